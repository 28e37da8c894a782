import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { useReducedMotion } from '../hooks/use_reduced_motion';

import type { MarketTickerItem } from '../models/market_overview';
import { fixed } from '../lib/formats';
import { cardStyle, colors, spacing, typography, withOpacity } from '../theme/app_theme';

/** One full pass of the strip from right to left. */
const TICKER_CYCLE_MS = 34_000;
const BAND_HEIGHT = 54;
/** Room given to each strip so it can lay out at its natural width. */
const STRIP_ROOM = 8000;
const nativeDriver = Platform.OS !== 'web';

/** What a screen reader says for one item: "SEL down 5.02%", "OGDC up 1.20%". */
export function spokenTickerItem(item: MarketTickerItem): string {
  const way = item.changePercent >= 0 ? 'up' : 'down';
  return `${item.symbol} ${way} ${fixed(Math.abs(item.changePercent), 2)}%`;
}

const onPhone = Platform.OS !== 'web';

function _TickerItem({ item }: { item: MarketTickerItem }) {
  const rising = item.changePercent >= 0;
  const color = rising ? colors.rise : colors.fall;
  // The arrow alone carries the sign: a phone reads the whole chip as one phrase, the browser
  // reads its texts with an unseen "up" or "down" in place of the arrow.
  return (
    <View
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.07) }]}
      testID="ticker-item"
      accessible={onPhone}
      accessibilityLabel={onPhone ? spokenTickerItem(item) : undefined}
    >
      <Text style={styles.symbol}>{item.symbol}</Text>
      <Text style={styles.unseen}>{rising ? ' up ' : ' down '}</Text>
      <MaterialIcons
        name={rising ? 'arrow-drop-up' : 'arrow-drop-down'}
        size={20}
        color={color}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.percent, { color }]}>{`${fixed(Math.abs(item.changePercent), 2)}%`}</Text>
    </View>
  );
}

