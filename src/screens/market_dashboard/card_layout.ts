import type { ListRenderItem } from 'react-native';
import { StyleSheet } from 'react-native';

import type { LiveStock } from '../../models/live_stock';
import { spacing } from '../../theme/app_theme';
import type { RankHistory } from './market_rules';

// What the phone's and the browser's stock cards share: their size, their props and when they
// redraw.

/** How long a card takes to turn into and out of its flash look. */
export const FLASH_FADE_MS = 250;
export const CARD_GAP = spacing.sm;
const CARD_BASE = 80;
/** "Compact cards": less padding and gap around the same three lines. */
export const COMPACT_GAP = spacing.xs;
const COMPACT_BASE = 62;
const TEXT_LINES_HEIGHT = 54;

/** Height of one list row (card and gap) at the given font scale; every card has the same. */
export const stockRowHeight = (fontScale: number, compact = false): number =>
  Math.ceil(
    (compact ? COMPACT_BASE : CARD_BASE) - TEXT_LINES_HEIGHT + TEXT_LINES_HEIGHT * Math.max(1, fontScale),
  ) + (compact ? COMPACT_GAP : CARD_GAP);

const heightStyles = new Map<number, { height: number }>();
/** One shared style object per row height, so rows never get a fresh inline style. */
export function cardHeightStyle(fontScale: number, compact = false): { height: number } {
  const height = stockRowHeight(fontScale, compact) - (compact ? COMPACT_GAP : CARD_GAP);
  let style = heightStyles.get(height);
  if (!style) {
    style = StyleSheet.create({ card: { height } }).card;
    heightStyles.set(height, style);
  }
  return style;
}

export interface StockCardProps {
  stock: LiveStock;
  ranks: readonly number[] | undefined;
  flashing: boolean;
  heightStyle: { height: number };
  /** Drawn tighter ("Compact cards"). */
  compact?: boolean;
  onOpen: (stock: LiveStock) => void;
}

/** Redraw only when something the card shows has changed. */
export function sameCard(a: StockCardProps, b: StockCardProps): boolean {
  return (
    a.flashing === b.flashing &&
    a.ranks === b.ranks &&
    a.heightStyle === b.heightStyle &&
    a.compact === b.compact &&
    a.onOpen === b.onOpen &&
    a.stock.symbol === b.stock.symbol &&
    a.stock.rank === b.stock.rank &&
    a.stock.current === b.stock.current &&
    a.stock.changePercent === b.stock.changePercent &&
    a.stock.changeRs === b.stock.changeRs &&
    a.stock.volume === b.stock.volume
  );
}

/** What the Market list draws: the visible stocks in order, their journeys and flashes. */
export interface MarketRowsInput {
  stocks: readonly LiveStock[];
  history: RankHistory;
  changed: ReadonlySet<string>;
  heightStyle: { height: number };
  compact: boolean;
  onOpen: (stock: LiveStock) => void;
}

/**
 * The list's rows: one item per place in the list (0, 1, 2, …) and the drawing of the stock at
 * each place. Rows are kept by place, not by symbol: ranks move on every refresh, and rows kept in
 * place only take their new stock's texts where rows kept by symbol would move, mount and unmount.
 */
export interface MarketRows {
  data: readonly number[];
  renderItem: ListRenderItem<number>;
}

/** The places 0 … count − 1 (kept with `useMemo` by count, so equal counts keep the same array). */
export const placesOf = (count: number): readonly number[] => Array.from({ length: count }, (_, i) => i);
