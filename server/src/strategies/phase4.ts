// Phase 4: the confirmed opening-range breakout.
//
// The opening range is the high and low of the first 30 minutes. After it, the session is read
// in 5-minute bars aligned to the open; a bar is complete once a later minute exists. The setup
// triggers on the first complete 5-minute bar that closes above the range high on at least 1.5×
// the mean volume of the six 5-minute bars before it (the last half hour). No new trigger is
// taken in the last 30 minutes of the session. Entry is that bar's close, the stop the range
// low, Target 1 one risk unit above entry and Target 2 two.

import { round, mean } from '../analysis/indicators';
import { openingRange, resample, type MinuteBar } from '../analysis/intraday';
import { seededRandom } from '../analysis/prng';

export const PHASE4_RANGE_MINUTES = 30;
export const PHASE4_BAR_MINUTES = 5;
export const PHASE4_VOLUME_CONFIRMATION = 1.5;
/** Bars of volume history the confirmation is measured against. */
export const PHASE4_VOLUME_LOOKBACK = 6;
/** Last minute at which a trigger bar may start (15:00 on a 09:30–15:30 session). */
export const PHASE4_LAST_TRIGGER_MINUTE = 325;

export type Phase4Status = 'TRIGGERED' | 'BREAKOUT WATCH' | 'WAITING' | 'FORMING' | 'WEAK';
export const PHASE4_STATUSES: readonly Phase4Status[] = [
  'TRIGGERED',
  'BREAKOUT WATCH',
  'WAITING',
  'FORMING',
  'WEAK',
];

export interface Phase4Reading {
  status: Phase4Status;
  opening_low: number | null;
  opening_high: number | null;
  current: number | null;
  entry: number | null;
  stop: number | null;
  target_1: number | null;
  target_2: number | null;
  volume_ratio: number | null;
  reason: string;
  /** Minute after which the trade is live (the trigger bar's last minute), null when not triggered. */
  trigger_minute: number | null;
}

const fmt = (v: number): string => v.toFixed(2);

/** `sessionOver` marks a finished session, in which the last 5-minute bar counts as complete. */
export function readPhase4(bars: readonly MinuteBar[], sessionOver = false): Phase4Reading {
  const sorted = [...bars].sort((a, b) => a.minute - b.minute);
  const lastBar = sorted[sorted.length - 1];
  const empty: Phase4Reading = {
    status: 'FORMING',
    opening_low: null,
    opening_high: null,
    current: lastBar ? round(lastBar.close, 2) : null,
    entry: null,
    stop: null,
    target_1: null,
    target_2: null,
    volume_ratio: null,
    reason: 'The 30-minute opening range is still forming.',
    trigger_minute: null,
  };
  const range = openingRange(sorted, PHASE4_RANGE_MINUTES);
  if (!lastBar || !range) return empty;
  empty.opening_high = round(range.high, 2);
  empty.opening_low = round(range.low, 2);
  if (!range.complete) return empty;

  const lastMinute = lastBar.minute;
  const fives = resample(sorted, PHASE4_BAR_MINUTES).filter(
    (bar) => sessionOver || bar.minute + PHASE4_BAR_MINUTES - 1 < lastMinute,
  );
  const current = lastBar.close;
  const width = range.high - range.low;
  const risk = Math.max(width, range.high * 0.002);
  let trigger: { bar: MinuteBar; ratio: number } | null = null;
  let bestRatio: number | null = null;
  for (let k = 0; k < fives.length; k += 1) {
    const bar = fives[k];
    if (bar.minute < PHASE4_RANGE_MINUTES) continue;
    if (bar.minute > PHASE4_LAST_TRIGGER_MINUTE) break;
    const earlier = fives.slice(Math.max(0, k - PHASE4_VOLUME_LOOKBACK), k).map((b) => b.volume);
    const base = mean(earlier);
    const ratio = base > 0 ? bar.volume / base : null;
    if (bar.close > range.high) {
      if (ratio !== null && (bestRatio === null || ratio > bestRatio)) bestRatio = ratio;
      if (ratio !== null && ratio >= PHASE4_VOLUME_CONFIRMATION) {
        trigger = { bar, ratio };
        break;
      }
    }
  }
  const reading: Phase4Reading = { ...empty, current: round(current, 2) };
  if (trigger) {
    const entry = trigger.bar.close;
    const stop = range.low;
    const r = entry - stop;
    reading.status = 'TRIGGERED';
    reading.entry = round(entry, 2);
    reading.stop = round(stop, 2);
    reading.target_1 = round(entry + r, 2);
    reading.target_2 = round(entry + 2 * r, 2);
    reading.volume_ratio = round(trigger.ratio, 2);
    reading.trigger_minute = trigger.bar.minute + PHASE4_BAR_MINUTES - 1;
    reading.reason = `5-minute close ${fmt(entry)} above the range high ${fmt(range.high)} on ${trigger.ratio.toFixed(2)}× volume.`;
    const after = sorted.filter((b) => b.minute > (reading.trigger_minute ?? 0));
    if (after.some((b) => b.low <= stop)) {
      reading.status = 'WEAK';
      reading.reason = `Breakout at ${fmt(entry)} failed: price fell back to the range low ${fmt(stop)}.`;
    }
    return reading;
  }
  reading.entry = round(range.high, 2);
  reading.stop = round(range.low, 2);
  reading.target_1 = round(range.high + risk, 2);
  reading.target_2 = round(range.high + 2 * risk, 2);
  reading.volume_ratio = bestRatio === null ? null : round(bestRatio, 2);
  if (current < range.low) {
    reading.status = 'WEAK';
    reading.reason = `Price ${fmt(current)} is below the opening-range low ${fmt(range.low)}.`;
  } else if (current > range.high || bestRatio !== null) {
    reading.status = 'BREAKOUT WATCH';
    reading.reason =
      bestRatio !== null
        ? `Closed above the range high but volume was only ${bestRatio.toFixed(2)}× (needs ${PHASE4_VOLUME_CONFIRMATION.toFixed(1)}×).`
        : `Price is above the range high ${fmt(range.high)}; waiting for a 5-minute close with volume.`;
  } else if (current >= range.high - 0.25 * width) {
    reading.status = 'BREAKOUT WATCH';
    reading.reason = `Price is in the top quarter of the range, ${fmt(range.high - current)} below the high.`;
  } else {
    reading.status = 'WAITING';
    reading.reason = `Price is inside the opening range ${fmt(range.low)}–${fmt(range.high)}.`;
  }
  return reading;
}

