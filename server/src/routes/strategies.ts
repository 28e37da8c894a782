// Strategy scan endpoints: opening momentum, market structure, Phase 3 trade setups with their
// recorded performance, Phase 4 breakouts and the Phase 4 back-test, under /api/strategies/
// (the plugin is registered with the /api prefix).

import type { FastifyPluginAsync } from 'fastify';

import type { ContextOptions } from '../context';
import { ok, QueryReader } from '../envelope';

export const MAX_SIMULATIONS = 10_000;
/** Rows a strategy scan may list. */
const MAX_ROWS = 500;

export const strategyRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { strategies } = ctx;
  const limitOf = (query: unknown, fallback: number): number =>
    new QueryReader(query).integer('limit', 1, MAX_ROWS, fallback);

  app.get('/strategies/opening-momentum', async (request, reply) =>
    ok(reply, { ...strategies.openingMomentum(limitOf(request.query, 80)) }),
  );

  app.get('/strategies/market-structure', async (request, reply) =>
    ok(reply, { ...strategies.marketStructure(limitOf(request.query, 500)) }),
  );

  app.get('/strategies/trade-setup', async (request, reply) =>
    ok(reply, strategies.tradeSetup(limitOf(request.query, 500))),
  );

  app.get('/strategies/trade-setup-phase4', async (request, reply) =>
    ok(reply, { ...strategies.phase4(limitOf(request.query, 500)) }),
  );

  app.get('/strategies/trade-setup-phase4/backtest', async (request, reply) => {
    const query = new QueryReader(request.query);
    const symbol = query.symbol();
    const simulations = query.integer('simulations', 1, MAX_SIMULATIONS, MAX_SIMULATIONS);
    return ok(reply, { ...strategies.phase4Backtest(symbol, simulations) });
  });
};
