// The stand-in in a child process of its own for the server benches: `server/src/main.ts` of a
// checkout on a free loopback port, with the bench's database and settings. It resolves once the
// stand-in prints the address it listens on; `stop` sends SIGTERM and waits for it to exit.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface StandIn {
  child: ChildProcess;
  /** "http://127.0.0.1:PORT" */
  base: string;
  port: number;
  /** Stops the stand-in (SIGTERM, its own orderly shutdown) and resolves once it has exited. */
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The SQLite file it opens (created on first start). */
  db: string;
  /** More settings (`KV_STATIC_DIR`, `KV_TICK_MS`, …) over the bench's own environment. */
  env?: Record<string, string>;
  /** The checkout whose stand-in runs; this one by default. */
  root?: string;
  /** How long it may take to print its address (a large database is opened first). */
  startMs?: number;
}

export function startStandIn(options: StandInOptions): Promise<StandIn> {
  const root = options.root ?? path.resolve(__dirname, '..', '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KV_HOST: '127.0.0.1',
      KV_PORT: '0',
      KV_DB: options.db,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let started = false;
    const startMs = options.startMs ?? 60_000;
    const timer = setTimeout(() => {
      reject(new Error(`stand-in did not start within ${startMs / 1000} s: ${out}`));
      void stop();
    }, startMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Read on after the start line (a full pipe would stall the stand-in), but keep nothing.
      if (started) return;
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (m) {
        started = true;
        clearTimeout(timer);
        resolve({ child, base: m[1], port: Number(m[2]), stop });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!started) reject(new Error(`stand-in exited with ${code ?? signal}: ${out}`));
    });
  });
}
