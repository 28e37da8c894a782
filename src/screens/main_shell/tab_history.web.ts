import { useCallback, useEffect, useRef } from 'react';

/** The navigation library's mark on each browser entry: which of its records the entry is. */
const recordOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null && 'id' in state ? state.id : undefined;

/**
 * Browser history for the shell's tabs (browser side). The navigation library keeps one history
 * entry per screen, so a tab switch would only rewrite the shell's entry and Back would leave the
 * app. Before each switch the shell's entry is copied (same record, so the library still sees one
 * entry), and Back or Forward between two such copies, while the shell is the screen shown, is a
 * move between tabs that the shell makes itself: `showTabAt` gets the entry's address.
 * Returns the function to call before a tab switch the user makes, with the new tab's address:
 * the copy carries it at once, so the address is right even before the library rewrites it.
 */
export function useTabHistory(
  isShown: () => boolean,
  showTabAt: (path: string) => void,
): (path: string) => void {
  /** The record the shell's copied entries share, once a switch has copied one. */
  const shellRecord = useRef<unknown>(undefined);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const record = recordOf(event.state);
      if (record === undefined || record !== shellRecord.current || !isShown()) return;
      // Registered in the capture phase, this runs before the library's own listener.
      event.stopImmediatePropagation();
      showTabAt(window.location.pathname);
    };
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [isShown, showTabAt]);

  return useCallback((path: string) => {
    const state: unknown = window.history.state;
    const record = recordOf(state);
    if (record === undefined) return;
    shellRecord.current = record;
    window.history.pushState(state, '', path);
  }, []);
}
