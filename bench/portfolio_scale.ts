// Portfolio cost against the length of its history: GET /api/portfolio and a BUY through
// POST /api/portfolio/trade at 0, 1,000, 10,000 and 50,000 stored trades (in-process, through the
// routes, with the database on disk as the server keeps it). Prints each figure and its ratio
// to the cost at 0 trades. Run: npx tsx bench/portfolio_scale.ts [rounds]

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { mulberry32 } from '../server/src/analysis/prng';

const SIZES = [0, 1_000, 10_000, 50_000];
const MAX_ROUNDS = 1000;
/** Symbols the generated history trades in. */
const SYMBOL_COUNT = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const asked = Number(process.argv[2]);
  const rounds = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_ROUNDS) : 200;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-bench-portfolio-'));
  const built = await buildApp({ dbPath: path.join(dir, 'bench.db'), seed: 1, tickMs: 3_600_000 });
  const { app, ctx, db } = built;
  const symbols = ctx.live.snapshot.rows.slice(0, SYMBOL_COUNT).map((r) => r.symbol);
  const random = mulberry32(7);
  const held = new Map<string, number>();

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

  const results: { size: number; get: number; buy: number; bytes: number }[] = [];
  for (const size of SIZES) {
    seedTo(size);
    const gets: number[] = [];
    const buys: number[] = [];
    let bytes = 0;
    // The answers at exactly this size first, then the buys (which add `rounds` trades).
    for (let i = 0; i < rounds; i += 1) {
      const t0 = performance.now();
      const got = await app.inject({ method: 'GET', url: '/api/portfolio' });
      gets.push(performance.now() - t0);
      bytes = got.body.length;
      if (got.statusCode !== 200) throw new Error(`GET answered ${got.statusCode}`);
    }
    for (let i = 0; i < rounds; i += 1) {
      const symbol = symbols[i % symbols.length];
      const t0 = performance.now();
      const bought = await app.inject({
        method: 'POST',
        url: '/api/portfolio/trade',
        payload: {
          symbol,
          trade_type: 'BUY',
          quantity: 10,
          price: ctx.live.row(symbol)?.current ?? 50,
          charges: 0,
          notes: '',
        },
      });
      buys.push(performance.now() - t0);
      if (bought.statusCode !== 200) throw new Error(`BUY answered ${bought.statusCode}: ${bought.body}`);
      held.set(symbol, (held.get(symbol) ?? 0) + 10);
    }
    results.push({ size, get: median(gets), buy: median(buys), bytes });
  }

  console.log(`portfolio cost by stored trades (median of ${rounds} rounds, in-process, disk database)`);
  // Against the empty portfolio, and against 1,000 trades, where the listed rows (the newest 100
  // trades, every holding and zone) are already full and only the stored history keeps growing.
  const base = results[0];
  const full = results.find((r) => r.size === 1_000) ?? base;
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(6)} trades: GET ${r.get.toFixed(2)} ms (${(r.get / base.get).toFixed(2)}x empty, ` +
        `${(r.get / full.get).toFixed(2)}x 1k), ${(r.bytes / 1024).toFixed(1)} KB; ` +
        `BUY ${r.buy.toFixed(2)} ms (${(r.buy / base.buy).toFixed(2)}x empty, ${(r.buy / full.buy).toFixed(2)}x 1k)`,
    );
  }
  await built.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
