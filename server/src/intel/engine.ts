// The live scanner: on every market tick it recomputes each stock's indicators, score, rank,
// signal and breakout state, and keeps the result as one immutable snapshot.

import { clamp, round } from '../analysis/indicators';
import { volumeShape } from '../analysis/session_bridge';
import { SESSION_LENGTH } from '../sim/calendar';
import type { MarketSim } from '../sim/market';
import type { TodayQuote } from '../sim/types';
import { historyBase } from './history_base';
import { hiddenGem, week52Of, type HilegaMilega, type SmartRsi } from './indicators';

export interface StockIntel {
  symbol: string;
  name: string;
  sector: string;
  rank: number;
  current: number;
  open: number;
  high: number;
  low: number;
  previousClose: number;
  changeRs: number;
  changePercent: number;
  volume: number;
  value: number;
  relativeVolume: number;
  return5d: number;
  score: number;
  signal: string;
  breakout: string;
  marketCap: number;
  high52: number;
  distance52: number;
  status52: string;
  gemScore: number;
  gemStatus: string;
  gemReason: string;
  rsi: SmartRsi;
  hilega: HilegaMilega;
}

export interface ScanSnapshot {
  tick: number;
  updatedAt: string;
  status: 'OPEN' | 'CLOSED';
  /** Every stock, strongest first (rank 1 first). */
  rows: StockIntel[];
  bySymbol: Map<string, StockIntel>;
}

const LARGE_CAP_COUNT = 20;

/** Share of a normal day's volume traded by each session minute (cumulative). */
const CUMULATIVE_SHAPE: number[] = (() => {
  const shape = volumeShape(SESSION_LENGTH);
  const out: number[] = [0];
  for (const share of shape) out.push(out[out.length - 1] + share);
  return out;
})();

export function expectedVolumeShare(elapsed: number): number {
  const e = clamp(elapsed, 0, SESSION_LENGTH);
  const k = Math.floor(e);
  const base = CUMULATIVE_SHAPE[k];
  const next = CUMULATIVE_SHAPE[Math.min(SESSION_LENGTH, k + 1)];
  return base + (next - base) * (e - k);
}

function signalFor(score: number, change: number, rsi14: number | null): string {
  if (score >= 72 && change >= 2) return 'STRONG MOMENTUM';
  if (score >= 60 && change > 0) return 'BULLISH';
  if (change > 0 && rsi14 !== null && rsi14 < 45) return 'RECOVERY';
  if (score < 38 || change <= -2) return 'WEAK';
  return 'NEUTRAL';
}

/** Computes one stock's scanner row from its history and the quote at the moment scanned. */
export function analyseStock(
  sim: MarketSim,
  symbol: string,
  quote: TodayQuote,
  elapsed: number,
  largeCaps: ReadonlySet<string>,
): StockIntel {
  const info = sim.info(symbol) ?? { symbol, name: symbol, sector: '' };
  const base = historyBase(sim.daily(symbol));
  const change = quote.current - quote.previousClose;
  const changePercent = quote.previousClose > 0 ? (change / quote.previousClose) * 100 : 0;
  const expected = base.avgVolume20 * Math.max(0.04, expectedVolumeShare(elapsed));
  const relativeVolume = expected > 0 ? quote.volume / expected : 0;
  const fiveAgo = base.fiveAgo ?? quote.previousClose;
  const return5d = fiveAgo > 0 ? (quote.current / fiveAgo - 1) * 100 : 0;
  const high20 = Math.max(quote.high, base.high20);
  const low20 = Math.min(quote.low, base.low20);
  const rangePosition = high20 > low20 ? (quote.current - low20) / (high20 - low20) : 0.5;

  const rsiResult = base.smartRsi(quote.current, changePercent);
  const hilega = base.hilegaMilega(quote.current);
  const w52 = week52Of(base.high52, quote.current);
  const gem = hiddenGem({ changePercent, relativeVolume, rangePosition, largeCap: largeCaps.has(symbol) });

  const momentum = clamp(50 + changePercent * 8, 0, 100);
  const trend = clamp(50 + return5d * 4, 0, 100);
  const volumeScore = clamp(relativeVolume * 40, 0, 100);
  const proximity = w52.high > 0 ? clamp(100 + w52.distancePercent * 5, 0, 100) : 0;
  const score = clamp(
    0.35 * momentum +
      0.15 * trend +
      0.2 * volumeScore +
      0.15 * rsiResult.score +
      0.1 * hilega.score +
      0.05 * proximity,
    0,
    100,
  );
  let breakout = 'NONE';
  if (w52.status === 'CONFIRMED') breakout = '52W BREAKOUT';
  else if (w52.status === 'NEAR') breakout = 'NEAR 52W HIGH';
  else if (changePercent >= 3 && quote.current >= quote.high * 0.999) breakout = 'DAY HIGH BREAKOUT';

  return {
    symbol,
    name: info.name,
    sector: info.sector,
    rank: 0,
    current: quote.current,
    open: quote.open,
    high: quote.high,
    low: quote.low,
    previousClose: quote.previousClose,
    changeRs: change,
    changePercent,
    volume: Math.round(quote.volume),
    value: quote.volume * quote.current,
    relativeVolume,
    return5d,
    score: round(score, 1),
    signal: signalFor(score, changePercent, rsiResult.value),
    breakout,
    marketCap: quote.current * sim.sharesOutstanding(symbol),
    high52: w52.high,
    distance52: w52.distancePercent,
    status52: w52.status,
    gemScore: round(gem.score, 1),
    gemStatus: gem.status,
    gemReason: gem.reason,
    rsi: rsiResult,
    hilega,
  };
}

/** Symbols analysed between two turns of the event loop in a sliced scan. */
const SCAN_BATCH = 64;

/**
 * The scan a batch of symbols at a time: yields between batches and returns the snapshot. Every
 * quote is taken at the start, so the snapshot is one moment's whatever happens in between.
 */
export function* scanSteps(
  sim: MarketSim,
  tick: number,
  elapsed?: number,
): Generator<void, ScanSnapshot, void> {
  const at = elapsed ?? sim.sessionElapsed();
  const updatedAt = sim.updatedAtIso();
  const status = sim.status();
  const symbols = sim.symbols().map((s) => s.symbol);
  const quotes = new Map<string, TodayQuote>();
  for (const symbol of symbols) {
    const q = elapsed === undefined ? sim.today(symbol) : sim.quoteAt(symbol, elapsed);
    if (q) quotes.set(symbol, q);
  }
  const largeCaps = new Set(
    [...quotes.entries()]
      .map(([symbol, q]) => ({ symbol, cap: q.previousClose * sim.sharesOutstanding(symbol) }))
      .sort((a, b) => b.cap - a.cap)
      .slice(0, LARGE_CAP_COUNT)
      .map((x) => x.symbol),
  );
  const rows: StockIntel[] = [];
  for (const [symbol, q] of quotes) {
    rows.push(analyseStock(sim, symbol, q, at, largeCaps));
    if (rows.length % SCAN_BATCH === 0) yield;
  }
  rows.sort((a, b) => b.score - a.score || b.volume - a.volume || (a.symbol < b.symbol ? -1 : 1));
  rows.forEach((row, i) => {
    row.rank = i + 1;
  });
  return { tick, updatedAt, status, rows, bySymbol: new Map(rows.map((r) => [r.symbol, r])) };
}

/** Scans the whole market as it stood `elapsed` session minutes into today (default: now). */
export function scanMarket(sim: MarketSim, tick: number, elapsed?: number): ScanSnapshot {
  const steps = scanSteps(sim, tick, elapsed);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}
