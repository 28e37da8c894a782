// The benchmark index is a level in points, not a price in rupees: these say it so wherever the
// index is shown beside prices.

import { indexLevel } from './formats';

/** The symbol the index goes by where stocks have theirs (its daily chart, say). */
const INDEX_SYMBOL = 'KSE100';

/** True for the index's own symbol, however it is spaced or cased. */
export const isIndexSymbol = (symbol: string): boolean => symbol.trim().toUpperCase() === INDEX_SYMBOL;

/** The unit of an index level. */
export const POINTS = 'points';

/** 134428.333 → "134,428.33 points". */
export const indexPoints = (value: number): string => `${indexLevel(value)} ${POINTS}`;

/**
 * The reading of a chart price in points when the chart is the index's, to stand beside a line
 * written as a price; nothing for a stock's chart or a value that is no level.
 */
export function indexReading(symbol: string, value: number | undefined): string | undefined {
  if (!isIndexSymbol(symbol) || value === undefined || !Number.isFinite(value) || value <= 0)
    return undefined;
  return `Index level ${indexPoints(value)}`;
}
