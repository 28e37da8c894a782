/*
 * Loads the market structure answer, turns it into tiles and shows them under a header of counts
 * and filter chips. The chosen chip narrows the rows already held, without another request, while
 * the header figures stay those of the whole answer. Load state, error and visible rows are judged
 * together to decide between the tiles and the component for an empty list.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { strategiesClient } from '../services/clients/strategies_client';
import { spacing } from '../theme/app_theme';
import { chooseState, LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips, ScannerHero } from '../views/scanner_views';
import { InlineError } from '../views/state_views';
import {
  STRUCTURE_FILTERS,
  StructureAnswer,
  StructureFilter,
  StructureRow,
  readStructureAnswer,
  visibleStructureRows,
} from './market_structure/structure_rules';
import { _StructureTile } from './market_structure/structure_tile';

/**
 * One shared array keeps the same identity on every render before data arrives, so the memo over
 * the rows is not recomputed for nothing.
 */
const NO_ROWS: readonly StructureRow[] = [];
const keyOf = (row: StructureRow) => row.key;

/** "KV Market Structure": stocks at support, at resistance or in a range, with their zones. */
export function MarketStructureScreen() {
  const [filter, setFilter] = useState<StructureFilter>('ALL');

  // The spinner belongs to the first load only; later loads keep the tiles on view.
  const { data, loading, error, reload } = useLoad<StructureAnswer>({
    // The answer is converted inside the fetch, so the hook holds finished rows and counts, and an
    // error thrown while converting rejects just as a failed request does.
    fetch: async () => readStructureAnswer(await strategiesClient.marketStructure()),
    // A pull or the refresh button loads even while a load is in flight; the newest answer is kept.
    manualWhileBusy: 'run',
  });
  const pull = usePullRefresh(reload, { silent: true, headerButton: { disabled: loading, showsBusy: true } });

  const rows = data?.rows ?? NO_ROWS;
  const visible = useMemo(() => visibleStructureRows(rows, filter), [rows, filter]);
  const openStock = useOpenStock();
  // A stable renderer works with the memoised tile: choosing another chip does not redraw a tile
  // whose row is unchanged.
  const renderItem = useCallback<ListRenderItem<StructureRow>>(
    ({ item }) => <_StructureTile row={item} onOpen={openStock} />,
    [openStock],
  );

  // The state is judged on the filtered rows, so a filter without matches counts as empty, for
  // which nothing is drawn. The list and the LoadState below must both use loadingHidesData, or
  // they could disagree about whether tiles are on view.
  const held = { loading, error, data: visible };
  return (
    <ScannerList
      pull={pull}
      data={chooseState(held, { loadingHidesData: true }) === 'data' ? visible : NO_ROWS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={12}
      ListHeaderComponent={
        <View>
          <ScannerHero
            icon="account-tree"
            tone="caution"
            title="KV Market Structure"
            subtitle="Support • Resistance • Consolidation"
            figureOrder="labelAbove"
            figures={[
              { label: 'Support', value: data?.counts.support ?? 0, tone: 'rise' },
              { label: 'Resistance', value: data?.counts.resistance ?? 0, tone: 'fall' },
              { label: 'Consolidation', value: data?.counts.consolidation ?? 0, tone: 'caution' },
            ]}
          />
          <ScannerChips
            options={STRUCTURE_FILTERS}
            selected={filter}
            onSelect={(value) => setFilter(value as StructureFilter)}
          />
          <InlineError text={error} />
        </View>
      }
      ListEmptyComponent={
        <LoadState
          state={held}
          loadingHidesData
          loading="Loading market structure"
          error="inline"
          empty={null}
          style={styles.state}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  state: { marginTop: spacing.xl },
});
