import React from 'react';
import { FlatList, FlatListProps, RefreshControl, ScrollView, ScrollViewProps } from 'react-native';

import { colors } from '../theme/app_theme';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** A scrolling column with pull-to-refresh. */
export function RefreshableScrollView({ refreshing, onRefresh, ...rest }: ScrollViewProps & RefreshProps) {
  return (
    <ScrollView
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      }
    />
  );
}

/** A virtualised list with pull-to-refresh. */
export function RefreshableFlatList<T>({ refreshing, onRefresh, ...rest }: FlatListProps<T> & RefreshProps) {
  return (
    <FlatList
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      }
    />
  );
}
