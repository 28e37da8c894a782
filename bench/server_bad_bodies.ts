// What hostile bodies cost the stand-in. Starts it in-process on loopback with a temporary
// database and posts, to the 10 MB chart-image route, a number of 10 MB bodies of nested "["
// (figure) and as many 10 MB flat bodies that are refused after parsing (floor). Prints the time
// to answer them all and the growth of the process's resident memory, and the ratios.
// Run: npx tsx bench/server_bad_bodies.ts [bodies (16, at most 32)]

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';

const SIZE = 10 * 1024 * 1024 - 1024;
const MAX_BODIES = 32;

function post(base: string, body: Buffer): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/chart-reader/analyze',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': body.length },
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function measure(
  base: string,
  body: Buffer,
  count: number,
): Promise<{ ms: number; rssMb: number; statuses: string }> {
  global.gc?.();
  const rss0 = process.memoryUsage().rss;
  let peak = rss0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const t0 = performance.now();
  const statuses = await Promise.all(Array.from({ length: count }, () => post(base, body)));
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return {
    ms,
    rssMb: (peak - rss0) / 1024 / 1024,
    statuses: [...counts].map(([s, n]) => `${n}× ${s}`).join(', '),
  };
}

async function main(): Promise<void> {
  const n = Number(process.argv[2]);
  const count = Number.isInteger(n) && n > 0 ? Math.min(n, MAX_BODIES) : 16;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bodies-'));
  const built = await buildApp({ dbPath: path.join(dir, 'bench.db'), seed: 1, tickMs: 3_600_000 });
  try {
    const base = await built.app.listen({ host: '127.0.0.1', port: 0 });
    const nested = Buffer.alloc(SIZE, '[');
    const flatText = `{"symbol":"$$","image_base64":"${'A'.repeat(SIZE - 40)}"}`;
    const flat = Buffer.from(flatText);
    const floor = await measure(base, flat, count);
    const figure = await measure(base, nested, count);
    console.log(
      `${count} bodies of ${(SIZE / 1024 / 1024).toFixed(1)} MB each to /api/chart-reader/analyze, loopback`,
    );
    console.log(
      `floor (flat, refused after parsing): ${floor.ms.toFixed(0)} ms, +${floor.rssMb.toFixed(0)} MB resident, ${floor.statuses}`,
    );
    console.log(
      `nested "[" bodies:                  ${figure.ms.toFixed(0)} ms, +${figure.rssMb.toFixed(0)} MB resident, ${figure.statuses}`,
    );
    console.log(
      `ratio: time ${(figure.ms / floor.ms).toFixed(2)}, memory ${(figure.rssMb / Math.max(1, floor.rssMb)).toFixed(2)}`,
    );
  } finally {
    await built.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
