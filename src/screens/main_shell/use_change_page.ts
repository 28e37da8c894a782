import { useCallback, useRef, useState } from 'react';

import { useOneShotTimer } from '../../hooks/use_one_shot_timer';
import { useStillOpen } from '../../hooks/use_still_open';

/** How long after a tab change further changes are ignored. */
export const CHANGE_GUARD_MS = 180;

/**
 * The shell's current tab and `changePage`, the only way it changes. A change to the tab already
 * shown does nothing, and so does any change within 180 ms of the last one (double taps, a tap
 * that lands while the drawer is closing). The guard is cleared without a redraw.
 */
export function useChangePage(initial = 0): { current: number; changePage: (index: number) => void } {
  const stillOpen = useStillOpen();
  const [current, setCurrent] = useState(initial);
  const shown = useRef(initial);
  const guard = useRef(false);
  const guardTimer = useOneShotTimer();

  const changePage = useCallback(
    (index: number) => {
      if (!stillOpen()) return;
      if (index === shown.current || guard.current) return;
      guard.current = true;
      shown.current = index;
      setCurrent(index);
      guardTimer.start(() => {
        guard.current = false;
      }, CHANGE_GUARD_MS);
    },
    [stillOpen, guardTimer],
  );

  return { current, changePage };
}
