/*
 * Pins down the market list's rules on small hand-made stocks: what one snapshot adds to the rank
 * history and which prices flash, how a journey is worded, which stocks are shown in which order,
 * and when data counts as stale. Snapshot tests with several steps carry the history and last
 * prices from one call into the next, as a caller has to. The other functions are called on their
 * own, with inputs placed on the edges of each rule.
 */
import { blankStock } from '../../../test/fixtures';
import { LiveStock } from '../../models/live_stock';
import type { Tone } from '../../theme/tones';
import {
  absorbSnapshot,
  headingLine,
  isStale,
  marketFigures,
  MarketFilter,
  MarketSort,
  RankHistory,
  rankJourney,
  visibleStocks,
} from './market_rules';

const stock = blankStock;

/** Feeds the snapshots one after another and returns the last step and the history. */
function absorbAll(snapshots: LiveStock[][]) {
  // Both maps start empty, so the first snapshot has nothing to be compared with.
  let history: RankHistory = new Map();
  let prices: ReadonlyMap<string, number> = new Map();
  let changed = new Set<string>();
  for (const stocks of snapshots) {
    const step = absorbSnapshot(stocks, history, prices);
    history = step.history;
    prices = step.lastPrices;
    // Replaced at each step, not merged: the caller gets the moves of the last snapshot only.
    changed = step.changed;
  }
  return { history, prices, changed };
}

describe('absorbSnapshot', () => {
  // The threshold is 0.001 in either direction and is itself a move: from 100, a step of 0.0009
  // stays quiet while 100.001 and 99.999 both flash.
  it.each([
    ['a move below the threshold', 100.0009, false],
    ['a move of exactly the threshold', 100.001, true],
    ['a fall of the threshold', 99.999, true],
    ['no move', 100, false],
  ])('%s flashes: %s', (_, next, flashes) => {
    const { changed } = absorbAll([
      [stock({ symbol: 'OGDC', current: 100 })],
      [stock({ symbol: 'OGDC', current: next })],
    ]);
    expect(changed.has('OGDC')).toBe(flashes);
  });

  it('flashes nothing on the first snapshot and forgets symbols that left the market', () => {
    const first = absorbAll([[stock({ symbol: 'A', current: 1 }), stock({ symbol: 'B', current: 2 })]]);
    expect(first.changed.size).toBe(0);
    // The second snapshot drops B's price of 2, so B at 5 in the third has no earlier price to
    // differ from.
    const second = absorbAll([
      [stock({ symbol: 'A', current: 1 }), stock({ symbol: 'B', current: 2 })],
      [stock({ symbol: 'A', current: 1 })],
      [stock({ symbol: 'A', current: 1 }), stock({ symbol: 'B', current: 5 })],
    ]);
    // B was gone for one snapshot, so its return is a first sight, not a move.
    expect([...second.changed]).toEqual([]);
    expect([...second.prices.keys()]).toEqual(['A', 'B']);
  });

  // Only neighbouring repeats collapse, so 4, 3, 4 stays whole. Past six ranks the oldest goes
  // first, and zero or negative ranks are skipped without breaking the journey: 3, -1, 0, 2
  // becomes 3, 2.
  it.each<[string, number[], number[]]>([
    ['repeats collapse', [9, 9, 7, 7, 5], [9, 7, 5]],
    ['a return to an older rank is kept', [4, 3, 4], [4, 3, 4]],
    ['seven ranks keep the last six', [7, 6, 5, 4, 3, 2, 1], [6, 5, 4, 3, 2, 1]],
    ['rank 0 never enters', [0, 0, 0], []],
    ['negative ranks never enter', [3, -1, 0, 2], [3, 2]],
  ])('rank history: %s', (_, ranks, expected) => {
    const { history } = absorbAll(ranks.map((rank) => [stock({ symbol: 'S', rank })]));
    // A stock that never had a valid rank may have no entry at all, which counts here as an empty
    // journey.
    expect(history.get('S') ?? []).toEqual(expected);
  });

  // Unlike last prices, journeys outlive a stock's absence: B keeps its [2]. A's new rank must go
  // into a new array, since the earlier history still has to read [1].
  it('keeps the journey of a stock missing from a snapshot and leaves the earlier history as it was', () => {
    const first = absorbSnapshot(
      [stock({ symbol: 'A', rank: 1 }), stock({ symbol: 'B', rank: 2 })],
      new Map(),
      new Map(),
    );
    const second = absorbSnapshot([stock({ symbol: 'A', rank: 4 })], first.history, first.lastPrices);
    expect(second.history.get('A')).toEqual([1, 4]);
    expect(second.history.get('B')).toEqual([2]);
    expect(first.history.get('A')).toEqual([1]);
  });

  it('keeps the same history array for a stock whose rank did not change', () => {
    const first = absorbSnapshot([stock({ symbol: 'S', rank: 3 })], new Map(), new Map());
    const second = absorbSnapshot([stock({ symbol: 'S', rank: 3 })], first.history, first.lastPrices);
    // Identity matters, not just equal content: the cards compare `ranks` by reference, so a fresh
    // array would redraw a card whose journey did not change.
    expect(second.history.get('S')).toBe(first.history.get('S'));
  });
});

