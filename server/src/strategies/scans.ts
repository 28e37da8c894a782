// The live scans over every simulated symbol, shaped as the strategy endpoints answer them.

import { round } from '../analysis/indicators';
import type { MinuteBar } from '../analysis/intraday';
import { rebuildSession } from '../analysis/session_bridge';
import { stateAt, zonesAt, type DailySeries } from './daily_features';
import { changePercent, latestPrice, latestVolume, type SymbolSnapshot } from './inputs';
import { snapshotOf, type MarketSource, type SeriesCache } from './market_source';
import { readStructure, type StructureReading } from './market_structure';
import { OPENING_RANGE_MINUTES, rateOpening, type MomentumReading } from './opening_momentum';
import {
  bootstrapPositiveProbability,
  manageIntradayTrade,
  PHASE4_STATUSES,
  readPhase4,
  type Phase4Status,
} from './phase4';
import { evaluateSetup, type SetupGrade, type SetupReading } from './trade_setup';

/**
 * One symbol's inputs for a scan, gathered once. The price is taken from the same snapshot as the
 * bars, so the readings and the price in a row describe the same moment.
 */
interface Prepared {
  snap: SymbolSnapshot;
  series: DailySeries;
  price: number;
}

/**
 * Symbols without any daily bars are left out here, because the helpers below look up the last
 * daily bar and an empty history has none. The totals of the scans therefore count prepared
 * symbols, not the whole list of the source.
 */
function preparedSeries(source: MarketSource, cache: SeriesCache): Prepared[] {
  const out: Prepared[] = [];
  for (const info of source.symbols()) {
    const snap = snapshotOf(source, info.symbol);
    if (snap.daily.length === 0) continue;
    out.push({ snap, series: cache.get(info.symbol, snap.daily), price: latestPrice(snap) });
  }
  return out;
}

/**
 * Returns null when the symbol has no intraday bars, so callers must handle a stock that has daily
 * history but no opening yet.
 */
function momentumOf(p: Prepared): MomentumReading | null {
  if (p.snap.intraday.length === 0) return null;
  const state = stateAt(p.series, p.series.bars.length - 1);
  // The previous close comes from today's quote, then from the last daily state, and is 0 only
  // when both are absent. The ?? operator passes over null and undefined only, so a quoted 0 would
  // be kept.
  const previousClose = p.snap.today?.previousClose ?? state?.lastClose ?? 0;
  return rateOpening(p.snap.intraday, previousClose, state?.averageVolume20 ?? null);
}

/**
 * Combines the daily state and zones with the last ten sessions' ranges. The zones are computed
 * from daily bars but chosen around the live price.
 */
function structureOf(p: Prepared): StructureReading {
  const last = p.series.bars.length - 1;
  const state = stateAt(p.series, last);
  const recent: { high: number; low: number }[] = p.series.bars
    .slice(-10)
    .map((b) => ({ high: b.high, low: b.low }));
  // With a live quote, today's range takes the place of the oldest bar, so ten daily bars become
  // nine plus today and the window keeps its length. A quote whose current price is not above zero
  // is ignored, which keeps its high and low out of the consolidation range.
  if (p.snap.today && p.snap.today.current > 0) {
    recent.shift();
    recent.push({ high: p.snap.today.high, low: p.snap.today.low });
  }
  return readStructure({
    price: p.price,
    atr14: state?.atr14 ?? null,
    zones: zonesAt(p.series, last, p.price),
    recent,
  });
}

/**
 * Highest score first. Equal scores give 0, which is falsy, so the symbol name decides and the
 * order stays the same from one request to the next.
 */
const byScore = <T extends { score: number; symbol: string }>(a: T, b: T): number =>
  b.score - a.score || a.symbol.localeCompare(b.symbol);

