/*
 * Checks the recorded setups from two sides, each with its own empty in-memory database. The first
 * case lets sync fill the table from a fake market and runs it again to show that nothing is
 * added. The second never syncs: it writes finished and open rows straight into the table, so the
 * summary can be compared with figures worked out by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SeriesCache } from '../src/strategies/market_source';
import { SetupHistory } from '../src/strategies/setup_history';
import { FakeMarket, memoryDb } from './strategies_fixture';

describe('recorded setup history', () => {
  test('the back-fill runs once and later syncs only follow what is open', () => {
    const { db, store, tx } = memoryDb();
    const history = new SetupHistory(store, tx, new FakeMarket(20), new SeriesCache(), {
      sessions: 10,
      perSession: 3,
    });
    assert.equal(history.sync(), 10);
    const count = (): number =>
      (db.prepare('SELECT COUNT(*) AS n FROM setup_history').get() as { n: number }).n;
    const recorded = count();
    // Ten sessions with at most three setups each give the ceiling of 30.
    assert.ok(recorded > 0 && recorded <= 30);
    assert.equal(history.sync(), 0);
    assert.equal(count(), recorded);
    for (const row of history.items(100)) {
      assert.match(row.detected_at, /^\d{4}-\d{2}-\d{2}T10:30:00$/);
      assert.ok(['READY', 'WATCH'].includes(row.setup));
      if (row.entry_status === 'CONFIRMED') assert.ok(row.entry_price !== null);
    }
  });

  test('the summary counts only confirmed entries and rates completed ones', () => {
    const { db, store, tx } = memoryDb();
    const history = new SetupHistory(store, tx, new FakeMarket(1), new SeriesCache());
    const insert = db.prepare(
      `INSERT INTO setup_history (symbol, trade_date, detected_at, setup, setup_score, detection_price, entry_low,
         entry_high, stop_price, target_1, target_2, entry_status, result_status, target_1_hit, managed_r, final)
       VALUES (?, ?, '', 'READY', 70, 10, 9, 9.5, 8.5, 11, 12, ?, ?, ?, ?, ?)`,
    );
    const rows: [string, string, number, number | null, number][] = [
      ['CONFIRMED', 'TARGET 2', 1, 1.5, 1],
      ['CONFIRMED', 'TARGET 1 + BREAKEVEN', 1, 0.5, 1],
      ['CONFIRMED', 'STOP', 0, -1, 1],
      ['CONFIRMED', 'STOP', 0, -1, 1],
      ['CONFIRMED', 'ACTIVE', 0, null, 0],
      ['NOT CONFIRMED', 'NO ENTRY', 0, null, 1],
      ['PENDING', 'PENDING', 0, null, 0],
    ];
    rows.forEach((r, i) => insert.run(`S${i}`, '2026-01-05', ...r));
    // Six rows are no longer pending and five were entered, of which four are final. The rates
    // divide by those four: two reached target 1 (50%), one target 2 (25%), two stopped (50%). The
    // results 1.5 + 0.5 - 1 - 1 average 0, and gains of 2 over losses of 2 give a factor of 1.
    assert.deepEqual(history.summary(), {
      recorded: 7,
      verified_total: 6,
      entered: 5,
      completed: 4,
      target_1_rate: 50,
      target_2_rate: 25,
      stop_rate: 50,
      breakeven_rate: 25,
      expectancy_r: 0,
      profit_factor: 1,
    });
  });
});
