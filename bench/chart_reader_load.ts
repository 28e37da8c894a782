// /api/index latency while clients upload chart pictures in a loop. The server runs in its own
// process on 127.0.0.1 with a temporary database; one client polls /api/index throughout, first
// with nothing else going on, then while `uploaders` clients (in a third process, so that their
// own work never delays the poller) post phone-sized JPEGs one after another: a 12 MP photo
// (refused from its header) and an 8 MP picture just inside the limit (decoded and read in a
// worker). Prints p50 / p99 of /api/index in each phase and the ratio to the idle p99, the
// server process's CPU use, and the poller's own event-loop delay (which must stay small for the
// figures to be the server's).
// Run: npx tsx bench/chart_reader_load.ts [uploaders] [seconds per phase]

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import jpeg from 'jpeg-js';

import { startStandIn, type StandIn } from './lib/stand_in';

const ROOT = path.resolve(__dirname, '..');
const MAX_UPLOADERS = 8;
const MAX_SECONDS = 30;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A candlestick chart drawn at the given size, encoded as a JPEG of quality 85. */
function chartJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 6;
    data[i + 1] = 17;
    data[i + 2] = 31;
    data[i + 3] = 255;
  }
  const candles = 60;
  const step = Math.floor(width / candles);
  let price = 0.5;
  for (let k = 0; k < candles; k += 1) {
    const open = price;
    price = Math.min(0.9, Math.max(0.1, price + Math.sin(k * 0.7) * 0.05));
    const rising = price >= open;
    const top = Math.floor((1 - Math.max(open, price) - 0.03) * height);
    const bottom = Math.floor((1 - Math.min(open, price) + 0.03) * height);
    for (let y = top; y < bottom; y += 1) {
      for (let x = k * step + 2; x < (k + 1) * step - 2; x += 1) {
        const i = (y * width + x) * 4;
        data[i] = rising ? 0 : 240;
        data[i + 1] = rising ? 200 : 80;
        data[i + 2] = rising ? 140 : 90;
      }
    }
  }
  return jpeg.encode({ width, height, data }, 85).data;
}

/** The stand-in on a temporary database, serving no web build. */
const startServer = (dir: string): Promise<StandIn> =>
  startStandIn({ db: path.join(dir, 'bench.db'), env: { KV_STATIC_DIR: path.join(dir, 'no-web') } });

async function poll(base: string, until: number): Promise<number[]> {
  const latencies: number[] = [];
  while (performance.now() < until) {
    const t0 = performance.now();
    const res = await fetch(`${base}/api/index`);
    await res.arrayBuffer();
    latencies.push(performance.now() - t0);
  }
  return latencies;
}

/** CPU time the process has used so far (user + system), in milliseconds; 0 where /proc is missing. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime are fields 14 and 15 of the stat line, in clock ticks (100 a second).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

/**
 * The uploading clients, in a process of their own: in the poller's process their own work
 * (hundreds of half-megabyte bodies a second) delayed the poller's clock and was measured as
 * the server's latency. Each loops one upload after another for `seconds`, from the moment it
 * says "ready"; it prints the statuses of the answers when done.
 */
async function uploaders(base: string, bodyFile: string, count: number, seconds: number): Promise<void> {
  const body = fs.readFileSync(bodyFile, 'utf8');
  const statuses = new Map<number, number>();
  process.stdout.write('ready\n');
  const until = performance.now() + seconds * 1000;
  const upload = async (): Promise<void> => {
    while (performance.now() < until) {
      const res = await fetch(`${base}/api/chart-reader/analyze`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      // A refused upload is tried again after a short pause, as the app's user would.
      if (res.status === 429) await new Promise((r) => setTimeout(r, 250));
    }
  };
  await Promise.all(Array.from({ length: count }, upload));
  process.stdout.write(`${JSON.stringify([...statuses])}\n`);
}

/** Starts the uploaders' process; resolves once they start, with the statuses they report at the end. */
function startUploaders(
  base: string,
  bodyFile: string,
  count: number,
  seconds: number,
): Promise<{ done: Promise<Map<number, number>> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--uploaders', base, bodyFile, String(count), String(seconds)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  const done = new Promise<Map<number, number>>((resolve, reject) => {
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`uploaders exited with ${code}`));
        return;
      }
      const last = out.trim().split('\n').pop() ?? '[]';
      resolve(new Map(JSON.parse(last) as [number, number][]));
    });
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const before = out;
      out += chunk.toString();
      if (!before.includes('ready\n') && out.includes('ready\n')) resolve({ done });
    });
    done.catch(reject);
  });
}

