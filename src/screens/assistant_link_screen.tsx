import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import type { StockDetail } from '../models/stock_detail';
import { stockClient } from '../services/clients/stock_client';
import { colors, spacing } from '../theme/app_theme';
import { LoadState } from '../views/load_state';
import { LoadingView } from '../views/state_views';
import type { RootScreenProps } from '../navigation/routes';

/**
 * The stock analysis opened from its address (/stock/PSO/assistant), where only the symbol is
 * known: loads the stock's record, then gives way to the analysis itself.
 */
export function AssistantLinkScreen({ navigation, route }: RootScreenProps<'KestrovaneAssistantLink'>) {
  const { symbol } = route.params;
  const {
    data: detail,
    loading,
    error,
    reload,
  } = useLoad<StockDetail>({
    fetch: async () => stockClient.detail(symbol),
  });

  useEffect(() => {
    if (detail) navigation.replace('KestrovaneAssistant', { detail: detail.toFields() });
  }, [detail, navigation]);

  return (
    <View style={styles.screen}>
      <LoadState
        state={{ loading, error, data: detail }}
        loading={SPINNER}
        error={{ icon: 'error-outline', framed: false }}
        onRetry={() => void reload()}
        empty={null}
      >
        {/* The record is in: the spinner stays while the analysis replaces this screen. */}
        {() => <LoadingView {...SPINNER} />}
      </LoadState>
    </View>
  );
}

const SPINNER = { label: 'Loading', message: 'Loading advanced intelligence...' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'center', padding: spacing.lg },
});
