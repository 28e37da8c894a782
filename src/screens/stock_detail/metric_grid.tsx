/*
 * Shows volume, rank, rupee change and history count as tiles. MetricGrid first builds a list of
 * plain records from the detail, then maps them through the same markup, so a new figure needs
 * just another record with its own label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StockDetail } from '../../models/stock_detail';
import { volumeText } from '../../lib/formats';
import { cardStyle, colors, spacing, typography } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { signedFixed } from './detail_rules';

/** Four live figures in two columns. */
export function MetricGrid({ detail }: { detail: StockDetail }) {
  // The label serves as the React key and must stay unique. A changeRs of exactly 0 takes the rise
  // colour.
  const tiles: { icon: IconName; label: string; value: string; color: string }[] = [
    { icon: 'bar-chart', label: 'Volume', value: volumeText(detail.volume), color: colors.info },
    { icon: 'leaderboard', label: 'Market Rank', value: `#${detail.rank}`, color: colors.accent },
    {
      icon: 'payments',
      label: 'Change Rs',
      value: signedFixed(detail.changeRs, 2),
      color: detail.changeRs >= 0 ? colors.rise : colors.fall,
    },
    { icon: 'history', label: 'History Points', value: String(detail.historyPoints), color: colors.caution },
  ];
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <View key={tile.label} style={styles.tile}>
          <MaterialIcons name={tile.icon} size={20} color={tile.color} />
          <Text style={styles.label}>{tile.label}</Text>
          <Text style={[styles.value, { color: tile.color }]}>{tile.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two tiles at a 45% basis take 90% of the row and leave the rest for the gap; a third would bring
 * it to 135% and wraps. flexGrow then widens the tiles to fill the row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { ...cardStyle, flexGrow: 1, flexBasis: '45%', padding: spacing.md, gap: spacing.xs },
  label: { ...typography.caption, color: colors.textSecondary },
  value: { ...typography.heading },
});