describe('rankJourney', () => {
  // The tone compares the first rank with the last, and a smaller number is better: 9 to 5 rises,
  // 5 to 9 is a caution. Ending where it began after a detour is a caution as well; only a journey
  // without any move is secondary. With no history the current rank is shown with a # before it.
  it.each<[string, number[] | undefined, number, string, Tone, string]>([
    ['improving', [9, 7, 5], 5, '9 › 7 › 5', 'rise', 'trending-up'],
    ['worsening', [5, 9], 9, '5 › 9', 'caution', 'timeline'],
    ['back where it began', [5, 9, 5], 5, '5 › 9 › 5', 'caution', 'timeline'],
    ['one rank', [4], 4, '4', 'secondary', 'timeline'],
    ['no history', undefined, 0, '#0', 'secondary', 'timeline'],
  ])('%s', (_, ranks, rank, text, tone, icon) => {
    expect(rankJourney(ranks, rank)).toEqual({ text, tone, icon });
  });
});

describe('visibleStocks', () => {
  // The values sit on the filters' edges: 1,000,000 against 999,999 in volume, and changes of 0
  // and -0, which are neither gains nor losses. The order differs from rank order, so a missing
  // sort shows.
  const market = [
    stock({ symbol: 'OGDC', rank: 2, changePercent: 1.5, volume: 1_000_000, current: 120 }),
    stock({ symbol: 'POGDX', rank: 3, changePercent: -0.5, volume: 999_999, current: 80 }),
    stock({ symbol: 'HUBC', rank: 1, changePercent: 0, volume: 5_000_000, current: 95 }),
    stock({ symbol: 'LUCK', rank: 4, changePercent: -0, volume: 10, current: 700 }),
  ];
  const symbols = (search: string, filter: MarketFilter, sort: MarketSort = 'rank', descending = false) =>
    visibleStocks(market, search, filter, sort, descending).map((s) => s.symbol);

  it.each<[string, string, MarketFilter, string[]]>([
    ['a padded lower-case search matches every symbol containing it', ' ogd ', 'All', ['OGDC', 'POGDX']],
    ['gainers are strictly above zero', '', 'Gainers', ['OGDC']],
    ['losers are strictly below zero', '', 'Losers', ['POGDX']],
    ['high volume starts at 1,000,000', '', 'High Volume', ['HUBC', 'OGDC']],
    ['search and filter together', 'ogd', 'Losers', ['POGDX']],
    ['no match shows nothing', 'zzz', 'All', []],
  ])('%s', (_, search, filter, expected) => {
    expect(symbols(search, filter)).toEqual(expected);
  });

  // Sorting by change puts LUCK's -0 before HUBC's 0, although list order, rank and symbol would
  // all put HUBC first. A plain subtraction sees the two as equal and, the sort being stable,
  // would fail this row.
  it.each<[MarketSort, boolean, string[]]>([
    ['rank', false, ['HUBC', 'OGDC', 'POGDX', 'LUCK']],
    ['rank', true, ['LUCK', 'POGDX', 'OGDC', 'HUBC']],
    ['change', false, ['POGDX', 'LUCK', 'HUBC', 'OGDC']],
    ['volume', true, ['HUBC', 'OGDC', 'POGDX', 'LUCK']],
    ['price', false, ['POGDX', 'HUBC', 'OGDC', 'LUCK']],
    ['symbol', false, ['HUBC', 'LUCK', 'OGDC', 'POGDX']],
  ])('sorts by %s (descending %s)', (sort, descending, expected) => {
    expect(symbols('', 'All', sort, descending)).toEqual(expected);
  });

  it.each<[string, string, MarketFilter, string[]]>([
    ['a word of the company name', 'cherat', 'All', ['CHCC']],
    ['the sector, in the current sort', 'CEMENT', 'All', ['LUCK', 'CHCC']],
    ['the sector within the filter', 'cement', 'Gainers', ['CHCC']],
    ['a symbol as before, beside names', 'luc', 'All', ['LUCK']],
  ])('searches the company too: %s', (_, search, filter, expected) => {
    // PSO has the best rank and is a gainer, so it would head the results if the search let it
    // through.
    const named = [
      stock({
        symbol: 'CHCC',
        rank: 5,
        changePercent: 2,
        name: 'Cherat Cement Company Limited',
        sector: 'Cement',
      }),
      stock({ symbol: 'LUCK', rank: 4, changePercent: -1, name: 'Lucky Cement Limited', sector: 'Cement' }),
      stock({ symbol: 'PSO', rank: 1, changePercent: 1, name: 'Pakistan State Oil', sector: 'Oil & Gas' }),
    ];
    expect(visibleStocks(named, search, filter, 'rank', false).map((s) => s.symbol)).toEqual(expected);
  });

  it('leaves the held list in backend order', () => {
    // The result is thrown away on purpose: `sort` works in place, so sorting the held array
    // itself instead of a copy would show in the next line.
    visibleStocks(market, '', 'All', 'symbol', false);
    expect(market.map((s) => s.symbol)).toEqual(['OGDC', 'POGDX', 'HUBC', 'LUCK']);
  });
});

