import type { LiveStock } from '../../models/live_stock';
import type { Tone } from '../../theme/tones';

/** How many stocks an empty query lists, in the snapshot's order. */
const POPULAR_COUNT = 20;

/**
 * The stocks a query finds: with an empty (or blank) query the first 20 of the snapshot; otherwise
 * every stock whose upper-cased symbol contains the trimmed, upper-cased query, an exact match
 * first, then by symbol in character-code order.
 */
export function searchResults(stocks: readonly LiveStock[], queryText: string): LiveStock[] {
  const q = queryText.trim().toUpperCase();
  if (q === '') return stocks.slice(0, POPULAR_COUNT);
  return stocks
    .filter((s) => s.symbol.toUpperCase().includes(q))
    .map((stock) => ({ stock, exact: stock.symbol.toUpperCase() === q }))
    .sort((a, b) => {
      if (a.exact !== b.exact) return a.exact ? -1 : 1;
      return a.stock.symbol < b.stock.symbol ? -1 : a.stock.symbol > b.stock.symbol ? 1 : 0;
    })
    .map((entry) => entry.stock);
}

/** The heading over the results; it tests the query as typed, so spaces alone count as a query. */
export const resultsHeading = (queryText: string, count: number): string =>
  queryText === '' ? 'Popular live stocks' : `${count} matching stocks`;

/** The badge's letter: the symbol's first character, or "?" for an empty symbol. */
export const badgeLetter = (symbol: string): string => (symbol === '' ? '?' : Array.from(symbol)[0]);

/** A result's colour: rise for 0 % and up, fall below. */
export const resultTone = (changePercent: number): Tone => (changePercent >= 0 ? 'rise' : 'fall');
