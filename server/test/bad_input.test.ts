import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { rawRequest, startServer, type JsonMap, type TestServer } from './helpers';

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

const trade = (over: Record<string, unknown>): Record<string, unknown> => ({
  symbol: 'OGDC',
  trade_type: 'BUY',
  quantity: 10,
  price: 20,
  charges: 0,
  notes: '',
  ...over,
});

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
const LIMIT_ROUTES = [
  '/api/market',
  '/api/ticker',
  '/api/breakouts',
  '/api/announcements',
  '/api/strategies/opening-momentum',
  '/api/strategies/trade-setup-phase4',
  '/api/chart-intelligence?symbol=OGDC&',
];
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
const SYMBOL_ROUTES = [
  '/api/stock?symbol=',
  '/api/intelligence/batch?symbols=',
  '/api/chart-intelligence?symbol=',
  '/api/strategies/trade-setup-phase4/backtest?symbol=',
];
const symbolCases: Case[] = SYMBOL_ROUTES.flatMap((route) =>
  BAD_SYMBOLS.map((symbol) => ({
    name: `${route}${symbol}`,
    method: 'GET' as const,
    path: `${route}${symbol}`,
    status: 400,
    error: /must be a PSX symbol/,
  })),
);

const CASES: Case[] = [
  ...limitCases,
  ...symbolCases,
  {
    name: 'trade on a non-ASCII symbol',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ symbol: 'ſearl' }),
    status: 400,
    error: /PSX symbol/,
  },
  {
    name: 'watch add of a non-ASCII symbol',
    method: 'POST',
    path: '/api/watchlists/add',
    body: { symbol: 'ſearl', group: 'General' },
    status: 400,
    error: /PSX symbol/,
  },
  {
    name: 'trade price of the smallest double',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ price: 5e-324 }),
    status: 400,
    error: /price must be at least 0.0001/,
  },
  {
    name: 'alert target of the smallest double',
    method: 'POST',
    path: '/api/price-alerts/create',
    body: { symbol: 'OGDC', direction: 'ABOVE', target_price: 5e-324 },
    status: 400,
    error: /target_price must be at least/,
  },
  {
    name: 'deposit of the smallest double',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: 5e-324 },
    status: 400,
    error: /amount must be at least/,
  },
  {
    name: 'adjustment of the smallest double',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'ADJUSTMENT', amount: -5e-324 },
    status: 400,
    error: /amount must be a non-zero number/,
  },
  ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((mime): Case => ({
    name: `chart image of type ${mime}`,
    method: 'POST',
    path: '/api/chart-reader/analyze',
    body: chart({ mime_type: mime }),
    status: 400,
    error: /mime_type must be/,
  })),
  {
    name: 'chart prices sent as texts',
    method: 'POST',
    path: '/api/chart-reader/analyze',
    body: chart({ top_price: '120' }),
    status: 400,
    error: /top_price must be a finite number/,
  },
  {
    name: 'chart body of nested arrays',
    method: 'POST',
    path: '/api/chart-reader/analyze',
    raw: { text: `{"symbol":"OGDC","image_base64":${'['.repeat(500_000)}` },
    status: 400,
    error: /nested too deeply/,
  },
  {
    name: 'body nested one level too deep',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: `{"entry_type":"DEPOSIT","amount":1,"notes":${'['.repeat(16)}${']'.repeat(16)}}` },
    status: 400,
    error: /nested too deeply/,
  },
  {
    name: 'body with a "__proto__" key',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: '{"entry_type":"DEPOSIT","amount":1,"__proto__":{"admin":true}}' },
    status: 400,
    error: /not valid JSON/,
  },
  {
    name: 'malformed address',
    method: 'GET',
    path: '/api/stock%ff',
    status: 400,
    error: /address is not valid/,
  },
  {
    name: 'query of 20 KB',
    method: 'GET',
    path: `/api/market?limit=5&pad=${'x'.repeat(20 * 1024)}`,
    status: 431,
    error: /too long/,
  },
  {
    name: 'repeated query key',
    method: 'GET',
    path: '/api/market?limit=5&limit=6',
    status: 400,
    error: /limit/,
  },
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
  {
    name: 'stock without symbol',
    method: 'GET',
    path: '/api/stock',
    status: 400,
    error: /symbol is required/,
  },
  {
    name: 'stock with a bad symbol',
    method: 'GET',
    path: '/api/stock?symbol=%24%24',
    status: 400,
    error: /PSX symbol/,
  },
  {
    name: 'stock with an injection',
    method: 'GET',
    path: "/api/stock?symbol=OGDC'%20OR%201%3D1",
    status: 400,
    error: /PSX symbol/,
  },
  {
    name: 'unknown stock',
    method: 'GET',
    path: '/api/stock?symbol=ZZZZ',
    status: 404,
    error: /Unknown PSX symbol/,
  },
  { name: 'market limit 0', method: 'GET', path: '/api/market?limit=0', status: 400, error: /limit/ },
  { name: 'market limit text', method: 'GET', path: '/api/market?limit=all', status: 400, error: /limit/ },
  {
    name: 'ticker limit fraction',
    method: 'GET',
    path: '/api/ticker?limit=2.5',
    status: 400,
    error: /limit/,
  },
  {
    name: 'unknown period',
    method: 'GET',
    path: '/api/continuous-gainers?period=year',
    status: 400,
    error: /period/,
  },
  {
    name: 'force not a flag',
    method: 'GET',
    path: '/api/indicators?force=maybe',
    status: 400,
    error: /force/,
  },
  {
    name: 'batch without symbols',
    method: 'GET',
    path: '/api/intelligence/batch?symbols=',
    status: 400,
    error: /symbols/,
  },
  {
    name: 'batch with a bad symbol',
    method: 'GET',
    path: '/api/intelligence/batch?symbols=OGDC%2C%3Cx%3E',
    status: 400,
    error: /symbols/,
  },
  {
    name: 'announcements limit too big',
    method: 'GET',
    path: '/api/announcements?limit=100000',
    status: 400,
    error: /limit/,
  },
  {
    name: 'trade quantity 0',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ quantity: 0 }),
    status: 400,
    error: /quantity/,
  },
  {
    name: 'trade quantity fraction',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ quantity: 1.5 }),
    status: 400,
    error: /quantity/,
  },
  {
    name: 'trade quantity text',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ quantity: '10' }),
    status: 400,
    error: /quantity/,
  },
  {
    name: 'trade price negative',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ price: -1 }),
    status: 400,
    error: /price/,
  },
  {
    name: 'trade price missing',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ price: undefined }),
    status: 400,
    error: /price/,
  },
  {
    name: 'trade price infinite',
    method: 'POST',
    path: '/api/portfolio/trade',
    raw: { text: '{"symbol":"OGDC","trade_type":"BUY","quantity":1,"price":1e999}' },
    status: 400,
    error: /price/,
  },
  {
    name: 'trade charges negative',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ charges: -5 }),
    status: 400,
    error: /charges/,
  },
  {
    name: 'trade type unknown',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ trade_type: 'HOLD' }),
    status: 400,
    error: /trade_type/,
  },
  {
    name: 'trade symbol with a blank',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ symbol: 'OG DC' }),
    status: 400,
    error: /symbol/,
  },
  {
    name: 'trade notes too long',
    method: 'POST',
    path: '/api/portfolio/trade',
    body: trade({ notes: 'x'.repeat(501) }),
    status: 400,
    error: /notes/,
  },
  {
    name: 'cash type unknown',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'BONUS', amount: 5 },
    status: 400,
    error: /entry_type/,
  },
  {
    name: 'cash amount 0',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: 0 },
    status: 400,
    error: /amount/,
  },
  {
    name: 'cash amount negative',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'WITHDRAWAL', amount: -5 },
    status: 400,
    error: /amount/,
  },
  {
    name: 'cash amount text',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: { entry_type: 'DEPOSIT', amount: '5' },
    status: 400,
    error: /amount/,
  },
  {
    name: 'alert direction unknown',
    method: 'POST',
    path: '/api/price-alerts/create',
    body: { symbol: 'OGDC', direction: 'SIDEWAYS', target_price: 10 },
    status: 400,
    error: /direction/,
  },
  {
    name: 'alert target 0',
    method: 'POST',
    path: '/api/price-alerts/create',
    body: { symbol: 'OGDC', direction: 'ABOVE', target_price: 0 },
    status: 400,
    error: /target_price/,
  },
  {
    name: 'alert target text',
    method: 'POST',
    path: '/api/price-alerts/create',
    body: { symbol: 'OGDC', direction: 'ABOVE', target_price: '12' },
    status: 400,
    error: /target_price/,
  },
  {
    name: 'alert on an unknown symbol',
    method: 'POST',
    path: '/api/price-alerts/create',
    body: { symbol: 'ZZZZ', direction: 'ABOVE', target_price: 12 },
    status: 404,
    error: /Unknown PSX symbol/,
  },
  {
    name: 'delete without id',
    method: 'POST',
    path: '/api/price-alerts/delete',
    body: {},
    status: 400,
    error: /id/,
  },
  {
    name: 'delete a bad id',
    method: 'POST',
    path: '/api/price-alerts/delete',
    body: { id: 'DROP TABLE' },
    status: 400,
    error: /id/,
  },
  {
    name: 'delete a missing alert',
    method: 'POST',
    path: '/api/price-alerts/delete',
    body: { id: 'PA-999' },
    status: 404,
    error: /not found/,
  },
  {
    name: 'watch add without symbol',
    method: 'POST',
    path: '/api/watchlists/add',
    body: { group: 'General' },
    status: 400,
    error: /symbol/,
  },
  {
    name: 'watch add bad group',
    method: 'POST',
    path: '/api/watchlists/add',
    body: { symbol: 'HBL', group: '<script>' },
    status: 400,
    error: /group/,
  },
  {
    name: 'watch remove not listed',
    method: 'POST',
    path: '/api/watchlists/remove',
    body: { symbol: 'HBL', group: 'General' },
    status: 404,
    error: /not in the General/,
  },
  {
    name: 'body is an array',
    method: 'POST',
    path: '/api/portfolio/cash',
    body: [1, 2],
    status: 400,
    error: /JSON object/,
  },
  {
    name: 'body is not JSON',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: '{"entry_type":' },
    status: 400,
    error: /not valid JSON/,
  },
  {
    name: 'body is empty',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: '' },
    status: 400,
    error: /JSON object/,
  },
  {
    name: 'body is not declared as JSON',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: 'entry_type=DEPOSIT', type: 'text/plain' },
    status: 400,
    error: /JSON object/,
  },
  {
    name: 'body of an unsupported type',
    method: 'POST',
    path: '/api/portfolio/cash',
    raw: { text: '<entry/>', type: 'application/xml' },
    status: 415,
    error: /application\/json/,
  },
  {
    name: 'body over 64 KB',
    method: 'POST',
    path: '/api/portfolio/trade',
    raw: { text: JSON.stringify(trade({ notes: 'x'.repeat(70 * 1024) })) },
    status: 413,
    error: /too large/,
  },
  {
    name: 'unknown endpoint',
    method: 'GET',
    path: '/api/nothing-here',
    status: 404,
    error: /Unknown API endpoint/,
  },
  {
    name: 'GET-only endpoint posted to',
    method: 'POST',
    path: '/api/market',
    body: {},
    status: 404,
    error: /Unknown API endpoint/,
  },
];

