import { useCallback, useEffect, useRef } from 'react';

import { RequestTimeoutError } from '../../lib/api_error';

/**
 * Time limits and pauses owned by a screen: `within` fails a call that takes longer than its
 * limit, `pause` waits. Every timer is cleared when the screen closes; what was waiting on one
 * then never continues, so nothing runs after the close.
 */
export function useTimeLimits(): {
  within: <T>(call: Promise<T>, ms: number) => Promise<T>;
  pause: (ms: number) => Promise<void>;
} {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const after = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
    return () => {
      clearTimeout(id);
      timers.current.delete(id);
    };
  }, []);

  const within = useCallback(
    <T>(call: Promise<T>, ms: number): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const cancel = after(ms, () => reject(new RequestTimeoutError(Math.round(ms / 1000))));
        call.then(
          (value) => {
            cancel();
            resolve(value);
          },
          (error: unknown) => {
            cancel();
            reject(error);
          },
        );
      }),
    [after],
  );

  const pause = useCallback((ms: number) => new Promise<void>((resolve) => void after(ms, resolve)), [after]);

  return { within, pause };
}
