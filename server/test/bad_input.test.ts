/*
 * Sends a long table of malformed requests to one running server and checks that each is refused
 * with the expected status, an "ok": false body and a matching error text. The table is built from
 * small builders for GET, JSON POST and raw POST cases, plus two generated blocks that cross
 * routes with bad limits and bad symbols. The stored portfolio, watchlists and price alerts are
 * captured before the first request and compared after the last, so a refusal that still wrote
 * something is noticed. A new case needs only an entry in the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rawRequest, startServer, type JsonMap, type TestServer } from './helpers';

/**
 * One refused request. A POST carries either body, which is turned into JSON, or raw, whose text
 * is sent as it stands. Cases with headers take another sending path, which reads body but not
 * raw.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  raw?: { text: string; type?: string };
  headers?: Record<string, string>;
  status: number;
  error: RegExp;
}

/**
 * A complete trade body to which a case applies one bad value, so the refusal can be pinned on
 * that field. Overriding with undefined drops the field, since JSON.stringify leaves undefined
 * members out.
 */
const trade = (over: Record<string, unknown>): Record<string, unknown> => ({
  symbol: 'OGDC',
  trade_type: 'BUY',
  quantity: 10,
  price: 20,
  charges: 0,
  notes: '',
  ...over,
});

/**
 * The same idea for a chart upload: the prices, symbol and type are in order until a case
 * overrides one of them.
 */
const chart = (over: Record<string, unknown>): Record<string, unknown> => ({
  symbol: 'OGDC',
  timeframe: 'Daily',
  top_price: 120,
  bottom_price: 80,
  image_base64: 'iVBORw0KGgo=',
  mime_type: 'image/png',
  ...over,
});

/** Refusals that every route reading a limit must give alike. */
const LIMIT_TEXTS = ['0x10', '1e2', '0b11', '%2B5', '-1', '5.0', '1_000', '%EF%BC%95'];
/**
 * The chart-intelligence entry already carries the symbol it needs and ends in "&", so that the
 * limit can be appended to it directly.
 */
const LIMIT_ROUTES = [
  '/api/market',
  '/api/ticker',
  '/api/breakouts',
  '/api/announcements',
  '/api/strategies/opening-momentum',
  '/api/strategies/trade-setup-phase4',
  '/api/chart-intelligence?symbol=OGDC&',
  '/api/portfolio/transactions',
];
/**
 * Eight routes times eight texts give 64 cases. Number() would turn several of the texts into
 * whole numbers, such as "0x10" into 16, "1e2" into 100 and "5.0" into 5, so a route that converts
 * before it checks the digits fails here. "%2B5" decodes to "+5" and "%EF%BC%95" to a full-width
 * 5. A route that already has a query gets no second "?".
 */
const limitCases: Case[] = LIMIT_ROUTES.flatMap((route) =>
  LIMIT_TEXTS.map((text) => ({
    name: `${route} limit=${text}`,
    method: 'GET' as const,
    path: `${route}${route.includes('?') ? '' : '?'}limit=${text}`,
    status: 400,
    error: /limit must be a whole number/,
  })),
);

/** Symbols that no route may accept: punctuation, non-ASCII letters that upper-case to A-Z, a leading digit. */
const BAD_SYMBOLS = ['OG-DC', 'AT%26T', 'HBL.X', '%C5%BFEARL', '%C4%B1NDU', '1HBL', 'ABCDEFGHIJKLM'];
/**
 * Each entry ends where the symbol goes, so a case is formed by plain concatenation.
 */
const SYMBOL_ROUTES = [
  '/api/stock?symbol=',
  '/api/intelligence/batch?symbols=',
  '/api/chart-intelligence?symbol=',
  '/api/strategies/trade-setup-phase4/backtest?symbol=',
];
/**
 * "%C5%BF" decodes to ſ, whose upper case is S, and "%C4%B1" to ı, whose upper case is I. A route
 * that upper-cases first and checks afterwards would therefore take them for plain letters.
 */
const symbolCases: Case[] = SYMBOL_ROUTES.flatMap((route) =>
  BAD_SYMBOLS.map((symbol) => ({
    name: `${route}${symbol}`,
    method: 'GET' as const,
    path: `${route}${symbol}`,
    status: 400,
    error: /must be a PSX symbol/,
  })),
);

