// A small pool of worker threads for the chart reader. At most `size` jobs run at once; the next
// ones wait their turn in a short line (`waiting` of them at most, for `waitMs` at most) and one
// more is refused at once with ChartReaderBusyError (429), so a burst of uploads can neither hold
// the server's memory nor delay its other answers, while a client that retries when it is told
// to (Retry-After) is served in its turn rather than losing every race to clients that retry at
// once. A picture whose body has been parsed goes ahead of bodies still to parse, so an upload
// once begun finishes first. Workers are started on first use and kept for the next picture; an
// idle worker does not keep the process alive.

import type { Worker } from 'node:worker_threads';
import { startWorker } from '../worker_start';
import type { ChartReading, ReaderRequest } from './reading';
import { ChartImageError, ChartImageTooLargeError } from './decode';

/** Every reader is in use: the route answers 429. */
export class ChartReaderBusyError extends Error {
  readonly statusCode = 429;
  constructor() {
    super('Chart reader is busy. Please try again shortly.');
    this.name = 'ChartReaderBusyError';
  }
}

/** A request body the reader's JSON parser refused (answered 400 by the server's error path). */
export class ChartBodyError extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    /** Fastify's code for the same refusal, so the answer's text is the server's usual one. */
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'ChartBodyError';
  }
}

export type WorkerJob =
  { kind: 'read'; image: Uint8Array | string; request: ReaderRequest } | { kind: 'parse'; body: Uint8Array };

export type WorkerAnswer =
  | { ok: true; reading: ChartReading }
  | { ok: true; body: unknown }
  | { ok: false; kind: 'image' | 'too-large' | 'fault'; message: string }
  | { ok: false; kind: 'body'; code: string | undefined; message: string };

export interface PoolOptions {
  /** Pictures read at the same time (default 2). */
  size?: number;
  /** A reading that takes longer is abandoned and its worker stopped (default 30 s). */
  timeoutMs?: number;
  /** Bodies that may wait for a reader while every reader is busy (default none: refused at once). */
  waiting?: number;
  /** Longest wait for a reader before the job is refused as busy (default 10 s). */
  waitMs?: number;
}

type Done = Extract<WorkerAnswer, { ok: true }>;

interface Waiter {
  job: WorkerJob;
  resolve: (answer: Done) => void;
  reject: (error: unknown) => void;
  timer: NodeJS.Timeout;
}

export class ChartReaderPool {
  private readonly size: number;
  private readonly timeoutMs: number;
  private readonly maxWaiting: number;
  private readonly waitMs: number;
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  /** Jobs waiting for a reader, in the order they are served: pictures first, then bodies. */
  private readonly line: Waiter[] = [];
  private running = 0;
  private closed = false;

  constructor(opts: PoolOptions = {}) {
    this.size = Math.max(1, opts.size ?? 2);
    this.timeoutMs = opts.timeoutMs ?? 30_000;
    this.maxWaiting = Math.max(0, opts.waiting ?? 0);
    this.waitMs = opts.waitMs ?? 10_000;
  }

  /** Pictures being read now. */
  busy(): number {
    return this.running;
  }

  /** Jobs waiting for a reader now. */
  waiting(): number {
    return this.line.length;
  }

  /** Every reader is in use and the line of bodies is full: one more upload now would be refused. */
  full(): boolean {
    return this.running >= this.size && this.bodiesWaiting() >= this.maxWaiting;
  }

  private bodiesWaiting(): number {
    let n = 0;
    for (const w of this.line) if (w.job.kind === 'parse') n += 1;
    return n;
  }

  /** Reads a picture (its bytes or base64 text) in a worker; refuses with ChartReaderBusyError when every worker is busy. */
  async read(image: Uint8Array | string, request: ReaderRequest): Promise<ChartReading> {
    const answer = await this.run({ kind: 'read', image, request });
    if (!('reading' in answer)) throw new Error('Chart reader answered without a reading.');
    return answer.reading;
  }

