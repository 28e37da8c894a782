/*
 * Checks the strategy calculations on hand-made price series, without a server or database. Small
 * builders turn a few prices into minute bars or dated sessions, which go straight into the
 * function under test. Prices and volumes are chosen so that each expected status or R multiple
 * can be worked out by hand. R is the distance from entry to stop, so results at different price
 * levels can be compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { MinuteBar } from '../src/analysis/intraday';
import { readStructure } from '../src/strategies/market_structure';
import { rateOpening } from '../src/strategies/opening_momentum';
import { bootstrapPositiveProbability, manageIntradayTrade, readPhase4 } from '../src/strategies/phase4';
import { followSetup, type SetupPlan, type TrackingSession } from '../src/strategies/setup_tracking';

/** Flat minutes at `price` with `volume`, from minute `from` for `count` minutes. */
function flat(from: number, count: number, price: number, volume: number, spread = 0.05): MinuteBar[] {
  return Array.from({ length: count }, (_, k) => ({
    minute: from + k,
    open: price,
    high: price + spread,
    low: price - spread,
    close: price,
    volume,
  }));
}

/** A 30-minute range of 99.95–101.05 followed by five minutes ending at `close` on `volume` per minute. */
function breakoutSession(close: number, volumePerMinute: number, extra: MinuteBar[] = []): MinuteBar[] {
  const range = [...flat(0, 15, 100, 1000), ...flat(15, 15, 101, 1000)];
  // These bars fill minutes 30 to 34, so `extra` has to start at minute 35 to keep the session
  // continuous.
  const fiveMinutes = flat(30, 5, close, volumePerMinute);
  return [...range, ...fiveMinutes, ...extra];
}

describe('phase 4 opening-range breakout', () => {
  // Volume is judged against the 1000 per minute of the range: 1500 gives 1.5 and triggers, 1400
  // gives 1.4 and stays a watch. Most cases add a bar at minute 35 because the five-minute bar
  // counts as complete only once a later minute exists; the same 1500 volume without it is still a
  // watch. In the last case a spread of 0.01 keeps the whole bar, 99.89 to 99.91, under the range
  // low of 99.95.
  const cases: [string, MinuteBar[], string][] = [
    ['range still forming', flat(0, 20, 100, 1000), 'FORMING'],
    [
      'close above the high on 1.5× volume',
      breakoutSession(101.5, 1500, flat(35, 1, 101.5, 100)),
      'TRIGGERED',
    ],
    [
      'close above the high on thin volume',
      breakoutSession(101.5, 1400, flat(35, 1, 101.5, 100)),
      'BREAKOUT WATCH',
    ],
    ['trigger bar not yet complete', breakoutSession(101.5, 1500), 'BREAKOUT WATCH'],
    ['inside the range', breakoutSession(100.2, 1000, flat(35, 1, 100.2, 100)), 'WAITING'],
    ['below the range low', breakoutSession(99.5, 1000, flat(35, 1, 99.5, 100)), 'WEAK'],
    [
      'triggered, then back to the range low',
      breakoutSession(101.5, 1500, flat(35, 3, 99.9, 100, 0.01)),
      'WEAK',
    ],
  ];
  for (const [name, bars, status] of cases) {
    test(name, () => assert.equal(readPhase4(bars).status, status));
  }

  test('a trigger sets entry at the close, stop at the range low and targets 1R and 2R away', () => {
    // Risk is 101.5 − 99.95 = 1.55, so the targets are 101.5 + 1.55 = 103.05 and 101.5 + 3.10 =
    // 104.60. The exact comparisons need the reading to be rounded, as raw floating-point sums
    // could miss these values.
    const reading = readPhase4(breakoutSession(101.5, 1500, flat(35, 1, 101.5, 100)));
    assert.equal(reading.opening_high, 101.05);
    assert.equal(reading.opening_low, 99.95);
    assert.equal(reading.entry, 101.5);
    assert.equal(reading.stop, 99.95);
    assert.equal(reading.target_1, 103.05);
    assert.equal(reading.target_2, 104.6);
    assert.equal(reading.volume_ratio, 1.5);
  });

  test('trade management: half at Target 1, rest at breakeven or Target 2, else the close', () => {
    const trigger = breakoutSession(101.5, 1500);
    // The reading needs a bar at minute 35 to trigger. `run` then swaps that bar for other
    // continuations, so one fixed set of levels is replayed against several endings.
    const reading = readPhase4([...trigger, ...flat(35, 1, 101.5, 100)], true);
    const run = (after: MinuteBar[]) => manageIntradayTrade(reading, [...trigger, ...after]);
    // The first bar's high of 103.15 passes Target 1 and the second's 104.75 passes Target 2: half
    // of 1R plus half of 2R is 1.5R.
    assert.deepEqual(run([...flat(35, 1, 103.1, 100), ...flat(36, 1, 104.7, 100)]), {
      result: 'TARGET 2',
      managed_r: 1.5,
    });
    // After Target 1 the stop moves up to the entry. The second bar's low of 101.45 touches 101.5,
    // so the remaining half adds nothing to the 0.5R already taken.
    assert.deepEqual(run([...flat(35, 1, 103.1, 100), ...flat(36, 1, 101.5, 100)]), {
      result: 'TARGET 1 + BREAKEVEN',
      managed_r: 0.5,
    });
    // This bar opens at 100, above the stop, and dips to 99.9, so it fills at the stop for exactly
    // −1R. The next one opens at 99.9, already below it: (99.9 − 101.5) / 1.55 = −1.0323.
    assert.deepEqual(run(flat(35, 1, 100, 100, 0.1)), { result: 'STOP', managed_r: -1 });
    // A bar opening under the stop fills at its open.
    assert.deepEqual(run(flat(35, 1, 99.9, 100)), { result: 'STOP', managed_r: -1.0323 });
    // The bar reaches neither stop nor target, so the whole position closes at 102.275: 0.775 /
    // 1.55 = 0.5R.
    assert.equal(run(flat(35, 1, 102.275, 100, 0.01))?.result, 'CLOSE');
    assert.equal(run(flat(35, 1, 102.275, 100, 0.01))?.managed_r, 0.5);
  });
});

