// The kept portfolio answer (built once per write and market tick) against one built from
// scratch, through every kind of change; the paged trade history an export reads.

import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import { openDatabase, sqliteStores } from '../src/store/sqlite';
import { LiveMarket } from '../src/live';
import { PortfolioService, type CashType, type TradeType } from '../src/services/portfolio';
import { MarketSim } from '../src/sim/market';
import {
  arr,
  obj,
  rawRequest,
  startServer,
  type Json,
  type JsonMap,
  type TestServer,
  portfolioService,
} from './helpers';

/**
 * One move in a generated history. A rolled back step is a buy inside a transaction that then
 * fails, so it must leave no trace.
 */
type Step =
  | { kind: 'trade'; symbol: string; type: TradeType; quantity: number; price: number }
  | { kind: 'cash'; type: CashType; amount: number }
  | { kind: 'tick' }
  | { kind: 'read' }
  | { kind: 'rolled back'; symbol: string; price: number };

// Two live symbols and one outside the market (valued at its last trade price).
const SYMBOLS = ['OGDC', 'HBL', 'ZZOFF'];

/**
 * The weights add up to 12, so about five steps in twelve are trades. BUY is listed twice to make
 * two trades in three a buy, which leaves shares for the sales to draw on. A read step changes
 * nothing and so checks an answer that has already been kept.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('trade' as const),
      symbol: fc.constantFrom(...SYMBOLS),
      type: fc.constantFrom<TradeType>('BUY', 'BUY', 'SELL'),
      quantity: fc.integer({ min: 1, max: 300 }),
      price: fc.integer({ min: 80, max: 130 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('cash' as const),
      type: fc.constantFrom<CashType>('DEPOSIT', 'WITHDRAWAL', 'DIVIDEND', 'FEE'),
      amount: fc.integer({ min: 1, max: 10_000 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'tick' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'read' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('rolled back' as const),
      symbol: fc.constantFrom(...SYMBOLS),
      price: fc.integer({ min: 80, max: 130 }),
    }),
  },
);

/** Counts how often a service works out its answer's figures (the build a tick makes necessary). */
function countBuilds(portfolio: PortfolioService): { count: () => number; restore: () => void } {
  // The cast reaches a method that the type does not offer. The compiler therefore cannot check
  // the name, and renaming figures in the service breaks this helper only when the tests run.
  const service = portfolio as unknown as { figures: () => unknown };
  const original = service.figures;
  let n = 0;
  // Set on this one instance, so other services, such as those built from scratch for comparison,
  // are not counted. It is a plain function, not an arrow, so that the original runs with the
  // service as its this.
  service.figures = function (this: unknown) {
    n += 1;
    return original.call(this);
  };
  return { count: () => n, restore: () => (service.figures = original) };
}

