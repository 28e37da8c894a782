/*
 * Draws the two kinds of card the assistant screen fills: a tinted list of points and a row of
 * labelled figures. Both are plain functions of their props with no state, so the caller decides
 * the wording, the colours and the order. The base card style is exported as well, so that the
 * screen's own cards match these.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';

/** A titled list of short points, each after a dot in the card colour; only the first four show. */
export function PointsCard({
  title,
  icon,
  color,
  points,
}: {
  title: string;
  icon: IconName;
  color: string;
  /**
   * Order matters, as anything past the fourth entry is dropped without a sign: six points show as
   * the first four. The text also serves as the React key, so two equal points in one list would
   * clash.
   */
  points: readonly string[];
}) {
  // The half style lets two of these share a wrapping row: each asks for 150 wide and grows to
  // fill, and the second drops to a new line when 300 plus the gap doesn't fit. The border colour
  // comes last in the array so that it wins over the base card's.
  return (
    <View style={[styles.card, styles.half, { borderColor: withOpacity(color, 0.35) }]}>
      <View style={styles.headingRow}>
        <MaterialIcons name={icon} size={20} color={color} />
        <Text style={[styles.heading, { color }]}>{title}</Text>
      </View>
      {points.slice(0, 4).map((point) => (
        <View key={point} style={styles.point}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={styles.pointText}>{point}</Text>
        </View>
      ))}
    </View>
  );
}

/** Four figures side by side. */
export function EvidenceSnapshot({ figures }: { figures: { label: string; value: string }[] }) {
  // Labels are the React keys, so they must differ. The number of figures isn't enforced here;
  // extra ones wrap to a further line.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Evidence Snapshot</Text>
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.label} style={styles.figure}>
            <Text style={styles.figureValue}>{f.value}</Text>
            <Text style={styles.figureLabel}>{f.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Must stay above the styles below, which read cardStyles.card while the module loads; swapping
 * the two would throw at import.
 */
export const cardStyles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.sm },
});

/**
 * The dot's radius is half its 6-wide side, which makes it a circle, and its top margin of 7 puts
 * its centre at 10, near the middle of the first 18-high text line. Without flex on pointText,
 * long points would not wrap beside the dot.
 */
const styles = StyleSheet.create({
  card: cardStyles.card,
  half: { flex: 1, flexBasis: 150 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  heading: { ...typography.label, flexShrink: 1 },
  title: { ...typography.heading, color: colors.textPrimary },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  pointText: { ...typography.caption, color: colors.textPrimary, flex: 1, lineHeight: 18 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  figure: {
    flexGrow: 1,
    flexBasis: 70,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.background,
  },
  figureValue: { ...typography.heading, color: colors.textPrimary },
  figureLabel: { ...typography.tiny, color: colors.textSecondary },
});