describe('bootstrap of back-test results', () => {
  // Gains and losses nearly cancel, with a total of 0.4 over twelve trades, which leaves room for
  // a probability strictly between 0 and 100.
  const results = [1.5, -1, 0.5, -1, 1.5, -1, 0.2, -1, 0.5, 1.5, -1, -0.3];

  test('the same seed gives the same figure and another seed a different one', () => {
    const a = bootstrapPositiveProbability(results, 10_000, 'OGDC');
    assert.equal(bootstrapPositiveProbability(results, 10_000, 'OGDC'), a);
    assert.notEqual(bootstrapPositiveProbability(results, 10_000, 'LUCK'), a);
    assert.ok(a > 0 && a < 100);
  });

  test('all winners give 100 %, all losers 0 %, no trades 0 %', () => {
    // With one sign throughout, every possible draw agrees, so the figure is exact whatever the
    // seed. The empty list must give 0 and not the NaN of a division by zero.
    assert.equal(bootstrapPositiveProbability([1, 0.5], 500, 'X'), 100);
    assert.equal(bootstrapPositiveProbability([-1, -0.5], 500, 'X'), 0);
    assert.equal(bootstrapPositiveProbability([], 500, 'X'), 0);
  });
});

describe('trade-setup outcome tracking', () => {
  // Risk is measured from the actual fill and not from the edge of the entry zone: a fill at 98.5
  // risks 3.5, one at 99 risks 4.
  const plan: SetupPlan = {
    detectionPrice: 100,
    entryLow: 97,
    entryHigh: 99,
    stop: 95,
    target1: 104,
    target2: 110,
  };
  // Each minute has a single price, so a bar can never touch stop and target together and the
  // order of events is unambiguous.
  const session = (date: string, prices: number[]): TrackingSession => ({
    date,
    bars: prices.map((price, minute) => ({
      minute,
      open: price,
      high: price,
      low: price,
      close: price,
      volume: 10,
    })),
  });

  test('entry, Target 1 with half realised, then the stop at entry', () => {
    // Nothing on the first day comes down to 99, so entry waits for 98.5 on the second. 104 then
    // takes half off, and the return to 98.5 on the third day closes the rest at entry.
    // `closesAfter` leaves out the first day's close of 99.5.
    const outcome = followSetup(plan, [
      session('2026-01-05', [100, 99.5]),
      session('2026-01-06', [98.5, 101, 104]),
      session('2026-01-07', [103, 100, 98.5]),
    ]);
    assert.equal(outcome.entryStatus, 'CONFIRMED');
    assert.equal(outcome.entryPrice, 98.5);
    assert.equal(outcome.entryDate, '2026-01-06');
    assert.equal(outcome.resultStatus, 'TARGET 1 + BREAKEVEN');
    // Half of (104 − 98.5) / 3.5, the rest flat.
    assert.ok(Math.abs((outcome.managedR ?? NaN) - (0.5 * 5.5) / 3.5) < 1e-9);
    assert.equal(outcome.final, true);
    assert.deepEqual(outcome.closesAfter, [104, 98.5]);
  });

  test('a stop before Target 1 loses one risk unit, and gaps fill at the open', () => {
    // Both trades enter at 99 with 4 at risk. The first trades down to the stop at 95 for −1R; the
    // second opens at 93, past the stop, and loses 6 / 4 = 1.5R.
    const stopped = followSetup(plan, [session('d1', [99]), session('d2', [97, 96, 95])]);
    assert.equal(stopped.resultStatus, 'STOP');
    assert.equal(stopped.managedR, -1);
    const gapped = followSetup(plan, [session('d1', [99]), session('d2', [93])]);
    assert.equal(gapped.resultStatus, 'STOP');
    assert.equal(gapped.managedR, -1.5);
  });

  test('still running, waiting and never entered', () => {
    // 104.5 passes Target 1 but 106 is short of 110, so half the trade is still open and
    // `managedR` stays null until the outcome is final.
    const running = followSetup(plan, [session('d1', [99]), session('d2', [104.5, 106])]);
    assert.equal(running.resultStatus, 'TARGET 1');
    assert.equal(running.final, false);
    assert.equal(running.managedR, null);
    const waiting = followSetup(plan, [session('d1', [100.5])]);
    assert.deepEqual(
      [waiting.entryStatus, waiting.resultStatus, waiting.final],
      ['PENDING', 'PENDING', false],
    );
    // Price never comes down to 99 and ends beyond Target 1 without an entry, which settles the
    // setup for good.
    const missed = followSetup(plan, [session('d1', [101]), session('d2', [103]), session('d3', [106])]);
    assert.deepEqual(
      [missed.entryStatus, missed.resultStatus, missed.final],
      ['NOT CONFIRMED', 'NO ENTRY', true],
    );
    // 94 is below the entry zone but also below the stop at 95, so the fall must not be taken as
    // an entry.
    const collapsed = followSetup(plan, [session('d1', [100]), session('d2', [94])]);
    assert.equal(collapsed.resultStatus, 'NO ENTRY');
  });

  test('a trade open for ten sessions expires at the close', () => {
    // Entry at 98 risks 3. The later sessions stay at 100, between stop and Target 1, so only the
    // time limit can end the trade: (100 − 98) / 3 = 2/3 R.
    const sessions = [session('d0', [98])];
    for (let k = 1; k <= 10; k += 1) sessions.push(session(`d${k}`, [100]));
    const outcome = followSetup(plan, sessions);
    assert.equal(outcome.resultStatus, 'EXPIRED');
    assert.ok(Math.abs((outcome.managedR ?? NaN) - 2 / 3) < 1e-9);
  });
});

