// A portfolio of symbols outside the market, from a client in another process: a child seeds a
// database through the stand-in's own portfolio service (5,000 well-formed symbols the market
// does not list bought and sold again, then 50,000 buys of others; trades the stand-in refuses
// are counted), then the stand-in (server/src/main.ts, loopback only) serves it and this
// process times a BUY of one more such symbol and of a listed one (size of each answer),
// GET /api/portfolio and GET /api/summary, medians of a few rounds, beside the same on an empty
// portfolio. KV_BENCH_SERVER_ROOT runs another checkout's stand-in and service.
// Run: npx tsx bench/off_market_scale.ts [buys (50000, at most 100000)] [rounds (20, at most 200)]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStandIn } from './lib/stand_in';

const ROOT = path.resolve(process.env.KV_BENCH_SERVER_ROOT ?? path.join(__dirname, '..'));
const CLOSED = 5_000;

function arg(index: number, fallback: number, max: number): number {
  const n = Number(process.argv[index]);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

const offMarket = (i: number): string => `QZ${i.toString(36).toUpperCase().padStart(6, '0')}`;

/** In the seeding child: books the trades through the given checkout's service. */
async function seed(dbPath: string, buys: number): Promise<void> {
  const { buildApp } = (await import(
    path.join(ROOT, 'server/src/app.ts')
  )) as typeof import('../server/src/app');
  const built = await buildApp({ dbPath, seed: 1, tickMs: 3_600_000 });
  let refused = 0;
  const trade = (symbol: string, type: 'BUY' | 'SELL'): void => {
    try {
      built.ctx.portfolio.trade({ symbol, type, quantity: 1, price: 10, charges: 0, notes: '' });
    } catch {
      refused += 1;
    }
  };
  for (let i = buys; i < buys + CLOSED; i += 1) {
    trade(offMarket(i), 'BUY');
    trade(offMarket(i), 'SELL');
  }
  for (let i = 0; i < buys; i += 1) trade(offMarket(i), 'BUY');
  console.log(`seeded ${CLOSED} symbols bought and sold, then ${buys} buys; ${refused} refused`);
  await built.close();
}

function request(
  agent: http.Agent,
  port: number,
  method: string,
  pathName: string,
  body?: unknown,
): Promise<{ status: number; bytes: number; ms: number; text: string }> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathName,
        agent,
        headers: data === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            bytes: all.length,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
            text: all.toString(),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface Figures {
  holdings: number;
  zones: number;
  rows: { label: string; ms: number; bytes: number; status: number }[];
}

async function measure(dbPath: string, rounds: number, tag: string): Promise<Figures> {
  // The market's hourly tick stays out of the timings; a seeded database takes a while to open.
  const server = await startStandIn({
    root: ROOT,
    db: dbPath,
    env: { KV_STATIC_DIR: '', KV_TICK_MS: '3600000' },
    startMs: 120_000,
  });
  const { port } = server;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const listed = (
      JSON.parse((await request(agent, port, 'GET', '/api/market?limit=1')).text) as {
        stocks: { symbol: string }[];
      }
    ).stocks[0].symbol;
    const rows: Figures['rows'] = [];
    const time = async (
      label: string,
      send: (i: number) => Promise<{ status: number; bytes: number; ms: number }>,
    ) => {
      const seen: { status: number; bytes: number; ms: number }[] = [];
      for (let i = 0; i < rounds; i += 1) seen.push(await send(i));
      rows.push({
        label,
        ms: median(seen.map((s) => s.ms)),
        bytes: Math.max(...seen.map((s) => s.bytes)),
        status: seen[seen.length - 1].status,
      });
    };
    const buy = (symbol: string) =>
      request(agent, port, 'POST', '/api/portfolio/trade', {
        symbol,
        trade_type: 'BUY',
        quantity: 1,
        price: 10,
        charges: 0,
        notes: '',
      });
    await time('BUY outside the market', (i) => buy(`QB${tag}${i}`));
    await time('BUY listed', () => buy(listed));
    await time('GET portfolio', () => request(agent, port, 'GET', '/api/portfolio'));
    await time('GET summary', () => request(agent, port, 'GET', '/api/summary'));
    const p = (
      JSON.parse((await request(agent, port, 'GET', '/api/portfolio')).text) as {
        portfolio: { holdings_count: number; previous_buy_zones: unknown[] };
      }
    ).portfolio;
    return { holdings: p.holdings_count, zones: p.previous_buy_zones.length, rows };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === '--seed') {
    await seed(process.argv[3], Number(process.argv[4]));
    return;
  }
  const buys = arg(2, 50_000, 100_000);
  const rounds = arg(3, 20, 200);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-offmarket-'));
  try {
    const empty = await measure(path.join(dir, 'empty.db'), rounds, 'E');
    const full = path.join(dir, 'full.db');
    const seeded = spawnSync(
      process.execPath,
      ['--import', 'tsx', __filename, '--seed', full, String(buys)],
      {
        cwd: path.join(__dirname, '..'),
        env: process.env,
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      },
    );
    if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);
    process.stdout.write(`stand-in: ${ROOT}\n${seeded.stdout}`);
    const after = await measure(full, rounds, 'F');
    console.log(
      `listed: ${empty.holdings} → ${after.holdings} holdings, ${empty.zones} → ${after.zones} zones`,
    );
    console.log('                           empty portfolio            seeded               ratio');
    for (const [i, r] of after.rows.entries()) {
      const e = empty.rows[i];
      console.log(
        `${r.label.padEnd(24)} ${e.ms.toFixed(2).padStart(8)} ms ${(e.bytes / 1024).toFixed(1).padStart(8)} KB ` +
          `${r.ms.toFixed(2).padStart(9)} ms ${(r.bytes / 1024).toFixed(1).padStart(9)} KB ${r.status} ` +
          `${(r.ms / e.ms).toFixed(1).padStart(7)}x`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
