// Strategy scan endpoints: opening momentum, market structure, Phase 3 trade setups with their
// recorded performance, Phase 4 breakouts and the Phase 4 back-test, under /api/strategies/
// (the plugin is registered with the /api prefix).

import type { FastifyPluginAsync } from 'fastify';

import type { ContextOptions } from '../context';
import { QueryReader } from '../envelope';
import { sendAnswer } from '../services/heavy_work';

/**
 * Exposes the strategy scans over HTTP and keeps the recorded setup history up to date. One
 * SeriesCache, made when the plugin is registered, is shared by the scans and the history, while
 * the back-test works from the simulator directly. The history is synchronised once at
 * registration and again when trade setups are requested.
 */
export const MAX_SIMULATIONS = 10_000;
/** Rows a strategy scan may list. */
const MAX_ROWS = 500;

export const strategyRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { strategies, heavy } = ctx;
  // Each answer is made once a tick and shared; it carries its own encoding.
  const shared = { compress: false } as const;
  const limitOf = (query: unknown, fallback: number): number =>
    new QueryReader(query).integer('limit', 1, MAX_ROWS, fallback);

  app.get('/strategies/opening-momentum', shared, async (request, reply) => {
    const limit = limitOf(request.query, 80);
    return sendAnswer(
      request,
      reply,
      heavy.scan(`momentum|${limit}`, () => strategies.openingMomentum(limit)),
    );
  });

  app.get('/strategies/market-structure', shared, async (request, reply) => {
    const limit = limitOf(request.query, 500);
    return sendAnswer(
      request,
      reply,
      heavy.scan(`structure|${limit}`, () => strategies.marketStructure(limit)),
    );
  });

  app.get('/strategies/trade-setup', shared, async (request, reply) => {
    const limit = limitOf(request.query, 500);
    return sendAnswer(
      request,
      reply,
      heavy.scan(`setup|${limit}`, () => strategies.tradeSetup(limit)),
    );
  });

  app.get('/strategies/trade-setup-phase4', shared, async (request, reply) => {
    const limit = limitOf(request.query, 500);
    return sendAnswer(
      request,
      reply,
      heavy.scan(`phase4|${limit}`, () => strategies.phase4(limit)),
    );
  });

  app.get('/strategies/trade-setup-phase4/backtest', shared, async (request, reply) => {
    const query = new QueryReader(request.query);
    const symbol = query.symbol();
    const simulations = query.integer('simulations', 1, MAX_SIMULATIONS, MAX_SIMULATIONS);
    return sendAnswer(request, reply, heavy.backtest(symbol, simulations));
  });
};
