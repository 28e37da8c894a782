// Keyed writes: one application per key and request, the same request in any form it may be
// sent again in, and a store of keys that stays small whatever a client sends.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { canonicalText, requestFingerprint } from '../src/http/idempotency';
import { manualClock, rawRequest, startServer, type TestServer } from './helpers';

/**
 * What the tests compare of an answer; replayed comes from a response header, not from the body.
 */
interface Sent {
  status: number;
  replayed: boolean;
  body: Record<string, unknown>;
}

/**
 * Sends one POST under the given key. An object is serialised in its own member order, which lets
 * a test change the order on the wire, and a string goes out untouched. The answer must be JSON,
 * or the parse throws and the test fails.
 */
async function keyed(s: TestServer, path: string, body: unknown, key: string): Promise<Sent> {
  const r = await rawRequest(s.base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: r.status,
    replayed: r.headers['idempotent-replayed'] === 'true',
    body: JSON.parse(r.body.toString('utf8')) as Record<string, unknown>,
  };
}

const cashBalance = async (s: TestServer): Promise<number> =>
  ((await s.get('/api/portfolio')).body.portfolio as { cash_balance: number }).cash_balance;
const tradeCount = async (s: TestServer): Promise<number> =>
  ((await s.get('/api/portfolio')).body.portfolio as { transactions_total: number }).transactions_total;
/**
 * Asks the store of the running server directly, which works because the server is built inside
 * the test process.
 */
const keptKeys = (s: TestServer): number => s.built.ctx.stores.idempotency.count();

describe('the fingerprint of a keyed request', () => {
  it('is the same for the same members in any order and differs for any other read', () => {
    // Both objects hold the same six members and differ only in insertion order, which
    // JSON.stringify would keep and the canonical text must not.
    const read = { symbol: 'OGDC', trade_type: 'BUY', quantity: 5, price: 100, charges: 0, notes: '' };
    const reordered = { notes: '', charges: 0, price: 100, quantity: 5, trade_type: 'BUY', symbol: 'OGDC' };
    assert.equal(canonicalText(reordered), canonicalText(read));
    const base = requestFingerprint('POST', '/api/portfolio/trade', read);
    assert.equal(requestFingerprint('POST', '/api/portfolio/trade', reordered), base);
    // Each entry departs from the base request in one respect. Types have to survive in the
    // fingerprint, so 5 and '5' differ, and a member holding null is not the same as no member.
    const others: [string, string][] = [
      ['another path', requestFingerprint('POST', '/api/portfolio/cash', read)],
      ['another quantity', requestFingerprint('POST', '/api/portfolio/trade', { ...read, quantity: 6 })],
      ['a number as text', requestFingerprint('POST', '/api/portfolio/trade', { ...read, quantity: '5' })],
      ['a member more', requestFingerprint('POST', '/api/portfolio/trade', { ...read, extra: null })],
      // Names and values cannot run into each other.
      [
        'a value moved',
        requestFingerprint('POST', '/api/portfolio/trade', { ...read, notes: 'a', charges: 0 }),
      ],
    ];
    for (const [name, fingerprint] of others) assert.notEqual(fingerprint, base, name);
  });
});

