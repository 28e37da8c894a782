// Phase 3 trade setups: one long setup per stock, combining the opening-momentum reading,
// the market structure and the daily indicators into a grade, an entry zone, a stop and two targets.

import { clamp, round } from '../analysis/indicators';
import type { ZoneSplit } from '../analysis/zones';
import type { DailyState } from './daily_features';
import type { MomentumReading } from './opening_momentum';
import type { StructureReading } from './market_structure';

/**
 * Grades run from strongest to weakest, but AVOID also works as a veto: evaluateSetup gives it to
 * a downtrend or an RSI above 80 whatever the score.
 */
export type SetupGrade = 'READY' | 'WATCH' | 'EARLY' | 'AVOID';

export interface SetupInput {
  price: number;
  state: DailyState;
  zones: ZoneSplit;
  structure: StructureReading;
  /** Null when no intraday session is available for the scan. */
  momentum: MomentumReading | null;
}

export interface SetupLevels {
  entry_low: number;
  entry_high: number;
  invalidation_stop: number;
  target_1: number;
  target_2: number;
  reward_risk: number;
}

/**
 * The three figures answer different questions: setup_score (0 to 100) weighs the readings,
 * indicator_score is its daily-indicator part before weighting, and confidence (10 to 95) only
 * counts confirmations against cautions.
 */
export interface SetupReading extends SetupLevels {
  setup: SetupGrade;
  setup_score: number;
  confidence: number;
  indicator_score: number;
  entry_zone_text: string;
  confirmations: string[];
  cautions: string[];
}

/**
 * Levels in daily ATRs (a): the entry zone is a pull-back band from 0.6a to 0.15a below the scan
 * price; the stop sits 0.5a under the zone, or 0.25a under a support zone whose low lies within
 * 1.5a below the zone; E is the zone's midpoint and R = E − stop. Target 1 is the nearest
 * resistance low when it lies 1R to 3R above E, otherwise E + 1.5R; Target 2 is E + 3R (at least
 * 1R beyond Target 1). Reward-to-risk is (Target 1 − E) / R.
 */
export function setupLevels(price: number, atr14: number | null, zones: ZoneSplit): SetupLevels {
  // Without a usable ATR, 2 % of the price stands in, so a price of 100 gives a = 2. R stays above
  // zero as long as a does, which the division in reward_risk needs.
  const a = atr14 !== null && atr14 > 0 ? atr14 : price * 0.02;
  const entryHigh = price - 0.15 * a;
  const entryLow = price - 0.6 * a;
  let stop = entryLow - 0.5 * a;
  // The first match is taken, so this is the nearest support only if the zones come nearest first.
  // The resistance search below depends on order in the same way.
  const support = zones.support.find((z) => z.low < entryLow);
  // At price 100 with a = 2 the zone is 98.80 to 99.70 and the default stop 97.80. A support low
  // at 97 is above the 95.80 limit, so the stop becomes 96.50 and R grows from 1.45 to 2.75.
  if (support && support.low >= entryLow - 1.5 * a) stop = support.low - 0.25 * a;
  const entry = (entryLow + entryHigh) / 2;
  const risk = entry - stop;
  const resistance = zones.resistance.find((z) => z.low > entry);
  let target1 = entry + 1.5 * risk;
  // A resistance nearer than 1R is passed over and the 1.5R default stays. One at 1.2R is used,
  // and its reward-to-risk of 1.2 then bars READY in evaluateSetup.
  if (resistance && resistance.low - entry >= risk && resistance.low - entry <= 3 * risk)
    target1 = resistance.low;
  // The second term takes over once Target 1 lies more than 2R above E: at 2.5R, Target 2 moves
  // out to 3.5R.
  const target2 = Math.max(entry + 3 * risk, target1 + risk);
  return {
    entry_low: round(entryLow, 2),
    entry_high: round(entryHigh, 2),
    invalidation_stop: round(stop, 2),
    target_1: round(target1, 2),
    target_2: round(target2, 2),
    reward_risk: round((target1 - entry) / risk, 2),
  };
}

/**
 * The parts add up to 100 at most. A missing indicator earns nothing and the rest is not scaled
 * up, so a stock with little history scores low.
 */
export function indicatorScore(price: number, state: DailyState, latestVolume: number | null): number {
  let score = 0;
  if (state.ema20 !== null && price > state.ema20) score += 20;
  if (state.ema20 !== null && state.ema50 !== null && state.ema20 > state.ema50) score += 20;
  if (state.rsi14 !== null) {
    if (state.rsi14 >= 45 && state.rsi14 <= 70) score += 20;
    else if (state.rsi14 > 70 && state.rsi14 <= 80) score += 10;
    else if (state.rsi14 >= 35 && state.rsi14 < 45) score += 5;
  }
  if (state.macd && state.macd.histogram > 0) score += 20;
  // Compares the histogram with the previous one, so a negative but rising histogram still earns
  // these 10 points.
  if (state.macd && state.macdPrev && state.macd.histogram > state.macdPrev.histogram) score += 10;
  if (latestVolume !== null && state.averageVolume20 !== null && latestVolume >= state.averageVolume20)
    score += 10;
  return score;
}

/**
 * Only the first category counts here, whereas the confirmations look through all of them. A
 * structure score of 80 gives 92 at support and 74 in consolidation; an empty list gives 40.
 */
