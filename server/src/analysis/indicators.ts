// Standard daily indicators on plain arrays. Every function returns one value per input
// element, with null where the look-back is not yet filled.

export interface Ohlc {
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Exponential moving average, alpha = 2 / (period + 1), seeded by the simple mean of the first `period` values. */
export function ema(values: readonly number[], period: number): (number | null)[] {
  const out: (number | null)[] = new Array<number | null>(values.length).fill(null);
  if (period < 1 || values.length < period) return out;
  const alpha = 2 / (period + 1);
  let seed = 0;
  for (let i = 0; i < period; i += 1) seed += values[i];
  let prev = seed / period;
  out[period - 1] = prev;
  for (let i = period; i < values.length; i += 1) {
    prev = values[i] * alpha + prev * (1 - alpha);
    out[i] = prev;
  }
  return out;
}

/** Wilder's average gain and average loss (a positive number) over a run of closes. */
export interface WilderAverages {
  gain: number;
  loss: number;
}

/**
 * The starting averages of Wilder's RSI: the mean gain and mean loss of the first `period` changes
 * (needs more than `period` closes).
 */
export function wilderStart(closes: readonly number[], period: number): WilderAverages {
  let gain = 0;
  let loss = 0;
  for (let i = 1; i <= period; i += 1) {
    const change = closes[i] - closes[i - 1];
    if (change > 0) gain += change;
    else loss -= change;
  }
  return { gain: gain / period, loss: loss / period };
}

/** RSI from a pair of averages: 50 when nothing moved, 100 when nothing fell. */
export function rsiFromAverages(gain: number, loss: number): number {
  return loss === 0 ? (gain === 0 ? 50 : 100) : 100 - 100 / (1 + gain / loss);
}

/** Wilder's RSI: average gain and loss smoothed with alpha = 1 / period. */
export function rsi(closes: readonly number[], period = 14): (number | null)[] {
  const out: (number | null)[] = new Array<number | null>(closes.length).fill(null);
  if (closes.length <= period) return out;
  let { gain, loss } = wilderStart(closes, period);
  out[period] = rsiFromAverages(gain, loss);
  for (let i = period + 1; i < closes.length; i += 1) {
    const change = closes[i] - closes[i - 1];
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
    out[i] = rsiFromAverages(gain, loss);
  }
  return out;
}

/** True range: the greatest of high − low, |high − previous close| and |low − previous close|. */
export function trueRange(bars: readonly Ohlc[]): number[] {
  return bars.map((bar, i) => {
    if (i === 0) return bar.high - bar.low;
    const prevClose = bars[i - 1].close;
    return Math.max(bar.high - bar.low, Math.abs(bar.high - prevClose), Math.abs(bar.low - prevClose));
  });
}

/** Wilder's average true range. */
export function atr(bars: readonly Ohlc[], period = 14): (number | null)[] {
  const tr = trueRange(bars);
  const out: (number | null)[] = new Array<number | null>(bars.length).fill(null);
  if (bars.length < period) return out;
  let prev = 0;
  for (let i = 0; i < period; i += 1) prev += tr[i];
  prev /= period;
  out[period - 1] = prev;
  for (let i = period; i < bars.length; i += 1) {
    prev = (prev * (period - 1) + tr[i]) / period;
    out[i] = prev;
  }
  return out;
}

export interface MacdPoint {
  macd: number;
  signal: number;
  histogram: number;
}

/** MACD 12/26 with a 9-period signal line (EMA of the MACD line). */
export function macd(
  closes: readonly number[],
  fast = 12,
  slow = 26,
  signalPeriod = 9,
): (MacdPoint | null)[] {
  const fastEma = ema(closes, fast);
  const slowEma = ema(closes, slow);
  const line: number[] = [];
  const lineIndex: number[] = [];
  closes.forEach((_, i) => {
    const f = fastEma[i];
    const s = slowEma[i];
    if (f !== null && s !== null) {
      line.push(f - s);
      lineIndex.push(i);
    }
  });
  const signal = ema(line, signalPeriod);
  const out: (MacdPoint | null)[] = new Array<MacdPoint | null>(closes.length).fill(null);
  line.forEach((value, k) => {
    const sig = signal[k];
    if (sig !== null) out[lineIndex[k]] = { macd: value, signal: sig, histogram: value - sig };
  });
  return out;
}

export function last<T>(values: readonly T[]): T | undefined {
  return values.length > 0 ? values[values.length - 1] : undefined;
}

/** Percent change from `from` to `to`; null when `from` is not a positive price. */
export function percentChange(from: number, to: number): number | null {
  return from > 0 ? ((to - from) / from) * 100 : null;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function round(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}