describe('kept portfolio answer', () => {
  // An object, so that the simulator, the live market and the services read the same moving time.
  // Clock and market run on from one generated history to the next, while the database is new for
  // each.
  const clock = { t: Date.parse('2026-12-14T06:00:00Z') };
  let sim: MarketSim;
  let live: LiveMarket;
  before(() => {
    sim = new MarketSim({ seed: 42, marketHours: 'always', now: () => new Date(clock.t) });
    live = new LiveMarket(sim, sqliteStores(openDatabase(':memory:')).priceHistory, {
      now: () => new Date(clock.t),
    });
  });

  it('is always the answer built from scratch: after trades, cash entries, ticks and rolled-back writes', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 60 }), (steps) => {
        const db = openDatabase(':memory:');
        const service = portfolioService(db, live, () => new Date(clock.t));
        // A new service over the same database and market has nothing kept, so it must work
        // everything out. It is not handed the test's clock, so the comparison also requires that
        // the answer does not depend on the service's own time.
        const fromScratch = (): string => portfolioService(db, live).portfolioJson();
        for (const s of steps) {
          // Moves on before the step runs, so the trades and ticks of a history get times of their
          // own.
          clock.t += 20_000;
          if (s.kind === 'trade') {
            try {
              service.trade({ ...s, charges: 0, notes: '' });
            } catch {
              // A sale of more than is held is refused; the answer must still be current.
            }
          } else if (s.kind === 'cash') {
            // Not inside a try, unlike a trade: a withdrawal larger than the balance has to be
            // accepted, and a refusal would fail the property.
            service.cash({ type: s.type, amount: s.amount, notes: '' });
          } else if (s.kind === 'tick') {
            sim.tick();
          } else if (s.kind === 'rolled back') {
            // A write inside a caller's transaction that fails after the write has returned
            // (as a write answered under an Idempotency-Key can): nothing of it may be kept.
            const before = service.portfolioJson();
            assert.throws(() =>
              db.transaction(() => {
                service.trade({
                  symbol: s.symbol,
                  type: 'BUY',
                  quantity: 7,
                  price: s.price,
                  charges: 0,
                  notes: '',
                });
                // Reading inside the transaction is the point of this step. It makes the service
                // build an answer from rows that are about to disappear, and that answer must not
                // be served afterwards. The call to buyZones does the same for the zones.
                const inside = JSON.parse(service.portfolioJson()) as JsonMap;
                assert.equal(obj(arr(inside.transactions)[0]).symbol, s.symbol);
                service.buyZones();
                throw new Error('rolled back');
              })(),
            );
            assert.equal(service.portfolioJson(), before);
          }
          // Three comparisons after every step, reads included: the kept text against a new build,
          // the text against the object form turned into JSON, key order included, and the buy
          // zones against those of a new service.
          assert.equal(service.portfolioJson(), fromScratch());
          assert.equal(service.portfolioJson(), JSON.stringify(service.portfolio()));
          assert.deepEqual(service.buyZones(), portfolioService(db, live).buyZones());
        }
        db.close();
      }),
      { numRuns: 40 },
    );
  });
  it('is built again when a sliced tick swaps its snapshot in after the tick time has moved', async () => {
    // A market of its own: the shared one has ticked a random number of times by now, and one
    // tick of it may leave OGDC's price where it was.
    const own = { t: Date.parse('2026-12-14T06:00:00Z') };
    const ownNow = () => new Date(own.t);
    const market = new LiveMarket(
      new MarketSim({ seed: 42, marketHours: 'always', now: ownNow }),
      sqliteStores(openDatabase(':memory:')).priceHistory,
      { now: ownNow },
    );
    const db = openDatabase(':memory:');
    const service = portfolioService(db, market, ownNow);
    service.trade({ symbol: 'OGDC', type: 'BUY', quantity: 10, price: 100, charges: 0, notes: '' });
    const priceBefore = market.row('OGDC')?.current;
    // Without this check a missing row would give undefined here, and the later test for a changed
    // price would pass for the wrong reason.
    assert.equal(typeof priceBefore, 'number');
    own.t += 300_000;
    // Not awaited yet. The promise is held so that the lines below run while the tick is still
    // under way.
    const ticking = market.tick();
    // The tick has moved the time, but its rescan is still running: the old prices are shown.
    const during = service.portfolioJson();
    // This read is what sets up the hazard. An answer kept by tick time alone would now be stored
    // under the new time with the old prices, and the read after the tick would get it back.
    assert.equal(during, portfolioService(db, market, ownNow).portfolioJson());
    await ticking;
    assert.notEqual(market.row('OGDC')?.current, priceBefore);
    const after = service.portfolioJson();
    assert.notEqual(after, during);
    assert.equal(after, portfolioService(db, market, ownNow).portfolioJson());
    db.close();
  });
});

