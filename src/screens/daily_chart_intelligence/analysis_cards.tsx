/*
 * Draws the cards of a daily chart analysis. The components keep no state of their own:
 * chart_rules turns the record into labels, values and a trend tone, and the code here lays them
 * out and colours them. Hero, ScoreGrid, IndicatorCard and Zones take the whole record, while
 * TextCard and Scenario get ready texts from their caller. Card headings are marked as level 2 for
 * screen readers, so the cards read as siblings.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DailyChartIntelligence, PriceZone } from '../../models/chart_intelligence';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { toneColor } from '../../theme/tones';
import { CardFrame } from '../../views/state_views';
import {
  heroDetail,
  indicatorRows,
  LISTED_ZONES,
  Metric,
  scoreMetrics,
  trendTone,
  zoneText,
} from './chart_rules';
import { headingLevel } from '../../views/a11y_props';
import { useLineLimit } from '../../hooks/use_narrow_window';

/** The symbol, the backend's confidence and its trend word in the trend's colour. */
export function Hero({ record }: { record: DailyChartIntelligence }) {
  // One tint serves both the percentage and the trend word, so the two cannot differ in colour.
  // The trend is first mapped to a tone, then the tone to a colour.
  const tint = { color: toneColor[trendTone(record.trend)] };
  return (
    <CardFrame style={styles.hero}>
      <View style={styles.heroTop}>
        <Text style={styles.heroSymbol}>{`${record.symbol} • Daily`}</Text>
        <Text style={[styles.heroConfidence, tint]}>{`${record.confidence}%`}</Text>
      </View>
      <Text style={[styles.heroTrend, tint]} accessibilityRole="header" {...headingLevel(2)}>
        {record.trend}
      </Text>
      <Text style={styles.muted}>{heroDetail(record)}</Text>
    </CardFrame>
  );
}

/** An icon, a bold title and a muted text. */
export function TextCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  // The text column takes the width left beside the icon, so a long text wraps there.
  return (
    <CardFrame style={styles.textCard}>
      <MaterialIcons name={icon} size={24} color={colors.accent} style={styles.textCardIcon} />
      <View style={styles.grow}>
        <Text style={styles.cardTitle} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
        <Text style={styles.muted}>{text}</Text>
      </View>
    </CardFrame>
  );
}

/** Six tiles in two columns: label above a one-line value. */
export function ScoreGrid({ record }: { record: DailyChartIntelligence }) {
  // Labels serve as React keys, so no two metrics may share one.
  return (
    <View style={styles.grid}>
      {scoreMetrics(record).map((m) => (
        <MetricTile key={m.label} metric={m} />
      ))}
    </View>
  );
}

/**
 * useLineLimit is a hook although it stands inside the JSX, so it must run on every render and may
 * not move behind a condition. Text beyond the limit ends in an ellipsis.
 */
function MetricTile({ metric }: { metric: Metric }) {
  return (
    <CardFrame style={styles.tile}>
      <Text style={styles.tileLabel}>{metric.label}</Text>
      <Text style={styles.tileValue} numberOfLines={useLineLimit(1)} ellipsizeMode="tail">
        {metric.value}
      </Text>
    </CardFrame>
  );
}

/** "Technical Indicators": label and value rows. */
export function IndicatorCard({ record }: { record: DailyChartIntelligence }) {
  // As in the grid, the labels are the keys and must differ from row to row.
  return (
    <CardFrame style={styles.section}>
      <Text style={styles.cardTitle} accessibilityRole="header" {...headingLevel(2)}>
        Technical Indicators
      </Text>
      {indicatorRows(record).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </CardFrame>
  );
}

/** The support and the resistance zones, the first three of each. */
export function Zones({ record }: { record: DailyChartIntelligence }) {
  // Both cards are drawn even when a list is empty; ZoneCard then fills in a sentence.
  return (
    <>
      <ZoneCard title="Support Zones" color={colors.rise} zones={record.supportZones} />
      <ZoneCard title="Resistance Zones" color={colors.fall} zones={record.resistanceZones} />
    </>
  );
}

/**
 * Zones are taken from the front of the list without sorting, so the order in the record decides
 * which ones show. With five zones and a limit of three, the last two are left out. The index can
 * be the key because the lines hold no state.
 */
function ZoneCard({ title, color, zones }: { title: string; color: string; zones: readonly PriceZone[] }) {
  return (
    <CardFrame style={styles.section}>
      <Text style={[styles.cardTitle, { color }]} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {zones.length === 0 ? (
        <Text style={styles.muted}>Building enough history to confirm zones.</Text>
      ) : (
        zones.slice(0, LISTED_ZONES).map((zone, i) => (
          <Text key={i} style={styles.zone}>
            {zoneText(zone)}
          </Text>
        ))
      )}
    </CardFrame>
  );
}

/** A scenario: its title in the card colour above the text, on a faint tint. */
export function Scenario({ title, color, text }: { title: string; color: string; text: string }) {
  // Fill and border both derive from the one colour, at opacities 0.1 and 0.35, so the edge stays
  // stronger than the fill.
  return (
    <View
      style={[
        styles.scenario,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.35) },
      ]}
    >
      <Text style={[styles.cardTitle, { color }]} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row; space-between puts the other 3% between them, and a third
 * tile wraps. Tiles wider than 50% would stand one to a row. In the indicator rows both texts may
 * shrink, so long ones wrap instead of pushing each other out.
 */
const styles = StyleSheet.create({
  hero: { padding: spacing.lg, gap: spacing.xs },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heroSymbol: { ...typography.bodyStrong, color: colors.textSecondary, flexShrink: 1 },
  heroConfidence: { ...typography.title },
  heroTrend: { ...typography.display },
  muted: { ...typography.body, color: colors.textSecondary },
  body: { ...typography.body, color: colors.textPrimary },
  textCard: { flexDirection: 'row', padding: spacing.lg, gap: spacing.md },
  textCardIcon: { marginTop: 2 },
  grow: { flex: 1, gap: spacing.xs },
  cardTitle: { ...typography.heading, color: colors.textPrimary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  tile: { width: '48.5%', padding: spacing.md, gap: 2 },
  tileLabel: { ...typography.caption, color: colors.textSecondary },
  tileValue: { ...typography.bodyStrong, color: colors.textPrimary },
  section: { padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  rowLabel: { ...typography.body, color: colors.textSecondary, flexShrink: 1 },
  rowValue: { ...typography.bodyStrong, color: colors.textPrimary, textAlign: 'right', flexShrink: 1 },
  zone: { ...typography.body, color: colors.textPrimary },
  scenario: { borderRadius: radii.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.xs },
});
