/**
 * Runs work that may wait for a quiet moment, and gives back what cancels it. On a phone the work
 * runs at once: what it would wait for there (the device's store) already works off the main thread.
 */
export function runWhenIdle(run: () => void, _mostMs: number): () => void {
  run();
  return () => {};
}
