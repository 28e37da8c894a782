import type { DailyCandle } from '../models/chart_intelligence';

export type TrendLineKind = 'support' | 'resistance';

/** One automatic line; positions are indexes into the analysed window (0 = oldest candle). */
export class TrendLineResult {
  constructor(
    /** The first anchor pivot. */
    readonly startIndex: number,
    /** The second anchor pivot, at least 5 positions after the first. */
    readonly endIndex: number,
    /** The anchor price at `startIndex`: a low for support, a high for resistance. */
    readonly startValue: number,
    /** Price change per candle position. */
    readonly slope: number,
    /** The line's price at the window's last candle. */
    readonly currentValue: number,
    /** Pivots lying on the line (at least 2). */
    readonly touches: number,
    /** "STRONG", "CONFIRMED" or "DEVELOPING". */
    readonly strength: string,
    /** Support: "BROKEN", "TESTING", "ABOVE SUPPORT"; resistance: "BREAKOUT", "TESTING", "BELOW RESISTANCE". */
    readonly status: string,
    /** How far the last close stands from `currentValue`, in percent of it. */
    readonly distancePercent: number,
    /** The ranking score that chose this line. */
    readonly score: number,
  ) {}

  /** The line's price at window position x. */
  valueAt(x: number): number {
    return this.startValue + this.slope * (x - this.startIndex);
  }
}

/** The lower (support) and upper (resistance) line of a window, each possibly absent. */
export class TrendLineAnalysis {
  constructor(
    readonly support: TrendLineResult | undefined,
    readonly resistance: TrendLineResult | undefined,
  ) {}

  static readonly empty = new TrendLineAnalysis(undefined, undefined);
}

/** How many of the newest candles are analysed. */
const TRENDLINE_WINDOW = 60;
/** Fewer candles than this give no lines. */
const TRENDLINE_MIN_CANDLES = 12;
/** Only the newest pivots are tried as anchors. */
const MAX_ANCHORS = 12;
/** Anchors closer together than this are no line. */
const MIN_SPAN = 5;

/**
 * A price within the tolerance of a line counts as on it. The bound is widened by a few parts in a
 * billion of the tolerance so that a price lying exactly one tolerance away (as a decimal) is on
 * the line whatever the binary rounding of the subtraction; the widening is far below any price
 * step that can be shown.
 */
const withinEdge = (tolerance: number): number => tolerance * (1 + 1e-9);

/**
 * Finds at most two automatic trend lines in a symbol's recent daily candles: support through
 * rising swing lows and resistance through swing highs. A pure function of its inputs.
 */
export class TrendlineEngine {
  /** The candles oldest first; `atr` is the 14-day average true range in price units, if known. */
  static analyze(candles: readonly DailyCandle[], atr: number | undefined): TrendLineAnalysis {
    const window = candles.length > TRENDLINE_WINDOW ? candles.slice(-TRENDLINE_WINDOW) : candles;
    if (window.length < TRENDLINE_MIN_CANDLES) return TrendLineAnalysis.empty;

    const tolerance = TrendlineEngine._tolerance(window, atr);
    if (tolerance === undefined) return TrendLineAnalysis.empty;

    const lows = window.map((c) => c.low);
    const highs = window.map((c) => c.high);
    return new TrendLineAnalysis(
      TrendlineEngine._best(window, lows, TrendlineEngine._pivots(lows, false), 'support', tolerance),
      TrendlineEngine._best(window, highs, TrendlineEngine._pivots(highs, true), 'resistance', tolerance),
    );
  }

  /**
   * The price distance used for touching, crossing and the status: the largest of 0.35 ATR,
   * 0.6 % of the median close and 0.01. The median of the positive closes is the upper middle one
   * for an even count; with no positive close there is no tolerance (and no line). An ATR that is
   * not a number counts as none; an infinite one is taken as it is (an infinite tolerance, under
   * which no line is steep enough to qualify).
   */
  static _tolerance(window: readonly DailyCandle[], atr: number | undefined): number | undefined {
    const closes = window
      .map((c) => c.close)
      .filter((c) => c > 0)
      .sort((a, b) => a - b);
    if (closes.length === 0) return undefined;
    const median = closes[Math.floor(closes.length / 2)];
    const range = atr === undefined || Number.isNaN(atr) ? 0 : atr;
    return Math.max(range * 0.35, median * 0.006, 0.01);
  }

