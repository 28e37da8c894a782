// Live market answers: the scanner rows, the index, the ticker, the summaries and one stock's
// full intelligence record.

import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { ok, QueryReader } from '../envelope';

export const marketRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { overview } = ctx;

  app.get('/market', { compress: false }, async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 1000, 500);
    return ctx.marketAnswers.send(req, reply, limit);
  });

  app.get('/index', async (_req, reply) => ok(reply, { index: overview.index() }));

  app.get('/ticker', async (req, reply) => {
    const limit = new QueryReader(req.query).integer('limit', 1, 100, 18);
    return ok(reply, overview.ticker(limit));
  });

  app.get('/market-summary', async (_req, reply) => ok(reply, { summary: overview.marketSummary() }));

  // It carries the portfolio's figures, so off this machine it needs a paired device.
  app.get('/summary', { onRequest: ctx.pairing.guard }, async (_req, reply) =>
    ok(reply, { summary: overview.summary() }),
  );

  app.get('/stock', async (req, reply) => {
    const symbol = new QueryReader(req.query).symbol();
    return ok(reply, { stock: overview.stock(symbol) });
  });

  app.get('/intelligence/batch', async (req, reply) => {
    const symbols = new QueryReader(req.query).symbols('symbols', 100);
    return ok(reply, overview.intelligenceBatch(symbols));
  });
};
