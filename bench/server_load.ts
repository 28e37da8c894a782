// Load bench of the stand-in's /api/market: starts the server in-process on loopback with a
// temporary database, runs a bounded number of concurrent clients for a fixed time, and prints
// requests per second and latency percentiles. Run: npx tsx bench/server_load.ts [clients] [seconds]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';

const MAX_CLIENTS = 200;
const MAX_SECONDS = 30;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const clients = arg(2, 50, MAX_CLIENTS);
  const seconds = arg(3, 5, MAX_SECONDS);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-'));
  const built = await buildApp({ dbPath: path.join(dir, 'bench.db'), seed: 1, tickMs: 3000 });
  const base = await built.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `${base}/api/market?limit=500`;
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const res = await fetch(url);
          const text = await res.text();
          bytes += text.length;
          if (res.status !== 200) failures += 1;
        } catch {
          failures += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const rows = built.ctx.live.snapshot.rows.length;
  console.log(`/api/market?limit=500 (${rows} stocks), ${clients} clients for ${seconds} s on loopback`);
  console.log(
    `requests: ${latencies.length}, failures: ${failures}, ${(bytes / latencies.length / 1024).toFixed(1)} KB each`,
  );
  console.log(`requests/s: ${(latencies.length / elapsed).toFixed(0)}`);
  console.log(
    `latency ms: p50 ${percentile(latencies, 50).toFixed(2)}, p90 ${percentile(latencies, 90).toFixed(2)}, p99 ${percentile(latencies, 99).toFixed(2)}, max ${latencies[latencies.length - 1].toFixed(2)}`,
  );
  await built.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
