// Load bench of the stand-in's /api/market?limit=500 against its floor. The stand-in runs in a
// child process (server/src/main.ts, temporary database, loopback only); this process is the
// client: N keep-alive connections, each sending one request after another for a fixed time,
// asking for gzip as the app does. The floor is a bare node:http server, also in a child
// process, answering every request with the stand-in's own gzipped bytes. Prints requests per
// second and latency percentiles of both, and the p99 ratio.
// Run: npx tsx bench/server_load.ts [clients (50)] [seconds (5)]

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const MAX_CLIENTS = 200;
const MAX_SECONDS = 30;
/**
 * Requests started in this span are sent but not recorded.
 */
const WARM_UP_MS = 1000;
/**
 * Working directory of both children, so that the relative server/src/main.ts resolves wherever
 * the bench is started from.
 */
const ROOT = path.resolve(__dirname, '..');
const MARKET = '/api/market?limit=500';

/**
 * A missing, zero, negative or fractional argument gives the fallback, and one above max is cut to
 * it: with (2, 50, 200), "500" gives 200 and "2.5" gives 50.
 */
function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/**
 * Nearest rank, on values already in ascending order. Of 10 values, p50 is index 4 and p99 is
 * ceil(9.9) - 1 = 9, the last one.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Starts a child process and resolves with the port it prints on its first matching line. */
function startChild(
  args: string[],
  env: Record<string, string>,
  pattern: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered because one chunk may end in the middle of the start line; the pattern is
    // tried on all of it.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start line from ${args.join(' ')}: ${out}`)), 60_000);
    // This listener stays on after the start line, which keeps the pipe drained so the child can't
    // block on a full one.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    // Matters only before the port is known; once the promise has resolved, this reject does
    // nothing.
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second 'exit', so waiting for one would never end.
    if (child.exitCode !== null) {
      resolve();
      return;
    }
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Resolves on any status, so callers check it themselves. node:http doesn't decompress, so the
 * body is the bytes as sent, which lets main hand them to the bare server.
 */
function get(
  agent: http.Agent,
  port: number,
  headers: http.OutgoingHttpHeaders,
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: MARKET, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Failed requests count in latencies too; bytes are body bytes as received, and seconds leaves out
 * the warm-up.
 */
interface Run {
  latencies: number[];
  failures: number;
  bytes: number;
  seconds: number;
}

async function load(port: number, clients: number, seconds: number): Promise<Run> {
  // One socket per client, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const headers = { 'accept-encoding': 'gzip' };
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const warmEnd = performance.now() + WARM_UP_MS;
  const end = warmEnd + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const res = await get(agent, port, headers);
          // The start time decides: a request begun 10 ms before warmEnd is dropped even if it
          // ends after it, while one begun just before `end` is awaited and counted.
          if (t0 >= warmEnd) {
            bytes += res.body.length;
            if (res.status !== 200) failures += 1;
          }
        } catch {
          if (t0 >= warmEnd) failures += 1;
        }
        if (t0 >= warmEnd) latencies.push(performance.now() - t0);
      }
    }),
  );
  agent.destroy();
  // percentile and the maximum in report both rely on this order.
  latencies.sort((a, b) => a - b);
  return { latencies, failures, bytes, seconds };
}

function report(name: string, run: Run): void {
  const l = run.latencies;
  console.log(
    `${name.padEnd(22)} ${String(l.length).padStart(7)} requests, ${run.failures} failed, ` +
      `${(l.length / run.seconds).toFixed(0).padStart(6)}/s, ${(run.bytes / Math.max(1, l.length) / 1024).toFixed(1)} KB each; ` +
      `ms p50 ${percentile(l, 50).toFixed(2)}, p90 ${percentile(l, 90).toFixed(2)}, p99 ${percentile(l, 99).toFixed(2)}, max ${(l[l.length - 1] ?? 0).toFixed(2)}`,
  );
}

/**
 * Run with node -e. The gzip header is fixed, so BODY_FILE must hold gzipped bytes. The printed
 * line must match the pattern main passes to startChild. On SIGTERM the open keep-alive
 * connections are closed first, as they could otherwise hold up close's callback and the exit.
 */
const BARE_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const body = fs.readFileSync(process.env.BODY_FILE);
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'gzip', 'content-length': body.length, vary: 'Accept-Encoding' });
  res.end(body);
});
server.keepAliveTimeout = 30000;
server.listen(0, '127.0.0.1', () => console.log('bare listening on ' + server.address().port));
process.on('SIGTERM', () => { server.closeAllConnections(); server.close(() => process.exit(0)); });
`;

async function main(): Promise<void> {
  const clients = arg(2, 50, MAX_CLIENTS);
  const seconds = arg(3, 5, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-'));
  const children: ChildProcess[] = [];
  try {
    const standIn = await startChild(
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        KV_PORT: '0',
        KV_HOST: '127.0.0.1',
        KV_DB: path.join(dir, 'bench.db'),
        KV_SEED: '1',
        KV_STATIC_DIR: path.join(dir, 'none'),
      },
      /listening on http:\/\/127\.0\.0\.1:(\d+)/,
    );
    // Recorded at once, so the finally block stops this child even if a later step throws.
    children.push(standIn.child);
    const probe = new http.Agent({ keepAlive: false });
    const sample = await get(probe, standIn.port, { 'accept-encoding': 'gzip' });
    const bodyFile = path.join(dir, 'market.json.gz');
    fs.writeFileSync(bodyFile, sample.body);
    const bare = await startChild(['-e', BARE_SERVER], { BODY_FILE: bodyFile }, /bare listening on (\d+)/);
    children.push(bare.child);

    console.log(
      `${MARKET}, ${clients} keep-alive clients in this process, ${seconds} s each after ${WARM_UP_MS} ms warm-up, loopback`,
    );
    // One after the other, so that the two loads don't compete for the processor.
    const floor = await load(bare.port, clients, seconds);
    const figure = await load(standIn.port, clients, seconds);
    report('floor (bare node:http)', floor);
    report('stand-in', figure);
    // The lower bound avoids dividing by zero when the floor has no samples. With p99s of 6 ms and
    // 4 ms the ratio is 1.50.
    const ratio = percentile(figure.latencies, 99) / Math.max(0.001, percentile(floor.latencies, 99));
    console.log(
      `p99: figure ${percentile(figure.latencies, 99).toFixed(2)} ms, floor ${percentile(floor.latencies, 99).toFixed(2)} ms, ratio ${ratio.toFixed(2)} (goal: at most 1.5)`,
    );
  } finally {
    for (const child of children) await stop(child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
