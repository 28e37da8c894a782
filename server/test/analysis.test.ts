/*
 * Checks the price and volume arithmetic in the analysis sources on small hand-built series whose
 * expected results can be worked out on paper. Minute bars go through the intraday measures and
 * the session rebuild, a planted low/high series goes through swing detection, clustering and the
 * split around a price, and short close series go through the indicators. The last group ties two
 * separate readers of the usual volume curve to one shared shape. The functions are called
 * directly with literal data, so the order of the tests does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { atr, ema, rsi } from '../src/analysis/indicators';
import { openingRange, resample, rvolPace, vwap, type MinuteBar } from '../src/analysis/intraday';
import { cumulativeVolumeShape, rebuildSession, volumeShape } from '../src/analysis/session_bridge';
import { expectedVolumeShare } from '../src/intel/engine';
import { SESSION_LENGTH } from '../src/sim/calendar';
import { usualCumulativeShare } from '../src/strategies/opening_momentum';
import { clusterZones, swingPoints, zonesAround } from '../src/analysis/zones';

/**
 * Open is set equal to close, so a test that cares about opens has to override it, as the
 * resampling test does.
 */
const bar = (minute: number, high: number, low: number, close: number, volume: number): MinuteBar => ({
  minute,
  open: close,
  high,
  low,
  close,
  volume,
});

describe('intraday measures', () => {
  // Five minutes of a session: typical prices 10, 11, 12, 13, 14.
  const bars: MinuteBar[] = [
    bar(0, 10.5, 9.5, 10, 100),
    bar(1, 11.5, 10.5, 11, 300),
    bar(2, 12.5, 11.5, 12, 100),
    bar(3, 13.5, 12.5, 13, 0),
    bar(4, 14.5, 13.5, 14, 500),
  ];

  test('opening range covers only the window and knows when it is complete', () => {
    // A window of 3 takes minutes 0 to 2, so the high is 12.5 and the 13.5 of minute 3 stays out.
    assert.deepEqual(openingRange(bars, 3), { high: 12.5, low: 9.5, bars: 3, complete: true });
    // Two bars cannot fill a window of 3: the range so far is still returned, but marked
    // incomplete. With no bars at all the result is null.
    assert.deepEqual(openingRange(bars.slice(0, 2), 3), { high: 11.5, low: 9.5, bars: 2, complete: false });
    assert.equal(openingRange([], 3), null);
  });

  test('VWAP weights typical prices by volume and ignores untraded minutes', () => {
    // (10·100 + 11·300 + 12·100 + 14·500) / 1000
    assert.equal(vwap(bars), 12.5);
    // With a total volume of 0 there is nothing to divide by, so the answer is null and not NaN.
    assert.equal(vwap([bar(0, 1, 1, 1, 0)]), null);
  });

  test('RVOL pace compares cumulative volume with the usual volume by the same minute', () => {
    assert.equal(rvolPace(1000, 500), 2);
    assert.equal(rvolPace(250, 1000), 0.25);
    // A usual volume of zero or null has no meaningful ratio; null keeps Infinity out of the
    // results.
    assert.equal(rvolPace(1000, 0), null);
    assert.equal(rvolPace(1000, null), null);
  });

  test('5-minute bars are aligned to the open', () => {
    // Opens run 0.3 below closes, so a result that mixed up the first open and the last close of a
    // group would show.
    const minutes = Array.from({ length: 12 }, (_, m) => ({
      ...bar(m, 10 + m, 9 + m, 9.5 + m, 10),
      open: 9.2 + m,
    }));
    // Twelve minutes fall into 0–4, 5–9 and 10–11. The last group is kept although it is short:
    // its volume is 2·10 = 20 and its close is that of minute 11, 20.5.
    const fives = resample(minutes, 5);
    assert.deepEqual(
      fives.map((b) => [b.minute, b.open, b.high, b.low, b.close, b.volume]),
      [
        [0, 9.2, 14, 9, 13.5, 50],
        [5, 14.2, 19, 14, 18.5, 50],
        [10, 19.2, 21, 19, 20.5, 20],
      ],
    );
  });

  test('a rebuilt session reproduces the day and is the same every time', () => {
    const day = { date: '2026-03-02', open: 50, high: 53, low: 48.5, close: 52, volume: 1_234_567 };
    // Nothing but the symbol and the day is passed in, so two equal calls must agree down to the
    // last bar.
    const a = rebuildSession('OGDC', day);
    const b = rebuildSession('OGDC', day);
    assert.deepEqual(a, b);
    assert.equal(a[0].open, 50);
    assert.equal(a[a.length - 1].close, 52);
    // The day's extremes must be reached exactly by some minute and passed by none.
    assert.equal(Math.max(...a.map((x) => x.high)), 53);
    assert.equal(Math.min(...a.map((x) => x.low)), 48.5);
    // The minute volumes must add up to the exact total, so rounding per minute may not lose or
    // gain a share.
    assert.equal(
      a.reduce((s, x) => s + x.volume, 0),
      1_234_567,
    );
    // The same day under another symbol must give a different path, so the symbol has to take part
    // in the result.
    assert.notDeepEqual(rebuildSession('PPL', day), a);
  });
});

