// Builds the stand-in server: the simulated market, the database, the services and every
// route, plus the web build at "/". Used by main.ts, the tests and the load bench.

import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { MarketAnswers } from './answers/market_answers';
import { PortfolioAnswers } from './answers/portfolio_answers';
import type { AppContext } from './context';
import { fail } from './envelope';
import { installCompression } from './http/compression';
import { addVary } from './http/encoded_answer';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './http/errors';
import { allowedHosts, installHostCheck } from './http/hosts';
import { IdempotentWrites, type IdempotencyLimits } from './http/idempotency';
import { installJsonBodyParser } from './http/json_body';
import { DevicePairing } from './http/pairing';
import { pairingRoutes } from './http/pairing_routes';
import { DEFAULT_LIMITS, installClosingGate, serverOptions, type ConnectionLimits } from './http/shutdown';
import { answerWithAppPage, hasWebBuild, installStaticFiles } from './http/static_files';
import { installUnusualRequests } from './http/unusual_requests';
import { LiveMarket } from './live';
import { chartIntelligenceRoutes } from './routes/chart_intelligence';
import { chartReaderRoutes } from './routes/chart_reader';
import { marketRoutes } from './routes/market';
import { scanRoutes } from './routes/scans';
import { strategyRoutes } from './routes/strategies';
import { userRoutes } from './routes/user';
import { AlertService } from './services/alerts';
import { AnnouncementService } from './services/announcements';
import { DailyCharts } from './services/daily_charts';
import { HeavyWork } from './services/heavy_work';
import type { HeavyPoolOptions } from './services/heavy_pool';
import { IndicatorScan } from './services/indicator_scan';
import { MarketOverview } from './services/market_overview';
import { PortfolioService } from './services/portfolio';
import { ScannerViews } from './services/scanner_views';
import { StrategyScans } from './services/strategy_scans';
import { UserData } from './services/user_data';
import { WatchlistService } from './services/watchlists';
import type { MarketHours } from './sim/calendar';
import { MarketSim } from './sim/market';
import { openSqliteStores, type Db } from './store/sqlite';

/** Body limit of every route unless a route sets its own (the chart-image route: 10 MB). */
export const BODY_LIMIT = 64 * 1024;

/** Every route module, each registered under /api with the shared context. */
const ROUTE_MODULES = [
  marketRoutes,
  scanRoutes,
  userRoutes,
  strategyRoutes,
  chartIntelligenceRoutes,
  chartReaderRoutes,
  pairingRoutes,
];

export interface BuildOptions {
  dbPath: string;
  seed: number;
  marketHours?: MarketHours;
  /** Milliseconds between market ticks (default 3000). */
  tickMs?: number;
  corsOrigins?: string[];
  /** Host names answered besides loopback names and IP addresses; "*" answers any. */
  allowedHosts?: string[];
  /** Time limits and the connection cap (defaults in DEFAULT_LIMITS). */
  limits?: Partial<ConnectionLimits>;
  /** Folder of the web build served at "/"; none serves no web app. */
  staticDir?: string;
  now?: () => Date;
  /** Clock time between stored price-history points (default one minute). */
  historyEveryMs?: number;
  /** Duration of a full indicator scan (default 6 seconds). */
  scanMs?: number;
  logger?: boolean;
  /** How long and how many Idempotency-Keys are kept (defaults in the idempotency module). */
  idempotency?: Partial<IdempotencyLimits>;
  /** Worker threads and waiting line of the back-test (defaults in HeavyPool). */
  heavyWork?: HeavyPoolOptions;
}

export interface BuiltApp {
  app: FastifyInstance;
  sim: MarketSim;
  db: Db;
  ctx: AppContext;
  /**
   * Stops the ticks, stops answering, closes idle connections, gives requests in flight
   * `graceMs` (default 1.5 s) and then cuts every connection left, and closes the database.
   */
  close(graceMs?: number): Promise<void>;
}

export async function buildApp(opts: BuildOptions): Promise<BuiltApp> {
  const now = opts.now ?? (() => new Date());
  const sim = new MarketSim({ seed: opts.seed, marketHours: opts.marketHours ?? 'always', now });
  const stores = openSqliteStores(opts.dbPath);
  const { db, transactions } = stores;
  const live = new LiveMarket(sim, stores.priceHistory, { historyEveryMs: opts.historyEveryMs, now });
  const portfolio = new PortfolioService(stores.portfolio, transactions, live, now);
  const alerts = new AlertService(stores.alerts, transactions, live, portfolio, now);
  const watchlists = new WatchlistService(stores.watchlists, transactions, live, now);
  const announcements = new AnnouncementService(sim, opts.seed, now);
  const scan = new IndicatorScan(live, opts.scanMs ?? 6000, 250, now);
  // Brings the recorded setup performance up to date before the first request.
  const strategies = new StrategyScans(sim, stores.setupHistory, transactions);
  const ctx: AppContext = {
    sim,
    stores,
    live,
    portfolio,
    marketAnswers: new MarketAnswers(live),
    portfolioAnswers: new PortfolioAnswers(portfolio, live),
    alerts,
    watchlists,
    announcements,
    user: new UserData(live, announcements, watchlists, alerts, portfolio),
    scan,
    overview: new MarketOverview(sim, live, portfolio),
    scanner: new ScannerViews(sim, live, scan),
    strategies,
    heavy: new HeavyWork(sim, strategies, opts.heavyWork),
    charts: new DailyCharts(sim),
    writes: new IdempotentWrites(stores.idempotency, transactions, now, opts.idempotency),
    pairing: new DevicePairing(now),
  };

  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const hasWeb = hasWebBuild(staticDir);

  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (error, req, reply) => {
      if (hasWeb && answerWithAppPage(staticDir, req.method, req.url, reply)) return;
      frameworkErrors(error, req, reply);
    },
    clientErrorHandler,
    ...serverOptions(limits),
  });
  installUnusualRequests(app.server);
  installErrorHandler(app);
  installJsonBodyParser(app);
  const gate = installClosingGate(app, limits);
  installHostCheck(app, allowedHosts(opts.allowedHosts ?? []));

  const cors = new Set(opts.corsOrigins ?? []);
  if (cors.size > 0) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin === undefined) return;
      // Answers differ by origin, whether or not this one is allowed.
      addVary(reply, 'Origin');
      if (cors.has(origin) || cors.has('*')) {
        reply.header('Access-Control-Allow-Origin', cors.has('*') ? '*' : origin);
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Idempotency-Key, Authorization');
        reply.header('Access-Control-Max-Age', '600');
      }
    });
    app.options('/api/*', async (_req, reply) => reply.code(204).send());
  }

  await installCompression(app);

  await app.register(
    async (api) => {
      for (const routes of ROUTE_MODULES) await api.register(routes, { ctx });
    },
    { prefix: '/api' },
  );

  if (hasWeb) {
    await installStaticFiles(app, staticDir);
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Kestrovane stand-in server is running. The web app is not built: run `npm run build:web`.\n'),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/')) {
      return fail(reply, 404, `Unknown API endpoint: ${req.method} ${url}`);
    }
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });

  // The market moves on and is rescanned a batch of stocks at a time (see LiveMarket.tick).
  const timer = setInterval(() => void live.tick(), Math.max(50, opts.tickMs ?? 3000));
  live.online = true;

  let closed = false;
  return {
    app,
    sim,
    db,
    ctx,
    async close(graceMs) {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      live.online = false;
      ctx.scan.stop();
      await gate.close(graceMs);
      await ctx.heavy.close();
      await live.close();
      stores.close();
    },
  };
}
