/*
 * Loads the indicator snapshot, turns it into rows and shows them on two tabs with their own
 * filters and market maps. Requests go through useLoad; each successful answer that reports a
 * running scan arms one timer, whose reload brings the next answer. Manual loads leave a flag in
 * forceNext that the fetch consumes, which is how a recalculation request reaches the service.
 * Filtering, sorting and the maps are derived from the loaded rows on the device, so changing them
 * sends no request.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ListRenderItem, StyleSheet, View } from 'react-native';

import { useHeaderAction } from '../hooks/use_header_action';
import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useOneShotTimer } from '../hooks/use_one_shot_timer';
import type { IndicatorCenterSnapshot, IndicatorScanRow } from '../models/indicator_center';
import { scansClient } from '../services/clients/scans_client';
import { colors, spacing } from '../theme/app_theme';
import { RefreshableFlatList } from '../views/refreshable';
import { LoadState } from '../views/load_state';
import { CountLine, ScannerChips, ScannerHero, TabStrip } from '../views/scanner_views';
import { SearchField } from '../views/search_field';
import { EmptyView } from '../views/state_views';
import { IndicatorCard, ProgressHeader } from './indicator_center/indicator_card';
import {
  HILEGA_STATUSES,
  HilegaFilter,
  IndicatorPage,
  IndicatorRow,
  RSI_ZONES,
  RsiFilter,
  _hilegaRows,
  _rsiRows,
  hilegaMarketMap,
  indicatorRows,
  progressView,
  rsiMarketMap,
} from './indicator_center/indicator_rules';

/**
 * The order is tied to the page choice below, where index 0 means the RSI page and any other index
 * the Hilega one.
 */
const TABS = ['Smart RSI', 'Hilega-Milega'] as const;
/** While the backend reports its scan as running, the next poll follows each answer after this. */
export const POLL_MS = 3000;

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const keyOf = (item: IndicatorRow) => item.key;

