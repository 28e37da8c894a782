// What the user has seen of their triggered price alerts, kept on the device, so that the alerts
// that fired while the app was closed or in the background show once on return ("While you were
// away"), count on the Alerts tab, and raise one system notification each while the app is away.

import type { PriceAlert } from '../models/price_alert';
import { Preferences } from './preferences';

export const LAST_LOOKED_KEY = 'alerts_last_looked';
export const NOTIFICATIONS_KEY = 'alerts_system_notifications';

/** Seen triggers kept at most; the oldest go first (the feed lists far fewer price alerts). */
export const SEEN_LIMIT = 500;

/**
 * When the user last looked (saw the Alerts feed or dismissed the card) and which triggers they
 * had seen by then. Seen triggers rather than a moment decide what is new, so a phone whose clock
 * differs from the backend's neither hides a trigger nor shows one twice.
 */
export interface LastLooked {
  /** The device's moment of the last look (ISO). */
  at: string;
  /** Trigger keys seen, oldest first. */
  seen: readonly string[];
}

/** A price alert that has fired: it carries the moment it triggered. */
const isTriggered = (alert: PriceAlert): boolean => alert.triggeredAt !== '';

/** One trigger: the alert and the moment it fired (a re-armed alert fires anew). */
export const triggerKeyOf = (alert: PriceAlert): string =>
  `${alert.id ?? `${alert.type ?? ''}-${alert.symbol ?? ''}`}@${alert.triggeredAt}`;

/** The triggered alerts of a feed that the user has not seen, newest trigger first. */
export function unseenTriggers(looked: LastLooked, alerts: readonly PriceAlert[]): PriceAlert[] {
  const seen = new Set(looked.seen);
  const keys = new Set<string>();
  const out: PriceAlert[] = [];
  for (const alert of alerts) {
    if (!isTriggered(alert)) continue;
    const key = triggerKeyOf(alert);
    if (seen.has(key) || keys.has(key)) continue;
    keys.add(key);
    out.push(alert);
  }
  return out.sort((a, b) => triggerTime(b) - triggerTime(a));
}

const triggerTime = (alert: PriceAlert): number => {
  const t = Date.parse(alert.triggeredAt);
  return Number.isFinite(t) ? t : 0;
};

/**
 * The record after a look at these alerts: their triggers join the seen ones. Past the limit the
 * oldest seen triggers go, but never one the feed still lists (`listed`), which would otherwise
 * come back as new.
 */
export function lookedAt(
  previous: LastLooked | undefined,
  alerts: readonly PriceAlert[],
  now: Date,
  listed: readonly PriceAlert[] = alerts,
): LastLooked {
  const seen = new Set(previous?.seen ?? []);
  for (const alert of alerts) if (isTriggered(alert)) seen.add(triggerKeyOf(alert));
  const all = [...seen];
  const at = now.toISOString();
  if (all.length <= SEEN_LIMIT) return { at, seen: all };
  const stays = new Set(listed.filter(isTriggered).map(triggerKeyOf));
  const dropped = new Set(all.filter((key) => !stays.has(key)).slice(0, all.length - SEEN_LIMIT));
  return { at, seen: all.filter((key) => !dropped.has(key)) };
}

/** A stored record, or undefined when none is kept or it cannot be read. */
export function lastLookedFrom(text: string | undefined): LastLooked | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { at, seen } = value as { at?: unknown; seen?: unknown };
    if (typeof at !== 'string' || !Array.isArray(seen)) return undefined;
    return { at, seen: seen.filter((key): key is string => typeof key === 'string') };
  } catch {
    return undefined;
  }
}

/** A price alert's condition in the feed's words: "Price below 360.00 reached". */
export function triggerCondition(alert: PriceAlert): string {
  const word = alert.direction === 'ABOVE' ? 'above' : alert.direction === 'BELOW' ? 'below' : '';
  if (word === '' || !(alert.targetPrice > 0)) return alert.title ?? 'Price alert reached';
  return `Price ${word} ${alert.targetPrice.toFixed(2)} reached`;
}

