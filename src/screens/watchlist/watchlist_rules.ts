/*
 * Turns the loaded watch lists into what the screen shows: which stocks, in which order, and with
 * what score, verdict and badges. The functions are pure and keep no state, so the same lists and
 * query give the same result and the caller's lists are not reordered. `visibleStocks` is the main
 * path: it picks the group, drops repeated symbols, searches, filters and sorts, and its result
 * can be handed to `intelligenceSummary` for the counts. The scanner's signal and breakout texts
 * are matched by upper-cased substring throughout, so wording around the keywords does not matter.
 */
import type { LiveWatchlists, LiveWatchlistStock } from '../../models/live_watchlist';
import type { Tone } from '../../theme/tones';

/**
 * The tuple is the one source of the names: `SmartFilter` is derived from it, so a name added here
 * must also get a case in `matchesSmartFilter`.
 */
export const SMART_FILTERS = ['All', 'Live', 'Gems', 'Breakouts', 'Momentum'] as const;
export type SmartFilter = (typeof SMART_FILTERS)[number];

/**
 * A name added here also needs a comparator in `sortKey`, whose type demands one for each order.
 */
export const SORT_ORDERS = ['Smart Score', 'Change %', 'Volume', 'Symbol'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export const ALL_GROUPS = 'All';

type Scanned = Pick<LiveWatchlistStock, 'score' | 'signal' | 'breakout'>;

const isBreakoutOrNear = (s: Scanned): boolean => {
  const b = s.breakout.toUpperCase();
  return b.includes('BREAKOUT') || b.includes('NEAR');
};

const hasMomentum = (s: Scanned): boolean => {
  const sig = s.signal.toUpperCase();
  return sig.includes('MOMENTUM') || sig.includes('RECOVERY') || sig.includes('STRONG');
};

/**
 * Measured on the scanner's score, not the smart score: a stock at 69 with a breakout has a smart
 * score of at least 81 and still is no gem.
 */
const isGem = (s: Scanned): boolean => s.score >= 70;

/** The watch list's own 0..100 score: scanner score plus breakout, signal and change points. */
export function smartScore(
  s: Pick<LiveWatchlistStock, 'score' | 'signal' | 'breakout' | 'changePercent'>,
): number {
  const b = s.breakout.toUpperCase();
  // BREAKOUT is tested first and the points do not add up, so a text holding both words earns 12,
  // not 20.
  const breakoutPoints = b.includes('BREAKOUT') ? 12 : b.includes('NEAR') ? 8 : 0;
  const sig = s.signal.toUpperCase();
  // STRONG outranks the other words in the same way: "Strong momentum" earns 10, not 17.
  const signalPoints = sig.includes('STRONG')
    ? 10
    : sig.includes('MOMENTUM') || sig.includes('RECOVERY')
      ? 7
      : 0;
  // A rise adds its percentage up to 8 points (2 % adds 2, 10.5 % adds 8). A fall takes nothing
  // away.
  const changePoints = s.changePercent > 0 ? Math.min(s.changePercent, 8) : 0;
  return Math.min(100, Math.max(0, s.score + breakoutPoints + signalPoints + changePoints));
}

/** The score as shown on the card: nearest whole number, halves away from zero. */
export const shownScore = (score: number): number => Math.sign(score) * Math.round(Math.abs(score));

export type WatchVerdict = 'OFFLINE' | 'STRONG' | 'POSITIVE' | 'WATCH' | 'CAUTION';

/** The verdict uses the unrounded smart score. */
export function verdict(s: LiveWatchlistStock): { text: WatchVerdict; tone: Tone } {
  // Tested before the score, so an offline stock with score 99 still reads OFFLINE.
  if (!s.live) return { text: 'OFFLINE', tone: 'muted' };
  const score = smartScore(s);
  // The limits run from high to low and each includes its own value: 62 is POSITIVE, 61.9 is
  // WATCH.
  if (score >= 78) return { text: 'STRONG', tone: 'rise' };
  if (score >= 62) return { text: 'POSITIVE', tone: 'info' };
  if (score >= 45) return { text: 'WATCH', tone: 'caution' };
  return { text: 'CAUTION', tone: 'fall' };
}

/**
 * The order of the pushes is the order of priority, since only the first three badges are kept.
 * Unlike the points, BREAKOUT and NEAR can both appear here.
 */
export function badges(s: Scanned): string[] {
  const list: string[] = [];
  const b = s.breakout.toUpperCase();
  if (isGem(s)) list.push('GEM');
  if (b.includes('BREAKOUT')) list.push('BREAKOUT');
  if (b.includes('NEAR')) list.push('NEAR 52W');
  if (hasMomentum(s)) list.push('MOMENTUM');
  return list.slice(0, 3);
}

export function badgeTone(badge: string): Tone {
  if (badge === 'GEM') return 'info';
  if (badge.includes('52W') || badge === 'BREAKOUT') return 'caution';
  return 'accent';
}

/**
 * There is no default case, so under strict type checks a new filter name without a case fails to
 * compile.
 */
function matchesSmartFilter(s: LiveWatchlistStock, filter: SmartFilter): boolean {
  switch (filter) {
    case 'Gems':
      return isGem(s);
    case 'Breakouts':
      return isBreakoutOrNear(s);
    case 'Momentum':
      return hasMomentum(s);
    case 'Live':
      return s.live;
    case 'All':
      return true;
  }
}

/** "All" and the group names in character-code order. */
export function groupChoices(lists: LiveWatchlists | undefined): string[] {
  if (!lists) return [ALL_GROUPS];
  // The keys are spread into a new array, so the sort leaves the lists alone, and "All" stays
  // first because it is put in front after sorting.
  return [ALL_GROUPS, ...[...lists.segments.keys()].sort(compareCodes)];
}

/**
 * Compares by character code rather than by locale, so the order is the same on every device.
 */
const compareCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Numbers run from largest to smallest (`b` minus `a`), symbols from A to Z.
 */
const sortKey: Record<SortOrder, (a: LiveWatchlistStock, b: LiveWatchlistStock) => number> = {
  'Change %': (a, b) => b.changePercent - a.changePercent,
  Volume: (a, b) => b.volume - a.volume,
  Symbol: (a, b) => compareCodes(a.symbol, b.symbol),
  'Smart Score': (a, b) => smartScore(b) - smartScore(a),
};

export interface VisibleQuery {
  group: string;
  search: string;
  filter: SmartFilter;
  sort: SortOrder;
}

/** The stocks the list shows, in display order: de-duplicated, searched, filtered, live first. */
export function visibleStocks(lists: LiveWatchlists | undefined, q: VisibleQuery): LiveWatchlistStock[] {
  if (!lists) return [];
  // A group that does not exist gives an empty list rather than an error.
  const source =
    q.group === ALL_GROUPS ? [...lists.segments.values()].flat() : (lists.segments.get(q.group) ?? []);
  // The first record of a symbol wins, so under "All" the earliest group's record is the one
  // shown. This runs before the search and filter, which therefore judge that record alone.
  const seen = new Set<string>();
  const unique = source.filter((s) => {
    if (seen.has(s.symbol)) return false;
    seen.add(s.symbol);
    return true;
  });
  const needle = q.search.trim().toUpperCase();
  // Applied after the live test: `Number(b.live) - Number(a.live)` is 0 when both are live or both
  // offline, and only then does `||` go on to this comparator. Remaining ties keep their source
  // order, as the sort is stable.
  const compare = sortKey[q.sort];
  return unique
    .filter((s) => needle === '' || s.symbol.includes(needle))
    .filter((s) => matchesSmartFilter(s, q.filter))
    .sort((a, b) => Number(b.live) - Number(a.live) || compare(a, b));
}

export interface IntelligenceSummary {
  gems: number;
  breakouts: number;
  momentum: number;
}

/** Counts over the live stocks of the visible list only. */
export function intelligenceSummary(stocks: readonly LiveWatchlistStock[]): IntelligenceSummary {
  // One stock can count in several figures, so they need not add up to the number of live stocks.
  const live = stocks.filter((s) => s.live);
  return {
    gems: live.filter(isGem).length,
    breakouts: live.filter(isBreakoutOrNear).length,
    momentum: live.filter(hasMomentum).length,
  };
}

/** The add sheet's choice, kept when it is offered, else the first offered group or "General". */
export function sheetChoice(current: string, choices: readonly string[]): string {
  if (choices.includes(current)) return current;
  // Reached when the current choice is no longer offered; with no groups at all, `choices[0]` is
  // undefined and "General" is used.
  return choices[0] ?? 'General';
}

export const notLiveMessage = (symbol: string): string => `${symbol} is not in today’s live market response.`;
