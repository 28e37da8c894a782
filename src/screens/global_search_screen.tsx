/*
 * Loads the market once on opening and filters it on the device, so typing makes no requests. The
 * typed text drives the input at once, while a deferred copy of it drives the results and their
 * heading. Loading and failure take the list's place: the list is then given no stocks, and its
 * empty slot draws the spinner, the error with Retry, or the no-match text. Opening a result or
 * pressing the search key hands the typed text to the recent searches, whose chips show only while
 * the input is empty.
 */
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useOpenStock } from '../hooks/use_open_stock';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { LiveStock } from '../models/live_stock';
import { marketClient } from '../services/clients/market_client';
import { colors, spacing, typography } from '../theme/app_theme';
import { RefreshableFlatList } from '../views/refreshable';
import { SearchField } from '../views/search_field';
import { chooseState, LoadState } from '../views/load_state';
import { resultsHeading, searchResults } from './global_search/search_rules';
import { SearchStockTile } from './global_search/search_stock_tile';
import { RecentSearchesRow } from './global_search/recent_searches_row';
import { useRecentSearches } from './global_search/use_recent_searches';
import { headingLevel } from '../views/a11y_props';

/**
 * One shared array, so that renders before the first answer pass the same reference and the
 * memoised results aren't worked out again.
 */
const NO_STOCKS: readonly LiveStock[] = [];
/**
 * Given to both chooseState and LoadState, so the list and its empty slot agree on when the
 * results are hidden.
 */
const HIDING = { loadingHidesData: true, errorHidesData: true } as const;

/**
 * A stock without a symbol is keyed by its position, for example "#2" for the third row, as blank
 * symbols would otherwise share one key.
 */
const keyOf = (stock: LiveStock, index: number) => (stock.symbol !== '' ? stock.symbol : `#${index}`);

/**
 * "Search PSX Stocks": today's live market, fetched once on open and searched on the device as the
 * user types; a result opens the stock.
 */
export function GlobalSearchScreen() {
  const [queryText, setQueryText] = useState('');

  const market = useLoad<readonly LiveStock[]>({
    fetch: async () => (await marketClient.snapshot()).stocks,
    // Pull and "Retry" always ask again, even while an earlier answer is on its way.
    manualWhileBusy: 'run',
  });
  const { loading, error, reload } = market;
  const stocks = market.data ?? NO_STOCKS;

  // Filtering follows the typing at its own pace, so the input never waits for the list.
  const query = useDeferredValue(queryText);
  // The heading uses this same deferred query, so its count and wording belong to the list on
  // screen even when the input is already ahead.
  const results = useMemo(() => searchResults(stocks, query), [stocks, query]);

  const _load = useCallback(() => void reload(), [reload]);
  const pull = usePullRefresh(reload);

  // A search is kept once it led somewhere: a result opened, or the keyboard's search key.
  const { recent, remember, clear } = useRecentSearches();
  // Holds the typed text for the callbacks below. Reading it from a ref keeps queryText out of
  // their dependencies, so a keystroke alone doesn't remake renderItem.
  const typed = useRef(queryText);
  useEffect(() => {
    typed.current = queryText;
  }, [queryText]);
  // Text that is blank is ignored by remember, so the search key on an empty input saves nothing.
  const _remember = useCallback(() => remember(typed.current), [remember]);

  // Every result opens, a stock without a symbol too.
  const open = useOpenStock({ openBlank: true });
  const openStock = useCallback(
    (stock: LiveStock) => {
      // Keeps what was typed, not the stock's symbol: after typing "hub" and opening HUBC, the
      // kept search is "hub". A tap on a popular stock with an empty input keeps nothing.
      remember(typed.current);
      open(stock);
    },
    [open, remember],
  );
  const renderItem = useCallback<ListRenderItem<LiveStock>>(
    ({ item }) => <SearchStockTile stock={item} onOpen={openStock} />,
    [openStock],
  );

  // The spinner and a failure each take the results' place.
  const held = { loading, error, data: results };
  // Decides both the heading and the list's data, so a count never stands over hidden results.
  const showResults = chooseState(held, HIDING) === 'data';
  const heading = (
    <>
      {queryText === '' ? (
        <RecentSearchesRow recent={recent} onRepeat={setQueryText} onClear={clear} />
      ) : null}
      {showResults ? (
        <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          {resultsHeading(query, results.length)}
        </Text>
      ) : null}
    </>
  );
  // Drawn by the list only when it has no rows, which covers three cases: loading, a failure, and
  // a query that matches nothing.
  const empty = (
    <LoadState
      state={held}
      {...HIDING}
      loading="Loading stocks"
      error={{ retryLabel: 'Retry' }}
      onRetry={_load}
      empty={{ title: 'No matching PSX symbol found.', icon: 'search-off', framed: true }}
      style={styles.state}
    />
  );

  // With keyboardShouldPersistTaps set to "handled", a tap on a result works at once while the
  // keyboard is up, instead of only closing it. The first batch of 20 covers a full set of
  // results.
  return (
    <View style={styles.screen}>
      <SearchField
        value={queryText}
        onChangeText={setQueryText}
        placeholder="Enter symbol, e.g. PSO, DGKC, FFC"
        autoCapitalize="characters"
        autoFocus
        onSubmitEditing={_remember}
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      <RefreshableFlatList
        testID="search-results"
        data={showResults ? results : NO_STOCKS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={heading}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
      />
    </View>
  );
}

/**
 * flexGrow lets the content fill the list's height even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md, marginBottom: spacing.sm },
  searchInput: { paddingVertical: 12 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xl, flexGrow: 1 },
  heading: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.sm },
  state: { marginTop: spacing.xl },
});
