/*
 * Draws the row that offers system notifications, keeping two facts apart: the choice saved in
 * AlertNotificationsSetting and the access the platform reports. The switch shows on only when
 * both agree. An effect reads the pair each time the app becomes active, and onChange saves a new
 * choice, asking for permission first when it is turned on without it. Nothing is drawn before the
 * first read ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppActive } from '../../hooks/use_app_active';
import { useStillOpen } from '../../hooks/use_still_open';
import {
  askNotificationAccess,
  type NotificationAccess,
  notificationAccess,
} from '../../hooks/system_notifications';
import { AlertNotificationsSetting } from '../../services/alert_watch';
import { cardStyle, colors, spacing, typography } from '../../theme/app_theme';
import { switchRowProps } from '../../views/hit_slop';

const TITLE = 'System notifications';

/** The line under the title for each state of the switch. */
function notificationsSubtitle(on: boolean, access: NotificationAccess): string {
  // Checked first because `on` is false whenever access is denied: without this branch a blocked
  // user would read the plain offer and not learn how to unblock it.
  if (access === 'denied')
    return 'Notifications are blocked for Kestrovane. Allow them in your settings to turn this on.';
  if (on)
    return 'On: a price alert that triggers while Kestrovane is in the background shows a notification.';
  return 'Get a notification when a price alert triggers while Kestrovane is in the background.';
}

/**
 * The Alerts tab's offer of system notifications. Permission is asked only when the user turns the
 * switch on; where the platform has no notifications the offer is not drawn.
 */
export function NotificationsToggle() {
  const stillOpen = useStillOpen();
  const active = useAppActive();
  const [access, setAccess] = useState<NotificationAccess | null>(null);
  // The saved choice, which may be true while the permission is withdrawn, so it is not shown
  // directly.
  const [chosen, setChosen] = useState(false);
  const [asking, setAsking] = useState(false);

  // Read at start and on each return, since the user may change the permission meanwhile.
  useEffect(() => {
    if (!active) return;
    // Both reads finish before either state is set, so the row first appears with its permission
    // and its choice together.
    void Promise.all([notificationAccess(), AlertNotificationsSetting.get()]).then(([now, on]) => {
      if (!stillOpen()) return;
      setAccess(now);
      setChosen(on);
    });
  }, [active, stillOpen]);

  const onChange = useCallback(
    async (next: boolean) => {
      // A press while the permission prompt is pending is dropped, so it cannot start a second
      // request.
      if (asking) return;
      if (!next) {
        // Turning off needs no permission and shows at once. A failed save is swallowed; the next
        // return to the foreground reads the stored value again.
        setChosen(false);
        await AlertNotificationsSetting.set(false).catch(() => undefined);
        return;
      }
      setAsking(true);
      // Access already granted skips the request, so the user is not prompted again.
      const granted = access === 'granted' ? access : await askNotificationAccess();
      if (!stillOpen()) return;
      setAsking(false);
      setAccess(granted);
      // A refusal saves false as well. Allowing notifications later in the settings then leaves
      // the switch off until the user turns it on.
      const on = granted === 'granted';
      setChosen(on);
      await AlertNotificationsSetting.set(on).catch(() => undefined);
    },
    [access, asking, stillOpen],
  );

  if (access === null || access === 'unsupported') return null;
  // With chosen true and access 'denied' this is false, yet the saved choice stays untouched, so
  // once the permission is back the next read shows the switch on again.
  const on = chosen && access === 'granted';
  return (
    <Pressable
      style={styles.row}
      onPress={() => void onChange(!on)}
      accessible={false}
      tabIndex={-1}
      disabled={asking}
      {...switchRowProps()}
    >
      <MaterialIcons
        name={on ? 'notifications-active' : 'notifications-none'}
        size={22}
        color={access === 'denied' ? colors.caution : colors.accent}
      />
      <View style={styles.text}>
        <Text style={styles.title}>{TITLE}</Text>
        <Text style={[styles.subtitle, access === 'denied' && styles.blocked]}>
          {notificationsSubtitle(on, access)}
        </Text>
      </View>
      <View onStartShouldSetResponder={claimTouch}>
        <Switch
          value={on}
          onValueChange={(next) => void onChange(next)}
          disabled={asking}
          accessibilityLabel={TITLE}
          trackColor={{ true: colors.accent, false: colors.border }}
          thumbColor={colors.textPrimary}
        />
      </View>
    </Pressable>
  );
}

/** The switch keeps its own taps, so a tap on it does not also reach the row (a double flip). */
const claimTouch = () => true;

const styles = StyleSheet.create({
  row: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
  },
  text: { flex: 1, minWidth: 0, marginHorizontal: spacing.md },
  title: { ...typography.bodyStrong, color: colors.textPrimary },
  subtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  blocked: { color: colors.caution },
});
