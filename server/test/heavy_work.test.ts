/*
 * Counts how much heavy work the strategy endpoints really cause, through requests injected into
 * the app without a socket. Back-tests are counted by the change in the pool's completed counter,
 * scans by replacing the scan methods with recording wrappers. The first suite shares one server,
 * so its answers, counter and history carry over from test to test, and whatever a test alters it
 * puts back. The second suite starts a server of its own with room for one running and one waiting
 * job, so that a burst of requests gets past the bound.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HEAVY_BUSY } from '../src/services/heavy_pool';
import { startServer, type TestServer } from './helpers';

interface Asked {
  status: number;
  body: string;
  headers: Record<string, unknown>;
}

/**
 * Bound to a server first and called with a URL later, so a suite can build it once its server
 * exists.
 */
const askOf =
  (s: TestServer) =>
  async (url: string): Promise<Asked> => {
    const r = await s.built.app.inject({ method: 'GET', url });
    return { status: r.statusCode, body: r.body, headers: r.headers };
  };

/**
 * The first test expects the default count back in `simulation.simulations`, so changing it means
 * changing that assertion as well.
 */
const backtest = (symbol: string, simulations = 10_000): string =>
  `/api/strategies/trade-setup-phase4/backtest?symbol=${symbol}&simulations=${simulations}`;

