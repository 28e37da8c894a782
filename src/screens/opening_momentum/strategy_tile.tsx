import React, { useCallback } from 'react';

import type { LiveStock } from '../../models/live_stock';
import { IconBadge } from '../../views/scanner_views';
import { LevelTile } from '../trade_setup/level_tile';
import type { MomentumRow } from './momentum_rules';

/** One opening-momentum reading, in its rating's colour; a tap opens the stock. */
export const _StrategyTile = React.memo(function StrategyTile({
  row,
  onOpen,
}: {
  row: MomentumRow;
  onOpen: (stock: LiveStock) => void;
}) {
  const { stock } = row;
  const open = useCallback(() => {
    if (stock) onOpen(stock);
  }, [stock, onOpen]);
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
      accessibilityLabel={`${row.title}, ${row.score}, ${row.statusLine}`}
    />
  );
});
