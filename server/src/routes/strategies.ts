// Strategy scan endpoints: opening momentum, market structure, Phase 3 trade setups with their
// recorded performance, Phase 4 breakouts and the Phase 4 back-test, under /api/strategies/
// (the plugin is registered with the /api prefix).

import type { FastifyPluginAsync } from 'fastify';

import type { ContextOptions } from '../context';
import { notFound, ok, QueryReader } from '../envelope';
import { SeriesCache } from '../strategies/market_source';
import {
  marketStructureScan,
  openingMomentumScan,
  phase4Backtest,
  phase4Scan,
  tradeSetupRows,
} from '../strategies/scans';
import { DEFAULT_HISTORY_OPTIONS, SetupHistory } from '../strategies/setup_history';

export const MAX_SIMULATIONS = 10_000;
/** Rows a strategy scan may list. */
const MAX_ROWS = 500;

export const strategyRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  const { sim, stores } = ctx;
  const cache = new SeriesCache();
  const history = new SetupHistory(
    stores.setupHistory,
    stores.transactions,
    sim,
    cache,
    DEFAULT_HISTORY_OPTIONS,
  );
  let syncedThrough = '';
  const syncHistory = (): void => {
    const calendar = sim.indexDaily();
    const latest = calendar[calendar.length - 1]?.date ?? '';
    if (latest === syncedThrough) return;
    history.sync();
    syncedThrough = latest;
  };
  // Back-fill (first start) and catch up on sessions completed while the server was down.
  syncHistory();

  const limitOf = (query: unknown, fallback: number): number =>
    new QueryReader(query).integer('limit', 1, MAX_ROWS, fallback);

  app.get('/strategies/opening-momentum', async (request, reply) => {
    const limit = limitOf(request.query, 80);
    return ok(reply, { ...openingMomentumScan(sim, cache, limit) });
  });

  app.get('/strategies/market-structure', async (request, reply) => {
    const limit = limitOf(request.query, 500);
    return ok(reply, { ...marketStructureScan(sim, cache, limit) });
  });

  app.get('/strategies/trade-setup', async (request, reply) => {
    const limit = limitOf(request.query, 500);
    syncHistory();
    const rows = tradeSetupRows(sim, cache);
    const count = (grade: string): number => rows.filter((r) => r.setup === grade).length;
    return ok(reply, {
      items: rows.slice(0, limit),
      total: rows.length,
      counts: { ready: count('READY'), watch: count('WATCH'), early: count('EARLY'), avoid: count('AVOID') },
      market_status: sim.status(),
      performance: { items: history.items(200), summary: history.summary() },
    });
  });

  app.get('/strategies/trade-setup-phase4', async (request, reply) => {
    const limit = limitOf(request.query, 500);
    return ok(reply, { ...phase4Scan(sim, cache, limit) });
  });

  app.get('/strategies/trade-setup-phase4/backtest', async (request, reply) => {
    const query = new QueryReader(request.query);
    const symbol = query.symbol();
    const simulations = query.integer('simulations', 1, MAX_SIMULATIONS, MAX_SIMULATIONS);
    if (!sim.symbols().some((s) => s.symbol === symbol)) throw notFound(`Unknown symbol ${symbol}.`);
    return ok(reply, { ...phase4Backtest(sim, symbol, simulations) });
  });
};