/** The price a trigger happened at: the one it fired at, else the alert's price. */
export const triggerPrice = (alert: PriceAlert): number => alert.triggeredPrice ?? alert.price;

/** What a system notification of a trigger says, and the stock a click on it opens. */
export interface TriggerNotice {
  title: string;
  body: string;
  /** One notification per trigger: a second one with the same tag replaces the first. */
  tag: string;
  symbol: string;
  price: number;
}

export function triggerNotice(alert: PriceAlert): TriggerNotice {
  const symbol = alert.stock.symbol;
  const price = triggerPrice(alert);
  return {
    title: `${symbol} • ${triggerCondition(alert)}`,
    body: `Traded at ${price.toFixed(2)}. Tap to open ${symbol}.`,
    tag: triggerKeyOf(alert),
    symbol,
    price,
  };
}

/** What the shell draws: the card of the last return, and how many triggers are unseen. */
export interface AwayState {
  /** The "While you were away" card's alerts, newest first; empty when no card shows. */
  card: readonly PriceAlert[];
  /** Triggered alerts not yet seen, for the Alerts tab's badge. */
  unseen: number;
}

type Listener = (state: AwayState) => void;

/**
 * The process-wide watch over triggered alerts. Every feed the app receives is heard here; the
 * record of the last look is read from the device once and written on each look.
 */
