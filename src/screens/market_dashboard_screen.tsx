import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useContext, useMemo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RootNavigation } from '../navigation/routes';
import type { BusySignal } from '../hooks/busy_signal';
import { useAppSettings } from '../hooks/use_app_settings';
import { useOneShotTimer } from '../hooks/use_one_shot_timer';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useStaleAfter } from '../hooks/use_stale_after';
import type { LiveStock } from '../models/live_stock';
import type { MarketSnapshot } from '../models/market_overview';
import { marketClient } from '../services/clients/market_client';
import type { Moment } from '../lib/moment';
import { colors, spacing } from '../theme/app_theme';
import { OfflineLine } from '../views/offline_line';
import { RefreshableFlatList } from '../views/refreshable';
import { chooseState, ErrorLook, LoadingLook, StateSlot } from '../views/load_state';
import { FilterChips, ListHeading, MarketSearchField } from './market_dashboard/market_controls';
import {
  absorbBoard,
  EMPTY_BOARD,
  headingLine,
  MarketBoard,
  marketFigures,
  MarketFigures,
  MarketFilter,
  MarketSort,
  STALE_AFTER_MS,
  visibleStocks,
  withoutFlash,
} from './market_dashboard/market_rules';
import { LIST_TUNING } from './market_dashboard/list_tuning';
import { SortSheet } from './market_dashboard/sort_sheet';
import { _StatusCard } from './market_dashboard/status_card';
import { cardHeightStyle, stockRowHeight, useMarketRows } from './market_dashboard/stock_card';

const REFRESH_MS = 5000;
const NO_STOCKS: readonly LiveStock[] = [];
/** How long a moved price keeps its card flashing. */
const FLASH_MS = 900;

export interface MarketDashboardProps {
  /** The shell's app-bar sort button opens the sheet; the screen closes it through the callback. */
  sortSheetOpen?: boolean;
  onCloseSortSheet?: () => void;
}

/**
 * Rows are keyed by their place in the list, not by symbol: ranks move on every refresh, and a
 * list keyed by symbol would then move, mount and unmount most drawn rows each time, where rows
 * kept in place only take their new stock's texts.
 */
const keyOf = (place: number) => String(place);

