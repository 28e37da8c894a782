/*
 * Draws one watched stock as a card that opens on a tap and asks for removal on a swipe, an
 * accessibility action or, on the web, a button. A small ref records the drag's progress so that
 * the click ending a drag is not taken for a tap. Removal is only requested here: the parent
 * decides, and can call the function it was given to slide the card back. The verdict's tone tints
 * the border, the initial, the score and the verdict chip, while badges pick their own tones.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { LayoutRectangle, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useAppSettings } from '../../hooks/use_app_settings';
import type { LiveWatchlistStock } from '../../models/live_watchlist';
import { fixed, signedPercent, volumeText } from '../../lib/formats';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import { toneColor } from '../../theme/tones';
import { SwipeRow } from './swipe_row';
import { badges, badgeTone, shownScore, smartScore, verdict } from './watchlist_rules';

/**
 * The card is memoized, so handlers that keep their identity between renders spare it needless
 * redraws.
 */
export interface LiveWatchCardProps {
  stock: LiveWatchlistStock;
  onOpen: (stock: LiveWatchlistStock) => void;
  /** Asks to remove the stock; `springBack` returns the card to its place when the user cancels. */
  onRemoveRequest: (stock: LiveWatchlistStock, springBack: () => void) => void;
}

/** One watched stock; swiped from the trailing edge (or its remove button on the web) to remove it. */
export const LiveWatchCard = React.memo(function LiveWatchCard({
  stock,
  onOpen,
  onRemoveRequest,
}: LiveWatchCardProps) {
  // Changes spacing and the size of the initial only; the content stays the same.
  const { compactCards } = useAppSettings();
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag ends with a click on the web; that click must not also open the stock. A press that
  // began after the last drag is a tap again, however long the page took to deliver it.
  const drag = useRef({ active: false, dragged: false });
  // Runs for drags that open the row and for those that close it, as either may end in a click.
  const startDrag = () => {
    drag.current = { active: true, dragged: true };
  };
  // Clears `active` but leaves `dragged` set, because the click to be swallowed comes after the
  // release.
  const release = () => {
    drag.current.active = false;
  };
  // A press that begins during a drag leaves the mark alone; one that begins with no drag running
  // is a new tap and clears it.
  const pressIn = () => {
    if (!drag.current.active) drag.current.dragged = false;
  };
  // A drag sets both flags, and its release leaves only `dragged`. The click that follows clears
  // that flag and returns, so the next tap finds both false and opens the stock.
  const open = () => {
    // Copied out first, since `dragged` is reset before it is tested.
    const { active, dragged } = drag.current;
    if (active) return;
    // The one click that ends a drag is swallowed.
    drag.current.dragged = false;
    if (dragged) return;
    onOpen(stock);
  };
  // Does nothing if the row has been unmounted by the time the user cancels.
  const springBack = () => swipeable.current?.close();
  // Shared by the swipe, the accessibility action and the web button. With the last two the row
  // has not been swiped open, yet the parent gets the same `springBack`.
  const requestRemove = () => onRemoveRequest(stock, springBack);
  const v = verdict(stock);
  const tint = toneColor[v.tone];
  // A change of exactly 0 counts as up and takes the rise colour. An offline stock ignores this
  // and is drawn muted.
  const up = stock.changePercent >= 0;
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half; an
  // empty symbol gives an empty initial.
  const initial = [...stock.symbol][0] ?? '';
  const meta = stock.live
    ? `Rank #${stock.rank}  •  Vol ${volumeText(stock.volume)}`
    : 'No live market response';
  // Without a live response the stored numbers are not shown: the price becomes '--' and the
  // change 'OFFLINE'.
  const priceText = stock.live ? fixed(stock.current, 2) : '--';
  const changeText = stock.live ? signedPercent(stock.changePercent) : 'OFFLINE';
  const scoreText = `${shownScore(smartScore(stock))} SMART`;
  // The texts serve as React keys below, so they must be distinct within a card.
  const shownBadges = badges(stock);
  // Everything the card shows, in the order drawn (the initial's badge first).
  const summary = [
    `${initial} ${stock.symbol} ${stock.group}`,
    meta,
    priceText,
    changeText,
    scoreText,
    v.text,
    ...shownBadges,
  ].join(', ');
  // The browser's remove button sits over a same-sized gap in the bottom row, not inside the
  // card's own button: one control may not hold another.
  const [rowSpot, setRowSpot] = useState<LayoutRectangle | null>(null);
  // Measured relative to the bottom row, while `rowSpot` is relative to the card, so the button
  // needs their sum. With the row at (12, 70) and the gap at (200, 0), the button gets left 212
  // and top 70. Its margin of -10 moves the 44-point box to 202, and both centres then lie at 224.
  // Badges can wrap the row and shift the gap; a new layout event then updates the spot.
  const [gapSpot, setGapSpot] = useState<LayoutRectangle | null>(null);
  const removable = Platform.OS === 'web';
  // With a friction of 2 the card moves half as far as the finger, so the threshold of 64 takes
  // about 128 points of slow dragging. Removal is requested once the row has opened, not when the
  // finger lifts.
  return (
    <SwipeRow
      ref={swipeable}
      friction={2}
      rightThreshold={64}
      overshootRight={false}
      renderRightActions={renderDeleteMark}
      onSwipeableOpenStartDrag={startDrag}
      onSwipeableCloseStartDrag={startDrag}
      onSwipeableWillOpen={release}
      onSwipeableWillClose={release}
      onSwipeableOpen={requestRemove}
      containerStyle={compactCards ? styles.swipeCompact : styles.swipe}
    >
      <View>
        <Pressable
          onPressIn={pressIn}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={summary}
          accessibilityActions={REMOVE_ACTION}
          onAccessibilityAction={(e) => {
            // The name must match the entry in `REMOVE_ACTION`.
            if (e.nativeEvent.actionName === 'remove') requestRemove();
          }}
          style={({ pressed }) => [
            styles.card,
            compactCards && styles.cardCompact,
            { borderColor: withOpacity(tint, 0.45) },
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.topRow}>
            <View
              style={[
                styles.initial,
                compactCards && styles.initialCompact,
                { backgroundColor: withOpacity(tint, 0.16), borderColor: withOpacity(tint, 0.5) },
              ]}
            >
              <Text style={[styles.initialText, { color: tint }]}>{initial}</Text>
            </View>
            <View style={styles.names}>
              <View style={styles.symbolRow}>
                <Text style={styles.symbol} numberOfLines={1}>
                  {stock.symbol}
                </Text>
                <View style={styles.groupBadge}>
                  <Text style={styles.groupText} numberOfLines={1}>
                    {stock.group}
                  </Text>
                </View>
              </View>
              <Text style={styles.meta} numberOfLines={1}>
                {meta}
              </Text>
            </View>
            <View style={styles.prices}>
              <Text style={styles.price}>{priceText}</Text>
              <Text
                style={[
                  styles.change,
                  { color: stock.live ? (up ? colors.rise : colors.fall) : colors.textMuted },
                ]}
              >
                {changeText}
              </Text>
            </View>
          </View>
          <View style={styles.bottomRow} onLayout={(e) => setRowSpot(e.nativeEvent.layout)}>
            <View style={[styles.chip, { backgroundColor: withOpacity(tint, 0.16) }]}>
              <Text style={[styles.chipText, { color: tint }]}>{scoreText}</Text>
            </View>
            <View style={[styles.chip, { borderColor: withOpacity(tint, 0.6) }, styles.outlined]}>
              <Text style={[styles.chipText, { color: tint }]}>{v.text}</Text>
            </View>
            {shownBadges.map((badge) => (
              <Badge key={badge} text={badge} />
            ))}
            <View style={styles.spacer} />
            {removable ? (
              <View style={styles.removeGap} onLayout={(e) => setGapSpot(e.nativeEvent.layout)} />
            ) : null}
            <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
          </View>
        </Pressable>
        {removable ? (
          <Pressable
            onPress={requestRemove}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${stock.symbol} from ${stock.group}`}
            // A 44 × 44 touch area centred on the 24-point gap.
            style={[
              styles.remove,
              rowSpot && gapSpot
                ? { left: rowSpot.x + gapSpot.x, top: rowSpot.y + gapSpot.y }
                : styles.removeUnplaced,
            ]}
          >
            <MaterialIcons name="delete-outline" size={20} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </SwipeRow>
  );
});

/**
 * Kept outside the component so each render passes the same array. It may stand below the
 * component because it is read only when a card renders, after the module has run.
 */
const REMOVE_ACTION = [{ name: 'remove', label: 'Remove' }];

/**
 * Shows one badge; its colour follows from the text alone, through `badgeTone`.
 */
function Badge({ text }: { text: string }) {
  const color = toneColor[badgeTone(text)];
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Lies behind the card and is uncovered by the swipe. Its negative left margin tucks it under the
 * card's rounded corner, so no gap shows between the two.
 */
const renderDeleteMark = () => (
  <View style={styles.deleteMark}>
    <MaterialIcons name="delete" size={26} color={colors.white} />
  </View>
);

/**
 * The bottom row wraps, so extra badges move to a second line instead of being cut off. In the top
 * row the names take the spare width, and a long symbol or group shrinks before the prices do.
 */
const styles = StyleSheet.create({
  swipe: { marginBottom: spacing.md, borderRadius: radii.lg },
  card: { ...cardStyle, padding: spacing.md, gap: spacing.md },
  // "Compact cards": the same content with less room around it.
  swipeCompact: { marginBottom: spacing.xs, borderRadius: radii.lg },
  cardCompact: { paddingVertical: spacing.sm, gap: spacing.sm },
  // Opaque, so the delete mark behind a dragged card never shows through.
  pressed: { backgroundColor: colors.cardPressed },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  initial: {
    width: 44,
    height: 44,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialCompact: { width: 36, height: 36 },
  initialText: { ...typography.heading },
  names: { flex: 1, gap: 2 },
  symbolRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  symbol: { ...typography.heading, color: colors.textPrimary, flexShrink: 1 },
  groupBadge: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    backgroundColor: withOpacity(colors.momentum, 0.16),
    flexShrink: 1,
  },
  groupText: { ...typography.tiny, color: colors.momentum },
  meta: { ...typography.caption, color: colors.textSecondary },
  prices: { alignItems: 'flex-end', gap: 2 },
  price: { ...typography.bodyStrong, color: colors.textPrimary },
  change: { ...typography.label },
  bottomRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  outlined: { borderWidth: 1 },
  chipText: { ...typography.tiny, fontWeight: '800' },
  spacer: { flex: 1 },
  // The gap in the bottom row that the remove button is drawn over (icon 20 + padding 2 × 2).
  removeGap: { width: 24, height: 24 },
  remove: {
    position: 'absolute',
    width: 44,
    height: 44,
    margin: -10,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Until the first layout tells where the gap is, the button waits unseen in the corner.
  removeUnplaced: { right: spacing.md, bottom: spacing.md, opacity: 0 },
  deleteMark: {
    width: 96,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fall,
    borderRadius: radii.lg,
    marginLeft: -radii.lg,
  },
});
