import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../app/routes';
import { useAppActive } from '../hooks/use_app_active';
import { useInterval } from '../hooks/use_interval';
import { useStillOpen } from '../hooks/use_still_open';
import { ApiService } from '../services/api_service';
import { displayText, updatedLabel } from '../services/formats';
import { JsonObject } from '../services/json';
import { Moment, nowMoment } from '../services/moment';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import { PriceAlertDialog } from '../views/price_alert_dialog';
import { RefreshableFlatList } from '../views/refreshable';
import { RetryButton } from '../views/retry_button';
import { useSnackBar } from '../views/snack_bar';
import { AlertCard } from './alerts/alert_card';
import { _friendlyAlertError, _idOf, _visibleAlerts, alertCounts, alertStock } from './alerts/alert_rules';
import { AlertsHeader } from './alerts/alerts_header';

const REFRESH_MS = 30_000;

/** The Alerts tab: the backend's alert feed with counts, filters, read marks and price alerts. */
export function AlertsScreen() {
  const navigation = useNavigation<RootNavigation>();
  const stillOpen = useStillOpen();
  const active = useAppActive();
  const snack = useSnackBar();

  const [alerts, setAlerts] = useState<JsonObject[]>([]);
  const [readIds, setReadIds] = useState<ReadonlySet<string>>(new Set());
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(new Set());
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState('All');
  const [loading, setLoading] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [error, setError] = useState('');
  const [updatedAt, setUpdatedAt] = useState<Moment | undefined>(undefined);
  const loadBusy = useRef(false);
  const held = useRef<JsonObject[]>([]);
  useEffect(() => {
    held.current = alerts;
  }, [alerts]);

  /** The request half of a load; the caller has set the load-busy flag. */
  const fetchAlerts = useCallback(
    async (silent: boolean) => {
      try {
        const answer = await ApiService.getAlerts();
        if (stillOpen()) {
          setAlerts(answer);
          setLoading(false);
          setError('');
          setUpdatedAt(nowMoment());
        }
      } catch (e) {
        if (stillOpen()) {
          setLoading(false);
          if (!(silent && held.current.length > 0)) setError(displayText(e));
        }
      } finally {
        loadBusy.current = false;
      }
    },
    [stillOpen],
  );

  /** Starts a load unless one is running (a second one is not queued). */
  const _loadAlerts = useCallback(
    (silent = false) => {
      if (loadBusy.current) return;
      loadBusy.current = true;
      if (!silent && stillOpen()) {
        setLoading(true);
        setError('');
      }
      void fetchAlerts(silent);
    },
    [stillOpen, fetchAlerts],
  );

  useEffect(() => {
    // The first load: the loading flag is already set and the error empty.
    if (loadBusy.current) return;
    loadBusy.current = true;
    void fetchAlerts(false);
  }, [fetchAlerts]);

  // The refresh timer runs only in the foreground and never while the create dialog is open.
  useInterval(() => _loadAlerts(true), REFRESH_MS, active && !dialogOpen);
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current && !loadBusy.current) {
      loadBusy.current = true;
      void fetchAlerts(true);
    }
    wasActive.current = active;
  }, [active, fetchAlerts]);

  const counts = useMemo(() => alertCounts(alerts, readIds), [alerts, readIds]);
  const visible = useMemo(
    () => _visibleAlerts(alerts, readIds, filter, searchText),
    [alerts, readIds, filter, searchText],
  );

  const openAlertStock = useCallback(
    (alert: JsonObject) => {
      const id = _idOf(alert);
      setReadIds((ids) => {
        const next = new Set(ids);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      });
      const stock = alertStock(alert);
      if (stock) navigation.navigate('StockDetail', { stock });
    },
    [navigation],
  );

  const deletingRef = useRef<ReadonlySet<string>>(new Set());
  const { show } = snack;
  const deletePriceAlert = useCallback(
    async (alert: JsonObject) => {
      const id = _idOf(alert);
      if (deletingRef.current.has(id)) return;
      deletingRef.current = new Set(deletingRef.current).add(id);
      setDeletingIds(deletingRef.current);
      try {
        const answer = await ApiService.deletePriceAlert(id);
        if (stillOpen()) {
          setAlerts(answer);
          setUpdatedAt(nowMoment());
          show('Price alert deleted.', { durationMs: 4000 });
        }
      } catch (e) {
        if (stillOpen()) show(_friendlyAlertError(displayText(e)), { durationMs: 4000 });
      } finally {
        if (stillOpen()) {
          setDeletingIds((ids) => {
            const next = new Set(ids);
            next.delete(id);
            deletingRef.current = next;
            return next;
          });
        }
      }
    },
    [stillOpen, show],
  );

  const showCreatePriceAlert = () => {
    if (dialogOpen || !stillOpen()) return;
    setDialogOpen(true);
  };

  const onDialogClosed = (created?: JsonObject[]) => {
    if (!stillOpen()) return;
    setDialogOpen(false);
    if (created) {
      setAlerts(created);
      setUpdatedAt(nowMoment());
      setError('');
      setFilter('PRICE');
      show('Price alert created.', { durationMs: 4000 });
    }
  };

  // Keys follow the alert, not its place, so a card keeps its fade when the sort moves it.
  const rows = useMemo(() => {
    const seen = new Map<string, number>();
    return visible.map((alert) => {
      const id = _idOf(alert);
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      return { alert, id, key: `${id}#${n}` };
    });
  }, [visible]);

  const renderItem = useCallback(
    ({ item: { alert: item, id } }: { item: { alert: JsonObject; id: string } }) => {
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

  const noAlerts = alerts.length === 0;
  const feedState =
    loading && noAlerts
      ? 'spinner'
      : error !== '' && noAlerts
        ? 'error'
        : visible.length > 0
          ? 'list'
          : 'empty';

  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={feedState === 'list' ? rows : []}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        refreshing={loading && !noAlerts}
        onRefresh={() => _loadAlerts()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <AlertsHeader
            counts={counts}
            updatedLabel={updatedLabel(updatedAt, 'Waiting for server')}
            dialogOpen={dialogOpen}
            onCreate={showCreatePriceAlert}
            searchText={searchText}
            onSearch={setSearchText}
            filter={filter}
            onFilter={setFilter}
            matching={visible.length}
            onMarkAllRead={() => setReadIds(new Set(alerts.map(_idOf)))}
            onResetRead={() => setReadIds(new Set())}
          />
        }
        ListEmptyComponent={
          <FeedPlaceholder state={feedState} error={error} onReconnect={() => _loadAlerts()} />
        }
        ListFooterComponent={
          error !== '' && !noAlerts ? (
            <Text style={styles.staleNote}>{`Showing the last successful alerts. ${error}`}</Text>
          ) : null
        }
      />
      <PriceAlertDialog visible={dialogOpen} symbol="" lockSymbol={false} onClose={onDialogClosed} />
      {snack.element}
    </View>
  );
}