function Strip({
  items,
  onWidth,
  hidden,
}: {
  items: readonly MarketTickerItem[];
  onWidth?: (width: number) => void;
  hidden?: boolean;
}) {
  return (
    <View
      style={styles.strip}
      onLayout={onWidth ? (e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width) : undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {items.map((item, i) => (
        <_TickerItem key={`${item.symbol}-${i}`} item={item} />
      ))}
    </View>
  );
}

/** The browser's own animation slides each track by its full width, one period every cycle. */
const marquee = (from: string, to: string) =>
  ({
    animationKeyframes: [
      { '0%': { transform: `translateX(${from})` }, '100%': { transform: `translateX(${to})` } },
    ],
    animationDuration: `${TICKER_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as unknown as ViewStyle;

const webMotion = StyleSheet.create({
  first: marquee('100%', '0%'),
  second: marquee('0%', '-100%'),
  paused: { animationPlayState: 'paused' } as unknown as ViewStyle,
});

/**
 * Why the motion stands: a pointer resting on the band or a finger held on it, the keyboard on
 * the pause control, or the user's own pause (which lasts until they play it again).
 */
function useTickerHold() {
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [stopped, setStopped] = useState(false);
  return { paused: held || focused || stopped, stopped, setHeld, setFocused, setStopped };
}

type TickerHold = ReturnType<typeof useTickerHold>;

/**
 * The band that holds the moving strips: a hover or a press (a finger resting on it) stops the
 * motion so the figures can be read, and letting go starts it again from where it stood. Beside
 * it at its right end, a pause / play control that the keyboard and a tap reach; the keyboard on
 * it also stops the motion while it stays there.
 */
function Band({
  hold,
  onWidth,
  children,
}: {
  hold: TickerHold;
  onWidth: (width: number) => void;
  children: React.ReactNode;
}) {
  const { stopped, setHeld, setFocused, setStopped } = hold;
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.band}
        onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
        onHoverIn={() => setHeld(true)}
        onHoverOut={() => setHeld(false)}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        focusable={false}
        accessibilityLabel="Live market ticker"
      >
        {children}
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.control, pressed && styles.controlPressed]}
        onPress={() => setStopped((was) => !was)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityRole="button"
        accessibilityLabel={stopped ? 'Play ticker' : 'Pause ticker'}
      >
        <MaterialIcons name={stopped ? 'play-arrow' : 'pause'} size={22} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/** With less motion asked for, the strip stands still and scrolls by hand instead. */
function StillTicker({ items }: { items: readonly MarketTickerItem[] }) {
  return (
    <View style={styles.band} accessibilityLabel="Live market ticker">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.still}>
        <Strip items={items} />
      </ScrollView>
    </View>
  );
}

/**
 * In the browser the motion runs in the compositor: each track is one period wide and the browser
 * moves it by its own width, so a new period (new items) changes the distance without restarting
 * the motion, and a hidden tab costs nothing.
 */
function WebTicker({ items }: { items: readonly MarketTickerItem[] }) {
  const [bandWidth, setBandWidth] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);
  const hold = useTickerHold();
  const period = Math.max(bandWidth, stripWidth);
  const width = useMemo(() => ({ width: period }), [period]);
  const stand = hold.paused ? webMotion.paused : null;
  return (
    <Band hold={hold} onWidth={setBandWidth}>
      <View style={[styles.webTrack, width, webMotion.first, stand]}>
        <Strip items={items} onWidth={setStripWidth} />
      </View>
      <View style={[styles.webTrack, width, webMotion.second, stand]}>
        <Strip items={items} hidden />
      </View>
    </Band>
  );
}

/**
 * The day's movers scrolling from right to left, two copies of the strip one period apart so the
 * band never runs empty. Takes no space while there is nothing to show. A new list redraws the
 * strips without restarting the motion.
 */
export const LiveMarketTicker = React.memo(function LiveMarketTicker({
  items,
}: {
  items: readonly MarketTickerItem[];
}) {
  const reduced = useReducedMotion();
  if (items.length === 0) return null;
  if (reduced) return <StillTicker items={items} />;
  return Platform.OS === 'web' ? <WebTicker items={items} /> : <NativeTicker items={items} />;
});

/** On the phone the motion is one looping value on the native driver. */
function NativeTicker({ items }: { items: readonly MarketTickerItem[] }) {
  const [t] = useState(() => new Animated.Value(0));
  const [bandWidth, setBandWidth] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);
  const hold = useTickerHold();
  const { paused } = hold;
  useEffect(() => {
    if (paused) return undefined;
    // Finish the pass under way from where a pause left it, then loop whole passes.
    let running: Animated.CompositeAnimation | undefined;
    let closed = false;
    t.stopAnimation((at) => {
      if (closed) return;
      const pass = (duration: number) =>
        Animated.timing(t, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: nativeDriver });
      running = pass((1 - at) * TICKER_CYCLE_MS);
      running.start(({ finished }) => {
        if (!finished || closed) return;
        t.setValue(0);
        running = Animated.loop(pass(TICKER_CYCLE_MS));
        running.start();
      });
    });
    return () => {
      closed = true;
      running?.stop();
    };
  }, [t, paused]);

  // A strip wider than the band repeats after its own width, so the two copies never overlap.
  const period = Math.max(bandWidth, stripWidth);
  const motion = useMemo(
    () => ({
      first: { transform: [{ translateX: t.interpolate({ inputRange: [0, 1], outputRange: [period, 0] }) }] },
      second: {
        transform: [{ translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, -period] }) }],
      },
    }),
    [t, period],
  );

  return (
    <Band hold={hold} onWidth={setBandWidth}>
      <Animated.View style={[styles.track, motion.first]}>
        <Strip items={items} onWidth={setStripWidth} />
      </Animated.View>
      <Animated.View style={[styles.track, motion.second]}>
        <Strip items={items} hidden />
      </Animated.View>
    </Band>
  );
}

const CONTROL = 44;

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  control: {
    position: 'absolute',
    right: (BAND_HEIGHT - CONTROL) / 2,
    top: (BAND_HEIGHT - CONTROL) / 2,
    width: CONTROL,
    height: CONTROL,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  controlPressed: { backgroundColor: colors.cardPressed },
  /** Read by screen readers, never drawn. */
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  band: { ...cardStyle, height: BAND_HEIGHT, borderRadius: 17, overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, left: 0, width: STRIP_ROOM, flexDirection: 'row' },
  still: { flexDirection: 'row' },
  webTrack: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingLeft: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 6,
    marginRight: spacing.sm,
  },
  symbol: { ...typography.label, color: colors.textPrimary, fontWeight: '800' },
  percent: { ...typography.label },
});
