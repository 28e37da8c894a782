// Opening-momentum rating: where price stands against the 15-minute opening range and the
// session VWAP, and how fast volume is arriving compared with a usual session.

import { clamp, round } from '../analysis/indicators';
import { openingRange, rvolPace, vwap, type MinuteBar } from '../analysis/intraday';
import { cumulativeVolumeShape } from '../analysis/session_bridge';
import { SESSION_LENGTH } from '../sim/calendar';

/**
 * Scores a session's opening out of 100 from its one-minute bars. The bars are sorted and reduced
 * to an opening range, a VWAP and a volume pace, and until the range is complete the reading goes
 * back as COLLECTING with score 0. After that, five parts add up to at most 100: range position
 * 30, VWAP 25, volume pace 25, gain on the day 10 and place in the day's span 10. The rounded
 * total then picks the status.
 */
export const OPENING_RANGE_MINUTES = 15;

export type MomentumStatus = 'STRONG' | 'GOOD' | 'WATCH' | 'COLLECTING';

export interface MomentumReading {
  /**
   * Null means the score is below 45, whereas COLLECTING means there is no score yet.
   */
  status: MomentumStatus | null;
  score: number;
  current: number;
  vwap: number | null;
  rvol_pace: number | null;
  opening_high: number | null;
  opening_low: number | null;
  minutes: number;
  data_quality: string;
  confirmations: string[];
}

/** Share of a usual session's volume traded by the end of each minute. */
export function usualCumulativeShare(minute: number): number {
  // The share at the end of a minute sits one entry further on, so minute 14 reads entry 15.
  // Minutes outside the session are clamped to its first or last.
  return cumulativeVolumeShape(SESSION_LENGTH)[Math.min(Math.max(minute, 0), SESSION_LENGTH - 1) + 1];
}

export function statusForScore(score: number): MomentumStatus | null {
  if (score >= 75) return 'STRONG';
  if (score >= 60) return 'GOOD';
  if (score >= 45) return 'WATCH';
  return null;
}

/**
 * Rates one session's opening from its one-minute bars so far. `averageDailyVolume` is the mean
 * volume of the last 20 completed sessions; `previousClose` the prior session's close.
 */
export function rateOpening(
  bars: readonly MinuteBar[],
  previousClose: number,
  averageDailyVolume: number | null,
): MomentumReading {
  // Sorting a copy leaves the caller's array in its order.
  const sorted = [...bars].sort((a, b) => a.minute - b.minute);
  const lastBar = sorted[sorted.length - 1];
  // Counts elapsed minutes, not bars: bars at minutes 0, 1 and 5 give 6.
  const minutes = lastBar ? lastBar.minute + 1 : 0;
  const current = lastBar ? lastBar.close : previousClose;
  const range = openingRange(sorted, OPENING_RANGE_MINUTES);
  const sessionVwap = vwap(sorted);
  const cumulative = sorted.reduce((sum, bar) => sum + bar.volume, 0);
  // Volume so far is compared with the usual volume for the same stretch, not with a full day's.
  const usual =
    averageDailyVolume !== null && minutes > 0
      ? averageDailyVolume * usualCumulativeShare(minutes - 1)
      : null;
  const pace = rvolPace(cumulative, usual);
  const traded = sorted.filter((bar) => bar.volume > 0).length;
  // At 60 minutes, 48 bars with volume give HIGH and 47 give MEDIUM.
  const quality =
    minutes >= 60 && traded >= minutes * 0.8
      ? 'HIGH'
      : minutes >= OPENING_RANGE_MINUTES && traded >= minutes * 0.5
        ? 'MEDIUM'
        : 'LOW';
  const reading: MomentumReading = {
    status: 'COLLECTING',
    score: 0,
    current: round(current, 2),
    vwap: sessionVwap === null ? null : round(sessionVwap, 2),
    rvol_pace: pace === null ? null : round(pace, 2),
    opening_high: range ? round(range.high, 2) : null,
    opening_low: range ? round(range.low, 2) : null,
    minutes,
    data_quality: `${quality} • ${minutes} min`,
    confirmations: [],
  };
  if (!range || !range.complete) return reading;

  const confirmations: string[] = [];
  let score = 0;
  const mid = (range.high + range.low) / 2;
  // With a range of 100 to 104, a price of 104.5 earns 30, 104 or 102 earns 15, 101 earns 5 and 99
  // nothing.
  if (current > range.high) {
    score += 30;
    confirmations.push('Above opening range');
  } else if (current >= mid) {
    score += 15;
    confirmations.push('Upper half of opening range');
  } else if (current >= range.low) {
    score += 5;
  }
  if (sessionVwap !== null && current > sessionVwap) {
    // A price 1% above VWAP earns 15 + 5 = 20; the extra stops growing at 2%.
    const deviation = ((current - sessionVwap) / sessionVwap) * 100;
    score += 15 + clamp(deviation * 5, 0, 10);
    confirmations.push('Above VWAP');
  }
  if (pace !== null) {
    // Below the usual pace the points shrink in proportion: 0.8 earns 8, without a confirmation.
    score += pace >= 2 ? 25 : pace >= 1.5 ? 20 : pace >= 1.2 ? 15 : pace >= 1 ? 10 : clamp(pace * 10, 0, 10);
    if (pace >= 1) confirmations.push(`RVOL ${pace.toFixed(1)}x`);
  }
  const change = previousClose > 0 ? ((current - previousClose) / previousClose) * 100 : 0;
  if (change > 0) {
    score += Math.min(10, change * 3);
    confirmations.push(`Up ${change.toFixed(2)}% today`);
  }
  const dayHigh = Math.max(...sorted.map((b) => b.high));
  const dayLow = Math.min(...sorted.map((b) => b.low));
  // A day without any span counts as the middle, which avoids dividing by zero and earns 5 points.
  const position = dayHigh > dayLow ? (current - dayLow) / (dayHigh - dayLow) : 0.5;
  if (position >= 0.8) {
    score += 10;
    confirmations.push('Holding near day high');
  } else if (position >= 0.5) {
    score += 5;
  }
  reading.score = Math.round(clamp(score, 0, 100));
  // Uses the rounded score, so a total of 59.5 becomes 60 and rates GOOD.
  reading.status = statusForScore(reading.score);
  reading.confirmations = confirmations;
  return reading;
}
