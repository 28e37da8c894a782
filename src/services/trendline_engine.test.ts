/*
 * Pins down the trend line engine by running its tolerance and pivot steps alone and then
 * `analyze` as a whole. Fixed price lists feed `candlesOf`, and each expectation can be worked out
 * by hand from them: pivots come first, then a line through two of them, then touches, violations,
 * score and status. One 15-candle example is reused, mirrored, shifted or given another last
 * close, so a change to its numbers moves many tests at once. The last block replaces hand-made
 * prices with random candles and checks rules that hold for whatever line is found.
 */
import * as fc from 'fast-check';

import { DailyCandle } from '../models/chart_intelligence';
import { TrendlineEngine, TrendLineAnalysis } from './trendline_engine';

/** Candles from parallel lists of lows, highs and closes; the open is the close. */
const candlesOf = (lows: number[], highs: number[], closes: number[]): DailyCandle[] =>
  lows.map(
    (low, i) =>
      new DailyCandle(`2026-10-${String(i + 1).padStart(2, '0')}`, closes[i], highs[i], low, closes[i]),
  );

// The worked example: ATR 0.5, 15 candles.
const LOWS = [10.0, 9.6, 9.0, 9.5, 9.9, 9.7, 9.4, 9.8, 10.2, 10.0, 9.8, 10.3, 10.6, 10.4, 10.5];
/**
 * The highs peak at 4 (11.0) and 8 (11.3), just 4 positions apart, which is under the minimum span
 * of 5. The 11.5 at position 12 is no pivot, because 11.6 follows two positions later.
 */
const HIGHS = [10.8, 10.5, 10.2, 10.6, 11.0, 10.7, 10.4, 10.9, 11.3, 11.1, 10.9, 11.2, 11.5, 11.3, 11.6];
const CLOSES = [10.4, 9.9, 9.8, 10.3, 10.6, 10.0, 10.1, 10.7, 11.0, 10.3, 10.6, 11.0, 11.2, 10.9, 11.4];
const EXAMPLE = candlesOf(LOWS, HIGHS, CLOSES);

/** The example mirrored about 21: its rising support becomes a falling resistance. */
const mirrored = (lastClose?: number): DailyCandle[] => {
  // Subtracting from 21 turns each low into a high, so the arguments below swap: mirrored highs
  // serve as lows and mirrored lows as highs.
  const closes = CLOSES.map((c) => 21 - c);
  if (lastClose !== undefined) closes[closes.length - 1] = lastClose;
  return candlesOf(
    HIGHS.map((h) => 21 - h),
    LOWS.map((l) => 21 - l),
    closes,
  );
};

/**
 * Lows and highs stay as they are, so the pivots and the line do not move; the new close changes
 * just the gap that decides the status.
 */
const withLastClose = (close: number): DailyCandle[] =>
  candlesOf(LOWS, HIGHS, [...CLOSES.slice(0, -1), close]);

describe('TrendlineEngine worked example', () => {
  it('has tolerance 0.175, low pivots 2, 6, 10 and high pivots 4, 8', () => {
    // 0.35 × 0.5 = 0.175 outweighs 0.6 % of the median close of 10.6, about 0.064.
    expect(TrendlineEngine._tolerance(EXAMPLE, 0.5)).toBeCloseTo(0.175, 12);
    expect(TrendlineEngine._pivots(LOWS, false)).toEqual([2, 6, 10]);
    expect(TrendlineEngine._pivots(HIGHS, true)).toEqual([4, 8]);
  });

  it('finds the support through 2 and 10 and no resistance', () => {
    const { support, resistance } = TrendlineEngine.analyze(EXAMPLE, 0.5);
    expect(resistance).toBeUndefined();
    expect(support).toBeDefined();
    if (!support) return;
    // The pairs 2–6 and 6–10 span 4 and are skipped, which leaves 2–10: slope (9.8 − 9.0) / 8 =
    // 0.1, passing through 9.4 at position 6 for the third touch.
    expect([support.startIndex, support.endIndex, support.startValue]).toEqual([2, 10, 9.0]);
    expect(support.slope).toBeCloseTo(0.1, 12);
    expect(support.touches).toBe(3);
    // 22 × 3 touches + 0.35 × 8 span + recency 20 − (14 − 10) = 66 + 2.8 + 16, with no violation
    // and no distance to deduct.
    expect(support.score).toBeCloseTo(84.8, 9);
    expect(support.currentValue).toBeCloseTo(10.2, 12);
    expect(support.status).toBe('ABOVE SUPPORT');
    expect(support.distancePercent.toFixed(2)).toBe('11.76');
    expect(support.strength).toBe('CONFIRMED');
  });

  it('mirrored, finds the same line as a falling resistance below which price stands', () => {
    const { support, resistance } = TrendlineEngine.analyze(mirrored(), 0.5);
    expect(support).toBeUndefined();
    expect(resistance).toBeDefined();
    if (!resistance) return;
    expect([resistance.startIndex, resistance.endIndex, resistance.touches]).toEqual([2, 10, 3]);
    expect(resistance.slope).toBeCloseTo(-0.1, 12);
    expect(resistance.score).toBeCloseTo(84.8, 9);
    // The line starts at 21 − 9.0 = 12.0 and falls 0.1 for 12 positions. The last close is 9.6, so
    // the distance is (9.6 − 10.8) / 10.8, negative below the line.
    expect(resistance.currentValue).toBeCloseTo(10.8, 12);
    expect(resistance.status).toBe('BELOW RESISTANCE');
    expect(resistance.distancePercent.toFixed(2)).toBe('-11.11');
  });
});

