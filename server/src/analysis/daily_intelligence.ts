// Daily technical analysis of one symbol's (or the index's) completed sessions.

import { latestCandlePattern, type CandlePattern } from './candle_patterns';
import { atr, clamp, ema, last, macd, mean, percentChange, round, rsi } from './indicators';
import { padZone, zonesAround, type Zone } from './zones';
import type { DailyBar } from '../sim/types';

export interface ZoneOut {
  low: number;
  high: number;
  touches: number;
}

/**
 * The same shape is returned whether or not there is enough history. Until `ready` is true,
 * indicators are null, scores are 0 and labels read 'BUILDING' or 'NO DATA', so a 0 score means
 * nothing without checking `ready`.
 */
export interface DailyIntelligence {
  symbol: string;
  ready: boolean;
  message: string;
  data_points: number;
  last_close: number | null;
  last_date: string | null;
  trend: string;
  trend_strength: number;
  ema_20: number | null;
  ema_50: number | null;
  ema_100: number | null;
  ema_200: number | null;
  rsi_14: number | null;
  atr_14: number | null;
  atr_percent: number | null;
  macd: { status: string; macd: number | null; signal: number | null; histogram: number | null };
  momentum_7d: number | null;
  momentum_30d: number | null;
  momentum_score: number;
  momentum_label: string;
  support_zones: ZoneOut[];
  resistance_zones: ZoneOut[];
  latest_candle: CandlePattern & { trade_date: string | null };
  volume: { status: string; latest: number | null; average_20: number | null; ratio: number | null };
  /**
   * A whole percentage. It is also 0 when no base rate could be worked out, for instance with
   * exactly 30 sessions.
   */
  breakout_probability: number;
  risk: string;
  risk_score: number;
  confidence: number;
  week52_high: number | null;
  week52_low: number | null;
  /**
   * Measured from the 52-week high to the last close, so a close below the high gives a negative
   * number.
   */
  distance_to_52week_percent: number | null;
  breakout_52week_status: string;
  explanation: string;
  bullish_scenario: string;
  bearish_scenario: string;
  quality_note: string;
  candles: { trade_date: string; open: number; high: number; low: number; close: number; volume: number }[];
}

/** Sessions needed before the analysis is reported as ready. */
export const MIN_READY_SESSIONS = 30;
const ZONE_LOOKBACK = 120;
const WEEK52_SESSIONS = 250;

/**
 * Rounding comes after padding. At price 100 with an ATR of 2, the minimum width passed in is 0.5,
 * so a zone whose swing points all sit at 98 goes out as 97.75 to 98.25.
 */
const zoneOut = (zone: Zone, minWidth: number): ZoneOut => {
  const z = padZone(zone, minWidth);
  return { low: round(z.low, 2), high: round(z.high, 2), touches: z.touches };
};
const r2 = (v: number | null | undefined): number | null =>
  v === null || v === undefined ? null : round(v, 2);

/**
 * Half an ATR, but at least 0.6% of price, which also covers a missing ATR. At price 100, an ATR
 * of 2 gives 1.00, while an ATR of 1 gives 0.60 because the floor wins over 0.50.
 */
export function zoneTolerance(price: number, atrValue: number | null): number {
  return Math.max((atrValue ?? 0) * 0.5, price * 0.006);
}

/**
 * Five comparisons each add or subtract one point, and one whose average is still null abstains.
 * With 30 to 49 sessions just two can vote, so the label stops at BULLISH or BEARISH; the STRONG
 * labels need at least 50 sessions. Equal values count as a bearish vote.
 */
