/*
 * Draws a tappable card for one market index and builds the texts it shows. indexCardTexts turns a
 * snapshot, or none, into display strings; MarketIndexCard lays them out, picks the colours and
 * joins the same strings into one spoken label. Only loading without a snapshot swaps the contents
 * for a spinner: a snapshot already held stays on view during a reload, and no snapshot without
 * loading draws placeholders. The card keeps no state of its own, so a change reaches it through
 * its props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MarketIndexSnapshot } from '../models/market_overview';
import { fixed, indexLevel, marketClockTime } from '../lib/formats';
import { POINTS } from '../lib/index_points';
import { deviceOffPakistanTime } from '../lib/moment';
import { colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import { FitText } from './fit_text';
import { PktNote } from './pkt_note';

const GRADIENT = colors.indexCardGradient;
const EXCHANGE = 'Pakistan Stock Exchange';
const HINT = 'Tap to open KSE-100 Index Chart';

/** The index card's texts, from the snapshot (or none). */
export function indexCardTexts(index: MarketIndexSnapshot | undefined): {
  /**
   * True for no snapshot and for a change of 0 as well, so both take the rise colour and the up
   * arrow.
   */
  rising: boolean;
  level: string;
  /** The level's unit, said beside it; none while there is no level. */
  unit: string | undefined;
  change: string;
  time: string;
} {
  const rising = !index || index.change >= 0;
  // Goes before both the change and the percent. A fall gets an empty sign because the formatted
  // number brings its own minus: -12.345 with -0.5 reads '-12.35 (-0.50%)'. No snapshot gets none
  // either, though it counts as rising.
  const sign = index && index.change >= 0 ? '+' : '';
  // A current of 0 or less counts as no level, so the placeholder is drawn without a unit while
  // the change is still formatted. The undefined check also narrows index for the level line
  // below, which holds only as long as index is not reassigned.
  const hasLevel = index !== undefined && index.current > 0;
  return {
    rising,
    level: hasLevel ? indexLevel(index.current) : '--,---.--',
    unit: hasLevel ? POINTS : undefined,
    change: index ? `${sign}${fixed(index.change, 2)} (${sign}${fixed(index.percent, 2)}%)` : '--',
    time: `Updated ${marketClockTime(index?.updatedAt)}`,
  };
}

/** "OPEN" in green or "CLOSED" in red; the dot is amber while the feed is offline. */
export function _StatusBadge({ open, online }: { open: boolean; online: boolean }) {
  // Colours the border, the tinted background and the word. The dot takes it only while online, so
  // a closed market with an offline feed has a red badge and an amber dot.
  const color = open ? colors.rise : colors.fall;
  return (
    <View
      style={[styles.badge, { borderColor: color, backgroundColor: withOpacity(color, 0.14) }]}
      accessibilityLabel={`${open ? 'OPEN' : 'CLOSED'}, feed ${online ? 'online' : 'offline'}`}
    >
      <View testID="status-dot" style={[styles.dot, { backgroundColor: online ? color : colors.caution }]} />
      <Text style={[styles.badgeText, { color }]}>{open ? 'OPEN' : 'CLOSED'}</Text>
    </View>
  );
}