// The tests share a server and its portfolio. The first one has to come first, as it expects an
// answer with no transactions yet.
describe('GET /api/portfolio is never older than the last change', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  const BROTLI = { 'accept-encoding': 'br, gzip' };
  /** The portfolio of a GET, and its ETag and encoding. */
  const read = async (
    headers: Record<string, string> = BROTLI,
  ): Promise<{ portfolio: JsonMap; etag: string; encoding: string | undefined }> => {
    // A raw request leaves the body as it was sent, so the encoding can be checked and undone here
    // according to the content-encoding header.
    const r = await rawRequest(s.base, '/api/portfolio', { headers });
    assert.equal(r.status, 200);
    const encoding = r.headers['content-encoding'] as string | undefined;
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(r.body).toString('utf8')
        : encoding === 'gzip'
          ? zlib.gunzipSync(r.body).toString('utf8')
          : r.body.toString('utf8');
    const body = JSON.parse(text) as JsonMap;
    assert.equal(body.ok, true);
    return { portfolio: obj(body.portfolio), etag: String(r.headers.etag), encoding };
  };
  // Built by a new service over the server's own database and market, so it holds what the
  // endpoint should be showing at this moment.
  const fresh = (): Json =>
    JSON.parse(portfolioService(s.built.db, s.built.ctx.live).portfolioJson()) as Json;
  // The idempotency-key header goes out only when a key is given. The flag replayed tells a
  // repeated answer from a write that was really booked.
  const post = async (
    path: string,
    body: Record<string, unknown>,
    key?: string,
  ): Promise<{ status: number; replayed: boolean }> => {
    const r = await rawRequest(s.base, path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(body),
    });
    return { status: r.status, replayed: r.headers['idempotent-replayed'] === 'true' };
  };
  const buy = (quantity: number, key?: string) =>
    post(
      '/api/portfolio/trade',
      { symbol: 'OGDC', trade_type: 'BUY', quantity, price: 100, charges: 0, notes: '' },
      key,
    );

  it('shows each write, tick and replay at once, compressed or not, and answers 304 only while unchanged', async () => {
    // The empty answer is under the compression threshold and goes out as it is.
    const empty = await read();
    assert.equal(empty.encoding, undefined);
    assert.deepEqual(arr(empty.portfolio.transactions), []);

    assert.equal(
      (await post('/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 5000, notes: '' })).status,
      200,
    );
    const deposited = await read();
    assert.equal(deposited.portfolio.cash_balance, 5000);

    // Buys 1, 2, 3 and so on up to 12 shares, 78 in total, which is the quantity checked below.
    // Twelve trades also make the answer long enough to be compressed.
    for (let i = 1; i <= 12; i += 1) assert.equal((await buy(i)).status, 200);
    const bought = await read();
    assert.equal(bought.encoding, 'br');
    assert.equal(bought.portfolio.transactions_total, 12);
    assert.equal(obj(arr(bought.portfolio.holdings)[0]).quantity, 78);
    assert.deepEqual(bought.portfolio, fresh());
    // Sends no accept-encoding header, so the plain answer is compared with the compressed one.
    assert.deepEqual((await read({})).portfolio, bought.portfolio);

    // Unchanged: the same answer, and a 304 for its ETag.
    const again = await rawRequest(s.base, '/api/portfolio', {
      headers: { ...BROTLI, 'if-none-match': bought.etag },
    });
    assert.equal(again.status, 304);

    // A keyed write, then its replay: the replay books nothing and the answer stays current.
    assert.deepEqual(await buy(5, 'answer-key-1'), { status: 200, replayed: false });
    const keyed = await read();
    assert.equal(keyed.portfolio.transactions_total, 13);
    assert.notEqual(keyed.etag, bought.etag);
    const stale = await rawRequest(s.base, '/api/portfolio', {
      headers: { ...BROTLI, 'if-none-match': bought.etag },
    });
    // The old ETag must bring a full answer now. A 304 here would leave the client showing the
    // portfolio without the new trade.
    assert.equal(stale.status, 200);
    // The same key and body as before, so the first result is repeated and the count stays at 13.
    assert.deepEqual(await buy(5, 'answer-key-1'), { status: 200, replayed: true });
    const replayed = await read();
    assert.equal(replayed.portfolio.transactions_total, 13);
    assert.deepEqual(replayed.portfolio, fresh());

    // A refused sale changes nothing.
    const refused = await post('/api/portfolio/trade', {
      symbol: 'OGDC',
      trade_type: 'SELL',
      quantity: 1000,
      price: 100,
      charges: 0,
      notes: '',
    });
    // The portfolio holds 78 + 5 = 83 shares at this point, far fewer than the 1000 offered for
    // sale.
    assert.equal(refused.status, 400);
    assert.deepEqual((await read()).portfolio, replayed.portfolio);

    // A market tick: the prices and the time of the new tick.
    await new Promise((resolve) => setTimeout(resolve, 5));
    s.built.sim.tick();
    const ticked = await read();
    const row = s.built.ctx.live.row('OGDC');
    assert.ok(row);
    assert.equal(ticked.portfolio.updated_at, s.built.ctx.live.updatedAtIso());
    // The short pause before the tick is needed for this: without it the new tick could fall on
    // the same time as the last one.
    assert.notEqual(ticked.portfolio.updated_at, replayed.portfolio.updated_at);
    // The answer gives prices to two decimals while the market row may hold more, so 123.456 is
    // expected as 123.46.
    assert.equal(obj(arr(ticked.portfolio.holdings)[0]).current_price, Math.round(row.current * 100) / 100);
    assert.deepEqual(ticked.portfolio, fresh());
  });

  // Resolves in a later turn of the event loop, which gives work put off by the current turn the
  // chance to run.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it("builds a tick's answer in a turn of its own while someone has asked lately, so the GET finds it ready", async () => {
    // Counts as someone having asked lately, which is the condition for building ahead. The
    // counter goes in afterwards, so a build made for this read is not included.
    await read();
    const builds = countBuilds(s.built.ctx.portfolio);
    try {
      await new Promise((resolve) => setTimeout(resolve, 5));
      s.built.sim.tick();
      // Checked before anything is awaited, so a build made inside the tick would show up here.
      // Building there would hold up the tick.
      assert.equal(builds.count(), 0, 'not within the tick itself');
      await nextTurn();
      assert.equal(builds.count(), 1);
      const ticked = await read();
      // Still one: had the GET worked out the figures again, this would be 2.
      assert.equal(builds.count(), 1, 'the GET gets the answer built ahead');
      assert.equal(ticked.portfolio.updated_at, s.built.ctx.live.updatedAtIso());
      assert.deepEqual(ticked.portfolio, fresh());

      // A write after the tick: the GET builds it (the answer must show the write).
      assert.equal((await buy(3)).status, 200);
      const bought = await read();
      assert.deepEqual(bought.portfolio, fresh());
    } finally {
      // The server's service is shared, so the counter comes off even when an assertion has
      // failed.
      builds.restore();
    }
  });
});

