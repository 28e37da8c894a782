import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInterval } from '../../hooks/use_interval';
import { useStillOpen } from '../../hooks/use_still_open';
import { ApiService } from '../../services/api_service';
import { JsonObject, JsonValue } from '../../services/json';
import { textForm } from '../../services/readers';
import { AppTheme, colors, radii, spacing, typography } from '../../theme/app_theme';

export interface AlertMonitorOptions {
  /** Switches the shell's tab (the notice's "OPEN" goes to the Alerts tab, index 3). */
  changePage: (index: number) => void;
}

const CHECK_MS = 30_000;
const ALERTS_TAB = 3;

const interpolated = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? 'null' : textForm(value);

/**
 * The monitor's identity of an alert: its "id" whenever the member is present and not null (an
 * empty id is an identity of its own), otherwise "type-symbol".
 */
export function monitorIdOf(alert: JsonObject): string {
  if (alert.id !== undefined && alert.id !== null) return textForm(alert.id);
  return `${interpolated(alert.type)}-${interpolated(alert.symbol)}`;
}

/**
 * One check's outcome: the first alert not seen before (unless the check only seeds), and the
 * seen identities afterwards, which always take in every received alert.
 */
export function monitorStep(
  seen: ReadonlySet<string>,
  alerts: readonly JsonObject[],
  seedOnly: boolean,
): { notice: JsonObject | undefined; seen: Set<string> } {
  const ids = alerts.map(monitorIdOf);
  const firstNew = seedOnly ? -1 : ids.findIndex((id) => !seen.has(id));
  return { notice: firstNew >= 0 ? alerts[firstNew] : undefined, seen: new Set([...seen, ...ids]) };
}

/** The notice's text: "<symbol> • <title>" and the message on the next line. */
export function monitorNoticeText(alert: JsonObject): string {
  const title =
    alert.title === undefined || alert.title === null ? 'Live Market Alert' : textForm(alert.title);
  return `${textForm(alert.symbol)} • ${title}\n${textForm(alert.message)}`;
}

interface Notice {
  key: number;
  text: string;
}

/**
 * The shell's alert monitor: checks the backend's alerts for the life of the shell and returns
 * the floating notice to draw (or null).
 */
export function useAlertMonitor({ changePage }: AlertMonitorOptions): React.ReactElement | null {
  const stillOpen = useStillOpen();
  const seen = useRef<ReadonlySet<string>>(new Set());
  const monitoring = useRef(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  const _monitorAlerts = useCallback(
    async (seedOnly = false) => {
      if (monitoring.current) return;
      monitoring.current = true;
      try {
        const alerts = await ApiService.getAlerts();
        const step = monitorStep(seen.current, alerts, seedOnly || !stillOpen());
        if (step.notice) {
          const text = monitorNoticeText(step.notice);
          setNotice((previous) => ({ key: (previous?.key ?? 0) + 1, text }));
        }
        seen.current = step.seen;
      } catch {
        // A failed check is dropped silently; the next tick tries again.
      } finally {
        monitoring.current = false;
      }
    },
    [stillOpen],
  );

  useEffect(() => {
    void _monitorAlerts(true);
  }, [_monitorAlerts]);
  useInterval(() => void _monitorAlerts(), CHECK_MS, true);

  if (!notice) return null;
  return (
    <AlertNotice
      key={notice.key}
      text={notice.text}
      onOpen={() => {
        setNotice(null);
        changePage(ALERTS_TAB);
      }}
      onDismiss={() => setNotice(null)}
    />
  );
}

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
  return (
    <View style={[styles.wrap, { bottom }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <MaterialIcons name="notifications-active" size={20} color={colors.accent} style={styles.icon} />
        <Text style={styles.text}>{text}</Text>
        <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel="OPEN" hitSlop={8}>
          <Text style={styles.action}>OPEN</Text>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss alert notice"
          hitSlop={8}
        >
          <MaterialIcons name="close" size={18} color={colors.textSecondary} style={styles.close} />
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
  action: { ...typography.label, color: colors.accent, marginLeft: spacing.lg, letterSpacing: 0.5 },
  close: { marginLeft: spacing.md },
});
