import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { LiveStock } from '../models/live_stock';
import { ApiService } from '../services/api_service';
import { colors, spacing } from '../theme/app_theme';
import { RefreshableFlatList } from '../views/refreshable';
import { InlineError, ScannerChips, ScannerHero, useHeaderAction } from '../views/scanner_views';
import { LoadingView } from '../views/state_views';
import {
  STRUCTURE_FILTERS,
  StructureAnswer,
  StructureFilter,
  StructureRow,
  readStructureAnswer,
  visibleStructureRows,
} from './market_structure/structure_rules';
import { _StructureTile } from './market_structure/structure_tile';

const NO_ROWS: readonly StructureRow[] = [];
const keyOf = (row: StructureRow) => row.key;

/** "KV Market Structure": stocks at support, at resistance or in a range, with their zones. */
export function MarketStructureScreen() {
  const navigation = useNavigation<RootNavigation>();
  const [filter, setFilter] = useState<StructureFilter>('ALL');

  // The spinner belongs to the first load only; later loads keep the tiles on view.
  const { data, loading, error, reload } = useLoad<StructureAnswer>({
    fetch: async () => readStructureAnswer(await ApiService.getMarketStructureStrategy()),
  });
  const load = useCallback(() => reload({ silent: true }), [reload]);
  const pull = usePullRefresh(load);
  useHeaderAction({ icon: 'refresh', label: 'Refresh', onPress: load, disabled: loading });

  const rows = data?.rows ?? NO_ROWS;
  const visible = useMemo(() => visibleStructureRows(rows, filter), [rows, filter]);
  const openStock = useCallback(
    (stock: LiveStock) => navigation.push('StockDetail', { stock: { ...stock } }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<StructureRow>>(
    ({ item }) => <_StructureTile row={item} onOpen={openStock} />,
    [openStock],
  );

  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={loading ? NO_ROWS : visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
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
          loading ? <LoadingView label="Loading market structure" style={styles.state} /> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, flexGrow: 1 },
  state: { marginTop: spacing.xl },
});