function FeedPlaceholder({
  state,
  error,
  onReconnect,
}: {
  state: string;
  error: string;
  onReconnect: () => void;
}) {
  if (state === 'spinner') {
    return (
      <ActivityIndicator color={colors.accent} style={styles.spinner} accessibilityLabel="Loading alerts" />
    );
  }
  if (state === 'error') {
    return (
      <View style={styles.placeholder}>
        <MaterialIcons name="cloud-off" size={40} color={colors.caution} />
        <Text style={styles.placeholderText}>{error}</Text>
        <RetryButton label="Reconnect" shape="rounded" onPress={onReconnect} style={styles.reconnect} />
      </View>
    );
  }
  if (state === 'empty') {
    return (
      <View style={styles.placeholder}>
        <MaterialIcons name="notifications-none" size={40} color={colors.textMuted} />
        <Text style={styles.placeholderTitle}>No matching alerts right now.</Text>
        <Text style={styles.placeholderText}>Pull down to refresh or choose another filter.</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl * 3 },
  spinner: { marginTop: spacing.xl },
  placeholder: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  placeholderTitle: {
    ...typography.bodyStrong,
    color: colors.textPrimary,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  placeholderText: {
    ...typography.body,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  reconnect: { marginTop: spacing.lg },
  staleNote: {
    ...typography.caption,
    color: colors.caution,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xs,
  },
});
