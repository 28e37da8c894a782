/*
 * Checks how watch lists are read from JSON: the chosen group, which groups and elements are kept,
 * and how loosely typed members of a stock are converted. The helpers decode real JSON text, so
 * the cases also cover the decoder's view of numbers and nulls.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { LiveWatchlists, LiveWatchlistStock } from './live_watchlist';

const lists = (text: string) => LiveWatchlists.fromJson(decodeJson(text) as JsonObject);
const stock = (text: string) => LiveWatchlistStock.fromJson(decodeJson(text) as JsonObject);

describe('LiveWatchlists.fromJson', () => {
  it.each([
    ['{}', 'Favorites'],
    ['{"selected":null}', 'Favorites'],
    ['{"selected":3}', '3'],
    ['{"selected":"Tech"}', 'Tech'],
  ])('reads the selected group of %s as %p', (json, expected) => {
    expect(lists(json).selected).toBe(expected);
  });

  it('keeps array groups in their JSON order, empty ones included, and drops the rest', () => {
    // "Zeta" stands before "Alpha" so that alphabetical sorting would fail the test. Null, number
    // and object groups vanish, while the empty array stays as a group.
    const l = lists('{"segments":{"Zeta":[{"symbol":"A"}],"Gone":null,"Alpha":[],"Num":5,"Obj":{}}}');
    expect(l.groupNames).toEqual(['Zeta', 'Alpha']);
    expect(l.segments.get('Alpha')).toEqual([]);
  });

  it('reads no groups when "segments" is an array', () => {
    expect(lists('{"segments":[{"symbol":"A"}]}').segments.size).toBe(0);
  });

  it('skips group elements that are not objects and fills defaults', () => {
    // The empty fallback makes a missing group fail at the length check instead of on an undefined
    // value.
    const group = lists('{"segments":{"G":[{"symbol":"PSO"},7,"OGDC"]}}').segments.get('G') ?? [];
    expect(group).toHaveLength(1);
    expect(group[0]).toMatchObject({ symbol: 'PSO', group: 'General', rank: 0, live: false });
  });

  it('keeps each occurrence of a symbol held by several groups', () => {
    const l = lists('{"segments":{"A":[{"symbol":"FFC","group":"A"}],"B":[{"symbol":"FFC","group":"B"}]}}');
    // Flattening follows the order of the groups, so FFC appears twice, first from A and then from
    // B.
    expect([...l.segments.values()].flat().map((s) => s.group)).toEqual(['A', 'B']);
  });
});

describe('LiveWatchlistStock.fromJson', () => {
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('reads "live" %s as %p', (json, expected) => {
    expect(stock(`{"live":${json}}`).live).toBe(expected);
  });

  it.each([
    ['"120000"', 120000],
    ['1.2e5', 120000],
    ['"1.2e5"', 0],
  ])('reads "volume" %s as %p', (json, expected) => {
    // An exponent is accepted in a JSON number but not in a text, where it gives 0.
    expect(stock(`{"volume":${json}}`).volume).toBe(expected);
  });

  it('stores texts unchanged and numbers through the tolerant readers', () => {
    const s = stock(
      '{"symbol":" ffc","group":12,"rank":"7.5","current":"7.5","change_rs":-1,"signal":"Strong","breakout":"near"}',
    );
    // The same text "7.5" gives 0 for the whole-number `rank` and 7.5 for `current`. The leading
    // space of the symbol is kept.
    expect(s).toMatchObject({
      symbol: ' ffc',
      group: '12',
      rank: 0,
      current: 7.5,
      changeRs: -1,
      signal: 'Strong',
      breakout: 'near',
    });
  });
});
