import { useMemo, useRef } from 'react';

/** A scroll event this recent counts as the list still moving (the browser sends no drag events). */
const SETTLE_MS = 250;

export interface ScrollActivity {
  /** Spread onto the list. */
  handlers: {
    onScroll: () => void;
    onScrollBeginDrag: () => void;
    onScrollEndDrag: () => void;
    onMomentumScrollBegin: () => void;
    onMomentumScrollEnd: () => void;
  };
  /** True while the list is being dragged, is gliding, or has just moved. */
  scrolling: () => boolean;
}

/** Tells whether a list is being scrolled at this moment, without redrawing anything. */
export function useScrollActivity(): ScrollActivity {
  const dragging = useRef(false);
  const gliding = useRef(false);
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);
  return useMemo(
    () => ({
      handlers: {
        onScroll: () => {
          lastScroll.current = Date.now();
        },
        onScrollBeginDrag: () => {
          dragging.current = true;
        },
        onScrollEndDrag: () => {
          dragging.current = false;
        },
        onMomentumScrollBegin: () => {
          gliding.current = true;
        },
        onMomentumScrollEnd: () => {
          gliding.current = false;
        },
      },
      scrolling: () => dragging.current || gliding.current || Date.now() - lastScroll.current < SETTLE_MS,
    }),
    [],
  );
}
