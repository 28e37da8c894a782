// Only the local-notification pieces: the package's index also registers for push tokens,
// which this app does not use.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { TriggerNotice } from '../services/alert_watch';

/** Where the device stands on the app's notifications ("default": not asked yet). */
export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported';

const CHANNEL = 'price-alerts';

const accessOf = (status: NotificationPermissionsStatus): NotificationAccess =>
  status.granted ? 'granted' : status.canAskAgain ? 'default' : 'denied';

/** The current access, without asking. */
export async function notificationAccess(): Promise<NotificationAccess> {
  try {
    return accessOf(await getPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

/** Asks the system for permission; call only from the user's own tap. */
export async function askNotificationAccess(): Promise<NotificationAccess> {
  try {
    // Android shows the question only once the app has a channel to post in.
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: 'Price alerts',
        importance: AndroidImportance.HIGH,
      });
    }
    return accessOf(await requestPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

/** Posts a local notification at once (the app is in the background when it does). */
export async function showSystemNotification(notice: TriggerNotice): Promise<void> {
  await scheduleNotificationAsync({
    identifier: notice.tag,
    content: {
      title: notice.title,
      body: notice.body,
      data: { symbol: notice.symbol, price: notice.price },
    },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
  }).catch(() => undefined);
}

/** The stock a tapped notification of ours names, or undefined for any other. */
function stockOf(response: NotificationResponse): { symbol: string; price: number } | undefined {
  const data = response.notification.request.content.data as Record<string, unknown> | null;
  const symbol = data?.symbol;
  const price = data?.price;
  if (typeof symbol !== 'string' || symbol === '') return undefined;
  return { symbol, price: typeof price === 'number' ? price : 0 };
}

/**
 * Calls `open` with the stock of each notification the user taps, also the one that started the
 * app when the system had closed it meanwhile; returns the unsubscribe. A tap is handled once.
 */
export function onSystemNotificationOpened(open: (symbol: string, price: number) => void): () => void {
  const handle = (response: NotificationResponse | null | undefined) => {
    if (!response) return;
    try {
      clearLastNotificationResponse();
    } catch {
      // Nothing kept to clear.
    }
    const stock = stockOf(response);
    if (stock) open(stock.symbol, stock.price);
  };
  const subscription = addNotificationResponseReceivedListener(handle);
  try {
    handle(getLastNotificationResponse());
  } catch {
    // The platform keeps no last response.
  }
  return () => subscription.remove();
}
