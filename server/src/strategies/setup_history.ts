// Recorded history of Phase 3 setups, kept in SQLite.
//
// Once a session has completed, the setups of that session are recorded as the scan saw them at
// 10:30 (the first hour of one-minute bars, rebuilt from the session's daily bar), the best
// READY and WATCH setups first. Each recorded setup is then followed session by session until
// its outcome is final and its one-month return is known. On first start the history is
// back-filled by replaying the most recent sessions the same way.

import { round } from '../analysis/indicators';
import type { MinuteBar } from '../analysis/intraday';
import { rebuildSession } from '../analysis/session_bridge';
import { SESSION_LENGTH } from '../sim/calendar';
import type { DailyBar } from '../sim/types';
import { stateAt, zonesAt } from './daily_features';
import type { MarketSource, SeriesCache } from './market_source';
import { readStructure } from './market_structure';
import { rateOpening } from './opening_momentum';
import { followSetup, type TrackingSession } from './setup_tracking';
import { evaluateSetup, indicatorScore } from './trade_setup';
import type { SetupHistoryRepository, SetupRow, Transactions } from '../store/repositories';

/** Minute at which setups are taken: the end of the first hour (10:30). */
export const DETECTION_MINUTE = 60;
/**
 * Must name the same moment as DETECTION_MINUTE. It is only joined to the date as text, so
 * changing the minute alone would store a wrong detection time.
 */
const DETECTION_CLOCK = '10:30:00';

export interface HistoryOptions {
  /** Completed sessions kept in the window (and replayed on first start). */
  sessions: number;
  /** Setups recorded per session at most. */
  perSession: number;
}

export const DEFAULT_HISTORY_OPTIONS: HistoryOptions = { sessions: 30, perSession: 8 };

/**
 * Change in percent, for example 50 to 52 gives 4. Null when the later close does not exist yet or
 * the base is not positive, so an unknown return is never shown as 0.
 */
const pct = (from: number, to: number | undefined): number | null =>
  to === undefined || from <= 0 ? null : round(((to - from) / from) * 100, 2);

/**
 * sync() is the only public method that writes; items() and summary() read what it stored. Calling
 * sync() again is cheap for sessions already marked as recorded, but open setups are followed anew
 * each time.
 */
export class SetupHistory {
  /**
   * Full rebuilt sessions, shared by open setups of the same symbol whose follow-up days overlap.
   * It lives for one sync() and is emptied at its end, so it does not grow with the history.
   */
  private readonly sessionCache = new Map<string, MinuteBar[]>();

  constructor(
    private readonly store: SetupHistoryRepository,
    private readonly tx: Transactions,
    private readonly source: MarketSource,
    private readonly cache: SeriesCache,
    private readonly options: HistoryOptions = DEFAULT_HISTORY_OPTIONS,
  ) {}

  /**
   * Hands out the cached array itself, so callers must not change it.
   */
  private session(symbol: string, day: DailyBar): MinuteBar[] {
    const key = `${symbol}|${day.date}`;
    let bars = this.sessionCache.get(key);
    if (!bars) {
      bars = rebuildSession(symbol, day);
      this.sessionCache.set(key, bars);
    }
    return bars;
  }

  /** Records any unrecorded session of the window and follows every open setup. Returns the sessions recorded. */
  sync(): number {
    // The index's daily bars serve as the trading calendar, so a stock that misses a day does not
    // shift the window.
    const calendar = this.source.indexDaily().map((b) => b.date);
    const window = calendar.slice(-this.options.sessions);
    const recorded = new Set(this.store.recordedSessions());
    const missing = window.filter((date) => !recorded.has(date));
    // Recording comes before following so that setups stored now can be followed in the same pass.
    // Following also runs when nothing was missing, since open setups may have new sessions.
    if (missing.length > 0) this.record(missing);
    this.follow();
    this.sessionCache.clear();
    return missing.length;
  }

