/*
 * Lays the ready-made texts of a gem row out in the shared scanner row, formatting nothing itself.
 */
import React from 'react';

import { ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import { ScannerRow, TextBadge } from '../../views/scanner_views';
import type { GemRow } from './gem_rules';

/** One hidden gem: initial badge, symbol and status, reason, volume and rank, price, change, score. */
export const _GemCard = React.memo(function GemCard({ row, onOpen }: ScannerTileProps<GemRow>) {
  // The stock is undefined for a gem without a symbol; a tap on such a card opens nothing.
  const open = useOpenRow(row.stock, onOpen);
  return (
    <ScannerRow
      leading={<TextBadge text={row.badge} tone="info" />}
      leadingText={row.badge}
      title={row.symbol}
      tag={{ text: row.status, tone: 'caution' }}
      lines={[{ text: row.reason }, { text: row.volumeLine }]}
      trailing={[
        { text: row.price, size: 'strong' },
        { text: row.change, tone: 'rise' },
        { text: row.score, tone: 'info', size: 'small' },
      ]}
      onPress={open}
    />
  );
});
