import { useCallback } from 'react';

import type { LiveStock } from '../models/live_stock';

/** A row that may open a stock: none for a row without a symbol. */
export interface StockRow {
  stock: LiveStock | undefined;
}

/** What every memoised scanner tile is given: its row, and the screen's (stable) opener. */
export interface ScannerTileProps<R extends StockRow> {
  row: R;
  onOpen: (stock: LiveStock) => void;
}

/**
 * A tile's tap: opens the row's stock, and does nothing for a row without one. The callback stays
 * the same while the stock and the opener do, so the tile's card is not drawn again for nothing.
 */
export function useOpenRow(stock: LiveStock | undefined, onOpen: (stock: LiveStock) => void): () => void {
  return useCallback(() => {
    if (stock) onOpen(stock);
  }, [stock, onOpen]);
}
