import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import { APP_SCHEME, pathForState, type linking as appLinking } from './linking';

/**
 * The screen to come back to when the app starts its script again by itself (to make its styles
 * again after the contrast changed): the address of the screen shown, kept in a small file that
 * the next start reads once as the address it was opened with.
 */
const keptFile = () => new File(Paths.cache, 'resume_address.txt');

let shown = '/';

/** Notes the address of the screen shown; called on every change of the navigation state. */
export function noteShownState(state: Parameters<typeof pathForState>[0] | undefined): void {
  if (state) shown = pathForState(state);
}

/** Keeps the shown screen's address for the start that follows. */
export function keepAddressForRestart(): void {
  try {
    const kept = keptFile();
    if (!kept.exists) kept.create();
    kept.write(shown);
  } catch {
    // Not kept: the next start opens Home.
  }
}

/** The address the app was opened with: a kept one (read once), else the system's. */
async function initialAddress(): Promise<string | null> {
  try {
    const kept = keptFile();
    if (kept.exists) {
      const path = kept.textSync().trim();
      kept.delete();
      if (path.startsWith('/') && path !== '/') return `${APP_SCHEME}:/${path}`;
    }
  } catch {
    // Unreadable: the system's address, as on any start.
  }
  return Linking.getInitialURL();
}

/** The container's linking, opening a kept address first. */
export const withResume = (linking: typeof appLinking): typeof appLinking => ({
  ...linking,
  getInitialURL: initialAddress,
});