describe('swing points and zones', () => {
  // Lows touch 10.0, 10.1 and 9.95 at three swings; highs touch 12 twice.
  const lows = [11, 10.6, 10.0, 10.7, 11.2, 10.5, 10.1, 10.8, 11.1, 10.4, 9.95, 10.6, 11];
  // Index 8 would give 11.1 + 0.8 = 11.9; raising it to 12 makes both highs equal, so they later
  // form a zone with two touches.
  const highs = lows.map((l, i) => (i === 4 || i === 8 ? 12 : l + 0.8));
  const bars = lows.map((low, i) => ({ low, high: highs[i] }));

  test('swings need to be extreme against their neighbours on both sides', () => {
    // Index 0 has a high of 11.8, above the 11.4 and 10.8 that follow, yet it is not expected
    // among the swings because it has no neighbours on its left.
    const points = swingPoints(bars, 2);
    assert.deepEqual(
      points.filter((p) => p.kind === 'LOW').map((p) => [p.index, p.price]),
      [
        [2, 10.0],
        [6, 10.1],
        [10, 9.95],
      ],
    );
    assert.deepEqual(
      points.filter((p) => p.kind === 'HIGH').map((p) => [p.index, p.price]),
      [
        [4, 12],
        [8, 12],
      ],
    );
  });

  test('nearby swing prices cluster into one zone with a touch count', () => {
    // With a tolerance of 0.2, the prices 9.95, 10.0 and 10.1 join. The lone 11.0 yields no zone,
    // since one touch is not enough. lastIndex is the latest index in the zone, 9 here, and not
    // the index of its highest price.
    const zones = clusterZones(
      [
        { index: 1, price: 10.0, kind: 'LOW' },
        { index: 5, price: 10.1, kind: 'LOW' },
        { index: 9, price: 9.95, kind: 'LOW' },
        { index: 12, price: 11.0, kind: 'LOW' },
        { index: 14, price: 13.0, kind: 'LOW' },
        { index: 16, price: 13.05, kind: 'LOW' },
      ],
      0.2,
    );
    assert.deepEqual(zones, [
      { low: 9.95, high: 10.1, touches: 3, lastIndex: 9 },
      { low: 13.0, high: 13.05, touches: 2, lastIndex: 16 },
    ]);
  });

  test('support lies below the price and resistance above, nearest first', () => {
    // At a price of 11 the three swing lows lie below and the two highs at 12 above, so each side
    // holds one zone.
    const split = zonesAround(bars, 11, 0.2, 2);
    assert.deepEqual(
      split.support.map((z) => [z.low, z.high, z.touches]),
      [[9.95, 10.1, 3]],
    );
    assert.deepEqual(
      split.resistance.map((z) => [z.low, z.high, z.touches]),
      [[12, 12, 2]],
    );
    // At 9 the zone 9.95–10.1 is above the price, so it can no longer be support.
    assert.deepEqual(zonesAround(bars, 9, 0.2, 2).support, []);
  });
});

