/*
 * Turns a prepared SetupRow into a LevelTile: the row supplies finished strings and tones, and
 * useOpenRow makes the press handler from its stock. React.memo skips a redraw while row and
 * onOpen keep their identity.
 */
import React from 'react';

import { LevelTile, ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import type { SetupRow } from './setup_rules';

/** One current setup: grade and score, confidence, entry and stop, targets, confirmations, cautions. */
export const _SetupTile = React.memo(function SetupTile({ row, onOpen }: ScannerTileProps<SetupRow>) {
  const open = useOpenRow(row.stock, onOpen);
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
    />
  );
});