export function openingMomentumScan(source: MarketSource, cache: SeriesCache, limit: number) {
  const prepared = preparedSeries(source, cache);
  const rows: {
    symbol: string;
    status: string;
    score: number;
    current: number;
    vwap: number | null;
    rvol_pace: number | null;
    opening_high: number | null;
    opening_low: number | null;
    data_quality: string;
    confirmations: string[];
    change_percent: number;
    volume: number;
  }[] = [];
  const status = source.status();
  let samples = 0;
  let minutes = 0;
  for (const p of prepared) {
    // Counted before the skip below, so the note can tell "no bars at all" from "bars exist, but
    // no stock is listed".
    samples += p.snap.intraday.length;
    const reading = momentumOf(p);
    if (!reading || reading.status === null) continue;
    // Only listed stocks reach this line. The largest value wins, so a stock with fewer bars does
    // not hold back the minutes shown in the note.
    minutes = Math.max(minutes, reading.minutes);
    rows.push({
      symbol: p.snap.symbol,
      status: reading.status,
      score: reading.score,
      current: reading.current,
      vwap: reading.vwap,
      rvol_pace: reading.rvol_pace,
      opening_high: reading.opening_high,
      opening_low: reading.opening_low,
      data_quality: reading.data_quality,
      confirmations: reading.confirmations,
      change_percent: round(changePercent(p.snap), 2),
      volume: latestVolume(p.snap),
    });
  }
  // The length test is needed because every() is true for an empty array, which would otherwise
  // report an opening range in progress with nothing listed.
  const collecting = rows.length > 0 && rows.every((r) => r.status === 'COLLECTING');
  // While all rows are still collecting, the busiest stocks come first; afterwards the score
  // decides. Sorting must precede the slice below, or the limit would cut arbitrary rows.
  rows.sort((a, b) => (collecting ? b.volume - a.volume : byScore(a, b)));
  let note: string;
  // Tested first: without bars there are no rows, collecting is false, and the last branch would
  // describe readings that do not exist.
  if (samples === 0) {
    note = 'No intraday bars yet today. The scan fills in once the session opens.';
  } else if (collecting) {
    note = `Collecting the ${OPENING_RANGE_MINUTES}-minute opening range (${minutes} of ${OPENING_RANGE_MINUTES} minutes so far).`;
  } else {
    note = `Opening range = first ${OPENING_RANGE_MINUTES} minutes; VWAP and RVOL pace from one-minute bars (${minutes} minutes of the session). Only stocks scoring 45 or more are listed.`;
  }
  if (status === 'CLOSED' && samples > 0)
    note = `Market closed: readings from the last session's close. ${note}`;
  // The total counts the rows before the limit, and snapshot_rows_today sums the intraday bars of
  // all prepared symbols, listed or not.
  return {
    items: rows.slice(0, limit),
    total: rows.length,
    market_status: status,
    data_note: note,
    snapshot_rows_today: samples,
  };
}

/**
 * Unlike the momentum scan, this one filters nothing: each prepared symbol gets a row, even with
 * no category.
 */
export function marketStructureScan(source: MarketSource, cache: SeriesCache, limit: number) {
  const rows = preparedSeries(source, cache).map((p) => {
    const s = structureOf(p);
    // The score field repeats structure_score so that byScore can sort these rows; it is removed
    // again before they are returned.
    return {
      symbol: p.snap.symbol,
      categories: s.categories,
      structure_score: s.structure_score,
      score: s.structure_score,
      current: round(p.price, 2),
      support_zone: s.support_zone,
      resistance_zone: s.resistance_zone,
      consolidation_range_percent: s.consolidation_range_percent,
      change_percent: round(changePercent(p.snap), 2),
      volume: latestVolume(p.snap),
      primary_status: s.primary_status,
    };
  });
  rows.sort(byScore);
  // Counts run over all rows, not just the returned page. A stock in two categories is counted in
  // both, so the three counts can add up to more than the total.
  const count = (c: string): number => rows.filter((r) => (r.categories as string[]).includes(c)).length;
  return {
    items: rows.slice(0, limit).map(({ score: _score, ...row }) => row),
    total: rows.length,
    counts: {
      support: count('SUPPORT'),
      resistance: count('RESISTANCE'),
      consolidation: count('CONSOLIDATION'),
    },
    market_status: source.status(),
  };
}

export interface SetupRow extends SetupReading {
  symbol: string;
  current: number;
  change_percent: number;
  volume: number;
  momentum_status: string | null;
  structure: string[];
}

/**
 * Returns the full sorted list; there is no limit here, so a caller that wants a page has to cut
 * it.
 */
export function tradeSetupRows(source: MarketSource, cache: SeriesCache): SetupRow[] {
  const rows: SetupRow[] = [];
  for (const p of preparedSeries(source, cache)) {
    const state = stateAt(p.series, p.series.bars.length - 1);
    if (!state) continue;
    const structure = structureOf(p);
    const momentum = momentumOf(p);
    // The volume passed is that of the daily bar the state belongs to, not the live volume shown
    // in the row. Momentum may be null before any intraday bars exist.
    const reading = evaluateSetup(
      { price: p.price, state, zones: zonesAt(p.series, state.index, p.price), structure, momentum },
      p.series.bars[state.index].volume,
    );
    // The reading is spread first, so the fields written after it win if a name occurs in both.
    rows.push({
      ...reading,
      symbol: p.snap.symbol,
      current: round(p.price, 2),
      change_percent: round(changePercent(p.snap), 2),
      volume: latestVolume(p.snap),
      momentum_status: momentum?.status ?? null,
      structure: structure.categories,
    });
  }
  // The grade outranks the score: a READY setup scoring 60 is listed before a WATCH setup scoring
  // 90. Scores are compared only within one grade, then symbols.
  const rank: Record<SetupGrade, number> = { READY: 0, WATCH: 1, EARLY: 2, AVOID: 3 };
  rows.sort(
    (a, b) =>
      rank[a.setup] - rank[b.setup] || b.setup_score - a.setup_score || a.symbol.localeCompare(b.symbol),
  );
  return rows;
}

