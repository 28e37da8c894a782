/*
 * Draws the Market list's rows with React Native views and supplies the list with its data and row
 * renderer. The list's items are places, not stocks: `useMarketRows` looks up the stock, journey
 * and flash for a place and passes them to a memoised card. A refresh therefore renders the rows
 * again, and `sameCard` decides which cards are really redrawn. Inside a card, the badge, symbol
 * and journey are memoised separately, so a price move leaves them alone, while the frame fades
 * its colours between the resting and flash looks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  ListRenderItem,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { toneColor, toneText } from '../../theme/tones';
import { CARD_LOOK } from './card_look';
import {
  FLASH_FADE_MS,
  MarketRows,
  MarketRowsInput,
  placesOf,
  sameCard,
  StockCardProps,
} from './card_layout';
import { rankJourney } from './market_rules';
import { stockCardSummary, stockCardTexts } from './card_summary';

export { cardHeightStyle, stockRowHeight } from './card_layout';
export type { MarketRows, MarketRowsInput, StockCardProps } from './card_layout';

/** The card's frame, animating into and out of the flash look with the JS driver. */
function AnimatedFrame({ flashing, rising, style, children }: FrameProps) {
  const flashLook = CARD_LOOK.flash[rising ? 'rise' : 'fall'];
  // Made once per mounted card and kept across redraws. Starting at the current state means a card
  // mounted while flashing shows the full flash look at once instead of fading in.
  const [flash] = useState(() => new Animated.Value(flashing ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(flash, {
      toValue: flashing ? 1 : 0,
      duration: FLASH_FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it is, so a flash that ends early fades back from there:
    // stopped at 0.4, the next timing runs from 0.4 to 0.
    return () => animation.stop();
  }, [flashing, flash]);
  // The value runs from 0 (resting) to 1 (flash), and both colours follow it. When the change
  // turns from rise to fall only the mapping is rebuilt, so a fade in progress carries on in the
  // new colours.
  const look = useMemo(
    () => ({
      backgroundColor: flash.interpolate({
        inputRange: [0, 1],
        outputRange: [CARD_LOOK.frame.background, flashLook.background],
      }),
      borderColor: flash.interpolate({
        inputRange: [0, 1],
        outputRange: [CARD_LOOK.frame.border, flashLook.border],
      }),
    }),
    [flash, flashLook],
  );
  // `look` comes last so that its animated colours win over any in `style`.
  return <Animated.View style={[style, look]}>{children}</Animated.View>;
}

interface FrameProps {
  flashing: boolean;
  /**
   * Picks the flash colours only; whether they show is up to `flashing`.
   */
  rising: boolean;
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The rank badge; it keeps its drawing while only the prices move. */
const RankBadge = React.memo(function RankBadge({ rank, compact }: { rank: number; compact: boolean }) {
  // The compact style overrides just the width and height, and a rank too wide for the badge
  // shrinks its font rather than being cut.
  return (
    <View style={[styles.badge, compact && styles.badgeCompact]}>
      <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
        {rank}
      </Text>
    </View>
  );
});

const SymbolText = React.memo(function SymbolText({ symbol }: { symbol: string }) {
  return (
    <Text style={styles.symbol} numberOfLines={1}>
      {symbol}
    </Text>
  );
});

/** The "Rank …" line, redrawn only when the stock's rank journey changes. */
const JourneyLine = React.memo(function JourneyLine({
  ranks,
  rank,
}: {
  /**
   * Memo compares this array by identity. It works because `absorbSnapshot` keeps the same array
   * for a stock whose rank did not move; changing one in place would leave the old line showing.
   */
  ranks: readonly number[] | undefined;
  rank: number;
}) {
  // Ranks of 5 then 3 read "Rank 5 › 3" with the rising look, as 3 is below 5; with no ranks and a
  // rank of 7 the line reads "Rank #7".
  const journey = rankJourney(ranks, rank);
  return (
    <View style={styles.journey}>
      <MaterialIcons name={journey.icon} size={CARD_LOOK.journey.iconSize} color={toneColor[journey.tone]} />
      <Text style={[styles.journeyText, toneText[journey.tone]]} numberOfLines={1}>
        {`Rank ${journey.text}`}
      </Text>
    </View>
  );
});

/**
 * One shared element for all cards: React skips an element it has already drawn when it gets the
 * same one again.
 */
const CHEVRON = (
  <MaterialIcons name="chevron-right" size={CARD_LOOK.chevron.size} color={CARD_LOOK.chevron.color} />
);

function StockCardView({ stock, ranks, flashing, heightStyle, compact = false, onOpen }: StockCardProps) {
  // A change of exactly 0 takes the rise colour, by the same test that gives the frame its
  // `rising`; keep the two alike, or text and flash would disagree.
  const changeTint = changeText[stock.changePercent >= 0 ? 'rise' : 'fall'];
  const texts = stockCardTexts(stock, ranks);
  const { price: priceText, percent: percentText, rupees: rupeesText, volume: volumeLine } = texts;

  // The press handler holds the stock of the card's last drawing, so when `sameCard` skips a
  // redraw, a tap opens that earlier stock object.
  return (
    <Pressable
      onPress={() => onOpen(stock)}
      accessibilityRole="button"
      accessibilityLabel={stockCardSummary(stock, ranks)}
      accessibilityHint={flashing ? 'Price just moved' : undefined}
      style={compact ? styles.pressCompact : styles.press}
    >
      <AnimatedFrame flashing={flashing} rising={stock.changePercent >= 0} style={[styles.card, heightStyle]}>
        <RankBadge rank={stock.rank} compact={compact} />
        <View style={styles.middle}>
          <SymbolText symbol={stock.symbol} />
          <Text style={styles.volume} numberOfLines={1}>
            {volumeLine}
          </Text>
          <JourneyLine ranks={ranks} rank={stock.rank} />
        </View>
        <View style={styles.right}>
          <Text style={[styles.price, changeTint]} numberOfLines={1}>
            {priceText}
          </Text>
          <Text style={[styles.percent, changeTint]} numberOfLines={1}>
            {percentText}
          </Text>
          <Text style={styles.rupees} numberOfLines={1}>
            {rupeesText}
          </Text>
        </View>
        {CHEVRON}
      </AnimatedFrame>
    </Pressable>
  );
}

/** One stock of the Market list; tapping it opens the stock. */
export const StockCard = React.memo(StockCardView, sameCard);

/** The Market list's rows: each place draws its stock's card, which redraws when what it shows moved. */
export function useMarketRows({
  stocks,
  history,
  changed,
  heightStyle,
  compact,
  onOpen,
}: MarketRowsInput): MarketRows {
  // Depends on the length alone, so a refresh that reorders or reprices the same number of stocks
  // keeps the same `data` array.
  const data = useMemo(() => placesOf(stocks.length), [stocks.length]);
  // As `data` stays the same through most refreshes, it is the new identity of this function that
  // makes the list render its rows again; leaving `stocks`, `history` or `changed` out of the
  // dependencies would freeze the cards.
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item }) => {
      // A place past the end of the current stocks draws nothing.
      const stock = stocks[item];
      return stock ? (
        <StockCard
          stock={stock}
          ranks={history.get(stock.symbol)}
          flashing={changed.has(stock.symbol)}
          heightStyle={heightStyle}
          compact={compact}
          onOpen={onOpen}
        />
      ) : null;
    },
    [stocks, history, changed, heightStyle, compact, onOpen],
  );
  return { data, renderItem };
}

