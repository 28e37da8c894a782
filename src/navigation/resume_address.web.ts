import type { NavigationState } from '@react-navigation/native';

import type { linking as appLinking } from './linking';

/** In the browser the address bar keeps the screen shown through any reload: nothing to note. */
export function noteShownState(state: NavigationState | undefined): void {
  void state;
}

export function keepAddressForRestart(): void {
  return undefined;
}

/** The browser's own address is the one the app opens with. */
export const withResume = (linking: typeof appLinking): typeof appLinking => linking;
