import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { KestrovaneApp } from './app';
import { installPageCache } from './app/page_cache';
import { AppSettingsService } from './services/app_settings_service';
import { loadDeviceToken } from './services/device_token';
import { codeFromAddress } from './services/pairing_link';
import { deviceTokenVault } from './services/token_vault';
import { setPreferenceStore } from './services/preferences';
import { UserProfileService } from './services/user_profile_service';
import { colors } from './theme/app_theme';
import { applyHighContrast } from './theme/contrast_ink';
import './theme/icon_fonts';
import './theme/quiet_icons';

/** Waits for the display name and the saved settings before the first screen is drawn. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    void Promise.all([
      UserProfileService.initialize(),
      AppSettingsService.initialize(),
      loadDeviceToken(deviceTokenVault),
    ]).finally(() => {
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);
  return ready ? <KestrovaneApp /> : <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

export function main(): void {
  setPreferenceStore(AsyncStorage);
  // A code in the printed pairing link is taken off the address before the screens read it.
  codeFromAddress();
  // The High contrast switch takes effect wherever it can as soon as it is saved.
  AppSettingsService.settings.subscribe((settings) => applyHighContrast(settings.highContrast));
  registerRootComponent(Root);
  // The browser keeps the app's page for visits without the network.
  installPageCache();
}