  /**
   * Parses an upload's JSON body in a worker (the same checks as the server's own parser: depth,
   * prototype keys), so a body of megabytes is never parsed on the server's thread.
   */
  async parseJson(body: Uint8Array): Promise<unknown> {
    const answer = await this.run({ kind: 'parse', body });
    if (!('body' in answer)) throw new Error('Chart reader answered without a body.');
    return answer.body;
  }

  private run(job: WorkerJob): Promise<Done> {
    if (this.closed) return Promise.reject(new Error('The chart reader has been shut down.'));
    if (this.running < this.size) return this.start(job);
    // With a line at all, a picture (of an upload already taken in) always gets a place in it.
    if (this.maxWaiting === 0 || (job.kind === 'parse' && this.bodiesWaiting() >= this.maxWaiting)) {
      return Promise.reject(new ChartReaderBusyError());
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        job,
        resolve,
        reject,
        timer: setTimeout(() => {
          const at = this.line.indexOf(waiter);
          if (at >= 0) this.line.splice(at, 1);
          reject(new ChartReaderBusyError());
        }, this.waitMs),
      };
      waiter.timer.unref();
      if (job.kind === 'read') {
        const firstBody = this.line.findIndex((w) => w.job.kind === 'parse');
        this.line.splice(firstBody < 0 ? this.line.length : firstBody, 0, waiter);
      } else {
        this.line.push(waiter);
      }
    });
  }

  /** A reader has come free: the first job in line takes it. */
  private next(): void {
    while (!this.closed && this.running < this.size && this.line.length > 0) {
      const waiter = this.line.shift() as Waiter;
      clearTimeout(waiter.timer);
      this.start(waiter.job).then(waiter.resolve, waiter.reject);
    }
  }

  private start(job: WorkerJob): Promise<Done> {
    this.running += 1;
    const worker = this.idle.pop() ?? this.spawn();
    worker.ref();
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (keep: boolean): void => {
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
      const onMessage = (answer: WorkerAnswer): void => {
        if (settled) return;
        finish(true);
        if (answer.ok) resolve(answer);
        else if (answer.kind === 'body') reject(new ChartBodyError(answer.message, answer.code));
        else if (answer.kind === 'too-large') reject(new ChartImageTooLargeError(answer.message));
        else if (answer.kind === 'image') reject(new ChartImageError(answer.message));
        else reject(new Error(`Chart reader failed: ${answer.message}`));
      };
      const onError = (error: Error): void => {
        if (settled) return;
        finish(false);
        // A worker that runs out of memory dies with ERR_WORKER_OUT_OF_MEMORY: the picture was too much.
        const code = (error as Error & { code?: string }).code;
        reject(
          code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? new ChartImageTooLargeError('The image is too large to read. Send a smaller screenshot.')
            : error,
        );
      };
      const onExit = (code: number): void => {
        if (settled) return;
        finish(false);
        reject(new Error(`Chart reader stopped unexpectedly (exit ${code}).`));
      };
      const timer = setTimeout(() => {
        if (settled) return;
        finish(false);
        reject(
          new ChartImageError('Reading the image took too long. Crop it to the chart area and try again.'),
        );
      }, this.timeoutMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      // The worker gets its own copy: the caller's bytes stay usable.
      worker.postMessage(job);
    });
  }

  /** Stops every worker; readings under way fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiter of this.line.splice(0)) {
      clearTimeout(waiter.timer);
      waiter.reject(new Error('The chart reader has been shut down.'));
    }
    this.idle.splice(0);
    const all = [...this.workers];
    this.workers.clear();
    await Promise.all(all.map((w) => w.terminate()));
  }

  private spawn(): Worker {
    const worker = startWorker(__dirname, 'worker', {
      // Bounds the worker's own heap; decoded pixels live in typed arrays outside it.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    this.workers.add(worker);
    return worker;
  }
}

/**
 * Uploads that may wait for the server's readers: a few readings' worth, so that every client of
 * a busy reader is served in turn, and at most that many bodies (10 MB each at most) are held.
 */
export const WAITING_UPLOADS = 8;

/** The server's chart reader. */
export const chartReaderPool = new ChartReaderPool({ waiting: WAITING_UPLOADS });
