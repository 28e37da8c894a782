import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../../hooks/use_app_settings';
import { useLoad } from '../../hooks/use_load';
import type { PriceAlert } from '../../models/price_alert';
import { alertsClient } from '../../services/clients/alerts_client';
import { AppTheme, colors, radii, spacing, typography } from '../../theme/app_theme';
import { MIN_TARGET } from '../../views/hit_area';
import { useNoticeRoom } from '../../views/notice_room';
import { useAlertSound } from './alert_sound';

export interface AlertMonitorOptions {
  /** Switches the shell's tab (the notice's "OPEN" goes to the Alerts tab, index 3). */
  changePage: (index: number) => void;
  /** Hears every feed a check receives (the shell's watch over triggered alerts). */
  onFeed?: (alerts: readonly PriceAlert[]) => void;
  /** Hears the alert each raised notice tells of, once per notice. */
  onNotice?: (alert: PriceAlert) => void;
}

const CHECK_MS = 30_000;
const ALERTS_TAB = 3;

/** A member written the way string interpolation writes it: a missing or null member reads "null". */
const interpolated = (value: string | undefined): string => value ?? 'null';

/**
 * The monitor's identity of an alert: its "id" whenever the member is present and not null (an
 * empty id is an identity of its own), otherwise "type-symbol".
 */
export function monitorIdOf(alert: PriceAlert): string {
  if (alert.id !== undefined) return alert.id;
  return `${interpolated(alert.type)}-${interpolated(alert.symbol)}`;
}

/** A priority alert: its "severity", lower-cased, is "high". */
function isPriorityAlert(alert: PriceAlert): boolean {
  return (alert.severity ?? '').toLowerCase() === 'high';
}

/**
 * One check's outcome: the first alert not seen before (unless the check only seeds; with
 * `priorityOnly`, the first new priority alert), and the seen identities afterwards, which always
 * take in every received alert.
 */
export function monitorStep(
  seen: ReadonlySet<string>,
  alerts: readonly PriceAlert[],
  seedOnly: boolean,
  priorityOnly = false,
): { notice: PriceAlert | undefined; seen: Set<string> } {
  const ids = alerts.map(monitorIdOf);
  const firstNew = seedOnly
    ? -1
    : ids.findIndex((id, i) => !seen.has(id) && (!priorityOnly || isPriorityAlert(alerts[i])));
  return { notice: firstNew >= 0 ? alerts[firstNew] : undefined, seen: new Set([...seen, ...ids]) };
}

/** The notice's text: "<symbol> • <title>" and the message on the next line. */
export function monitorNoticeText(alert: PriceAlert): string {
  return `${alert.symbol ?? ''} • ${alert.title ?? 'Live Market Alert'}\n${alert.message}`;
}

interface Notice {
  key: number;
  text: string;
  alert: PriceAlert;
}

/** What the monitor holds for the life of the shell: every identity seen, and the notice shown. */
interface MonitorState {
  seen: ReadonlySet<string>;
  notice: Notice | null;
  /** How many notices have been raised (each new one gets a fresh key, so it shows afresh). */
  raised: number;
}

const START: MonitorState = { seen: new Set(), notice: null, raised: 0 };

/** One check taken in: the first check only seeds, later ones raise a notice for the first new alert. */
function absorbCheck(
  state: MonitorState,
  alerts: readonly PriceAlert[],
  seedOnly: boolean,
  priorityOnly: boolean,
): MonitorState {
  const step = monitorStep(state.seen, alerts, seedOnly, priorityOnly);
  // Nothing new seen: the same state, so a quiet check redraws nothing.
  if (!step.notice && step.seen.size === state.seen.size) return state;
  if (!step.notice) return { ...state, seen: step.seen };
  const raised = state.raised + 1;
  return {
    seen: step.seen,
    raised,
    notice: { key: raised, text: monitorNoticeText(step.notice), alert: step.notice },
  };
}