  /**
   * Works in two phases: the setups of all wanted dates are collected symbol by symbol, then
   * ranked and stored date by date, because the best few of a session are known only after the
   * last symbol.
   */
  private record(dates: readonly string[]): void {
    const wanted = new Set(dates);
    const found = new Map<
      string,
      {
        symbol: string;
        day: DailyBar;
        score: number;
        setup: ReturnType<typeof evaluateSetup>;
        price: number;
      }[]
    >();
    // Each date needs its list up front: the optional push further down would silently drop setups
    // of a date without one.
    for (const date of dates) found.set(date, []);
    for (const info of this.source.symbols()) {
      const daily = this.source.daily(info.symbol);
      const series = this.cache.get(info.symbol, daily);
      // At least 60 earlier bars are required, so a stock with 50 bars is never looked at. With
      // 250 bars and 30 sessions the loop starts at 215, five bars before the window's length; the
      // wanted check then decides which days count.
      for (let d = Math.max(60, daily.length - this.options.sessions - 5); d < daily.length; d += 1) {
        const day = daily[d];
        if (!wanted.has(day.date)) continue;
        // The state is taken at the bar before the session. Using the session's own bar would let
        // the setup see prices and volume from after 10:30.
        const state = stateAt(series, d - 1);
        if (!state) continue;
        // Pre-screen on the prior close: without a supportive daily picture no opening can lift
        // a stock to WATCH, so its session is not rebuilt.
        if (indicatorScore(state.lastClose, state, daily[d - 1].volume) < 40) continue;
        // Only the first hour is built, and not through the session cache, which holds full days
        // under the same kind of key.
        const firstHour = rebuildSession(info.symbol, day, SESSION_LENGTH, DETECTION_MINUTE);
        const price = firstHour[firstHour.length - 1].close;
        const momentum = rateOpening(firstHour, state.lastClose, state.averageVolume20);
        const zones = zonesAt(series, d - 1, price);
        // Nine prior bars plus the first hour make ten, the window length the live scan uses. For
        // d = 60 these are bars 51 to 59; the minimum of 60 keeps the start from going negative.
        const recent = daily.slice(d - 9, d).map((b) => ({ high: b.high, low: b.low }));
        // The range of the first hour stands for the session, since the day's final high and low
        // were not known at detection.
        recent.push({
          high: Math.max(...firstHour.map((b) => b.high)),
          low: Math.min(...firstHour.map((b) => b.low)),
        });
        const structure = readStructure({ price, atr14: state.atr14, zones, recent });
        const setup = evaluateSetup({ price, state, zones, structure, momentum }, daily[d - 1].volume);
        if (setup.setup !== 'READY' && setup.setup !== 'WATCH') continue;
        found.get(day.date)?.push({ symbol: info.symbol, day, score: setup.setup_score, setup, price });
      }
    }
    this.tx.write(() => {
      for (const date of dates) {
        // READY setups come before WATCH setups whatever their scores; the score orders only
        // within a grade. The cut to perSession follows the sort, so WATCH setups fill just the
        // places left over.
        const picks = (found.get(date) ?? [])
          .sort(
            (a, b) =>
              (a.setup.setup === b.setup.setup ? 0 : a.setup.setup === 'READY' ? -1 : 1) || b.score - a.score,
          )
          .slice(0, this.options.perSession);
        for (const pick of picks) {
          this.store.insertSetup({
            symbol: pick.symbol,
            trade_date: date,
            detected_at: `${date}T${DETECTION_CLOCK}`,
            setup: pick.setup.setup,
            setup_score: pick.setup.setup_score,
            detection_price: round(pick.price, 2),
            entry_low: pick.setup.entry_low,
            entry_high: pick.setup.entry_high,
            stop_price: pick.setup.invalidation_stop,
            target_1: pick.setup.target_1,
            target_2: pick.setup.target_2,
          });
        }
        // Marked even when no setup qualified. Otherwise an empty session would count as missing
        // and be replayed at each sync.
        this.store.markSession(date, picks.length);
      }
    });
  }

