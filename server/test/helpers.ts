// Starts the stand-in in-process on a free port with a fresh database, for the API tests.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions, type BuiltApp } from '../src/app';
import type { LiveMarket } from '../src/live';
import { PortfolioService } from '../src/services/portfolio';
import { sqliteStores, type Db } from '../src/store/sqlite';

/**
 * `undefined` is left out because JSON cannot hold it. A missing key still reads as `undefined`,
 * which is why `obj` and `arr` accept it and throw.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * Tests can go over HTTP with `base`, `get` and `post`, or reach into the running app through
 * `built`, for instance to tick the simulation by hand.
 */
export interface TestServer {
  base: string;
  built: BuiltApp;
  dir: string;
  get(pathAndQuery: string): Promise<{ status: number; body: JsonMap }>;
  /**
   * When `raw` is given its text is sent unchanged and `body` is ignored, which allows malformed
   * JSON or another content type.
   */
  post(
    pathName: string,
    body: unknown,
    raw?: { text: string; type?: string },
  ): Promise<{ status: number; body: JsonMap }>;
  close(): Promise<void>;
}

/**
 * `opts` is spread last, so a caller can override the database path, the seed and the tick
 * interval too.
 */
export async function startServer(opts: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-server-test-'));
  // An interval of 3,600,000 ms is one hour, so in a short test the data moves only when the test
  // ticks it.
  const built = await buildApp({ dbPath: path.join(dir, 'test.db'), seed: 42, tickMs: 3_600_000, ...opts });
  // Port 0 lets the system choose a free port, so several servers can run side by side. `listen`
  // returns the resulting address.
  const address = await built.app.listen({ host: '127.0.0.1', port: 0 });
  // Parses each body as JSON, so an answer that is not JSON rejects here instead of returning its
  // status.
  const read = async (res: Response): Promise<{ status: number; body: JsonMap }> => ({
    status: res.status,
    body: (await res.json()) as JsonMap,
  });
  return {
    base: address,
    built,
    dir,
    get: async (p) => read(await fetch(`${address}${p}`)),
    post: async (p, body, raw) =>
      read(
        await fetch(`${address}${p}`, {
          method: 'POST',
          headers: { 'Content-Type': raw?.type ?? 'application/json' },
          body: raw ? raw.text : JSON.stringify(body),
        }),
      ),
    close: async () => {
      // The app closes first because its database file lies in the directory removed next.
      await built.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A controllable clock for the simulation. */
export function manualClock(startIso: string): { now: () => Date; advance(ms: number): void } {
  // Time stands still between calls to `advance`. Each `now` returns a new `Date`, so changing one
  // does not move the clock.
  let t = Date.parse(startIso);
  return {
    now: () => new Date(t),
    advance: (ms) => {
      t += ms;
    },
  };
}

export function obj(value: Json | undefined): JsonMap {
  // `typeof` gives 'object' for null and for arrays as well, so both are excluded by name.
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  }
  return value;
}

export function arr(value: Json | undefined): Json[] {
  if (!Array.isArray(value)) throw new Error(`expected an array, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * The body stays a buffer because it may be compressed, and decoding it as text would damage it.
 */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * One request through node:http, which (unlike fetch) sends the headers exactly as given: a Host
 * of our choosing, If-None-Match without an added Cache-Control, no Accept-Encoding unless named.
 */
export function rawRequest(
  base: string,
  pathAndQuery: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Only the host and port come from `base`. The path is passed on unparsed, so a broken escape
  // such as `/%` reaches the server as written.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of a pooled one.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: pathAndQuery,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    // Covers failures before a response exists, while the listener on `res` covers those during
    // the body. Without both, the promise could stay pending.
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** Runs server/src/main.ts in a child process on a free loopback port and waits for its start line. */
export function spawnStandIn(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string; port: number }> {
  // The script path is relative to the working directory set here, two levels above this one. The
  // caller's `env` is spread last and wins over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      KV_PORT: '0',
      KV_HOST: '127.0.0.1',
      KV_STATIC_DIR: path.join(os.tmpdir(), 'kv-no-web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the start line, an exit or the 60-second limit. Later calls
  // to `resolve` or `reject` have no effect, so an exit after a good start changes nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kestrovane stand-in listening on (http:\/\/\S+:(\d+))/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1], port: Number(m[2]) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

/** A portfolio service on the SQLite store of `db`. */
export function portfolioService(db: Db, live: LiveMarket, now?: () => Date): PortfolioService {
  const stores = sqliteStores(db);
  return new PortfolioService(stores.portfolio, stores.transactions, live, now);
}