// Needs a server of its own, because a GET made by an earlier test would count as a recent request
// and start the building ahead.
describe('GET /api/portfolio on a server nobody has asked', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  it('builds nothing ahead on a tick', async () => {
    const builds = countBuilds(s.built.ctx.portfolio);
    try {
      s.built.sim.tick();
      // Waits for the same single turn after which the test above sees a build, so a count of zero
      // means that none was scheduled.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(builds.count(), 0);
    } finally {
      builds.restore();
    }
  });
});

describe('GET /api/portfolio/transactions', () => {
  let s: TestServer;
  before(async () => {
    // A new database numbers its trades from 1, so these thirty get the ids 1 to 30 that the
    // paging test counts on.
    s = await startServer();
    for (let i = 0; i < 30; i += 1) {
      s.built.ctx.portfolio.trade({
        symbol: 'HBL',
        type: 'BUY',
        quantity: 1,
        price: 50 + i,
        charges: 0,
        notes: `n${i}`,
      });
    }
  });
  after(async () => s.close());

  const page = async (query: string): Promise<JsonMap> => {
    const r = await s.get(`/api/portfolio/transactions${query}`);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };

  it('pages through every trade once, newest first, also while trades are booked', async () => {
    const seen: number[] = [];
    // Thirty trades in pages of seven give 7, 7, 7, 7 and 2. The pages end at ids 24, 17, 10, 3
    // and 1, and the last one carries no cursor.
    let query = '?limit=7';
    // The bound ends the loop even if the cursor stopped moving, and the check on the number of
    // ids seen would then fail.
    for (let pages = 0; pages < 20; pages += 1) {
      const p = await page(query);
      const ids = arr(p.transactions).map((t) => obj(t).id as number);
      seen.push(...ids);
      assert.equal(p.count, ids.length);
      if (p.next_before === null) break;
      // The cursor is the last id shown, and the next page starts below it. Paging by id instead
      // of by offset is what keeps a new trade from shifting the pages and repeating a row.
      assert.equal(p.next_before, ids[ids.length - 1]);
      query = `?limit=7&before=${String(p.next_before)}`;
      // A trade booked meanwhile is newer than every page still to come.
      if (pages === 1) {
        s.built.ctx.portfolio.trade({
          symbol: 'HBL',
          type: 'BUY',
          quantity: 1,
          price: 99,
          charges: 0,
          notes: '',
        });
      }
    }
    // Thirty, not 31: the trade booked after the second page has id 31, above the cursor, so the
    // walk does not meet it.
    assert.equal(seen.length, 30);
    assert.deepEqual(
      seen,
      Array.from({ length: 30 }, (_, i) => 30 - i),
    );

    const all = await page('');
    // A new walk does include the trade booked in between, and without a limit in the query the 31
    // trades fit on one page.
    assert.equal(all.total, 31);
    assert.equal(arr(all.transactions).length, 31);
    assert.equal(all.next_before, null);
    const newest = obj(arr(all.transactions)[0]);
    const listed = obj(arr(obj((await s.get('/api/portfolio')).body.portfolio).transactions)[0]);
    // An export and the portfolio must describe a trade in the same way, field for field.
    assert.deepEqual(newest, listed);
    // A page that ends exactly at the first trade says so.
    assert.equal((await page('?limit=31')).next_before, null);
    // One trade, id 1, is left over, so the page ends at id 2 and gives that as the cursor.
    assert.equal((await page('?limit=30')).next_before, 2);
  });
});
