// The scanner's market-wide views: the indicator scan, 52-week breakouts and their status, hidden
// gems and continuous gainers.

import { round } from '../analysis/indicators';
import { liveRow } from '../intel/rows';
import type { LiveMarket } from '../live';
import type { MarketSim } from '../sim/market';
import type { IndicatorScan } from './indicator_scan';

export const PERIODS = ['today', '2days', 'week', 'month'] as const;
export type Period = (typeof PERIODS)[number];
/** Sessions (today included) that each period covers. */
export const PERIOD_SESSIONS: Record<Period, number> = { today: 1, '2days': 2, week: 5, month: 21 };
/** Stocks within this distance below their 52-week high are listed as WATCH. */
const WATCH_RANGE = -8;
/** Sessions the 52-week figures cover at most. */
const WEEK52_SESSIONS = 250;

export class ScannerViews {
  constructor(
    private readonly sim: MarketSim,
    private readonly live: LiveMarket,
    private readonly scan: IndicatorScan,
  ) {}

  /** The indicator scan's rows so far and its progress; `force` starts a new scan. */
  indicators(force: boolean): Record<string, unknown> {
    const state = this.scan.get(force);
    return {
      items: state.items,
      running: state.running,
      processed: state.processed,
      total: state.total,
      started_at: state.startedAt,
      completed_at: state.completedAt,
    };
  }

  /** How many stocks have 52-week figures and where they stand against their highs. */
  week52Status(): Record<string, unknown> {
    const { live } = this;
    const rows = live.snapshot.rows;
    const built = new Date(live.week52BuiltAt.getTime() + 5 * 3_600_000).toISOString().slice(0, 19);
    return {
      running: false,
      records: rows.filter((r) => r.high52 > 0).length,
      sessions: Math.min(WEEK52_SESSIONS, this.sim.daily(rows[0]?.symbol ?? '').length),
      last_success_at: built,
      confirmed: rows.filter((r) => r.status52 === 'CONFIRMED').length,
      near: rows.filter((r) => r.status52 === 'NEAR').length,
      watch: rows.filter((r) => r.status52 === 'WATCH' && r.distance52 >= WATCH_RANGE).length,
    };
  }

  /** Confirmed breakouts, then near ones, then those watched, nearest the high first in each. */
  breakouts(limit: number): Record<string, unknown> {
    const order: Record<string, number> = { CONFIRMED: 0, NEAR: 1, WATCH: 2 };
    const items = this.live.snapshot.rows
      .filter(
        (r) =>
          r.status52 === 'CONFIRMED' ||
          r.status52 === 'NEAR' ||
          (r.status52 === 'WATCH' && r.distance52 >= WATCH_RANGE),
      )
      .sort((a, b) => order[a.status52] - order[b.status52] || b.distance52 - a.distance52)
      .slice(0, limit)
      .map((r) => ({
        ...liveRow(r),
        status: r.status52,
        distance_percent: round(r.distance52, 2),
        high_52week: round(r.high52, 2),
        reason:
          r.status52 === 'CONFIRMED'
            ? `Trading ${round(r.distance52, 2).toFixed(2)}% above its 52-week high of ${r.high52.toFixed(2)}.`
            : `${Math.abs(round(r.distance52, 2)).toFixed(2)}% below its 52-week high of ${r.high52.toFixed(2)}.`,
      }));
    return { items, count: items.length, updated_at: this.live.updatedAtIso() };
  }

  /** The hidden gems, highest gem score first. */
  hiddenGems(limit: number): Record<string, unknown> {
    const items = this.live.snapshot.rows
      .filter((r) => r.gemStatus !== '')
      .sort((a, b) => b.gemScore - a.gemScore || (a.symbol < b.symbol ? -1 : 1))
      .slice(0, limit)
      .map((r) => ({
        ...liveRow(r),
        status: r.gemStatus,
        reason: r.gemReason,
        gem_score: r.gemScore,
        gem_status: r.gemStatus,
      }));
    return { items, count: items.length, updated_at: this.live.updatedAtIso() };
  }

  /** The stocks that rose over `period` on most of its sessions, largest rise first. */
  continuousGainers(period: Period, limit: number): Record<string, unknown> {
    const sessions = PERIOD_SESSIONS[period];
    const need = Math.ceil(sessions * 0.6);
    const stocks = [];
    for (const r of this.live.snapshot.rows) {
      const closes = this.sim.daily(r.symbol).map((b) => b.close);
      closes.push(r.current);
      if (closes.length <= sessions) continue;
      const base = closes[closes.length - 1 - sessions];
      const periodChange = base > 0 ? (r.current / base - 1) * 100 : 0;
      let upDays = 0;
      for (let i = closes.length - sessions; i < closes.length; i += 1)
        if (closes[i] > closes[i - 1]) upDays += 1;
      const qualifies =
        period === 'today'
          ? r.changePercent >= 2
          : periodChange > 0 && upDays >= need && r.changePercent >= 0;
      if (!qualifies) continue;
      stocks.push({
        ...liveRow(r),
        period,
        period_change: round(periodChange, 2),
        period_start_price: round(base, 2),
        up_days: upDays,
        sessions,
      });
    }
    stocks.sort((a, b) => b.period_change - a.period_change);
    return {
      stocks: stocks.slice(0, limit),
      period,
      count: Math.min(limit, stocks.length),
      updated_at: this.live.updatedAtIso(),
    };
  }
}
