import type { TriggerNotice } from '../services/alert_watch';

/** Where the browser stands on the page's notifications ("default": not asked yet). */
export type NotificationAccess = 'granted' | 'denied' | 'default' | 'unsupported';

const supported = (): boolean => typeof window !== 'undefined' && typeof window.Notification === 'function';

/** The current access, without asking. */
export async function notificationAccess(): Promise<NotificationAccess> {
  return supported() ? window.Notification.permission : 'unsupported';
}

/** Asks the browser for permission; browsers allow it only from the user's own tap. */
export async function askNotificationAccess(): Promise<NotificationAccess> {
  if (!supported()) return 'unsupported';
  try {
    return await window.Notification.requestPermission();
  } catch {
    return window.Notification.permission;
  }
}

const openers = new Set<(symbol: string, price: number) => void>();

/** Shows a notification; a click on it brings the tab forward and opens the stock. */
export async function showSystemNotification(notice: TriggerNotice): Promise<void> {
  if (!supported() || window.Notification.permission !== 'granted') return;
  try {
    const shown = new window.Notification(notice.title, { body: notice.body, tag: notice.tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      openers.forEach((open) => open(notice.symbol, notice.price));
    };
  } catch {
    // A browser that offers notifications only through a service worker shows none.
  }
}

/** Calls `open` with the stock of each notification the user clicks; returns the unsubscribe. */
export function onSystemNotificationOpened(open: (symbol: string, price: number) => void): () => void {
  openers.add(open);
  return () => {
    openers.delete(open);
  };
}
