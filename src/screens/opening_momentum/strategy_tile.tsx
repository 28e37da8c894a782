/*
 * Lays out one prepared MomentumRow as a LevelTile; the texts arrive ready from momentumRow, and
 * memo skips a redraw while row and onOpen stay the same.
 */
import React from 'react';

import { IconBadge } from '../../views/scanner_views';
import { LevelTile, ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import type { MomentumRow } from './momentum_rules';

/** One opening-momentum reading, in its rating's colour; a tap opens the stock. */
export const _StrategyTile = React.memo(function StrategyTile({
  row,
  onOpen,
}: ScannerTileProps<MomentumRow>) {
  // Called for rows without a stock too, since hooks must run on every render.
  const open = useOpenRow(row.stock, onOpen);
  return (
    <LevelTile
      outline="soft"
      tone={row.tone}
      leading={<IconBadge icon="bolt" tone={row.tone} />}
      title={row.title}
      side={row.score}
      sideSize="figure"
      lines={[
        { text: row.statusLine, tone: row.tone },
        { text: row.priceLine },
        { text: row.confirmations, maxLines: 2 },
      ]}
      onPress={open}
    />
  );
});
