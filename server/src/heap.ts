// Start-up leaves a large heap behind: every symbol's daily history is walked from the first
// simulated day, and most of what that builds (about two thirds of a 250 MB heap) is garbage by
// the time the server listens. Left alone, the collector clears it during the first ticks, in
// pauses of 10–25 ms: the first young-generation collection copies everything start-up left
// there, the first full one finishes marking the whole heap, and the one that later hands the
// emptied pages back to the system moves what is left on them. One compacting collection before
// listening, when no request can wait for it, does all three at once and leaves the ticks only
// their own small collections.

import v8 from 'node:v8';
import vm from 'node:vm';

/** A full, compacting garbage collection now; false where the runtime offers none. */
export function settleHeap(): boolean {
  try {
    v8.setFlagsFromString('--expose-gc');
    const gc: unknown = vm.runInNewContext('gc');
    if (typeof gc !== 'function') return false;
    v8.setFlagsFromString('--compact-on-every-full-gc');
    try {
      gc();
    } finally {
      v8.setFlagsFromString('--no-compact-on-every-full-gc');
    }
    return true;
  } catch {
    return false;
  }
}
