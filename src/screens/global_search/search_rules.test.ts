/*
 * Pins down which stocks a query finds and in what order, then the small texts and tones shown
 * with the results. The stocks are fixtures that differ by symbol, so the cases turn on symbols
 * alone.
 */
import { blankStock } from '../../../test/fixtures';
import { LiveStock } from '../../models/live_stock';
import { badgeLetter, resultsHeading, resultTone, searchResults } from './search_rules';

const stock = (symbol: string): LiveStock => blankStock({ symbol, current: 10 });

/**
 * Deliberately unsorted, with one lower-case symbol, so a result in the right order cannot come
 * from the input order.
 */
const market = ['FFC', 'PSOX', 'HUBC', 'APSO', 'FFBL', 'PSO', 'OGDC', 'ffa', 'PSOA', 'FATIMA'].map(stock);
const symbols = (list: readonly LiveStock[]) => list.map((s) => s.symbol);

describe('searchResults', () => {
  // Character codes decide ties: "FFBL" precedes "FFC" because B is below C, and "ffa" comes last
  // because lower-case letters have higher codes than capitals.
  it.each<[string, string, string[]]>([
    ['pso: PSO first, the others in character order', 'pso', ['PSO', 'APSO', 'PSOA', 'PSOX']],
    ['ff: no exact match, FFBL before FFC, lower case after upper', 'ff', ['FFBL', 'FFC', 'ffa']],
    ['ffc: FFC first', 'ffc', ['FFC']],
    ['a padded query is trimmed', '  HuBc ', ['HUBC']],
    ['nothing matches', 'ZZZ', []],
  ])('%s', (_, query, expected) => {
    expect(symbols(searchResults(market, query))).toEqual(expected);
  });

  // Case is ignored for exactness, so "FFA" and "ffa" both lead; by character code alone "ffa"
  // would come after "ZFFA".
  it('lists an exact match first even when it sorts last', () => {
    const list = ['ZFFA', 'FFAB', 'ffa', 'FFA'].map(stock);
    expect(symbols(searchResults(list, 'ffa'))).toEqual(['FFA', 'ffa', 'FFAB', 'ZFFA']);
  });

  it.each<[string, string]>([
    ['an empty query', ''],
    ['a query of spaces', '   '],
  ])('%s lists the first 20 in the snapshot order', (_, query) => {
    // Symbols run from S29 down to S0, so any sorting would break the expected S29 to S10.
    const many = Array.from({ length: 30 }, (_, i) => stock(`S${29 - i}`));
    expect(symbols(searchResults(many, query))).toEqual(symbols(many.slice(0, 20)));
  });

  // Sixty is well above the 20 of an empty query, so that limit reaching real queries would fail
  // here.
  it('has no limit on the matches of a query', () => {
    const many = Array.from({ length: 60 }, (_, i) => stock(`AB${i}`));
    expect(searchResults(many, 'ab')).toHaveLength(60);
  });
});

describe('result parts', () => {
  // The heading tests the untrimmed text, so spaces get the counted form although the search
  // treats them as empty.
  it.each<[string, number, string]>([
    ['', 20, 'Popular live stocks'],
    ['   ', 20, '20 matching stocks'],
    ['ff', 3, '3 matching stocks'],
  ])('heading for %j with %d results: %s', (query, count, text) => {
    expect(resultsHeading(query, count)).toBe(text);
  });

  it.each<[string, string]>([
    ['PSO', 'P'],
    ['', '?'],
    ['786', '7'],
  ])('badge of %j is %j', (symbol, letter) => {
    expect(badgeLetter(symbol)).toBe(letter);
  });

  // Zero is the boundary and belongs to the rise side.
  it.each<[number, string]>([
    [0, 'rise'],
    [1.2, 'rise'],
    [-0.01, 'fall'],
  ])('a change of %d is %s', (change, tone) => {
    expect(resultTone(change)).toBe(tone);
  });
});
