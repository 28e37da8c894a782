// The scanner adds today's live price to indicators worked out once per session; every figure
// must be exactly the one the full computation over all closes gives.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase, sqliteStores } from '../src/store/sqlite';
import { scanMarket } from '../src/intel/engine';
import { historyBase } from '../src/intel/history_base';
import { hilegaMilega, smartRsi, week52 } from '../src/intel/indicators';
import { LiveMarket } from '../src/live';
import { MarketSim } from '../src/sim/market';
import type { DailyBar } from '../src/sim/types';

/**
 * The seed and the clock are both fixed, so the histories are the same on every run. The cases in
 * this first group share this one market, while the later groups build their own.
 */
const sim = new MarketSim({ seed: 9, marketHours: 'always', now: () => new Date('2026-12-16T07:00:00Z') });

describe('indicators from the session base', () => {
  const symbols = sim.symbols().map((s) => s.symbol);

  it('match the full computations for every stock and a spread of live prices', () => {
    for (const symbol of symbols) {
      const daily = sim.daily(symbol);
      const closes = daily.map((b) => b.close);
      const base = historyBase(daily);
      const last = closes[closes.length - 1];
      // The factors run from a 10% fall to a 10% rise. 1.0001 tests the smallest move: a close of
      // 100 becomes 100.01, while a close of 40 becomes 40.004 and is rounded back to 40.
      for (const factor of [0.9, 0.97, 1, 1.0001, 1.03, 1.1]) {
        const live = Math.round(last * factor * 100) / 100;
        const change = ((live - last) / last) * 100;
        // There is no tolerance here: the incremental path must end in the same floating-point
        // values as the full one, so merely reordering its sums can fail this. The symbol is the
        // failure message and tells which stock differs.
        assert.deepStrictEqual(base.smartRsi(live, change), smartRsi([...closes, live], change), symbol);
        assert.deepStrictEqual(base.hilegaMilega(live), hilegaMilega([...closes, live]), symbol);
      }
      assert.equal(
        base.high52,
        week52(
          daily.map((b) => b.high),
          last,
        ).high,
      );
    }
  });

  // Histories around every length where a look-back fills (RSI 9 / 14, EMA 3, WMA 21).
  const lengths = [0, 1, 5, 9, 10, 12, 14, 15, 16, 28, 29, 30, 31, 40];
  // Each length becomes its own test, so a failure names the history size at which the two
  // computations part.
  for (const n of lengths) {
    it(`match them for a history of ${n} sessions`, () => {
      const all = sim.daily('OGDC');
      // Counting from the front keeps n = 0 right: slice(all.length) is empty, while slice(-0)
      // would return the whole history. It needs at least 40 sessions in the full history, the
      // longest length listed.
      const daily: DailyBar[] = all.slice(all.length - n);
      const closes = daily.map((b) => b.close);
      const base = historyBase(daily);
      // The live prices and the 1.5 change are constants because an empty history has no last
      // close to scale from.
      for (const live of [50, 95.5, 140]) {
        assert.deepStrictEqual(base.smartRsi(live, 1.5), smartRsi([...closes, live], 1.5));
        assert.deepStrictEqual(base.hilegaMilega(live), hilegaMilega([...closes, live]));
      }
      const last20 = daily.slice(-20);
      // The fifth close from the end counts the last session as the first: with n = 5 it is index
      // 0, with n = 9 index 4. Shorter histories must give null.
      assert.equal(base.fiveAgo, n >= 5 ? daily[n - 5].close : null);
      assert.equal(
        base.avgVolume20,
        last20.length > 0 ? last20.reduce((a, b) => a + b.volume, 0) / last20.length : 0,
      );
      // With no sessions the spread is empty and the right side is just 7, so the base may hold
      // any neutral value up to 7, such as -Infinity. The low below mirrors this from the other
      // side.
      assert.equal(Math.max(7, base.high20), Math.max(7, ...last20.map((b) => b.high)));
      assert.equal(Math.min(7, base.low20), Math.min(7, ...last20.map((b) => b.low)));
    });
  }

  it('a flat history (no gains, no losses) keeps the neutral and the one-sided readings', () => {
    const flat: DailyBar[] = Array.from({ length: 40 }, (_, i) => ({
      date: `2026-01-${String(i + 1).padStart(2, '0')}`,
      open: 10,
      high: 10,
      low: 10,
      close: 10,
      volume: 1000,
    }));
    const closes = flat.map((b) => b.close);
    const base = historyBase(flat);
    // RSI sets average gains against average losses. After a flat history a price of 9 leaves no
    // gains, 11 leaves no losses and 10 leaves neither, so these three reach the zero-denominator
    // cases.
    for (const live of [9, 10, 11]) {
      assert.deepStrictEqual(base.smartRsi(live, live - 10), smartRsi([...closes, live], live - 10));
      assert.deepStrictEqual(base.hilegaMilega(live), hilegaMilega([...closes, live]));
    }
  });
});