describe('opening momentum rating', () => {
  test('collecting until the 15-minute range is complete', () => {
    const reading = rateOpening(flat(0, 10, 100, 1000), 99, 100_000);
    assert.equal(reading.status, 'COLLECTING');
  });

  test('above range, above VWAP and fast volume rate strongly', () => {
    // The opening range tops out at 100.05. Both blocks trade 30,000 shares, so VWAP is midway at
    // 101, and the last price of 102 is above both.
    const bars = [...flat(0, 15, 100, 2000), ...flat(15, 10, 102, 3000)];
    const reading = rateOpening(bars, 99, 100_000);
    assert.equal(reading.status, 'STRONG');
    assert.ok(reading.confirmations.includes('Above opening range'));
    assert.ok(reading.confirmations.includes('Above VWAP'));
    assert.ok(reading.confirmations.some((c) => /^RVOL \d+\.\dx$/.test(c)));
    assert.ok((reading.rvol_pace ?? 0) > 1);
  });

  test('below the range on thin volume is not rated', () => {
    // A price of 98 is under the range low of 99.95. The status is null and not some weak label,
    // which lets a caller leave such stocks out.
    const bars = [...flat(0, 15, 100, 10), ...flat(15, 10, 98, 10)];
    assert.equal(rateOpening(bars, 101, 100_000).status, null);
  });
});

