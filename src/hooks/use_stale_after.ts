import { useEffect, useState } from 'react';

/**
 * True once `ageMs` or more have passed since `sinceMs` (and when there is no time at all). Flips
 * on its own at that moment, without waiting for another redraw; a time in the future is fresh.
 */
export function useStaleAfter(sinceMs: number | undefined, ageMs: number): boolean {
  const [now, setNow] = useState(() => Date.now());
  const stale = sinceMs === undefined || now - sinceMs >= ageMs;
  useEffect(() => {
    if (sinceMs === undefined || stale) return undefined;
    const id = setTimeout(() => setNow(Date.now()), Math.max(0, sinceMs + ageMs - Date.now()));
    return () => clearTimeout(id);
  }, [sinceMs, ageMs, stale]);
  return stale;
}
