/*
 * Checks how one answer of the indicator scan is read: which rows survive, what absent members
 * become, and which shape of `items` fails the whole call.
 */
import { ApiError } from '../lib/api_error';
import { decodeJson, JsonObject } from '../lib/json';
import { IndicatorCenterSnapshot } from './indicator_center';

const read = (json: string) => IndicatorCenterSnapshot.fromJson(decodeJson(json) as JsonObject);

describe('IndicatorCenterSnapshot.fromJson', () => {
  it('reads rows, progress and the scan message', () => {
    // The 7 and the null among the rows are dropped without failing the rest. The counts arrive as
    // the text "120" and as 480.0, and both end as whole numbers.
    const snapshot = read(
      '{"ok":true,"items":[{"symbol":"OGDC"},7,null,{"symbol":"PSO"}],"running":true,' +
        '"processed":"120","total":480.0,"error":"Partial data"}',
    );
    expect(snapshot.items.map((item) => item.symbol)).toEqual(['OGDC', 'PSO']);
    expect(snapshot.running).toBe(true);
    expect(snapshot.processed).toBe(120);
    expect(snapshot.total).toBe(480);
    expect(snapshot.error).toBe('Partial data');
  });

  it.each<[string, string]>([
    ['missing members', '{"ok":true}'],
    ['null members', '{"ok":true,"items":null,"running":null,"processed":null,"error":null}'],
  ])('gives the defaults for %s', (_, json) => {
    // The missing and the null form must give the same record, so one expected value serves both
    // cases.
    expect(read(json)).toEqual(new IndicatorCenterSnapshot([], false, 0, 0, ''));
  });

  it.each<[string, string]>([
    ['the text true', '"true"'],
    ['the number 1', '1'],
  ])('does not take %s as running', (_, value) => {
    // Only the JSON value true counts as running.
    expect(read(`{"running":${value}}`).running).toBe(false);
  });

  it.each<[string, string]>([
    ['an object', '{}'],
    ['a text', '"rows"'],
    ['a number', '3'],
  ])('fails when "items" is %s', (_, value) => {
    expect(() => read(`{"items":${value}}`)).toThrow(ApiError);
  });
});
