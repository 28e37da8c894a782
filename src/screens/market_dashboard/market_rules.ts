import { stockMatcher } from '../../lib/stock_search';
import type { LiveStock } from '../../models/live_stock';
import type { MarketSnapshot } from '../../models/market_overview';
import type { Moment } from '../../lib/moment';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

/** The five sort orders, in the order the sort sheet lists them. */
export type MarketSort = 'rank' | 'change' | 'volume' | 'price' | 'symbol';

export const MARKET_SORTS: readonly { sort: MarketSort; label: string }[] = [
  { sort: 'rank', label: 'Rank' },
  { sort: 'change', label: 'Change %' },
  { sort: 'volume', label: 'Volume' },
  { sort: 'price', label: 'Price' },
  { sort: 'symbol', label: 'Symbol' },
];

const sortLabel = (sort: MarketSort): string => MARKET_SORTS.find((s) => s.sort === sort)?.label ?? '';

export const MARKET_FILTERS = ['All', 'Gainers', 'Losers', 'High Volume'] as const;
export type MarketFilter = (typeof MARKET_FILTERS)[number];

/** A price has moved when it differs from the last one by at least this much. */
const FLASH_THRESHOLD = 0.001;
/** How many recent ranks a stock's journey keeps. */
const RANK_HISTORY_LIMIT = 6;
const HIGH_VOLUME = 1_000_000;
/** The market counts as delayed once its time is this old. */
export const STALE_AFTER_MS = 16_000;

export type RankHistory = ReadonlyMap<string, readonly number[]>;

/** What the Market tab holds between refreshes. */
export interface MarketBoard {
  /** The last snapshot's stocks, in backend order (an empty answer keeps the shown ones). */
  stocks: readonly LiveStock[];
  updatedAt: Moment | undefined;
  history: RankHistory;
  lastPrices: ReadonlyMap<string, number>;
  /** The symbols whose price moved in the last refresh (they flash). */
  changed: ReadonlySet<string>;
}

const NO_SYMBOLS: ReadonlySet<string> = new Set();

export const EMPTY_BOARD: MarketBoard = {
  stocks: [],
  updatedAt: undefined,
  history: new Map(),
  lastPrices: new Map(),
  changed: NO_SYMBOLS,
};

/**
 * The board after one snapshot: journeys, last prices and moved symbols always follow it; the
 * stocks and their time are replaced unless the answer is empty while a market is shown.
 */
export function absorbBoard(board: MarketBoard, snapshot: MarketSnapshot): MarketBoard {
  const step = absorbSnapshot(snapshot.stocks, board.history, board.lastPrices);
  const replace = snapshot.stocks.length > 0 || board.stocks.length === 0;
  return {
    stocks: replace ? snapshot.stocks : board.stocks,
    updatedAt: replace ? snapshot.updatedAt : board.updatedAt,
    history: step.history,
    lastPrices: step.lastPrices,
    changed: step.changed,
  };
}

/** The board once its flash has run out. */
export const withoutFlash = (board: MarketBoard | undefined): MarketBoard | undefined =>
  board && board.changed.size > 0 ? { ...board, changed: NO_SYMBOLS } : board;

/**
 * What one snapshot does to the remembered market: the symbols whose price moved since the last
 * snapshot, each stock's rank journey (a new array only for the symbols whose journey grew, so
 * unchanged cards keep equal props) and the new last prices.
 */
export function absorbSnapshot(
  stocks: readonly LiveStock[],
  history: RankHistory,
  lastPrices: ReadonlyMap<string, number>,
): { changed: Set<string>; history: RankHistory; lastPrices: Map<string, number> } {
  const changed = new Set<string>();
  // Copied entry by entry: a refresh runs this over 500 stocks every few seconds, and copying
  // through the map's iterator would make two short-lived objects per entry.
  const nextHistory = new Map<string, readonly number[]>();
  history.forEach((ranks, symbol) => nextHistory.set(symbol, ranks));
  for (const stock of stocks) {
    const last = lastPrices.get(stock.symbol);
    if (last !== undefined && Math.abs(last - stock.current) >= FLASH_THRESHOLD) changed.add(stock.symbol);
    if (stock.rank >= 1) {
      const ranks = nextHistory.get(stock.symbol);
      if (ranks === undefined) nextHistory.set(stock.symbol, [stock.rank]);
      else if (ranks[ranks.length - 1] !== stock.rank)
        nextHistory.set(stock.symbol, withRank(ranks, stock.rank));
    }
  }
  const nextPrices = new Map<string, number>();
  for (const stock of stocks) nextPrices.set(stock.symbol, stock.current);
  return { changed, history: nextHistory, lastPrices: nextPrices };
}

