// Portfolio cost against the length of its history, at 0, 1,000, 10,000 and 50,000 stored trades
// (in-process through the routes with app.inject, the database on disk as the server keeps it):
//
// - GET kept: GET /api/portfolio while nothing has changed since the last one (the answer is
//   built once per write and market tick and kept), plain and brotli-compressed (what a browser
//   asks for; the body is compressed once per answer);
// - GET after tick: the first GET after a market tick, one turn of the event loop later (as any
//   request comes after a tick); while GETs keep coming, the server builds each tick's answer in
//   that turn, so this GET finds it built (and, compressed, may wait for its compression; an
//   answer under 1 KB, as the empty one, is sent uncompressed);
// - build: the work itself of building the answer again after a tick (PortfolioService's
//   portfolioJson, timed on its own), which no request waits for while GETs keep coming;
// - GET after BUY: the first GET after a write, which also reads the listed trades again;
// - BUY: POST /api/portfolio/trade, without and with an Idempotency-Key (the app sends one;
//   its key is then kept with the trade).
//
// The kept and built figures are taken at exactly each size; the writes add a trade each, so
// those at "0" run over the first few hundred trades.
//
// Prints each median and its ratio to the same figure at 0 trades. Against the empty portfolio
// (three runs at 50,000 trades): a kept answer costs 0.5–0.8× plain and 0.9–1.3× with brotli, the
// first GET a turn after a tick 0.7–1.3× (brotli 1.0–1.9×), the GET after a BUY 1.5–1.6×, a BUY
// 1.5–1.8×. The build itself takes 0.6–0.9 ms at 50,000 trades, against 0.06–0.18 ms for the empty
// portfolio, which has nothing to build (the full one has 40 holdings, 100 trades and 120 near
// zones); it runs once per tick or write. Run:
// npx tsx bench/portfolio_scale.ts [rounds]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../server/src/app';
import { mulberry32 } from '../server/src/analysis/prng';

const SIZES = [0, 1_000, 10_000, 50_000];
const MAX_ROUNDS = 1000;
/** Symbols the generated history trades in. */
const SYMBOL_COUNT = 40;
const PLAIN = {};
const BROTLI = { 'accept-encoding': 'br, gzip' };

type Figure =
  'getKept' | 'getKeptBr' | 'getBuilt' | 'getBuiltBr' | 'build' | 'getAfterBuy' | 'buy' | 'buyKeyed';
