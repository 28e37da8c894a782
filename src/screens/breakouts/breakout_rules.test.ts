/*
 * Pins the texts, tones, counts and filters of the breakout rules. Inputs are written as JSON and
 * go through the model's own parsing, so the cases also fix how loosely typed backend values are
 * read before the rules see them.
 */
import { decodeJson, JsonObject } from '../../lib/json';
import { BreakoutRow, Week52Status } from '../../models/scan_rows';
import { breakoutCard, breakoutCounts, visibleBreakouts, week52Line } from './breakout_rules';

const obj = (json: string) => decodeJson(json) as JsonObject;
const row = (json: string) => BreakoutRow.fromJson(obj(json));
/**
 * The map passes fromJson unbound and with an index as second argument, so it must rely on neither
 * its class as "this" nor a lone argument.
 */
const list = (json: string) => (decodeJson(json) as JsonObject[]).map(BreakoutRow.fromJson);

describe('52-week status line', () => {
  it.each<[string, string, string, string]>([
    [
      'running wins over a last update',
      '{"running":true,"records":480,"last_success_at":"2025-06-01T18:00:00"}',
      '52W database is updating in the background',
      'caution',
    ],
    [
      'a last update replaces its first T only',
      '{"records":"480","last_success_at":" 2025-06-01T18:00:00T "}',
      '52W database: 480 symbols • Last updated 2025-06-01 18:00:00T',
      'rise',
    ],
    [
      'no update yet',
      '{"records":12.9}',
      '52W database: 12 symbols • Update will start automatically',
      'rise',
    ],
    ['an empty status', '{}', '52W database: 0 symbols • Update will start automatically', 'rise'],
    [
      'running given as a text',
      '{"running":"true","last_success_at":null}',
      '52W database: 0 symbols • Update will start automatically',
      'rise',
    ],
  ])('%s', (_, json, text, tone) => {
    // Parsing accounts for part of the results: the text "480" becomes 480, 12.9 becomes 12, and a
    // "true" given as text does not count as running. The rule itself trims the date and swaps one
    // T, which is why the trailing T survives.
    const line = week52Line(Week52Status.fromJson(obj(json)));
    expect(line.text).toBe(text);
    expect(line.tone).toBe(tone);
  });
});

describe('counts and filters', () => {
  // D has the status in lower case and E has none, so both belong to the total and to All but to
  // no status filter.
  const rows = list(
    '[{"symbol":"A","status":"CONFIRMED"},{"symbol":"B","status":"NEAR"},{"symbol":"C","status":"WATCH"},' +
      '{"symbol":"D","status":"confirmed"},{"symbol":"E"},{"symbol":"F","status":"CONFIRMED"}]',
  );
  const symbols = (filtered: readonly BreakoutRow[]) => filtered.map((r) => r.symbol);

  it('counts the exact status texts over all rows', () => {
    // A and F are confirmed and B is near; the total of 6 still includes C, D and E.
    expect(breakoutCounts(rows)).toEqual({ confirmed: 2, near: 1, total: 6 });
  });

  it.each<[string, string[]]>([
    ['All', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['CONFIRMED', ['A', 'F']],
    ['NEAR', ['B']],
    ['WATCH', ['C']],
  ])('%s keeps its rows in the backend order', (filter, expected) => {
    // The cast merely satisfies the parameter's type; the filter used is the one from the table.
    expect(symbols(visibleBreakouts(rows, filter as 'All'))).toEqual(expected);
  });
});

describe('breakout card', () => {
  it.each<[string, string, string, string, string]>([
    [
      'a confirmed breakout',
      '{"status":"CONFIRMED","distance_percent":2.5}',
      'rise',
      'rocket-launch',
      '+2.50%',
    ],
    [
      'a near one below its high',
      '{"status":"NEAR","distance_percent":-1.25}',
      'caution',
      'trending-up',
      '-1.25%',
    ],
    ['a watch one at its high', '{"status":"WATCH","distance_percent":0}', 'info', 'trending-up', '+0.00%'],
    ['a missing status', '{}', 'info', 'trending-up', '+0.00%'],
  ])('%s', (_, json, tone, icon, distance) => {
    const card = breakoutCard(row(json));
    // A distance of zero takes a plus sign, and a missing one reads as zero.
    expect([card.tone, card.icon, card.distance]).toEqual([tone, icon, distance]);
  });

  it('reads the high, the volume text and the price', () => {
    const card = breakoutCard(
      row('{"symbol":"OGDC","high_52week":"120.5","volume":"2500000","current":121}'),
    );
    // Numbers sent as text are formatted like real ones: "120.5" gives 120.50 and "2500000" gives
    // 2.5M.
    expect(card.detail).toBe('52W High 120.50 • Volume 2.5M');
    expect(card.price).toBe('121.00');
    expect(card.symbol).toBe('OGDC');
  });
});
