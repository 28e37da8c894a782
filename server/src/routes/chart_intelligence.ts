// Daily chart intelligence for one symbol, or for the index under "KSE100":
// GET /api/chart-intelligence (registered under /api).

import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

import { analyseDaily } from '../analysis/daily_intelligence';
import type { MarketSource } from '../strategies/market_source';
import { integerParam, symbolParam } from '../strategies/params';

export interface ChartIntelligenceOptions {
  sim: MarketSource;
  db?: Database.Database;
}

export const INDEX_SYMBOL = 'KSE100';

const chartIntelligenceRoutes: FastifyPluginAsync<ChartIntelligenceOptions> = async (app, options) => {
  const { sim } = options;
  app.get('/chart-intelligence', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const symbol = symbolParam(query.symbol);
    if (!symbol.ok) return reply.code(400).send({ ok: false, error: symbol.error });
    const limit = integerParam(query.limit, 'limit', 120, 1, 1000);
    if (!limit.ok) return reply.code(400).send({ ok: false, error: limit.error });
    let bars;
    if (symbol.value === INDEX_SYMBOL) {
      bars = sim.indexDaily();
    } else if (sim.symbols().some((s) => s.symbol === symbol.value)) {
      bars = sim.daily(symbol.value);
    } else {
      return reply.code(404).send({ ok: false, error: `Unknown symbol ${symbol.value}.` });
    }
    return { ok: true, analysis: analyseDaily(symbol.value, bars, limit.value) };
  });
};

export default chartIntelligenceRoutes;
