// Daily chart intelligence for one symbol, or for the index under "KSE100":
// GET /api/chart-intelligence (registered under /api).

import type { FastifyPluginAsync } from 'fastify';

import type { ContextOptions } from '../context';
import { ok, QueryReader } from '../envelope';

export const chartIntelligenceRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.get('/chart-intelligence', async (request, reply) => {
    const query = new QueryReader(request.query);
    const symbol = query.symbol();
    const limit = query.integer('limit', 1, 1000, 120);
    return ok(reply, { analysis: ctx.charts.intelligence(symbol, limit) });
  });
};
