// Worker threads for the heavy answers (the Phase 4 back-test), beside the chart reader's own.
// At most `size` jobs run at once and `waiting` more wait their turn, first come first served;
// one more is refused at once with HeavyWorkBusyError (429 with Retry-After), so clients that
// loop on heavy asks can neither queue work without end nor delay anyone else's answers.
// Workers start on first use and are kept; an idle one does not keep the process alive.

import type { Worker } from 'node:worker_threads';
import { HttpError } from '../envelope';
import type { DailyBar } from '../sim/types';
import { startWorker } from '../worker_start';
import type { BacktestDone, BacktestJob } from './heavy_worker';

export const HEAVY_BUSY = 'The server is busy with other back-tests. Please try again shortly.';
/** Seconds a refused client is asked to wait. */
export const RETRY_AFTER_SECONDS = 1;

/** Every worker is busy and the line is full: answered 429 with Retry-After. */
export class HeavyWorkBusyError extends HttpError {
  readonly retryAfterSeconds = RETRY_AFTER_SECONDS;
  constructor() {
    super(429, HEAVY_BUSY);
  }
}

export interface HeavyPoolOptions {
  /** Jobs run at the same time (default 2). */
  size?: number;
  /** Jobs that may wait for a worker (default 8). */
  waiting?: number;
  /** A job that runs longer is abandoned and its worker replaced (default 20 s). */
  timeoutMs?: number;
}

/** The back-test's whole answer as JSON text. */
type BacktestResult = string;

interface Job {
  message: Omit<BacktestJob, 'id'>;
  resolve: (result: BacktestResult) => void;
  reject: (error: unknown) => void;
}

export class HeavyPool {
  private readonly size: number;
  private readonly waiting: number;
  private readonly timeoutMs: number;
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  private readonly line: Job[] = [];
  private running = 0;
  private nextId = 1;
  private closed = false;
  /** Jobs run to the end, for the tests of reuse. */
  completed = 0;

  constructor(opts: HeavyPoolOptions = {}) {
    this.size = Math.max(1, opts.size ?? 2);
    this.waiting = Math.max(0, opts.waiting ?? 8);
    this.timeoutMs = opts.timeoutMs ?? 20_000;
  }

  /** Whether a new job would be refused now. */
  full(): boolean {
    return this.running >= this.size && this.line.length >= this.waiting;
  }

  /** The back-test of `symbol` over its daily bars, in a worker; refused with 429 when full. */
  backtest(symbol: string, simulations: number, daily: DailyBar[]): Promise<BacktestResult> {
    if (this.closed) return Promise.reject(new Error('The server is shutting down.'));
    if (this.full()) return Promise.reject(new HeavyWorkBusyError());
    return new Promise((resolve, reject) => {
      this.line.push({ message: { symbol, simulations, daily }, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (!this.closed && this.running < this.size && this.line.length > 0) {
      const job = this.line.shift() as Job;
      this.running += 1;
      this.run(job);
    }
  }

  private run(job: Job): void {
    const worker = this.idle.pop() ?? this.start();
    worker.ref();
    const id = this.nextId++;
    let settled = false;
    const finish = (keep: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      this.running -= 1;
      if (keep && !this.closed) {
        worker.unref();
        this.idle.push(worker);
      } else {
        this.workers.delete(worker);
        void worker.terminate();
      }
      this.next();
    };
    const onMessage = (done: BacktestDone): void => {
      if (done.id !== id) return;
      finish(true);
      if (done.ok) {
        this.completed += 1;
        job.resolve(done.json);
      } else job.reject(new Error(done.message));
    };
    const onError = (error: unknown): void => {
      finish(false);
      job.reject(error);
    };
    const onExit = (): void => {
      finish(false);
      job.reject(new Error('A back-test worker stopped.'));
    };
    const timer = setTimeout(() => {
      finish(false);
      job.reject(new HttpError(503, 'The back-test took too long. Please try again.'));
    }, this.timeoutMs);
    timer.unref();
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage({ id, ...job.message } satisfies BacktestJob);
  }

  private start(): Worker {
    const worker = startWorker(__dirname, 'heavy_worker');
    this.workers.add(worker);
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.line.splice(0)) job.reject(new Error('The server is shutting down.'));
    const all = [...this.workers];
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }
}
