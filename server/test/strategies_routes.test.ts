/*
 * Calls the strategy and chart endpoints of a running server and checks the JSON they return. The
 * tests share one server whose clock is fixed inside a trading session, so answers do not depend
 * on when the suite runs; the closed-market test starts its own. Expected totals are read from the
 * simulator behind the server and not written down as numbers. The tests mostly check relations,
 * such as counts that match rows or levels in order, so they hold whatever prices are generated.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers';

/**
 * Values are `unknown`, so each test has to cast or convert a field before using it.
 */
type Json = Record<string, unknown>;

let server: TestServer;
// 12:10 in Karachi on a Wednesday: 160 minutes into the session.
const NOW = new Date('2026-03-04T07:10:00Z');

before(async () => {
  // The clock returns the same instant on every call, so two requests in one test see the same
  // minute of the session.
  server = await startServer({ marketHours: 'psx', now: () => NOW });
});
after(async () => {
  await server.close();
});

async function get(url: string): Promise<{ status: number; body: Json }> {
  return server.get(url);
}

describe('strategy endpoints', () => {
  test('opening momentum lists rated stocks with their measures', async () => {
    const { status, body } = await get('/api/strategies/opening-momentum?limit=80');
    assert.equal(status, 200);
    assert.equal(body.ok, true);
    assert.equal(body.market_status, 'OPEN');
    const sim = server.built.sim;
    // The endpoint's row count must equal the minute bars visible so far, added up over all
    // symbols.
    const bars = sim.symbols().reduce((sum, s) => sum + sim.intraday(s.symbol).length, 0);
    assert.equal(body.snapshot_rows_today, bars);
    assert.ok((body.items as Json[]).length > 0);
    const items = body.items as Json[];
    for (const item of items) {
      // A stock that is still collecting or has no rating must not appear in the list.
      assert.ok(['STRONG', 'GOOD', 'WATCH'].includes(String(item.status)));
      assert.equal(typeof item.vwap, 'number');
      assert.equal(typeof item.rvol_pace, 'number');
      assert.ok(Array.isArray(item.confirmations));
    }
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    const scores = items.map((i) => Number(i.score));
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
  });

  test('market structure counts categories over all rows', async () => {
    const { body } = await get('/api/strategies/market-structure?limit=3');
    // Without a `limit` the answer has to contain every symbol, because the category count is
    // checked against the rows returned.
    const all = (await get('/api/strategies/market-structure')).body;
    assert.equal((body.items as Json[]).length, 3);
    const counts = all.counts as Record<string, number>;
    const rows = all.items as Json[];
    assert.equal(rows.length, server.built.sim.symbols().length);
    assert.equal(counts.support, rows.filter((r) => (r.categories as string[]).includes('SUPPORT')).length);
    for (const row of rows) {
      for (const zone of [row.support_zone, row.resistance_zone]) {
        // A stock may have no zone on one side, which is reported as null and is valid.
        if (zone === null) continue;
        const z = zone as Json;
        assert.ok(Number(z.low) <= Number(z.high));
        assert.ok(Number(z.touches) >= 2);
      }
    }
  });

  test('trade setups carry levels in order and a recorded performance history', async () => {
    const { body } = await get('/api/strategies/trade-setup?limit=500');
    const items = body.items as Json[];
    const total = server.built.sim.symbols().length;
    assert.equal(items.length, total);
    // The levels must rise strictly from stop to second target. A missing field becomes NaN, for
    // which every comparison is false, so it fails here too.
    for (const s of items) {
      assert.ok(['READY', 'WATCH', 'EARLY', 'AVOID'].includes(String(s.setup)));
      assert.ok(Number(s.invalidation_stop) < Number(s.entry_low));
      assert.ok(Number(s.entry_low) < Number(s.entry_high));
      assert.ok(Number(s.entry_high) < Number(s.target_1));
      assert.ok(Number(s.target_1) < Number(s.target_2));
    }
    const counts = body.counts as Record<string, number>;
    // Each stock belongs to exactly one of the four groups, so their counts add up to the number
    // of symbols.
    assert.equal(counts.ready + counts.watch + counts.early + counts.avoid, total);
    const performance = body.performance as { items: Json[]; summary: Json };
    // Nothing in this test records a setup, so the rows must come from the history the server
    // fills in by itself.
    assert.ok(performance.items.length > 0, 'back-filled history');
    const statuses = new Set(performance.items.map((i) => String(i.result_status)));
    for (const s of statuses) {
      assert.ok(
        [
          'TARGET 1',
          'TARGET 1 + BREAKEVEN',
          'TARGET 2',
          'STOP',
          'EXPIRED',
          'NO ENTRY',
          'PENDING',
          'ACTIVE',
        ].includes(s),
      );
    }
    // Each figure is a subset of the one before: completed trades were entered, and entered ones
    // were verified.
    const summary = performance.summary;
    assert.ok(Number(summary.entered) <= Number(summary.verified_total));
    assert.ok(Number(summary.completed) <= Number(summary.entered));
  });

  test('phase 4 counts every status it lists', async () => {
    const { body } = await get('/api/strategies/trade-setup-phase4?limit=500');
    const counts = body.counts as Record<string, number>;
    const items = body.items as Json[];
    // All five statuses must be present as keys, even those with a count of 0, so a client can
    // read any of them without a check.
    assert.deepEqual(Object.keys(counts).sort(), [
      'BREAKOUT WATCH',
      'FORMING',
      'TRIGGERED',
      'WAITING',
      'WEAK',
    ]);
    for (const status of Object.keys(counts)) {
      assert.equal(counts[status], items.filter((i) => i.status === status).length);
    }
  });

  test('the back-test is deterministic per symbol', async () => {
    // The first symbol is lower case with a space on either side, the second is plain. Equal
    // answers show that the symbol is normalised before it is used, and that the simulation draws
    // the same numbers each time.
    const first = (
      await get('/api/strategies/trade-setup-phase4/backtest?symbol=%20ogdc%20&simulations=10000')
    ).body;
    const again = (await get('/api/strategies/trade-setup-phase4/backtest?symbol=OGDC&simulations=10000'))
      .body;
    assert.equal(first.symbol, 'OGDC');
    assert.deepEqual(first, again);
    assert.equal(first.available_sessions, server.built.sim.daily('OGDC').length);
    // Every session that triggered has its own history entry, so none is dropped or listed twice.
    assert.equal((first.history as Json[]).length, first.triggered_sessions);
    const probability = (first.simulation as Json).positive_probability;
    assert.equal(typeof probability, 'number');
  });

  test('phase 4 on a closed market shows the last session in full', async () => {
    // This is a Saturday, 11:00 in Karachi: an hour that would be within trading on a weekday. The
    // shared server's clock is fixed on a Wednesday, so a second server is needed, and `finally`
    // closes it even if a check fails.
    const closed = await startServer({ marketHours: 'psx', now: () => new Date('2026-03-07T06:00:00Z') });
    try {
      const { body } = await closed.get('/api/strategies/trade-setup-phase4?limit=500');
      assert.equal(body.market_status, 'CLOSED');
      const counts = body.counts as Record<string, number>;
      // A full session is long past its first 30 minutes, so no stock can still be forming its
      // range.
      assert.equal(counts.FORMING, 0);
      assert.ok(counts.TRIGGERED > 0);
    } finally {
      await closed.close();
    }
  });

  test('chart intelligence for a stock and for the index', async () => {
    // `limit` shortens only the candles returned. `data_points` still reports the whole daily
    // history, which the 200-day average needs since 120 candles would be too few.
    const stock = (await get('/api/chart-intelligence?symbol=hbl&limit=120')).body.analysis as Json;
    assert.equal(stock.ready, true);
    assert.equal((stock.candles as Json[]).length, 120);
    assert.equal(stock.data_points, server.built.sim.daily('HBL').length);
    assert.equal(typeof stock.ema_200, 'number');
    // The index goes through the same endpoint as a stock, although it is asked for by its own
    // code.
    const index = (await get('/api/chart-intelligence?symbol=KSE100&limit=30')).body.analysis as Json;
    assert.equal(index.symbol, 'KSE100');
    assert.equal((index.candles as Json[]).length, 30);
  });

  test('invalid queries are refused with the envelope', async () => {
    // The numeric cases sit just outside the accepted range: 501 where other tests use 500, and
    // 10001 where the back-test accepts 10000. A missing or malformed symbol gives 400, while a
    // well-formed one that does not exist gives 404.
    const cases: [string, number][] = [
      ['/api/strategies/opening-momentum?limit=0', 400],
      ['/api/strategies/market-structure?limit=abc', 400],
      ['/api/strategies/trade-setup?limit=501', 400],
      ['/api/strategies/trade-setup-phase4/backtest?symbol=OGDC&simulations=10001', 400],
      ['/api/strategies/trade-setup-phase4/backtest?symbol=OGDC&simulations=0', 400],
      ['/api/strategies/trade-setup-phase4/backtest?symbol=OGDC&simulations=1.5', 400],
      ['/api/strategies/trade-setup-phase4/backtest?simulations=10', 400],
      ['/api/strategies/trade-setup-phase4/backtest?symbol=DROP%20TABLE', 400],
      ['/api/strategies/trade-setup-phase4/backtest?symbol=NOPE', 404],
      ['/api/chart-intelligence?symbol=', 400],
      ['/api/chart-intelligence?symbol=NOPE', 404],
    ];
    // The URL is passed as the assertion message, because a failure inside the loop would not
    // otherwise show which query caused it.
    for (const [url, status] of cases) {
      const answer = await get(url);
      assert.equal(answer.status, status, url);
      assert.equal(answer.body.ok, false, url);
      assert.equal(typeof answer.body.error, 'string', url);
    }
  });
});
