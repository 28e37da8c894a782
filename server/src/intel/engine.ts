// The live scanner: on every market tick it recomputes each stock's indicators, score, rank,
// signal and breakout state, and keeps the result as one immutable snapshot.

import { clamp, round } from '../analysis/indicators';
import { cumulativeVolumeShape } from '../analysis/session_bridge';
import { SESSION_LENGTH } from '../sim/calendar';
import type { MarketSim } from '../sim/market';
import type { TodayQuote } from '../sim/types';
import { historyBase } from './history_base';
import {
  hiddenGem,
  hilegaMilegaOf,
  smartRsiOf,
  week52Of,
  type HilegaMilega,
  type SmartRsi,
} from './indicators';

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
const CUMULATIVE_SHAPE = cumulativeVolumeShape(SESSION_LENGTH);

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

/** A row before its first scan: every member in place, so a later scan only writes figures. */
function blankRow(symbol: string): StockIntel {
  return {
    symbol,
    name: '',
    sector: '',
    rank: 0,
    current: 0,
    open: 0,
    high: 0,
    low: 0,
    previousClose: 0,
    changeRs: 0,
    changePercent: 0,
    volume: 0,
    value: 0,
    relativeVolume: 0,
    return5d: 0,
    score: 0,
    signal: '',
    breakout: '',
    marketCap: 0,
    high52: 0,
    distance52: 0,
    status52: '',
    gemScore: 0,
    gemStatus: '',
    gemReason: '',
    rsi: smartRsiOf(null, null, 0),
    hilega: hilegaMilegaOf(null, null, null),
  };
}

/**
 * Computes one stock's scanner row from its history and the quote at the moment scanned, written
 * into `row` (a row kept from an earlier scan, nested readings included) or into a new one.
 */
export function analyseStock(
  sim: MarketSim,
  symbol: string,
  quote: TodayQuote,
  elapsed: number,
  largeCaps: ReadonlySet<string>,
  row: StockIntel = blankRow(symbol),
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

  row.symbol = symbol;
  row.name = info.name;
  row.sector = info.sector;
  row.rank = 0;
  row.current = quote.current;
  row.open = quote.open;
  row.high = quote.high;
  row.low = quote.low;
  row.previousClose = quote.previousClose;
  row.changeRs = change;
  row.changePercent = changePercent;
  row.volume = Math.round(quote.volume);
  row.value = quote.volume * quote.current;
  row.relativeVolume = relativeVolume;
  row.return5d = return5d;
  row.score = round(score, 1);
  row.signal = signalFor(score, changePercent, rsiResult.value);
  row.breakout = breakout;
  row.marketCap = quote.current * sim.sharesOutstanding(symbol);
  row.high52 = w52.high;
  row.distance52 = w52.distancePercent;
  row.status52 = w52.status;
  row.gemScore = round(gem.score, 1);
  row.gemStatus = gem.status;
  row.gemReason = gem.reason;
  // The readings are copied into the row's own, so what the scan made for them is gone by the
  // next collection rather than kept alive by a long-lived row.
  Object.assign(row.rsi, rsiResult);
  Object.assign(row.hilega, hilega);
  return row;
}

/** Symbols analysed between two turns of the event loop in a sliced scan. */
const SCAN_BATCH = 64;

/**
 * Rows kept from one scan to a later one, by symbol: a scan given a pool writes each stock's new
 * figures into the row it left there last time instead of making a new one. The rows then live as
 * long as the server does, and a tick leaves almost nothing behind for the garbage collector to
 * copy (a collection during a tick costs in proportion to what the tick has built so far).
 * A pool's rows change under any snapshot built from it, so whoever scans with one must never
 * hand it to the scan while a snapshot served to readers still holds its rows.
 */
export type RowPool = Map<string, StockIntel>;

/**
 * The scan a batch of symbols at a time: yields between batches and returns the snapshot. Every
 * quote is taken at the start, so the snapshot is one moment's whatever happens in between.
 */
export function* scanSteps(
  sim: MarketSim,
  tick: number,
  elapsed?: number,
  pool?: RowPool,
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
    const kept = pool?.get(symbol);
    const row = analyseStock(sim, symbol, q, at, largeCaps, kept);
    if (!kept) pool?.set(symbol, row);
    rows.push(row);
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