// Both edges belong to TESTING: 10.2 − 0.175 = 10.025 still tests the support and 10.024 breaks
// it. The slight widening in `withinEdge` keeps these decimal edges inside despite binary
// rounding.
describe('TrendlineEngine status at the tolerance', () => {
  // The support stands at 10.2 today; the tolerance is 0.175.
  it.each([
    [10.024, 'BROKEN'],
    [10.025, 'TESTING'],
    [10.2, 'TESTING'],
    [10.375, 'TESTING'],
    [10.376, 'ABOVE SUPPORT'],
  ])('support with a last close of %s is %s', (close, status) => {
    expect(TrendlineEngine.analyze(withLastClose(close), 0.5).support?.status).toBe(status);
  });

  // The resistance stands at 10.8 today.
  it.each([
    [10.624, 'BELOW RESISTANCE'],
    [10.625, 'TESTING'],
    [10.975, 'TESTING'],
    [10.976, 'BREAKOUT'],
  ])('resistance with a last close of %s is %s', (close, status) => {
    expect(TrendlineEngine.analyze(mirrored(close), 0.5).resistance?.status).toBe(status);
  });

  it('reports a distance of 0 when the line stands at or below zero today', () => {
    // A resistance falling through zero: the mirrored example shifted down by 10.8.
    const shifted = mirrored().map(
      (c) => new DailyCandle(c.tradeDate, c.open - 10.8, c.high - 10.8, c.low - 10.8, c.close - 10.8 + 11),
    );
    const resistance = TrendlineEngine.analyze(shifted, 0.5).resistance;
    expect(resistance?.currentValue).toBeCloseTo(0, 9);
    // The last close is 9.8, far from the line, so this exact 0 comes from the guard against
    // dividing by a line value that is not positive.
    expect(resistance?.distancePercent).toBe(0);
  });
});

describe('TrendlineEngine window', () => {
  /** Lows dip to a rising line at positions 2 and 7 of every 12; highs never pivot usefully. */
  const zigzag = (n: number): DailyCandle[] => {
    // Dips stand 1 below the other lows, and everything climbs 0.05 per candle, so all dips share
    // one rising line.
    const lows = Array.from({ length: n }, (_, i) =>
      i % 12 === 2 || i % 12 === 7 ? 10 + i * 0.05 : 11 + i * 0.05,
    );
    return candlesOf(
      lows,
      lows.map((l) => l + 2),
      lows.map((l) => l + 1),
    );
  };

  // With 11 candles the dips at 2 and 7 would already count as pivots, so the minimum of 12
  // candles alone makes the difference. Their span of 5 is also the shortest one accepted.
  it.each([
    [11, false],
    [12, true],
  ])('%s candles give a support line: %s', (n, found) => {
    expect(TrendlineEngine.analyze(zigzag(n), undefined).support !== undefined).toBe(found);
  });

  it('analyses only the last 60 of 100 candles, with positions inside that window', () => {
    // The first 40 candles hold a far better support (many touches); the window must not see it.
    const early = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? 5 + i * 0.01 : 6 + i * 0.01));
    const late = zigzag(60).map((c) => c.low);
    const lows = [...early, ...late];
    const all = candlesOf(
      lows,
      lows.map((l) => l + 2),
      lows.map((l) => l + 1),
    );
    const full = TrendlineEngine.analyze(all, undefined);
    // Equality with the sliced input shows that the older 40 candles influence neither the
    // tolerance nor the pivots, and that positions count from the window's start.
    expect(full).toEqual(TrendlineEngine.analyze(all.slice(40), undefined));
    expect(full.support).toBeDefined();
    expect(full.support!.endIndex).toBeLessThan(60);
    // The positions are of the late zigzag: its dips stand at 2 and 7 of every 12.
    expect([full.support!.startIndex % 12, full.support!.endIndex % 12].sort()).toEqual([2, 7].sort());
  });

  it('gives the empty analysis when no close is above zero', () => {
    const lows = zigzag(20).map((c) => c.low);
    const candles = candlesOf(
      lows,
      lows.map((l) => l + 2),
      lows.map(() => 0),
    );
    // `toBe` asks for the shared `empty` instance, returned as soon as `_tolerance` finds no
    // positive close; the ATR of 0.5 does not rescue it.
    expect(TrendlineEngine.analyze(candles, 0.5)).toBe(TrendLineAnalysis.empty);
  });
});