/** Smart RSI and Hilega-Milega for every PSX stock, polled while the backend's scan runs. */
export function IndicatorCenterScreen() {
  const poll = useOneShotTimer();
  // A ref rather than state: the fetch must see the value at once, and setting it should not
  // render anything.
  const forceNext = useRef(false);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [zone, setZone] = useState<RsiFilter>('All');
  const [status, setStatus] = useState<HilegaFilter>('All');
  const [lowestFirst, setLowestFirst] = useState(true);

  const { data, loading, error, reload } = useLoad<IndicatorCenterSnapshot>({
    fetch: async () => {
      // Read and cleared before the request goes out, so the flag serves one fetch, even a failing
      // one. Later polls then send false and do not ask for another recalculation.
      const force = forceNext.current;
      forceNext.current = false;
      return scansClient.indicators(force);
    },
    manualWhileBusy: 'run',
    onSettled: (outcome) => {
      // An answer without data counts as not running and so ends the polling.
      if (outcome.ok) _schedulePoll(outcome.data?.running ?? false);
    },
  });

  /** Arms the next poll while the scan runs; a failed load arms none, which ends the polling. */
  function _schedulePoll(running: boolean) {
    // A manual load can settle while a poll is still armed; dropping that poll first keeps at most
    // one timer waiting.
    poll.cancel();
    if (running) poll.start(() => void reload({ cause: 'timer' }), POLL_MS);
  }

  /** Only the first load shows the spinner; every later one keeps the page as it is. */
  const _load = useCallback(
    (force = false) => {
      // Must be set before reload, because the fetch it starts reads the flag.
      forceNext.current = force;
      // The promise is returned so that the pull gesture can follow the load to its end.
      return reload({ cause: 'manual', silent: true });
    },
    [reload],
  );

  const running = data?.running ?? false;
  // Depends on the snapshot alone, so typing in the search field does not rebuild the rows.
  const rows = useMemo(() => indicatorRows(data?.items ?? []), [data]);
  // A failed load takes precedence over the text that a successful snapshot may carry in its own
  // error field.
  const errorText = error !== '' ? error : (data?.error ?? '');
  // A null result hides the progress header, for example when 0 of 480 stocks are processed.
  const progress = progressView(running, data?.processed ?? 0, data?.total ?? 0);

  const recalculate = useCallback(() => void _load(true), [_load]);
  useHeaderAction({
    icon: 'refresh',
    label: 'Recalculate from Kestrovane API data',
    onPress: recalculate,
    disabled: running,
  });

  // Pulling down recalculates like the header action, whereas Retry only loads what the backend
  // already has.
  const pullLoad = useCallback(() => _load(true), [_load]);
  const pull = usePullRefresh(pullLoad);

  const pushStock = useOpenStock();
  const _openStock = useCallback((row: IndicatorScanRow) => pushStock(row.stock), [pushStock]);

  const page: IndicatorPage = tab === 0 ? 'rsi' : 'hilega';
  // The search text is shared by both tabs, while zone and status belong to one page each and
  // survive a switch to the other.
  const pageRows = useMemo(
    () => (page === 'rsi' ? _rsiRows(rows, search, zone, lowestFirst) : _hilegaRows(rows, search, status)),
    [page, rows, search, zone, lowestFirst, status],
  );
  // Both maps are computed from all rows, not from pageRows, so their counts stay put while the
  // user filters.
  const rsiMap = useMemo(() => rsiMarketMap(rows), [rows]);
  const hilegaMap = useMemo(() => hilegaMarketMap(rows), [rows]);

  const renderItem = useCallback<ListRenderItem<IndicatorRow>>(
    ({ item }) => <IndicatorCard item={item} page={page} onOpen={_openStock} />,
    [page, _openStock],
  );

  const header =
    page === 'rsi' ? (
      <View>
        <ScannerHero
          title="Smart RSI Market Map"
          subtitle="Find exhaustion, recovery and caution zones quickly."
          figures={rsiMap}
        />
        <ScannerChips options={RSI_ZONES} selected={zone} onSelect={(v) => setZone(v as RsiFilter)} />
        <CountLine
          text={`${pageRows.length} stocks`}
          action={{
            text: lowestFirst ? 'Lowest RSI' : 'Highest RSI',
            icon: lowestFirst ? 'arrow-upward' : 'arrow-downward',
            // The text and arrow show the current order, not the one a press leads to.
            onPress: () => setLowestFirst((v) => !v),
          }}
        />
      </View>
    ) : (
      <View>
        <ScannerHero
          title="Hilega-Milega Market Map"
          subtitle="Compare RSI-9, EMA-3 and WMA-21 alignment across PSX."
          figures={hilegaMap}
        />
        <ScannerChips
          options={HILEGA_STATUSES}
          selected={status}
          onSelect={(v) => setStatus(v as HilegaFilter)}
        />
        <CountLine text={`${pageRows.length} stocks • highest Hilega score first`} />
      </View>
    );

  // LoadState receives the full rows, not the filtered ones, so a search without matches is not
  // taken for an empty answer and the list shows its own empty view under the header.
  const body = (
    <LoadState
      state={{ loading, error: errorText, data: rows }}
      loading="Loading indicators"
      error={{ retryLabel: 'Retry', style: styles.error }}
      onRetry={() => void _load(false)}
      // The list says itself when no stock matches (the maps above it stay).
      empty="content"
    >
      {() => (
        <RefreshableFlatList
          data={pageRows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyView title="No matching stocks right now." icon="search-off" />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
        />
      )}
    </LoadState>
  );

  // Tabs, progress and search sit outside LoadState, so they stay on screen while the body shows
  // its loading or error view.
  return (
    <View style={styles.screen}>
      <TabStrip tabs={TABS} selected={tab} onSelect={setTab} />
      {progress ? <ProgressHeader view={progress} /> : null}
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search PSX symbol"
        autoCapitalize="characters"
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  searchInput: { paddingVertical: 10 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xl },
  error: { margin: spacing.lg },
});
