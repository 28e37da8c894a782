import { useSyncExternalStore } from 'react';

import { AppSettings, AppSettingsService } from '../services/app_settings_service';

const subscribe = (onChange: () => void) => AppSettingsService.settings.subscribe(onChange);
const snapshot = () => AppSettingsService.settings.value;

/** The saved settings; redraws whenever the settings screen saves new ones. */
export function useAppSettings(): AppSettings {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
