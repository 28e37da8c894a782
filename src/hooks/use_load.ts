import { useCallback, useEffect, useRef, useState } from 'react';

import { displayText } from '../lib/failure_text';
import type { Moment } from '../lib/moment';
import { onDevicePaired } from '../services/device_token';
import {
  isUnreachable,
  markShowingKept,
  onReconnectAsked,
  replayKept,
  writeKeptAnswers,
} from '../services/kept_answers';
import { BusyFlag, BusySignal } from './busy_signal';
import { useAppActive } from './use_app_active';
import { useAppSettings } from './use_app_settings';
import { usePeriodicLoad } from './use_periodic_load';
import { useStillOpen } from './use_still_open';

/** How a load was started: the first load at mount, a timer tick, or the user (button, pull, retry). */
export type LoadCause = 'first' | 'timer' | 'manual';

export interface LoadRequest {
  /** A silent load leaves `loading` alone (no spinner); the default depends on the cause. */
  silent?: boolean;
  /** Run even while another load is in flight (the default for `manual` is `manualWhileBusy`). */
  force?: boolean;
}

/**
 * A screen's load rules. `T` is the data held; `A` is what one load's `fetch` answers (the same as
 * `T` unless `accept` turns each answer into the data to hold, for example by merging it in).
 */
export interface LoadOptions<T, A = T> {
  /** The backend call (or calls) of one load. */
  fetch: (cause: LoadCause) => Promise<A>;
  /** Data before the first answer (default: none). */
  initial?: T;
  /** Timer period in ms; no timer without it. */
  everyMs?: number;
  /**
   * The timer's period is the user's "Refresh interval" setting rather than `everyMs` (which
   * still decides that there is a timer at all).
   */
  userPeriod?: boolean;
  /** The timer runs only while the application is in the foreground. */
  foregroundOnly?: boolean;
  /** Set to false to stop the timer (the first load still runs). */
  timerEnabled?: boolean;
  /** Asked at each timer tick; when it returns true that tick is skipped (the user is scrolling). */
  skipTick?: () => boolean;
  /** Timer loads are silent (default true). */
  silentTimer?: boolean;
  /** The first load at mount is silent (default false: it shows `loading`). */
  silentFirst?: boolean;
  /** Start the first load at mount (default true). */
  loadOnMount?: boolean;
  /**
   * What a manual load does while another is in flight: 'skip' it (default, for a screen whose
   * controls are off while busy) or 'run' it anyway, so that what the user asked for is sent; the
   * older load's answer is then dropped once the newer one has settled (see `olderResults`).
   */
  manualWhileBusy?: 'skip' | 'run';
  /**
   * Turns an answer into the data to hold; `previous` is the data held now. Return `previous`
   * to keep what is shown (for example when an empty answer must not wipe the rows).
   */
  accept?: (answer: A, previous: T | undefined, cause: LoadCause) => T | undefined;
  /**
   * What a failure does to the data: 'keep' it (default), 'clear' it, or 'keepSilent' (a silent
   * load keeps it, a non-silent one clears it).
   */
  onFailure?: 'keep' | 'clear' | 'keepSilent';
  /**
   * Whether a silent load's failure is recorded in `error` (default true). A function decides from
   * the data held at the failure (for example: only while nothing is shown).
   */
  reportSilentErrors?: boolean | ((held: T | undefined) => boolean);
  /** How a failure reads in `error` (default: its display text, without the first "Exception: "). */
  failureText?: (error: unknown) => string;
  /**
   * What an answer does when a newer load has already settled: 'drop' it (default), or 'apply' it,
   * so that whichever load finishes last sets the data.
   */
  olderResults?: 'drop' | 'apply';
  /** With `foregroundOnly`: a silent load also starts each time the application returns to the foreground. */
  reloadOnForeground?: boolean;
  /** A non-silent load clears `error` when it starts (default true). */
  clearErrorOnStart?: boolean;
  /**
   * Whether a load starting or ending redraws the screen (default true). Set it to false when one
   * small part of the screen alone shows that a load is in flight: that part reads `busySignal`
   * with `useBusy`, and `busy` then keeps the value it had at the screen's last redraw.
   */
  redrawOnBusy?: boolean;
  /**
   * Offline, the last good answer kept on the device stands in while nothing newer is held: when
   * the backend cannot be reached (no connection, no answer in time; not a refusal), the load is
   * answered from what is kept, and `keptAt` says when that answer was fetched. The screen then
   * tries again on its timer, when the backend answers another screen, on return to the
   * foreground, and without a timer of its own every few seconds, until a live answer replaces it.
   */
  keptOffline?: boolean;
  /**
   * Called after each settled load that this screen kept (success or failure), still open. An
   * answer read from what is kept carries `keptAt`.
   */
  onSettled?: (
    outcome: { ok: true; data: T | undefined; keptAt?: Moment } | { ok: false; error: string },
  ) => void;
}

