import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  FlatListProps,
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  PointerEvent,
  RefreshControl,
  ScrollView,
  ScrollViewProps,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { colors } from '../theme/app_theme';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

const WEB = Platform.OS === 'web';

/** How far (in points) the list must be pulled down from its top before letting go refreshes. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
const INDICATOR = 40;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Swallows the click that a browser sends after a drag ends, so a pull never taps a row. */
function swallowNextClick(): void {
  const target = globalThis as unknown as {
    addEventListener: (
      type: string,
      fn: (e: { stopPropagation: () => void }) => void,
      capture: boolean,
    ) => void;
    removeEventListener: (
      type: string,
      fn: (e: { stopPropagation: () => void }) => void,
      capture: boolean,
    ) => void;
  };
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  target.addEventListener('click', stop, true);
  setTimeout(() => target.removeEventListener('click', stop, true), 0);
}

/** The browser hands over its own touch event: the position is on its first touch. */
const touchY = (e: GestureResponderEvent): number => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;

/** Drops the text selection that a mouse drag starts, so a pull does not highlight the list. */
function clearSelection(): void {
  const page = globalThis as unknown as { getSelection?: () => { removeAllRanges: () => void } | null };
  page.getSelection?.()?.removeAllRanges();
}

/**
 * The browser's stand-in for the native pull gesture: a mouse or pen dragged down from the top of
 * the list, or a finger pulled down there, shows the indicator and refreshes once it passes
 * `PULL_THRESHOLD` and is let go.
 */
function useWebPull({ refreshing, onRefresh }: RefreshProps, onScroll: ScrollHandler | undefined) {
  const atTop = useRef(true);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = useCallback((y: number) => {
    startY.current = atTop.current ? y : undefined;
    pulled.current = 0;
  }, []);
  const move = useCallback((y: number) => {
    if (startY.current === undefined) return;
    const dy = y - startY.current;
    if (dy < -4 && pulled.current === 0) {
      startY.current = undefined;
      return;
    }
    if (pulled.current === 0 && dy > 4) clearSelection();
    pulled.current = Math.max(0, Math.min(PULL_MAX, dy));
    setPull(pulled.current);
  }, []);
  const end = useCallback(
    (release: boolean) => {
      if (startY.current === undefined) return;
      const distance = pulled.current;
      startY.current = undefined;
      pulled.current = 0;
      setPull(0);
      if (distance > 8) swallowNextClick();
      if (release && distance >= PULL_THRESHOLD) onRefresh();
    },
    [onRefresh],
  );

  const handleScroll = useCallback<ScrollHandler>(
    (event) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      // The list scrolled under the pointer (a scroll bar drag): that is no pull.
      if (!atTop.current && startY.current !== undefined) {
        startY.current = undefined;
        pulled.current = 0;
        setPull(0);
      }
      onScroll?.(event);
    },
    [onScroll],
  );

  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'touch') begin(e.nativeEvent.clientY);
    },
    onPointerMove: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'touch') move(e.nativeEvent.clientY);
    },
    onPointerUp: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'touch') end(true);
    },
    onPointerLeave: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'touch') end(false);
    },
    onTouchStart: (e: GestureResponderEvent) => begin(touchY(e)),
    onTouchMove: (e: GestureResponderEvent) => move(touchY(e)),
    onTouchEnd: () => end(true),
    onTouchCancel: () => end(false),
  };

  const indicator =
    refreshing || pull > 0 ? (
      <View
        pointerEvents="none"
        style={[styles.indicator, { top: refreshing ? 12 : Math.min(pull, PULL_THRESHOLD) - INDICATOR + 12 }]}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Refreshing" />
        ) : (
          <MaterialIcons
            name="refresh"
            size={22}
            color={pull >= PULL_THRESHOLD ? colors.accent : colors.textSecondary}
            style={{ transform: [{ rotate: `${Math.round((pull / PULL_THRESHOLD) * 270)}deg` }] }}
          />
        )}
      </View>
    ) : null;

  return { handlers, handleScroll, indicator, pulling: pull > 0 };
}

function refreshControl({ refreshing, onRefresh }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  );
}

function WebRefreshableScrollView({
  refreshing,
  onRefresh,
  onScroll,
  style,
  ...rest
}: ScrollViewProps & RefreshProps) {
  const { handlers, handleScroll, indicator, pulling } = useWebPull({ refreshing, onRefresh }, onScroll);
  return (
    <View style={[styles.frame, style, pulling && noSelect]} {...handlers}>
      <ScrollView {...rest} style={styles.fill} onScroll={handleScroll} scrollEventThrottle={16} />
      {indicator}
    </View>
  );
}

function WebRefreshableFlatList<T>({
  refreshing,
  onRefresh,
  onScroll,
  style,
  ...rest
}: FlatListProps<T> & RefreshProps) {
  const { handlers, handleScroll, indicator, pulling } = useWebPull({ refreshing, onRefresh }, onScroll);
  return (
    <View style={[styles.frame, style, pulling && noSelect]} {...handlers}>
      <FlatList {...rest} style={styles.fill} onScroll={handleScroll} scrollEventThrottle={16} />
      {indicator}
    </View>
  );
}

/** A scrolling column with pull-to-refresh (a drag down from the top in the browser). */
export function RefreshableScrollView(props: ScrollViewProps & RefreshProps) {
  if (WEB) return <WebRefreshableScrollView {...props} />;
  const { refreshing, onRefresh, ...rest } = props;
  return <ScrollView {...rest} refreshControl={refreshControl({ refreshing, onRefresh })} />;
}

/** A virtualised list with pull-to-refresh (a drag down from the top in the browser). */
export function RefreshableFlatList<T>(props: FlatListProps<T> & RefreshProps) {
  if (WEB) return <WebRefreshableFlatList {...props} />;
  const { refreshing, onRefresh, ...rest } = props;
  return <FlatList {...rest} refreshControl={refreshControl({ refreshing, onRefresh })} />;
}

/** Web-only: no text selection while a pull is under way (the key is not in React Native's types). */
const noSelect = { userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.35)',
  },
});
