// Builds the stand-in server: the simulated market, the database, the services and every
// route, plus the web build at "/". Used by main.ts, the tests and the load bench.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { HttpError } from './envelope';
import { LiveMarket } from './live';
import chartIntelligenceRoutes from './routes/chart_intelligence';
import chartReaderRoutes from './routes/chart_reader';
import { marketRoutes } from './routes/market';
import { scanRoutes } from './routes/scans';
import strategyRoutes from './routes/strategies';
import { userRoutes } from './routes/user';
import { AlertService } from './services/alerts';
import { AnnouncementService } from './services/announcements';
import { IndicatorScan } from './services/indicator_scan';
import { PortfolioService } from './services/portfolio';
import { WatchlistService } from './services/watchlists';
import type { MarketHours } from './sim/calendar';
import { MarketSim } from './sim/market';

/** Body limit of every route unless a route sets its own. */
export const BODY_LIMIT = 64 * 1024;
/** Body limit of the chart-image route (Base64 images). */
export const CHART_IMAGE_BODY_LIMIT = 10 * 1024 * 1024;

export interface BuildOptions {
  dbPath: string;
  seed: number;
  marketHours?: MarketHours;
  /** Milliseconds between market ticks (default 3000). */
  tickMs?: number;
  corsOrigins?: string[];
  /** Folder of the web build served at "/"; none serves no web app. */
  staticDir?: string;
  now?: () => Date;
  /** Clock time between stored price-history points (default one minute). */
  historyEveryMs?: number;
  /** Duration of a full indicator scan (default 6 seconds). */
  scanMs?: number;
  logger?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  sim: MarketSim;
  db: Db;
  ctx: AppContext;
  close(): Promise<void>;
}

function errorText(error: FastifyError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Request body must be sent as application/json.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Request body must be a JSON object.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Request body length does not match its Content-Length.' };
    default:
      break;
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, message: 'Request body is not valid JSON.' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return { status, message: error.message || 'Bad request.' };
  return { status: 500, message: 'Internal server error.' };
}

export async function buildApp(opts: BuildOptions): Promise<BuiltApp> {
  const now = opts.now ?? (() => new Date());
  const sim = new MarketSim({ seed: opts.seed, marketHours: opts.marketHours ?? 'always', now });
  const db = openDatabase(opts.dbPath);
  const live = new LiveMarket(sim, db, { historyEveryMs: opts.historyEveryMs, now });
  const portfolio = new PortfolioService(db, live, now);
  const ctx: AppContext = {
    sim,
    db,
    live,
    portfolio,
    alerts: new AlertService(db, live, portfolio, now),
    watchlists: new WatchlistService(db, live, now),
    announcements: new AnnouncementService(sim, opts.seed, now),
    scan: new IndicatorScan(live, opts.scanMs ?? 6000, 250, now),
  };

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const { status, message } = errorText(error);
    if (status >= 500) req.log.error(error);
    return reply.code(status).send({ ok: false, error: message });
  });

  const cors = new Set(opts.corsOrigins ?? []);
  if (cors.size > 0) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin !== undefined && (cors.has(origin) || cors.has('*'))) {
        reply.header('Access-Control-Allow-Origin', cors.has('*') ? '*' : origin);
        reply.header('Vary', 'Origin');
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
      }
    });
    app.options('/api/*', async (_req, reply) => reply.code(204).send());
  }

  await app.register(
    async (api) => {
      // Route modules
      await api.register(marketRoutes, { ctx });
      await api.register(scanRoutes, { ctx });
      await api.register(userRoutes, { ctx });
      // Strategy scans, back-test, daily chart intelligence and the chart-image reader; the
      // chart-reader route sets its own 10 MB body limit.
      await api.register(strategyRoutes, { sim, db });
      await api.register(chartIntelligenceRoutes, { sim, db });
      await api.register(chartReaderRoutes, { sim, db });
    },
    { prefix: '/api' },
  );

  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const hasWeb = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasWeb && staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] });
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
      return reply.code(404).send({ ok: false, error: `Unknown API endpoint: ${req.method} ${url}` });
    }
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });

  const timer = setInterval(() => sim.tick(), Math.max(50, opts.tickMs ?? 3000));
  live.online = true;

  let closed = false;
  return {
    app,
    sim,
    db,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      live.online = false;
      ctx.scan.stop();
      await app.close();
      db.close();
    },
  };
}