/** How often a screen with no timer of its own tries again while it shows a kept answer. */
export const KEPT_RETRY_MS = 10_000;

export interface LoadState<T> {
  /** The data held (the last accepted answer, or `initial`). */
  data: T | undefined;
  /**
   * A non-silent load is in flight whose answer can still be shown: one that a newer settled load
   * has overtaken (its answer will be dropped) no longer counts.
   */
  loading: boolean;
  /** Any load is in flight. */
  busy: boolean;
  /** The same as `busy`, for a component that redraws on its own (see `redrawOnBusy`). */
  busySignal: BusySignal;
  /** The display text of the last failure ('' when the last load succeeded or none failed). */
  error: string;
  /** True once any load has settled, successfully or not. */
  settled: boolean;
  /** Starts a load now ('manual' unless told otherwise); resolves when it settles or is skipped. */
  reload: (request?: LoadRequest & { cause?: LoadCause }) => Promise<void>;
  /** Replaces the held data locally (an action's answer, an optimistic change). */
  setData: (next: T | undefined | ((previous: T | undefined) => T | undefined)) => void;
  /** Replaces the error text locally. */
  setError: (error: string) => void;
  /**
   * When the answer shown was fetched, while it is one kept on the device standing in for a
   * backend that cannot be reached; undefined once a live answer is held.
   */
  keptAt: Moment | undefined;
}

/**
 * One screen's data: the first load at mount, an optional timer (skipped while a load is in flight,
 * paused in the background when asked), manual reloads, and the rules for silent loads and failures.
 * Results that arrive after the screen closed, or after a newer load already settled, are dropped.
 *
 * A screen passes its own rules as options and draws from `data`, `loading` and `error`:
 *
 *   const { data, loading, error, reload } = useLoad({ fetch: () => ApiService.getX(), everyMs: 30_000 });
 */