/** A GET refused with `status` and an error text matching `error`. */
const get = (name: string, path: string, error: RegExp, status = 400): Case => ({
  name,
  method: 'GET',
  path,
  status,
  error,
});

/** A POST of a JSON body refused with `status` and an error text matching `error`. */
const post = (name: string, path: string, body: unknown, error: RegExp, status = 400): Case => ({
  name,
  method: 'POST',
  path,
  body,
  status,
  error,
});

/** A POST of a body sent as given, refused with `status` and an error text matching `error`. */
const postRaw = (name: string, path: string, raw: Case['raw'], error: RegExp, status = 400): Case => ({
  name,
  method: 'POST',
  path,
  raw,
  status,
  error,
});

/**
 * Several values sit right at an edge. 5e-324 is greater than zero, so a bare "> 0" test would let
 * it through. 1e999 is legal JSON text that parses to Infinity. Sixteen nested arrays inside the
 * body object make seventeen levels. The 500,000 open brackets are never closed, yet the answer
 * must name the depth and not the syntax. Names such as "constructor" exist on every plain object,
 * so a lookup of the image type in an object has to ignore inherited keys.
 */
const CASES: Case[] = [
  ...limitCases,
  ...symbolCases,
  get(
    'trade page of more than 1000 rows',
    '/api/portfolio/transactions?limit=1001',
    /limit must be a whole number/,
  ),
  ...['0', '-3', '1e3', 'abc', '99999999999999999999'].map((before) =>
    get(
      `trade page before=${before}`,
      `/api/portfolio/transactions?before=${before}`,
      /before must be a whole number/,
    ),
  ),
  post('trade on a non-ASCII symbol', '/api/portfolio/trade', trade({ symbol: 'ſearl' }), /PSX symbol/),
  post(
    'watch add of a non-ASCII symbol',
    '/api/watchlists/add',
    { symbol: 'ſearl', group: 'General' },
    /PSX symbol/,
  ),
  post(
    'trade price of the smallest double',
    '/api/portfolio/trade',
    trade({ price: 5e-324 }),
    /price must be at least 0.0001/,
  ),
  post(
    'alert target of the smallest double',
    '/api/price-alerts/create',
    { symbol: 'OGDC', direction: 'ABOVE', target_price: 5e-324 },
    /target_price must be at least/,
  ),
  post(
    'deposit of the smallest double',
    '/api/portfolio/cash',
    { entry_type: 'DEPOSIT', amount: 5e-324 },
    /amount must be at least/,
  ),
  post(
    'adjustment of the smallest double',
    '/api/portfolio/cash',
    { entry_type: 'ADJUSTMENT', amount: -5e-324 },
    /amount must be a non-zero number/,
  ),
  ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((mime) =>
    post(
      `chart image of type ${mime}`,
      '/api/chart-reader/analyze',
      chart({ mime_type: mime }),
      /mime_type must be/,
    ),
  ),
  post(
    'chart prices sent as texts',
    '/api/chart-reader/analyze',
    chart({ top_price: '120' }),
    /top_price must be a finite number/,
  ),
  postRaw(
    'chart body of nested arrays',
    '/api/chart-reader/analyze',
    { text: `{"symbol":"OGDC","image_base64":${'['.repeat(500_000)}` },
    /nested too deeply/,
  ),
  postRaw(
    'body nested one level too deep',
    '/api/portfolio/cash',
    { text: `{"entry_type":"DEPOSIT","amount":1,"notes":${'['.repeat(16)}${']'.repeat(16)}}` },
    /nested too deeply/,
  ),
  postRaw(
    'body with a "__proto__" key',
    '/api/portfolio/cash',
    { text: '{"entry_type":"DEPOSIT","amount":1,"__proto__":{"admin":true}}' },
    /not valid JSON/,
  ),
  get('malformed address', '/api/stock%ff', /address is not valid/),
  get('query of 20 KB', `/api/market?limit=5&pad=${'x'.repeat(20 * 1024)}`, /too long/, 431),
  get('repeated query key', '/api/market?limit=5&limit=6', /limit/),
  {
    name: 'read from a foreign host name',
    method: 'GET',
    path: '/api/portfolio',
    headers: { Host: 'attacker.example' },
    status: 403,
    error: /KV_ALLOWED_HOSTS/,
  },
  {
    name: 'write from a rebound host name',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: 5 },
    headers: { Host: 'attacker.example:8787' },
    status: 403,
    error: /KV_ALLOWED_HOSTS/,
  },
  {
    name: 'idempotency key too long',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: 5 },
    headers: { 'Idempotency-Key': 'k'.repeat(129) },
    status: 400,
    error: /Idempotency-Key/,
  },
  {
    name: 'idempotency key with a blank',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: 5 },
    headers: { 'Idempotency-Key': 'two words' },
    status: 400,
    error: /Idempotency-Key/,
  },
  get('stock without symbol', '/api/stock', /symbol is required/),
  get('stock with a bad symbol', '/api/stock?symbol=%24%24', /PSX symbol/),
  get('stock with an injection', "/api/stock?symbol=OGDC'%20OR%201%3D1", /PSX symbol/),
  get('unknown stock', '/api/stock?symbol=ZZZZ', /Unknown PSX symbol/, 404),
  get('market limit 0', '/api/market?limit=0', /limit/),
  get('market limit text', '/api/market?limit=all', /limit/),
  get('ticker limit fraction', '/api/ticker?limit=2.5', /limit/),
  get('unknown period', '/api/continuous-gainers?period=year', /period/),
  get('force not a flag', '/api/indicators?force=maybe', /force/),
  get('batch without symbols', '/api/intelligence/batch?symbols=', /symbols/),
  get('batch with a bad symbol', '/api/intelligence/batch?symbols=OGDC%2C%3Cx%3E', /symbols/),
  get('announcements limit too big', '/api/announcements?limit=100000', /limit/),
  post('trade quantity 0', '/api/portfolio/trade', trade({ quantity: 0 }), /quantity/),
  post('trade quantity fraction', '/api/portfolio/trade', trade({ quantity: 1.5 }), /quantity/),
  post('trade quantity text', '/api/portfolio/trade', trade({ quantity: '10' }), /quantity/),
  post('trade price negative', '/api/portfolio/trade', trade({ price: -1 }), /price/),
  post('trade price missing', '/api/portfolio/trade', trade({ price: undefined }), /price/),
  postRaw(
    'trade price infinite',
    '/api/portfolio/trade',
    { text: '{"symbol":"OGDC","trade_type":"BUY","quantity":1,"price":1e999}' },
    /price/,
  ),
  post('trade charges negative', '/api/portfolio/trade', trade({ charges: -5 }), /charges/),
  post('trade type unknown', '/api/portfolio/trade', trade({ trade_type: 'HOLD' }), /trade_type/),
  post('trade symbol with a blank', '/api/portfolio/trade', trade({ symbol: 'OG DC' }), /symbol/),
  post('trade notes too long', '/api/portfolio/trade', trade({ notes: 'x'.repeat(501) }), /notes/),
  post('cash type unknown', '/api/portfolio/cash', { entry_type: 'BONUS', amount: 5 }, /entry_type/),
  post('cash amount 0', '/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 0 }, /amount/),
  post('cash amount negative', '/api/portfolio/cash', { entry_type: 'WITHDRAWAL', amount: -5 }, /amount/),
  post('cash amount text', '/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: '5' }, /amount/),
  post(
    'alert direction unknown',
    '/api/price-alerts/create',
    { symbol: 'OGDC', direction: 'SIDEWAYS', target_price: 10 },
    /direction/,
  ),
  post(
    'alert target 0',
    '/api/price-alerts/create',
    { symbol: 'OGDC', direction: 'ABOVE', target_price: 0 },
    /target_price/,
  ),
  post(
    'alert target text',
    '/api/price-alerts/create',
    { symbol: 'OGDC', direction: 'ABOVE', target_price: '12' },
    /target_price/,
  ),
  post(
    'alert on an unknown symbol',
    '/api/price-alerts/create',
    { symbol: 'ZZZZ', direction: 'ABOVE', target_price: 12 },
    /Unknown PSX symbol/,
    404,
  ),
  post('delete without id', '/api/price-alerts/delete', {}, /id/),
  post('delete a bad id', '/api/price-alerts/delete', { id: 'DROP TABLE' }, /id/),
  post('delete a missing alert', '/api/price-alerts/delete', { id: 'PA-999' }, /not found/, 404),
  post('watch add without symbol', '/api/watchlists/add', { group: 'General' }, /symbol/),
  post('watch add bad group', '/api/watchlists/add', { symbol: 'HBL', group: '<script>' }, /group/),
  post(
    'watch remove not listed',
    '/api/watchlists/remove',
    { symbol: 'HBL', group: 'General' },
    /not in the General/,
    404,
  ),
  post('body is an array', '/api/portfolio/cash', [1, 2], /JSON object/),
  postRaw('body is not JSON', '/api/portfolio/cash', { text: '{"entry_type":' }, /not valid JSON/),
  postRaw('body is empty', '/api/portfolio/cash', { text: '' }, /JSON object/),
  postRaw(
    'body is not declared as JSON',
    '/api/portfolio/cash',
    { text: 'entry_type=DEPOSIT', type: 'text/plain' },
    /application\/json/,
    415,
  ),
  postRaw(
    'body of an unsupported type',
    '/api/portfolio/cash',
    { text: '<entry/>', type: 'application/xml' },
    /application\/json/,
    415,
  ),
  postRaw(
    'body over 64 KB',
    '/api/portfolio/trade',
    { text: JSON.stringify(trade({ notes: 'x'.repeat(70 * 1024) })) },
    /too large/,
    413,
  ),
  get('unknown endpoint', '/api/nothing-here', /Unknown API endpoint/, 404),
  post('GET-only endpoint posted to', '/api/market', {}, /Unknown API endpoint/, 404),
];

/** Sends the headers exactly as given (fetch would not send a Host of our choosing). */
async function send(base: string, c: Case): Promise<{ status: number; body: JsonMap }> {
  // The JSON content type comes first, so a case's own headers can replace it. A GET gets no body.
  const res = await rawRequest(base, c.path, {
    method: c.method,
    headers: { 'Content-Type': 'application/json', ...c.headers },
    body: c.method === 'POST' ? JSON.stringify(c.body) : undefined,
  });
  // The answer is parsed without a guard, so a refusal that is not JSON makes the test throw.
  return { status: res.status, body: JSON.parse(res.body.toString('utf8')) as JsonMap };
}

describe('bad input', () => {
  let s: TestServer;
  before(async () => {
    // One server takes all the cases, so anything an earlier case wrongly stored is still there
    // for the final comparison.
    s = await startServer();
  });
  after(async () => s.close());

  it('every bad request gets "ok": false, a clear error and a fitting status, and changes nothing', async () => {
    // Gives the stored data as one text. Members that can move while the cases run, such as prices
    // and times, are cut out together with their values:
    // {"symbol":"OGDC","price":20,"quantity":10} becomes {"symbol":"OGDC",,"quantity":10}. That is
    // no longer JSON, which is fine because the text is only compared. Of the alerts, just those
    // of type PRICE are kept.
    const state = async (): Promise<string> =>
      JSON.stringify([
        (await s.get('/api/portfolio')).body.portfolio,
        (await s.get('/api/watchlists')).body.watchlists,
        ((await s.get('/api/alerts')).body.alerts as { type: string }[]).filter((a) => a.type === 'PRICE'),
      ]).replace(/"(updated_at|current|price|change_percent|time)":[^,}]*/g, '');
    // This local name hides the imported before hook inside the test. The snapshot has to be taken
    // ahead of the first case.
    const before = await state();
    for (const c of CASES) {
      // Headers decide first, because a chosen Host needs send. The remaining cases go through the
      // helper's get or post, and post also receives the raw text if there is one.
      const r = c.headers
        ? await send(s.base, c)
        : c.method === 'GET'
          ? await s.get(c.path)
          : await s.post(c.path, c.body, c.raw);
      // The answer's body is part of the message, so a wrong status shows at once what the server
      // replied.
      assert.equal(r.status, c.status, `${c.name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.ok, false, c.name);
      assert.equal(typeof r.body.error, 'string', c.name);
      // The status alone could be right for the wrong reason; the pattern ties the refusal to the
      // field or rule the case is about.
      assert.match(r.body.error as string, c.error, c.name);
    }
    // The comparison is made once, after the loop, so a failure says that some case changed the
    // data but not which one.
    assert.equal(await state(), before);
  });
});
