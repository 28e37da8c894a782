import React, { useCallback, useRef, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { GainerRow as GainerRecord } from '../models/scan_rows';
import { scansClient } from '../services/clients/scans_client';
import { failureDescription } from '../lib/failure_text';
import { colors, spacing } from '../theme/app_theme';
import { chooseState, LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips } from '../views/scanner_views';
import { LoadingView } from '../views/state_views';
import { GainerRow } from './continuous_gainers/gainer_row';
import { PERIODS, PeriodKey } from './continuous_gainers/gainer_rules';

/** The list refreshes itself this often while open. */
export const GAINERS_REFRESH_MS = 30_000;

interface GainerAnswer {
  period: PeriodKey;
  rows: GainerRecord[];
}

const keyOf = (row: GainerRecord, index: number) => row.stock.symbol || `#${index}`;

/** Stocks rising steadily over today, two days, a week or a month. */
export function ContinuousGainersScreen() {
  const [period, setPeriod] = useState<PeriodKey>('today');
  const periodRef = useRef<PeriodKey>('today');

  /** Rows count as held only when they belong to the period on view. */
  const heldRows = (held: GainerAnswer | undefined): number =>
    held && held.period === periodRef.current ? held.rows.length : 0;

  const { data, loading, error, reload } = useLoad<GainerAnswer>({
    fetch: async () => {
      const asked = periodRef.current;
      return { period: asked, rows: await scansClient.continuousGainers(asked) };
    },
    everyMs: GAINERS_REFRESH_MS,
    userPeriod: true,
    manualWhileBusy: 'run',
    // An answer for a period the user has since left is not shown under the new one.
    accept: (answer, previous) => (answer.period === periodRef.current ? answer : previous),
    // A failure with rows on view changes nothing visible.
    reportSilentErrors: (held) => heldRows(held) === 0,
    failureText: failureDescription,
  });

  const _selectPeriod = useCallback(
    (key: string) => {
      const next = PERIODS.find((p) => p.value === key)?.value;
      if (!next || next === periodRef.current) return;
      periodRef.current = next;
      setPeriod(next);
      void reload({ cause: 'manual' });
    },
    [reload],
  );

  const pull = usePullRefresh(reload, { silent: true });
  const openStock = useOpenStock();

  const rows = data && data.period === period ? data.rows : [];
  const renderItem = useCallback<ListRenderItem<GainerRecord>>(
    ({ item, index }) => <GainerRow row={item} position={index + 1} period={period} onOpen={openStock} />,
    [period, openStock],
  );

  // The spinner takes the list's place under the chips; a failure's text sits in it.
  const held = { loading, error, data: rows };
  return (
    <View style={styles.screen}>
      <ScannerChips options={PERIODS} selected={period} onSelect={_selectPeriod} style={styles.chips} />
      {chooseState(held, { loadingHidesData: true }) === 'loading' ? (
        <LoadingView label="Loading gainers" />
      ) : (
        <ScannerList
          pull={pull}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={
            <LoadState
              state={held}
              loading="Loading gainers"
              error="note"
              // An empty answer shows the chips and no rows under them.
              empty={null}
            />
          }
          contentContainerStyle={styles.content}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
        />
      )}
    </View>
  );
}

/**
 * flexGrow lets short content fill the list's height, which gives the empty or error note the
 * whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xl, flexGrow: 1 },
});
