/*
 * Shows the alert feed and owns the state around it: read marks, search, filter, the create dialog
 * and the time of the last update. useLoad fetches the list on a timer, and the counts, visible
 * alerts and keyed rows are derived from it in that order. Creating, deleting and restoring each
 * answer with a whole new list, which replaces the held one and renews the update time. The list
 * area and its placeholder are chosen from the same load state, so they cannot disagree.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../navigation/routes';
import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import { useStillOpen } from '../hooks/use_still_open';
import { useWrite } from '../hooks/use_write';
import { alertWatch } from '../services/alert_watch';
import { alertsClient } from '../services/clients/alerts_client';
import { marketUpdatedLabel } from '../lib/formats';
import { displayText } from '../lib/failure_text';
import type { PriceAlert } from '../models/price_alert';
import { Moment, marketNow } from '../lib/moment';
import { colors, spacing, typography } from '../theme/app_theme';
import { PriceAlertDialog } from '../views/price_alert_dialog';
import { OfflineLine } from '../views/offline_line';
import { RefreshableFlatList } from '../views/refreshable';
import { NOTICE_MS, useSnackBar } from '../views/snack_bar';
import { chooseState, LoadState } from '../views/load_state';
import { AlertCard } from './alerts/alert_card';
import {
  _friendlyAlertError,
  _idOf,
  _visibleAlerts,
  alertCounts,
  alertStock,
  PriceAlertRequest,
  recreateRequest,
} from './alerts/alert_rules';
import { AlertsHeader } from './alerts/alerts_header';
import { NotificationsToggle } from './alerts/notifications_toggle';

const REFRESH_MS = 30_000;
/**
 * One shared empty array. A new [] on each render would change `alerts` every time, rerunning the
 * memos and the effect that depend on it.
 */
const NO_ALERTS: PriceAlert[] = [];

