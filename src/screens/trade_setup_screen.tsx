/*
 * Loads one answer holding the current setups, their counts, the history and its summary, and
 * shows it as two switchable lists under a shared header. `useLoad` owns the data, the error and
 * the loading flag, and the pull gesture and the header button both go through its `reload`. The
 * rows pass through `byGrade` with the filter of their own view before they reach the list. When a
 * list has no rows, `LoadState` takes their place with the spinner or a note.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { SetupPerformance } from '../models/strategy_rows';
import { strategiesClient } from '../services/clients/strategies_client';
import { spacing } from '../theme/app_theme';
import { LoadState } from '../views/load_state';
import { ScannerList } from '../views/scanner_list';
import { ScannerChips, ScannerHero, ScannerNote, ViewSwitch } from '../views/scanner_views';
import { InlineError } from '../views/state_views';
import { _PerformanceTile } from './trade_setup/history_tile';
import { _PerformanceOverview } from './trade_setup/results_card';
import {
  HISTORY_FILTERS,
  HistoryRow,
  SETUP_FILTERS,
  SETUP_VIEWS,
  SetupRow,
  TradeSetupAnswer,
  byGrade,
  readTradeSetupAnswer,
  resultFigures,
} from './trade_setup/setup_rules';
import { _SetupTile } from './trade_setup/setup_tile';

/**
 * Shared constants, not fresh `[]` literals: `allHistory` is a memo dependency, and a new array at
 * each render would make the filter run again each time.
 */
const NO_SETUPS: readonly SetupRow[] = [];
const NO_HISTORY: readonly HistoryRow[] = [];
const EMPTY_SUMMARY = resultFigures(SetupPerformance.EMPTY);
const setupKey = (row: SetupRow) => row.key;
const historyKey = (row: HistoryRow) => row.key;

/** "KV Trade Setup • Phase 3": graded setups from three engines, and their recorded results. */
export function TradeSetupScreen() {
  // An index into `SETUP_VIEWS`: 0 shows the current setups, 1 the performance history.
  const [view, setView] = useState(0);
  // The filters are kept apart because the views offer different grades; AVOID, for one, has no
  // chip in the history.
  const [setupFilter, setSetupFilter] = useState('ALL');
  const [historyFilter, setHistoryFilter] = useState('ALL');

  // The spinner belongs to the first load only; a failure keeps everything loaded before.
  const { data, loading, error, reload } = useLoad<TradeSetupAnswer>({
    fetch: async () => readTradeSetupAnswer(await strategiesClient.tradeSetup()),
    // A pull or the refresh action loads even while a load is in flight; the newest answer is kept.
    manualWhileBusy: 'run',
  });
  const pull = usePullRefresh(reload, { silent: true, headerButton: { disabled: loading, showsBusy: true } });

  const setups = useMemo(() => byGrade(data?.setups ?? NO_SETUPS, setupFilter), [data, setupFilter]);
  // Kept unfiltered as well, because the chips and the empty note depend on whether there is any
  // history at all, not on what the filter lets through.
  const allHistory = data?.history ?? NO_HISTORY;
  const history = useMemo(() => byGrade(allHistory, historyFilter), [allHistory, historyFilter]);

  const openStock = useOpenStock();
  // Both renderers change only with `openStock`, so switching a filter does not hand the list a
  // new row renderer.
  const renderSetup = useCallback<ListRenderItem<SetupRow>>(
    ({ item }) => <_SetupTile row={item} onOpen={openStock} />,
    [openStock],
  );
  const renderHistory = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => <_PerformanceTile row={item} onOpen={openStock} />,
    [openStock],
  );

  // Undefined until the first answer arrives; the hero shows zeros until then.
  const counts = data?.counts;
  const header = (
    <View>
      <ScannerHero
        icon="gps-fixed"
        tone="rise"
        title="Three engines. One clear setup."
        subtitle="Opening Momentum + Structure + Indicators"
        figures={[
          { label: 'Ready', value: counts?.ready ?? 0, tone: 'rise' },
          { label: 'Watch', value: counts?.watch ?? 0, tone: 'caution' },
          { label: 'Early', value: counts?.early ?? 0, tone: 'info' },
          { label: 'Avoid', value: counts?.avoid ?? 0, tone: 'fall' },
        ]}
      />
      <ViewSwitch options={SETUP_VIEWS} selected={view} onSelect={setView} style={styles.switch} />
      {view === 0 ? (
        <>
          <ScannerChips options={SETUP_FILTERS} selected={setupFilter} onSelect={setSetupFilter} />
          <ScannerNote text="Levels are decision support—not guaranteed prices or automatic trade instructions." />
        </>
      ) : (
        <>
          <_PerformanceOverview figures={data?.summary ?? EMPTY_SUMMARY} />
          <ScannerNote text="A setup becomes a verified test only after its entry zone is confirmed. At Target 1, half is modelled as realized and the remaining stop moves to entry." />
        </>
      )}
      <InlineError text={error} />
      {view === 1 && !loading && allHistory.length > 0 ? (
        <ScannerChips options={HISTORY_FILTERS} selected={historyFilter} onSelect={setHistoryFilter} />
      ) : null}
    </View>
  );
  // The spinner takes both lists' place; the failure shows over them, in the header.
  const state = (rows: readonly (SetupRow | HistoryRow)[], empty: string | null) => (
    <LoadState
      state={{ loading, error, data: rows }}
      loadingHidesData
      loading={{ label: 'Loading trade setups', style: styles.state }}
      error="inline"
      empty={empty === null ? null : { note: empty }}
    />
  );

  // The differing keys make React mount a new list at each switch, so scroll position does not
  // carry over. While loading, each list gets no rows, which is what brings up
  // `ListEmptyComponent` and with it the spinner. The history passes `allHistory` to `state`, so a
  // chip that matches nothing does not claim that nothing was recorded; the setups have no empty
  // note.
  return view === 0 ? (
    <ScannerList
      key="setups"
      pull={pull}
      ListHeaderComponent={header}
      data={loading ? NO_SETUPS : setups}
      keyExtractor={setupKey}
      renderItem={renderSetup}
      ListEmptyComponent={state(setups, null)}
    />
  ) : (
    <ScannerList
      key="history"
      pull={pull}
      ListHeaderComponent={header}
      data={loading ? NO_HISTORY : history}
      keyExtractor={historyKey}
      renderItem={renderHistory}
      ListEmptyComponent={state(allHistory, 'Performance history will appear as new setups are recorded.')}
    />
  );
}

const styles = StyleSheet.create({
  switch: { marginTop: spacing.md },
  state: { marginTop: spacing.xl },
});
