import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { useAppActive } from '../../hooks/use_app_active';
import { useOpenStock } from '../../hooks/use_open_stock';
import { useStillOpen } from '../../hooks/use_still_open';
import {
  notificationAccess,
  onSystemNotificationOpened,
  showSystemNotification,
} from '../../hooks/system_notifications';
import { LiveStock } from '../../models/live_stock';
import type { PriceAlert } from '../../models/price_alert';
import {
  AlertNotificationsSetting,
  alertWatch,
  type AlertWatch,
  type AwayState,
  triggerNotice,
} from '../../services/alert_watch';
import { alertsClient } from '../../services/clients/alerts_client';

/** At most this many system notifications for one check; the rest wait in the card. */
const NOTIFY_AT_ONCE = 3;

export interface AlertsWhileAway {
  state: AwayState;
  dismiss: () => void;
  /** Takes in each feed the alert monitor receives (badge, and notifications while away). */
  onMonitorFeed: (alerts: readonly PriceAlert[]) => void;
  /** Takes in the alert of each notice the monitor raises: the card does not tell of it again. */
  onMonitorNotice: (alert: PriceAlert) => void;
}

/**
 * The shell's watch over triggered price alerts: on opening (the monitor's first answer) and on
 * each return to the foreground it shows what fired meanwhile; while the app is away, each new trigger the
 * monitor hears raises a system notification (when the user turned them on), and a tap on one
 * opens its stock.
 */
export function useAlertsWhileAway(alertsTabShown: boolean, watch: AlertWatch = alertWatch): AlertsWhileAway {
  const active = useAppActive();
  const stillOpen = useStillOpen();
  const state = useSyncExternalStore(watch.subscribe, () => watch.state);
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  }, [active]);

  // Each return to the foreground: one quiet look at the feed (a failure shows nothing). The
  // opening look is the monitor's first answer, so opening asks for the feed no more often.
  const wasActive = useRef(active);
  useEffect(() => {
    const returned = active && !wasActive.current;
    wasActive.current = active;
    if (!returned) return;
    void alertsClient.list().then(
      (alerts) => (stillOpen() ? watch.returned(alerts) : undefined),
      () => undefined,
    );
  }, [active, stillOpen, watch]);

  const onScreen = alertsTabShown && active;
  useEffect(() => {
    void watch.alertsOnScreen(onScreen);
  }, [onScreen, watch]);

  const openStock = useOpenStock();
  useEffect(
    () =>
      onSystemNotificationOpened((symbol, price) => {
        if (stillOpen()) openStock(LiveStock.fromJson({ symbol, current: price }));
      }),
    [openStock, stillOpen],
  );

  const opened = useRef(false);
  const onMonitorFeed = useCallback(
    (alerts: readonly PriceAlert[]) => {
      const first = !opened.current;
      opened.current = true;
      void (async () => {
        const fresh = await watch.toNotify(alerts);
        await (first ? watch.returned(alerts) : watch.heard(alerts));
        if (fresh.length === 0 || activeNow.current || !stillOpen()) return;
        if (!(await AlertNotificationsSetting.get()) || (await notificationAccess()) !== 'granted') return;
        for (const alert of fresh.slice(0, NOTIFY_AT_ONCE))
          await showSystemNotification(triggerNotice(alert));
      })().catch(() => undefined);
    },
    [watch, stillOpen],
  );

  const onMonitorNotice = useCallback((alert: PriceAlert) => void watch.announced(alert), [watch]);
  const dismiss = useCallback(() => void watch.dismissed(), [watch]);
  return { state, dismiss, onMonitorFeed, onMonitorNotice };
}