/**
 * These are looks, not flags: inside the components above, the `compact` prop hides this
 * `compact`. They can be declared down here because the components read the styles only when they
 * draw.
 */
const { frame, compact, badge, journey, lineGap } = CARD_LOOK;

const changeText = StyleSheet.create({
  rise: { color: CARD_LOOK.change.rise },
  fall: { color: CARD_LOOK.change.fall },
});

/**
 * The card's height is not set here but comes from `heightStyle`. `minWidth: 0` with `flex: 1`
 * lets the middle column give way, so long lines there are cut short and the prices keep their
 * width.
 */
const styles = StyleSheet.create({
  press: { marginBottom: frame.gap, marginHorizontal: frame.margin },
  pressCompact: { marginBottom: compact.gap, marginHorizontal: compact.margin },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: frame.padding,
    borderRadius: frame.radius,
    borderWidth: frame.borderWidth,
  },
  badge: {
    width: badge.size,
    height: badge.size,
    borderRadius: badge.radius,
    backgroundColor: badge.background,
    borderWidth: frame.borderWidth,
    borderColor: badge.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCompact: { width: compact.badgeSize, height: compact.badgeSize },
  badgeText: { fontSize: badge.fontSize, fontWeight: badge.fontWeight, color: badge.color },
  middle: { flex: 1, marginLeft: CARD_LOOK.middle.marginLeft, minWidth: 0 },
  symbol: { ...CARD_LOOK.symbol },
  volume: { ...CARD_LOOK.volume, marginTop: lineGap },
  journey: { flexDirection: 'row', alignItems: 'center', marginTop: lineGap },
  journeyText: {
    fontSize: journey.fontSize,
    fontWeight: journey.fontWeight,
    marginLeft: journey.iconGap,
    flexShrink: 1,
  },
  right: { alignItems: 'flex-end', marginLeft: CARD_LOOK.right.marginLeft },
  price: { ...CARD_LOOK.price },
  percent: { ...CARD_LOOK.percent, marginTop: lineGap },
  rupees: { ...CARD_LOOK.rupees, marginTop: lineGap },
});
