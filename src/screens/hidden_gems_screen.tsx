import React, { useCallback, useMemo } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { spacing } from '../theme/app_theme';
import { ScannerList, usePullReload } from '../views/scanner_list';
import { ScannerHero } from '../views/scanner_views';
import { EmptyView, ErrorCard, LoadingView } from '../views/state_views';
import { _GemCard } from './hidden_gems/gem_card';
import { GemRow, gemCountText, gemRows } from './hidden_gems/gem_rules';

const keyOf = (row: GemRow) => row.key;

/** "Live Hidden Gems": the backend's hidden-gem picks, in its order, each opening its stock. */
export function HiddenGemsScreen() {
  // The spinner belongs to the first load only: later loads (pull, Retry) are silent.
  const { data, loading, error, reload } = useLoad<JsonObject[]>({
    fetch: () => ApiService.getHiddenGems(),
  });
  const pull = usePullReload(reload, { silent: true });

  const rows = useMemo(() => gemRows(data ?? []), [data]);
  const openStock = useOpenStock();
  const renderItem = useCallback<ListRenderItem<GemRow>>(
    ({ item }) => <_GemCard row={item} onOpen={openStock} />,
    [openStock],
  );

  // A failure hides the cards behind its text until a later load succeeds.
  const showCards = !loading && error === '';
  return (
    <ScannerList
      pull={pull}
      data={showCards ? rows : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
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
          <ErrorCard
            message={error}
            retryLabel="Retry"
            onRetry={() => void pull.refresh()}
            style={styles.state}
          />
        ) : (
          <EmptyView title="No qualifying Hidden Gems right now." icon="diamond" style={styles.state} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  hero: { marginBottom: spacing.md },
  state: { marginTop: spacing.xl },
});
