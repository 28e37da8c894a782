import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

type SwipeRowProps = React.ComponentProps<typeof ReanimatedSwipeable>;
type SwipeRowComponent = typeof ReanimatedSwipeable;

/**
 * The swipeable row in the browser. The gesture handler and its animation library are the
 * largest part of the watch lists' code, and nothing needs them until a card is dragged: the list
 * draws its cards in plain rows first, the libraries load once the browser is idle after the
 * screen's code has come (or at once when a card is pressed before), and then every card becomes
 * the real swipeable row.
 * The plain row is laid out as the swipeable one is, so nothing moves when they change places.
 */
let loaded: SwipeRowComponent | undefined;
let loading: Promise<SwipeRowComponent> | undefined;
const waiting = new Set<(row: SwipeRowComponent) => void>();

/** Loads the libraries once; a load that fails (the line dropped) is tried again at the next press. */
function load(): void {
  loading ??= import('react-native-gesture-handler/ReanimatedSwipeable').then(
    (module) => {
      loaded = module.default;
      for (const notify of waiting) notify(module.default);
      waiting.clear();
      return module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  loading.catch(() => undefined);
}

/** Asks for the libraries when the browser next has nothing to do (soon after the list shows). */
function loadWhenIdle(): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(load, { timeout: 1000 });
  else setTimeout(load, 200);
}

// This file comes with the watch lists' screen: their first drawing comes first, then the libraries,
// also while no list has a card yet (a card added later can be dragged at once).
loadWhenIdle();

export function SwipeRow(props: SwipeRowProps) {
  const [Row, setRow] = useState<SwipeRowComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Row) return;
    const notify = (row: SwipeRowComponent) => setRow(() => row);
    if (loaded) {
      notify(loaded);
      return;
    }
    waiting.add(notify);
    return () => {
      waiting.delete(notify);
    };
  }, [Row]);
  if (Row) return <Row {...props} />;
  return (
    <View style={[styles.container, props.containerStyle]} onPointerDown={load}>
      <View style={props.childrenContainerStyle}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ container: { overflow: 'hidden' } });
