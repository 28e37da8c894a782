import type { LiveStock } from '../../models/live_stock';
import type { HiddenGemRow } from '../../models/scan_rows';
import { fixed, volumeText } from '../../lib/formats';
import { distinctKeys } from '../strategy_readers';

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

export function gemRow(row: HiddenGemRow, key: string): GemRow {
  const { symbol, stock } = row;
  const change = row.changePercent;
  return {
    key,
    symbol,
    badge: Array.from(symbol)[0] ?? '',
    status: row.status,
    reason: row.reason,
    volumeLine: `Volume ${volumeText(row.volume)} • Rank #${row.rankText}`,
    price: fixed(row.current, 2),
    change: `${change >= 0 ? '+' : ''}${fixed(change, 2)}%`,
    score: `Score ${fixed(row.gemScore, 0)}`,
    stock: stock.symbol === '' ? undefined : stock,
  };
}

/** The cards of an answer, in the order given, keyed by symbol. */
export function gemRows(items: readonly HiddenGemRow[]): GemRow[] {
  const keys = distinctKeys(items.map((item) => item.symbol));
  return items.map((item, index) => gemRow(item, keys[index]));
}
