// What keyed writes leave in the database: the stand-in runs in a child process
// (server/src/main.ts, temporary database, loopback only); this process runs 10 writers, each
// sending one write after another with a fresh Idempotency-Key, as the app does: seven deposit
// one rupee, three add and remove a symbol beside a 150-symbol watch list. Every 10 s it opens the
// database read-only and prints the keys kept, the bytes they hold (key, request and any stored
// answer) and the size of the files; at the end the largest of each and the writes per second.
// The floor is the size of the key store's bound. KV_BENCH_SERVER_ROOT runs another checkout's
// stand-in (its own schema is read the same way).
// Run: npx tsx bench/idempotency_store.ts [seconds (150, at most 300)] [writers (10, at most 50)]

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MAX_KEYS } from '../server/src/http/idempotency';
import { startStandIn } from './lib/stand_in';

const ROOT = path.resolve(process.env.KV_BENCH_SERVER_ROOT ?? path.join(__dirname, '..'));
const SAMPLE_MS = 10_000;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  pathName: string,
  body?: unknown,
  key?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathName,
        agent,
        headers: {
          ...(data === undefined ? {} : { 'content-type': 'application/json' }),
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

interface Sample {
  at: number;
  keys: number;
  bytes: number;
  fileBytes: number;
}

/** Keys and their bytes, whichever of the two key tables the stand-in has. */
function sample(dbPath: string, startedAt: number): Sample {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).values(),
    );
    const row = tables.has('idempotent_keys')
      ? db.prepare(
          'SELECT count(*) AS keys, coalesce(sum(length(key) + length(request) + length(created_at)), 0) AS bytes FROM idempotent_keys',
        )
      : db.prepare(
          'SELECT count(*) AS keys, coalesce(sum(length(key) + length(request) + length(answer) + length(created_at)), 0) AS bytes FROM idempotent_requests',
        );
    const { keys, bytes } = row.get() as { keys: number; bytes: number };
    const size = (file: string): number => (fs.existsSync(file) ? fs.statSync(file).size : 0);
    return { at: Date.now() - startedAt, keys, bytes, fileBytes: size(dbPath) + size(`${dbPath}-wal`) };
  } finally {
    db.close();
  }
}

const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  const seconds = arg(2, 150, 300);
  const writers = arg(3, 10, 50);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-idem-'));
  const dbPath = path.join(dir, 'kv.db');
  const server = await startStandIn({ root: ROOT, db: dbPath, env: { KV_STATIC_DIR: '' } });
  const { port } = server;
  const agent = new http.Agent({ keepAlive: true, maxSockets: writers });
  try {
    const market = JSON.parse((await request(agent, port, 'GET', '/api/market?limit=500')).text) as {
      stocks: { symbol: string }[];
    };
    const symbols = market.stocks.slice(0, 150).map((s) => s.symbol);
    // A large watch list, listed in every watch-list answer.
    for (const symbol of symbols)
      await request(agent, port, 'POST', '/api/watchlists/add', { symbol, group: 'General' });
    const startedAt = Date.now();
    const until = startedAt + seconds * 1000;
    let writes = 0;
    let failures = 0;
    const writer = async (n: number): Promise<void> => {
      let i = 0;
      while (Date.now() < until) {
        i += 1;
        // Each watch-list writer adds a symbol to a group of its own, then removes it again.
        const symbol = symbols[Math.ceil(i / 2) % symbols.length];
        const [pathName, body] =
          n < 7
            ? ['/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 1, notes: '' }]
            : [
                i % 2 === 0 ? '/api/watchlists/remove' : '/api/watchlists/add',
                { symbol, group: `Bench ${n}` },
              ];
        const r = await request(agent, port, 'POST', pathName, body, randomUUID());
        if (r.status === 200) writes += 1;
        else {
          failures += 1;
          if (failures === 1) console.log(`first refusal: ${r.status} ${r.text.slice(0, 200)}`);
        }
      }
    };
    const samples: Sample[] = [sample(dbPath, startedAt)];
    const timer = setInterval(() => samples.push(sample(dbPath, startedAt)), SAMPLE_MS);
    await Promise.all(Array.from({ length: writers }, (_, n) => writer(n)));
    clearInterval(timer);
    samples.push(sample(dbPath, startedAt));
    console.log(`stand-in: ${ROOT}`);
    console.log(
      `${writers} keyed writers for ${seconds} s: ${writes} writes (${(writes / seconds).toFixed(0)}/s), ${failures} not 200`,
    );
    console.log('   s      keys   stored bytes   database files');
    for (const s of samples) {
      console.log(
        `${(s.at / 1000).toFixed(0).padStart(4)} ${String(s.keys).padStart(9)} ${mb(s.bytes).padStart(14)} ${mb(s.fileBytes).padStart(16)}`,
      );
    }
    const most = (pick: (s: Sample) => number): number => Math.max(...samples.map(pick));
    console.log(
      `largest: ${most((s) => s.keys)} keys, ${mb(most((s) => s.bytes))} stored, ${mb(most((s) => s.fileBytes))} of files` +
        ` (floor: the bound of ${MAX_KEYS} keys × 300 bytes = ${mb(MAX_KEYS * 300)})`,
    );
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