export function trendOf(
  close: number,
  ema20: number | null,
  ema50: number | null,
  ema200: number | null,
  ema20Before: number | null,
): { trend: string; strength: number; net: number } {
  let net = 0;
  const vote = (condition: boolean | null): void => {
    if (condition === null) return;
    net += condition ? 1 : -1;
  };
  vote(ema20 === null ? null : close > ema20);
  vote(ema50 === null ? null : close > ema50);
  vote(ema20 === null || ema50 === null ? null : ema20 > ema50);
  vote(ema50 === null || ema200 === null ? null : ema50 > ema200);
  vote(ema20 === null || ema20Before === null ? null : ema20 > ema20Before);
  // Relative change of the 20-day EMA, times 10. The strength formula multiplies by 10 again, so
  // the slope ends up adding one point per percent moved.
  const slope =
    ema20 !== null && ema20Before !== null && ema20Before > 0
      ? ((ema20 - ema20Before) / ema20Before) * 10
      : 0;
  // Agreement between votes gives up to 70 points and the slope up to 30. With net 4 and an EMA
  // that rose from 100 to 104, that is 56 + 4 = 60.
  const strength = Math.round(clamp((Math.abs(net) / 5) * 70 + Math.min(30, Math.abs(slope) * 10), 0, 100));
  const trend =
    net >= 4
      ? 'STRONG BULLISH'
      : net >= 2
        ? 'BULLISH'
        : net <= -4
          ? 'STRONG BEARISH'
          : net <= -2
            ? 'BEARISH'
            : 'SIDEWAYS';
  return { trend, strength, net };
}

export function momentumLabel(score: number): string {
  if (score >= 70) return 'STRONG';
  if (score >= 55) return 'POSITIVE';
  if (score >= 45) return 'NEUTRAL';
  if (score >= 30) return 'NEGATIVE';
  return 'WEAK';
}

/**
 * Null means there is no usable 20-session average to compare with, which is kept apart from a low
 * ratio.
 */
export function volumeStatus(ratio: number | null): string {
  if (ratio === null) return 'BUILDING';
  if (ratio >= 2) return 'VERY HIGH';
  if (ratio >= 1.3) return 'HIGH';
  if (ratio >= 0.7) return 'NORMAL';
  return 'LOW';
}

/**
 * Historical base rate of a breakout: among past sessions whose distance below their 20-session
 * high (in ATRs) was similar to today's, the share followed by a close above that high within
 * the next 10 sessions. Laplace-smoothed; falls back to all sessions when few are similar.
 */
export function breakoutBaseRate(bars: readonly DailyBar[], atrSeries: readonly (number | null)[]): number {
  const lookback = 20;
  const horizon = 10;
  const n = bars.length;
  // Distance from the close up to the highest high of the 20 sessions ending at `i`, in ATRs,
  // which makes calm and volatile periods comparable. `atrSeries` must line up with `bars` index
  // for index. Null means too little history or an ATR of zero.
  const distanceAt = (i: number): { d: number; high: number } | null => {
    const a = atrSeries[i];
    if (a === null || a <= 0 || i < lookback) return null;
    let high = -Infinity;
    for (let j = i - lookback + 1; j <= i; j += 1) high = Math.max(high, bars[j].high);
    return { d: (high - bars[i].close) / a, high };
  };
  const today = distanceAt(n - 1);
  if (!today) return 0;
  const similar: boolean[] = [];
  const all: boolean[] = [];
  // Stopping before `n - horizon` gives every sampled session a full ten sessions of outcome.
  // Unfinished cases would otherwise count as failures and pull the rate down. The start caps the
  // sample at 250 sessions.
  for (let i = Math.max(lookback, n - 260); i < n - horizon; i += 1) {
    const at = distanceAt(i);
    if (!at) continue;
    let broke = false;
    for (let k = i + 1; k <= i + horizon; k += 1) if (bars[k].close > at.high) broke = true;
    all.push(broke);
    if (Math.abs(at.d - today.d) <= 0.5) similar.push(broke);
  }
  // Fewer than ten similar sessions is too small a sample, so the rate is then taken over all of
  // them.
  const sample = similar.length >= 10 ? similar : all;
  if (sample.length === 0) return 0;
  const hits = sample.filter(Boolean).length;
  // With 3 breakouts in 12 sessions this gives 4 / 14, or 29. The smoothing keeps a single hit
  // from reading as certainty: 1 of 1 gives 67.
  return Math.round(((hits + 1) / (sample.length + 2)) * 100);
}

/**
 * Expects `bars` oldest first, since the last element is taken as the latest session. `limit`
 * trims just the returned candles; the indicators are computed over the full history.
 */
