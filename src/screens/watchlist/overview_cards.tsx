/*
 * Draws two summary cards, each a row of labelled figures in equal columns. The numbers arrive
 * ready counted through props, so nothing here filters stocks or holds state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, spacing, typography } from '../../theme/app_theme';
import type { IntelligenceSummary } from './watchlist_rules';

/**
 * Takes an equal share of the row through flex 1, so it has to sit in a container laid out as a
 * row.
 */
function Figure({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The caller decides what is counted; the card does not check that `live` stays within `stocks`.
 */
export function OverviewCard({ stocks, live, groups }: { stocks: number; live: number; groups: number }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Live Watchlist Overview</Text>
      <Text style={styles.subtitle}>Saved in Windows watchlists.json</Text>
      <View style={styles.figures}>
        <Figure label="Stocks" value={stocks} color={colors.momentum} />
        <Figure label="Live Today" value={live} color={colors.rise} />
        <Figure label="Groups" value={groups} color={colors.info} />
      </View>
    </View>
  );
}

/**
 * The figures can overlap, since one stock may count as gem, breakout and momentum at once; they
 * need not add up to the number of stocks.
 */
export function WatchIntelligenceSummary({ summary }: { summary: IntelligenceSummary }) {
  return (
    <View style={[styles.card, styles.figures]}>
      <Figure label="Gems" value={summary.gems} color={colors.info} />
      <Figure label="Breakouts" value={summary.breakouts} color={colors.caution} />
      <Figure label="Momentum" value={summary.momentum} color={colors.momentum} />
    </View>
  );
}

/**
 * `figures` is used inside a card and also merged with `card` on the same view, so a change to it
 * affects both layouts.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, marginBottom: spacing.md },
  title: { ...typography.heading, color: colors.textPrimary },
  subtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  figures: { flexDirection: 'row', marginTop: spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  value: { ...typography.title },
  label: { ...typography.caption, color: colors.textSecondary },
});