/** A journey with one more rank, its oldest ones dropped beyond the limit (one new array). */
function withRank(ranks: readonly number[], rank: number): number[] {
  const kept = Math.min(ranks.length, RANK_HISTORY_LIMIT - 1);
  const next = new Array<number>(kept + 1);
  for (let i = 0; i < kept; i++) next[i] = ranks[ranks.length - kept + i];
  next[kept] = rank;
  return next;
}

/** Doubles in the total order where -0.0 sorts below 0.0 (and NaN above everything). */
function compareDoubles(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    return Object.is(a, -0) === Object.is(b, -0) ? 0 : Object.is(a, -0) ? -1 : 1;
  }
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : 1) : -1;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const COMPARE: Record<MarketSort, (a: LiveStock, b: LiveStock) => number> = {
  rank: (a, b) => a.rank - b.rank,
  volume: (a, b) => a.volume - b.volume,
  change: (a, b) => compareDoubles(a.changePercent, b.changePercent),
  price: (a, b) => compareDoubles(a.current, b.current),
  symbol: (a, b) => compareText(a.symbol, b.symbol),
};

function passes(stock: LiveStock, filter: MarketFilter): boolean {
  switch (filter) {
    case 'Gainers':
      return stock.changePercent > 0;
    case 'Losers':
      return stock.changePercent < 0;
    case 'High Volume':
      return stock.volume >= HIGH_VOLUME;
    default:
      return true;
  }
}

/**
 * The stocks the list shows: search (the symbol, the company name or the sector) and filter, then
 * the current sort.
 */
export function visibleStocks(
  stocks: readonly LiveStock[],
  searchText: string,
  filter: MarketFilter,
  sort: MarketSort,
  descending: boolean,
): LiveStock[] {
  const compare = COMPARE[sort];
  const matches = stockMatcher(searchText);
  return stocks
    .filter((s) => matches(s) && passes(s, filter))
    .sort(descending ? (a, b) => compare(b, a) : compare);
}

/** Whole seconds since the market's time of 16 or more (or no time at all) means delayed. */
export function isStale(updatedAtMs: number | undefined, nowMs: number): boolean {
  if (updatedAtMs === undefined) return true;
  return Math.floor((nowMs - updatedAtMs) / 1000) >= STALE_AFTER_MS / 1000;
}

export interface MarketFigures {
  count: number;
  advancers: number;
  decliners: number;
  volume: number;
}

/** The status card's figures, over every stock. */
export function marketFigures(stocks: readonly LiveStock[]): MarketFigures {
  let advancers = 0;
  let decliners = 0;
  let volume = 0;
  for (const s of stocks) {
    if (s.changePercent > 0) advancers += 1;
    else if (s.changePercent < 0) decliners += 1;
    volume += s.volume;
  }
  return { count: stocks.length, advancers, decliners, volume };
}

export interface RankJourney {
  text: string;
  tone: Tone;
  icon: IconName;
}

/** A card's "Rank …" line: the remembered ranks (or "#" and the rank), coloured by direction. */
export function rankJourney(ranks: readonly number[] | undefined, rank: number): RankJourney {
  const history = ranks ?? [];
  const text = history.length === 0 ? `#${rank}` : history.join(' › ');
  if (history.length > 1) {
    const improving = history[history.length - 1] < history[0];
    return improving
      ? { text, tone: 'rise', icon: 'trending-up' }
      : { text, tone: 'caution', icon: 'timeline' };
  }
  return { text, tone: 'secondary', icon: 'timeline' };
}

/** "500 stocks • Rank ↑ • Rank journey updates every refresh". */
export const headingLine = (count: number, sort: MarketSort, descending: boolean): string =>
  `${count} stocks • ${sortLabel(sort)} ${descending ? '↓' : '↑'} • Rank journey updates every refresh`;
