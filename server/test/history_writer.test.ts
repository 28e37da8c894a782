// Price-history points are written off the server's thread for a database file and on it for an
// in-memory database; either way every point of every tick is stored, and pruned to the newest.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase, sqliteStores } from '../src/store/sqlite';
import { HISTORY_KEEP, LiveMarket } from '../src/live';
import { MarketSim } from '../src/sim/market';
import { manualClock } from './helpers';

function market(file: string): {
  live: LiveMarket;
  sim: MarketSim;
  advance: (ms: number) => void;
  close: () => Promise<void>;
} {
  // Early in a demo session, so the start-up backfill adds only a few points.
  const clock = manualClock('2026-12-16T19:30:00Z');
  // The simulation and the live market share one clock, so a single `advance` moves both.
  const sim = new MarketSim({ seed: 3, marketHours: 'always', now: clock.now });
  const db = openDatabase(file);
  // One point is due every 60,000 ms, the same step the tests advance by, so each of their ticks
  // yields a point.
  const live = new LiveMarket(sim, sqliteStores(db).priceHistory, { historyEveryMs: 60_000, now: clock.now });
  const close = async (): Promise<void> => {
    // The live market closes first because closing it still writes pending points to the database.
    await live.close();
    db.close();
  };
  return { live, sim, advance: clock.advance, close };
}

/**
 * The second entry is a function, so each test opens a new database and not one filled by the test
 * before.
 */
const stores: [string, () => string][] = [
  [
    'a database file (worker thread)',
    () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kv-history-')), 'h.db'),
  ],
  ['an in-memory database (this thread)', () => ':memory:'],
];

for (const [name, file] of stores) {
  describe(`price history in ${name}`, () => {
    it('stores every tick’s point for every stock, as the snapshot stood', async () => {
      const { live, sim, advance, close } = market(file());
      // The start-up backfill has already stored some points, so the counts are taken relative to
      // this one.
      const before = live.historyCount('OGDC');
      const seen: { price: number; rank: number }[] = [];
      for (let i = 0; i < 12; i += 1) {
        advance(60_000);
        sim.tick();
        const row = live.row('OGDC');
        assert.ok(row);
        // Rounded to two decimals to match the stored price. 101.237 would be compared as 101.24.
        seen.push({ price: Math.round(row.current * 100) / 100, rank: row.rank });
      }
      // Points may still be on their way to the worker, so they must be flushed before they are
      // counted.
      await live.flushHistory();
      assert.equal(live.historyCount('OGDC'), before + 12);
      assert.equal(live.historyCount('HBL'), before + 12);
      const stored = live.history('OGDC', 12).map((p) => ({ price: p.price, rank: p.rank }));
      assert.deepEqual(stored, seen);
      await close();
    });

    it('keeps each stock to its newest points', async () => {
      const { live, sim, advance, close } = market(file());
      // Goes 30 points past the limit, enough for several prunings.
      for (let i = 0; i < HISTORY_KEEP + 30; i += 1) {
        advance(60_000);
        sim.tick();
      }
      await live.flushHistory();
      const count = live.historyCount('LUCK');
      // Pruned on every tenth point: never more than nine beyond the limit.
      assert.ok(count >= HISTORY_KEEP && count < HISTORY_KEEP + 10, String(count));
      await close();
    });

    it('stores what is pending on close, and ignores points after it', async () => {
      const { live, sim, advance, close } = market(file());
      const before = live.historyCount('OGDC');
      advance(60_000);
      sim.tick();
      // No flush comes first, so the one new point can only have been stored by the close. The
      // database stays open for the counts that follow.
      await live.close();
      assert.equal(live.historyCount('OGDC'), before + 1);
      advance(60_000);
      sim.tick();
      await live.flushHistory();
      assert.equal(live.historyCount('OGDC'), before + 1);
      // Closes the live market a second time, so its `close` has to tolerate being repeated.
      await close();
    });
  });
}
