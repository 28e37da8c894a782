import { useEffect, useRef } from 'react';

import { useAppActive } from './use_app_active';
import { useAppSettings } from './use_app_settings';

export interface PeriodicLoadOptions {
  /** Runs once when the component mounts (the screen's first load, often with its own flags). */
  first?: () => void | Promise<void>;
  /** Runs every `everyMs` while mounted. */
  tick: () => void | Promise<void>;
  everyMs: number;
  /** When it returns true the tick is skipped (a load is already in flight). */
  busy?: () => boolean;
  /** Pause while the application is in the background; the timer starts afresh on return. */
  foregroundOnly?: boolean;
  /** Set to false to stop the timer (for example while a scan is idle). */
  enabled?: boolean;
  /**
   * The period is the user's "Refresh interval" setting instead of `everyMs` (for the screens
   * whose own period is that setting's default, 30 seconds).
   */
  userPeriod?: boolean;
}

/**
 * A screen's periodic load: `first` at mount, then `tick` every `everyMs`, skipped while
 * `busy()` says a load is in flight, paused in the background with `foregroundOnly`, and
 * cleared on unmount. The latest callbacks are always the ones called, so callers need not
 * memoise them.
 *
 * Every timer follows the saved settings: with "Automatic refresh" off none runs (the first load
 * and the screens' own refresh buttons and pulls still do), and a `userPeriod` timer takes the
 * chosen interval. A changed setting restarts the timer at once.
 */
export function usePeriodicLoad({
  first,
  tick,
  everyMs,
  busy,
  foregroundOnly = false,
  enabled = true,
  userPeriod = false,
}: PeriodicLoadOptions): void {
  const active = useAppActive();
  const settings = useAppSettings();
  const latest = useRef({ first, tick, busy });
  useEffect(() => {
    latest.current = { first, tick, busy };
  });
  useEffect(() => {
    void latest.current.first?.();
  }, []);
  const running = enabled && settings.autoRefresh && (!foregroundOnly || active);
  const period = userPeriod ? settings.refreshSeconds * 1000 : everyMs;
  useEffect(() => {
    if (!running) return undefined;
    const id = setInterval(() => {
      if (latest.current.busy?.()) return;
      void latest.current.tick();
    }, period);
    return () => clearInterval(id);
  }, [period, running]);
}
