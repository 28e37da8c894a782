import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation } from '../navigation/routes';
import type { LiveStock } from '../models/live_stock';

export type OpenStockOptions = {
  /** Opens a stock without a symbol too, for screens that open every row they show. */
  readonly openBlank?: boolean;
};

/**
 * Opens a stock's detail screen on top of this one; a stock without a symbol opens nothing unless
 * `openBlank` is set. The callback stays the same for the life of the screen, so memoised rows keep
 * their props.
 */
export function useOpenStock({ openBlank = false }: OpenStockOptions = {}): (stock: LiveStock) => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(
    (stock: LiveStock) => {
      if (openBlank || stock.symbol !== '') navigation.push('StockDetail', { stock: { ...stock } });
    },
    [navigation, openBlank],
  );
}