/** Sends the headers exactly as given (fetch would not send a Host of our choosing). */
async function send(base: string, c: Case): Promise<{ status: number; body: JsonMap }> {
  const res = await rawRequest(base, c.path, {
    method: c.method,
    headers: { 'Content-Type': 'application/json', ...c.headers },
    body: c.method === 'POST' ? JSON.stringify(c.body) : undefined,
  });
  return { status: res.status, body: JSON.parse(res.body.toString('utf8')) as JsonMap };
}

describe('bad input', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  it('every bad request gets "ok": false, a clear error and a fitting status, and changes nothing', async () => {
    const state = async (): Promise<string> =>
      JSON.stringify([
        (await s.get('/api/portfolio')).body.portfolio,
        (await s.get('/api/watchlists')).body.watchlists,
        ((await s.get('/api/alerts')).body.alerts as { type: string }[]).filter((a) => a.type === 'PRICE'),
      ]).replace(/"(updated_at|current|price|change_percent|time)":[^,}]*/g, '');
    const before = await state();
    for (const c of CASES) {
      const r = c.headers
        ? await send(s.base, c)
        : c.method === 'GET'
          ? await s.get(c.path)
          : await s.post(c.path, c.body, c.raw);
      assert.equal(r.status, c.status, `${c.name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.ok, false, c.name);
      assert.equal(typeof r.body.error, 'string', c.name);
      assert.match(r.body.error as string, c.error, c.name);
    }
    assert.equal(await state(), before);
  });
});
