/*
 * Draws one scan result as a tappable row, and the scan's progress as a small panel with a bar.
 * Both leave wording, rounding and tones to `indicator_rules` and only place the results.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IndicatorScanRow } from '../../models/indicator_center';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { ProgressBar, ScannerRow } from '../../views/scanner_views';
import { IndicatorPage, IndicatorRow, ProgressView, indicatorCard } from './indicator_rules';

/** One scan row on either page, tapped to open the stock. */
export const IndicatorCard = React.memo(function IndicatorCard({
  item,
  page,
  onOpen,
}: {
  item: IndicatorRow;
  page: IndicatorPage;
  /**
   * Receives the scan row inside `item`, not the prepared `IndicatorRow`. `React.memo` compares
   * props by identity, so a callback created anew on each render would redraw every card.
   */
  onOpen: (row: IndicatorScanRow) => void;
}) {
  // The same row reads differently by page: an RSI of 28.25 shows as "28.3" on `rsi`, while
  // `hilega` shows the rounded score.
  const card = indicatorCard(item, page);
  return (
    <ScannerRow
      title={card.symbol}
      tag={{ text: card.label, tone: card.tone }}
      tone={card.tone}
      lines={[
        { text: `${card.price}  `, tail: { text: card.change, tone: card.changeTone } },
        { text: card.detail },
        { text: card.reason, maxLines: 2 },
      ]}
      trailing={[{ text: card.value, tone: card.tone, size: 'large' }]}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(item.row)}
    />
  );
});

/** The scan's progress above the search: a mark, the line and a bar. */
export function ProgressHeader({ view }: { view: ProgressView }) {
  // `progressView` may return undefined, so the caller has to check before drawing this. Its
  // fraction already lies between 0 and 1.
  return (
    <View style={styles.progress}>
      <View style={styles.progressLine}>
        <MaterialIcons name={view.icon} size={18} color={toneColor[view.tone]} />
        <Text style={styles.progressText}>{view.text}</Text>
      </View>
      <ProgressBar fraction={view.fraction} tone={view.tone} label="Scan progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  progressText: { ...typography.label, color: colors.textPrimary, flex: 1 },
});
