/*
 * Renders one scrolling list of stocks whose rows are derived rather than stored: the loaded lists
 * pass through group, search, filter and sort, then lose the stocks whose remove is still running.
 * The overview card, the summary and the empty state read that same derived array, so they change
 * together. A successful remove, restore or add hands back the next lists, which replace the
 * loaded ones through the loader's setter without another fetch. Removal takes two steps: a card's
 * request is parked in state, and the dialog then either cancels it or starts the write.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useWrite } from '../hooks/use_write';
import { LiveWatchlists, LiveWatchlistStock } from '../models/live_watchlist';
import { watchlistsClient } from '../services/clients/watchlists_client';
import { watchlistsCsv } from '../services/csv_export';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { ExportButton, ExportChoice } from '../views/export_button';
import { OfflineLine } from '../views/offline_line';
import { RefreshableFlatList } from '../views/refreshable';
import { NOTICE_MS, useSnackBar } from '../views/snack_bar';
import { LoadState } from '../views/load_state';
import { AddStockSheet } from './watchlist/add_stock_sheet';
import { ConfirmRemoveDialog } from './watchlist/confirm_remove_dialog';
import { GroupChips, SmartFilterRow, WatchlistSearchField } from './watchlist/filter_bar';
import { LiveWatchCard } from './watchlist/live_watch_card';
import { OverviewCard, WatchIntelligenceSummary } from './watchlist/overview_cards';
import {
  ALL_GROUPS,
  SmartFilter,
  SortOrder,
  groupChoices,
  intelligenceSummary,
  notLiveMessage,
  visibleStocks,
} from './watchlist/watchlist_rules';
import { headingLevel } from '../views/a11y_props';
import { hitArea } from '../views/hit_area';
import { slop } from '../views/hit_slop';

/**
 * A removal waiting for the dialog's answer. The card that asked supplies springBack, which runs
 * only on cancel; on confirm the card leaves the list instead.
 */
interface PendingRemoval {
  stock: LiveWatchlistStock;
  springBack: () => void;
}

/**
 * The group is part of the key, so removing a symbol from one group does not hide the same symbol
 * in another. The NUL separator keeps pairs apart that would otherwise join to the same text, such
 * as "A" with "BC" and "AB" with "C".
 */
const removalKey = (s: LiveWatchlistStock): string => `${s.group}\u0000${s.symbol}`;

