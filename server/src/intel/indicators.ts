// Indicator building blocks of the scanner: Smart RSI (RSI 14), Hilega-Milega (RSI 9 with its
// EMA 3 and WMA 21), the 52-week level and the Hidden Gem score. Every function is pure.

import { clamp, ema, rsi } from '../analysis/indicators';

export { ema, rsi };

/** Linearly weighted moving average: the newest value weighs `period`, the oldest 1. */
export function wma(values: readonly number[], period: number): (number | null)[] {
  const out: (number | null)[] = new Array<number | null>(values.length).fill(null);
  if (period < 1) return out;
  const denominator = (period * (period + 1)) / 2;
  for (let i = period - 1; i < values.length; i += 1) {
    let sum = 0;
    for (let k = 0; k < period; k += 1) sum += values[i - period + 1 + k] * (k + 1);
    out[i] = sum / denominator;
  }
  return out;
}

function lastValue(values: readonly (number | null)[]): number | null {
  return values.length > 0 ? values[values.length - 1] : null;
}

function one(x: number): string {
  return x.toFixed(1);
}

export interface SmartRsi {
  value: number | null;
  zone: string;
  score: number;
  signal: string;
  /** Worked out from the other members when read (rows are scanned far more often than read). */
  readonly reason: string;
}

class SmartRsiReading implements SmartRsi {
  constructor(
    public value: number | null,
    public zone: string,
    public score: number,
    public signal: string,
  ) {}

  get reason(): string {
    // The zone and signal were chosen by `smartRsiOf`; the words follow them.
    const { value, zone, signal } = this;
    if (value === null) return 'Fewer than 15 daily closes are stored, so RSI 14 is still building.';
    const at = `RSI 14 at ${one(value)}`;
    switch (zone) {
      case 'OVERSOLD':
        return `${at} is oversold${signal === 'OVERSOLD REVERSAL' ? ' and the live price is turning up' : '; wait for the price to turn up'}.`;
      case 'NEAR OVERSOLD':
        return `${at} sits just above the oversold zone${signal === 'RECOVERY WATCH' ? ' and is rising' : ''}.`;
      case 'NEUTRAL':
        return `${at} is neutral${signal === 'NEUTRAL RISING' ? ' with improving strength' : ' with no clear pressure'}.`;
      case 'BULLISH':
        return `${at} shows healthy bullish momentum below the overbought line.`;
      default:
        return `${at} is overbought; gains may pause or reverse.`;
    }
  }
}

/** RSI 14 (Wilder) on daily closes whose last element is today's live price. */
export function smartRsi(closes: readonly number[], changePercent: number): SmartRsi {
  const series = rsi(closes, 14);
  const value = lastValue(series);
  const previous = series.length > 1 ? series[series.length - 2] : null;
  return smartRsiOf(value, previous, changePercent);
}

/** Smart RSI from today's RSI 14 and the one at the last completed close. */
export function smartRsiOf(value: number | null, previous: number | null, changePercent: number): SmartRsi {
  if (value === null) return new SmartRsiReading(null, 'BUILDING', 0, 'BUILDING DATA');
  const rising = previous !== null && value > previous;
  let zone: string;
  let score: number;
  let signal: string;
  if (value <= 30) {
    zone = 'OVERSOLD';
    score = 62 + (30 - value) * 0.8 + (changePercent > 0 ? 10 : 0);
    signal = changePercent > 0 ? 'OVERSOLD REVERSAL' : 'OVERSOLD WATCH';
  } else if (value < 40) {
    zone = 'NEAR OVERSOLD';
    score = 52 + (rising ? 10 : 0);
    signal = rising ? 'RECOVERY WATCH' : 'NEAR OVERSOLD';
  } else if (value < 60) {
    zone = 'NEUTRAL';
    score = 48 + (value - 40) + (rising ? 8 : 0);
    signal = rising ? 'NEUTRAL RISING' : 'NEUTRAL';
  } else if (value < 70) {
    zone = 'BULLISH';
    score = 74 + (rising ? 10 : 0) + (value - 60) * 0.6;
    signal = 'BULLISH MOMENTUM';
  } else {
    zone = 'OVERBOUGHT';
    score = 62 - (value - 70) * 1.5;
    signal = 'OVERBOUGHT CAUTION';
  }
  return new SmartRsiReading(value, zone, clamp(score, 0, 100), signal);
}

export interface HilegaMilega {
  rsi9: number | null;
  fast: number | null;
  strength: number | null;
  score: number;
  signal: string;
  /** Worked out from the other members when read. */
  readonly reason: string;
}

class HilegaMilegaReading implements HilegaMilega {
  constructor(
    public rsi9: number | null,
    public fast: number | null,
    public strength: number | null,
    public score: number,
    public signal: string,
  ) {}

