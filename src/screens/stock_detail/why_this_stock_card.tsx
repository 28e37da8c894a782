/*
 * Explains a stock's combined score in words and exports the score header for use outside this
 * card. WhyThisStockCard gets the score and the reasons from why_this_stock_rules, turns the score
 * into a colour and passes both to ScoreHeader, which looks up the verdict and ends with ScoreBar.
 * Verdict, badge and bar follow the score prop, so a caller of ScoreHeader must derive color from
 * that same score.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StockDetail } from '../../models/stock_detail';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { _reasons, _smartScore, toneForScore, verdictForScore } from './why_this_stock_rules';
import { headingLevel } from '../../views/a11y_props';

/** The plain-language explanation: smart score, verdict and up to five reasons. */
export function WhyThisStockCard({ detail }: { detail: StockDetail }) {
  // Already a whole number from 0 to 100, so the badge prints it without rounding. Component
  // scores of 80 and 60 with the other two at 0 give 70, shown as 70/100 in the rise colour.
  const score = _smartScore(detail);
  const color = toneColor[toneForScore(score)];
  // Each reason is its own React key. That works because each rule in _reasons adds at most one
  // sentence and no two rules share a wording.
  return (
    <View style={[styles.card, { borderColor: withOpacity(color, 0.45) }]}>
      <ScoreHeader
        title="Why This Stock?"
        subtitle="Plain-language Kestrovane intelligence"
        score={score}
        color={color}
      />
      {_reasons(detail).map((reason) => (
        <View key={reason} style={styles.reasonRow}>
          <MaterialIcons name="check-circle" size={18} color={color} />
          <Text style={styles.reason}>{reason}</Text>
        </View>
      ))}
      <Text style={styles.note}>
        Decision support only — confirm risk, liquidity and your own trading plan.
      </Text>
    </View>
  );
}

/** Icon, title, "score/100" badge, then the verdict and the score bar, all in the score's colour. */
export function ScoreHeader({
  title,
  subtitle,
  score,
  color,
  large = false,
}: {
  title: string;
  subtitle: string;
  score: number;
  color: string;
  /** The assistant's hero: a bigger icon and title. */
  large?: boolean;
}) {
  // A fragment, not a View, so the title row, verdict and bar become direct children of the
  // caller's container and take its gap as spacing.
  return (
    <>
      <View style={styles.titleRow}>
        <MaterialIcons name="psychology" size={large ? 30 : 26} color={color} />
        <View style={styles.titles}>
          <Text
            style={large ? styles.titleLarge : styles.title}
            accessibilityRole="header"
            {...headingLevel(2)}
          >
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
          <Text style={[styles.badgeText, { color }]}>{`${score}/100`}</Text>
        </View>
      </View>
      <Text style={[styles.verdict, { color }]}>{verdictForScore(score)}</Text>
      <ScoreBar score={score} color={color} label={title} />
    </>
  );
}

/** A bar filled to score / 100 on the track colour. */
function ScoreBar({ score, color, label }: { score: number; color: string; label: string }) {
  // Keeps the fill inside the track: -5 gives 0% and 130 gives 100%. as const keeps the template
  // literal type, which the width style needs in place of a plain string.
  const fill = `${Math.min(100, Math.max(0, score))}%` as const;
  // The value is stated twice, through accessibilityValue and the aria props, so a change to one
  // must be made to the other.
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${label} score`}
      accessibilityValue={{ min: 0, max: 100, now: score, text: `${score} out of 100` }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={score}
      aria-valuetext={`${score} out of 100`}
    >
      <View style={[styles.fill, { width: fill, backgroundColor: color }]} />
    </View>
  );
}

/**
 * overflow hidden clips the fill to the track's rounded ends, which matters at low scores, where
 * the fill is very narrow.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.md, marginTop: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1 },
  title: { ...typography.heading, color: colors.textPrimary },
  titleLarge: { ...typography.title, color: colors.textPrimary },
  subtitle: { ...typography.caption, color: colors.textSecondary },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.md, paddingVertical: 4 },
  badgeText: { ...typography.label, fontWeight: '800' },
  verdict: { ...typography.heading },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  reasonRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  reason: { ...typography.body, color: colors.textPrimary, flex: 1 },
  note: { ...typography.caption, color: colors.textMuted, fontStyle: 'italic' },
});
