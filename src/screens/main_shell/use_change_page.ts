import { useCallback, useRef, useState } from 'react';

import { useOneShotTimer } from '../../hooks/use_one_shot_timer';
import { useStillOpen } from '../../hooks/use_still_open';

/** How long after a tab change further changes are ignored. */
export const CHANGE_GUARD_MS = 180;

export interface ChangePage {
  current: number;
  /** Shows the tab at `index`; true when it changed (false: already shown, guarded, or closed). */
  changePage: (index: number) => boolean;
  /** Shows the tab the address names (Back, Forward, a link): no guard, no echo back. */
  showPage: (index: number) => void;
}

/**
 * The shell's current tab and `changePage`, the only way the user changes it. A change to the tab
 * already shown does nothing, and so does any change within 180 ms of the last one (double taps, a
 * tap that lands while the drawer is closing). The guard is cleared without a redraw.
 */
export function useChangePage(initial = 0): ChangePage {
  const stillOpen = useStillOpen();
  const [current, setCurrent] = useState(initial);
  const shown = useRef(initial);
  const guard = useRef(false);
  const guardTimer = useOneShotTimer();

  const changePage = useCallback(
    (index: number): boolean => {
      if (!stillOpen()) return false;
      if (index === shown.current || guard.current) return false;
      guard.current = true;
      shown.current = index;
      setCurrent(index);
      guardTimer.start(() => {
        guard.current = false;
      }, CHANGE_GUARD_MS);
      return true;
    },
    [stillOpen, guardTimer],
  );

  const showPage = useCallback((index: number) => {
    if (index === shown.current) return;
    shown.current = index;
    setCurrent(index);
  }, []);

  return { current, changePage, showPage };
}
