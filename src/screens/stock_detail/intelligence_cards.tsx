/*
 * Draws four cards that turn the indicator figures of one StockDetail into a title, labelled
 * values and a colour. Each exported card gets a tone from detail_rules, looks it up in toneColor
 * and uses that one colour for border, icon and title. Three of them hand their data to
 * IntelligenceCard, which adds the score badge and the reason. BreakoutCard has neither, so it
 * builds the same frame itself from the shared styles and ValueRow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StockDetail } from '../../models/stock_detail';
import { fixed } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { toneColor } from '../../theme/tones';
import { breakoutView, gemTone, hilegaTone, oneDecimalOrDash, smartRsiTone } from './detail_rules';

/**
 * One line of a card. The label is also the React key in IntelligenceCard, so labels must differ
 * within a card.
 */
interface Row {
  label: string;
  value: string;
  /** The value's colour; near-white when absent. */
  color?: string;
}

function IntelligenceCard(props: {
  icon: IconName;
  color: string;
  title: string;
  score: number;
  rows: Row[];
  reason: string;
}) {
  // An empty reason leaves out its Text altogether, so the card's gap adds no blank space at the
  // foot.
  const { icon, color, title, score, rows, reason } = props;
  return (
    <View style={[styles.card, { borderColor: withOpacity(color, 0.3) }]}>
      <View style={styles.titleRow}>
        <MaterialIcons name={icon} size={22} color={color} />
        <Text style={[styles.title, { color }]}>{title}</Text>
        <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.14) }]}>
          <Text style={[styles.badgeText, { color }]}>{`SCORE ${fixed(score, 0)}`}</Text>
        </View>
      </View>
      {rows.map((row) => (
        <ValueRow key={row.label} {...row} />
      ))}
      {reason !== '' ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

function ValueRow({ label, value, color }: Row) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { color: color ?? colors.textPrimary }]}>{value}</Text>
    </View>
  );
}

export function SmartRsiCard({ detail }: { detail: StockDetail }) {
  const color = toneColor[smartRsiTone(detail.smartRsi)];
  return (
    <IntelligenceCard
      icon="speed"
      color={color}
      title={detail.smartRsiSignal}
      score={detail.smartRsiScore}
      rows={[
        { label: 'RSI 14', value: oneDecimalOrDash(detail.smartRsi), color },
        { label: 'Zone', value: detail.rsiZone, color },
      ]}
      reason={detail.smartRsiReason}
    />
  );
}

export function HilegaCard({ detail }: { detail: StockDetail }) {
  // The tone comes from the signal text, not from the score or the RSI. The EMA and WMA rows pass
  // no color, so the RSI 9 row alone is tinted.
  const color = toneColor[hilegaTone(detail.hilegaSignal)];
  return (
    <IntelligenceCard
      icon="multiline-chart"
      color={color}
      title={detail.hilegaSignal}
      score={detail.hilegaScore}
      rows={[
        { label: 'RSI 9', value: oneDecimalOrDash(detail.hilegaRsi), color },
        { label: 'EMA 3', value: oneDecimalOrDash(detail.hilegaFast) },
        { label: 'WMA 21', value: oneDecimalOrDash(detail.hilegaStrength) },
      ]}
      reason={detail.hilegaReason}
    />
  );
}

export function HiddenGemCard({ detail }: { detail: StockDetail }) {
  // gemTone gets the raw status even when it is empty; the replacement title is for display alone.
  // The reason is replaced in the same way, so this card has a reason line whatever the detail
  // holds.
  const color = toneColor[gemTone(detail.gemStatus)];
  return (
    <IntelligenceCard
      icon="diamond"
      color={color}
      title={detail.gemStatus !== '' ? detail.gemStatus : 'NOT QUALIFYING NOW'}
      score={detail.gemScore}
      rows={[{ label: 'Opportunity Score', value: fixed(detail.gemScore, 0), color }]}
      reason={
        detail.gemReason !== ''
          ? detail.gemReason
          : 'This stock does not currently meet the live Hidden Gem threshold.'
      }
    />
  );
}

export function BreakoutCard({ detail }: { detail: StockDetail }) {
  // Title, tone, icon and distance come from one view object, so the wording and the colour
  // describe the same state.
  const view = breakoutView(detail);
  const color = toneColor[view.tone];
  return (
    <View style={[styles.card, { borderColor: withOpacity(color, 0.3) }]}>
      <View style={styles.titleRow}>
        <MaterialIcons name={view.confirmed ? 'rocket-launch' : 'trending-up'} size={22} color={color} />
        <Text style={[styles.title, { color: color }]}>{view.title}</Text>
      </View>
      <ValueRow label="52-Week High" value={view.high} />
      <ValueRow label={view.distanceLabel} value={view.distance} color={color} />
    </View>
  );
}

/**
 * title takes the free width with flex 1, which pushes the badge to the right edge. rowValue may
 * shrink, so a long value wraps instead of running off the card.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  title: { ...typography.bodyStrong, flex: 1 },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  badgeText: { ...typography.tiny, fontWeight: '800' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  rowLabel: { ...typography.body, color: colors.textSecondary },
  rowValue: { ...typography.bodyStrong, flexShrink: 1, textAlign: 'right' },
  reason: { ...typography.caption, color: colors.textSecondary, marginTop: spacing.xs, lineHeight: 18 },
});
