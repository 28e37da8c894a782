/*
 * Draws the summary card above the market's figures: a headline and badge for freshness, a line
 * with size and time, and three counts. Staleness and figures arrive already worked out, and the
 * card only formats them. The badge alone also reads the app settings, so the headline follows
 * `stale` while the badge can say the refresh is paused.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSettings } from '../../hooks/use_app_settings';
import { marketClockTime, volumeText } from '../../lib/formats';
import { PktNote } from '../../views/pkt_note';
import type { Moment } from '../../lib/moment';
import { colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { MarketFigures } from './market_rules';

/**
 * Built once at module level, so the gradient gets the same array on every drawing.
 */
const GRADIENT = [withOpacity(colors.accent, 0.22), withOpacity(colors.info, 0.18)] as const;

/** One figure; it redraws only when its value moves. */
const Figure = React.memo(function Figure({
  label,
  value,
  color,
}: {
  label: string;
  /**
   * Already formatted text, which memo compares by value: two volumes that format alike leave the
   * figure undrawn even though the number moved.
   */
  value: string;
  color: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
});

/** "LIVE 5S", or "STALE"; "PAUSED" while automatic refresh is off (only a pull or the button loads). */
const StatusBadge = React.memo(function StatusBadge({ stale }: { stale: boolean }) {
  // Read here rather than passed down, so switching automatic refresh redraws the badge even when
  // `stale`, its only prop, is unchanged.
  const paused = !useAppSettings().autoRefresh;
  // Both states share the caution colour, but the text below tests `stale` first: a delayed market
  // with refresh off reads "STALE", and "PAUSED" appears only while the data is still fresh.
  const badgeColor = stale || paused ? colors.caution : colors.accent;
  return (
    <View style={[styles.badge, { borderColor: badgeColor, backgroundColor: withOpacity(badgeColor, 0.16) }]}>
      <Text style={[styles.badgeText, { color: badgeColor }]}>
        {stale ? 'STALE' : paused ? 'PAUSED' : 'LIVE 5S'}
      </Text>
    </View>
  );
});

/** The scanner's health: live or delayed, the market's size and time, and its breadth. */
export const _StatusCard = React.memo(function _StatusCard({
  stale,
  figures,
  updatedAt,
}: {
  stale: boolean;
  /**
   * Advancers and decliners need not add up to the count, since a stock with a change of 0 is in
   * neither: 500 symbols with 240 up and 200 down leave 60 unmoved.
   */
  figures: MarketFigures;
  /**
   * Undefined until a snapshot has been taken in; it is handed to `marketClockTime` as it is.
   */
  updatedAt: Moment | undefined;
}) {
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.headline}>{stale ? 'Market Data Delayed' : 'Scanner Connection LIVE'}</Text>
        <StatusBadge stale={stale} />
      </View>
      <View style={styles.lineRow}>
        <Text style={styles.line}>{`${figures.count} symbols • Updated ${marketClockTime(updatedAt)}`}</Text>
        <PktNote style={styles.line} />
      </View>
      <View style={styles.figures}>
        <Figure label="Advancers" value={String(figures.advancers)} color={colors.rise} />
        <Figure label="Decliners" value={String(figures.decliners)} color={colors.fall} />
        <Figure label="Volume" value={volumeText(figures.volume)} color={colors.info} />
      </View>
    </LinearGradient>
  );
});

/**
 * The headline may shrink so that a long one leaves room for the badge, the line wraps when the
 * note does not fit beside it, and `flex: 1` gives the three figures equal widths.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headline: { ...typography.heading, color: colors.textPrimary, flexShrink: 1 },
  badge: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: 8,
  },
  badgeText: { ...typography.tiny, fontWeight: '800', letterSpacing: 0.6 },
  lineRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  line: { ...typography.caption, color: colors.textSecondary },
  figures: { flexDirection: 'row', marginTop: spacing.md },
  figure: { flex: 1 },
  figureValue: { ...typography.heading, fontWeight: '800' },
  figureLabel: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
});
