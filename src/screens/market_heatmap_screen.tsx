/*
 * Loads the market snapshot once a minute and draws its stocks as rows of tiles under a summary, a
 * search field, filters and a size menu. The stocks are narrowed and sorted into visible, grouped
 * by sector on request, cut to the tile limit and laid out for the measured width. The steps are
 * memoised, so a change reruns just the ones that depend on it. A new search, filter, size mode or
 * grouping puts the limit back to TILE_STEP, while a refresh keeps all of these choices. The
 * list's scroll handlers feed the loader, which skips a tick while the list moves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useNarrowWindow } from '../hooks/use_narrow_window';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { LiveStock } from '../models/live_stock';
import type { MarketSnapshot } from '../models/market_overview';
import { marketClient } from '../services/clients/market_client';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { ChipRow, FilterChip } from '../views/filter_chip';
import { RefreshableFlatList } from '../views/refreshable';
import { SearchField } from '../views/search_field';
import { chooseState, LoadState } from '../views/load_state';
import { HeatRowView, SectorHeadingView } from './market_heatmap/heat_tile';
import { HeatmapHero } from './market_heatmap/heatmap_hero';
import {
  gridSummary,
  HEAT_FILTERS,
  HeatFilter,
  heatFigures,
  HeatGrouping,
  HeatListItem,
  layoutHeatTiles,
  layoutSectorTiles,
  loadMoreText,
  raisedTileLimit,
  sectorDrawn,
  sectorGroups,
  SizeMode,
  TILE_STEP,
  visibleHeatStocks,
} from './market_heatmap/heatmap_rules';
import { SizeMenu } from './market_heatmap/size_menu';
import { useScrollActivity } from './market_heatmap/use_scroll_activity';

const REFRESH_MS = 60_000;
/**
 * Used for the list's padding and subtracted again in rowWidth. The two must agree, or the rows
 * would not fit the space they are given.
 */
const SIDE_PADDING = spacing.lg;
/**
 * One shared array, so the value keeps its identity while there is no data. A new [] on each
 * render would rerun the memos that depend on stocks.
 */
const NO_STOCKS: readonly LiveStock[] = [];

const itemKey = (item: HeatListItem) => item.key;

