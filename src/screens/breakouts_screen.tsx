/*
 * Loads the breakouts together with the database status and shows them as a filterable scanner
 * list. Both arrive as one value from the load hook, so they are replaced together. Counts are
 * taken from all rows and the list from the filtered ones; the spinner, error and empty note fill
 * the list's empty slot below a header that stays.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { type BreakoutRow, Week52Status as Week52Record } from '../models/scan_rows';
import { scansClient } from '../services/clients/scans_client';
import { spacing } from '../theme/app_theme';
import { chooseState, LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips, ScannerHero } from '../views/scanner_views';
import { BreakoutCard, Week52Status } from './breakouts/breakout_card';
import {
  BREAKOUT_FILTERS,
  BreakoutFilter,
  breakoutCounts,
  visibleBreakouts,
  week52Line,
} from './breakouts/breakout_rules';

interface BreakoutData {
  breakouts: BreakoutRow[];
  status: Week52Record;
}

/** The breakouts first; the database status after them, its failure read as "no status". */
async function load(): Promise<BreakoutData> {
  // A failure here is left to reject, which the screen shows as its error; the status is then not
  // requested.
  const breakouts = await scansClient.breakouts();
  const status = await scansClient.week52Status().catch(() => Week52Record.EMPTY);
  return { breakouts, status };
}

/**
 * Rows without a symbol fall back to their position in the shown list: the fourth row under All
 * gets "#3".
 */
const keyOf = (row: BreakoutRow, index: number) => row.symbol || `#${index}`;

// The spinner and a failure each take the list's place.
const HIDING = { loadingHidesData: true, errorHidesData: true } as const;

/** The backend's 52-week scan: confirmed breakouts, stocks near their high and those to watch. */
export function BreakoutsScreen() {
  const [filter, setFilter] = useState<BreakoutFilter>('All');

  // A pull loads even while a load is in flight; the newest answer is the one kept.
  const { data, loading, error, reload } = useLoad<BreakoutData>({ fetch: load, manualWhileBusy: 'run' });
  // Later loads keep the list in place: only the first one shows the spinner.
  const pull = usePullRefresh(reload, { silent: true });

  const open = useOpenStock();
  // The memo on the cards depends on this callback keeping its identity between renders.
  const openStock = useCallback((row: BreakoutRow) => open(row.stock), [open]);

  // The fallback array is made inside the memo; a new [] per render would rerun both memos below.
  const breakouts = useMemo(() => data?.breakouts ?? [], [data]);
  const counts = useMemo(() => breakoutCounts(breakouts), [breakouts]);
  const visible = useMemo(() => visibleBreakouts(breakouts, filter), [breakouts, filter]);
  // Before the first answer the empty status is used, which reads as 0 symbols with an update to
  // start automatically.
  const line = week52Line(data?.status ?? Week52Record.EMPTY);

  const renderItem = useCallback<ListRenderItem<BreakoutRow>>(
    ({ item }) => <BreakoutCard row={item} onOpen={openStock} />,
    [openStock],
  );

  // After a failed reload the visible rows are still held here, so chooseState has to turn them
  // into an empty list for the error to show.
  const held = { loading, error, data: visible };
  return (
    <ScannerList
      pull={pull}
      data={chooseState(held, HIDING) === 'data' ? visible : []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.header}>
          <ScannerHero
            figures={[
              { label: 'Confirmed', value: counts.confirmed, tone: 'caution' },
              { label: 'Near', value: counts.near, tone: 'caution' },
              { label: 'Total', value: counts.total, tone: 'caution' },
            ]}
          />
          <Week52Status line={line} />
          <ScannerChips
            options={BREAKOUT_FILTERS}
            selected={filter}
            onSelect={(value) => setFilter(value as BreakoutFilter)}
          />
        </View>
      }
      ListEmptyComponent={
        <LoadState
          state={held}
          {...HIDING}
          loading="Loading breakouts"
          error="note"
          empty={{ note: 'No breakouts in this filter.' }}
        />
      }
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

/**
 * The content's flexGrow makes a short or empty list fill the available height.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xl, flexGrow: 1 },
  header: { marginBottom: spacing.xs },
});
