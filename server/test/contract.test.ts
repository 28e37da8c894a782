/*
 * Starts one server, seeds it with a cash deposit, an OGDC purchase, a watched HBL and an HBL
 * price alert, then checks what its HTTP endpoints answer. The first tests hold the bodies
 * returned by get against hand-written tables of member kinds; later ones hold the same server
 * against the schemas in ENDPOINTS and against its own route tree. The tests share that server's
 * state, so the schema test, which sells part of the holding and sets another alert, comes after
 * those that read the seeded records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import { PNG } from 'pngjs';
import { ENDPOINTS } from '../src/schemas/endpoints';
import { Failure } from '../src/schemas/kinds';
import { arr, obj, startServer, type Json, type JsonMap, type TestServer } from './helpers';

type Kind = 'integer' | 'number' | 'string' | 'boolean' | 'array' | 'object' | 'nullable-number';

/**
 * A missing member arrives as undefined and fails every kind, nullable-number included, so
 * presence and type are tested in one go. For example 3.5 passes as number but not as integer, and
 * null passes just as nullable-number.
 */
function kindOk(value: Json | undefined, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'nullable-number':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
      return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
}

/**
 * Walks the expected members, not those of the answer: an extra member in the answer is accepted,
 * while a missing or mistyped one fails with its name and the value found.
 */
function expectMembers(where: string, o: JsonMap, members: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(members)) {
    assert.ok(kindOk(o[key], kind), `${where}: "${key}" should be ${kind}, got ${JSON.stringify(o[key])}`);
  }
}

/**
 * The members of a live stock row. Other tables spread this one in for single stocks, breakouts,
 * gems, gainers and watched stocks, so a key added here is demanded of those answers as well as of
 * /api/market.
 */
const LIVE: Record<string, Kind> = {
  rank: 'integer',
  symbol: 'string',
  current: 'number',
  change_rs: 'number',
  change_percent: 'number',
  volume: 'integer',
  score: 'number',
  signal: 'string',
  breakout: 'string',
};

const INDICATORS: Record<string, Kind> = {
  smart_rsi: 'nullable-number',
  smart_rsi_score: 'number',
  smart_rsi_reason: 'string',
  hilega_signal: 'string',
  hilega_score: 'number',
  hilega_rsi: 'nullable-number',
  hilega_fast: 'nullable-number',
  hilega_strength: 'nullable-number',
  hilega_reason: 'string',
};

