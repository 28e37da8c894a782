import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { JsonObject } from '../../services/json';
import { readNumber } from '../../services/readers';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import {
  _money,
  _signedPercent,
  cashShareText,
  insightText,
  intelligenceSummary,
  portfolioHealth,
} from './portfolio_health_rules';

/** "Real Portfolio Overview": total value, unrealized result and three figures. */
export function PortfolioHeader({ portfolio }: { portfolio: JsonObject }) {
  const unrealized = readNumber(portfolio.unrealized_pl);
  const gain = unrealized >= 0;
  return (
    <View style={[styles.card, styles.header]}>
      <Text style={styles.overline}>Real Portfolio Overview</Text>
      <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
        {_money(portfolio.total_value)}
      </Text>
      <Text style={[styles.unrealized, gain ? styles.rise : styles.fall]}>
        {`${gain ? '+' : ''}${_money(portfolio.unrealized_pl)} unrealized`}
      </Text>
      <View style={styles.metrics}>
        <HeaderMetric label="Holdings" value={_money(portfolio.holdings_value)} />
        <HeaderMetric label="Cash" value={_money(portfolio.cash_balance)} />
        <HeaderMetric label="Realized" value={_money(portfolio.realized_pl)} />
      </View>
    </View>
  );
}

function HeaderMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={styles.metricValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** "Portfolio Intelligence": hidden gems, breakouts, momentum and RSI cautions among live holdings. */
export function PortfolioIntelligenceSummary({
  intelligence,
}: {
  intelligence: ReadonlyMap<string, JsonObject>;
}) {
  const summary = intelligenceSummary(intelligence);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Portfolio Intelligence</Text>
      <View style={styles.summaryRow}>
        <SummaryFigure value={summary.gems} label="Hidden Gems" color={colors.info} />
        <SummaryFigure value={summary.breakouts} label="Breakouts" color={colors.caution} />
        <SummaryFigure value={summary.momentum} label="Momentum" color={colors.momentum} />
        <SummaryFigure value={summary.rsiCaution} label="RSI Caution" color={colors.fall} />
      </View>
    </View>
  );
}

function SummaryFigure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.summaryFigure}>
      <Text style={[styles.summaryValue, { color }]}>{value}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** "Portfolio Health": score, grade, four metrics and three insight rows. */
export function PortfolioHealthCard({
  portfolio,
  holdings,
  intelligence,
}: {
  portfolio: JsonObject;
  holdings: readonly JsonObject[];
  intelligence: ReadonlyMap<string, JsonObject>;
}) {
  const health = portfolioHealth(portfolio, holdings, intelligence);
  const realized = readNumber(portfolio.realized_pl);
  const weakLoss = health.weakest !== undefined && readNumber(health.weakest.unrealized_percent) < 0;
  return (
    <View style={styles.card}>
      <View style={styles.healthTop}>
        <Text style={styles.cardTitle}>Portfolio Health</Text>
        <Text
          style={[styles.pill, { color: health.color, backgroundColor: withOpacity(health.color, 0.16) }]}
        >
          {`${health.grade}  •  ${health.score}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Portfolio health score"
        accessibilityValue={{ min: 0, max: 100, now: health.score }}
      >
        <View style={[styles.fill, { width: `${health.score}%`, backgroundColor: health.color }]} />
      </View>
      <View style={styles.healthMetrics}>
        <HealthMetric
          value={_signedPercent(health.returnPercent)}
          label="Return"
          color={health.returnPercent >= 0 ? colors.rise : colors.fall}
        />
        <HealthMetric value={health.risk} label="Risk" color={health.riskColor} />
        <HealthMetric
          value={`${health.diversification}%`}
          label="Diversification"
          color={health.diversification < 65 ? colors.caution : colors.rise}
        />
        <HealthMetric value={cashShareText(health.cashShare)} label="Cash" color={colors.info} />
      </View>
      <View style={styles.insights}>
        <InsightRow
          icon="workspace-premium"
          label="Strongest position"
          value={insightText(health.strongest)}
          color={colors.rise}
        />
        <InsightRow
          icon="visibility"
          label="Needs attention"
          value={insightText(health.weakest)}
          color={weakLoss ? colors.fall : colors.info}
        />
        <InsightRow
          icon="savings"
          label="Realized profit"
          value={_money(portfolio.realized_pl)}
          color={realized >= 0 ? colors.rise : colors.fall}
        />
      </View>
    </View>
  );
}

function HealthMetric({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.healthMetric}>
      <Text style={[styles.healthValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

function InsightRow({
  icon,
  label,
  value,
  color,
}: {
  icon: IconName;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <View style={styles.insight}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={styles.insightLabel}>{label}</Text>
      <Text style={[styles.insightValue, { color }]}>{value}</Text>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
});

const styles = StyleSheet.create({
  ...cardStyles,
  header: { borderColor: withOpacity(colors.accent, 0.35), marginTop: spacing.lg },
  overline: { ...typography.label, color: colors.textSecondary },
  total: { ...typography.display, color: colors.textPrimary, marginTop: spacing.sm },
  unrealized: { ...typography.bodyStrong, marginTop: 4 },
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  metrics: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.sm },
  metric: { flex: 1, backgroundColor: colors.background, borderRadius: radii.md, padding: spacing.sm },
  metricLabel: { ...typography.caption, color: colors.textSecondary },
  metricValue: { ...typography.label, color: colors.textPrimary, marginTop: 4 },
  cardTitle: { ...typography.heading, color: colors.textPrimary },
  summaryRow: { flexDirection: 'row', marginTop: spacing.md },
  summaryFigure: { flex: 1, alignItems: 'center' },
  summaryValue: { ...typography.title },
  summaryLabel: { ...typography.tiny, color: colors.textSecondary, marginTop: 2, textAlign: 'center' },
  healthTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    ...typography.label,
    fontWeight: '800',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.background,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  healthMetrics: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.xs },
  healthMetric: { flex: 1, alignItems: 'center' },
  healthValue: { ...typography.bodyStrong },
  insights: {
    marginTop: spacing.md,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: 10,
  },
  insight: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  insightLabel: { ...typography.label, color: colors.textSecondary, flex: 1 },
  insightValue: { ...typography.label, fontWeight: '700' },
});
