import { LiveStock } from '../../models/live_stock';
import { fixed, volumeTextOf } from '../../lib/formats';
import type { JsonObject } from '../../lib/json';
import { readNumber, readText } from '../../lib/readers';
import { keyedRows } from '../strategy_readers';

/** One hidden-gem card, ready to draw. */
export interface GemRow {
  key: string;
  symbol: string;
  /** The symbol's first character ('' for an empty symbol). */
  badge: string;
  status: string;
  reason: string;
  /** "Volume 2.5M • Rank #4". */
  volumeLine: string;
  price: string;
  /** "+1.25%" or "-0.40%". */
  change: string;
  /** "Score 87". */
  score: string;
  /** What a tap opens; none for a row without a symbol. */
  stock: LiveStock | undefined;
}

export const gemCountText = (count: number): string =>
  `${count} live opportunities from price and volume strength`;

export function gemRow(row: JsonObject, key: string): GemRow {
  const symbol = readText(row.symbol);
  const change = readNumber(row.change_percent);
  const stock = LiveStock.fromJson(row);
  return {
    key,
    symbol,
    badge: Array.from(symbol)[0] ?? '',
    status: readText(row.status),
    reason: readText(row.reason),
    volumeLine: `Volume ${volumeTextOf(row.volume)} • Rank #${readText(row.rank)}`,
    price: fixed(readNumber(row.current), 2),
    change: `${change >= 0 ? '+' : ''}${fixed(change, 2)}%`,
    score: `Score ${fixed(readNumber(row.gem_score), 0)}`,
    stock: stock.symbol === '' ? undefined : stock,
  };
}

/** The cards of an answer, in the order given. */
export function gemRows(items: readonly JsonObject[]): GemRow[] {
  return keyedRows(items, gemRow);
}
