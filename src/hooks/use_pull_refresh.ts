import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadRequest } from './use_load';
import { useHeaderAction } from './use_header_action';
import { useStillOpen } from './use_still_open';

/**
 * What a list's pull-to-refresh indicator shows:
 * - `'pull'`: from the pull until the reload it started has settled (or was skipped);
 * - `'nothing'`: the pull starts its reload and the indicator goes at once (the screen shows the
 *   load its own way);
 * - `{ while: flag }`: the screen's own flag (its `loading`, say), whoever started the load;
 * - `{ pulledWhile: flag }`: from a pull while the screen's flag holds, until the flag next ends
 *   (a load followed by work of its own, or a pull while a load already runs).
 */
export type PullShows = 'pull' | 'nothing' | { while: boolean } | { pulledWhile: boolean };

export interface PullOptions {
  /** The reload a pull starts keeps the screen's spinner off (`reload({ silent: true })`). */
  silent?: boolean;
  /** What the indicator shows (default `'pull'`). */
  shows?: PullShows;
  /**
   * A refresh button in the title bar that starts the same reload, off while `disabled`, with
   * its tooltip (default "Refresh"); its press shows no pull indicator. With `showsBusy` a small
   * spinner takes its icon's place until the reload it started settles.
   */
  headerButton?: { disabled: boolean; label?: string; showsBusy?: boolean };
}

export interface PullRefresh {
  /** For the list: whether the indicator shows. */
  refreshing: boolean;
  /** For the list: the pull. */
  onRefresh: () => void;
  /** The same reload without the indicator (a Retry button, the title bar's button). */
  refresh: () => Promise<void>;
}

/**
 * The one pull-to-refresh of every list: a pull starts `reload` (a `useLoad` reload, or any
 * function that settles when its load has), and the indicator follows `shows`. A pull (or press)
 * made while an earlier one is still loading is shown until its own reload settles. Nothing is
 * changed after the screen closed.
 */
export function usePullRefresh(
  reload: (request?: LoadRequest) => Promise<void>,
  { silent = false, shows = 'pull', headerButton }: PullOptions = {},
): PullRefresh {
  const stillOpen = useStillOpen();
  const [pulled, setPulled] = useState(false);
  const [pressed, setPressed] = useState(false);
  const latestPull = useRef(0);
  const latestPress = useRef(0);
  const refresh = useCallback(() => reload(silent ? { silent: true } : undefined), [reload, silent]);
  const tracksPull = shows === 'pull';
  const flag = typeof shows === 'object' ? ('while' in shows ? shows.while : shows.pulledWhile) : false;
  const untilFlagEnds = typeof shows === 'object' && 'pulledWhile' in shows;

  // A pull waiting for the flag is over once the flag goes from set to clear.
  const flagBefore = useRef(flag);
  useEffect(() => {
    if (untilFlagEnds && flagBefore.current && !flag) setPulled(false);
    flagBefore.current = flag;
  }, [flag, untilFlagEnds]);

  const onRefresh = useCallback(() => {
    if (untilFlagEnds) setPulled(true);
    if (!tracksPull) {
      void refresh();
      return;
    }
    const pull = ++latestPull.current;
    setPulled(true);
    void refresh().finally(() => {
      if (stillOpen() && pull === latestPull.current) setPulled(false);
    });
  }, [refresh, stillOpen, tracksPull, untilFlagEnds]);
  const pressHeader = useCallback(() => {
    const press = ++latestPress.current;
    setPressed(true);
    void refresh().finally(() => {
      if (stillOpen() && press === latestPress.current) setPressed(false);
    });
  }, [refresh, stillOpen]);
  useHeaderAction(
    headerButton
      ? {
          icon: 'refresh',
          label: headerButton.label ?? 'Refresh',
          onPress: pressHeader,
          disabled: headerButton.disabled,
          busy: headerButton.showsBusy === true && pressed,
        }
      : null,
  );
  const refreshing = tracksPull ? pulled : untilFlagEnds ? pulled && flag : flag;
  return { refreshing, onRefresh, refresh };
}
