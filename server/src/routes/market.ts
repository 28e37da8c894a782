// Live market answers: the scanner rows, the index, the ticker, the summaries and one stock's
// full intelligence record.

import type { FastifyPluginAsync } from 'fastify';
import { round } from '../analysis/indicators';
import type { ContextOptions } from '../context';
import { notFound, ok, QueryReader } from '../envelope';
import type { ScanSnapshot } from '../intel/engine';
import { intelligenceRow, liveRow } from '../intel/rows';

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

export const marketRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { live, sim } = ctx;

  const indexJson = (): Record<string, unknown> => {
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
  };

  app.get('/market', { compress: false }, async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 1000, 500);
    return ctx.marketAnswers.send(req, reply, limit);
  });

  app.get('/index', async (_req, reply) => ok(reply, { index: indexJson() }));

  app.get('/ticker', async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 100, 18);
    const items = [...live.snapshot.rows]
      .filter((r) => r.volume > 0)
      .sort((a, b) => Math.abs(b.changePercent) - Math.abs(a.changePercent) || (a.symbol < b.symbol ? -1 : 1))
      .slice(0, limit)
      .map((r) => ({
        symbol: r.symbol,
        current: round(r.current, 2),
        change_percent: round(r.changePercent, 2),
        volume: r.volume,
      }));
    return ok(reply, { items, updated_at: live.updatedAtIso() });
  });

  app.get('/market-summary', async (_req, reply) => {
    const s = live.snapshot;
    const byChange = [...s.rows].sort((a, b) => b.changePercent - a.changePercent);
    return ok(reply, {
      summary: {
        ...breadth(s),
        top_gainers: byChange.slice(0, 5).map(liveRow),
        top_losers: byChange.slice(-5).reverse().map(liveRow),
        most_active: [...s.rows]
          .sort((a, b) => b.volume - a.volume)
          .slice(0, 5)
          .map(liveRow),
      },
    });
  });

  app.get('/summary', async (_req, reply) => {
    const s = live.snapshot;
    return ok(reply, {
      summary: {
        market: breadth(s),
        intelligence: intelligenceCounts(s),
        portfolio: ctx.portfolio.summary(),
        index: indexJson(),
        updated_at: s.updatedAt,
      },
    });
  });

  app.get('/stock', async (req, reply) => {
    const symbol = new QueryReader(req.query).symbol();
    const row = live.row(symbol);
    if (!row) throw notFound(`Unknown PSX symbol: ${symbol}.`);
    const history = live.history(symbol, 120);
    return ok(reply, {
      stock: {
        ...intelligenceRow(row),
        rank_movement: live.rankMovement(symbol, row.rank),
        history_points: live.historyCount(symbol),
        price_history: history,
        updated_at: live.updatedAtIso(),
      },
    });
  });

  app.get('/intelligence/batch', async (req, reply) => {
    const symbols = new QueryReader(req.query).symbols('symbols', 100);
    const items: Record<string, unknown> = {};
    for (const symbol of symbols) {
      const row = live.row(symbol);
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
    return ok(reply, { items, count: symbols.length, updated_at: live.updatedAtIso() });
  });
};