export function phase4Scan(source: MarketSource, cache: SeriesCache, limit: number) {
  // Each status starts at 0, so the answer contains a count even for statuses no stock has.
  const counts = Object.fromEntries(PHASE4_STATUSES.map((s) => [s, 0])) as Record<Phase4Status, number>;
  const order: Record<Phase4Status, number> = {
    TRIGGERED: 0,
    'BREAKOUT WATCH': 1,
    WAITING: 2,
    FORMING: 3,
    WEAK: 4,
  };
  const rows = [];
  // Read once before the loop so that all stocks are judged with the same open or closed flag.
  const closed = source.status() === 'CLOSED';
  for (const p of preparedSeries(source, cache)) {
    if (p.snap.intraday.length === 0) continue;
    // The trigger minute is taken out of the reading here so that it does not appear in the
    // answer.
    const { trigger_minute: _trigger, ...reading } = readPhase4(p.snap.intraday, closed);
    counts[reading.status] += 1;
    rows.push({ symbol: p.snap.symbol, ...reading, change_percent: round(changePercent(p.snap), 2) });
  }
  // Within a status the higher volume ratio comes first, and a missing ratio sorts like 0.
  rows.sort(
    (a, b) =>
      order[a.status] - order[b.status] ||
      (b.volume_ratio ?? 0) - (a.volume_ratio ?? 0) ||
      a.symbol.localeCompare(b.symbol),
  );
  return {
    items: rows.slice(0, limit),
    total: rows.length,
    counts,
    market_status: source.status(),
    data_note:
      rows.length === 0
        ? 'No intraday bars yet today. Phase 4 readings start with the session.'
        : '30-minute opening range; a 5-minute close above its high on at least 1.5× the volume of the half hour before it triggers (no new triggers after 15:00).',
  };
}

/** Sessions replayed by the back-test: every stored completed session of the symbol. */
export function phase4Backtest(source: MarketSource, symbol: string, simulations: number) {
  const daily = source.daily(symbol);
  const history: { trade_date: string; result: string; managed_r: number; entry: number; stop: number }[] =
    [];
  for (const day of daily) {
    const bars: MinuteBar[] = rebuildSession(symbol, day);
    // The flag is true because each replayed session is complete.
    const reading = readPhase4(bars, true);
    const trade = manageIntradayTrade(reading, bars);
    // Sessions without a trade are left out of the history, so the win rate and average R below
    // are per triggered session, not per stored session.
    if (!trade || reading.entry === null || reading.stop === null) continue;
    history.push({
      trade_date: day.date,
      result: trade.result,
      managed_r: round(trade.managed_r, 2),
      entry: reading.entry,
      stop: reading.stop,
    });
  }
  // Statistics use the results rounded to two decimals, so they agree with the listed history. A
  // trade of 0.004 R counts as 0 and hence not as a win.
  const results = history.map((h) => h.managed_r);
  const wins = results.filter((r) => r > 0).length;
  const available = daily.length;
  // Quality depends on stored sessions, not on triggers: 59 is LOW, 60 is MEDIUM, 200 is HIGH.
  // With 2 wins in 3 trades the win rate is 66.7; without trades both averages are 0 instead of a
  // division by zero.
  return {
    symbol,
    data_quality: available >= 200 ? 'HIGH' : available >= 60 ? 'MEDIUM' : 'LOW',
    data_note:
      'Past sessions are replayed minute by minute from one-minute bars rebuilt from each day’s open, high, low, close and volume (a seeded bridge), so every replay is the same.',
    available_sessions: available,
    triggered_sessions: history.length,
    win_rate: history.length > 0 ? round((wins / history.length) * 100, 1) : 0,
    average_r: history.length > 0 ? round(results.reduce((a, b) => a + b, 0) / history.length, 2) : 0,
    history,
    simulation: {
      simulations,
      positive_probability: bootstrapPositiveProbability(results, simulations, symbol),
      method:
        'Bootstrap: resamples of the triggered sessions’ results with replacement; share whose mean R is above zero.',
    },
  };
}
