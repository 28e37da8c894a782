import React from 'react';

import { LevelTile, ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import type { StructureRow } from './structure_rules';

/** One stock's structure, in the colour of its first category; a tap opens the stock. */
export const _StructureTile = React.memo(function StructureTile({
  row,
  onOpen,
}: ScannerTileProps<StructureRow>) {
  const open = useOpenRow(row.stock, onOpen);
  return (
    <LevelTile
      outline="soft"
      tone={row.tone}
      title={row.title}
      side={row.score}
      sideSize="figure"
      lines={[
        { text: row.categoryLine, tone: row.tone },
        { text: row.supportLine },
        { text: row.resistanceLine },
      ]}
      onPress={open}
    />
  );
});
