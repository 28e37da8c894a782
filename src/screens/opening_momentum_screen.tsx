import React, { useCallback, useMemo, useState } from 'react';
import { ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { strategiesClient } from '../services/clients/strategies_client';
import { colors, spacing, typography } from '../theme/app_theme';
import { LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips, ScannerHero } from '../views/scanner_views';
import { InlineError } from '../views/state_views';
import {
  MOMENTUM_FILTERS,
  MOMENTUM_REFRESH_MS,
  MomentumAnswer,
  MomentumFilter,
  MomentumRow,
  emptyMomentumText,
  filteredRows,
  keepRowsOnEmpty,
  momentumCounts,
  readMomentumAnswer,
} from './opening_momentum/momentum_rules';
import { _StrategyTile } from './opening_momentum/strategy_tile';

/**
 * One shared array keeps the reference of rows unchanged until data arrives; a fresh [] on each
 * render would make both memos below run again every time.
 */
const NO_ROWS: readonly MomentumRow[] = [];
const keyOf = (row: MomentumRow) => row.key;

/** "KV Opening Momentum": opening range, VWAP and volume pace, refreshed every 30 seconds while open. */
export function OpeningMomentumScreen() {
  const [filter, setFilter] = useState<MomentumFilter>('ALL');

  const { data, loading, error, reload } = useLoad<MomentumAnswer>({
    fetch: async () => readMomentumAnswer(await strategiesClient.openingMomentum()),
    everyMs: MOMENTUM_REFRESH_MS,
    userPeriod: true,
    // A pull or the refresh button loads even during the timer's load; the newest answer is kept.
    manualWhileBusy: 'run',
    // An empty answer never wipes the rows on view; a failure leaves them (and its text) shown.
    accept: keepRowsOnEmpty,
    clearErrorOnStart: false,
  });
  // A pull or the refresh button is a full load: its spinner shows wherever no rows are on view.
  const pull = usePullRefresh(reload, { headerButton: { disabled: loading, showsBusy: true } });

  const rows = data?.rows ?? NO_ROWS;
  const marketStatus = data?.marketStatus ?? '';
  const counts = useMemo(() => momentumCounts(rows), [rows]);
  const visible = useMemo(() => filteredRows(rows, filter), [rows, filter]);

  const _openStock = useOpenStock();
  const renderItem = useCallback<ListRenderItem<MomentumRow>>(
    ({ item }) => <_StrategyTile row={item} onOpen={_openStock} />,
    [_openStock],
  );

  return (
    <ScannerList
      pull={pull}
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          <ScannerHero
            icon="bolt"
            tone="accent"
            title="Opening Range + VWAP + Volume Pace"
            trailing={{ text: marketStatus === '' ? '--' : marketStatus, tone: 'rise' }}
            figureOrder="labelAbove"
            figures={[
              { label: 'Strong', value: counts.strong },
              { label: 'Good', value: counts.good },
              { label: 'Watch', value: counts.watch },
              { label: 'Samples', value: data?.samples ?? 0 },
            ]}
          />
          <ScannerChips
            options={MOMENTUM_FILTERS}
            selected={filter}
            onSelect={(value) => setFilter(value as MomentumFilter)}
          />
          <InlineError text={error} />
        </View>
      }
      ListEmptyComponent={
        <LoadState
          // The spinner shows only while no rows are held; a filter with none shows the empty text.
          state={{ loading, error, data: visible }}
          nothingHeld={rows.length === 0}
          loading={{ label: 'Loading opening momentum', style: styles.state }}
          error="inline"
          empty={{ note: emptyMomentumText(marketStatus) }}
        />
      }
      ListFooterComponent={data?.dataNote ? <Text style={styles.note}>{data.dataNote}</Text> : null}
    />
  );
}

const styles = StyleSheet.create({
  state: { marginTop: spacing.xl },
  note: { ...typography.caption, color: colors.textMuted, marginTop: spacing.md },
});