function structureComponent(structure: StructureReading): number {
  const first = structure.categories[0];
  if (first === 'SUPPORT') return 60 + structure.structure_score * 0.4;
  if (first === 'CONSOLIDATION') return 50 + structure.structure_score * 0.3;
  if (first === 'RESISTANCE') return 25;
  return 40;
}

const fmt = (v: number): string => v.toFixed(2);

export function evaluateSetup(input: SetupInput, latestVolume: number | null): SetupReading {
  const { price, state, zones, structure, momentum } = input;
  const levels = setupLevels(price, state.atr14, zones);
  const ind = indicatorScore(price, state, latestVolume);
  const st = structureComponent(structure);
  // Keeping the test in a const also lets the compiler treat momentum as non-null wherever this
  // flag is true.
  const momentumUsable = momentum !== null && momentum.status !== 'COLLECTING';
  const om = momentumUsable ? momentum.score : null;
  // Each set of weights sums to 1, so missing momentum does not lower the score by itself. With
  // momentum 60, structure 80 and indicators 70 the result is 69; without momentum it is 74.
  const score = Math.round(
    clamp(om !== null ? 0.35 * om + 0.25 * st + 0.4 * ind : 0.4 * st + 0.6 * ind, 0, 100),
  );

  const confirmations: string[] = [];
  const cautions: string[] = [];
  if (state.ema20 !== null && price > state.ema20) confirmations.push('Above 20-day EMA');
  if (state.ema20 !== null && state.ema50 !== null && state.ema20 > state.ema50)
    confirmations.push('20 EMA above 50 EMA');
  if (state.rsi14 !== null && state.rsi14 >= 45 && state.rsi14 <= 70)
    confirmations.push(`RSI ${state.rsi14.toFixed(0)} in buy zone`);
  if (state.macd && state.macd.histogram > 0) confirmations.push('MACD bullish');
  if (structure.categories.includes('SUPPORT') && structure.support_zone) {
    confirmations.push(
      `At support ${fmt(structure.support_zone.low)}–${fmt(structure.support_zone.high)} (${structure.support_zone.touches} touches)`,
    );
  }
  if (structure.categories.includes('CONSOLIDATION')) confirmations.push('Tight 10-day range');
  if (momentumUsable && momentum.status) {
    confirmations.push(`Opening momentum ${momentum.status}`);
    // Matches on the exact wording of the momentum confirmations, so rewording them there would
    // silently drop them here and lower the confidence.
    for (const c of momentum.confirmations)
      if (c === 'Above VWAP' || c.startsWith('RVOL')) confirmations.push(c);
  }

  if (momentum === null) cautions.push('No live session: opening momentum not scored');
  else if (!momentumUsable) cautions.push('Opening data still collecting');
  if (structure.categories.includes('RESISTANCE') && structure.resistance_zone) {
    cautions.push(
      `At resistance ${fmt(structure.resistance_zone.low)}–${fmt(structure.resistance_zone.high)}`,
    );
  }
  if (state.rsi14 !== null && state.rsi14 > 70) cautions.push(`RSI overbought (${state.rsi14.toFixed(0)})`);
  if (state.rsi14 !== null && state.rsi14 < 35) cautions.push(`RSI weak (${state.rsi14.toFixed(0)})`);
  if (state.ema50 !== null && price < state.ema50) cautions.push('Below 50-day EMA');
  if (state.macd && state.macd.histogram < 0) cautions.push('MACD bearish');
  if (levels.reward_risk < 1.5) cautions.push(`Low reward-to-risk (${levels.reward_risk.toFixed(2)})`);
  // Volume between half the average and the average is neutral: it earns no points in
  // indicatorScore and raises no caution.
  if (latestVolume !== null && state.averageVolume20 !== null && latestVolume < state.averageVolume20 * 0.5) {
    cautions.push('Volume well below average');
  }

  const downtrend =
    state.ema20 !== null && state.ema50 !== null && state.ema20 < state.ema50 && price < state.ema50;
  const overbought = state.rsi14 !== null && state.rsi14 > 80;
  // The order of the tests matters, since the vetoes come before any score. READY also needs a
  // known 20-day EMA, so a score of 80 without one ends as WATCH.
  let grade: SetupGrade;
  if (downtrend || overbought) grade = 'AVOID';
  else if (score >= 68 && levels.reward_risk >= 1.5 && state.ema20 !== null && price > state.ema20)
    grade = 'READY';
  else if (score >= 55) grade = 'WATCH';
  else if (score >= 42) grade = 'EARLY';
  else grade = 'AVOID';

  // Confirmations beyond the fifth add nothing, while each caution costs 8. Six confirmations, two
  // cautions and usable momentum give 40 + 40 + 10 − 16 = 74.
  const confidence = Math.round(
    clamp(
      40 + 8 * Math.min(confirmations.length, 5) + (momentumUsable ? 10 : 0) - 8 * cautions.length,
      10,
      95,
    ),
  );
  return {
    ...levels,
    setup: grade,
    setup_score: score,
    confidence,
    indicator_score: ind,
    entry_zone_text: `${fmt(levels.entry_low)} – ${fmt(levels.entry_high)}`,
    confirmations,
    cautions,
  };
}
