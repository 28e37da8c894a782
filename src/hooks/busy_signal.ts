import { useEffect, useState } from 'react';

/** Whether a screen's load is in flight, for the one small part of the screen that shows it. */
export interface BusySignal {
  readonly busy: boolean;
  /** Calls `listener` after each change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/** A `BusySignal` that its owner sets. */
export class BusyFlag implements BusySignal {
  private value = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.value;
  }

  set(busy: boolean): void {
    if (busy === this.value) return;
    this.value = busy;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The signal's value, redrawing only the calling component when it changes. A change made while
 * other state of the screen changes too (a load settling) is drawn in the same redraw.
 */
export function useBusy(signal: BusySignal): boolean {
  const [busy, setBusy] = useState(signal.busy);
  useEffect(() => {
    const follow = () => setBusy(signal.busy);
    const stop = signal.subscribe(follow);
    follow(); // a change between the drawing and the subscription
    return stop;
  }, [signal]);
  return busy;
}
