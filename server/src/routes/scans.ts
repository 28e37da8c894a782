// The scanner's market-wide views: the indicator scan, 52-week breakouts and their database
// status, hidden gems and continuous gainers.

import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { ok, QueryReader } from '../envelope';
import { PERIODS } from '../services/scanner_views';

export const scanRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { scanner } = ctx;

  app.get('/indicators', async (req, reply) => {
    const force = new QueryReader(req.query).flag('force');
    return ok(reply, scanner.indicators(force));
  });

  app.get('/52week/status', async (_req, reply) => ok(reply, { week52: scanner.week52Status() }));

  // Without a limit the lists hold every row, as many as the home summary counts.
  app.get('/breakouts', async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 1000, 1000);
    return ok(reply, scanner.breakouts(limit));
  });

  app.get('/hidden-gems', async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 1000, 1000);
    return ok(reply, scanner.hiddenGems(limit));
  });

  app.get('/continuous-gainers', async (req, reply) => {
    const q = new QueryReader(req.query);
    const period = q.choice('period', PERIODS, 'today');
    const limit = q.integer('limit', 1, 1000, 100);
    return ok(reply, scanner.continuousGainers(period, limit));
  });
};
