import { useEffect, useRef } from 'react';

/**
 * Calls `tick` every `ms` while `enabled`; the timer is cleared when disabled or unmounted.
 * The latest `tick` is always the one called, so callers need not memoise it.
 */
export function useInterval(tick: () => void, ms: number, enabled = true): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms, enabled]);
}