/** The user's backend watch lists with today's live data, filters, add and swipe-to-remove. */
export function WatchlistScreen({ navigation }: RootScreenProps<'Watchlist'>) {
  const snack = useSnackBar();
  // The callbacks below depend on this function instead of the whole snack object, so a change
  // elsewhere in that object does not by itself rebuild them.
  const showSnack = snack.show;
  const [group, setGroup] = useState(ALL_GROUPS);
  const [filter, setFilter] = useState<SmartFilter>('All');
  const [sort, setSort] = useState<SortOrder>('Smart Score');
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pending, setPending] = useState<PendingRemoval | undefined>(undefined);

  // Only the first load shows the loading view; later loads (pull, button, after a failed remove)
  // run silently, even beside one in flight, and a failure keeps the lists shown.
  const watch = useLoad<LiveWatchlists>({
    fetch: async () => watchlistsClient.list(),
    manualWhileBusy: 'run',
    keptOffline: true,
    // New lists may no longer contain the selected group. With "Tech" selected and only "Banks"
    // returned, the selection falls back to ALL_GROUPS. A failed load leaves it alone.
    onSettled: (outcome) => {
      const next = outcome.ok ? outcome.data : undefined;
      // The updater form reads the selection as it is when the load settles, not as it was when
      // the load began, so a chip tapped meanwhile is respected.
      if (next)
        setGroup((current) => (current === ALL_GROUPS || next.segments.has(current) ? current : ALL_GROUPS));
    },
  });
  const { data: lists, error, reload, setData: setLists } = watch;
  // Drives both the loading view and the disabled refresh button, so the button cannot start a
  // reload while this is true.
  const loading = !watch.settled;
  const _load = useCallback(() => reload({ silent: true }), [reload]);

  // A layout effect runs before paint, so the title and the add button need not replace a default
  // header that was already visible. The closures use only setSheetOpen, which React keeps stable,
  // so navigation is the sole dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View>
          <Text style={styles.appTitle} accessibilityRole="header" {...headingLevel(1)}>
            Watchlist
          </Text>
          <Text style={styles.appSubtitle}>Live data from Kestrovane scanner</Text>
        </View>
      ),
      headerRight: () => (
        <Pressable
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Add to watchlist"
          {...slop(9)}
        >
          <MaterialIcons name="playlist-add" size={26} color={colors.textPrimary} />
        </Pressable>
      ),
    });
  }, [navigation]);

  // A removed card leaves the list while its remove runs; a failure brings it back with a reload.
  const remove = useWrite((stock: LiveWatchlistStock) => watchlistsClient.remove(stock.group, stock.symbol), {
    keyOf: removalKey,
    onDone: (next, stock) => {
      setLists(next);
      // The Undo handler names restore, which is declared further down. That works because the
      // name is read only on a tap, after the render has initialised it.
      snack.show(`${stock.symbol} removed`, {
        durationMs: NOTICE_MS,
        action: { label: 'Undo', onPress: () => void restore.run(stock) },
      });
    },
    onFailure: (text) => {
      snack.show(text);
      void _load();
    },
  });
  // Holds the removalKey of each running remove, which lets a card disappear on confirm while
  // lists itself stays untouched until the answer arrives.
  const removing = remove.pending;

  /** Puts a removed stock back into the group it was removed from. */
  const restore = useWrite((stock: LiveWatchlistStock) => watchlistsClient.add(stock.group, stock.symbol), {
    // Unlike an add, a restore leaves the selected group as it is, so Undo does not move the user
    // to another view.
    onDone: (next, stock) => {
      setLists(next);
      snack.show(`${stock.symbol} restored`);
    },
    onFailure: (text) => snack.show(text),
  });

  // removing must be a dependency, because a remove that starts or ends changes the result while
  // lists stays the same. If the filters leave 5 stocks and one is being removed, 4 remain and the
  // overview card says 4.
  const visible = useMemo(
    () => visibleStocks(lists, { group, search, filter, sort }).filter((s) => !removing.has(removalKey(s))),
    [lists, group, search, filter, sort, removing],
  );
  // Built from the full lists, not from the visible stocks, so a narrow search does not take away
  // the chips needed to leave a group.
  const groups = useMemo(() => groupChoices(lists), [lists]);
  const summary = useMemo(() => intelligenceSummary(visible), [visible]);
  const liveCount = visible.filter((s) => s.live).length;

  const pull = usePullRefresh(reload, { silent: true });

  // A stock without live data does not navigate; the user gets a message instead. The detail
  // screen receives the converted stock itself, not just its symbol.
  const _openStock = useCallback(
    (stock: LiveWatchlistStock) => {
      if (stock.live) navigation.push('StockDetail', { stock: stock.toLiveStockFields() });
      else showSnack(notLiveMessage(stock.symbol));
    },
    [navigation, showSnack],
  );

  const _confirmRemove = useCallback((stock: LiveWatchlistStock, springBack: () => void) => {
    setPending({ stock, springBack });
  }, []);

  // The export covers the loaded lists in full, whatever the search and filters hide. The date is
  // made inside build, so it is the moment of the export and not of the last render.
  const exportChoices = useMemo<ExportChoice[]>(
    () => (lists ? [{ label: 'Watchlists (CSV)', build: () => watchlistsCsv(lists, new Date()) }] : []),
    [lists],
  );

  // A failed add leaves the sheet open with its input.
  const add = useWrite((toGroup: string, symbol: string) => watchlistsClient.add(toGroup, symbol), {
    // Selecting the target group keeps the new stock from being hidden by the previous group
    // choice. Search and smart filter stay as set and can still hide it.
    onDone: (next, toGroup, symbol) => {
      setLists(next);
      setGroup(toGroup);
      setSheetOpen(false);
      snack.show(`${symbol} added with live data`);
    },
    // The sheet is still open at this point, so the message appears through its overlay prop
    // rather than at the bottom of the screen.
    onFailure: (text) => snack.show(text),
  });

  // Kept as an element, not as a component defined during render: a new function on each render
  // would be a new type to React, which would remount the header and drop the search field's focus
  // while typing.
  const header = (
    <View>
      <OfflineLine keptAt={watch.keptAt} />
      <OverviewCard stocks={visible.length} live={liveCount} groups={lists ? lists.segments.size : 0} />
      <WatchIntelligenceSummary summary={summary} />
      <WatchlistSearchField value={search} onChange={setSearch} />
      <SmartFilterRow filter={filter} onFilter={setFilter} sort={sort} onSort={setSort} />
      <GroupChips groups={groups} selected={group} onSelect={setGroup} />
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          My Live Stocks
        </Text>
        <ExportButton accessibilityLabel="Export watchlists" choices={exportChoices} onMessage={showSnack} />
        <Pressable
          onPress={() => void _load()}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel="Refresh watchlist"
          accessibilityState={{ disabled: loading }}
          style={[hitArea.icon24, loading && styles.dim]}
        >
          <MaterialIcons name="refresh" size={24} color={colors.textPrimary} />
        </Pressable>
      </View>
    </View>
  );

  // The spinner and a failure take the list's place only before any lists are held.
  const empty = (
    <LoadState
      state={{ loading, error, data: visible }}
      nothingHeld={!lists}
      loading={{ label: 'Loading', size: 'small', message: 'Loading live watchlist...', style: styles.state }}
      error={{ icon: null, framed: false }}
      onRetry={() => void _load()}
      empty={{ title: 'No stocks in this group', icon: null, style: styles.state }}
    />
  );

  // The snack element is drawn in one place at a time: inside the add sheet while that is open,
  // otherwise last in this view.
  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={visible}
        keyExtractor={(s) => `${s.group}:${s.symbol}`}
        renderItem={({ item }) => (
          <LiveWatchCard stock={item} onOpen={_openStock} onRemoveRequest={_confirmRemove} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <Pressable
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Add Stock"
        style={({ pressed }) => [
          styles.fab,
          snack.element !== null && styles.fabRaised,
          pressed && styles.dim,
        ]}
      >
        <MaterialIcons name="add" size={22} color={colors.background} />
        <Text style={styles.fabText}>Add Stock</Text>
      </Pressable>
      {sheetOpen ? (
        <AddStockSheet
          lists={lists}
          adding={add.busy}
          onAdd={(toGroup, symbol) => void add.run(toGroup, symbol)}
          onClose={() => setSheetOpen(false)}
          overlay={snack.element}
        />
      ) : null}
      {pending ? (
        <ConfirmRemoveDialog
          symbol={pending.stock.symbol}
          group={pending.stock.group}
          onCancel={() => {
            pending.springBack();
            setPending(undefined);
          }}
          onRemove={() => {
            // Clearing the state does not touch the pending captured by this closure, so the next
            // line still has the stock to remove.
            setPending(undefined);
            void remove.run(pending.stock);
          }}
        />
      ) : null}
      {sheetOpen ? null : snack.element}
    </View>
  );
}

/**
 * The add button floats over the list, at least 52 high, so the content's bottom padding of 112
 * leaves space for it under the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 112 },
  appTitle: { ...typography.heading, color: colors.textPrimary },
  appSubtitle: { ...typography.tiny, color: colors.textSecondary },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  heading: { ...typography.heading, color: colors.textPrimary, flex: 1 },
  dim: { opacity: 0.5 },
  state: { paddingVertical: spacing.xl },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.xl,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
  /** Clear of a short message at the bottom. */
  fabRaised: { bottom: 96 },
  fabText: { ...typography.bodyStrong, color: colors.background },
});
