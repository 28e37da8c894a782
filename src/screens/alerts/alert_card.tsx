/*
 * Draws one alert of the feed as a pressable card and, for price alerts, a delete control laid
 * over it. Raw alert data passes through alertView, which fills in defaults, and the resulting
 * type picks the colour, the icon and whether deletion is offered. The parent owns the read and
 * deleting states; the card keeps just its fade value and the measured place of the delete gap.
 * Tone styles come from a cache at module level that the cards share, so cards of one colour reuse
 * one style sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  LayoutRectangle,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { PriceAlert } from '../../models/price_alert';
import { fixed } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { alertTypeIcon, alertTypeTone, alertView, localDateKey, triggerLine } from './alert_rules';

/**
 * Props compared shallowly by React.memo. Both callbacks receive the alert, so a parent can hand
 * the same two functions to all cards; a new closure per card and render would defeat the memo.
 */
interface AlertCardProps {
  alert: PriceAlert;
  read: boolean;
  /**
   * While true, a spinner takes the place of the delete button, so a second press cannot start
   * another delete.
   */
  deleting: boolean;
  /**
   * Gets the alert as passed in, without the defaults that alertView adds for display.
   */
  onOpen: (alert: PriceAlert) => void;
  onDelete: (alert: PriceAlert) => void;
}

