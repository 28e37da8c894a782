/*
 * Checks the milestone steps and the texts of a gainer row. The row cases start from JSON and go
 * through fromJson, so defaults and numbers given as text are covered too.
 */
import { decodeJson, JsonObject } from '../../lib/json';
import { GainerRow } from '../../models/scan_rows';
import { _milestone, gainerRow } from './gainer_rules';

/**
 * Rows are written as JSON text because the written form of a number matters: 2.0 is expected back
 * as "2.0", where a plain JavaScript number would print 2.
 */
const row = (json: string) => decodeJson(json) as JsonObject;

// A threshold itself counts as crossed (10 gives 10), while a change just below it falls to the
// next one down (29.99 gives 25).
describe('_milestone', () => {
  it.each<[number, number]>([
    [9.99, 7],
    [30, 30],
    [45, 30],
    [29.99, 25],
    [10, 10],
    [4, 4],
    [2, 2],
    [1.99, 0],
    [-3, 0],
  ])('%d crosses %d', (change, milestone) => expect(_milestone(change)).toBe(milestone));
});

describe('gainer row', () => {
  it.each<[string, string, string, string, string]>([
    [
      'today, from the period change',
      'today',
      '{"symbol":"OGDC","period_change":9.99,"change_percent":1,"volume":1234567}',
      'Crossed +7% • Vol 1234567',
      '+9.99%',
    ],
    [
      'today, from the change percent without a period change',
      'today',
      '{"symbol":"OGDC","period_change":null,"change_percent":"4.5","volume":900}',
      'Crossed +4% • Vol 900',
      '+4.50%',
    ],
    [
      'a week with its sessions',
      'week',
      '{"up_days":4,"sessions":5,"period_change":12.5,"change_percent":1.2,"volume":10}',
      '4 of 5 sessions positive • Vol 10',
      '+12.50%',
    ],
    ['a month without its sessions', 'month', '{"volume":10}', '1 of 1 sessions positive • Vol 10', '+0.00%'],
    [
      'a period change given as a text',
      '2days',
      '{"period_change":"6.25","up_days":"2","sessions":2.0}',
      '2 of 2.0 sessions positive • Vol 0',
      '+6.25%',
    ],
    [
      'a fall',
      'week',
      '{"period_change":-1.5,"up_days":1,"sessions":5}',
      '1 of 5 sessions positive • Vol 0',
      '-1.50%',
    ],
  ])('%s', (_, period, json, subtitle, change) => {
    // The cast only satisfies the compiler; the period from the table is what runs.
    const view = gainerRow(GainerRow.fromJson(row(json)), period as 'today');
    expect(view.subtitle).toBe(subtitle);
    expect(view.change).toBe(change);
  });
});