export function createAlertWatch(now: () => Date = () => new Date()) {
  let state: AwayState = { card: [], unseen: 0 };
  const listeners = new Set<Listener>();
  let looked: LastLooked | undefined;
  let loaded: Promise<void> | undefined;
  let latest: readonly PriceAlert[] = [];
  // The feed the Alerts tab draws, and whether that tab is on screen in the foreground.
  let shownFeed: readonly PriceAlert[] | undefined;
  let onScreen = false;
  // Triggers already announced by a system notification, or known when this run started.
  const notified = new Set<string>();
  // Triggers the alert monitor's notice has announced in this run: the card leaves them out, so
  // one return never tells of the same trigger twice (the Alerts tab and the badge still list it).
  const announced = new Set<string>();
  const notAnnounced = (alerts: readonly PriceAlert[]): PriceAlert[] =>
    alerts.filter((alert) => !announced.has(triggerKeyOf(alert)));
  let notifiedSeeded = false;
  // One change at a time, in the order asked, so a look never races the record's first read.
  let queue: Promise<unknown> = Promise.resolve();

  const publish = (next: AwayState) => {
    if (next.unseen === state.unseen && sameAlerts(next.card, state.card)) return;
    state = next;
    listeners.forEach((listener) => listener(state));
  };

  const load = (): Promise<void> =>
    (loaded ??= Preferences.getString(LAST_LOOKED_KEY).then(
      (text) => {
        looked ??= lastLookedFrom(text);
      },
      () => undefined,
    ));

  const save = async (next: LastLooked): Promise<void> => {
    looked = next;
    await Preferences.setString(LAST_LOOKED_KEY, JSON.stringify(next)).catch(() => undefined);
  };

  // The badge: unseen triggers of the newest feed, and any the card still shows beside them.
  const unseenCount = (record: LastLooked, card: readonly PriceAlert[]): number =>
    unseenTriggers(record, [...latest, ...card]).length;

  const serial = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };

  /** Takes in a feed; on the first one ever, its triggers count as seen (nothing was missed yet). */
  const absorb = async (alerts: readonly PriceAlert[]): Promise<LastLooked> => {
    await load();
    latest = alerts;
    if (!notifiedSeeded) {
      notifiedSeeded = true;
      for (const alert of alerts) if (isTriggered(alert)) notified.add(triggerKeyOf(alert));
    }
    if (!looked) await save(lookedAt(undefined, alerts, now()));
    return looked as LastLooked;
  };

  return {
    get state(): AwayState {
      return state;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /**
     * A feed received on opening or on coming back to the foreground: its unseen triggers become
     * the card (once: the same ones stay until seen, later ones join them).
     */
    returned(alerts: readonly PriceAlert[]): Promise<void> {
      // On the Alerts tab the feed itself shows them.
      if (onScreen) return this.heard(alerts);
      return serial(async () => {
        const record = await absorb(alerts);
        const unseen = unseenTriggers(record, alerts);
        publish({ card: notAnnounced(unseen), unseen: unseen.length });
      });
    },

    /** Any other feed (the monitor's, the Alerts tab's): only the badge follows it. */
    heard(alerts: readonly PriceAlert[]): Promise<void> {
      return serial(async () => {
        const record = await absorb(alerts);
        publish({ card: state.card, unseen: unseenCount(record, state.card) });
      });
    },

    /** The feed the Alerts tab now draws; seen at once while that tab is on screen. */
    feedShown(alerts: readonly PriceAlert[]): Promise<void> {
      shownFeed = alerts;
      return onScreen ? this.looked(alerts) : this.heard(alerts);
    },

    /** The Alerts tab came on screen in the foreground (true) or left it (false). */
    alertsOnScreen(shown: boolean): Promise<void> {
      onScreen = shown;
      // Before the tab has drawn a feed there is nothing to have seen.
      return shown && shownFeed ? this.looked(shownFeed) : Promise.resolve();
    },

    /** The user saw these alerts on the Alerts tab: their triggers are seen, here and in the card. */
    looked(alerts: readonly PriceAlert[]): Promise<void> {
      return serial(async () => {
        await absorb(alerts);
        const record = lookedAt(looked, alerts, now(), latest);
        await save(record);
        const seen = new Set(record.seen);
        const card = state.card.filter((alert) => !seen.has(triggerKeyOf(alert)));
        publish({ card, unseen: unseenCount(record, card) });
      });
    },

    /** The alert monitor raised its notice for this alert: a trigger it tells of leaves the card. */
    announced(alert: PriceAlert): Promise<void> {
      if (!isTriggered(alert)) return Promise.resolve();
      announced.add(triggerKeyOf(alert));
      return serial(async () => {
        const card = notAnnounced(state.card);
        // Told of is not seen: the badge keeps counting it.
        if (card.length < state.card.length) publish({ card, unseen: state.unseen });
      });
    },

    /** The card was dismissed: what it showed is seen. */
    dismissed(): Promise<void> {
      return serial(async () => {
        await load();
        const record = lookedAt(looked, state.card, now(), latest);
        await save(record);
        publish({ card: [], unseen: unseenCount(record, []) });
      });
    },

    /**
     * The triggers of a feed that are new to this run: unseen, and neither handed out before nor
     * already fired when the run started. Each is handed out once, whether or not the caller then
     * notifies (it does only while the app is away), so a trigger seen in the foreground is never
     * announced later.
     */
    toNotify(alerts: readonly PriceAlert[]): Promise<PriceAlert[]> {
      return serial(async () => {
        const firstFeed = !notifiedSeeded;
        const record = await absorb(alerts);
        if (firstFeed) return [];
        const fresh = unseenTriggers(record, alerts).filter((alert) => !notified.has(triggerKeyOf(alert)));
        for (const alert of fresh) notified.add(triggerKeyOf(alert));
        return fresh;
      });
    },
  };
}

const sameAlerts = (a: readonly PriceAlert[], b: readonly PriceAlert[]): boolean =>
  a.length === b.length && a.every((alert, i) => triggerKeyOf(alert) === triggerKeyOf(b[i]));

export type AlertWatch = ReturnType<typeof createAlertWatch>;

/** The app's one watch. */
export const alertWatch: AlertWatch = createAlertWatch();

/** Whether the user turned system notifications on (asked only on their tap). */
export const AlertNotificationsSetting = {
  get: async (): Promise<boolean> =>
    (await Preferences.getBool(NOTIFICATIONS_KEY).catch(() => false)) ?? false,
  set: (on: boolean): Promise<void> => Preferences.setBool(NOTIFICATIONS_KEY, on),
};
