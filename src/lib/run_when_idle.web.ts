type IdleScheduler = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs work that may wait for a quiet moment, and gives back what cancels it. The browser runs it
 * once a frame has time to spare, or after `mostMs` at the latest; where it cannot tell idle
 * moments, it runs on the next turn of the event loop.
 */
export function runWhenIdle(run: () => void, mostMs: number): () => void {
  const scheduler = globalThis as IdleScheduler;
  const { requestIdleCallback, cancelIdleCallback } = scheduler;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback.call(globalThis, run, { timeout: mostMs });
    return () => cancelIdleCallback.call(globalThis, handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
