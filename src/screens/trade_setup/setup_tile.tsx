import React, { useCallback } from 'react';

import type { LiveStock } from '../../models/live_stock';
import { LevelTile } from './level_tile';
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
    <LevelTile
      title={row.symbol}
      side={row.grade}
      tone={row.tone}
      lines={[
        { text: row.confidenceLine },
        { text: row.entryLine },
        { text: row.targetsLine },
        { text: row.confirmations, tone: 'rise' },
        { text: row.cautions, tone: 'caution' },
      ]}
      onPress={open}
      accessibilityLabel={`${row.symbol}, ${row.grade}`}
    />
  );
});
