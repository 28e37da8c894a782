import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './device_token';

const KEY = 'kestrovane_device_token';

/** On the phone the device token lives in the Keychain (iOS) or the Keystore (Android). */
export const deviceTokenVault: TokenVault = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token) => SecureStore.setItemAsync(KEY, token),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
