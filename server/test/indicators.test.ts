/*
 * Checks the indicator calculations against figures worked out by hand, and the signals and
 * sentences derived from them. The series functions (RSI, EMA, WMA) return one entry per close,
 * with null until enough closes have been seen. The combined readings are tested twice: from whole
 * price histories, and through the functions that take finished indicator values, where each zone
 * can be reached exactly. Floating-point results are compared within a tolerance, signals and
 * reasons word for word.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ema,
  hilegaMilega,
  hilegaMilegaOf,
  rsi,
  smartRsi,
  smartRsiOf,
  week52,
  wma,
} from '../src/intel/indicators';

/**
 * A null fails here with a message of its own, so a value still in its warm-up cannot pass as a
 * number.
 */
const close = (a: number | null | undefined, b: number, eps = 1e-9): void => {
  assert.ok(a !== null && a !== undefined, 'value expected');
  assert.ok(Math.abs(a - b) <= eps, `${a} is not ${b}`);
};

describe('indicator math', () => {
  it('RSI 14 (Wilder) matches the textbook series', () => {
    // Worked by hand: 14 changes give average gain 3.34 / 14 and average loss 1.40 / 14, so the
    // first RSI is 100 - 100 / (1 + 3.34 / 1.40) = 70.46; then -0.28 and +0.03 are smoothed in.
    const closes = [
      44.34, 44.09, 44.15, 43.61, 44.33, 44.83, 45.1, 45.42, 45.84, 46.08, 45.89, 46.03, 45.61, 46.28, 46.28,
      46.0, 46.03,
    ];
    const out = rsi(closes, 14);
    // Fourteen changes need fifteen closes, so index 13 is still empty and index 14 holds the
    // first value.
    assert.equal(out[13], null);
    close(out[14], 100 - 100 / (1 + 3.34 / 1.4), 1e-9);
    // Wilder smoothing keeps 13/14 of the old average and adds 1/14 of the new change. The step
    // from 46.28 to 46.0 is a loss of 0.28, so the average gain only shrinks. The ratio is then
    // about 1.963, which gives the 66.25 checked below.
    const gain15 = ((3.34 / 14) * 13) / 14;
    const loss15 = ((1.4 / 14) * 13 + 0.28) / 14;
    close(out[15], 100 - 100 / (1 + gain15 / loss15), 1e-9);
    close(out[15], 66.25, 0.01);
    // The last change is a gain of 0.03, so this time the gain takes the new amount and the loss
    // only shrinks.
    close(out[16], 100 - 100 / (1 + (gain15 * 13 + 0.03) / 14 / ((loss15 * 13) / 14)), 1e-9);
  });

  it('RSI smooths gains and losses with alpha 1/period', () => {
    // period 2: changes +1, +1, -1 -> avg gain 1, loss 0 (RSI 100); then gain 0.5, loss 0.5 (RSI 50)
    const out = rsi([1, 2, 3, 2], 2);
    assert.deepEqual(out.slice(0, 2), [null, null]);
    close(out[2], 100);
    close(out[3], 50);
    // Without any movement both averages are 0 and their ratio is undefined; the neutral 50 is
    // expected instead of NaN.
    close(rsi([5, 5, 5, 5], 2)[3], 50);
  });

  it('EMA is seeded by the simple mean and WMA weighs the newest most', () => {
    const e = ema([1, 2, 3, 4, 5], 3);
    assert.deepEqual(e.slice(0, 2), [null, null]);
    // The seed is (1 + 2 + 3) / 3 = 2. With a weight of 2 / (3 + 1) = 0.5, the next values are 2 +
    // 0.5 × (4 − 2) = 3 and 3 + 0.5 × (5 − 3) = 4.
    close(e[2], 2);
    close(e[3], 3);
    close(e[4], 4);
    const w = wma([1, 2, 3, 4], 3);
    assert.equal(w[1], null);
    // Weights 1, 2 and 3 add up to 6: (1×1 + 2×2 + 3×3) / 6 = 14 / 6, and one step later (1×2 +
    // 2×3 + 3×4) / 6 = 20 / 6.
    close(w[2], 14 / 6);
    close(w[3], 20 / 6);
  });

  it('52-week distance and status', () => {
    const highs = [10, 12, 11];
    // The distance is measured from the high of 12. A price above it confirms the breakout,
    // standing exactly on it is still NEAR, and so is 3 % below. At 11 the gap is 8.33 % and the
    // status drops to WATCH.
    const table: [number, string, number][] = [
      [12.5, 'CONFIRMED', (0.5 / 12) * 100],
      [12, 'NEAR', 0],
      [11.7, 'NEAR', -2.5],
      [11.64, 'NEAR', -3],
      [11, 'WATCH', (-1 / 12) * 100],
    ];
    for (const [current, status, distance] of table) {
      const r = week52(highs, current);
      assert.equal(r.high, 12);
      assert.equal(r.status, status, `status at ${current}`);
      close(r.distancePercent, distance, 1e-9);
    }
    // Only the last 250 sessions count.
    const old = [500, ...new Array<number>(250).fill(10)];
    // The list has 251 entries, so the 500 at its start is one session too old to count.
    assert.equal(week52(old, 10.5).high, 10);
    assert.equal(week52([], 10).status, '');
  });

  it('Smart RSI and Hilega-Milega report building data on short histories', () => {
    // Five closes give four changes, too few for RSI 14 and for RSI 9.
    const short = [10, 11, 12, 11, 12];
    assert.equal(smartRsi(short, 1).value, null);
    assert.equal(smartRsi(short, 1).signal, 'BUILDING DATA');
    assert.equal(hilegaMilega(short).signal, 'BUILDING DATA');
  });

  it('Hilega-Milega confirms momentum when RSI 9 leads EMA 3 above WMA 21', () => {
    // Closes that swing between 101 and 99 supply history without a trend. The surge and the slide
    // then move away from 100 by the same amounts, 2, 4, 7, 11 and 16, in opposite directions.
    const flat = Array.from({ length: 40 }, (_, i) => 100 + (i % 2 === 0 ? 1 : -1));
    const surge = [...flat, 102, 104, 107, 111, 116];
    const h = hilegaMilega(surge);
    assert.ok(h.rsi9 !== null && h.fast !== null && h.strength !== null);
    // The order is checked before the signal, so a failure shows whether the figures or their
    // interpretation went wrong.
    assert.ok(h.rsi9 > h.fast && h.fast > h.strength);
    assert.equal(h.signal, 'CONFIRMED MOMENTUM');
    const slide = [...flat, 98, 96, 93, 89, 84];
    assert.equal(hilegaMilega(slide).signal, 'WEAK ALIGNMENT');
    assert.equal(smartRsi(slide, -3).zone, 'OVERSOLD');
  });

  it('each reading explains itself in the words of its zone or alignment', () => {
    // [RSI 14, the one before, change %, signal, reason]
    const rsiCases: [number | null, number | null, number, string, string][] = [
      [null, null, 1, 'BUILDING DATA', 'Fewer than 15 daily closes are stored, so RSI 14 is still building.'],
      [25, 28, 1.2, 'OVERSOLD REVERSAL', 'RSI 14 at 25.0 is oversold and the live price is turning up.'],
      [30, 28, -0.4, 'OVERSOLD WATCH', 'RSI 14 at 30.0 is oversold; wait for the price to turn up.'],
      [35.25, 33, 0, 'RECOVERY WATCH', 'RSI 14 at 35.3 sits just above the oversold zone and is rising.'],
      [35, 36, 0, 'NEAR OVERSOLD', 'RSI 14 at 35.0 sits just above the oversold zone.'],
      [50, 45, 0, 'NEUTRAL RISING', 'RSI 14 at 50.0 is neutral with improving strength.'],
      [50, 55, 0, 'NEUTRAL', 'RSI 14 at 50.0 is neutral with no clear pressure.'],
      [
        65,
        66,
        0,
        'BULLISH MOMENTUM',
        'RSI 14 at 65.0 shows healthy bullish momentum below the overbought line.',
      ],
      [82, 80, 0, 'OVERBOUGHT CAUTION', 'RSI 14 at 82.0 is overbought; gains may pause or reverse.'],
    ];
    // In the oversold zone, which includes 30, the price change picks the signal; just above it
    // and in the neutral zone, the comparison with the previous RSI does. At 65 a slightly falling
    // RSI still reads as bullish. Values are shown with one decimal, so 35.25 appears as 35.3.
    for (const [value, previous, change, signal, reason] of rsiCases) {
      const reading = smartRsiOf(value, previous, change);
      assert.deepEqual([reading.signal, reading.reason], [signal, reason], `RSI ${value}`);
    }
    // [RSI 9, EMA 3, WMA 21, signal, reason]
    const hilegaCases: [number | null, number | null, number | null, string, string][] = [
      [null, 50, 50, 'BUILDING DATA', 'Not enough daily closes yet for RSI 9, EMA 3 and WMA 21.'],
      [
        62,
        58,
        51,
        'CONFIRMED MOMENTUM',
        'RSI 9 (62.0) leads EMA 3 (58.0) above WMA 21 (51.0): the alignment is confirmed.',
      ],
      [
        45,
        42,
        40,
        'CONFIRMED RECOVERY',
        'RSI 9 (45.0) leads EMA 3 (42.0) above WMA 21 (40.0): the alignment is confirmed.',
      ],
      [
        44,
        41,
        47,
        'EARLY RECOVERY',
        'RSI 9 (44.0) has turned above EMA 3 (41.0) but is still under WMA 21 (47.0).',
      ],
      [
        38,
        41,
        47,
        'WEAK ALIGNMENT',
        'RSI 9 (38.0) is below EMA 3 (41.0) and WMA 21 (47.0): momentum is weak.',
      ],
      [
        55,
        58,
        52,
        'MOMENTUM PAUSE',
        'RSI 9 (55.0) has slipped under EMA 3 (58.0) while WMA 21 (52.0) still trails.',
      ],
    ];
    // The same order of the three values gives two signals depending on level: RSI 9 at 62 is
    // momentum, at 45 a recovery. Under EMA 3, the position against WMA 21 separates a pause (55
    // over 52) from weakness (38 under 47).
    for (const [value, fast, strength, signal, reason] of hilegaCases) {
      const reading = hilegaMilegaOf(value, fast, strength);
      assert.deepEqual([reading.signal, reading.reason], [signal, reason], `RSI 9 ${value}`);
    }
  });
});
