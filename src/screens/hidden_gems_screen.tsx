import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { LiveStock } from '../models/live_stock';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../services/json';
import { colors, spacing } from '../theme/app_theme';
import { RefreshableFlatList } from '../views/refreshable';
import { ScannerHero } from '../views/scanner_views';
import { EmptyView, ErrorCard, LoadingView } from '../views/state_views';
import { _GemCard } from './hidden_gems/gem_card';
import { GemRow, gemCountText, gemRows } from './hidden_gems/gem_rules';

const keyOf = (row: GemRow) => row.key;

/** "Live Hidden Gems": the backend's hidden-gem picks, in its order, each opening its stock. */
export function HiddenGemsScreen() {
  const navigation = useNavigation<RootNavigation>();
  // The spinner belongs to the first load only: later loads (pull, Retry) are silent.
  const { data, loading, error, reload } = useLoad<JsonObject[]>({
    fetch: () => ApiService.getHiddenGems(),
  });
  const load = useCallback(() => reload({ silent: true }), [reload]);
  const pull = usePullRefresh(load);

  const rows = useMemo(() => gemRows(data ?? []), [data]);
  const openStock = useCallback(
    (stock: LiveStock) => navigation.push('StockDetail', { stock: { ...stock } }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<GemRow>>(
    ({ item }) => <_GemCard row={item} onOpen={openStock} />,
    [openStock],
  );

  // A failure hides the cards behind its text until a later load succeeds.
  const showCards = !loading && error === '';
  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={showCards ? rows : []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <ScannerHero
            icon="diamond"
            tone="info"
            outlined
            title="Kestrovane Opportunity Engine"
            subtitle={gemCountText(rows.length)}
            style={styles.hero}
          />
        }
        ListEmptyComponent={
          loading ? (
            <LoadingView label="Loading Hidden Gems" style={styles.state} />
          ) : error !== '' ? (
            <ErrorCard message={error} retryLabel="Retry" onRetry={() => void load()} style={styles.state} />
          ) : (
            <EmptyView title="No qualifying Hidden Gems right now." icon="diamond" style={styles.state} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, flexGrow: 1 },
  hero: { marginBottom: spacing.md },
  state: { marginTop: spacing.xl },
});
