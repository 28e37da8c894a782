import { LiveStock } from '../models/live_stock';
import type { StrategyStockRow } from '../models/strategy_rows';
import type { JsonValue } from '../lib/json';
import { readText } from '../lib/readers';

/*
 * Readers the strategy scanners' rules share: every scan answer lists its rows the same way and
 * each row opens its stock the same way; only the members each screen shows differ.
 */

/** A text shown in a composed line or a title, "--" in place of an empty one. */
export const shown = (text: string): string => text || '--';

/**
 * List keys from a base text per row (its symbol): a base seen before gets "#2", "#3" … after it,
 * so a list that names a stock twice still has one key per row.
 */
export function distinctKeys(bases: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return bases.map((base) => {
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

const symbolOf = (item: { readonly symbol?: JsonValue }): string => readText(item.symbol);

/** Draws each row in order with its list key, made distinct from `base` (the symbol by default). */
export function keyedRows<T extends { readonly symbol?: JsonValue }, R>(
  items: readonly T[],
  draw: (item: T, key: string) => R,
): R[];
export function keyedRows<T, R>(
  items: readonly T[],
  draw: (item: T, key: string) => R,
  base: (item: T) => string,
): R[];
export function keyedRows<T, R>(
  items: readonly T[],
  draw: (item: T, key: string) => R,
  base?: (item: T) => string,
): R[] {
  // Without a base, the first overload holds: every item names its symbol.
  const keyOf = base ?? ((item: T) => symbolOf(item as { readonly symbol?: JsonValue }));
  const keys = distinctKeys(items.map(keyOf));
  return items.map((item, index) => draw(item, keys[index]));
}

/** What a scan row's stock carries besides its symbol; a figure not given is read from the row. */
export interface StrategyStockFigures {
  /** The row's "current" when not given. */
  current?: number;
  /** The row's "change_percent" when not given. */
  changePercent?: number;
  /** The row's "volume" when not given. */
  volume?: number;
  score: number;
  signal: string;
}

/**
 * The stock a scan row opens: not ranked, no rupee change or breakout, its price, change and
 * volume as sent unless given, and the screen's own score and signal. None without a symbol.
 */
export function rowStock(row: StrategyStockRow, figures: StrategyStockFigures): LiveStock | undefined {
  if (row.symbol === '') return undefined;
  return new LiveStock({
    rank: 0,
    symbol: row.symbol,
    current: figures.current ?? row.current,
    changeRs: 0,
    changePercent: figures.changePercent ?? row.changePercent,
    volume: figures.volume ?? row.volume,
    score: figures.score,
    signal: figures.signal,
    breakout: '',
  });
}
