/*
 * Feeds random statuses and bodies to the ApiService operations listed here and checks that each
 * call either resolves or fails in one of the permitted ways. For each run the shared server is
 * given one answer and the call is awaited before the next run begins, so answers do not mix. The
 * generators lean towards envelopes with member names the client reads, because purely random JSON
 * would seldom get past the first check. Operations sent through the checked POST are held to a
 * stricter rule than the others.
 */
import * as fc from 'fast-check';

import { startTestServer } from '../../test/http_server';
import { ApiError, ApiService, ConnectionFailedError, RequestTimeoutError } from './api_service';
import { displayText } from '../lib/failure_text';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  ApiService.setBaseUrl(server.url);
});
afterAll(() => server.close());

/**
 * Every operation, called with ordinary arguments. All but the three posted through the shared
 * answer check let a body that is not JSON fail with the decoder's own SyntaxError.
 */
const POSTED_THROUGH_CHECK = new Set(['createPriceAlert', 'deletePriceAlert', 'analyzeChartImageOffline']);
/**
 * Each call is wrapped in a function because describe.each reads this table at load time, before
 * the server is started. The names are looked up in the set above, so the spelling must match.
 */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['getMarketSnapshot', () => ApiService.getMarketSnapshot()],
  ['getTicker', () => ApiService.getTicker()],
  ['getMarketIndex', () => ApiService.getMarketIndex()],
  ['getMarketSummary', () => ApiService.getMarketSummary()],
  ['getSummary', () => ApiService.getSummary()],
  ['getStockDetail', () => ApiService.getStockDetail('OGDC')],
  ['getWatchlists', () => ApiService.getWatchlists()],
  ['getAlerts', () => ApiService.getAlerts()],
  ['getPortfolio', () => ApiService.getPortfolio()],
  ['getBatchIntelligence', () => ApiService.getBatchIntelligence(['OGDC', 'PSO'])],
  ['getAnnouncements', () => ApiService.getAnnouncements()],
  ['get52WeekStatus', () => ApiService.get52WeekStatus()],
  ['getBreakouts', () => ApiService.getBreakouts()],
  ['getHiddenGems', () => ApiService.getHiddenGems()],
  ['getContinuousGainers', () => ApiService.getContinuousGainers('today')],
  ['getIndicatorCenter', () => ApiService.getIndicatorCenter(false)],
  ['getDailyChartIntelligence', () => ApiService.getDailyChartIntelligence('KSE100')],
  ['getOpeningMomentumStrategy', () => ApiService.getOpeningMomentumStrategy()],
  ['getMarketStructureStrategy', () => ApiService.getMarketStructureStrategy()],
  ['getTradeSetupStrategy', () => ApiService.getTradeSetupStrategy()],
  ['getTradeSetupPhase4', () => ApiService.getTradeSetupPhase4()],
  ['getTradeSetupPhase4Backtest', () => ApiService.getTradeSetupPhase4Backtest('OGDC')],
  ['createPriceAlert', () => ApiService.createPriceAlert('OGDC', 'ABOVE', 120)],
  ['deletePriceAlert', () => ApiService.deletePriceAlert('PA-1')],
  ['addWatchlistStock', () => ApiService.addWatchlistStock('General', 'OGDC')],
  ['removeWatchlistStock', () => ApiService.removeWatchlistStock('General', 'OGDC')],
  ['createPortfolioTrade', () => ApiService.createPortfolioTrade('OGDC', 'BUY', 10, 100, 0, '')],
  ['createCashEntry', () => ApiService.createCashEntry('DEPOSIT', 1000, '')],
  [
    'analyzeChartImageOffline',
    () => ApiService.analyzeChartImageOffline('iVBORw0K', 'image/png', 'OGDC', '1D', 1, 2),
  ],
];

/**
 * Keys are drawn from names that envelopes use, so random values often land where a method looks
 * for its payload.
 */
const member = fc.constantFrom(
  'ok',
  'error',
  'stocks',
  'items',
  'index',
  'summary',
  'stock',
  'watchlists',
  'alerts',
  'portfolio',
  'week52',
  'analysis',
  'updated_at',
  'running',
  'processed',
  'total',
);
/**
 * JSON.stringify may return undefined as far as its type goes; "null" keeps this a JSON text in
 * that case.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null');
/**
 * Values are already JSON text and are pasted in unquoted, giving for instance
 * {"ok":true,"items":[{}]}. The fixed values make a true "ok" and nearly right payloads likely,
 * and "[{}]" gives the readers an item with no fields.
 */
const envelope = fc
  .dictionary(member, fc.oneof(anyJson, fc.constantFrom('true', 'false', '[]', '{}', '[{}]', '"x"')), {
    maxKeys: 6,
  })
  .map(
    (members) =>
      `{${Object.entries(members)
        .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
        .join(',')}}`,
  );
/**
 * Adds bodies that are not envelopes: arbitrary JSON, an empty body, an HTML page and an object
 * cut off before its closing brace.
 */
const body = fc.oneof(
  envelope,
  anyJson,
  fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"ok":true', 'null', '[]', '{"ok":true}'),
);
/**
 * Includes 201 and 202, which are successes in HTTP but not the 200 the client looks for.
 */
const status = fc.constantFrom(200, 201, 202, 301, 400, 401, 404, 413, 429, 500, 502, 503);

describe.each(OPERATIONS)('%s on random answers', (name, call) => {
  it('yields a result or fails with an ApiError whose text is shown as it is', async () => {
    // Runs 60 random pairs per operation; when one fails, fast-check shrinks it to a simpler pair
    // before reporting.
    await fc.assert(
      fc.asyncProperty(status, body, async (code, text) => {
        server.answer({ status: code, body: text });
        try {
          // The result is not examined: with random data, resolving at all is enough.
          await call();
        } catch (e: unknown) {
          if (e instanceof SyntaxError && !POSTED_THROUGH_CHECK.has(name)) {
            // Makes sure the body really cannot be parsed, so a SyntaxError from any other cause
            // does not pass as a decoder failure.
            expect(() => JSON.parse(text)).toThrow(SyntaxError);
            expect(displayText(e)).not.toBe('');
            return;
          }
          expect(e).toBeInstanceOf(ApiError);
          // The server replies in every run, so a time-out or a connection failure would mean the
          // answer was put into the wrong class.
          expect(e).not.toBeInstanceOf(RequestTimeoutError);
          expect(e).not.toBeInstanceOf(ConnectionFailedError);
          // The text shown must equal the message exactly, with nothing added or reworded on the
          // way to the screen.
          expect(displayText(e)).toBe((e as ApiError).message);
        }
      }),
      { numRuns: 60 },
    );
  });
});
