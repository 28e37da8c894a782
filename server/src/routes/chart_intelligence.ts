// Daily chart intelligence for one symbol, or for the index under "KSE100":
// GET /api/chart-intelligence (registered under /api).

import type { FastifyPluginAsync } from 'fastify';

import { analyseDaily } from '../analysis/daily_intelligence';
import type { ContextOptions } from '../context';
import { notFound, ok, QueryReader } from '../envelope';

/**
 * Answers one request with an analysis of daily bars: the query names a symbol and a limit, the
 * simulator supplies the bars, and analyseDaily works on both.
 */
export const INDEX_SYMBOL = 'KSE100';

export const chartIntelligenceRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { sim } = ctx;
  app.get('/chart-intelligence', async (request, reply) => {
    const query = new QueryReader(request.query);
    const symbol = query.symbol();
    const limit = query.integer('limit', 1, 1000, 120);
    let bars;
    // The index is tested first because its bars come from a separate call; another name must be
    // among the listed symbols before its bars are requested.
    if (symbol === INDEX_SYMBOL) {
      bars = sim.indexDaily();
    } else if (sim.symbols().some((s) => s.symbol === symbol)) {
      bars = sim.daily(symbol);
    } else {
      throw notFound(`Unknown symbol ${symbol}.`);
    }
    return ok(reply, { analysis: analyseDaily(symbol, bars, limit) });
  });
};