describe('API contract', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ scanMs: 500 });
    // The writes are awaited one at a time, so the deposit is in before the purchase of 10 × 20 =
    // 200 plus a charge of 1. The tests below read these records back as one holding, a buy zone,
    // a General watch list and a PRICE alert.
    await s.post('/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 100000, notes: '' });
    await s.post('/api/portfolio/trade', {
      symbol: 'OGDC',
      trade_type: 'BUY',
      quantity: 10,
      price: 20,
      charges: 1,
      notes: '',
    });
    await s.post('/api/watchlists/add', { symbol: 'HBL', group: 'General' });
    await s.post('/api/price-alerts/create', { symbol: 'HBL', direction: 'ABOVE', target_price: 99999 });
  });
  after(async () => s.close());

  // Fetches a path that must succeed: the status has to be 200 and ok true before the body is
  // handed on. Tests of refusals call s.get directly, as this helper would fail on them.
  const get = async (p: string): Promise<JsonMap> => {
    const r = await s.get(p);
    assert.equal(r.status, 200, `${p}: ${JSON.stringify(r.body)}`);
    assert.equal(r.body.ok, true);
    return r.body;
  };

  it('/api/market lists every stock, rank 1 first, with its live members', async () => {
    const body = await get('/api/market?limit=500');
    const stocks = arr(body.stocks);
    assert.ok(stocks.length >= 300, `${stocks.length} stocks`);
    assert.equal(typeof body.updated_at, 'string');
    assert.ok(!Number.isNaN(Date.parse(body.updated_at as string)));
    stocks.forEach((x, i) => {
      const row = obj(x);
      expectMembers(`stock ${i}`, row, LIVE);
      // Ranks follow the array position, so the list is sorted with no gap or tie: index 0 holds
      // rank 1, index 299 holds rank 300.
      assert.equal(row.rank, i + 1);
    });
    assert.equal(arr((await get('/api/market?limit=5')).stocks).length, 5);
  });

  it('/api/index, /api/ticker and the two summaries', async () => {
    const index = obj((await get('/api/index')).index);
    expectMembers('index', index, {
      name: 'string',
      current: 'number',
      change: 'number',
      percent: 'number',
      status: 'string',
      updated_at: 'string',
      online: 'boolean',
    });
    assert.equal(index.status, 'OPEN');
    assert.equal(index.online, true);
    assert.ok((index.current as number) > 0);

    const items = arr((await get('/api/ticker?limit=18')).items);
    assert.equal(items.length, 18);
    for (const x of items) expectMembers('ticker', obj(x), { symbol: 'string', change_percent: 'number' });

    const ms = obj((await get('/api/market-summary')).summary);
    // as const keeps each value as the literal 'integer'; widened to string, the table would no
    // longer fit the members parameter of expectMembers.
    const counts = {
      symbols: 'integer',
      advancers: 'integer',
      decliners: 'integer',
      unchanged: 'integer',
      volume: 'integer',
    } as const;
    expectMembers('market summary', ms, counts);
    // The three groups must add up to all symbols: with 300 symbols, 150 up and 120 down leave 30
    // unchanged.
    assert.equal((ms.advancers as number) + (ms.decliners as number) + (ms.unchanged as number), ms.symbols);

    const sum = obj((await get('/api/summary')).summary);
    expectMembers('summary.market', obj(sum.market), counts);
    expectMembers('summary.intelligence', obj(sum.intelligence), {
      hidden_gems: 'integer',
      confirmed_breakouts: 'integer',
      near_breakouts: 'integer',
    });
    const p = obj(sum.portfolio);
    expectMembers('summary.portfolio', p, {
      holdings: 'integer',
      total_value: 'number',
      unrealized_pl: 'number',
    });
    assert.equal(p.holdings, 1);
  });

  it('/api/stock carries the full intelligence record', async () => {
    // The query decodes to lower-case ogdc with a trailing space, and the answer must still name
    // OGDC, so the lookup has to ignore both.
    const stock = obj((await get('/api/stock?symbol=ogdc%20')).stock);
    assert.equal(stock.symbol, 'OGDC');
    expectMembers('stock', stock, {
      ...LIVE,
      ...INDICATORS,
      high_52week: 'number',
      distance_to_breakout_percent: 'number',
      breakout_status: 'string',
      gem_score: 'number',
      gem_status: 'string',
      gem_reason: 'string',
      rsi_zone: 'string',
      smart_rsi_signal: 'string',
      rank_movement: 'integer',
      history_points: 'integer',
      price_history: 'array',
      company_name: 'string',
    });
    assert.ok(['CONFIRMED', 'NEAR', 'WATCH'].includes(stock.breakout_status as string));
    assert.ok(typeof stock.smart_rsi === 'number');
    for (const x of arr(stock.price_history)) {
      expectMembers('history point', obj(x), {
        time: 'string',
        price: 'number',
        rank: 'integer',
        volume: 'integer',
      });
    }
  });

  it('/api/intelligence/batch keys items by symbol', async () => {
    const items = obj((await get('/api/intelligence/batch?symbols=OGDC%2Chbl%2CZZZZ')).items);
    // Compares the key order too: items come in the order asked for, with hbl raised to HBL and
    // the unknown ZZZZ kept as an entry that is not live.
    assert.deepEqual(Object.keys(items), ['OGDC', 'HBL', 'ZZZZ']);
    expectMembers('batch', obj(items.OGDC), {
      live: 'boolean',
      breakout_status: 'string',
      hilega_signal: 'string',
      smart_rsi: 'nullable-number',
      score: 'number',
      gem_status: 'string',
    });
    assert.equal(obj(items.OGDC).live, true);
    assert.equal(obj(items.ZZZZ).live, false);
  });

  it('/api/indicators runs a background scan with progress', async () => {
    const first = await get('/api/indicators?force=true');
    expectMembers('scan', first, {
      items: 'array',
      running: 'boolean',
      processed: 'integer',
      total: 'integer',
    });
    assert.equal(first.running, true);
    let last = first;
    // Up to 40 polls with 100 ms before each allow about 4 seconds for a scan started with scanMs
    // 500. The loop stops at the first answer that is no longer running.
    for (let i = 0; i < 40 && last.running === true; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
      last = await get('/api/indicators?force=false');
      // Partial results show during the scan, and processed must count exactly the rows handed out
      // at that moment.
      assert.equal(arr(last.items).length, last.processed);
    }
    assert.equal(last.running, false);
    assert.equal(last.processed, last.total);
    for (const x of arr(last.items)) expectMembers('indicator row', obj(x), { ...LIVE, ...INDICATORS });
  });

  it('52-week status, breakouts, hidden gems and continuous gainers', async () => {
    const w = obj((await get('/api/52week/status')).week52);
    expectMembers('week52', w, { running: 'boolean', records: 'integer', last_success_at: 'string' });

    for (const x of arr((await get('/api/breakouts')).items)) {
      const b = obj(x);
      expectMembers('breakout', b, {
        ...LIVE,
        status: 'string',
        distance_percent: 'number',
        high_52week: 'number',
      });
      assert.ok(['CONFIRMED', 'NEAR', 'WATCH'].includes(b.status as string));
      // The distance is rounded to two decimals, so a price just above the high can show 0.
      const distance = b.distance_percent as number;
      // Sign and status must match: 1.25 fits CONFIRMED, -1.25 fits NEAR or WATCH, and 0 is
      // accepted for all three.
      assert.ok(
        b.status === 'CONFIRMED' ? distance >= 0 : distance <= 0,
        `${b.symbol}: ${b.status} at ${distance}`,
      );
    }
    for (const x of arr((await get('/api/hidden-gems')).items)) {
      expectMembers('gem', obj(x), { ...LIVE, status: 'string', reason: 'string', gem_score: 'number' });
    }
    for (const period of ['today', '2days', 'week', 'month']) {
      const rows = arr((await get(`/api/continuous-gainers?period=${period}&limit=100`)).stocks);
      assert.ok(rows.length <= 100);
      for (const x of rows) {
        const g = obj(x);
        expectMembers(`gainer ${period}`, g, {
          ...LIVE,
          period_change: 'number',
          up_days: 'integer',
          sessions: 'integer',
        });
        if (period === 'today') assert.ok((g.change_percent as number) >= 2);
      }
    }
  });

  it('/api/announcements gives dated, scored items', async () => {
    const items = arr((await get('/api/announcements?limit=200')).items);
    assert.ok(items.length > 10);
    // Starting at Infinity lets the first item pass; after that no item may be newer than the one
    // before it, though equal times are fine. An unreadable date parses to NaN, which compares as
    // false, so it fails as well.
    let previous = Infinity;
    for (const x of items) {
      const a = obj(x);
      expectMembers('announcement', a, {
        title: 'string',
        category: 'string',
        sentiment: 'string',
        summary: 'string',
        published_at: 'string',
        confidence: 'integer',
        is_new: 'boolean',
        symbol: 'string',
        company: 'string',
      });
      assert.match(a.published_at as string, /[+-]\d\d:\d\d$/);
      const t = Date.parse(a.published_at as string);
      assert.ok(t <= previous);
      previous = t;
    }
  });

  it('watch lists, alerts and portfolio answers', async () => {
    const w = obj((await get('/api/watchlists')).watchlists);
    expectMembers('watchlists', w, { selected: 'string', segments: 'object' });
    const general = arr(obj(w.segments).General);
    expectMembers('watch stock', obj(general[0]), { ...LIVE, group: 'string', live: 'boolean' });

    const alerts = arr((await get('/api/alerts')).alerts);
    const price = alerts.map(obj).find((a) => a.type === 'PRICE');
    assert.ok(price);
    expectMembers('alert', price, {
      id: 'string',
      type: 'string',
      symbol: 'string',
      title: 'string',
      message: 'string',
      severity: 'string',
      price: 'number',
      change_percent: 'number',
      time: 'string',
    });

    const p = obj((await get('/api/portfolio')).portfolio);
    expectMembers('portfolio', p, {
      total_value: 'number',
      unrealized_pl: 'number',
      holdings_value: 'number',
      cash_balance: 'number',
      realized_pl: 'number',
      invested_value: 'number',
      holdings: 'array',
      transactions: 'array',
      previous_buy_zones: 'array',
    });
    expectMembers('holding', obj(arr(p.holdings)[0]), {
      symbol: 'string',
      quantity: 'integer',
      average_price: 'number',
      current_price: 'number',
      current_value: 'number',
      unrealized_pl: 'number',
      unrealized_percent: 'number',
      live: 'boolean',
    });
    expectMembers('transaction', obj(arr(p.transactions)[0]), {
      symbol: 'string',
      type: 'string',
      quantity: 'integer',
      price: 'number',
      charges: 'number',
      date: 'string',
      time: 'string',
    });
    expectMembers('zone', obj(arr(p.previous_buy_zones)[0]), {
      symbol: 'string',
      is_near: 'boolean',
      distance_percent: 'number',
      zone_low: 'number',
      zone_high: 'number',
      current_price: 'number',
      buy_count: 'integer',
    });
  });

  /** A small chart picture of alternating green and red candles. */
  const chartPicture = (): string => {
    const png = new PNG({ width: 400, height: 240 });
    png.data.fill(0);
    // Every fourth byte, from 3 on, is a pixel's alpha. Setting it to 255 turns the zeroed buffer
    // into opaque black, and the candle loop then has to write just the three colour bytes.
    for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
    // Candles are 8 pixels wide, 12 apart and 50 high, with tops stepping through 60, 70, 80, 90
    // and 100. The last, k = 29, covers x 358 to 365 and y 100 to 149, so all stay inside the
    // picture.
    for (let k = 0; k < 30; k += 1) {
      const top = 60 + (k % 5) * 10;
      for (let y = top; y < top + 50; y += 1) {
        for (let x = 10 + k * 12; x < 18 + k * 12; x += 1) {
          // Byte offset of a pixel, rows being 400 wide: x = 22, y = 70 gives (28000 + 22) × 4 =
          // 112088.
          const i = (y * 400 + x) * 4;
          png.data[i] = k % 2 === 0 ? 0 : 230;
          png.data[i + 1] = k % 2 === 0 ? 200 : 60;
          png.data[i + 2] = k % 2 === 0 ? 120 : 70;
        }
      }
    }
    return PNG.sync.write(png).toString('base64');
  };

  /** The request each endpoint is checked with: a query for a GET, a body for a POST. */
  const requests: Record<string, string | (() => Promise<Record<string, unknown>>)> = {
    'GET /api/market': '?limit=500',
    'GET /api/index': '',
    'GET /api/ticker': '?limit=18',
    'GET /api/market-summary': '',
    'GET /api/summary': '',
    'GET /api/stock': '?symbol=OGDC',
    'GET /api/intelligence/batch': '?symbols=OGDC,HBL,ZZZZ',
    'GET /api/indicators': '',
    'GET /api/52week/status': '',
    'GET /api/breakouts': '',
    'GET /api/hidden-gems': '',
    'GET /api/continuous-gainers': '?period=week',
    'POST /api/pairing': async () => ({ code: s.built.ctx.pairing.issueCode() }),
    'GET /api/announcements': '',
    'GET /api/watchlists': '',
    'POST /api/watchlists/add': async () => ({ symbol: 'PSO', group: 'Favorites' }),
    'POST /api/watchlists/remove': async () => ({ symbol: 'PSO', group: 'Favorites' }),
    'GET /api/alerts': '',
    'POST /api/price-alerts/create': async () => ({ symbol: 'PSO', direction: 'BELOW', target_price: 1 }),
    'POST /api/price-alerts/delete': async () => {
      // The server assigns the id, so it is looked up when the request is made. The create request
      // for PSO must have run by then; matching on the symbol leaves out the HBL alert set in
      // before.
      const alerts = arr((await get('/api/alerts')).alerts).map(obj);
      const own = alerts.find((a) => a.symbol === 'PSO' && a.type === 'PRICE');
      assert.ok(own, 'the price alert set for PSO');
      return { id: own.id };
    },
    'GET /api/portfolio': '',
    'GET /api/portfolio/transactions': '?limit=2',
    'POST /api/portfolio/trade': async () => ({
      symbol: 'OGDC',
      trade_type: 'SELL',
      quantity: 4,
      price: 22,
      charges: 0.5,
      notes: 'part',
    }),
    'POST /api/portfolio/cash': async () => ({ entry_type: 'ADJUSTMENT', amount: -12.5, notes: '' }),
    'GET /api/chart-intelligence': '?symbol=KSE100&limit=60',
    'POST /api/chart-reader/analyze': async () => ({
      symbol: 'OGDC',
      timeframe: 'Daily',
      top_price: 120,
      bottom_price: 80,
      mime_type: 'image/png',
      image_base64: chartPicture(),
    }),
    'GET /api/strategies/opening-momentum': '',
    'GET /api/strategies/market-structure': '',
    'GET /api/strategies/trade-setup': '',
    'GET /api/strategies/trade-setup-phase4': '',
    'GET /api/strategies/trade-setup-phase4/backtest': '?symbol=OGDC&simulations=200',
  };

  const problems = (schema: Parameters<typeof Value.Errors>[0], value: unknown): string[] =>
    [...Value.Errors(schema, value)]
      .slice(0, 5)
      .map((e) => `${e.path}: ${e.message} (${JSON.stringify(e.value)})`);

  it('every endpoint answers the shape its schema states, in the order the requests are listed', async () => {
    // Mismatches are gathered rather than thrown, so one run names each endpoint that departs from
    // its schema.
    const faults: string[] = [];
    // ENDPOINTS sets the order, not the keys of requests, and the writes change the server as they
    // go: the PSO alert has to be created before the delete request looks it up.
    for (const endpoint of ENDPOINTS) {
      const key = `${endpoint.method} ${endpoint.path}`;
      const request = requests[key];
      assert.ok(request !== undefined, `no request for ${key}`);
      // A string is the query appended to a GET path; a function builds the POST body just before
      // it is sent, so it can use a fresh pairing code or the id of an alert made moments earlier.
      const r =
        typeof request === 'string'
          ? await s.get(`${endpoint.path}${request}`)
          : await s.post(endpoint.path, await request());
      if (r.status !== 200) faults.push(`${key}: ${r.status} ${JSON.stringify(r.body)}`);
      else if (!Value.Check(endpoint.answer, r.body))
        faults.push(`${key}: ${problems(endpoint.answer, r.body).join('; ')}`);
    }
    assert.deepEqual(faults, []);
  });

  it('states every route the server has, and only those', async () => {
    // The route tree as Fastify prints it: one segment a line, nested under its prefix.
    const stack: string[] = [];
    const routes: string[] = [];
    for (const line of s.built.app.printRoutes({ commonPrefix: false }).split('\n')) {
      const m = /^([\s│├└─]*)(\S.*?) \(([^)]+)\)$/.exec(line);
      if (!m) continue;
      // Each level takes four characters of tree drawing, so a prefix of 4 means depth 0 and one
      // of 8 means depth 1.
      const depth = m[1].length / 4 - 1;
      // Joins the segment to its parent's full path: /a at depth 0, then /b at depth 1, gives
      // /a/b. Cutting the stack afterwards drops paths left over from a deeper branch.
      stack[depth] = `${depth > 0 ? stack[depth - 1] : ''}${m[2]}`;
      stack.length = depth + 1;
      for (const method of m[3].split(', ')) {
        if ((method === 'GET' || method === 'POST') && stack[depth].startsWith('/api/')) {
          routes.push(`${method} ${stack[depth]}`);
        }
      }
    }
    // Both lists are sorted, so declaration order doesn't matter; a route found on one side alone,
    // or listed twice on one side, fails.
    assert.deepEqual(routes.sort(), ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort());
  });

  it('refusals and unknown paths answer the failure shape', async () => {
    // An unknown symbol and an unknown path give 404, a limit of 0 gives 400, and all three bodies
    // must fit the same Failure schema.
    const cases: [string, number][] = [
      ['/api/stock?symbol=ZZZZ', 404],
      ['/api/market?limit=0', 400],
      ['/api/does-not-exist', 404],
    ];
    for (const [p, status] of cases) {
      const r = await s.get(p);
      assert.equal(r.status, status, p);
      assert.ok(Value.Check(Failure, r.body), `${p}: ${problems(Failure, r.body).join('; ')}`);
    }
  });

  it('unknown API paths get a 404 envelope', async () => {
    const r = await s.get('/api/does-not-exist');
    assert.equal(r.status, 404);
    assert.equal(r.body.ok, false);
    assert.equal(typeof r.body.error, 'string');
  });
});
