/*
 * Draws three portfolio cards: the money header, the intelligence counts and the health card. They
 * keep no state; each takes portfolio data as props, reads its figures from the summary or from
 * the rules module, and passes values with a label to small cells. A tone links a figure to its
 * colour, so the thresholds used here pick tones and leave the actual colours to the theme. Money
 * goes through rupees in its 'portfolio' form, which writes a minus sign but no plus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { rupees } from '../../lib/formats';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Portfolio, PortfolioSummary, HoldingIntelligence } from '../../models/portfolio';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { Tone, toneColor, toneText } from '../../theme/tones';
import {
  _signedPercent,
  cashShareText,
  insightText,
  intelligenceSummary,
  portfolioHealth,
} from './portfolio_health_rules';
import { FitText } from '../../views/fit_text';
import { WordFitText } from '../../views/word_fit_text';

/** Rise for 0 and above, fall below. */
const toneOfSign = (value: number): Tone => (value >= 0 ? 'rise' : 'fall');

/** "Real Portfolio Overview": total value, unrealized result and three figures. */
export function PortfolioHeader({ summary }: { summary: PortfolioSummary }) {
  // Zero counts as a gain. The plus is added below because rupees marks negatives alone: 2,500
  // reads "+PKR 2,500 unrealized" and -2,500 reads "- PKR 2,500 unrealized". The sign is judged on
  // the unrounded value, so -0.3 reads "- PKR 0 unrealized" in the fall tone.
  const gain = summary.unrealizedProfit >= 0;
  return (
    <View style={[styles.card, styles.header]}>
      <Text style={styles.overline}>Real Portfolio Overview</Text>
      <FitText style={styles.total}>{rupees(summary.totalValue, 'portfolio')}</FitText>
      <Text style={[styles.unrealized, toneText[gain ? 'rise' : 'fall']]}>
        {`${gain ? '+' : ''}${rupees(summary.unrealizedProfit, 'portfolio')} unrealized`}
      </Text>
      <View style={styles.metrics}>
        <HeaderMetric label="Holdings" value={rupees(summary.holdingsValue, 'portfolio')} />
        <HeaderMetric label="Cash" value={rupees(summary.cashBalance, 'portfolio')} />
        <HeaderMetric label="Realized" value={rupees(summary.realizedProfit, 'portfolio')} />
      </View>
    </View>
  );
}

/**
 * The cells split the row into equal widths through flex: 1, whatever the length of their text.
 * The value arrives already formatted.
 */
function HeaderMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <FitText style={styles.metricValue}>{value}</FitText>
    </View>
  );
}

/** "Portfolio Intelligence": hidden gems, breakouts, momentum and RSI cautions among live holdings. */
export function PortfolioIntelligenceSummary({
  intelligence,
}: {
  intelligence: ReadonlyMap<string, HoldingIntelligence>;
}) {
  // One holding can count under several figures, for example as a breakout with a high RSI, so the
  // four numbers need not add up to the number of holdings.
  const summary = intelligenceSummary(intelligence);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Portfolio Intelligence</Text>
      <View style={styles.summaryRow}>
        <SummaryFigure value={summary.gems} label="Hidden Gems" tone="info" />
        <SummaryFigure value={summary.breakouts} label="Breakouts" tone="caution" />
        <SummaryFigure value={summary.momentum} label="Momentum" tone="momentum" />
        <SummaryFigure value={summary.rsiCaution} label="RSI Caution" tone="fall" />
      </View>
    </View>
  );
}

/**
 * The tone belongs to the figure and not to its value, so an RSI Caution of 0 keeps the fall
 * colour.
 */
