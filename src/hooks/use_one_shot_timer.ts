import { useCallback, useEffect, useRef } from 'react';

/**
 * A restartable one-shot timer owned by a component: `start(fn, ms)` cancels any pending run
 * and schedules `fn`; `cancel()` drops it. Cleared when the component unmounts.
 */
export function useOneShotTimer(): { start: (fn: () => void, ms: number) => void; cancel: () => void } {
  const id = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    clearTimeout(id.current);
    id.current = undefined;
  }, []);
  const start = useCallback(
    (fn: () => void, ms: number) => {
      cancel();
      id.current = setTimeout(() => {
        id.current = undefined;
        fn();
      }, ms);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { start, cancel };
}
