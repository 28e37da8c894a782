import { useCallback, useEffect, useRef, useState } from 'react';

import { displayText } from '../lib/failure_text';
import { anyShowingKept, askReconnect, backendReached } from '../services/kept_answers';
import { useStillOpen } from './use_still_open';

/** How one `run` ended. */
export type WriteOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: string }
  /** The same write (or the same key's) was still running: nothing was sent. */
  | { status: 'skipped' }
  /** The screen closed before the answer came: nothing was applied. */
  | { status: 'closed' };

export interface WriteOptions<A extends unknown[], R> {
  /** The failure in the screen's own words (default: its display text). */
  failureText?: (error: unknown) => string;
  /**
   * Writes of different keys run side by side (two rows removed at once); the same key's second
   * press while its first runs sends nothing. Without it there is one write at a time.
   */
  keyOf?: (...args: A) => string;
  /** After a success, while the screen is open. */
  onDone?: (value: R, ...args: A) => void;
  /** After a failure, while the screen is open, with its text. */
  onFailure?: (error: string, ...args: A) => void;
}

export interface Write<A extends unknown[], R> {
  /** Starts the write unless it (or its key) is already running. */
  run: (...args: A) => Promise<WriteOutcome<R>>;
  /** A write is running. */
  busy: boolean;
  /** The keys whose writes are running (with `keyOf`). */
  pending: ReadonlySet<string>;
  /** The text of the last failure, '' once a later write starts or `setError('')` clears it. */
  error: string;
  /** Shows a text of the screen's own (a refused input) in the same place, or clears it. */
  setError: (text: string) => void;
}

const ONE = '';

/** A write refused because the app is offline (a screen shows prices kept on the device). */
export const OFFLINE_WRITE_TEXT =
  'Offline — nothing was sent. Try again when the Kestrovane Server can be reached.';
const NONE: ReadonlySet<string> = new Set();

/**
 * Every form and button that changes something: the busy flag (a spinner, a disabled button), no
 * second submit while one runs, the failure text, and nothing applied once the screen has closed.
 * While the app is offline (a screen shows answers kept on the device, and the backend could not
 * be reached at the last try) a write is refused at once with `OFFLINE_WRITE_TEXT`; nothing is
 * queued.
 *
 *   const save = useWrite((trade: TradeInput) => portfolioClient.trade(trade), {
 *     onDone: (portfolio) => setData(portfolio),
 *   });
 *   <Button busy={save.busy} onPress={() => void save.run(trade)} />
 */
export function useWrite<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: WriteOptions<A, R> = {},
): Write<A, R> {
  const stillOpen = useStillOpen();
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });
  // Read and changed at once on a press, before any redraw, so a double tap sends one write.
  const running = useRef(new Set<string>());
  const [pending, setPending] = useState<ReadonlySet<string>>(NONE);
  const [error, setError] = useState('');

  const run = useCallback(
    async (...args: A): Promise<WriteOutcome<R>> => {
      const { action: act, options: opts } = latest.current;
      const key = opts.keyOf ? opts.keyOf(...args) : ONE;
      if (running.current.has(key)) return { status: 'skipped' };
      if (anyShowingKept() && !backendReached()) {
        // Offline nothing is sent or saved for later: the refusal is said, and the screens
        // showing kept answers try the backend again at once.
        askReconnect();
        setError(OFFLINE_WRITE_TEXT);
        opts.onFailure?.(OFFLINE_WRITE_TEXT, ...args);
        return { status: 'failed', error: OFFLINE_WRITE_TEXT };
      }
      running.current.add(key);
      setPending(new Set(running.current));
      setError('');
      const settle = () => {
        running.current.delete(key);
        setPending(running.current.size === 0 ? NONE : new Set(running.current));
      };
      try {
        const value = await act(...args);
        if (!stillOpen()) {
          running.current.delete(key);
          return { status: 'closed' };
        }
        settle();
        latest.current.options.onDone?.(value, ...args);
        return { status: 'done', value };
      } catch (e: unknown) {
        if (!stillOpen()) {
          running.current.delete(key);
          return { status: 'closed' };
        }
        settle();
        const text = (latest.current.options.failureText ?? displayText)(e);
        setError(text);
        latest.current.options.onFailure?.(text, ...args);
        return { status: 'failed', error: text };
      }
    },
    [stillOpen],
  );

  return { run, busy: pending.size > 0, pending, error, setError };
}