interface PhaseResult {
  index: number[];
  statuses: Map<number, number>;
  /** Share of one core the server process used during the phase (all its threads). */
  serverCpu: number;
  /** p99 of the poller's own event-loop delay (ms): large values mean the figure measures the client. */
  pollerDelay: number;
}

async function phase(
  base: string,
  server: ChildProcess,
  seconds: number,
  count: number,
  bodyFile: string | null,
): Promise<PhaseResult> {
  const clients = bodyFile === null ? null : await startUploaders(base, bodyFile, count, seconds);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const cpu0 = cpuMs(server.pid);
  const t0 = performance.now();
  const index = await poll(base, t0 + seconds * 1000);
  const serverCpu = (cpuMs(server.pid) - cpu0) / (performance.now() - t0);
  delay.disable();
  const statuses = clients === null ? new Map<number, number>() : await clients.done;
  return { index, statuses, serverCpu, pollerDelay: delay.percentile(99) / 1e6 };
}

function uploadBody(image: Buffer): string {
  return JSON.stringify({
    symbol: 'OGDC',
    timeframe: 'Daily',
    top_price: 120,
    bottom_price: 80,
    image_base64: image.toString('base64'),
    mime_type: 'image/jpeg',
  });
}

async function main(): Promise<void> {
  const count = arg(2, 4, MAX_UPLOADERS);
  const seconds = arg(3, 6, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-reader-'));
  const photo = chartJpeg(4000, 3000);
  const inside = chartJpeg(3264, 2448);
  const photoFile = path.join(dir, 'photo.json');
  const insideFile = path.join(dir, 'inside.json');
  fs.writeFileSync(photoFile, uploadBody(photo));
  fs.writeFileSync(insideFile, uploadBody(inside));
  const server = await startServer(dir);
  const { child, base } = server;
  try {
    await poll(base, performance.now() + 1000); // warm-up
    const idle = await phase(base, child, seconds, 0, null);
    const idleP99 = percentile(idle.index, 99);
    console.log(
      `/api/index from one polling client; ${count} uploaders in another process; ${seconds} s per phase; loopback`,
    );
    const line = (name: string, r: PhaseResult): void => {
      const p99 = percentile(r.index, 99);
      const answers = [...r.statuses].map(([s, n]) => `${n}× ${s}`).join(', ');
      console.log(
        `${name.padEnd(24)} p50 ${percentile(r.index, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ` +
          `(${(p99 / idleP99).toFixed(2)}x idle), max ${Math.max(...r.index).toFixed(2)} ms; ` +
          `server CPU ${(r.serverCpu * 100).toFixed(0)} %, poller loop delay p99 ${r.pollerDelay.toFixed(1)} ms` +
          (answers ? `; uploads: ${answers}` : ''),
      );
    };
    line('idle', idle);
    line(
      `12 MP JPEG (${(photo.length / 1024).toFixed(0)} KB)`,
      await phase(base, child, seconds, count, photoFile),
    );
    line(
      `8 MP JPEG (${(inside.length / 1024).toFixed(0)} KB)`,
      await phase(base, child, seconds, count, insideFile),
    );
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const run =
  process.argv[2] === '--uploaders'
    ? uploaders(process.argv[3], process.argv[4], Number(process.argv[5]), Number(process.argv[6]))
    : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
