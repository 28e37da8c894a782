import { useEffect, useState } from 'react';
import { AppState, AppStateStatus } from 'react-native';

/**
 * Whether a state counts as the foreground: everything but 'background' and 'inactive' (iOS's
 * passing state during a call or the app switcher), so the start and every change agree.
 */
const isForeground = (state: AppStateStatus | null | undefined): boolean =>
  state !== 'background' && state !== 'inactive';

/** True while the application is in the foreground. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => isForeground(AppState.currentState));
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      setActive(isForeground(state));
    });
    return () => sub.remove();
  }, []);
  return active;
}