/** The benchmark index: level, change, trading state and feed health; the whole card is tappable. */
export const MarketIndexCard = React.memo(function MarketIndexCard({
  index,
  loading,
  onPress,
}: {
  index: MarketIndexSnapshot | undefined;
  /**
   * Matters only while index is undefined; with a snapshot it changes nothing on the card.
   */
  loading: boolean;
  /**
   * React.memo compares props by reference, so a parent that passes a new function each time makes
   * the card draw again.
   */
  onPress: () => void;
}) {
  const texts = indexCardTexts(index);
  const changeColor = texts.rising ? colors.rise : colors.fall;
  // Only the exact status 'OPEN' counts as open; a missing snapshot or another value reads CLOSED.
  const open = index?.status === 'OPEN';
  const online = index?.online ?? false;
  const name = index?.name ?? 'KSE-100';
  // Read in the order drawn (name, exchange, state, level, change, time, what a tap does), then
  // the feed's health, which only the badge's dot shows.
  const summary =
    loading && !index
      ? `${HINT}, loading`
      : [
          name,
          EXCHANGE,
          open ? 'OPEN' : 'CLOSED',
          texts.unit === undefined ? texts.level : `${texts.level} ${texts.unit}`,
          texts.change,
          deviceOffPakistanTime() ? `${texts.time} PKT` : texts.time,
          HINT,
          online ? 'feed online' : 'feed offline',
        ].join(', ');
  // The label on the Pressable is read in place of the texts inside it, so a text added to the
  // card must also go into summary to be spoken.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={summary}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        {loading && !index ? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.accent} accessibilityLabel="Loading index" />
          </View>
        ) : (
          <>
            <View style={styles.row}>
              <View style={styles.flag}>
                <Text style={styles.flagText}>🇵🇰</Text>
              </View>
              <View style={styles.names}>
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.exchange}>{EXCHANGE}</Text>
              </View>
              <_StatusBadge open={open} online={online} />
              <MaterialIcons name="chevron-right" size={22} color={colors.textSecondary} />
            </View>
            <View style={styles.levelRow}>
              <FitText style={styles.level}>{texts.level}</FitText>
              {texts.unit === undefined ? null : <Text style={styles.unit}>{texts.unit}</Text>}
            </View>
            <View style={styles.changeRow}>
              <MaterialIcons
                name={texts.rising ? 'arrow-upward' : 'arrow-downward'}
                size={16}
                color={changeColor}
              />
              <Text style={[styles.change, { color: changeColor }]}>{texts.change}</Text>
              {/* The time moves under the change when both do not fit on one line. */}
              <View style={styles.timeBox}>
                <Text style={styles.time}>{texts.time}</Text>
                <PktNote style={styles.timeNote} />
              </View>
            </View>
            <View style={styles.hint}>
              <MaterialIcons name="candlestick-chart" size={16} color={colors.accent} />
              <Text style={styles.hintText}>{HINT}</Text>
            </View>
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
});

/**
 * The flexible parts keep the rows in shape: names takes the free width and may shrink to 0,
 * leaving the badge and chevron their room; level shrinks so its unit stays beside it; the auto
 * margin on timeBox pushes the time to the right edge. The loading height of 112 keeps the card
 * from collapsing around the spinner.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.45),
    padding: spacing.lg,
    boxShadow: '0px 8px 20px rgba(0, 195, 137, 0.12)',
  },
  loading: { height: 112, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    backgroundColor: withOpacity(colors.white, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  flagText: { fontSize: 22 },
  names: { flex: 1, marginLeft: spacing.md, minWidth: 0 },
  name: { ...typography.heading, color: colors.textPrimary },
  exchange: { ...typography.caption, color: colors.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
    marginHorizontal: spacing.sm,
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 5 },
  badgeText: { ...typography.tiny, fontWeight: '800', letterSpacing: 0.5 },
  levelRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: spacing.md },
  level: { ...typography.display, fontSize: 32, color: colors.textPrimary, flexShrink: 1 },
  unit: { ...typography.caption, color: colors.textSecondary, marginLeft: 6 },
  changeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: spacing.xs },
  change: { ...typography.bodyStrong, marginLeft: 4, marginRight: spacing.sm },
  timeBox: { flexDirection: 'row', alignItems: 'baseline', marginLeft: 'auto' },
  time: { ...typography.caption, color: colors.textSecondary },
  timeNote: { ...typography.caption, color: colors.textSecondary },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: withOpacity(colors.white, 0.08),
  },
  hintText: { ...typography.caption, color: colors.textSecondary, marginLeft: 6 },
});