describe('keyed writes over HTTP', () => {
  // Each retry is the first request sent again in another form the route reads the same way.
  const RETRIES: { name: string; path: string; first: unknown; again: unknown }[] = [
    {
      name: 'trade, members in another order, symbol in lower case with spaces',
      path: '/api/portfolio/trade',
      first: { symbol: 'OGDC', trade_type: 'BUY', quantity: 5, price: 100, charges: 0, notes: '' },
      again: { notes: '', charges: 0, price: 100, quantity: 5, trade_type: 'BUY', symbol: ' ogdc ' },
    },
    {
      name: 'trade, charges left to their default and a member the route does not read',
      path: '/api/portfolio/trade',
      first: { symbol: 'HBL', trade_type: 'BUY', quantity: 2, price: 50, charges: 0, notes: '' },
      again: { symbol: 'HBL', trade_type: 'BUY', quantity: 2, price: 50.0, notes: '', client: 'retry' },
    },
    {
      name: 'cash entry, members in another order',
      path: '/api/portfolio/cash',
      first: { entry_type: 'DEPOSIT', amount: 250, notes: 'salary' },
      again: { notes: 'salary', amount: 250, entry_type: 'DEPOSIT' },
    },
    {
      name: 'watch list, the default group named',
      path: '/api/watchlists/add',
      first: { symbol: 'LUCK' },
      again: { group: 'General', symbol: 'luck' },
    },
    {
      name: 'price alert, members in another order',
      path: '/api/price-alerts/create',
      first: { symbol: 'OGDC', direction: 'ABOVE', target_price: 999 },
      again: { target_price: 999, direction: 'ABOVE', symbol: 'ogdc' },
    },
  ];

  // Sends each pair under one key and checks that the second answer is marked as a replay, equals
  // the first and leaves the portfolio figures alone.
  it('replays a retry sent in another form instead of refusing it, and applies it once', async () => {
    const s = await startServer();
    try {
      // Puts in cash ahead of the two purchases, which cost 5 × 100 and 2 × 50.
      await s.post('/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 100_000, notes: '' });
      // All pairs run on one server and its state builds up, so each needs a key of its own, from
      // form-0 on.
      for (const [i, r] of RETRIES.entries()) {
        const key = `form-${i}`;
        const first = await keyed(s, r.path, r.first, key);
        assert.equal(first.status, 200, `${r.name}: ${JSON.stringify(first.body)}`);
        // The figures are taken after the first request and before the retry, so a second
        // application would show as a difference. The watch list and alert rows move neither
        // figure; for them the proof is the replay mark and the equal body.
        const trades = await tradeCount(s);
        const cash = await cashBalance(s);
        const again = await keyed(s, r.path, r.again, key);
        assert.deepEqual(
          [again.status, again.replayed],
          [200, true],
          `${r.name}: ${JSON.stringify(again.body)}`,
        );
        // The bodies can be equal because nothing is written between the two requests.
        assert.deepEqual(again.body, first.body, r.name);
        assert.deepEqual(
          [await tradeCount(s), await cashBalance(s)],
          [trades, cash],
          `${r.name}: applied once`,
        );
      }
    } finally {
      // Closing in finally matters when an assertion throws, as a server left listening could keep
      // the test process from ending.
      await s.close();
    }
  });

  it('refuses a key reused for a request read differently', async () => {
    const s = await startServer();
    try {
      const deposit = { entry_type: 'DEPOSIT', amount: 100, notes: '' };
      assert.equal((await keyed(s, '/api/portfolio/cash', deposit, 'used')).status, 200);
      // Each request would be a different write under a key already spent. The withdrawal asks for
      // 100, exactly what the balance covers, so a lack of cash cannot be the reason it is
      // refused.
      const reuses: [string, string, unknown][] = [
        ['another amount', '/api/portfolio/cash', { ...deposit, amount: 100.01 }],
        ['another note', '/api/portfolio/cash', { ...deposit, notes: 'other' }],
        ['another type', '/api/portfolio/cash', { ...deposit, entry_type: 'WITHDRAWAL' }],
        ['another route', '/api/watchlists/add', { symbol: 'HBL' }],
      ];
      for (const [name, path, body] of reuses) {
        const r = await keyed(s, path, body, 'used');
        assert.equal(r.status, 422, name);
        assert.match(String(r.body.error), /different request/, name);
      }
      // None of the four was applied: the deposit of 100.01 would have left 200.01, and the
      // withdrawal 0.
      assert.equal(await cashBalance(s), 100);
    } finally {
      await s.close();
    }
  });

  // Makes two keyed deposits and then repeats the first, to see whether a replay shows the old
  // balance or the present one.
  it('answers a replay with the state as it stands, with what was written since', async () => {
    const s = await startServer();
    try {
      const deposit = { entry_type: 'DEPOSIT', amount: 500, notes: '' };
      await keyed(s, '/api/portfolio/cash', deposit, 'first');
      await keyed(s, '/api/portfolio/cash', { ...deposit, amount: 20 }, 'second');
      const replay = await keyed(s, '/api/portfolio/cash', deposit, 'first');
      assert.equal(replay.replayed, true);
      // 500 + 20 = 520. A stored copy of the first answer would say 500, and a deposit applied
      // again would give 1020.
      assert.equal((replay.body.portfolio as { cash_balance: number }).cash_balance, 520);
      assert.deepEqual(replay.body.portfolio, (await s.get('/api/portfolio')).body.portfolio);
    } finally {
      await s.close();
    }
  });

  it('keeps no key for a refused write, so the same key works once the write can stand', async () => {
    const s = await startServer();
    try {
      // No shares are held yet, so this sale is refused with 400 at first. The same object is sent
      // again later, unchanged and under the same key.
      const sale = { symbol: 'OGDC', trade_type: 'SELL', quantity: 3, price: 100, charges: 0, notes: '' };
      assert.equal((await keyed(s, '/api/portfolio/trade', sale, 'sell-1')).status, 400);
      // A key kept here would tie the client to the refusal, and the later retry could not go
      // through as a new write.
      assert.equal(keptKeys(s), 0);
      // Buys the same three shares, which is all the sale was lacking.
      await s.post('/api/portfolio/trade', { ...sale, trade_type: 'BUY' });
      const sold = await keyed(s, '/api/portfolio/trade', sale, 'sell-1');
      assert.deepEqual([sold.status, sold.replayed], [200, false]);
      // The purchase and the sale make two. This also shows that the purchase was recorded, since
      // its own status is not looked at above.
      assert.equal(await tradeCount(s), 2);
    } finally {
      await s.close();
    }
  });

  it('keeps a key for its minutes only, and no more keys than the bound, the oldest out first', async () => {
    // Time moves only through advance, so expiry does not depend on how fast the test runs.
    const clock = manualClock('2026-12-14T05:00:00.000Z');
    const s = await startServer({ now: clock.now, idempotency: { keepMs: 60_000, maxKeys: 4 } });
    try {
      // Each deposit is worth 1, so the cash balance is also the number of writes applied so far.
      const deposit = (key: string) =>
        keyed(s, '/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 1 }, key);
      // The rows build on each other and must keep their order. Key a is written at 0 s, replayed
      // at 59 s and expired at 61 s, so a replay does not lengthen its life. It is then written
      // anew at the same clock time as b, c and d; with those times equal, the oldest has to be
      // told by order of writing. Key e pushes out a, and b is still there to replay.
      const cases: { step: string; key: string; advanceMs: number; replayed: boolean; cash: number }[] = [
        { step: 'new key', key: 'a', advanceMs: 0, replayed: false, cash: 1 },
        { step: 'retry within the minute', key: 'a', advanceMs: 59_000, replayed: true, cash: 1 },
        { step: 'retry after the minute: a new write', key: 'a', advanceMs: 2_000, replayed: false, cash: 2 },
        { step: 'second key', key: 'b', advanceMs: 0, replayed: false, cash: 3 },
        { step: 'third key', key: 'c', advanceMs: 0, replayed: false, cash: 4 },
        { step: 'fourth key', key: 'd', advanceMs: 0, replayed: false, cash: 5 },
        { step: 'fifth key pushes out the oldest', key: 'e', advanceMs: 0, replayed: false, cash: 6 },
        { step: 'the newest stays', key: 'b', advanceMs: 0, replayed: true, cash: 6 },
        { step: 'the oldest is gone', key: 'a', advanceMs: 0, replayed: false, cash: 7 },
      ];
      for (const c of cases) {
        // The clock moves before the request, so advanceMs is the time since the previous row, not
        // since the start.
        clock.advance(c.advanceMs);
        const r = await deposit(c.key);
        assert.deepEqual([r.status, r.replayed], [200, c.replayed], c.step);
        assert.equal(await cashBalance(s), c.cash, c.step);
        // The bound must hold after each step, not just at the end, so a store trimmed late would
        // fail here.
        assert.ok(keptKeys(s) <= 4, c.step);
      }
    } finally {
      await s.close();
    }
  });

  it('keeps a few hundred bytes a key whatever size the answer is', async () => {
    const s = await startServer();
    try {
      // A portfolio answer of some kilobytes: a hundred cash entries with long notes.
      const note = 'n'.repeat(400);
      // The index makes each key distinct, so all hundred deposits are new writes. With 120
      // letters in front, the keys are 121 or 122 characters long, which tests the row size with
      // long keys as well.
      for (let i = 0; i < 100; i += 1) {
        const r = await keyed(
          s,
          '/api/portfolio/cash',
          { entry_type: 'DEPOSIT', amount: 1, notes: note },
          `${'k'.repeat(120)}${i}`,
        );
        assert.equal(r.status, 200);
      }
      // Reads the table itself and takes the widest row, adding up the lengths of three columns.
      // pluck returns the bare number instead of a row object.
      const widest = s.built.db
        .prepare('SELECT max(length(key) + length(request) + length(created_at)) FROM idempotent_keys')
        .pluck()
        .get() as number;
      // A key takes up to 122, leaving under 178 for the request and the time. The note alone is
      // 400, so storing the request text or the answer in the request column would break the
      // bound.
      assert.ok(widest < 300, `${widest} bytes in one row`);
    } finally {
      await s.close();
    }
  });
});
