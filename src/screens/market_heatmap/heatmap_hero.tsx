/*
 * Draws the heat map's heading card from two props and holds no state of its own. The counts pass
 * through four Figure boxes, each pairing a number with its label, and the time goes to the
 * updated line at the bottom. React.memo skips a render when both props are the same references as
 * before, so the card redraws only for new figures or a new time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TextStyle, View } from 'react-native';

import { marketUpdatedLabel } from '../../lib/formats';
import type { Moment } from '../../lib/moment';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { CardFrame } from '../../views/state_views';
import type { HeatFigures } from './heatmap_rules';
import { headingLevel } from '../../views/a11y_props';
import { PktNote } from '../../views/pkt_note';

/** The heat map's heading card: what it shows, the market's breadth and when it was updated. */
export const HeatmapHero = React.memo(function HeatmapHero({
  figures,
  updatedAt,
}: {
  /**
   * Compared by reference: heatFigures builds a new object on each call, so a parent that calls it
   * again on every render makes the memo useless.
   */
  figures: HeatFigures;
  /**
   * While this is undefined the label gets "Waiting for data" as its fallback text, and the
   * PktNote is left out because there is no time for it to stand beside.
   */
  updatedAt: Moment | undefined;
}) {
  return (
    <CardFrame style={styles.card}>
      <View style={styles.top}>
        <View style={styles.icon}>
          <MaterialIcons name="grid-view" size={26} color={colors.accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
            PSX Market Heat Map
          </Text>
          <Text style={styles.line}>See market leadership, weakness and participation at one glance.</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure label="Gainers" value={figures.gainers} valueStyle={styles.rise} />
        <Figure label="Losers" value={figures.losers} valueStyle={styles.fall} />
        <Figure label="Flat" value={figures.flat} valueStyle={styles.flat} />
        <Figure label="Total" value={figures.total} valueStyle={styles.total} />
      </View>
      <View style={styles.updated}>
        <MaterialIcons name="schedule" size={14} color={colors.textSecondary} />
        <Text style={styles.updatedText}>{marketUpdatedLabel(updatedAt, 'Waiting for data')}</Text>
        {updatedAt ? <PktNote style={styles.updatedText} /> : null}
      </View>
    </CardFrame>
  );
});

/**
 * The outer View is one accessible element, so a screen reader says "Gainers 12" in one go instead
 * of stopping at the number and then at the word.
 */
function Figure({ label, value, valueStyle }: { label: string; value: number; valueStyle: TextStyle }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The value style sets no colour, so the valueStyle placed after it decides that. Each figure has
 * flex 1, which gives the four boxes equal widths whatever their digits.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: withOpacity(colors.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...typography.title, color: colors.textPrimary },
  line: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  value: { ...typography.heading },
  label: { ...typography.tiny, color: colors.textSecondary, marginTop: 2 },
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  flat: { color: colors.caution },
  total: { color: colors.white },
  updated: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  updatedText: { ...typography.caption, color: colors.textSecondary },
});
