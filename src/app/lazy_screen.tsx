import React, { Suspense } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/app_theme';
import { LoadingView } from '../views/state_views';

type Load<P> = () => Promise<React.ComponentType<P>>;

/**
 * A screen whose code loads the first time it opens (in the browser: a file of its own, so the
 * shell and its tabs arrive without it). A spinner fills the screen meanwhile.
 */
export function lazyScreen<P extends object>(load: Load<P>): React.ComponentType<P> {
  const Screen = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView label="Loading screen" style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * A screen whose code is loaded now, with the app (on the phone every screen is in the one bundle,
 * so this takes no more than a turn of the event loop). It draws at once when it opens, unless it
 * opens before that turn is over, when it shows the spinner of `lazyScreen` for that moment.
 */
export function preloadedScreen<P extends object>(load: Load<P>): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  const loading = load().then((component) => {
    loaded = component;
    return component;
  });
  const Waiting = lazyScreen(() => loading);
  function PreloadedScreen(props: P) {
    const Screen = loaded ?? Waiting;
    return <Screen {...props} />;
  }
  return PreloadedScreen;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.background } });