describe('TrendlineEngine tolerance', () => {
  const closesOnly = (closes: number[]): DailyCandle[] => closes.map((c) => new DailyCandle('', c, c, c, c));

  // Each row lets a different term win the maximum. For [1, 2, 100, 200] the median is index 2, so
  // 100 × 0.006 = 0.6; closes near 1 give 0.006, which the floor lifts to 0.01.
  it.each([
    ['ATR 0.5 beats closes near 10', [9.9, 10, 10.1], 0.5, 0.175],
    ['no ATR with closes near 1 gives the floor', [0.9, 1, 1.1], undefined, 0.01],
    ['the median of an even count is the upper middle close', [1, 2, 100, 200], undefined, 0.6],
    ['non-positive closes are left out of the median', [0, -5, 0, 50], undefined, 0.3],
    ['an ATR that is not a number counts as none', [10, 10, 10], NaN, 0.06],
    ['an ATR of minus infinity leaves the closes to decide', [10, 10, 10], -Infinity, 0.06],
  ])('%s', (_name, closes, atr, expected) => {
    expect(TrendlineEngine._tolerance(closesOnly(closes), atr)).toBeCloseTo(expected, 12);
  });

  it.each([
    ['the worked example (a support at ATR 0.5)', EXAMPLE, 'support'],
    ['the mirrored example (a resistance at ATR 0.5)', mirrored(), 'resistance'],
  ] as const)(
    'takes an infinite ATR as an infinite tolerance, under which no line qualifies: %s',
    (_name, candles, kind) => {
      expect(TrendlineEngine._tolerance(candles, Infinity)).toBe(Infinity);
      // Finding the line at ATR 0.5 first proves that the candles do hold one, so its absence
      // below is due to the infinite tolerance: no slope exceeds an infinite threshold.
      expect(TrendlineEngine.analyze(candles, 0.5)[kind]).toBeDefined();
      const analysis = TrendlineEngine.analyze(candles, Infinity);
      expect([analysis.support, analysis.resistance]).toEqual([undefined, undefined]);
    },
  );
});

describe('TrendlineEngine pivots and slopes', () => {
  // Comparisons are strict and need two neighbours on both sides. In the peak row, position 5 also
  // rises above its direct neighbours, but it is among the last two and is left out.
  it.each([
    ['a flat row of equal lows', [5, 5, 5, 5, 5, 5, 5], false, []],
    ['a flat bottom of two equal values', [9, 8, 7, 7, 8, 9, 9], false, []],
    ['a strict dip', [9, 8, 7, 8, 9], false, [2]],
    ['a strict peak', [1, 2, 3, 2, 1, 2, 1], true, [2]],
    ['the first and last two positions', [1, 5, 5, 5, 1], false, []],
  ])('%s', (_name, values, highs, expected) => {
    expect(TrendlineEngine._pivots(values, highs)).toEqual(expected);
  });

  it('finds no support in a flat row of equal lows', () => {
    const lows = Array.from({ length: 30 }, () => 10);
    const highs = lows.map((_, i) => (i % 6 === 3 ? 12 : 11));
    expect(TrendlineEngine.analyze(candlesOf(lows, highs, highs), undefined).support).toBeUndefined();
  });

  it('never chooses a falling support however well it fits', () => {
    // Six dips exactly on a falling line: a perfect fit that support must refuse.
    const lows = Array.from({ length: 40 }, (_, i) => (i % 6 === 3 ? 20 - i * 0.1 : 22 - i * 0.1));
    const candles = candlesOf(
      lows,
      lows.map((l) => l + 3),
      lows.map((l) => l + 1),
    );
    expect(TrendlineEngine._pivots(lows, false).length).toBeGreaterThanOrEqual(6);
    // The slope of −0.1 is steep enough in size, but support compares the signed slope with its
    // threshold, where resistance takes the absolute value.
    expect(TrendlineEngine.analyze(candles, 0.5).support).toBeUndefined();
  });
});

