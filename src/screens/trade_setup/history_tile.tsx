import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveStock } from '../../models/live_stock';
import { colors, spacing, typography } from '../../theme/app_theme';
import { toneText } from '../../theme/tones';
import { ScannerCard } from '../../views/scanner_views';
import { halfOutline } from './half_outline';
import type { HistoryRow } from './setup_rules';

/** One recorded setup: its outcome, detection, entry, levels, managed result and four returns. */
export const _PerformanceTile = React.memo(function PerformanceTile({
  row,
  onOpen,
}: {
  row: HistoryRow;
  onOpen: (stock: LiveStock) => void;
}) {
  const { stock } = row;
  const open = useCallback(() => {
    if (stock) onOpen(stock);
  }, [stock, onOpen]);
  return (
    <ScannerCard
      style={halfOutline[row.tone]}
      onPress={open}
      accessibilityLabel={`${row.title}, ${row.status}`}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={[styles.status, toneText[row.tone]]} numberOfLines={2}>
          {row.status}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
      </View>
      <Text style={styles.line}>{row.detected}</Text>
      <Text style={styles.line}>{row.entryLine}</Text>
      <Text style={styles.line}>{row.targetsLine}</Text>
      {row.managed !== '' ? <Text style={styles.managed}>{row.managed}</Text> : null}
      {row.note !== '' ? <Text style={styles.note}>{row.note}</Text> : null}
      <View style={styles.returns}>
        {row.returns.map((cell) => (
          <Text key={cell.label} style={styles.cell}>
            {`${cell.label} `}
            <Text style={toneText[cell.tone]}>{cell.text}</Text>
          </Text>
        ))}
      </View>
    </ScannerCard>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 4 },
  title: { ...typography.bodyStrong, color: colors.textPrimary, fontWeight: '800', flex: 1 },
  status: { ...typography.label, textAlign: 'right', maxWidth: '50%' },
  line: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  managed: { ...typography.caption, color: colors.textPrimary, fontWeight: '700', marginTop: 2 },
  note: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
  returns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.md,
    rowGap: 2,
    marginTop: spacing.sm,
  },
  cell: { ...typography.caption, color: colors.textSecondary, fontWeight: '600' },
});