describe('indicators', () => {
  test('EMA is seeded by the simple mean and then smoothed', () => {
    // The seed (1+2+3)/3 = 2 lands on index 2, with nulls before it. The factor is 2/(3+1) = 0.5,
    // giving 2 + 0.5·(4−2) = 3 and then 4.
    assert.deepEqual(ema([1, 2, 3, 4, 5], 3), [null, null, 2, 3, 4]);
  });

  test('RSI is 100 on gains only, 0 on losses only, and Wilder-smoothed in between', () => {
    // A period of 3 needs three changes and so four closes, which makes index 3 the first with a
    // value. With no losses the ratio would divide by zero, so 100 is expected outright.
    assert.equal(rsi([1, 2, 3, 4], 3)[3], 100);
    assert.equal(rsi([4, 3, 2, 1], 3)[3], 0);
    // Gains 1, 0, 1 then a loss of 1: avg gain (2/3·2 + 0)/3, avg loss (0·2 + 1)/3.
    const value = rsi([1, 2, 2, 3, 2], 3)[4] ?? NaN;
    // The averages are 4/9 and 1/3, their ratio is 4/3, and the result is 100 − 100/(7/3), about
    // 57.14. The tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(value - (100 - 100 / (1 + 4 / 9 / (1 / 3)))) < 1e-9);
  });

  test('ATR uses the true range across gaps', () => {
    const bars = [
      { open: 10, high: 11, low: 9, close: 10 },
      { open: 12, high: 13, low: 12, close: 12.5 }, // gap up: true range 13 − 10 = 3
      { open: 12.5, high: 13, low: 12, close: 12 },
    ];
    // True ranges are 2, 3 and 1. The seed is (2+3)/2 = 2.5, then smoothing gives (2.5·1 + 1)/2 =
    // 1.75.
    assert.deepEqual(atr(bars, 2), [null, 2.5, 1.75]);
  });
});

describe('usual volume through the session', () => {
  test('the scanner and the opening rating read the same cumulative shape', () => {
    const shape = cumulativeVolumeShape(SESSION_LENGTH);
    // There is one element more than there are minutes, because the shape holds a share for each
    // boundary, from 0 before the open to 1 at the close.
    assert.equal(shape.length, SESSION_LENGTH + 1);
    assert.equal(shape[0], 0);
    assert.ok(Math.abs(shape[SESSION_LENGTH] - 1) < 1e-12);
    // Element k is the volume of the minutes before k.
    assert.ok(
      Math.abs(
        shape[15] -
          volumeShape(SESSION_LENGTH)
            .slice(0, 15)
            .reduce((a, b) => a + b, 0),
      ) < 1e-15,
    );
    // The opening rating counts through the end of a minute; the scanner up to a moment.
    const cases: [number, number][] = [
      [-5, 1],
      [0, 1],
      [14, 15],
      [200, 201],
      [SESSION_LENGTH - 1, SESSION_LENGTH],
      [SESSION_LENGTH + 20, SESSION_LENGTH],
    ];
    for (const [minute, through] of cases) {
      // Minute 14 covers minutes 0–14, which is the moment 15. Minutes before the open count as
      // minute 0, and those past the end as the last one. Equality is exact, so both functions
      // have to arrive at the same number.
      assert.equal(usualCumulativeShare(minute), expectedVolumeShare(through), `minute ${minute}`);
    }
    // Between minutes the scanner's share moves straight from one minute's share to the next.
    assert.ok(Math.abs(expectedVolumeShare(30.5) - (shape[30] + shape[31]) / 2) < 1e-15);
  });
});
