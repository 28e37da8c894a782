import React, { Suspense } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/app_theme';
import { LoadingView } from '../views/state_views';

export type Load<P> = () => Promise<React.ComponentType<P>>;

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

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.background } });