/** The Alerts tab: the backend's alert feed with counts, filters, read marks and price alerts. */
export function AlertsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const stillOpen = useStillOpen();
  const snack = useSnackBar();

  // Kept only in this component, so the marks last as long as the screen stays mounted.
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(new Set());
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState('All');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [updatedAt, setUpdatedAt] = useState<Moment | undefined>(undefined);

  // Every 30 seconds in the foreground (and once on each return to it), never while the create
  // dialog is open; a silent failure shows only while no alert is held.
  const feed = useLoad<PriceAlert[]>({
    fetch: () => alertsClient.list(),
    initial: [],
    everyMs: REFRESH_MS,
    userPeriod: true,
    foregroundOnly: true,
    reloadOnForeground: true,
    timerEnabled: !dialogOpen,
    reportSilentErrors: (held) => held === undefined || held.length === 0,
    keptOffline: true,
    onSettled: (outcome) => {
      // A kept answer is labelled with the time it was kept at, so old alerts do not look fresh. A
      // failed load leaves the label as it was.
      if (outcome.ok) setUpdatedAt(outcome.keptAt ?? marketNow());
    },
  });
  const alerts = feed.data ?? NO_ALERTS;
  const { loading, error, reload, setData: setAlerts, setError } = feed;
  const _loadAlerts = useCallback(() => void reload(), [reload]);

  // What the feed draws is what the user sees of the triggered alerts once the tab is on screen.
  const answered = feed.settled && (alerts.length > 0 || error === '');
  // An empty list counts as an answer only without an error; after a failed first load the watch
  // is told nothing, since the user has seen no alerts.
  useEffect(() => {
    if (answered) void alertWatch.feedShown(alerts);
  }, [alerts, answered]);

  const counts = useMemo(() => alertCounts(alerts, readIds), [alerts, readIds]);
  const visible = useMemo(
    () => _visibleAlerts(alerts, readIds, filter, searchText),
    [alerts, readIds, filter, searchText],
  );

  const openAlertStock = useCallback(
    (alert: PriceAlert) => {
      const id = _idOf(alert);
      // Copies the set because React skips an update that returns the same object. Working from
      // the previous value also keeps readIds out of the dependencies, so the callback does not
      // change with each mark.
      setReadIds((ids) => {
        const next = new Set(ids);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
      // The mark flips even when the alert gives no stock to open.
      const stock = alertStock(alert);
      if (stock) navigation.navigate('StockDetail', { stock });
    },
    [navigation],
  );

  const { show } = snack;

  /** A failed delete or restore is told in a short notice, in words the user can act on. */
  const alertFailure = {
    failureText: (e: unknown) => _friendlyAlertError(displayText(e)),
    onFailure: (text: string) => show(text, { durationMs: NOTICE_MS }),
  };

  /** Brings a deleted price alert back: the same symbol, direction and target, under a new id. */
  const restore = useWrite(
    (request: PriceAlertRequest) =>
      alertsClient.create(request.symbol, request.direction, request.targetPrice),
    {
      ...alertFailure,
      onDone: (answer) => {
        setAlerts(answer);
        setUpdatedAt(marketNow());
        show('Price alert restored.', { durationMs: NOTICE_MS });
      },
    },
  );
  // Named before the delete below, whose notice offers it as the Undo action.
  const undoDelete = restore.run;

  // Each alert's delete runs on its own; a second press on the same card sends nothing.
  const remove = useWrite((alert: PriceAlert) => alertsClient.remove(_idOf(alert)), {
    ...alertFailure,
    keyOf: _idOf,
    onDone: (answer, alert) => {
      setAlerts(answer);
      setUpdatedAt(marketNow());
      // Built from the alert just deleted, since the new list no longer holds it. When it cannot
      // be re-created the action stays empty and the notice has no button.
      const request = recreateRequest(alert);
      show('Price alert deleted.', {
        durationMs: NOTICE_MS,
        action: request && { label: 'Undo', onPress: () => void undoDelete(request) },
      });
    },
  });
  const deletingIds = remove.pending;
  const runRemove = remove.run;
  const deletePriceAlert = useCallback((alert: PriceAlert) => void runRemove(alert), [runRemove]);

  const showCreatePriceAlert = () => {
    if (dialogOpen || !stillOpen()) return;
    setDialogOpen(true);
  };

  const onDialogClosed = (created?: PriceAlert[]) => {
    if (!stillOpen()) return;
    setDialogOpen(false);
    // No argument means the dialog was cancelled, so the list and filter stay. An empty array
    // would still count as created.
    if (created) {
      setAlerts(created);
      setUpdatedAt(marketNow());
      // This list did not come through a load, so an earlier failure must be cleared here;
      // otherwise its note would stay under fresh alerts.
      setError('');
      setFilter('PRICE');
      show('Price alert created.', { durationMs: NOTICE_MS });
    }
  };

  // Keys follow the alert, not its place, so a card keeps its fade when the sort moves it.
  const rows = useMemo(() => {
    // Counts earlier uses of an id so that duplicates still get different keys: ids a, b, a give
    // a#0, b#0, a#1.
    const seen = new Map<string, number>();
    return visible.map((alert) => {
      const id = _idOf(alert);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return { alert, id, key: `${id}#${n}` };
    });
  }, [visible]);

  // Reads the marks and the pending deletes from its closure, so both sets must stay in the
  // dependencies or cards would keep showing an old state.
  const renderItem = useCallback(
    ({ item: { alert: item, id } }: { item: { alert: PriceAlert; id: string } }) => {
      return (
        <AlertCard
          alert={item}
          read={readIds.has(id)}
          deleting={deletingIds.has(id)}
          onOpen={openAlertStock}
          onDelete={deletePriceAlert}
        />
      );
    },
    [readIds, deletingIds, openAlertStock, deletePriceAlert],
  );

  // The spinner and a failure take the feed's place only while no alert is held; a load over
  // held alerts shows in the pull's indicator, whoever started it.
  const noAlerts = alerts.length === 0;
  // The same object goes to chooseState and to LoadState. When the choice is not 'data' the list
  // receives no rows, which makes it draw its empty component, and LoadState fills that with the
  // spinner or the error.
  const shown = useMemo(() => ({ loading, error, data: rows }), [loading, error, rows]);
  const showList = useMemo(() => chooseState(shown, { nothingHeld: noAlerts }) === 'data', [shown, noAlerts]);
  const pull = usePullRefresh(reload, { shows: { while: loading && !noAlerts } });

  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={showList ? rows : []}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <OfflineLine keptAt={feed.keptAt} style={styles.offline} />
            <AlertsHeader
              counts={counts}
              updatedLabel={marketUpdatedLabel(updatedAt, 'Waiting for server')}
              dialogOpen={dialogOpen}
              onCreate={showCreatePriceAlert}
              searchText={searchText}
              onSearch={setSearchText}
              filter={filter}
              onFilter={setFilter}
              matching={visible.length}
              onMarkAllRead={() => setReadIds(new Set(alerts.map(_idOf)))}
              onResetRead={() => setReadIds(new Set())}
              afterCreate={<NotificationsToggle />}
            />
          </>
        }
        ListEmptyComponent={
          <LoadState
            state={shown}
            nothingHeld={noAlerts}
            loading={{ label: 'Loading alerts', size: 'small', style: styles.spinner }}
            error={{ retryLabel: 'Reconnect', iconTone: 'caution' }}
            onRetry={_loadAlerts}
            empty={{
              title: 'No matching alerts right now.',
              message: 'Pull down to refresh or choose another filter.',
              icon: 'notifications-none',
              framed: true,
            }}
            style={styles.placeholder}
          />
        }
        ListFooterComponent={
          error !== '' && !noAlerts ? (
            <Text style={styles.staleNote}>{`Showing the last successful alerts. ${error}`}</Text>
          ) : null
        }
      />
      <PriceAlertDialog
        visible={dialogOpen}
        symbol=""
        lockSymbol={false}
        create={alertsClient.create}
        onClose={onDialogClosed}
      />
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  // The header's cards keep their own side margins; the offline line takes the same.
  offline: { marginHorizontal: spacing.lg, marginTop: spacing.md, marginBottom: 0 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl * 3 },
  spinner: { marginTop: spacing.sm },
  placeholder: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
  staleNote: {
    ...typography.caption,
    color: colors.caution,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xs,
  },
});