/**
 * The shell's alert monitor: checks the backend's alerts every 30 seconds (or the chosen refresh
 * interval) for the life of the shell (also in the background; never two at once; failures dropped
 * silently) and returns the floating notice to draw (or null). The saved settings decide whether
 * only priority alerts are announced and whether a notice plays its sound.
 */
export function useAlertMonitor({
  changePage,
  onFeed,
  onNotice,
}: AlertMonitorOptions): React.ReactElement | null {
  const { priorityAlertsOnly, alertSounds } = useAppSettings();
  const { data, setData } = useLoad<MonitorState, PriceAlert[]>({
    fetch: async () => {
      const alerts = await alertsClient.list();
      onFeed?.(alerts);
      return alerts;
    },
    initial: START,
    everyMs: CHECK_MS,
    userPeriod: true,
    silentFirst: true,
    accept: (alerts, state, cause) =>
      absorbCheck(state ?? START, alerts, cause === 'first', priorityAlertsOnly),
    // Nothing shows a check in flight.
    redrawOnBusy: false,
  });
  const notice = data?.notice ?? null;
  const hide = () => setData((state) => (state ? { ...state, notice: null } : state));

  // Each notice sounds once, and is told to the shell once, when it is raised.
  const playSound = useAlertSound();
  const sounded = useRef(0);
  const noticeKey = notice?.key ?? 0;
  const noticeAlert = notice?.alert;
  useEffect(() => {
    if (noticeKey === 0 || noticeKey === sounded.current || !noticeAlert) return;
    sounded.current = noticeKey;
    onNotice?.(noticeAlert);
    if (alertSounds) playSound();
  }, [noticeKey, noticeAlert, alertSounds, playSound, onNotice]);

  if (!notice) return null;
  return (
    <AlertNotice
      key={notice.key}
      text={notice.text}
      onOpen={() => {
        hide();
        changePage(ALERTS_TAB);
      }}
      onDismiss={hide}
    />
  );
}

/**
 * The monitor as a part of the shell of its own: a check redraws only the notice, never the shell
 * and its pages.
 */
export const AlertMonitor = React.memo(function AlertMonitor({
  changePage,
  onFeed,
  onNotice,
}: AlertMonitorOptions) {
  return useAlertMonitor({ changePage, onFeed, onNotice });
});

/** A floating notice above the bottom bar that stays until opened or dismissed. */
function AlertNotice({
  text,
  onOpen,
  onDismiss,
}: {
  text: string;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  const bottom = AppTheme.darkTheme.bottomBar.height + insets.bottom + spacing.md;
  // The room it takes is kept free by the pages' own notices (an undo bar goes above it).
  const room = useNoticeRoom();
  useEffect(() => () => room.setHeight(0), [room]);
  return (
    <View
      style={[styles.wrap, { bottom }]}
      pointerEvents="box-none"
      onLayout={(e) => room.setHeight(e.nativeEvent.layout.height)}
    >
      <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <MaterialIcons name="notifications-active" size={20} color={colors.accent} style={styles.icon} />
        <Text style={styles.text}>{text}</Text>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="OPEN"
          style={[styles.target, styles.openTarget]}
        >
          <Text style={styles.action}>OPEN</Text>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss alert notice"
          style={[styles.target, styles.closeTarget]}
        >
          <MaterialIcons name="close" size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: spacing.md, right: spacing.md },
  bar: {
    backgroundColor: colors.snackBar,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.35)',
  },
  icon: { marginRight: spacing.md },
  text: { ...typography.body, color: colors.textPrimary, flex: 1 },
  action: { ...typography.label, color: colors.accent, letterSpacing: 0.5 },
  /** 44-point targets that reach into the bar's padding, so the bar keeps its drawn height. */
  target: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    marginVertical: -14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  openTarget: { marginLeft: spacing.sm, paddingHorizontal: spacing.sm },
  closeTarget: { marginRight: -spacing.md },
});
