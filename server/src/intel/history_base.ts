// What the scanner needs from a stock's completed sessions, worked out once per session: the
// Wilder averages of RSI 14 and RSI 9 at the last completed close, the EMA 3 and the last 20
// values of RSI 9, the 52-week high, the 20-session volume average and range, the close five
// sessions back. A tick then adds today's live price with one step of each recursion instead of
// re-running every indicator over the whole history. The steps are the same operations in the
// same order as the full computations, so the figures are identical to them.

import { ema, rsi, rsiFromAverages, wilderStart } from '../analysis/indicators';
import type { DailyBar } from '../sim/types';
import {
  hilegaMilega,
  hilegaMilegaOf,
  smartRsi,
  smartRsiOf,
  type HilegaMilega,
  type SmartRsi,
} from './indicators';

/** Completed sessions below which the full computations are used instead. */
const MIN_SESSIONS = 30;
const WMA_PERIOD = 21;
const EMA_PERIOD = 3;
const SESSIONS_52W = 250;

interface Wilder {
  period: number;
  gain: number;
  loss: number;
}

/** The Wilder averages after every close, exactly as `rsi` runs them (needs more than `period` closes). */
function wilderAfter(closes: readonly number[], period: number): Wilder {
  let { gain, loss } = wilderStart(closes, period);
  for (let i = period + 1; i < closes.length; i += 1) {
    const change = closes[i] - closes[i - 1];
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
  }
  return { period, gain, loss };
}

/** RSI after one more close. */
function stepRsi(w: Wilder, change: number): number {
  const p = w.period;
  const gain = (w.gain * (p - 1) + Math.max(change, 0)) / p;
  const loss = (w.loss * (p - 1) + Math.max(-change, 0)) / p;
  return rsiFromAverages(gain, loss);
}

export interface HistoryBase {
  /** Today's Smart RSI for a live price. */
  smartRsi(live: number, changePercent: number): SmartRsi;
  /** Today's Hilega-Milega for a live price. */
  hilegaMilega(live: number): HilegaMilega;
  /** Highest high of the last 250 sessions; null without sessions. */
  high52: number | null;
  /** Mean volume of the last 20 sessions (0 without sessions). */
  avgVolume20: number;
  /** Highest high and lowest low of the last 20 sessions (-Infinity / Infinity without sessions). */
  high20: number;
  low20: number;
  /** Close five sessions back, or null with fewer than five sessions. */
  fiveAgo: number | null;
}

function buildBase(daily: readonly DailyBar[]): HistoryBase {
  const closes = daily.map((b) => b.close);
  const last20 = daily.slice(-20);
  const window52 = daily.slice(-SESSIONS_52W);
  const common = {
    high52: window52.length === 0 ? null : Math.max(...window52.map((b) => b.high)),
    avgVolume20: last20.length > 0 ? last20.reduce((a, b) => a + b.volume, 0) / last20.length : 0,
    high20: Math.max(...last20.map((b) => b.high)),
    low20: Math.min(...last20.map((b) => b.low)),
    fiveAgo: daily.length >= 5 ? daily[daily.length - 5].close : null,
  };
  if (closes.length < MIN_SESSIONS) {
    // Short histories: the full computations over the closes and the live price.
    return {
      ...common,
      smartRsi: (live, changePercent) => smartRsi([...closes, live], changePercent),
      hilegaMilega: (live) => hilegaMilega([...closes, live]),
    };
  }
  const lastClose = closes[closes.length - 1];
  const rsi14 = wilderAfter(closes, 14);
  const previous14 = rsiFromAverages(rsi14.gain, rsi14.loss);
  const rsi9 = wilderAfter(closes, 9);
  const series9 = rsi(closes, 9).filter((v): v is number => v !== null);
  const ema3 = ema(series9, EMA_PERIOD)[series9.length - 1] as number;
  const alpha = 2 / (EMA_PERIOD + 1);
  const tail9 = series9.slice(-(WMA_PERIOD - 1));
  const denominator = (WMA_PERIOD * (WMA_PERIOD + 1)) / 2;
  return {
    ...common,
    smartRsi: (live, changePercent) =>
      smartRsiOf(stepRsi(rsi14, live - lastClose), previous14, changePercent),
    hilegaMilega: (live) => {
      const value = stepRsi(rsi9, live - lastClose);
      const fast = value * alpha + ema3 * (1 - alpha);
      let sum = 0;
      for (let k = 0; k < WMA_PERIOD - 1; k += 1) sum += tail9[k] * (k + 1);
      sum += value * WMA_PERIOD;
      return hilegaMilegaOf(value, fast, sum / denominator);
    },
  };
}

/** One base per history array: the simulation keeps the same array for a whole session. */
const bases = new WeakMap<readonly DailyBar[], HistoryBase>();

export function historyBase(daily: readonly DailyBar[]): HistoryBase {
  let base = bases.get(daily);
  if (!base) {
    base = buildBase(daily);
    bases.set(daily, base);
  }
  return base;
}
