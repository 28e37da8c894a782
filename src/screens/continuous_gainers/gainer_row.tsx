import React from 'react';

import type { LiveStock } from '../../models/live_stock';
import type { GainerRow as GainerRecord } from '../../models/scan_rows';
import { ScannerRow, TextBadge } from '../../views/scanner_views';
import { gainerRow, PeriodKey } from './gainer_rules';

/** One steady riser: its place, the symbol, what it crossed or how often it rose, and its rise. */
export const GainerRow = React.memo(function GainerRow({
  row,
  position,
  period,
  onOpen,
}: {
  row: GainerRecord;
  position: number;
  period: PeriodKey;
  onOpen: (stock: LiveStock) => void;
}) {
  const view = gainerRow(row, period);
  return (
    <ScannerRow
      leading={<TextBadge text={String(position)} tone="rise" />}
      leadingText={String(position)}
      title={view.stock.symbol}
      lines={[{ text: view.subtitle }]}
      trailing={[{ text: view.change, tone: 'rise', size: 'strong' }]}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(view.stock)}
    />
  );
});
