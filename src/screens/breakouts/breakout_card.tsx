/*
 * Turns a breakout into a scanner row and draws the line about the 52-week database. Texts, tones
 * and icons come from the rules module, so these components just lay them out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BreakoutRow } from '../../models/scan_rows';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { IconBadge, ScannerRow } from '../../views/scanner_views';
import { breakoutCard, Week52Line } from './breakout_rules';

/** One breakout, outlined in its status colour, tapped to open the stock. */
export const BreakoutCard = React.memo(function BreakoutCard({
  row,
  onOpen,
}: {
  row: BreakoutRow;
  /**
   * Receives the whole row, leaving the symbol check to the caller. Pass a stable function, as a
   * new one per render defeats the memo.
   */
  onOpen: (row: BreakoutRow) => void;
}) {
  // Derived on each render from the row alone; one tone colours the badge, the outline, the status
  // and the distance alike.
  const card = breakoutCard(row);
  return (
    <ScannerRow
      leading={<IconBadge icon={card.icon} tone={card.tone} />}
      // A row without a symbol opens nothing: say so before its texts.
      leadingText={card.symbol === '' ? 'Breakout without a symbol' : undefined}
      title={card.symbol}
      lines={[{ text: card.detail }]}
      trailing={[
        { text: card.price, size: 'strong' },
        { text: card.status, tone: card.tone, size: 'small' },
        { text: card.distance, tone: card.tone },
      ]}
      tone={card.tone}
      accessibilityHint="Opens the stock"
      onPress={() => onOpen(row)}
    />
  );
});

/** The state of the 52-week price database. */
export function Week52Status({ line }: { line: Week52Line }) {
  // The tone colours just the icon; the text stays in the secondary colour.
  return (
    <View style={styles.status}>
      <MaterialIcons name={line.icon} size={18} color={toneColor[line.tone]} />
      <Text style={styles.statusText}>{line.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  statusText: { ...typography.caption, color: colors.textSecondary, flex: 1 },
});
