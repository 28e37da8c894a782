import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutChangeEvent,
  ListRenderItem,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { RootNavigation } from '../app/routes';
import { useOneShotTimer } from '../hooks/use_one_shot_timer';
import { usePeriodicLoad } from '../hooks/use_periodic_load';
import { useStaleAfter } from '../hooks/use_stale_after';
import { useStillOpen } from '../hooks/use_still_open';
import type { LiveStock } from '../models/live_stock';
import { ApiService } from '../services/api_service';
import { displayText } from '../services/formats';
import type { Moment } from '../services/moment';
import { colors, spacing, typography } from '../theme/app_theme';
import { RefreshableFlatList } from '../views/refreshable';
import { FilterChips, ListHeading, MarketSearchField } from './market_dashboard/market_controls';
import {
  absorbSnapshot,
  headingLine,
  marketFigures,
  MarketFigures,
  MarketFilter,
  MarketSort,
  RankHistory,
  STALE_AFTER_MS,
  visibleStocks,
} from './market_dashboard/market_rules';
import { SortSheet } from './market_dashboard/sort_sheet';
import { _StatusCard } from './market_dashboard/status_card';
import { cardHeightStyle, StockCard, stockRowHeight } from './market_dashboard/stock_card';

const REFRESH_MS = 5000;
/** How long a moved price keeps its card flashing. */
export const FLASH_MS = 900;
const NO_SYMBOLS: ReadonlySet<string> = new Set();

export interface MarketDashboardProps {
  /** The shell's app-bar sort button opens the sheet; the screen closes it through the callback. */
  sortSheetOpen?: boolean;
  onCloseSortSheet?: () => void;
}

const keyOf = (stock: LiveStock) => stock.symbol;

/** The Market tab: the whole live market, refreshed every 5 seconds, searchable and sortable. */
export function MarketDashboardScreen({ sortSheetOpen = false, onCloseSortSheet }: MarketDashboardProps) {
  const navigation = useNavigation<RootNavigation>();
  const stillOpen = useStillOpen();
  const flashTimer = useOneShotTimer();
  const { fontScale } = useWindowDimensions();

  const [searchText, setSearchText] = useState('');
  const [stocks, setStocks] = useState<readonly LiveStock[]>([]);
  const [rankHistory, setRankHistory] = useState<RankHistory>(() => new Map());
  const [changedSymbols, setChangedSymbols] = useState<ReadonlySet<string>>(NO_SYMBOLS);
  const [updatedAt, setUpdatedAt] = useState<Moment | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [error, setError] = useState('');
  const [filter, setFilter] = useState<MarketFilter>('All');
  const [sort, setSort] = useState<MarketSort>('rank');
  const [descending, setDescending] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);

  const inFlight = useRef(0);
  const historyRef = useRef<RankHistory>(rankHistory);
  const lastPrices = useRef<ReadonlyMap<string, number>>(new Map());
  const shown = useRef<readonly LiveStock[]>([]);

  const load = useCallback(
    async ({ initial = false, manual = false }: { initial?: boolean; manual?: boolean } = {}) => {
      if (inFlight.current > 0 && !manual) return;
      inFlight.current += 1;
      setBusy(true);
      if (initial) setLoading(true);
      try {
        const snapshot = await ApiService.getMarketSnapshot();
        const step = absorbSnapshot(snapshot.stocks, historyRef.current, lastPrices.current);
        historyRef.current = step.history;
        lastPrices.current = step.lastPrices;
        if (!stillOpen()) return;
        if (snapshot.stocks.length > 0 || shown.current.length === 0) {
          shown.current = snapshot.stocks;
          setStocks(snapshot.stocks);
          setUpdatedAt(snapshot.updatedAt);
        }
        setRankHistory(step.history);
        setChangedSymbols(step.changed);
        setLoading(false);
        setError('');
        flashTimer.start(() => {
          if (stillOpen()) setChangedSymbols(NO_SYMBOLS);
        }, FLASH_MS);
      } catch (e) {
        if (!stillOpen()) return;
        setLoading(false);
        setError(displayText(e));
      } finally {
        inFlight.current -= 1;
        if (stillOpen()) setBusy(inFlight.current > 0);
      }
    },
    [stillOpen, flashTimer],
  );

  usePeriodicLoad({
    first: () => load({ initial: true }),
    tick: () => load(),
    everyMs: REFRESH_MS,
    busy: () => inFlight.current > 0,
  });

  const refreshNow = useCallback(() => void load({ manual: true }), [load]);
  const onPull = useCallback(() => {
    setPulling(true);
    void load({ manual: true }).finally(() => {
      if (stillOpen()) setPulling(false);
    });
  }, [load, stillOpen]);

  const openStock = useCallback(
    (symbol: string) => {
      const stock = shown.current.find((s) => s.symbol === symbol);
      if (stock) navigation.navigate('StockDetail', { stock: { ...stock } });
    },
    [navigation],
  );

  const visible = useMemo(
    () => visibleStocks(stocks, searchText, filter, sort, descending),
    [stocks, searchText, filter, sort, descending],
  );
  const figures = useMemo(() => marketFigures(stocks), [stocks]);
  const stale = useStaleAfter(updatedAt?.epochMs, STALE_AFTER_MS);

  const heightStyle = cardHeightStyle(fontScale);
  const rowHeight = stockRowHeight(fontScale);
  const getItemLayout = useCallback(
    (_: ArrayLike<LiveStock> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  const renderItem = useCallback<ListRenderItem<LiveStock>>(
    ({ item }) => (
      <StockCard
        stock={item}
        ranks={rankHistory.get(item.symbol)}
        flashing={changedSymbols.has(item.symbol)}
        heightStyle={heightStyle}
        onOpen={openStock}
      />
    ),
    [rankHistory, changedSymbols, heightStyle, openStock],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );

  const showError = !loading && error !== '' && stocks.length === 0;
  // The list header reads what it shows from context, so a change that only the header shows (the
  // refresh button turning busy, the status card's figures) redraws the header without the list.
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
      busy,
      onRefresh: refreshNow,
      onLayout: onHeaderLayout,
    }),
    [stale, figures, updatedAt, searchText, filter, line, busy, refreshNow, onHeaderLayout],
  );
  const empty = useMemo(
    () =>
      loading ? (
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.spinner}
          accessibilityLabel="Loading market"
        />
      ) : showError ? (
        <Text style={styles.error}>{error}</Text>
      ) : null,
    [loading, showError, error],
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
        data={loading || showError ? [] : visible}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={MarketListHeader}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        refreshing={pulling}
        onRefresh={onPull}
      />
    ),
    [loading, showError, visible, renderItem, getItemLayout, empty, pulling, onPull],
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
  busy: boolean;
  onRefresh: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}

const HeaderContext = React.createContext<HeaderState | undefined>(undefined);

/** Above the stocks: the status card, the search, the quick filters and the list heading. */
function MarketListHeader() {
  const header = useContext(HeaderContext);
  if (!header) return null;
  return (
    <View style={styles.header} onLayout={header.onLayout}>
      <_StatusCard stale={header.stale} figures={header.figures} updatedAt={header.updatedAt} />
      <MarketSearchField text={header.searchText} onChange={header.onSearch} />
      <FilterChips filter={header.filter} onSelect={header.onFilter} />
      <ListHeading line={header.line} busy={header.busy} onRefresh={header.onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  spinner: { marginTop: 64 },
  error: {
    ...typography.body,
    color: colors.fall,
    textAlign: 'center',
    marginTop: 48,
    paddingHorizontal: spacing.xl,
  },
});
