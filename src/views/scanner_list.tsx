import React from 'react';
import { FlatListProps, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme/app_theme';
import { RefreshableFlatList, RefreshProps } from './refreshable';

export type ScannerListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /** The pull-to-refresh state and action (from `usePullRefresh`). */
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