export type BacktestResult = 'TARGET 2' | 'TARGET 1 + BREAKEVEN' | 'TARGET 1 + CLOSE' | 'STOP' | 'CLOSE';

export interface ManagedTrade {
  result: BacktestResult;
  managed_r: number;
}

/**
 * Manages a triggered trade through the rest of its session: stop first when a bar reaches both;
 * half off at Target 1 with the stop moved to entry; the rest at Target 2 or at the session close.
 */
export function manageIntradayTrade(reading: Phase4Reading, bars: readonly MinuteBar[]): ManagedTrade | null {
  if (reading.trigger_minute === null || reading.entry === null || reading.stop === null) return null;
  if (reading.target_1 === null || reading.target_2 === null) return null;
  const entry = reading.entry;
  const risk = entry - reading.stop;
  if (risk <= 0) return null;
  let stop = reading.stop;
  let realised = 0;
  let t1 = false;
  let lastClose = entry;
  for (const bar of bars) {
    if (bar.minute <= reading.trigger_minute) continue;
    lastClose = bar.close;
    if (bar.low <= stop) {
      const exit = Math.min(stop, bar.open);
      return t1
        ? { result: 'TARGET 1 + BREAKEVEN', managed_r: round(realised + (0.5 * (exit - entry)) / risk, 4) }
        : { result: 'STOP', managed_r: round((exit - entry) / risk, 4) };
    }
    if (!t1 && bar.high >= reading.target_1) {
      t1 = true;
      realised = (0.5 * (reading.target_1 - entry)) / risk;
      stop = entry;
    }
    if (t1 && bar.high >= reading.target_2) {
      return {
        result: 'TARGET 2',
        managed_r: round(realised + (0.5 * (reading.target_2 - entry)) / risk, 4),
      };
    }
  }
  return t1
    ? { result: 'TARGET 1 + CLOSE', managed_r: round(realised + (0.5 * (lastClose - entry)) / risk, 4) }
    : { result: 'CLOSE', managed_r: round((lastClose - entry) / risk, 4) };
}

/**
 * Share (in percent) of `simulations` bootstrap resamples of `results` whose mean is above zero.
 * Each resample draws results.length values with replacement from a generator seeded by `seed`.
 */
export function bootstrapPositiveProbability(
  results: readonly number[],
  simulations: number,
  seed: string,
): number {
  if (results.length === 0 || simulations <= 0) return 0;
  const random = seededRandom(seed);
  const n = results.length;
  let positive = 0;
  for (let s = 0; s < simulations; s += 1) {
    let sum = 0;
    for (let k = 0; k < n; k += 1) sum += results[Math.floor(random() * n)];
    if (sum > 0) positive += 1;
  }
  return round((positive / simulations) * 100, 1);
}