/** One alert of the feed; read alerts fade to 58 % over 180 ms. */
export const AlertCard = React.memo(function AlertCard({
  alert,
  read,
  deleting,
  onOpen,
  onDelete,
}: AlertCardProps) {
  // Type, symbol and title are filled in here ("ALERT", "--", "Market alert"), so the code below
  // can use them without checks for undefined.
  const view = alertView(alert);
  // PRICE gives the rise tone, BREAKOUT and PBZ give caution, and other types, including the
  // default "ALERT", give info.
  const tone = toneColor[alertTypeTone(view.type)];
  const toned = toneStyles(tone);
  // The ref keeps one animated value across renders, and its starting argument counts on the first
  // render alone. A card mounted as read therefore starts at 0.58 instead of fading down from 1.
  const opacity = useRef(new Animated.Value(read ? 0.58 : 1)).current;

  // Runs on mount too, where the target equals the starting value and nothing visibly changes.
  // When read flips later, the fade starts from the opacity reached so far.
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: read ? 0.58 : 1,
      duration: 180,
      useNativeDriver: false,
    });
    // The cleanup below stops this run before the next one starts, and on unmount, so a flip
    // within the 180 ms leaves no older animation pulling towards the old target.
    animation.start();
    return () => animation.stop();
  }, [read, opacity]);

  // The delete control sits over a same-sized gap in the card's first line rather than inside
  // the card's own button: one control may not hold another (a screen reader could reach only one).
  const [deleteSpot, setDeleteSpot] = useState<LayoutRectangle | null>(null);
  // Zero counts as rising: an unchanged price gets the plus sign and the rise colour.
  const rising = view.changePercent >= 0;
  // Undefined unless the alert carries a triggered price above zero; the trigger row is then left
  // out and the spoken summary skips it.
  const trigger = triggerLine(alert, localDateKey(new Date()));
  // This text and the two below are used both in the drawn card and in the summary, so what is
  // read aloud matches what is seen.
  const priceText = fixed(view.price, 2);
  const changeText = `${rising ? '+' : ''}${fixed(view.changePercent, 2)}%`;
  const stateText = read ? 'Read' : 'New opportunity';
  // Everything the card shows, in the order drawn.
  const summary = [
    view.symbol,
    view.type,
    view.priority ? 'PRIORITY' : '',
    view.title,
    priceText,
    changeText,
    view.message,
    trigger ?? '',
    stateText,
    view.time,
  ]
    .filter((text) => text !== '')
    .join(', ');
  // Decides on both the gap and the control over it. The two must stay under the same condition,
  // because the control takes its position from the gap's layout. The comparison is exact, so a
  // type of "price" gets neither.
  const isPrice = view.type === 'PRICE';
  // The gap reports its position relative to the top row, which starts at the card's content
  // corner, while the control is placed from the wrapper's corner; adding CARD_INSET bridges the
  // two. The control comes after the card button as its sibling, so it is drawn above it and a
  // press on it does not also open the alert.
  return (
    <Animated.View style={[styles.wrap, { opacity }]}>
      <Pressable
        onPress={() => onOpen(alert)}
        accessibilityRole="button"
        accessibilityLabel={summary}
        style={[styles.card, view.priority ? toned.strongBorder : toned.border]}
      >
        <View style={styles.top}>
          <View style={[styles.icon, toned.tint]}>
            <MaterialIcons name={alertTypeIcon(view.type)} size={20} color={tone} />
          </View>
          <View style={styles.headline}>
            <View style={styles.badges}>
              <Text style={styles.symbol}>{view.symbol}</Text>
              <Text style={[styles.badge, toned.tint, toned.text]}>{view.type}</Text>
              {view.priority ? <Text style={[styles.badge, styles.priority]}>PRIORITY</Text> : null}
            </View>
            <Text style={styles.title}>{view.title}</Text>
          </View>
          {isPrice ? (
            <View style={styles.deleteGap} onLayout={(e) => setDeleteSpot(e.nativeEvent.layout)} />
          ) : null}
          <View style={styles.figures}>
            <Text style={styles.price}>{priceText}</Text>
            <Text style={[styles.change, rising ? styles.rise : styles.fall]}>{changeText}</Text>
          </View>
        </View>
        {view.message !== '' ? <Text style={styles.message}>{view.message}</Text> : null}
        {trigger !== undefined ? (
          <View style={styles.trigger}>
            <MaterialIcons name="notifications-active" size={14} color={tone} />
            <Text style={styles.triggerText}>{trigger}</Text>
          </View>
        ) : null}
        <View style={styles.footer}>
          {read ? (
            <>
              <MaterialIcons name="mark-email-read" size={14} color={colors.textSecondary} />
              <Text style={[styles.state, styles.readText]}>{stateText}</Text>
            </>
          ) : (
            <>
              <View style={[styles.dot, toned.fill]} />
              <Text style={[styles.state, toned.text]}>{stateText}</Text>
            </>
          )}
          <Text style={styles.time}>{view.time}</Text>
        </View>
      </Pressable>
      {isPrice ? (
        <View
          style={[
            styles.deleteSpot,
            deleteSpot
              ? { left: deleteSpot.x + CARD_INSET, top: deleteSpot.y + CARD_INSET }
              : styles.deleteUnplaced,
          ]}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={colors.fall} accessibilityLabel="Deleting price alert" />
          ) : (
            <Pressable
              onPress={() => onDelete(alert)}
              accessibilityRole="button"
              accessibilityLabel={`Delete price alert, ${view.symbol} ${view.title.replace(/^price alert /i, '')}`}
              accessibilityHint={`Deletes the price alert for ${view.symbol}`}
              // A 44 × 44 touch area centred on the 24-point gap.
              style={styles.deleteButton}
            >
              <MaterialIcons name="delete" size={20} color={colors.fall} />
            </Pressable>
          )}
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * Used for the card's padding and for CARD_INSET, so a change here moves the delete control along
 * with the content.
 */
const CARD_PADDING = spacing.md;
/** From the card's outer edge to its content: the padding and the border. */
const CARD_INSET = CARD_PADDING + cardStyle.borderWidth;

/**
 * Keyed by the colour string and not emptied. It stays small, since alertTypeTone yields three
 * tones.
 */
const toneCache = new Map<string, ReturnType<typeof makeToneStyles>>();

/**
 * The border entries follow styles.card in the style array and so override its border colour.
 * Priority alerts take the stronger one, 0.65 against 0.26.
 */
const makeToneStyles = (tone: string) =>
  StyleSheet.create({
    border: { borderColor: withOpacity(tone, 0.26) },
    strongBorder: { borderColor: withOpacity(tone, 0.65) },
    tint: { backgroundColor: withOpacity(tone, 0.14) },
    text: { color: tone },
    fill: { backgroundColor: tone },
  });

/** Styles of one type colour, made once per colour. */
function toneStyles(tone: string): ReturnType<typeof makeToneStyles> {
  let styles = toneCache.get(tone);
  if (!styles) {
    styles = makeToneStyles(tone);
    toneCache.set(tone, styles);
  }
  return styles;
}

/**
 * The delete sizes depend on each other: the button is 44 wide with a margin of -10 on both sides,
 * so it takes up 44 - 20 = 24, the size of deleteGap and deleteSpot. Change one and the others
 * must follow, or the icon leaves its gap.
 */
const styles = StyleSheet.create({
  rise: { color: colors.rise },
  fall: { color: colors.fall },
  wrap: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  card: { ...cardStyle, padding: CARD_PADDING },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 36, height: 36, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  headline: { flex: 1, marginLeft: spacing.md },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  symbol: { ...typography.heading, color: colors.textPrimary },
  badge: {
    ...typography.tiny,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  priority: { color: colors.fall, backgroundColor: withOpacity(colors.fall, 0.16) },
  title: { ...typography.label, color: colors.textPrimary, marginTop: 4 },
  // The gap in the first line that the delete control is drawn over (icon 20 + padding 2 × 2).
  deleteGap: { marginHorizontal: spacing.sm, width: 24, height: 24 },
  deleteSpot: { position: 'absolute', width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  deleteButton: {
    width: 44,
    height: 44,
    margin: -10,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Until the first layout tells where the gap is, the control waits unseen in the corner.
  deleteUnplaced: { right: CARD_INSET, top: CARD_INSET, opacity: 0 },
  figures: { alignItems: 'flex-end', marginLeft: spacing.sm },
  price: { ...typography.bodyStrong, color: colors.textPrimary },
  change: { ...typography.label, marginTop: 2 },
  message: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm },
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm },
  triggerText: { ...typography.caption, fontWeight: '600', color: colors.textPrimary, flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  dot: { width: 7, height: 7, borderRadius: 4 },
  state: { ...typography.caption, fontWeight: '600', marginLeft: 6, flex: 1 },
  readText: { color: colors.textSecondary },
  time: { ...typography.caption, color: colors.textMuted },
});