/** "Market Heat Map": the whole live market as coloured tiles, refreshed every minute in the foreground. */
export function MarketHeatmapScreen() {
  const scroll = useScrollActivity();
  const narrow = useNarrowWindow();
  const { width: windowWidth } = useWindowDimensions();

  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<HeatFilter>('All');
  const [mode, setMode] = useState<SizeMode>('Volume');
  const [grouping, setGrouping] = useState<HeatGrouping>('None');
  // Counts tiles, not rows.
  const [tileLimit, setTileLimit] = useState(TILE_STEP);
  // The window width serves the first draw, until onLayout reports the real width of the list.
  const [listWidth, setListWidth] = useState(windowWidth);

  const market = useLoad<MarketSnapshot>({
    fetch: () => marketClient.snapshot(),
    everyMs: REFRESH_MS,
    foregroundOnly: true,
    // A refresh under the finger would move the tiles being scrolled.
    skipTick: scroll.scrolling,
    // A failed timer refresh leaves what is shown alone, unless there is nothing to show.
    reportSilentErrors: false,
    // Reading market here works because the callback runs after useLoad has returned. No snapshot
    // and an empty snapshot both count as 0 stocks, so either lets the error through.
    onSettled: (outcome) => {
      if (!outcome.ok && (market.data?.stocks.length ?? 0) === 0) market.setError(outcome.error);
    },
  });
  const { data, loading, busy, error, reload } = market;
  const stocks = data?.stocks ?? NO_STOCKS;

  const _load = useCallback(() => void reload(), [reload]);
  // The header's refresh button is disabled during a load, so it cannot start a second one.
  const pull = usePullRefresh(reload, { headerButton: { disabled: busy } });

  const onSearch = useCallback((text: string) => {
    setSearchText(text);
    // The limit falls back at once, while the tiles follow the text through the deferred query
    // below.
    setTileLimit(TILE_STEP);
  }, []);
  const onFilter = useCallback((next: HeatFilter) => {
    setFilter(next);
    setTileLimit(TILE_STEP);
  }, []);
  const onMode = useCallback((next: SizeMode) => {
    setMode(next);
    setTileLimit(TILE_STEP);
  }, []);
  const onGrouping = useCallback(() => {
    // Works from the current value, so the callback needs no dependencies and keeps its identity.
    setGrouping((now) => (now === 'Sector' ? 'None' : 'Sector'));
    setTileLimit(TILE_STEP);
  }, []);

  // The field shows searchText at once, and the costly filtering and layout may lag a render
  // behind, which keeps typing smooth.
  const query = useDeferredValue(searchText);
  const visible = useMemo(
    () => visibleHeatStocks(stocks, query, filter, mode),
    [stocks, query, filter, mode],
  );
  // Undefined means ungrouped, and the steps below choose their path by it.
  const groups = useMemo(
    () => (grouping === 'Sector' ? sectorGroups(visible, mode) : undefined),
    [grouping, visible, mode],
  );
  // The stocks that really have a tile, in both groupings. The spoken summary and the tap lookup
  // rely on it.
  const drawn = useMemo(
    () => (groups ? sectorDrawn(groups, tileLimit) : visible.slice(0, tileLimit)),
    [groups, visible, tileLimit],
  );
  // A list 390 wide with a padding of 16 gives 390 - 32 = 358. The floor of 0 covers a list
  // narrower than its padding.
  const rowWidth = Math.max(0, listWidth - 2 * SIDE_PADDING);
  // The sector layout takes the groups and applies the limit itself; the plain one gets the list
  // already cut.
  const rows = useMemo<HeatListItem[]>(
    () =>
      groups ? layoutSectorTiles(groups, tileLimit, mode, rowWidth) : layoutHeatTiles(drawn, mode, rowWidth),
    [groups, tileLimit, drawn, mode, rowWidth],
  );
  // Taken from the whole market, so the summary does not change with the search or the filter.
  const figures = useMemo(() => heatFigures(stocks), [stocks]);

  // Lets openStock read the latest tiles without depending on them. Otherwise each refresh would
  // give renderRow a new identity and redraw the rows.
  const drawnRef = useRef(drawn);
  useEffect(() => {
    drawnRef.current = drawn;
  }, [drawn]);
  // Every tile opens, one without a symbol too.
  const pushStock = useOpenStock({ openBlank: true });
  const openStock = useCallback(
    (symbol: string) => {
      // A symbol that is no longer drawn opens nothing.
      const stock = drawnRef.current.find((s) => s.symbol === symbol);
      if (stock) pushStock(stock);
    },
    [pushStock],
  );
  const renderRow = useCallback<ListRenderItem<HeatListItem>>(
    ({ item }) =>
      item.kind === 'sector' ? (
        <SectorHeadingView sector={item.sector} line={item.line} />
      ) : (
        <HeatRowView row={item} fitSymbols={narrow} onOpen={openStock} />
      ),
    [openStock, narrow],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width), []);

  // Looks at the whole market and not at visible: a search without matches must show the empty
  // text, not the spinner or the error card.
  const held = stocks.length > 0;
  // The spinner and a failure take the tiles' place only while no stocks are held.
  const shown = useMemo(() => ({ loading, error, data: visible }), [loading, error, visible]);
  const showTiles = useMemo(() => chooseState(shown, { nothingHeld: !held }) === 'data', [shown, held]);
  // No button while the spinner, the error card or the empty text is up.
  const moreText = showTiles ? loadMoreText(tileLimit, visible.length) : undefined;

  // An element, not a component defined during render. A new component type on each render would
  // remount the search field and lose its focus while typing.
  const header = (
    <View style={styles.header}>
      <HeatmapHero figures={figures} updatedAt={data?.updatedAt} />
      <SearchField
        value={searchText}
        onChangeText={onSearch}
        placeholder="Search PSX symbol"
        autoCapitalize="characters"
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      <ChipRow style={styles.chips}>
        {HEAT_FILTERS.map((chip) => (
          <FilterChip key={chip} text={chip} selected={chip === filter} onPress={() => onFilter(chip)} />
        ))}
      </ChipRow>
      <FilterChip
        text="Group by sector"
        checked
        selected={grouping === 'Sector'}
        onPress={onGrouping}
        style={styles.grouping}
      />
      <View style={styles.countRow}>
        <Text
          style={styles.count}
          accessibilityLabel={
            showTiles ? `${visible.length} stocks. ${gridSummary(drawn, visible.length)}` : undefined
          }
        >
          {`${visible.length} stocks`}
        </Text>
        <SizeMenu mode={mode} onSelect={onMode} />
      </View>
    </View>
  );

  // Gets the same state and nothingHeld as chooseState above, so this view and showTiles agree. It
  // appears because the list is given no rows when showTiles is false.
  const empty = (
    <LoadState
      state={shown}
      nothingHeld={!held}
      loading="Loading heat map"
      error={{ retryLabel: 'Reconnect' }}
      onRetry={_load}
      empty={{ title: 'No matching stocks.', icon: 'search-off' }}
      style={styles.state}
    />
  );

  // The note needs held stocks; without them the error card already shows the message, and it
  // would appear twice.
  const footer = (
    <View style={styles.footer}>
      {moreText ? (
        <Pressable
          onPress={() => setTileLimit((limit) => raisedTileLimit(limit, visible.length))}
          accessibilityRole="button"
          accessibilityLabel={moreText}
          style={({ pressed }) => [styles.more, pressed && styles.morePressed]}
        >
          <MaterialIcons name="expand-more" size={20} color={colors.accent} />
          <Text style={styles.moreText}>{moreText}</Text>
        </Pressable>
      ) : null}
      {error !== '' && held ? (
        <Text style={styles.note}>{`Showing last successful heat map. ${error}`}</Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <RefreshableFlatList
        testID="heatmap-list"
        data={showTiles ? rows : []}
        keyExtractor={itemKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // The first 48 tiles take at most 24 rows: draw them all at once.
        initialNumToRender={24}
        maxToRenderPerBatch={12}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        {...scroll.handlers}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: SIDE_PADDING, paddingTop: spacing.md, paddingBottom: spacing.xl },
  header: { marginBottom: spacing.sm },
  search: { marginTop: spacing.md },
  searchInput: { paddingVertical: 12 },
  chips: { paddingVertical: spacing.md, gap: spacing.sm },
  grouping: { alignSelf: 'flex-start' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...typography.label, color: colors.textSecondary },
  state: { marginTop: spacing.xl },
  footer: { gap: spacing.md },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
    marginTop: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  morePressed: { backgroundColor: colors.accentFaint },
  moreText: { ...typography.bodyStrong, color: colors.accent },
  note: { ...typography.caption, color: colors.caution },
});