  get reason(): string {
    const { rsi9: value, fast, strength, signal } = this;
    if (value === null || fast === null || strength === null) {
      return 'Not enough daily closes yet for RSI 9, EMA 3 and WMA 21.';
    }
    const lines = `RSI 9 (${one(value)})`;
    if (signal === 'CONFIRMED MOMENTUM' || signal === 'CONFIRMED RECOVERY') {
      return `${lines} leads EMA 3 (${one(fast)}) above WMA 21 (${one(strength)}): the alignment is confirmed.`;
    }
    if (signal === 'EARLY RECOVERY') {
      return `${lines} has turned above EMA 3 (${one(fast)}) but is still under WMA 21 (${one(strength)}).`;
    }
    if (signal === 'WEAK ALIGNMENT') {
      return `${lines} is below EMA 3 (${one(fast)}) and WMA 21 (${one(strength)}): momentum is weak.`;
    }
    return `${lines} has slipped under EMA 3 (${one(fast)}) while WMA 21 (${one(strength)}) still trails.`;
  }
}

/** RSI 9 with its EMA 3 (fast line) and WMA 21 (strength line), all on the same closes. */
export function hilegaMilega(closes: readonly number[]): HilegaMilega {
  const r9 = rsi(closes, 9).filter((v): v is number => v !== null);
  const fast = lastValue(ema(r9, 3));
  const strength = lastValue(wma(r9, 21));
  const value = r9.length > 0 ? r9[r9.length - 1] : null;
  return hilegaMilegaOf(value, fast, strength);
}

/** Hilega-Milega from today's RSI 9, its EMA 3 and its WMA 21. */
export function hilegaMilegaOf(
  value: number | null,
  fast: number | null,
  strength: number | null,
): HilegaMilega {
  if (value === null || fast === null || strength === null) {
    return new HilegaMilegaReading(value, fast, strength, 0, 'BUILDING DATA');
  }
  const score = clamp(
    50 + (value - strength) * 1.3 + (fast - strength) * 0.9 + (value > fast ? 6 : -6),
    0,
    100,
  );
  let signal: string;
  if (value > fast && fast > strength) signal = value >= 50 ? 'CONFIRMED MOMENTUM' : 'CONFIRMED RECOVERY';
  else if (value > fast && fast <= strength) signal = 'EARLY RECOVERY';
  else if (value < fast && fast < strength) signal = 'WEAK ALIGNMENT';
  else signal = 'MOMENTUM PAUSE';
  return new HilegaMilegaReading(value, fast, strength, score, signal);
}

export interface Week52 {
  high: number;
  distancePercent: number;
  status: 'CONFIRMED' | 'NEAR' | 'WATCH' | '';
}

/** The highest high of the last 250 completed sessions and the live price's distance to it. */
export function week52(highs: readonly number[], current: number, sessions = 250): Week52 {
  const window = highs.slice(-sessions);
  return week52Of(window.length === 0 ? null : Math.max(...window), current);
}

/** The 52-week status of the live price against the highest high (null: no sessions stored). */
export function week52Of(high: number | null, current: number): Week52 {
  if (high === null || current <= 0) return { high: 0, distancePercent: 0, status: '' };
  const distancePercent = ((current - high) / high) * 100;
  const status = current > high ? 'CONFIRMED' : distancePercent >= -3 ? 'NEAR' : 'WATCH';
  return { high, distancePercent, status };
}

export interface HiddenGem {
  score: number;
  status: string;
  reason: string;
}

/**
 * Hidden Gem score from price strength (today's change and place in the 20-day range) and relative
 * volume. Only stocks outside the market's largest names qualify.
 */
export function hiddenGem(input: {
  changePercent: number;
  relativeVolume: number;
  rangePosition: number;
  largeCap: boolean;
}): HiddenGem {
  const price = clamp(50 + input.changePercent * 10, 0, 100);
  const volume = clamp(input.relativeVolume * 35, 0, 100);
  const range = clamp(input.rangePosition * 100, 0, 100);
  const score = clamp(0.4 * price + 0.4 * volume + 0.2 * range, 0, 100);
  const qualifies = !input.largeCap && score >= 68 && input.changePercent >= 1 && input.relativeVolume >= 1.5;
  if (!qualifies) return { score, status: '', reason: '' };
  return {
    score,
    status: score >= 82 ? 'STRONG HIDDEN GEM' : 'HIDDEN GEM',
    reason: `Up ${input.changePercent.toFixed(2)}% on ${input.relativeVolume.toFixed(1)}x its usual volume, trading in the top ${Math.max(1, Math.round((1 - clamp(input.rangePosition, 0, 1)) * 100))}% of its 20-day range.`,
  };
}