export function useLoad<T>(options: LoadOptions<T>): LoadState<T>;
export function useLoad<T, A>(
  options: LoadOptions<T, A> & Required<Pick<LoadOptions<T, A>, 'accept'>>,
): LoadState<T>;
export function useLoad<T, A>(options: LoadOptions<T, A>): LoadState<T> {
  const stillOpen = useStillOpen();
  const [data, setDataState] = useState<T | undefined>(options.initial);
  const [loading, setLoadingState] = useState(!options.silentFirst && options.loadOnMount !== false);
  const [busy, setBusyState] = useState(false);
  const [busyFlag] = useState(() => new BusyFlag());
  const [error, setErrorState] = useState('');
  const [settled, setSettledState] = useState(false);
  const [keptAt, setKeptAt] = useState<Moment | undefined>(undefined);
  // Whether a live answer has been held, and whether the one held now came from what is kept.
  const liveHeld = useRef(false);
  const keptHeld = useRef(false);
  // What each state holds now, so that a load which changes nothing asks for no redraw at all
  // (setting a state to its own value can still redraw the component once).
  const shown = useRef({ loading, busy, error, settled });
  const setLoading = useCallback((value: boolean) => {
    if (shown.current.loading === value) return;
    shown.current.loading = value;
    setLoadingState(value);
  }, []);
  const setError = useCallback((value: string) => {
    if (shown.current.error === value) return;
    shown.current.error = value;
    setErrorState(value);
  }, []);
  const setSettled = useCallback(() => {
    if (shown.current.settled) return;
    shown.current.settled = true;
    setSettledState(true);
  }, []);

  const latest = useRef(options);
  const held = useRef<T | undefined>(options.initial);
  const inFlight = useRef(0);
  const started = useRef(0);
  const applied = useRef(0);
  // The tickets of the non-silent loads in flight.
  const loud = useRef(new Set<number>());
  useEffect(() => {
    latest.current = options;
  });

  const setBusy = useCallback(
    (value: boolean) => {
      busyFlag.set(value);
      if (latest.current.redrawOnBusy === false || shown.current.busy === value) return;
      shown.current.busy = value;
      setBusyState(value);
    },
    [busyFlag],
  );

  const hold = useCallback((value: T | undefined) => {
    if (value === held.current) return;
    held.current = value;
    setDataState(value);
  }, []);
  const setData = useCallback(
    (next: T | undefined | ((previous: T | undefined) => T | undefined)) =>
      hold(
        typeof next === 'function'
          ? (next as (previous: T | undefined) => T | undefined)(held.current)
          : next,
      ),
    [hold],
  );

  /** Whether a non-silent load in flight may still set what is shown. */
  const loudPending = useCallback((): boolean => {
    const dropOlder = latest.current.olderResults !== 'apply';
    for (const ticket of loud.current) if (!dropOlder || ticket > applied.current) return true;
    return false;
  }, []);

  const reload = useCallback(
    async (request: LoadRequest & { cause?: LoadCause } = {}): Promise<void> => {
      const opts = latest.current;
      const cause = request.cause ?? 'manual';
      const silent =
        request.silent ??
        (cause === 'timer' ? opts.silentTimer !== false : cause === 'first' ? !!opts.silentFirst : false);
      const force = request.force ?? (cause === 'manual' && opts.manualWhileBusy === 'run');
      if (inFlight.current > 0 && !force) return;

      const ticket = ++started.current;
      inFlight.current += 1;
      setBusy(true);
      if (!silent) {
        loud.current.add(ticket);
        setLoading(true);
        if (opts.clearErrorOnStart !== false) setError('');
      }
      const finish = () => {
        inFlight.current -= 1;
        loud.current.delete(ticket);
        if (!stillOpen()) return;
        setBusy(inFlight.current > 0);
        if (!loudPending()) setLoading(false);
        setSettled();
      };
      try {
        const answer = await opts.fetch(cause);
        if (!stillOpen()) return;
        const current = latest.current;
        if (ticket < applied.current && current.olderResults !== 'apply') return; // a newer one settled
        applied.current = Math.max(applied.current, ticket);
        // Without `accept` the overloads make the answer the data itself.
        const next = current.accept ? current.accept(answer, held.current, cause) : (answer as unknown as T);
        hold(next);
        liveHeld.current = true;
        if (keptHeld.current) {
          keptHeld.current = false;
          setKeptAt(undefined);
        }
        setError('');
        current.onSettled?.({ ok: true, data: next });
      } catch (e: unknown) {
        if (!stillOpen()) return;
        const unreachable = latest.current.keptOffline === true && isUnreachable(e);
        // Nothing newer held: what is kept stands in, read through the same calls and readers.
        const kept =
          unreachable && !liveHeld.current && !keptHeld.current
            ? await replayKept(() => latest.current.fetch(cause))
            : undefined;
        if (!stillOpen()) return;
        const current = latest.current;
        if (ticket < applied.current && current.olderResults !== 'apply') return;
        applied.current = Math.max(applied.current, ticket);
        if (kept && !liveHeld.current) {
          const at: Moment = { epochMs: kept.at, isUtc: true };
          const next = current.accept
            ? current.accept(kept.answer, held.current, cause)
            : (kept.answer as unknown as T);
          hold(next);
          keptHeld.current = true;
          setKeptAt(at);
          setError('');
          current.onSettled?.({ ok: true, data: next, keptAt: at });
          return;
        }
        const text = (current.failureText ?? displayText)(e);
        if (unreachable && keptHeld.current) {
          // Still out of reach: the kept answer and its offline line stay, with no failure beside them.
          current.onSettled?.({ ok: false, error: text });
          return;
        }
        const report = current.reportSilentErrors ?? true;
        const reported = !silent || (typeof report === 'function' ? report(held.current) : report);
        const rule = current.onFailure ?? 'keep';
        if (rule === 'clear' || (rule === 'keepSilent' && !silent)) {
          hold(undefined);
          if (keptHeld.current) {
            keptHeld.current = false;
            setKeptAt(undefined);
          }
        }
        if (reported) setError(text);
        current.onSettled?.({ ok: false, error: text });
      } finally {
        finish();
      }
    },
    [stillOpen, setBusy, hold, setLoading, setError, setSettled, loudPending],
  );

  usePeriodicLoad({
    first: options.loadOnMount === false ? undefined : () => reload({ cause: 'first', force: true }),
    tick: () => reload({ cause: 'timer' }),
    everyMs: options.everyMs ?? 0,
    busy: () => inFlight.current > 0 || latest.current.skipTick?.() === true,
    foregroundOnly: options.foregroundOnly,
    enabled: options.everyMs !== undefined && options.everyMs > 0 && options.timerEnabled !== false,
    userPeriod: options.userPeriod,
  });

  const active = useAppActive();
  const { autoRefresh } = useAppSettings();
  const wasActive = useRef(active);
  const wasActiveForKept = useRef(active);
  useEffect(() => {
    const returned = active && !wasActive.current;
    wasActive.current = active;
    // The reload on return stands in for the ticks missed away, so it follows the timer's setting.
    if (returned && autoRefresh && latest.current.foregroundOnly && latest.current.reloadOnForeground) {
      void reload({ cause: 'timer', silent: true });
    }
  }, [active, autoRefresh, reload]);

  // A load the stand-in refused for want of pairing is asked again once the device is paired.
  useEffect(
    () =>
      onDevicePaired(() => {
        if (shown.current.error !== '') void reload({ cause: 'manual' });
      }),
    [reload],
  );

  // While a kept answer is shown: this screen counts as offline (writes are refused) and tries
  // again whenever asked (the backend answered another call, a write was refused). Like the
  // timers, the retries of its own follow "Automatic refresh": a screen with no timer tries every
  // few seconds in the foreground (one with a timer has its ticks; one whose timer its rule has
  // stopped waits), and every screen tries once on return to the foreground.
  const showingKept = keptAt !== undefined;
  const retryEvery = autoRefresh && active && !((options.everyMs ?? 0) > 0) ? KEPT_RETRY_MS : 0;
  useEffect(() => {
    if (!showingKept) return undefined;
    const owner = {};
    markShowingKept(owner, true);
    const retry = () => void reload({ cause: 'timer', silent: true });
    const stopListening = onReconnectAsked(retry);
    const id = retryEvery > 0 ? setInterval(retry, retryEvery) : undefined;
    return () => {
      markShowingKept(owner, false);
      stopListening();
      if (id !== undefined) clearInterval(id);
    };
  }, [showingKept, retryEvery, reload]);
  useEffect(() => {
    const returned = active && !wasActiveForKept.current;
    wasActiveForKept.current = active;
    if (returned && showingKept && autoRefresh) void reload({ cause: 'timer', silent: true });
  }, [active, showingKept, autoRefresh, reload]);
  // Kept answers reach the device's store before the app may be stopped in the background.
  useEffect(() => {
    if (!active && latest.current.keptOffline) void writeKeptAnswers();
  }, [active]);

  return { data, loading, busy, busySignal: busyFlag, error, settled, reload, setData, setError, keptAt };
}