describe('market structure reading', () => {
  const support = { low: 98, high: 99, touches: 3, lastIndex: 50 };
  const resistance = { low: 110, high: 111, touches: 2, lastIndex: 60 };
  const wideRange = [
    { high: 112, low: 96 },
    { high: 105, low: 100 },
  ];
  const tightRange = Array.from({ length: 10 }, () => ({ high: 101, low: 99.5 }));
  // At 99.8 the tolerance is 0.998 and support ends 0.8 away, so it still counts; at 104 the
  // nearest zone is 5 away. The tight range spans 1.5, about 1.5 % of price against a limit near 4
  // %, while the wide one spans 16. When both categories apply, the zone decides the primary
  // status.
  const cases: [string, number, { high: number; low: number }[], string[], string][] = [
    ['inside the support zone', 98.5, wideRange, ['SUPPORT'], 'AT SUPPORT'],
    ['just above support, within the tolerance', 99.8, wideRange, ['SUPPORT'], 'AT SUPPORT'],
    ['under resistance', 109.5, wideRange, ['RESISTANCE'], 'AT RESISTANCE'],
    ['between zones in a wide range', 104, wideRange, [], 'NO CLEAR STRUCTURE'],
    ['at support in a tight range', 99.6, tightRange, ['SUPPORT', 'CONSOLIDATION'], 'AT SUPPORT'],
    ['mid-range in a tight range', 104, tightRange, ['CONSOLIDATION'], 'CONSOLIDATING'],
  ];
  for (const [name, price, recent, categories, primary] of cases) {
    test(name, () => {
      // ATR 1.6 → proximity tolerance max(0.8, 1 % of price) and a consolidation limit of 2.5 ATR %.
      const reading = readStructure({
        price,
        atr14: 1.6,
        zones: { support: [support], resistance: [resistance] },
        recent,
      });
      assert.deepEqual(reading.categories, categories);
      assert.equal(reading.primary_status, primary);
      // The support zone is reported even when price is nowhere near it, as in the case at 109.5.
      assert.equal(reading.support_zone?.touches, 3);
    });
  }

  test('a zone scores more the closer price is and the more touches it has', () => {
    // Resistance is left empty so that only the support zone can move the score. The prices 98.5,
    // 99.5 and 99.95 lie inside the zone, 0.5 above it and 0.95 above it, the last just within the
    // tolerance.
    const score = (price: number, touches: number): number =>
      readStructure({
        price,
        atr14: 1.6,
        zones: { support: [{ ...support, touches }], resistance: [] },
        recent: wideRange,
      }).structure_score;
    assert.ok(score(98.5, 3) > score(99.5, 3));
    assert.ok(score(99.5, 3) > score(99.95, 3));
    assert.ok(score(98.5, 5) > score(98.5, 2));
  });
});