export function analyseDaily(symbol: string, bars: readonly DailyBar[], limit: number): DailyIntelligence {
  const candles = bars.slice(-limit).map((b) => ({
    trade_date: b.date,
    open: round(b.open, 4),
    high: round(b.high, 4),
    low: round(b.low, 4),
    close: round(b.close, 4),
    volume: Math.round(b.volume),
  }));
  const n = bars.length;
  const lastBar = last(bars);
  // Complete placeholder result, returned as it stands when history is short and otherwise spread
  // under the computed fields at the end.
  const base: DailyIntelligence = {
    symbol,
    ready: false,
    message: '',
    data_points: n,
    last_close: lastBar ? round(lastBar.close, 2) : null,
    last_date: lastBar ? lastBar.date : null,
    trend: 'BUILDING',
    trend_strength: 0,
    ema_20: null,
    ema_50: null,
    ema_100: null,
    ema_200: null,
    rsi_14: null,
    atr_14: null,
    atr_percent: null,
    macd: { status: 'BUILDING', macd: null, signal: null, histogram: null },
    momentum_7d: null,
    momentum_30d: null,
    momentum_score: 0,
    momentum_label: 'BUILDING',
    support_zones: [],
    resistance_zones: [],
    latest_candle: { name: 'BUILDING', meaning: '', bias: 'NEUTRAL', confidence: 0, trade_date: null },
    volume: { status: 'BUILDING', latest: null, average_20: null, ratio: null },
    breakout_probability: 0,
    risk: 'BUILDING',
    risk_score: 0,
    confidence: 0,
    week52_high: null,
    week52_low: null,
    distance_to_52week_percent: null,
    breakout_52week_status: 'NO DATA',
    explanation: '',
    bullish_scenario: '',
    bearish_scenario: '',
    quality_note: `${n} completed daily sessions stored.`,
    candles,
  };
  if (!lastBar || n < MIN_READY_SESSIONS) {
    base.message = `Only ${n} daily candle${n === 1 ? '' : 's'} stored so far; the daily analysis needs at least ${MIN_READY_SESSIONS} completed sessions.`;
    return base;
  }

  const closes = bars.map((b) => b.close);
  const close = lastBar.close;
  const e20 = ema(closes, 20);
  const e50 = ema(closes, 50);
  const e100 = ema(closes, 100);
  const e200 = ema(closes, 200);
  const rsiValue = last(rsi(closes, 14)) ?? null;
  const atrSeries = atr(bars, 14);
  const atrValue = last(atrSeries) ?? null;
  const macdSeries = macd(closes);
  const macdNow = last(macdSeries) ?? null;
  const macdPrev = macdSeries.length >= 2 ? macdSeries[macdSeries.length - 2] : null;

  const ema20 = last(e20) ?? null;
  const ema50 = last(e50) ?? null;
  const ema200 = last(e200) ?? null;
  // The 20-day EMA ten sessions before the latest. At the 30-session minimum this is index 19, the
  // first value that EMA has, so lowering the minimum would leave the slope vote empty.
  const ema20Before = n > 10 ? e20[n - 11] : null;
  const trend = trendOf(close, ema20, ema50, ema200, ema20Before);

  let macdStatus = 'BUILDING';
  if (macdNow) {
    // A crossover is reported just on the session where the histogram changes side, counting a
    // previous value of exactly 0 as the other side. MACD needs 34 closes, so a ready result can
    // still say 'BUILDING' here.
    if (macdNow.histogram > 0)
      macdStatus = macdPrev && macdPrev.histogram <= 0 ? 'BULLISH CROSSOVER' : 'BULLISH';
    else if (macdNow.histogram < 0)
      macdStatus = macdPrev && macdPrev.histogram >= 0 ? 'BEARISH CROSSOVER' : 'BEARISH';
    else macdStatus = 'NEUTRAL';
  }

  // The latest close is at `n - 1`, so `n - 8` lies seven sessions back. The 30-session figure
  // needs 31 closes and is null at the minimum history.
  const m7 = n > 7 ? percentChange(closes[n - 8], close) : null;
  const m30 = n > 30 ? percentChange(closes[n - 31], close) : null;
  // 50 is neutral, and a missing input adds nothing. With +4% over 7 sessions, +6% over 30 and an
  // RSI of 60, the score is 50 + 10 + 6 + 5 = 71, labelled STRONG.
  const momentumScore = Math.round(
    clamp(50 + 2.5 * (m7 ?? 0) + 1.0 * (m30 ?? 0) + ((rsiValue ?? 50) - 50) * 0.5, 0, 100),
  );

  const recent = bars.slice(-ZONE_LOOKBACK);
  const zones = zonesAround(recent, close, zoneTolerance(close, atrValue));

  const trendSign = n > 5 ? Math.sign(close - closes[n - 6]) : 0;
  // The direction passed in runs from the close at `n - 7` to the one at `n - 2`, so the latest
  // session does not influence the trend its own candle is set against.
  const pattern = latestCandlePattern(
    bars.slice(-3),
    n > 3 ? Math.sign(closes[n - 2] - closes[Math.max(0, n - 7)]) : trendSign,
  );

  // The latest session is left out of its own average; otherwise a volume spike would raise the
  // baseline it is measured against.
  const prevVolumes = bars.slice(-21, -1).map((b) => b.volume);
  const avgVolume = prevVolumes.length > 0 ? mean(prevVolumes) : null;
  const volumeRatio = avgVolume && avgVolume > 0 ? lastBar.volume / avgVolume : null;

  const yearBars = bars.slice(-WEEK52_SESSIONS);
  const high52 = Math.max(...yearBars.map((b) => b.high));
  const low52 = Math.min(...yearBars.map((b) => b.low));
  // The latest bar is excluded because a close cannot exceed a maximum that includes its own high.
  // With a prior high of 100, a latest high of 103 and a close of 101, this is a new 52-week high
  // although the close is 1.9% under 103.
  const priorHigh52 = yearBars.length > 1 ? Math.max(...yearBars.slice(0, -1).map((b) => b.high)) : high52;
  const distance52 = percentChange(high52, close);
  let status52 = 'BELOW 52W HIGH';
  // Order matters: a new high also tends to lie within 3% of the high, and in a narrow range a
  // close can be near both ends, where the high wins.
  if (close > priorHigh52) status52 = 'NEW 52W HIGH';
  else if (distance52 !== null && distance52 >= -3) status52 = 'NEAR 52W HIGH';
  else if (close <= low52 * 1.03) status52 = 'NEAR 52W LOW';

  const atrPercent = atrValue !== null && close > 0 ? (atrValue / close) * 100 : null;
  const belowEma50 = ema50 !== null && close < ema50 ? ((ema50 - close) / ema50) * 100 : 0;
  const drawdown = distance52 !== null ? -distance52 : 0;
  const rsiExtreme = rsiValue !== null && (rsiValue > 75 || rsiValue < 25) ? 12 : 0;
  // An ATR of 3% of price, a close 4% under the 50-day EMA, a 15% drawdown and a normal RSI give
  // 30 + 8 + 6 + 0 = 44, which is MEDIUM.
  const riskScore = Math.round(
    clamp((atrPercent ?? 0) * 10 + belowEma50 * 2 + drawdown * 0.4 + rsiExtreme, 0, 100),
  );
  const risk = riskScore >= 65 ? 'HIGH' : riskScore >= 35 ? 'MEDIUM' : 'LOW';

  const breakoutProbability = breakoutBaseRate(bars, atrSeries);

  // Uses the sign of the net vote, not the label, so a SIDEWAYS trend with net 1 still votes
  // bullish.
  const direction = Math.sign(trend.net);
  const votes = [
    direction,
    macdNow ? Math.sign(macdNow.histogram) : 0,
    Math.sign(momentumScore - 50),
    pattern.bias === 'BULLISH' ? 1 : pattern.bias === 'BEARISH' ? -1 : 0,
  ];
  const majority = Math.sign(votes.reduce((a, b) => a + b, 0));
  // Neutral votes stay in the denominator and so dilute agreement; a tie scores 0. Votes of 1, 1,
  // 0 and -1 give 2 / 4 = 0.5. With 100 sessions and a zone present, confidence is 25 + 20 + 10 +
  // 10 = 65.
  const agreement = majority === 0 ? 0 : votes.filter((v) => v === majority).length / votes.length;
  const historyScore = Math.min(1, n / 200);
  const confidence = Math.round(
    clamp(
      25 + 40 * agreement + 20 * historyScore + (zones.support.length + zones.resistance.length > 0 ? 10 : 0),
      0,
      95,
    ),
  );

  // Zones arrive sorted nearest first. These are unpadded, so the scenario texts can quote a
  // narrower band than the returned zone lists.
  const nearestSupport = zones.support[0];
  const nearestResistance = zones.resistance[0];
  const fmt = (v: number): string => v.toFixed(2);
  const explanation = [
    `${symbol} is in a ${trend.trend.toLowerCase()} daily trend (strength ${trend.strength}/100): price ${fmt(close)} is ${ema20 !== null && close >= ema20 ? 'above' : 'below'} its 20-day EMA${ema50 !== null ? ` and ${close >= ema50 ? 'above' : 'below'} its 50-day EMA` : ''}.`,
    rsiValue !== null
      ? `RSI 14 at ${rsiValue.toFixed(1)} is ${rsiValue >= 70 ? 'overbought' : rsiValue <= 30 ? 'oversold' : rsiValue >= 50 ? 'on the buyers’ side' : 'on the sellers’ side'}, and MACD reads ${macdStatus.toLowerCase()}.`
      : '',
    `Momentum is ${momentumLabel(momentumScore).toLowerCase()} (${m7 !== null ? `${m7 >= 0 ? '+' : ''}${m7.toFixed(2)}% over 7 sessions` : 'no 7-session figure'}).`,
    `The latest candle is a ${pattern.name.toLowerCase()}: ${pattern.meaning}`,
  ]
    .filter((s) => s.length > 0)
    .join(' ');
  const bullish = nearestResistance
    ? `A daily close above the resistance zone ${fmt(nearestResistance.low)}–${fmt(nearestResistance.high)} with volume above its 20-day average would confirm buyers and open the way toward the next highs.`
    : `Price is above every stored resistance zone; holding above ${fmt(ema20 ?? close)} (20-day EMA) with steady volume keeps the advance intact.`;
  const bearish = nearestSupport
    ? `A daily close below the support zone ${fmt(nearestSupport.low)}–${fmt(nearestSupport.high)} would invalidate the bullish case and expose lower prices.`
    : `No stored support zone lies below price; a close below ${fmt(lastBar.low)} (the latest low) would extend the decline.`;

  // Rounding happens here, after the scores and labels were derived from full-precision values.
  // Fields not listed, such as `candles` and `last_close`, come from `base`.
  return {
    ...base,
    ready: true,
    trend: trend.trend,
    trend_strength: trend.strength,
    ema_20: r2(ema20),
    ema_50: r2(ema50),
    ema_100: r2(last(e100)),
    ema_200: r2(ema200),
    rsi_14: r2(rsiValue),
    atr_14: r2(atrValue),
    atr_percent: r2(atrPercent),
    macd: {
      status: macdStatus,
      macd: macdNow ? round(macdNow.macd, 4) : null,
      signal: macdNow ? round(macdNow.signal, 4) : null,
      histogram: macdNow ? round(macdNow.histogram, 4) : null,
    },
    momentum_7d: r2(m7),
    momentum_30d: r2(m30),
    momentum_score: momentumScore,
    momentum_label: momentumLabel(momentumScore),
    support_zones: zones.support.slice(0, 5).map((z) => zoneOut(z, zoneTolerance(close, atrValue) * 0.5)),
    resistance_zones: zones.resistance
      .slice(0, 5)
      .map((z) => zoneOut(z, zoneTolerance(close, atrValue) * 0.5)),
    latest_candle: { ...pattern, trade_date: lastBar.date },
    volume: {
      status: volumeStatus(volumeRatio),
      latest: Math.round(lastBar.volume),
      average_20: avgVolume === null ? null : Math.round(avgVolume),
      ratio: r2(volumeRatio),
    },
    breakout_probability: breakoutProbability,
    risk,
    risk_score: riskScore,
    confidence,
    week52_high: round(high52, 2),
    week52_low: round(low52, 2),
    distance_to_52week_percent: r2(distance52),
    breakout_52week_status: status52,
    explanation,
    bullish_scenario: bullish,
    bearish_scenario: bearish,
    quality_note: `${n} completed daily sessions from the market feed; EMA 200 ${ema200 === null ? 'needs 200 sessions' : 'available'}; zones from the last ${Math.min(n, ZONE_LOOKBACK)} sessions; 52-week figures over ${yearBars.length} sessions. Today's session is added after the close.`,
  };
}
