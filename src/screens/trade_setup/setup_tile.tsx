import React, { useCallback } from 'react';

import type { LiveStock } from '../../models/live_stock';
import { ScannerRow } from '../../views/scanner_views';
import { halfOutline } from './half_outline';
import type { SetupRow } from './setup_rules';

/** One current setup: grade and score, confidence, entry and stop, targets, confirmations, cautions. */
export const _SetupTile = React.memo(function SetupTile({
  row,
  onOpen,
}: {
  row: SetupRow;
  onOpen: (stock: LiveStock) => void;
}) {
  const { stock } = row;
  const open = useCallback(() => {
    if (stock) onOpen(stock);
  }, [stock, onOpen]);
  return (
    <ScannerRow
      style={halfOutline[row.tone]}
      title={row.symbol}
      trailing={[{ text: row.grade, tone: row.tone }]}
      lines={[
        { text: row.confidenceLine },
        { text: row.entryLine },
        { text: row.targetsLine },
        { text: row.confirmations, tone: 'rise' },
        { text: row.cautions, tone: 'caution' },
      ]}
      chevron
      onPress={open}
      accessibilityLabel={`${row.symbol}, ${row.grade}`}
    />
  );
});