const FIGURES: { key: Figure; label: string }[] = [
  { key: 'getKept', label: 'GET kept' },
  { key: 'getKeptBr', label: 'GET kept br' },
  { key: 'getBuilt', label: 'GET after tick' },
  { key: 'getBuiltBr', label: 'GET after tick br' },
  { key: 'build', label: 'build' },
  { key: 'getAfterBuy', label: 'GET after BUY' },
  { key: 'buy', label: 'BUY' },
  { key: 'buyKeyed', label: 'BUY keyed' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

interface Result {
  size: number;
  bytes: number;
  brBytes: number;
  figures: Record<Figure, number>;
}

/** Every figure at each size, on a server of its own with a fresh database. */
async function measure(sizes: readonly number[], rounds: number): Promise<Result[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-portfolio-'));
  const built = await buildApp({ dbPath: path.join(dir, 'bench.db'), seed: 1, tickMs: 3_600_000 });
  const { app, ctx, db } = built;
  const symbols = ctx.live.snapshot.rows.slice(0, SYMBOL_COUNT).map((r) => r.symbol);
  const random = mulberry32(7);
  const held = new Map<string, number>();
  let keys = 0;

  // A history of buys and sells around each stock's price (sells only of shares held).
  const seedTo = (count: number): void => {
    db.transaction(() => {
      let stored = (db.prepare('SELECT COUNT(*) AS n FROM trades').get() as { n: number }).n;
      while (stored < count) {
        const symbol = symbols[Math.floor(random() * symbols.length)];
        const price = Math.round((ctx.live.row(symbol)?.current ?? 50) * (0.85 + random() * 0.3) * 100) / 100;
        const have = held.get(symbol) ?? 0;
        const sell = have > 0 && random() < 0.3;
        const quantity = sell ? Math.max(1, Math.floor(have * random())) : 1 + Math.floor(random() * 500);
        ctx.portfolio.trade({
          symbol,
          type: sell ? 'SELL' : 'BUY',
          quantity,
          price,
          charges: Math.round(random() * 40 * 100) / 100,
          notes: '',
        });
        held.set(symbol, have + (sell ? -quantity : quantity));
        stored += 1;
      }
    })();
  };

  const timed = async (into: number[], request: InjectOptions): Promise<{ bytes: number }> => {
    const t0 = performance.now();
    const answer = await app.inject(request);
    into.push(performance.now() - t0);
    if (answer.statusCode !== 200) throw new Error(`${answer.statusCode}: ${answer.body}`);
    return { bytes: answer.rawPayload.length };
  };

  const buy = (i: number, keyed: boolean): InjectOptions => {
    const symbol = symbols[i % symbols.length];
    held.set(symbol, (held.get(symbol) ?? 0) + 10);
    keys += 1;
    return {
      method: 'POST',
      url: '/api/portfolio/trade',
      headers: keyed ? { 'idempotency-key': `bench-${keys}` } : {},
      payload: {
        symbol,
        trade_type: 'BUY',
        quantity: 10,
        price: ctx.live.row(symbol)?.current ?? 50,
        charges: 0,
        notes: '',
      },
    };
  };

  const results: Result[] = [];
  for (const size of sizes) {
    seedTo(size);
    const samples: Record<Figure, number[]> = {
      getKept: [],
      getKeptBr: [],
      getBuilt: [],
      getBuiltBr: [],
      build: [],
      getAfterBuy: [],
      buy: [],
      buyKeyed: [],
    };
    let bytes = 0;
    let brBytes = 0;
    // The kept answers at exactly this size first (the first GET builds it and is not counted).
    await app.inject({ method: 'GET', url: '/api/portfolio', headers: BROTLI });
    for (let i = 0; i < rounds; i += 1) {
      bytes = (await timed(samples.getKept, { method: 'GET', url: '/api/portfolio', headers: PLAIN })).bytes;
      brBytes = (await timed(samples.getKeptBr, { method: 'GET', url: '/api/portfolio', headers: BROTLI }))
        .bytes;
    }
    // The first GET after a market tick, a turn later (the rescan itself is not timed).
    for (let i = 0; i < rounds; i += 1) {
      ctx.live.refresh();
      await new Promise((resolve) => setImmediate(resolve));
      const brotli = i % 2 === 1;
      await timed(brotli ? samples.getBuiltBr : samples.getBuilt, {
        method: 'GET',
        url: '/api/portfolio',
        headers: brotli ? BROTLI : PLAIN,
      });
    }
    // The build itself: right after a tick, before the server's own turn for it.
    for (let i = 0; i < rounds; i += 1) {
      ctx.live.refresh();
      const t0 = performance.now();
      ctx.portfolio.portfolioJson();
      samples.build.push(performance.now() - t0);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Then each write (which adds a trade) and the GET after it.
    for (let i = 0; i < rounds; i += 1) {
      const keyed = i % 2 === 1;
      await timed(keyed ? samples.buyKeyed : samples.buy, buy(i, keyed));
      await timed(samples.getAfterBuy, { method: 'GET', url: '/api/portfolio', headers: PLAIN });
    }
    const figures = Object.fromEntries(FIGURES.map(({ key }) => [key, median(samples[key])])) as Record<
      Figure,
      number
    >;
    results.push({ size, bytes, brBytes, figures });
  }
  await built.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return results;
}

async function main(): Promise<void> {
  const asked = Number(process.argv[2]);
  const rounds = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_ROUNDS) : 200;
  // A first pass on a server of its own warms the code up, so that the empty portfolio (measured
  // first) is not measured on code that has not been optimised yet.
  await measure([0], rounds);
  const results = await measure(SIZES, rounds);

  console.log(`portfolio cost by stored trades (median of ${rounds} rounds, in-process, disk database)`);
  const base = results[0];
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(6)} trades (answer ${(r.bytes / 1024).toFixed(1)} KB, ` +
        `${(r.brBytes / 1024).toFixed(1)} KB br):`,
    );
    for (const { key, label } of FIGURES) {
      const ms = r.figures[key];
      console.log(
        `    ${label.padEnd(17)} ${ms.toFixed(3).padStart(7)} ms  ${(ms / base.figures[key]).toFixed(2)}x empty`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
