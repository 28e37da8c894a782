// Bytes on the wire for the Market tab's refresh (GET /api/market?limit=500 every 5 s). Starts
// the stand-in in-process on loopback with a temporary database and a simulated clock, then
// plays five minutes of refreshes (60; up to an hour on request) with the ticks falling due every 3 s between them, the
// client sending back the ETag it holds. Prints bytes per refresh and per hour for each
// encoding against the floor: the same JSON compressed with brotli at its highest quality.
// Also prints the web build's first load and revalidation when a build is present.
// Run: npx tsx bench/server_wire.ts [minutes to play (5, at most 60)]

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp } from '../server/src/app';

const REFRESH_MS = 5000;
const TICK_MS = 3000;
const GOAL_BYTES = 30 * 1024;
const MAX_MINUTES = 60;
const DEFAULT_MINUTES = 5;
/** Real time allowed between refreshes for the answer's compression (it takes about 0.25 s). */
const COMPRESSION_WAIT_MS = 400;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Bytes of the status line, headers and body as received. */
  wire: number;
  body: Buffer;
}

function request(base: string, pathAndQuery: string, headers: Record<string, string>): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: url.hostname, port: url.port, path: pathAndQuery, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n${res.rawHeaders
            .map((v, i) => (i % 2 === 0 ? `${v}: ` : `${v}\r\n`))
            .join('')}\r\n`;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            wire: Buffer.byteLength(head) + body.length,
            body,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function webBuild(base: string): Promise<void> {
  const index = await request(base, '/', { 'accept-encoding': 'br, gzip' });
  if (index.status !== 200 || !String(index.headers['content-type']).startsWith('text/html')) return;
  const scripts = [...decode(index).matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
  let compressed = index.wire;
  let plain = (await request(base, '/', {})).wire;
  // Hashed scripts are immutable: a returning visitor only revalidates index.html.
  const revalidate = (await request(base, '/', { 'if-none-match': String(index.headers.etag) })).wire;
  for (const src of scripts) {
    const s = await request(base, src, { 'accept-encoding': 'br, gzip' });
    compressed += s.wire;
    plain += (await request(base, src, {})).wire;
    console.log(
      `  ${src}: ${s.headers['content-encoding'] ?? 'identity'}, cache-control "${s.headers['cache-control']}"`,
    );
  }
  console.log(
    `web build first load: ${kb(compressed)} compressed, ${kb(plain)} uncompressed (ratio ${(compressed / plain).toFixed(2)})`,
  );
  console.log(
    `web build return visit: ${kb(revalidate)} (index.html revalidated with 304, scripts from cache)`,
  );
}

function decode(answer: Answer): string {
  const enc = answer.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

async function main(): Promise<void> {
  const n = Number(process.argv[2]);
  const minutes = Number.isInteger(n) && n > 0 ? Math.min(n, MAX_MINUTES) : DEFAULT_MINUTES;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-wire-'));
  let t = Date.parse('2026-03-04T05:00:00Z'); // 10:00 in Karachi on a Wednesday
  const webDir = path.resolve(__dirname, '..', process.env.KV_WEB_DIST ?? 'dist');
  const built = await buildApp({
    dbPath: path.join(dir, 'wire.db'),
    seed: 1,
    marketHours: 'psx',
    tickMs: 3_600_000,
    now: () => new Date(t),
    staticDir: webDir,
  });
  try {
    const base = await built.app.listen({ host: '127.0.0.1', port: 0 });
    const json = (await request(base, '/api/market?limit=500', {})).body;
    const floor = zlib.brotliCompressSync(json, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_LGWIN]: 24 },
    }).length;
    const refreshes = (minutes * 60_000) / REFRESH_MS;
    console.log(
      `/api/market?limit=500: ${kb(json.length)} of JSON; ${refreshes} refreshes every ${REFRESH_MS / 1000} s over ${minutes} min, ticks every ${TICK_MS / 1000} s`,
    );
    console.log(`floor: ${kb(floor)} per refresh (brotli quality 11), goal ${kb(GOAL_BYTES)}`);
    for (const encoding of ['identity', 'gzip', 'br']) {
      const headers: Record<string, string> = encoding === 'identity' ? {} : { 'accept-encoding': encoding };
      let total = 0;
      let notModified = 0;
      let etag: string | undefined;
      let nextTick = t + TICK_MS;
      const start = t;
      for (let i = 0; i < refreshes; i += 1) {
        const answer = await request(
          base,
          '/api/market?limit=500',
          etag ? { ...headers, 'if-none-match': etag } : headers,
        );
        total += answer.wire;
        if (answer.status === 304) notModified += 1;
        else etag = String(answer.headers.etag);
        t += REFRESH_MS;
        while (nextTick <= t) {
          built.sim.tick();
          nextTick += TICK_MS;
        }
        // The five seconds between two refreshes leave time for the once-per-tick compression.
        await new Promise((resolve) => setTimeout(resolve, COMPRESSION_WAIT_MS));
      }
      t = start;
      const perRefresh = total / refreshes;
      console.log(
        `${encoding.padEnd(8)}: ${kb(perRefresh)} per refresh (ratio to floor ${(perRefresh / floor).toFixed(2)}), ` +
          `${mb((total * 60) / minutes)} per hour, ${notModified} answered 304`,
      );
    }
    // A poll within the same tick: what an ETag saves.
    const first = await request(base, '/api/market?limit=500', { 'accept-encoding': 'br' });
    const again = await request(base, '/api/market?limit=500', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    console.log(
      `same-tick poll with its ETag: ${again.status}, ${again.wire} bytes instead of ${kb(first.wire)}`,
    );
    await webBuild(base);
  } finally {
    await built.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