  /**
   * Swing positions: i (from 2 to n − 3) whose value is the strict extreme of the five values
   * around it, the largest when `highs`, else the smallest. A flat top of equal values is none.
   */
  static _pivots(values: readonly number[], highs: boolean): number[] {
    const pivots: number[] = [];
    for (let i = 2; i <= values.length - 3; i++) {
      const v = values[i];
      let extreme = true;
      for (let j = i - 2; j <= i + 2 && extreme; j++) {
        if (j !== i) extreme = highs ? values[j] < v : values[j] > v;
      }
      if (extreme) pivots.push(i);
    }
    return pivots;
  }

  /** The best-scoring line through two of the newest pivots, or undefined when none qualifies. */
  static _best(
    window: readonly DailyCandle[],
    values: readonly number[],
    pivots: readonly number[],
    kind: TrendLineKind,
    tolerance: number,
  ): TrendLineResult | undefined {
    if (pivots.length < 2) return undefined;
    const anchors = pivots.length > MAX_ANCHORS ? pivots.slice(-MAX_ANCHORS) : pivots;
    const support = kind === 'support';
    const threshold = 0.015 * tolerance;
    const edge = withinEdge(tolerance);
    const last = window.length - 1;
    const lastClose = window[last].close;
    let best: TrendLineResult | undefined;

    for (let ai = 0; ai < anchors.length - 1; ai++) {
      const a = anchors[ai];
      const start = values[a];
      for (let bi = ai + 1; bi < anchors.length; bi++) {
        const b = anchors[bi];
        const span = b - a;
        if (span < MIN_SPAN) continue;
        const slope = (values[b] - start) / span;
        if (support ? !(slope > threshold) : !(Math.abs(slope) > threshold)) continue;

        let touches = 0;
        let distanceSum = 0;
        let lastTouch = a;
        for (const p of pivots) {
          if (p < a) continue;
          const distance = Math.abs(values[p] - (start + slope * (p - a)));
          if (distance <= edge) {
            touches += 1;
            distanceSum += distance;
            lastTouch = p;
          }
        }
        if (touches < 2) continue;

        let violations = 0;
        for (let x = a; x <= last; x++) {
          const gap = values[x] - (start + slope * (x - a));
          if (support ? gap < -edge : gap > edge) violations += 1;
        }

        const recency = Math.max(0, 20 - (last - lastTouch));
        const score =
          22 * touches +
          0.35 * Math.min(span, 60) +
          recency -
          16 * violations -
          (5 * (distanceSum / touches)) / tolerance;
        if (best !== undefined && !(score > best.score)) continue;

        const currentValue = start + slope * (last - a);
        const distancePercent = currentValue > 0 ? ((lastClose - currentValue) / currentValue) * 100 : 0;
        best = new TrendLineResult(
          a,
          b,
          start,
          slope,
          currentValue,
          touches,
          strengthOf(touches, violations),
          statusOf(kind, lastClose - currentValue, edge),
          distancePercent,
          score,
        );
      }
    }
    return best;
  }
}

function strengthOf(touches: number, violations: number): string {
  if (touches >= 4 && violations <= 1) return 'STRONG';
  if (touches >= 3) return 'CONFIRMED';
  return 'DEVELOPING';
}

/** Where the last close stands against the line today; `gap` = close − line. */
function statusOf(kind: TrendLineKind, gap: number, edge: number): string {
  if (kind === 'support') {
    if (gap < -edge) return 'BROKEN';
    return Math.abs(gap) <= edge ? 'TESTING' : 'ABOVE SUPPORT';
  }
  if (gap > edge) return 'BREAKOUT';
  return Math.abs(gap) <= edge ? 'TESTING' : 'BELOW RESISTANCE';
}
