import { rankedMatches } from '../../lib/stock_search';
import type { LiveStock } from '../../models/live_stock';
import type { Tone } from '../../theme/tones';

/** How many stocks an empty query lists, in the snapshot's order. */
const POPULAR_COUNT = 20;

/**
 * The stocks a query finds: with an empty (or blank) query the first 20 of the snapshot; otherwise
 * every stock whose symbol, company name or sector it matches, best match first (an exact symbol,
 * other symbols holding it, company names, sectors), each group by symbol in character-code order.
 */
export function searchResults(stocks: readonly LiveStock[], queryText: string): LiveStock[] {
  if (queryText.trim() === '') return stocks.slice(0, POPULAR_COUNT);
  return rankedMatches(stocks, queryText);
}

/** The heading over the results; it tests the query as typed, so spaces alone count as a query. */
export const resultsHeading = (queryText: string, count: number): string =>
  queryText === '' ? 'Popular live stocks' : `${count} matching stocks`;

/** The badge's letter: the symbol's first character, or "?" for an empty symbol. */
export const badgeLetter = (symbol: string): string => (symbol === '' ? '?' : Array.from(symbol)[0]);

/** A result's colour: rise for 0 % and up, fall below. */
export const resultTone = (changePercent: number): Tone => (changePercent >= 0 ? 'rise' : 'fall');
