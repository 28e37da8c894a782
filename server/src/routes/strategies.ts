// Strategy scan endpoints: opening momentum, market structure, Phase 3 trade setups with their
// recorded performance, Phase 4 breakouts and the Phase 4 back-test, under /api/strategies/
// (the plugin is registered with the /api prefix).

import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

import { SeriesCache, type MarketSource } from '../strategies/market_source';
import { integerParam, symbolParam } from '../strategies/params';
import {
  marketStructureScan,
  openingMomentumScan,
  phase4Backtest,
  phase4Scan,
  tradeSetupRows,
} from '../strategies/scans';
import { DEFAULT_HISTORY_OPTIONS, SetupHistory, type HistoryOptions } from '../strategies/setup_history';

export interface StrategyRouteOptions {
  sim: MarketSource;
  db: Database.Database;
  /** Size of the recorded setup history (defaults: 30 sessions, 8 setups each). */
  history?: HistoryOptions;
}

type Query = Record<string, unknown>;

export const MAX_SIMULATIONS = 10_000;

const strategyRoutes: FastifyPluginAsync<StrategyRouteOptions> = async (app, options) => {
  const { sim, db } = options;
  const cache = new SeriesCache();
  const history = new SetupHistory(db, sim, cache, options.history ?? DEFAULT_HISTORY_OPTIONS);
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

  const limitOf = (query: Query, fallback: number) => integerParam(query.limit, 'limit', fallback, 1, 500);

  app.get('/strategies/opening-momentum', async (request, reply) => {
    const limit = limitOf(request.query as Query, 80);
    if (!limit.ok) return reply.code(400).send({ ok: false, error: limit.error });
    return { ok: true, ...openingMomentumScan(sim, cache, limit.value) };
  });

  app.get('/strategies/market-structure', async (request, reply) => {
    const limit = limitOf(request.query as Query, 500);
    if (!limit.ok) return reply.code(400).send({ ok: false, error: limit.error });
    return { ok: true, ...marketStructureScan(sim, cache, limit.value) };
  });

  app.get('/strategies/trade-setup', async (request, reply) => {
    const limit = limitOf(request.query as Query, 500);
    if (!limit.ok) return reply.code(400).send({ ok: false, error: limit.error });
    syncHistory();
    const rows = tradeSetupRows(sim, cache);
    const count = (grade: string): number => rows.filter((r) => r.setup === grade).length;
    return {
      ok: true,
      items: rows.slice(0, limit.value),
      total: rows.length,
      counts: { ready: count('READY'), watch: count('WATCH'), early: count('EARLY'), avoid: count('AVOID') },
      market_status: sim.status(),
      performance: { items: history.items(200), summary: history.summary() },
    };
  });

  app.get('/strategies/trade-setup-phase4', async (request, reply) => {
    const limit = limitOf(request.query as Query, 500);
    if (!limit.ok) return reply.code(400).send({ ok: false, error: limit.error });
    return { ok: true, ...phase4Scan(sim, cache, limit.value) };
  });

  app.get('/strategies/trade-setup-phase4/backtest', async (request, reply) => {
    const query = request.query as Query;
    const symbol = symbolParam(query.symbol);
    if (!symbol.ok) return reply.code(400).send({ ok: false, error: symbol.error });
    const simulations = integerParam(query.simulations, 'simulations', MAX_SIMULATIONS, 1, MAX_SIMULATIONS);
    if (!simulations.ok) return reply.code(400).send({ ok: false, error: simulations.error });
    if (!sim.symbols().some((s) => s.symbol === symbol.value)) {
      return reply.code(404).send({ ok: false, error: `Unknown symbol ${symbol.value}.` });
    }
    return { ok: true, ...phase4Backtest(sim, symbol.value, simulations.value) };
  });
};

export default strategyRoutes;
