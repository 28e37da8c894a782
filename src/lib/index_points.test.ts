/*
 * Checks which symbols count as the index and how its level is worded in points, including when no
 * reading is given.
 */
import { indexPoints, indexReading, isIndexSymbol } from './index_points';

describe('index levels in points', () => {
  // Spaces around the symbol and its case are ignored, but a hyphen inside it is not, so KSE-100
  // does not match.
  it.each([
    ['KSE100', true],
    [' kse100 ', true],
    ['KSE-100', false],
    ['OGDC', false],
    ['', false],
  ])('%j is the index symbol: %s', (symbol, expected) => {
    expect(isIndexSymbol(symbol)).toBe(expected);
  });

  it('writes a level grouped, to two decimals, in points', () => {
    expect(indexPoints(134428.333)).toBe('134,428.33 points');
    expect(indexPoints(999.5)).toBe('999.50 points');
  });

  // Zero, NaN and an absent price give no reading even for the index.
  it.each<[string, number | undefined, string | undefined]>([
    ['KSE100', 134428.33, 'Index level 134,428.33 points'],
    ['kse100', 98614.349, 'Index level 98,614.35 points'],
    ['OGDC', 134428.33, undefined],
    ['KSE100', undefined, undefined],
    ['KSE100', 0, undefined],
    ['KSE100', Number.NaN, undefined],
  ])('the reading beside a %s chart price of %s', (symbol, value, expected) => {
    expect(indexReading(symbol, value)).toBe(expected);
  });
});