/** The Market tab: the whole live market, refreshed every 5 seconds, searchable and sortable. */
export function MarketDashboardScreen({ sortSheetOpen = false, onCloseSortSheet }: MarketDashboardProps) {
  const navigation = useNavigation<RootNavigation>();
  const flashTimer = useOneShotTimer();
  const { fontScale } = useWindowDimensions();

  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<MarketFilter>('All');
  const [sort, setSort] = useState<MarketSort>('rank');
  const [descending, setDescending] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);

  // A manual load (button, pull) runs beside one in flight and, like a tick, keeps the list on
  // screen; whichever load finishes last sets the list and restarts the flash.
  const market = useLoad<MarketBoard, MarketSnapshot>({
    fetch: () => marketClient.snapshot(),
    initial: EMPTY_BOARD,
    everyMs: REFRESH_MS,
    manualWhileBusy: 'run',
    olderResults: 'apply',
    // Only the refresh button shows a load in flight, so only it redraws when one starts or ends.
    redrawOnBusy: false,
    keptOffline: true,
    accept: (snapshot, board) => absorbBoard(board ?? EMPTY_BOARD, snapshot),
    onSettled: (outcome) => {
      if (outcome.ok) flashTimer.start(() => setBoard(withoutFlash), FLASH_MS);
    },
  });
  const { reload, busySignal, error, setData: setBoard, keptAt } = market;
  const board = market.data ?? EMPTY_BOARD;
  const { stocks, history: rankHistory, changed: changedSymbols, updatedAt } = board;
  // Only the first load shows the big spinner; it ends with whichever load settles first.
  const loading = market.loading && !market.settled;

  const refreshNow = useCallback(() => void reload({ silent: true }), [reload]);
  const pull = usePullRefresh(reload, { silent: true });

  const openStock = useCallback(
    (stock: LiveStock) => navigation.navigate('StockDetail', { stock: { ...stock } }),
    [navigation],
  );

  const visible = useMemo(
    () => visibleStocks(stocks, searchText, filter, sort, descending),
    [stocks, searchText, filter, sort, descending],
  );
  const figures = useMemo(() => marketFigures(stocks), [stocks]);
  // Prices kept on the device while the backend is out of reach are delayed, however recent.
  const stale = useStaleAfter(updatedAt?.epochMs, STALE_AFTER_MS) || keptAt !== undefined;
  // The first load's spinner takes the list's place; a failure does only while no stock is held.
  const nothingHeld = stocks.length === 0;
  const shown = chooseState({ loading, error, data: visible }, { nothingHeld, loadingHidesData: true });

  const { compactCards } = useAppSettings();
  const heightStyle = cardHeightStyle(fontScale, compactCards);
  const rowHeight = stockRowHeight(fontScale, compactCards);
  const getItemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  const rows = useMarketRows({
    stocks: shown === 'loading' || shown === 'error' ? NO_STOCKS : visible,
    history: rankHistory,
    changed: changedSymbols,
    heightStyle,
    compact: compactCards,
    onOpen: openStock,
  });
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );

  // The list header reads what it shows from context, so a change that only the header shows (the
  // status card's figures, the search text) redraws the header without the list.
  const line = headingLine(visible.length, sort, descending);
  const headerState = useMemo<HeaderState>(
    () => ({
      stale,
      figures,
      updatedAt,
      searchText,
      onSearch: setSearchText,
      filter,
      onFilter: setFilter,
      line,
      busySignal,
      onRefresh: refreshNow,
      onLayout: onHeaderLayout,
      keptAt,
    }),
    [stale, figures, updatedAt, searchText, filter, line, busySignal, refreshNow, onHeaderLayout, keptAt],
  );
  // Only the chosen state and the failure text change what the empty slot draws.
  const empty = useMemo(
    () => <StateSlot shown={shown} failure={error} loading={SPINNER} error={FAILURE} empty={null} />,
    [shown, error],
  );
  const onSort = useCallback(
    (next: MarketSort) => {
      setSort(next);
      onCloseSortSheet?.();
    },
    [onCloseSortSheet],
  );
  const onCloseSheet = useCallback(() => onCloseSortSheet?.(), [onCloseSortSheet]);

  const list = useMemo(
    () => (
      <RefreshableFlatList
        data={rows.data}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={MarketListHeader}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        {...LIST_TUNING}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      />
    ),
    [rows.data, rows.renderItem, getItemLayout, empty, pull.refreshing, pull.onRefresh],
  );

  return (
    <View style={styles.screen}>
      <HeaderContext.Provider value={headerState}>{list}</HeaderContext.Provider>
      <SortSheet
        open={sortSheetOpen}
        sort={sort}
        descending={descending}
        onSort={onSort}
        onDescending={setDescending}
        onClose={onCloseSheet}
      />
    </View>
  );
}

interface HeaderState {
  stale: boolean;
  figures: MarketFigures;
  updatedAt: Moment | undefined;
  searchText: string;
  onSearch: (text: string) => void;
  filter: MarketFilter;
  onFilter: (filter: MarketFilter) => void;
  line: string;
  busySignal: BusySignal;
  onRefresh: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
  keptAt: Moment | undefined;
}

const HeaderContext = React.createContext<HeaderState | undefined>(undefined);

/** Above the stocks: the status card, the search, the quick filters and the list heading. */
function MarketListHeader() {
  const header = useContext(HeaderContext);
  if (!header) return null;
  return (
    <View style={styles.header} onLayout={header.onLayout}>
      <OfflineLine keptAt={header.keptAt} />
      <_StatusCard stale={header.stale} figures={header.figures} updatedAt={header.updatedAt} />
      <MarketSearchField text={header.searchText} onChange={header.onSearch} />
      <FilterChips filter={header.filter} onSelect={header.onFilter} />
      <ListHeading line={header.line} busySignal={header.busySignal} onRefresh={header.onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  spinner: { marginTop: 40 },
  error: { marginTop: 24 },
});

const SPINNER: LoadingLook = { label: 'Loading market', style: styles.spinner };
const FAILURE: ErrorLook = { framed: false, icon: null, style: styles.error };
