/*
 * Checks how AppSettingsService loads, saves and publishes settings, using a store in memory or
 * one that refuses every operation, and how refreshSecondsFrom reads an interval. The service is
 * shared by all tests, so each one starts with a fresh store and a new initialize. The store has
 * to be set first, because initialize reads from whichever store is in place.
 */
import {
  AppSettings,
  AppSettingsService,
  DEFAULT_SETTINGS,
  SETTING_KEYS,
  refreshSecondsFrom,
} from './app_settings_service';
import { KeyValueStore, memoryStore, setPreferenceStore } from './preferences';

/**
 * Fails through rejected promises and not by throwing at once, as an asynchronous store would.
 */
const failing: KeyValueStore = {
  getItem: () => Promise.reject(new Error('store closed')),
  setItem: () => Promise.reject(new Error('store closed')),
  removeItem: () => Promise.reject(new Error('store closed')),
};

/**
 * Differs from the defaults in each field, so a setting forgotten in saving or loading shows up in
 * the comparison.
 */
const changed: AppSettings = {
  autoRefresh: false,
  refreshSeconds: 60,
  alertSounds: false,
  priorityAlertsOnly: true,
  compactCards: true,
  highContrast: true,
};

beforeEach(async () => {
  setPreferenceStore(memoryStore());
  await AppSettingsService.initialize();
});

describe('AppSettingsService', () => {
  it('starts from the defaults on a fresh device', () => {
    expect(AppSettingsService.settings.value).toEqual({
      autoRefresh: true,
      refreshSeconds: 30,
      alertSounds: true,
      priorityAlertsOnly: false,
      compactCards: false,
      highContrast: false,
    });
  });

  it('keeps saved values for the next start and tells listeners at once', async () => {
    const heard: AppSettings[] = [];
    const stop = AppSettingsService.settings.subscribe((s) => heard.push(s));
    await AppSettingsService.save(changed);
    stop();
    // Exactly one entry: subscribing does not replay the current value, and a save notifies once.
    expect(heard).toEqual([changed]);

    // A new start reads them back from the store.
    await AppSettingsService.save({ ...changed }); // listeners gone: nothing more heard
    expect(heard).toHaveLength(1);
    await AppSettingsService.initialize();
    expect(AppSettingsService.settings.value).toEqual(changed);
  });

  it.each([
    ['an unreadable store', undefined, DEFAULT_SETTINGS],
    [
      'stored values',
      {
        [SETTING_KEYS.autoRefresh]: 'false',
        [SETTING_KEYS.refreshSeconds]: '15',
        [SETTING_KEYS.alertSounds]: 'false',
        [SETTING_KEYS.priorityAlertsOnly]: 'true',
        [SETTING_KEYS.compactCards]: 'true',
        [SETTING_KEYS.highContrast]: 'true',
      },
      { ...changed, refreshSeconds: 15 },
    ],
    [
      'an interval that is not a choice, beside a kept switch',
      { [SETTING_KEYS.refreshSeconds]: '5', [SETTING_KEYS.compactCards]: 'true' },
      { ...DEFAULT_SETTINGS, compactCards: true },
    ],
  ])('reads %s', async (_, stored, expected) => {
    // Undefined in the table stands for the failing store; the other rows begin with the given
    // texts already stored.
    setPreferenceStore(stored === undefined ? failing : memoryStore(stored));
    // Must resolve even when the store rejects, leaving the defaults. Each key is judged alone:
    // the interval "5" falls back to 30 while the stored compactCards is kept.
    await AppSettingsService.initialize();
    expect(AppSettingsService.settings.value).toEqual(expected);
  });

  it('leaves the current settings alone when the store refuses the write', async () => {
    setPreferenceStore(failing);
    // The store's own error reaches the caller, and the value checked next shows that nothing is
    // published before the write has succeeded.
    await expect(AppSettingsService.save(changed)).rejects.toThrow('store closed');
    expect(AppSettingsService.settings.value).toEqual(DEFAULT_SETTINGS);
  });

  it('hands out settings that cannot be changed in place', async () => {
    const settings = AppSettingsService.settings.value;
    expect(Object.isFrozen(settings)).toBe(true);
    await AppSettingsService.save(changed);
    // The object taken earlier still holds the defaults, so save publishes a new object and
    // whoever holds the old one sees no change.
    expect(settings).toEqual(DEFAULT_SETTINGS);
  });
});

describe('refreshSecondsFrom', () => {
  // Spaces around the number are ignored, but the rest must match a choice as text: "15.0" equals
  // 15 as a number and still gives 30, as does "45", which is not offered.
  it.each([
    ['15', 15],
    [' 60 ', 60],
    ['30', 30],
    ['45', 30],
    ['', 30],
    [undefined, 30],
    ['15.0', 30],
  ] as const)('%p gives %p', (text, seconds) => {
    expect(refreshSecondsFrom(text)).toBe(seconds);
  });
});