describe('market status', () => {
  // The limit of 16,000 ms is inclusive. A time ahead of the clock gives a negative age, here
  // -10,000 ms, and counts as fresh, while a missing time is stale whatever the clock says.
  it.each<[string, number | undefined, number, boolean]>([
    ['no time yet', undefined, 0, true],
    ['15.9 seconds old', 0, 15_900, false],
    ['16 seconds old', 0, 16_000, true],
    ['a time in the future', 10_000, 0, false],
  ])('%s is stale: %s', (_, since, now, stale) => {
    expect(isStale(since, now)).toBe(stale);
  });

  it('counts over every stock', () => {
    const figures = marketFigures([
      stock({ changePercent: 1, volume: 10 }),
      stock({ changePercent: -2, volume: 20 }),
      stock({ changePercent: 0, volume: 30 }),
    ]);
    // The unchanged stock is in the count and the volume (10 + 20 + 30 = 60) but on neither side,
    // so advancers and decliners need not add up to the count.
    expect(figures).toEqual({ count: 3, advancers: 1, decliners: 1, volume: 60 });
  });

  it('writes the heading line', () => {
    // The arrow follows the `descending` flag, ↓ for true and ↑ for false, and the sort key is
    // written as its label: `change` reads "Change %".
    expect(headingLine(12, 'change', true)).toBe(
      '12 stocks • Change % ↓ • Rank journey updates every refresh',
    );
    expect(headingLine(0, 'rank', false)).toBe('0 stocks • Rank ↑ • Rank journey updates every refresh');
  });
});