describe('heavy answers within one tick', () => {
  let s: TestServer;
  let ask: (url: string) => Promise<Asked>;
  // The server exists only once this hook has run, so `ask` is assigned here and not where it is
  // declared.
  before(async () => {
    s = await startServer();
    ask = askOf(s);
  });
  after(async () => s.close());

  it('runs a back-test once per symbol, count and stored sessions, in a worker, for every client asking', async () => {
    const pool = s.built.ctx.heavy.pool;
    // Counts below are differences from this value, so work the pool finished earlier does not
    // matter.
    const start = pool.completed;
    // Clients asking at the same moment share the one replay.
    const together = await Promise.all(Array.from({ length: 5 }, () => ask(backtest('OGDC'))));
    for (const r of together) assert.equal(r.status, 200, r.body);
    // A set of the five bodies has one member only if they are identical character for character.
    assert.equal(new Set(together.map((r) => r.body)).size, 1);
    assert.equal(pool.completed - start, 1);
    const again = await ask(backtest('OGDC'));
    assert.equal(again.body, together[0].body);
    assert.equal(again.headers.etag, together[0].headers.etag);
    assert.equal(pool.completed - start, 1, 'a later ask in the same tick gets the same answer');

    // Each other key is its own replay: another count, another symbol.
    const cases: [string, number][] = [
      [backtest('OGDC', 500), 2],
      [backtest('HBL'), 3],
      [backtest('OGDC', 500), 3],
    ];
    // The expected counts are cumulative, so the order matters: OGDC with 500 is the second
    // replay, HBL the third, and OGDC with 500 again adds none.
    for (const [url, completed] of cases) {
      assert.equal((await ask(url)).status, 200, url);
      assert.equal(pool.completed - start, completed, url);
    }
    const answer = JSON.parse(again.body) as {
      ok: boolean;
      symbol: string;
      simulation: { simulations: number };
    };
    assert.deepEqual([answer.ok, answer.symbol, answer.simulation.simulations], [true, 'OGDC', 10_000]);

    // The replay reads the completed sessions only: a tick leaves it as it was, a session more
    // makes it anew.
    await s.built.ctx.live.tick();
    assert.equal((await ask(backtest('OGDC'))).body, together[0].body);
    assert.equal(pool.completed - start, 3);
    const history = s.built.sim.daily('OGDC');
    const last = history[history.length - 1];
    // Adds a copy of the last session under a date that differs from it. The count below rises
    // from 3 to 4 only because `daily` hands out the array the server itself reads, so a copy
    // returned there would break this step.
    history.push({ ...last, date: `${last.date}+1` });
    try {
      assert.equal((await ask(backtest('OGDC'))).status, 200);
      assert.equal(pool.completed - start, 4);
    } finally {
      // Takes the added session out even when an assertion fails, since later tests use the same
      // simulation.
      history.pop();
    }
  });

  it('makes each strategy scan once per tick and limit', async () => {
    const strategies = s.built.ctx.strategies;
    const made: string[] = [];
    const scans = ['tradeSetup', 'phase4', 'marketStructure', 'openingMomentum'] as const;
    // The methods are captured before any is replaced, so the wrappers and the final restore both
    // hold the real ones.
    const originals = scans.map((name) => [name, strategies[name]] as const);
    for (const [name, original] of originals) {
      (strategies as unknown as Record<string, (limit: number) => unknown>)[name] = (limit: number) => {
        made.push(`${name} ${limit}`);
        // `call` passes the service as `this`, which a method taken off its object would otherwise
        // lose.
        return original.call(strategies, limit);
      };
    }
    try {
      const urls = [
        '/api/strategies/trade-setup?limit=500',
        '/api/strategies/trade-setup-phase4?limit=500',
        '/api/strategies/market-structure?limit=500',
        '/api/strategies/opening-momentum?limit=80',
        '/api/strategies/trade-setup?limit=20',
      ];
      // Fifteen requests, five URLs in three rounds, may leave only five entries in `made`.
      // Trade-setup appears twice because limits 500 and 20 are separate answers.
      for (let round = 0; round < 3; round += 1) {
        for (const url of urls) assert.equal((await ask(url)).status, 200, url);
      }
      assert.deepEqual(made, [
        'tradeSetup 500',
        'phase4 500',
        'marketStructure 500',
        'openingMomentum 80',
        'tradeSetup 20',
      ]);
      // The tick ends the life of the kept scans, so one more request adds exactly one entry, the
      // sixth.
      await s.built.ctx.live.tick();
      await ask(urls[0]);
      assert.equal(made.at(-1), 'tradeSetup 500');
      assert.equal(made.length, 6);
    } finally {
      // Later tests share this strategies object, so the wrappers must go even after a failure.
      for (const [name, original] of originals) {
        (strategies as unknown as Record<string, unknown>)[name] = original;
      }
    }
  });

  it('sends the shared answer in the encoding asked for, and 304 to a client that holds it', async () => {
    const plain = await s.built.app.inject({ method: 'GET', url: backtest('PSO') });
    const br = await s.built.app.inject({
      method: 'GET',
      url: backtest('PSO'),
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(br.headers['content-encoding'], 'br');
    // The two bodies differ in bytes, so a shared tag would let a cache mix up the encodings.
    assert.notEqual(br.headers.etag, plain.headers.etag);
    const held = await s.built.app.inject({
      method: 'GET',
      url: backtest('PSO'),
      headers: { 'if-none-match': String(plain.headers.etag) },
    });
    assert.equal(held.statusCode, 304);
  });

  it('refuses unknown symbols each time rather than keeping the refusal', async () => {
    // The second round would show a kept failure, because it must give the same 404 and message as
    // the first.
    for (let i = 0; i < 2; i += 1) {
      const r = await ask(backtest('ZZZZZ'));
      assert.equal(r.status, 404);
      assert.match(r.body, /Unknown symbol ZZZZZ/);
    }
  });
});

describe('heavy work past its bound', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ heavyWork: { size: 1, waiting: 1 } });
  });
  after(async () => s.close());

  it('refuses back-tests past the running and waiting ones with 429 and Retry-After, then serves again', async () => {
    const ask = askOf(s);
    const symbols = ['OGDC', 'HBL', 'PSO', 'LUCK', 'ENGRO', 'MCB'];
    // All six start together, and no two share a symbol, so none can join another's replay.
    const answers = await Promise.all(symbols.map((symbol) => ask(backtest(symbol))));
    const refused = answers.filter((r) => r.status === 429);
    const served = answers.filter((r) => r.status === 200);
    assert.equal(
      refused.length + served.length,
      symbols.length,
      JSON.stringify(answers.map((r) => r.status)),
    );
    // Only lower bounds are checked, as a replay that ends early can make room for another
    // request. Two served and four refused is one valid split.
    assert.ok(served.length >= 2, 'the running and the waiting back-test are served');
    assert.ok(refused.length >= 1, 'the rest are refused at once');
    for (const r of refused) {
      assert.deepEqual(JSON.parse(r.body), { ok: false, error: HEAVY_BUSY });
      assert.equal(r.headers['retry-after'], '1');
    }
    // Once the line has room the same symbols are served; the scans are never refused.
    const later = await ask(backtest(symbols[symbols.length - 1]));
    assert.equal(later.status, 200, later.body);
    assert.equal((await ask('/api/strategies/trade-setup?limit=5')).status, 200);
  });
});