describe('quotes from the running session figures', () => {
  // After the close the whole session's bars are shown.
  const closed = new MarketSim({ seed: 9, marketHours: 'psx', now: () => new Date('2026-12-16T11:00:00Z') });

  it('give the high, low, volume and last close of the bars up to each minute', () => {
    for (const symbol of ['OGDC', 'HBL', 'LUCK', 'SYS']) {
      const bars = closed.intraday(symbol);
      assert.equal(bars.length, 360);
      const prev = closed.daily(symbol).at(-1)?.close ?? 0;
      for (const minute of [0, 1, 2, 59, 180, 359, 360]) {
        const q = closed.quoteAt(symbol, minute);
        assert.ok(q);
        const open = bars[0].open;
        // The running figures start from the first open, so at minute 0, with no bar folded in,
        // the prices all equal the open and the volume is 0.
        let high = open;
        let low = open;
        let volume = 0;
        let current = open;
        // A minute counts finished bars: 59 folds in bars 0 to 58, and 360 takes the whole
        // session, which is why the bar count is checked first.
        for (const b of bars.slice(0, minute)) {
          high = Math.max(high, b.high);
          low = Math.min(low, b.low);
          volume += b.volume;
          current = b.close;
        }
        if (minute < 360) {
          // Inside a minute the forming bar adds to the figures; at the mark it has not started.
          assert.ok(q.high >= high && q.low <= low && q.volume >= volume, `${symbol} at ${minute}`);
        } else {
          assert.deepStrictEqual(q, { open, high, low, current, previousClose: prev, volume });
        }
      }
      const end = closed.quoteAt(symbol, 360);
      assert.deepStrictEqual(closed.today(symbol), end);
    }
  });
});

describe('the timer’s tick, scanned a batch at a time', () => {
  it('gives the other work turns, keeps the last snapshot until the new one is whole, then swaps it in', async () => {
    let t = Date.parse('2026-12-16T07:00:00Z');
    const now = (): Date => new Date(t);
    const market = new MarketSim({ seed: 9, marketHours: 'always', now });
    const live = new LiveMarket(market, sqliteStores(openDatabase(':memory:')).priceHistory, { now });
    const before = live.snapshot;
    t += 5 * 60_000;
    let turnsOnOld = 0;
    const seen = new Set<unknown>();
    let spinning = true;
    // Each run queues the next with setImmediate, so it gets one turn per pass of the event loop
    // and can only count turns if the scan yields between batches.
    const spin = (): void => {
      if (live.snapshot === before) turnsOnOld += 1;
      seen.add(live.snapshot);
      if (spinning) setImmediate(spin);
    };
    setImmediate(spin);
    const done = live.tick();
    // Strict equality on promises means the very same promise. Both calls share one scan, which
    // fits the tick number rising by just one below.
    assert.equal(live.tick(), done, 'a tick during the scan joins it');
    await done;
    spinning = false;
    assert.ok(turnsOnOld > 3, `${turnsOnOld} turns during the scan`);
    // Other work only ever sees a whole snapshot: the old one, then the new one.
    assert.notEqual(live.snapshot, before);
    for (const s of seen) assert.ok(s === before || s === live.snapshot);
    // The clock has not moved since the tick, so a scan done in one go must give the same rows as
    // the batches.
    const whole = scanMarket(market, market.ticks());
    assert.deepEqual(live.snapshot.rows, whole.rows);
    assert.equal(live.snapshot.tick, before.tick + 1);
    await live.close();
  });

  it('never writes over the rows of the snapshot being served, a failed scan included', async () => {
    let t = Date.parse('2026-12-16T07:00:00Z');
    const now = (): Date => new Date(t);
    const market = new MarketSim({ seed: 9, marketHours: 'always', now });
    const live = new LiveMarket(market, sqliteStores(openDatabase(':memory:')).priceHistory, { now });
    const daily = market.daily.bind(market);
    // Ticks 1, 2, 4 and 5 scan normally; tick 3 fails halfway through, after writing some rows.
    for (let tick = 1; tick <= 5; tick += 1) {
      t += 2 * 60_000;
      const served = live.snapshot;
      // The text is compared because a write into the same row objects would leave the snapshot's
      // identity unchanged.
      const frozen = JSON.stringify(served.rows);
      let calls = 0;
      // The wrapper calls the bound original, so replacing it on each tick never nests one inside
      // another, and the count starts again from zero.
      market.daily = (symbol) => {
        calls += 1;
        if (tick === 3 && calls > 200) throw new Error('scan failed');
        return daily(symbol);
      };
      let changedMidScan = false;
      let spinning = true;
      const spin = (): void => {
        if (JSON.stringify(served.rows) !== frozen) changedMidScan = true;
        if (spinning) setImmediate(spin);
      };
      setImmediate(spin);
      // This must resolve even on tick 3: a rejection here would end the test before the kept
      // snapshot is checked.
      await live.tick();
      spinning = false;
      assert.equal(changedMidScan, false, `tick ${tick} changed the rows being served`);
      if (tick === 3) {
        assert.equal(live.snapshot, served, 'a failed scan keeps the last snapshot');
        assert.equal(JSON.stringify(served.rows), frozen);
      } else {
        market.daily = daily;
        // On ticks 4 and 5 this also proves that rows half written by the failed scan leave no
        // trace in later snapshots.
        assert.deepEqual(live.snapshot.rows, scanMarket(market, market.ticks()).rows, `tick ${tick}`);
      }
    }
    await live.close();
  });
});