function SummaryFigure({ value, label, tone }: { value: number; label: string; tone: Tone }) {
  return (
    <View style={styles.summaryFigure}>
      <Text style={[styles.summaryValue, toneText[tone]]}>{value}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

/** "Portfolio Health": score, grade, four metrics and three insight rows. */
export function PortfolioHealthCard({
  portfolio,
  intelligence,
}: {
  portfolio: Portfolio;
  intelligence: ReadonlyMap<string, HoldingIntelligence>;
}) {
  const { summary } = portfolio;
  // The card's figures come from this one call, apart from realized profit, which is read from the
  // summary. An empty portfolio gives score 0, grade "—" and "—" for both positions, so the card
  // needs no branch of its own for that case.
  const health = portfolioHealth(summary, portfolio.holdings, intelligence);
  const color = toneColor[health.tone];
  // The weakest position is the lowest of the holdings and may still be in profit. It turns to the
  // fall tone just when its percent is below zero: -11.1 does, while a lowest result of 3.4, or no
  // holding at all, stays with info.
  const weakLoss = health.weakest !== undefined && health.weakest.unrealizedPercent < 0;
  // The score feeds the pill text, the width of the fill and the progress values, so it has to
  // stay within 0 to 100: a 74 with grade B reads "B  •  74%" and fills 74% of the track. The
  // progress range is given as accessibilityValue and again as aria props, and the two must change
  // together. Diversification is cautioned below 65, so 46 gets caution and 65 gets rise. A return
  // of exactly zero gets rise.
  return (
    <View style={styles.card}>
      <View style={styles.healthTop}>
        <Text style={styles.cardTitle}>Portfolio Health</Text>
        <Text style={[styles.pill, { color, backgroundColor: withOpacity(color, 0.16) }]}>
          {`${health.grade}  •  ${health.score}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Portfolio health score"
        accessibilityValue={{ min: 0, max: 100, now: health.score }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={health.score}
      >
        <View style={[styles.fill, { width: `${health.score}%`, backgroundColor: color }]} />
      </View>
      <View style={styles.healthMetrics}>
        <HealthMetric
          value={_signedPercent(health.returnPercent)}
          label="Return"
          tone={toneOfSign(health.returnPercent)}
        />
        <HealthMetric value={health.risk} label="Risk" tone={health.riskTone} />
        <HealthMetric
          value={`${health.diversification}%`}
          label="Diversification"
          tone={health.diversification < 65 ? 'caution' : 'rise'}
        />
        <HealthMetric value={cashShareText(health.cashShare)} label="Cash" tone="info" />
      </View>
      <View style={styles.insights}>
        <InsightRow
          icon="workspace-premium"
          label="Strongest position"
          value={insightText(health.strongest)}
          tone="rise"
        />
        <InsightRow
          icon="visibility"
          label="Needs attention"
          value={insightText(health.weakest)}
          tone={weakLoss ? 'fall' : 'info'}
        />
        <InsightRow
          icon="savings"
          label="Realized profit"
          value={rupees(summary.realizedProfit, 'portfolio')}
          tone={toneOfSign(summary.realizedProfit)}
        />
      </View>
    </View>
  );
}

/**
 * The caller formats the value and picks the tone, since risk, percentages and cash share follow
 * different rules.
 */
function HealthMetric({ value, label, tone }: { value: string; label: string; tone: Tone }) {
  return (
    <View style={styles.healthMetric}>
      <FitText style={[styles.healthValue, toneText[tone]]}>{value}</FitText>
      <WordFitText style={styles.summaryLabel}>{label}</WordFitText>
    </View>
  );
}

/**
 * The tone colours the icon and the value alike, while the label keeps a neutral colour and takes
 * the free width, which pushes the value to the right edge.
 */
function InsightRow({
  icon,
  label,
  value,
  tone,
}: {
  icon: IconName;
  label: string;
  value: string;
  tone: Tone;
}) {
  return (
    <View style={styles.insight}>
      <MaterialIcons name={icon} size={18} color={toneColor[tone]} />
      <Text style={styles.insightLabel}>{label}</Text>
      <Text style={[styles.insightValue, toneText[tone]]}>{value}</Text>
    </View>
  );
}

/**
 * summaryLabel serves the intelligence figures and the health metrics, so a change to it shows on
 * both cards. The track hides its overflow to clip the fill to the rounded ends, and the pill does
 * so because iOS needs it to round the background of a Text.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: spacing.lg, marginBottom: spacing.md, padding: spacing.lg },
  header: { borderColor: withOpacity(colors.accent, 0.35), marginTop: spacing.lg },
  overline: { ...typography.label, color: colors.textSecondary },
  total: { ...typography.display, color: colors.textPrimary, marginTop: spacing.sm },
  unrealized: { ...typography.bodyStrong, marginTop: 4 },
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
