/*
 * Shows one recorded setup as a pressable tile, with prepared text lines and a wrapping row of
 * returns below them. All wording and tones arrive ready in the row, so the tile only places them.
 * Each return is also passed on as spoken text, because its tone and position mean nothing to a
 * listener.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { toneText } from '../../theme/tones';
import { LevelTile, ScannerTileProps, useOpenRow } from '../../views/scanner_tile';
import type { HistoryRow } from './setup_rules';

/** One recorded setup: its outcome, detection, entry, levels, managed result and four returns. */
export const _PerformanceTile = React.memo(function PerformanceTile({
  row,
  onOpen,
}: ScannerTileProps<HistoryRow>) {
  // A hook, so it must run on every render. The tile is memoised, which saves work only while the
  // list passes the same row and onOpen objects.
  const open = useOpenRow(row.stock, onOpen);
  return (
    <LevelTile
      title={row.title}
      side={row.status}
      tone={row.tone}
      lines={[
        { text: row.detected },
        { text: row.entryLine },
        { text: row.targetsLine },
        { text: row.managed, strong: true },
        { text: row.note, muted: true },
      ]}
      onPress={open}
      extraSpoken={row.returns.map((cell) => `${cell.label} ${cell.text}`)}
    >
      <View style={styles.returns}>
        {row.returns.map((cell) => (
          <Text key={cell.label} style={styles.cell}>
            {`${cell.label} `}
            <Text style={toneText[cell.tone]}>{cell.text}</Text>
          </Text>
        ))}
      </View>
    </LevelTile>
  );
});

/**
 * The returns wrap, so a narrow screen or large type moves cells to a second line and does not
 * squeeze them.
 */
const styles = StyleSheet.create({
  returns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.md,
    rowGap: 2,
    marginTop: spacing.sm,
  },
  cell: { ...typography.caption, color: colors.textSecondary, fontWeight: '600' },
});