  /**
   * Each open setup is replayed from its detection day rather than continued from a saved
   * position, so no intermediate trade state has to be stored.
   */
  private follow(): void {
    const open = this.store.openSetups();
    const dailyBySymbol = new Map<string, DailyBar[]>();
    this.tx.write(() => {
      for (const row of open) {
        let daily = dailyBySymbol.get(row.symbol);
        if (!daily) {
          daily = this.source.daily(row.symbol);
          dailyBySymbol.set(row.symbol, daily);
        }
        const start = daily.findIndex((b) => b.date === row.trade_date);
        // Without a daily bar for the trade date there is no starting point, and the stored row is
        // left as it is.
        if (start < 0) continue;
        const sessions: TrackingSession[] = [];
        // Takes the detection day and up to 22 later sessions. The one-month return needs the 21st
        // later close, and the latest possible expiry falls on the 12th: entry at index 2 plus 10
        // sessions held.
        for (let d = start; d < daily.length && d <= start + 22; d += 1) {
          const bars = this.session(row.symbol, daily[d]);
          // The first hour of the detection day is cut off, so prices from before the setup
          // existed cannot confirm the entry or hit the stop.
          sessions.push({ date: daily[d].date, bars: d === start ? bars.slice(DETECTION_MINUTE) : bars });
        }
        const o = followSetup(
          {
            detectionPrice: row.detection_price,
            entryLow: row.entry_low,
            entryHigh: row.entry_high,
            stop: row.stop_price,
            target1: row.target_1,
            target2: row.target_2,
          },
          sessions,
        );
        // Returns are measured from the detection price, not the entry price, so they exist for
        // setups that were never entered too.
        const base = row.detection_price;
        // Index 0 is the next session, so 4 is the fifth and 20 the twenty-first; closes not yet
        // reached give null. The managed result keeps three decimals here and is rounded to two
        // when listed.
        this.store.updateOutcome(row.id, {
          entry_status: o.entryStatus,
          entry_price: o.entryPrice === null ? null : round(o.entryPrice, 2),
          entry_date: o.entryDate,
          result_status: o.resultStatus,
          target_1_hit: o.target1Hit ? 1 : 0,
          managed_r: o.managedR === null ? null : round(o.managedR, 3),
          final: o.final ? 1 : 0,
          last_price: round(o.lastPrice, 2),
          last_date: o.lastDate,
          outcome_note: o.note,
          return_1d: pct(base, o.closesAfter[0]),
          return_2d: pct(base, o.closesAfter[1]),
          return_1w: pct(base, o.closesAfter[4]),
          return_1m: pct(base, o.closesAfter[20]),
        });
      }
    });
  }

  /** Recorded setups, newest first. */
  items(limit: number) {
    const rows: SetupRow[] = this.store.newest(limit);
    return rows.map((r) => ({
      id: r.id,
      symbol: r.symbol,
      setup: r.setup,
      setup_score: r.setup_score,
      trade_date: r.trade_date,
      detected_at: r.detected_at,
      detection_price: r.detection_price,
      entry_zone_text: `${r.entry_low.toFixed(2)} – ${r.entry_high.toFixed(2)}`,
      entry_status: r.entry_status,
      entry_price: r.entry_price,
      entry_date: r.entry_date,
      result_status: r.result_status,
      target_1: r.target_1,
      target_2: r.target_2,
      stop_price: r.stop_price,
      managed_r: r.managed_r === null ? null : round(r.managed_r, 2),
      outcome_note: r.outcome_note ?? '',
      last_price: r.last_price,
      current_return: r.last_price === null ? null : pct(r.detection_price, r.last_price),
      return_1d: r.return_1d,
      return_2d: r.return_2d,
      return_1w: r.return_1w,
      return_1m: r.return_1m,
    }));
  }

  /** Results over setups whose entry zone was confirmed. */
  summary() {
    const rows = this.store.results();
    // Counts setups whose entry window has been decided; those still pending are left out.
    const verified = rows.filter((r) => r.entry_status === 'CONFIRMED' || r.entry_status === 'NOT CONFIRMED');
    const entered = rows.filter((r) => r.entry_status === 'CONFIRMED');
    // The rates and R figures rest on these trades only. Trades still open are excluded, so they
    // cannot weigh on the rates as non-hits.
    const completed = entered.filter((r) => r.final === 1 && r.managed_r !== null);
    // Null rather than 0 when nothing is completed. With 8 completed trades, 3 hits give 37.5.
    const rate = (n: number): number | null =>
      completed.length > 0 ? round((n / completed.length) * 100, 1) : null;
    const results = completed.map((r) => r.managed_r ?? 0);
    const gains = results.filter((r) => r > 0).reduce((a, b) => a + b, 0);
    // Negated to a positive sum. Results of 1.5, 0.5 and -1 give gains 2 and losses 1, so the
    // profit factor is 2 and the expectancy 0.33. Without a losing trade the factor is null, as
    // there is nothing to divide by.
    const losses = -results.filter((r) => r < 0).reduce((a, b) => a + b, 0);
    return {
      recorded: rows.length,
      verified_total: verified.length,
      entered: entered.length,
      completed: completed.length,
      target_1_rate: rate(completed.filter((r) => r.target_1_hit === 1).length),
      target_2_rate: rate(completed.filter((r) => r.result_status === 'TARGET 2').length),
      stop_rate: rate(completed.filter((r) => r.result_status === 'STOP').length),
      breakeven_rate: rate(completed.filter((r) => r.result_status === 'TARGET 1 + BREAKEVEN').length),
      expectancy_r: results.length > 0 ? round(results.reduce((a, b) => a + b, 0) / results.length, 2) : null,
      profit_factor: losses > 0 ? round(gains / losses, 2) : null,
    };
  }
}
