/*
 * Checks how scan rows get their list keys, how missing and empty values are told apart, and how a
 * row becomes the stock it opens. The stock cases start from raw JSON and pass through the row
 * model first, so they cover its parsing as well as the rule.
 */
import type { JsonObject, JsonValue } from '../lib/json';
import { readText } from '../lib/readers';
import { missing, readStrategyStock } from '../models/strategy_rows';
import { distinctKeys, keyedRows, rowStock, shown } from './strategy_readers';

const strategyStock = (row: JsonObject, figures: Parameters<typeof rowStock>[1]) =>
  rowStock(readStrategyStock(row), figures);

describe('strategy row keys', () => {
  it('numbers a repeated base from its second row on, empty bases included', () => {
    // The suffix counts earlier uses of the same base, not the position: the last OGDC is fifth in
    // the list but gets "#3".
    expect(distinctKeys(['OGDC', 'PPL', 'OGDC', '', 'OGDC', ''])).toEqual([
      'OGDC',
      'PPL',
      'OGDC#2',
      '',
      'OGDC#3',
      '#2',
    ]);
  });

  it('draws every row in order with its key, from the symbol or a base of its own', () => {
    const items: JsonObject[] = [
      { symbol: 'LUCK', at: '09:31' },
      { symbol: 'LUCK', at: '10:02' },
      { at: '10:02' },
    ];
    const draw = (item: JsonObject, key: string) => `${key}=${String(item.at)}`;
    // The third row has no symbol, so its base and its key are both empty.
    expect(keyedRows(items, draw)).toEqual(['LUCK=09:31', 'LUCK#2=10:02', '=10:02']);
    expect(keyedRows(items, draw, (item) => String(item.at))).toEqual([
      '09:31=09:31',
      '10:02=10:02',
      '10:02#2=10:02',
    ]);
  });
});

describe('strategy readers', () => {
  it.each<[string, JsonValue | undefined, boolean, string]>([
    ['not sent', undefined, true, '--'],
    ['null', null, true, '--'],
    ['an empty text', '', false, '--'],
    ['a text', 'READY', false, 'READY'],
    ['zero', 0, false, '0'],
  ])('%s: missing %p, shown %p', (_, value, isMissing, text) => {
    expect(missing(value)).toBe(isMissing);
    // An empty text is not missing, yet it still shows "--". Zero survives because it is already
    // the text "0" when the fallback is tested.
    expect(shown(readText(value))).toBe(text);
  });
});

describe('the stock a strategy row opens', () => {
  const row: JsonObject = { symbol: 'HUBC', current: 101.5, change_percent: -1.25, volume: 250000, rank: 4 };

  it('is none without a symbol', () => {
    expect(strategyStock({ ...row, symbol: '' }, { score: 1, signal: 'X' })).toBeUndefined();
    expect(strategyStock({ current: 5 }, { score: 1, signal: 'X' })).toBeUndefined();
  });

  it('reads price, change and volume from the row, never its rank; the score and signal are given', () => {
    expect({ ...strategyStock(row, { score: 72, signal: 'STRONG' }) }).toEqual({
      rank: 0,
      symbol: 'HUBC',
      current: 101.5,
      changeRs: 0,
      changePercent: -1.25,
      volume: 250000,
      score: 72,
      signal: 'STRONG',
      breakout: '',
    });
  });

  it('takes a given figure over the row, a given 0 included', () => {
    // The zeros hold because the rule falls back on undefined or null, not on falsy values;
    // otherwise the volume would return to 250000.
    const stock = strategyStock(row, { current: 99, changePercent: 0, volume: 0, score: 0, signal: '' });
    expect(stock).toMatchObject({ current: 99, changePercent: 0, volume: 0, score: 0 });
  });
});
