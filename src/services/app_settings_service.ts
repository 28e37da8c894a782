import { Preferences } from './preferences';

/** The refresh intervals the settings offer, in seconds. */
export const REFRESH_INTERVALS = [15, 30, 60] as const;
export type RefreshSeconds = (typeof REFRESH_INTERVALS)[number];

/** The preferences the settings screen keeps beside the display name. */
export interface AppSettings {
  /** Timers refresh the live screens (off: only a pull or a button refreshes). */
  autoRefresh: boolean;
  /** The period of the screens that refresh every 30 seconds by default. */
  refreshSeconds: RefreshSeconds;
  /** The alert notice plays a short sound. */
  alertSounds: boolean;
  /** The alert notice announces only high-severity alerts. */
  priorityAlertsOnly: boolean;
  /** Market and watch-list rows drawn tighter. */
  compactCards: boolean;
  /** Secondary text drawn brighter, for more contrast. */
  highContrast: boolean;
}

export const DEFAULT_SETTINGS: AppSettings = Object.freeze({
  autoRefresh: true,
  refreshSeconds: 30,
  alertSounds: true,
  priorityAlertsOnly: false,
  compactCards: false,
  highContrast: false,
});

export const SETTING_KEYS = {
  autoRefresh: 'settings_auto_refresh',
  refreshSeconds: 'settings_refresh_interval',
  alertSounds: 'settings_alert_sounds',
  priorityAlertsOnly: 'settings_priority_alerts_only',
  compactCards: 'settings_compact_cards',
  highContrast: 'settings_high_contrast',
} as const satisfies Record<keyof AppSettings, string>;

type Listener = (settings: AppSettings) => void;

let current: AppSettings = DEFAULT_SETTINGS;
const listeners = new Set<Listener>();

function publish(next: AppSettings): void {
  current = Object.freeze({ ...next });
  listeners.forEach((listener) => listener(current));
}

/** A stored interval counts only when it is one of the offered choices. */
export function refreshSecondsFrom(text: string | undefined): RefreshSeconds {
  const found = REFRESH_INTERVALS.find((seconds) => String(seconds) === text?.trim());
  return found ?? DEFAULT_SETTINGS.refreshSeconds;
}

async function readBool(key: string, fallback: boolean): Promise<boolean> {
  const stored = await Preferences.getBool(key);
  return stored ?? fallback;
}

/**
 * The process-wide settings: read once at start-up, replaced as a whole when the settings screen
 * saves, and observed by the load timers, the alert monitor and the list rows.
 */
export const AppSettingsService = {
  settings: {
    get value(): AppSettings {
      return current;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  },

  /** Reads the stored values; a value missing or unreadable keeps its default. */
  async initialize(): Promise<void> {
    try {
      const [autoRefresh, refreshText, alertSounds, priorityAlertsOnly, compactCards, highContrast] =
        await Promise.all([
          readBool(SETTING_KEYS.autoRefresh, DEFAULT_SETTINGS.autoRefresh),
          Preferences.getString(SETTING_KEYS.refreshSeconds),
          readBool(SETTING_KEYS.alertSounds, DEFAULT_SETTINGS.alertSounds),
          readBool(SETTING_KEYS.priorityAlertsOnly, DEFAULT_SETTINGS.priorityAlertsOnly),
          readBool(SETTING_KEYS.compactCards, DEFAULT_SETTINGS.compactCards),
          readBool(SETTING_KEYS.highContrast, DEFAULT_SETTINGS.highContrast),
        ]);
      publish({
        autoRefresh,
        refreshSeconds: refreshSecondsFrom(refreshText),
        alertSounds,
        priorityAlertsOnly,
        compactCards,
        highContrast,
      });
    } catch {
      publish(DEFAULT_SETTINGS);
    }
  },

  /** Stores every value, then makes them the current settings (a failed write changes nothing here). */
  async save(next: AppSettings): Promise<void> {
    const settings: AppSettings = {
      ...next,
      refreshSeconds: refreshSecondsFrom(String(next.refreshSeconds)),
    };
    await Preferences.setBool(SETTING_KEYS.autoRefresh, settings.autoRefresh);
    await Preferences.setString(SETTING_KEYS.refreshSeconds, String(settings.refreshSeconds));
    await Preferences.setBool(SETTING_KEYS.alertSounds, settings.alertSounds);
    await Preferences.setBool(SETTING_KEYS.priorityAlertsOnly, settings.priorityAlertsOnly);
    await Preferences.setBool(SETTING_KEYS.compactCards, settings.compactCards);
    await Preferences.setBool(SETTING_KEYS.highContrast, settings.highContrast);
    publish(settings);
  },
};
