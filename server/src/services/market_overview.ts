// The live market's views: the index, the ticker, the market-wide figures (breadth and the
// intelligence counts), the home summary and one stock's or a batch of stocks' intelligence.

import { round } from '../analysis/indicators';
import { notFound } from '../envelope';
import type { ScanSnapshot } from '../intel/engine';
import { intelligenceRow, liveRow } from '../intel/rows';
import type { LiveMarket } from '../live';
import type { MarketSim } from '../sim/market';
import type { PortfolioService } from './portfolio';

/** Rows of each list in the market summary. */
const SUMMARY_ROWS = 5;
/** Price-history points of one stock's record. */
const STOCK_HISTORY_POINTS = 120;

/** How many stocks rose, fell and stayed, and what traded, in a snapshot. */
export function breadth(s: ScanSnapshot): Record<string, unknown> {
  let advancers = 0;
  let decliners = 0;
  let volume = 0;
  let value = 0;
  for (const r of s.rows) {
    if (r.changePercent > 0) advancers += 1;
    else if (r.changePercent < 0) decliners += 1;
    volume += r.volume;
    value += r.value;
  }
  return {
    symbols: s.rows.length,
    advancers,
    decliners,
    unchanged: s.rows.length - advancers - decliners,
    volume,
    value: Math.round(value),
    status: s.status,
    updated_at: s.updatedAt,
  };
}

/** How many stocks each scanner view lists in a snapshot. */
export function intelligenceCounts(s: ScanSnapshot): Record<string, number> {
  const count = (test: (r: ScanSnapshot['rows'][number]) => boolean): number => s.rows.filter(test).length;
  return {
    hidden_gems: count((r) => r.gemStatus !== ''),
    confirmed_breakouts: count((r) => r.status52 === 'CONFIRMED'),
    near_breakouts: count((r) => r.status52 === 'NEAR'),
    strong_momentum: count((r) => r.signal === 'STRONG MOMENTUM'),
    bullish: count((r) => r.signal === 'BULLISH'),
    recovery: count((r) => r.signal === 'RECOVERY'),
    weak: count((r) => r.signal === 'WEAK'),
    rsi_oversold: count((r) => r.rsi.value !== null && r.rsi.value <= 30),
    rsi_overbought: count((r) => r.rsi.value !== null && r.rsi.value >= 70),
  };
}

export class MarketOverview {
  constructor(
    private readonly sim: MarketSim,
    private readonly live: LiveMarket,
    private readonly portfolio: PortfolioService,
  ) {}

  /** The benchmark index today. */
  index(): Record<string, unknown> {
    const { sim, live } = this;
    const q = sim.indexToday();
    const change = q.current - q.previousClose;
    return {
      name: 'KSE-100',
      current: round(q.current, 2),
      change: round(change, 2),
      percent: q.previousClose > 0 ? round((change / q.previousClose) * 100, 2) : 0,
      open: round(q.open, 2),
      high: round(q.high, 2),
      low: round(q.low, 2),
      previous_close: round(q.previousClose, 2),
      volume: q.volume,
      constituents: sim.indexConstituents().length,
      status: sim.status(),
      online: live.online,
      session_date: sim.currentSessionDate(),
      updated_at: live.updatedAtIso(),
    };
  }

  /** The `limit` traded stocks that moved most, either way. */
  ticker(limit: number): Record<string, unknown> {
    const items = [...this.live.snapshot.rows]
      .filter((r) => r.volume > 0)
      .sort((a, b) => Math.abs(b.changePercent) - Math.abs(a.changePercent) || (a.symbol < b.symbol ? -1 : 1))
      .slice(0, limit)
      .map((r) => ({
        symbol: r.symbol,
        current: round(r.current, 2),
        change_percent: round(r.changePercent, 2),
        volume: r.volume,
      }));
    return { items, updated_at: this.live.updatedAtIso() };
  }

  /** Breadth with the top gainers, losers and most active stocks. */
  marketSummary(): Record<string, unknown> {
    const s = this.live.snapshot;
    const byChange = [...s.rows].sort((a, b) => b.changePercent - a.changePercent);
    return {
      ...breadth(s),
      top_gainers: byChange.slice(0, SUMMARY_ROWS).map(liveRow),
      top_losers: byChange.slice(-SUMMARY_ROWS).reverse().map(liveRow),
      most_active: [...s.rows]
        .sort((a, b) => b.volume - a.volume)
        .slice(0, SUMMARY_ROWS)
        .map(liveRow),
    };
  }

  /** The home summary: breadth, the intelligence counts, the portfolio's figures and the index. */
  summary(): Record<string, unknown> {
    const s = this.live.snapshot;
    return {
      market: breadth(s),
      intelligence: intelligenceCounts(s),
      portfolio: this.portfolio.summary(),
      index: this.index(),
      updated_at: s.updatedAt,
    };
  }

  /** One listed stock's full intelligence record; an unknown symbol is refused. */
  stock(symbol: string): Record<string, unknown> {
    const { live } = this;
    const row = live.row(symbol);
    if (!row) throw notFound(`Unknown PSX symbol: ${symbol}.`);
    const history = live.history(symbol, STOCK_HISTORY_POINTS);
    return {
      ...intelligenceRow(row),
      rank_movement: live.rankMovement(symbol, row.rank),
      history_points: live.historyCount(symbol),
      price_history: history,
      updated_at: live.updatedAtIso(),
    };
  }

  /** Each symbol's intelligence, keyed by symbol; a symbol not listed is marked not live. */
  intelligenceBatch(symbols: readonly string[]): Record<string, unknown> {
    const items: Record<string, unknown> = {};
    for (const symbol of symbols) {
      const row = this.live.row(symbol);
      items[symbol] = row
        ? intelligenceRow(row)
        : {
            symbol,
            live: false,
            score: 0,
            smart_score: 0,
            gem_status: '',
            breakout_status: '',
            hilega_signal: '',
            smart_rsi: null,
          };
    }
    return { items, count: symbols.length, updated_at: this.live.updatedAtIso() };
  }
}
