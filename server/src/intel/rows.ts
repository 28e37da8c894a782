// JSON shapes of scanner rows. Prices are rounded to the paisa, percentages to two decimals;
// counts, volumes and ranks are whole numbers.

import { round } from '../analysis/indicators';
import type { StockIntel } from './engine';

/**
 * Null passes through, so a reading still building stays distinct from a real 0.
 */
function nullable(x: number | null, decimals = 2): number | null {
  return x === null ? null : round(x, decimals);
}

/** The live-stock members every list row carries. */
export function liveRow(s: StockIntel): Record<string, unknown> {
  // `volume` and `score` go out as they are because `analyseStock` has already rounded them.
  return {
    rank: s.rank,
    symbol: s.symbol,
    name: s.name,
    sector: s.sector,
    current: round(s.current, 2),
    open: round(s.open, 2),
    high: round(s.high, 2),
    low: round(s.low, 2),
    previous_close: round(s.previousClose, 2),
    change_rs: round(s.changeRs, 2),
    change_percent: round(s.changePercent, 2),
    volume: s.volume,
    value: Math.round(s.value),
    relative_volume: round(s.relativeVolume, 2),
    score: s.score,
    signal: s.signal,
    breakout: s.breakout,
  };
}

/**
 * Reading `reason` runs a getter that composes the sentence from the row's current figures; the
 * result holds plain values, so a later scan rewriting a pooled row can't change it.
 */
export function indicatorMembers(s: StockIntel): Record<string, unknown> {
  return {
    smart_rsi: nullable(s.rsi.value),
    rsi_zone: s.rsi.zone,
    smart_rsi_score: round(s.rsi.score, 1),
    smart_rsi_signal: s.rsi.signal,
    smart_rsi_reason: s.rsi.reason,
    hilega_rsi: nullable(s.hilega.rsi9),
    hilega_fast: nullable(s.hilega.fast),
    hilega_strength: nullable(s.hilega.strength),
    hilega_score: round(s.hilega.score, 1),
    hilega_signal: s.hilega.signal,
    hilega_reason: s.hilega.reason,
  };
}

/**
 * Distance is negative below the high: 190 against 200 gives -5 and WATCH. Without stored
 * sessions, the high and distance are 0 and the status is empty.
 */
export function breakoutMembers(s: StockIntel): Record<string, unknown> {
  // The status was chosen before rounding, so -3.004 shows as -3 yet stays WATCH.
  return {
    high_52week: round(s.high52, 2),
    distance_to_breakout_percent: round(s.distance52, 2),
    breakout_status: s.status52,
  };
}

/**
 * A stock that doesn't qualify keeps its score, with empty status and reason.
 */
export function gemMembers(s: StockIntel): Record<string, unknown> {
  return { gem_score: s.gemScore, gem_status: s.gemStatus, gem_reason: s.gemReason };
}

/** Everything the scanner knows about one stock (detail and batch intelligence). */
export function intelligenceRow(s: StockIntel): Record<string, unknown> {
  // The spread groups share no keys; a repeated one would silently replace the earlier value.
  return {
    ...liveRow(s),
    company_name: s.name,
    smart_score: s.score,
    live: true,
    market_cap: Math.round(s.marketCap),
    return_5d_percent: round(s.return5d, 2),
    ...breakoutMembers(s),
    ...gemMembers(s),
    ...indicatorMembers(s),
  };
}
