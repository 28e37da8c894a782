import React, { useCallback } from 'react';
import { FlatListProps, StyleSheet, View } from 'react-native';

import type { LoadRequest, LoadState } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { colors, spacing } from '../theme/app_theme';
import { RefreshableFlatList, RefreshProps } from './refreshable';
import { useHeaderAction } from './scanner_views';

type Reload = LoadState<unknown>['reload'];

/** A list's pull-to-refresh that starts one user reload, silent (no spinner) or not. */
export function usePullReload(
  reload: Reload,
  { silent }: { silent: boolean },
): RefreshProps & { refresh: () => Promise<void> } {
  const refresh = useCallback(() => {
    const request: LoadRequest = silent ? { silent: true } : {};
    return reload(request);
  }, [reload, silent]);
  const pull = usePullRefresh(refresh);
  return { ...pull, refresh };
}

/**
 * A scanner's refresh: one reload (silent, or with the spinner) started by a pull on the list or
 * by the title bar's refresh button, which is off while the spinner shows.
 */
export function useScannerRefresh(
  reload: Reload,
  { silent, loading }: { silent: boolean; loading: boolean },
): RefreshProps & { refresh: () => Promise<void> } {
  const pull = usePullReload(reload, { silent });
  useHeaderAction({ icon: 'refresh', label: 'Refresh', onPress: pull.refresh, disabled: loading });
  return pull;
}

export type ScannerListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /** The pull-to-refresh state and action (from `usePullRefresh` or `useScannerRefresh`). */
  pull: RefreshProps;
};

/**
 * The body of a scanner screen: its virtualised list on the screen's background, with the
 * scanner padding (unless the screen gives its own), pull-to-refresh, and a bounce even when short.
 */
export function ScannerList<T>({ pull, contentContainerStyle, ...list }: ScannerListProps<T>) {
  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        {...list}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        alwaysBounceVertical
        contentContainerStyle={contentContainerStyle ?? styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, flexGrow: 1 },
});
