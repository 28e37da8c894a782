// /api/index latency while clients upload chart pictures in a loop. The server runs in its own
// process on 127.0.0.1 with a temporary database; one client polls /api/index throughout, first
// with nothing else going on, then while `uploaders` clients post phone-sized JPEGs: a 12 MP
// photo (refused from its header) and an 8 MP picture just inside the limit (decoded and read in
// a worker). Prints p50 / p99 of /api/index in each phase and the ratio to the idle p99.
// Run: npx tsx bench/chart_reader_load.ts [uploaders] [seconds per phase]

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';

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

function startServer(dir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KV_HOST: '127.0.0.1',
      KV_PORT: '0',
      KV_DB: path.join(dir, 'bench.db'),
      KV_STATIC_DIR: path.join(dir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${out}`));
    });
  });
}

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

async function phase(
  base: string,
  seconds: number,
  uploaders: number,
  image: Buffer | null,
): Promise<{ index: number[]; statuses: Map<number, number> }> {
  const until = performance.now() + seconds * 1000;
  const statuses = new Map<number, number>();
  const body =
    image === null
      ? ''
      : JSON.stringify({
          symbol: 'OGDC',
          timeframe: 'Daily',
          top_price: 120,
          bottom_price: 80,
          image_base64: image.toString('base64'),
          mime_type: 'image/jpeg',
        });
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
  const [index] = await Promise.all([
    poll(base, until),
    ...(image === null ? [] : Array.from({ length: uploaders }, upload)),
  ]);
  return { index, statuses };
}

async function main(): Promise<void> {
  const uploaders = arg(2, 4, MAX_UPLOADERS);
  const seconds = arg(3, 6, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-reader-'));
  const photo = chartJpeg(4000, 3000);
  const inside = chartJpeg(3264, 2448);
  const { child, base } = await startServer(dir);
  try {
    await poll(base, performance.now() + 1000); // warm-up
    const idle = await phase(base, seconds, 0, null);
    const idleP99 = percentile(idle.index, 99);
    console.log(
      `/api/index from one polling client; ${uploaders} uploaders; ${seconds} s per phase; loopback`,
    );
    const line = (name: string, r: { index: number[]; statuses: Map<number, number> }): void => {
      const p99 = percentile(r.index, 99);
      const answers = [...r.statuses].map(([s, n]) => `${n}× ${s}`).join(', ');
      console.log(
        `${name.padEnd(34)} p50 ${percentile(r.index, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ` +
          `(${(p99 / idleP99).toFixed(2)}x idle), max ${Math.max(...r.index).toFixed(2)} ms` +
          (answers ? `; uploads: ${answers}` : ''),
      );
    };
    line('idle', idle);
    line(`12 MP JPEG (${(photo.length / 1024).toFixed(0)} KB)`, await phase(base, seconds, uploaders, photo));
    line(
      `8 MP JPEG (${(inside.length / 1024).toFixed(0)} KB)`,
      await phase(base, seconds, uploaders, inside),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
