/*
 * Draws the price card of a stock page from one StockDetail, without state or callbacks. Two
 * colours run through it: one follows the day's percentage change and tints the initial, the arrow
 * and both change figures, while the other comes from rankBadge and tints the rank pill alone.
 * Name and sector drop out when blank.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StockDetail } from '../../models/stock_detail';
import { fixed } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { FitText } from '../../views/fit_text';
import { directionTone, rankBadge, signedFixed } from './detail_rules';

/** Symbol, exchange, rank badge, current price and today's change. */
export function PriceHeader({ detail }: { detail: StockDetail }) {
  const color = toneColor[directionTone(detail.changePercent)];
  // Zero counts as up, so an unchanged price gets the trending-up icon. The colour is decided
  // apart from this, by directionTone.
  const up = detail.changePercent >= 0;
  // Rank and movement are worded together: rank 12 with movement 3 reads RANK #12 ↑3. The same
  // result carries the pill's tone.
  const rank = rankBadge(detail.rank, detail.rankMovement);
  const rankColor = toneColor[rank.tone];
  // Spreading the symbol splits it by code point, so a surrogate pair is not cut in half; an empty
  // symbol gives undefined, which becomes an empty string. trim serves the blank test alone, and
  // name and sector are drawn as they came.
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={[styles.initial, { backgroundColor: withOpacity(color, 0.16) }]}>
          <Text style={[styles.initialText, { color }]}>{[...detail.symbol][0] ?? ''}</Text>
        </View>
        <View style={styles.names}>
          <FitText style={styles.symbol}>{detail.symbol}</FitText>
          {detail.name.trim() !== '' ? <Text style={styles.company}>{detail.name}</Text> : null}
          {detail.sector.trim() !== '' ? <Text style={styles.sector}>{detail.sector}</Text> : null}
          <Text style={styles.exchange}>Pakistan Stock Exchange</Text>
        </View>
        <View
          style={[
            styles.rank,
            { borderColor: withOpacity(rankColor, 0.5), backgroundColor: withOpacity(rankColor, 0.12) },
          ]}
        >
          <Text style={[styles.rankText, { color: rankColor }]}>{rank.text}</Text>
        </View>
      </View>
      <Text style={styles.label}>Current Price</Text>
      <Text style={styles.price}>{fixed(detail.current, 2)}</Text>
      <View style={styles.changeRow}>
        <MaterialIcons name={up ? 'trending-up' : 'trending-down'} size={20} color={color} />
        <Text style={[styles.change, { color }]}>{`${signedFixed(detail.changePercent, 2)}%`}</Text>
        <Text style={[styles.change, { color }]}>{`${signedFixed(detail.changeRs, 2)} PKR`}</Text>
      </View>
    </View>
  );
}

/**
 * A radius of 24, half of 48, makes the initial a circle. flex 1 with minWidth 0 lets the names
 * column shrink below its content width, so a long name does not push the rank pill off the card.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  initial: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initialText: { ...typography.title },
  names: { flex: 1, minWidth: 0 },
  symbol: { ...typography.title, color: colors.textPrimary },
  company: { ...typography.bodyStrong, color: colors.textPrimary },
  sector: { ...typography.caption, color: colors.info },
  exchange: { ...typography.caption, color: colors.textSecondary },
  rank: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  rankText: { ...typography.tiny, fontWeight: '800' },
  label: { ...typography.caption, color: colors.textSecondary, marginTop: spacing.lg },
  price: { ...typography.display, color: colors.textPrimary, marginTop: 2 },
  changeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
    flexWrap: 'wrap',
  },
  change: { ...typography.bodyStrong },
});
