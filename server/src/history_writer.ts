// Writes the stocks' price-history points. For a database file the writes run in a worker
// thread with its own connection (see history_worker.ts), so the tick never holds the event
// loop for the inserts, the pruning or a WAL checkpoint; an in-memory database (tests) is
// written on this thread.

import type { Worker } from 'node:worker_threads';
import type { HistoryRow, PriceHistoryRepository } from './store/repositories';
import { startWorker } from './worker_start';

export type HistoryJob =
  { kind: 'store'; time: string; rows: HistoryRow[]; pruneTo: number | null } | { kind: 'close' };

export type HistoryReply = { kind: 'stored' } | { kind: 'failed'; message: string } | { kind: 'closed' };

export class HistoryWriter {
  private worker: Worker | null = null;
  private pending = 0;
  private idle: (() => void)[] = [];
  private closing: Promise<void> | null = null;

  constructor(private readonly points: PriceHistoryRepository) {
    if (points.file === null) return;
    const worker = startWorker(__dirname, 'history_worker', { workerData: { file: points.file } });
    worker.unref();
    worker.on('message', (reply: HistoryReply) => {
      if (reply.kind !== 'closed') this.settle();
    });
    worker.on('error', () => {
      // A writer that failed to start or died: later points are written here instead.
      this.worker = null;
      while (this.pending > 0) this.settle();
    });
    this.worker = worker;
  }

  /** Stores one moment's points (pruning each stock to its newest `pruneTo` when given). */
  store(time: string, rows: HistoryRow[], pruneTo: number | null): void {
    if (this.closing) return;
    if (this.worker) {
      this.pending += 1;
      this.worker.ref();
      this.worker.postMessage({ kind: 'store', time, rows, pruneTo } satisfies HistoryJob);
      return;
    }
    if (!this.points.open) return;
    this.points.write(time, rows, pruneTo);
  }

  /** Resolves once every point handed over so far is stored. */
  flush(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Stores what is pending, then stops the writer. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await this.flush();
      const worker = this.worker;
      this.worker = null;
      if (!worker) return;
      worker.ref();
      await new Promise<void>((resolve) => {
        worker.once('message', () => resolve());
        worker.once('exit', () => resolve());
        worker.postMessage({ kind: 'close' } satisfies HistoryJob);
      });
      await worker.terminate();
    })();
    return this.closing;
  }

  private settle(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending > 0) return;
    this.worker?.unref();
    const waiting = this.idle.splice(0);
    for (const resolve of waiting) resolve();
  }
}
