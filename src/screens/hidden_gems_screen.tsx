import React, { useCallback, useMemo } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { HiddenGemRow } from '../models/scan_rows';
import { scansClient } from '../services/clients/scans_client';
import { spacing } from '../theme/app_theme';
import { chooseState, LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerHero } from '../views/scanner_views';
import { _GemCard } from './hidden_gems/gem_card';
import { GemRow, gemCountText, gemRows } from './hidden_gems/gem_rules';

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (row: GemRow) => row.key;

// A failure hides the cards behind its text until a later load succeeds.
const HIDING = { loadingHidesData: true, errorHidesData: true } as const;

/** "Live Hidden Gems": the backend's hidden-gem picks, in its order, each opening its stock. */
export function HiddenGemsScreen() {
  // The spinner belongs to the first load only: later loads (pull, Retry) are silent.
  const { data, loading, error, reload } = useLoad<HiddenGemRow[]>({
    fetch: () => scansClient.hiddenGems(),
    // A pull or Retry loads even while a load is in flight; the newest answer is the one kept.
    manualWhileBusy: 'run',
  });
  const pull = usePullRefresh(reload, { silent: true });

  const rows = useMemo(() => gemRows(data ?? []), [data]);
  const openStock = useOpenStock();
  const renderItem = useCallback<ListRenderItem<GemRow>>(
    ({ item }) => <_GemCard row={item} onOpen={openStock} />,
    [openStock],
  );

  const held = { loading, error, data: rows };
  return (
    <ScannerList
      pull={pull}
      data={chooseState(held, HIDING) === 'data' ? rows : []}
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
        <LoadState
          state={held}
          {...HIDING}
          loading="Loading Hidden Gems"
          error={{ retryLabel: 'Retry' }}
          // Retry shows the pull's indicator until its load settles: the error stays until then.
          onRetry={pull.onRefresh}
          empty={{ title: 'No qualifying Hidden Gems right now.', icon: 'diamond' }}
          style={styles.state}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  hero: { marginBottom: spacing.md },
  state: { marginTop: spacing.xl },
});
