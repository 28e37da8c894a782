import { useEffect, useState } from 'react';
import { AppState, AppStateStatus } from 'react-native';

/** True while the application is in the foreground. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      setActive(state === 'active');
    });
    return () => sub.remove();
  }, []);
  return active;
}