describe('TrendlineEngine strength', () => {
  /**
   * Lows on the line 10 + 0.1x at 2, 8, 14 and 20, one above it elsewhere, and a point 1 below the
   * line at each of the given positions.
   */
  const touchesAndViolations = (violations: number[]): DailyCandle[] => {
    // The points below the line sit 3 positions from the nearest touches, outside their five-value
    // neighbourhoods, so 2, 8, 14 and 20 remain pivots.
    const lows = Array.from({ length: 24 }, (_, x) => {
      const line = 10 + 0.1 * x;
      if ([2, 8, 14, 20].includes(x)) return line;
      return violations.includes(x) ? line - 1 : line + 1;
    });
    return candlesOf(
      lows,
      lows.map((l) => l + 3),
      lows.map((l) => l + 1.5),
    );
  };

  // The score is 22 × 4 touches, 0.35 × 18 span and recency 20 − (23 − 20) = 17, less 16 per
  // violation. A second violation also costs the STRONG label, despite four touches.
  it.each([
    ['no violation', [], 'STRONG', 88 + 0.35 * 18 + 17],
    ['one violation', [5], 'STRONG', 88 + 0.35 * 18 + 17 - 16],
    ['two violations', [5, 11], 'CONFIRMED', 88 + 0.35 * 18 + 17 - 32],
  ])('four touches with %s', (_name, violations, strength, score) => {
    const support = TrendlineEngine.analyze(touchesAndViolations(violations), undefined).support;
    expect([support?.startIndex, support?.endIndex, support?.touches, support?.strength]).toEqual([
      2,
      20,
      4,
      strength,
    ]);
    expect(support?.score).toBeCloseTo(score, 9);
  });

  it('calls a line with two touches DEVELOPING', () => {
    const support = TrendlineEngine.analyze(twoTouches(), undefined).support;
    expect([support?.touches, support?.strength]).toEqual([2, 'DEVELOPING']);
  });
});

/** Two dips on a rising line, at 3 and 10, of 14 candles. */
function twoTouches(): DailyCandle[] {
  // Position 10 lies within the last allowed pivot position, 14 − 3 = 11, and no third dip exists
  // to raise the touches above 2.
  const lows = Array.from({ length: 14 }, (_, x) => (x === 3 || x === 10 ? 10 + 0.1 * x : 12 + 0.1 * x));
  return candlesOf(
    lows,
    lows.map((l) => l + 3),
    lows.map((l) => l + 2.5),
  );
}

describe('TrendlineEngine properties', () => {
  // Building upwards from the low keeps low ≤ open ≤ close ≤ high, and a low of at least 1 means
  // there is always a positive close for the tolerance.
  const candle = fc
    .record({
      low: fc.double({ min: 1, max: 100, noNaN: true }),
      body: fc.double({ min: 0, max: 10, noNaN: true }),
      wick: fc.double({ min: 0, max: 5, noNaN: true }),
    })
    .map(({ low, body, wick }) => new DailyCandle('', low + body / 2, low + body + wick, low, low + body));

  it('keeps every line inside the window, anchored 5 or more apart, support rising, and repeatable', () => {
    // Lengths from 0 to 90 cover both too few candles and more than one window. `fc.option` may
    // give null, turned into undefined for the engine, and the doubles may include NaN, which
    // counts as no ATR.
    fc.assert(
      fc.property(
        fc.array(candle, { minLength: 0, maxLength: 90 }),
        fc.option(fc.double({ min: 0, max: 5 })),
        (candles, atr) => {
          const result = TrendlineEngine.analyze(candles, atr ?? undefined);
          const n = Math.min(candles.length, 60);
          for (const line of [result.support, result.resistance]) {
            if (!line) continue;
            expect(line.startIndex).toBeGreaterThanOrEqual(2);
            // A pivot needs two candles after it, so the last possible anchor is n − 3.
            expect(line.endIndex).toBeLessThan(n - 2);
            expect(line.endIndex - line.startIndex).toBeGreaterThanOrEqual(5);
            expect(line.touches).toBeGreaterThanOrEqual(2);
          }
          if (result.support) expect(result.support.slope).toBeGreaterThan(0);
          expect(TrendlineEngine.analyze(candles, atr ?? undefined)).toEqual(result);
          if (candles.length > 60)
            expect(TrendlineEngine.analyze(candles.slice(-60), atr ?? undefined)).toEqual(result);
        },
      ),
      { numRuns: 300 },
    );
  });
});
