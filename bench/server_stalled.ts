// Stalled clients against the stand-in's time limits and connection cap. Starts it in-process
// on loopback (temporary database, a cap of 256 connections, 2 s to receive a request), opens a
// bounded number of sockets that send half a request and then nothing, and prints how many the
// cap refused at once, how long the server took to drop the rest (figure) against its request
// time limit (floor), the ratio, the most connections held at once, and whether a normal request is
// answered afterwards. Run: npx tsx bench/server_stalled.ts [sockets (600, at most 2000)]

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';

const MAX_SOCKETS = 2000;
const LIMITS = { maxConnections: 256, requestMs: 2000, headersMs: 2000, checkEveryMs: 250 };
const HALF_REQUEST =
  'POST /api/portfolio/cash HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{"entry_type":';

async function main(): Promise<void> {
  const n = Number(process.argv[2]);
  const count = Number.isInteger(n) && n > 0 ? Math.min(n, MAX_SOCKETS) : 600;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-stalled-'));
  const built = await buildApp({
    dbPath: path.join(dir, 'bench.db'),
    seed: 1,
    tickMs: 3_600_000,
    limits: LIMITS,
  });
  try {
    const base = new URL(await built.app.listen({ host: '127.0.0.1', port: 0 }));
    const server = built.app.server;
    let peakConnections = 0;
    const sampler = setInterval(() => {
      server.getConnections((error, n) => {
        if (!error) peakConnections = Math.max(peakConnections, n);
      });
    }, 20);
    const t0 = performance.now();
    let answered408 = 0;
    let refused = 0;
    let lastClose = 0;
    const sockets = await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect(Number(base.port), base.hostname);
            let got = '';
            socket.on('connect', () => socket.write(HALF_REQUEST));
            socket.on('data', (chunk: Buffer) => {
              got += chunk.toString();
            });
            socket.on('error', () => undefined);
            socket.on('close', () => {
              if (got.startsWith('HTTP/1.1 408')) answered408 += 1;
              else refused += 1;
              lastClose = performance.now();
              resolve();
            });
          }),
      ),
    );
    clearInterval(sampler);
    void sockets;
    const dropMs = lastClose - t0;
    const after = await fetch(`${base.origin}/api/index`);
    console.log(
      `${count} stalled sockets (half a request each), cap ${LIMITS.maxConnections}, request limit ${LIMITS.requestMs} ms, loopback`,
    );
    console.log(`refused at once by the cap: ${refused}; dropped with 408 by the time limit: ${answered408}`);
    console.log(
      `all gone after: figure ${dropMs.toFixed(0)} ms, floor ${LIMITS.requestMs} ms, ratio ${(dropMs / LIMITS.requestMs).toFixed(2)}`,
    );
    console.log(
      `most connections open at once: ${peakConnections}; a normal request afterwards: ${after.status}`,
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
