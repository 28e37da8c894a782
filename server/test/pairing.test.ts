/*
 * Sends requests from chosen peer addresses to check who may reach user data, and how a short
 * pairing code is traded for the bearer token that opens it. Codes come straight from the pairing
 * service, pairWith posts them to /api/pairing, and ask carries the resulting token in the
 * authorization header. The tests share one server and one manual clock, so used codes, counted
 * tries and elapsed time carry over from test to test. Lifetimes and limits are crossed by
 * advancing that clock instead of waiting. The address check and the QR drawing are called
 * directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import {
  CODE_EXPIRED,
  CODE_USED,
  CODE_WRONG,
  isLoopbackAddress,
  NOT_PAIRED,
  PAIRING_EXPIRED,
  PAIRING_RULES,
  TOO_MANY_TRIES,
} from '../src/http/pairing';
import { qrLines } from '../src/http/pairing_notice';
import { PairingAnswer, PairingRequired } from '../src/schemas/pairing';
import { manualClock, startServer, type JsonMap, type TestServer } from './helpers';

/**
 * Two addresses off loopback. Having a second one lets the tests tell what belongs to a code or
 * token from what belongs to the address that sent it.
 */
const PHONE = '10.200.0.2';
const OTHER = '10.200.0.3';

interface Asked {
  status: number;
  body: JsonMap;
  headers: Record<string, unknown>;
}

describe('device pairing off loopback', () => {
  let s: TestServer;
  // The server reads its time from this clock, so a code's lifetime and the windows for tries pass
  // when a test calls advance.
  const clock = manualClock('2026-03-04T10:00:00+05:00');
  before(async () => {
    s = await startServer({ now: clock.now });
  });
  after(async () => s.close());

  // Uses inject because it lets the caller set remoteAddress, which a real connection from this
  // machine could not do. A POST without a body sends an empty object, and the answer is parsed as
  // JSON whatever its status, so refusals must be JSON too.
  const ask = async (
    method: 'GET' | 'POST',
    url: string,
    from: string,
    opts: { token?: string; body?: unknown } = {},
  ): Promise<Asked> => {
    const r = await s.built.app.inject({
      method,
      url,
      remoteAddress: from,
      headers: {
        ...(opts.token === undefined ? {} : { authorization: `Bearer ${opts.token}` }),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      payload: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
    });
    return { status: r.statusCode, body: r.json<JsonMap>(), headers: r.headers };
  };

  const pairWith = async (code: string, from = PHONE): Promise<Asked> =>
    ask('POST', '/api/pairing', from, { body: { code } });

  // Issues a code and spends it at once, so no time passes on the clock between the two. The
  // answer is checked against the schema before the token is taken from it.
  const freshToken = async (): Promise<string> => {
    const r = await pairWith(s.built.ctx.pairing.issueCode());
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.ok(Value.Check(PairingAnswer, r.body), JSON.stringify(r.body));
    return String(r.body.token);
  };

  it('reads loopback peers as this machine and every other address as the network', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.200.0.2', false],
      ['::ffff:10.200.0.2', false],
      ['192.168.1.20', false],
      ['fe80::1', false],
      ['128.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases)
      assert.equal(isLoopbackAddress(address), loopback, String(address));
  });

  it('guards the user data off loopback and leaves loopback and market data as they were', async () => {
    // Obtained from PHONE and later also sent from OTHER, which shows that a token is not bound to
    // the address that paired.
    const good = await freshToken();
    const userData: ['GET' | 'POST', string, unknown?][] = [
      ['GET', '/api/portfolio'],
      ['GET', '/api/portfolio/transactions'],
      ['GET', '/api/watchlists'],
      ['GET', '/api/alerts'],
      ['GET', '/api/summary'],
      ['POST', '/api/portfolio/cash', { entry_type: 'DEPOSIT', amount: 10, notes: '' }],
      ['POST', '/api/portfolio/trade', { symbol: 'OGDC', trade_type: 'BUY', quantity: 1, price: 1 }],
      ['POST', '/api/watchlists/add', { symbol: 'HBL', group: 'General' }],
      ['POST', '/api/watchlists/remove', { symbol: 'HBL', group: 'General' }],
      ['POST', '/api/price-alerts/create', { symbol: 'HBL', direction: 'ABOVE', target_price: 5 }],
      ['POST', '/api/price-alerts/delete', { id: 'none' }],
    ];
    // [who, token, status of a user-data request, its error text]
    const cases: [string, string, string | undefined, number | 'not 401', string?][] = [
      ['loopback without a token', '127.0.0.1', undefined, 'not 401'],
      ['loopback with a bad token', '::1', 'x'.repeat(43), 'not 401'],
      ['network without a token', PHONE, undefined, 401, NOT_PAIRED],
      ['network with a bad token', PHONE, 'y'.repeat(43), 401, PAIRING_EXPIRED],
      ['network with a malformed header', PHONE, 'not a token', 401, PAIRING_EXPIRED],
      ['network with a good token', PHONE, good, 'not 401'],
      ['another address with the same token', OTHER, good, 'not 401'],
    ];
    for (const [name, from, token, expected, error] of cases) {
      for (const [method, url, body] of userData) {
        const r = await ask(method, url, from, { token, body });
        const where = `${name}: ${method} ${url}`;
        // The guard alone is under test here. The same writes are repeated for several callers and
        // may be answered in their own way, so any status but 401 will do.
        if (expected === 'not 401') {
          assert.notEqual(r.status, 401, `${where}: ${JSON.stringify(r.body)}`);
          continue;
        }
        assert.equal(r.status, 401, where);
        // A missing token and an unusable one get different texts, so a client can tell a device
        // that was not paired from one whose pairing no longer holds.
        assert.equal(r.body.error, error, where);
        assert.ok(Value.Check(PairingRequired, r.body), `${where}: ${JSON.stringify(r.body)}`);
        assert.equal(r.headers['www-authenticate'], 'Bearer realm="Kestrovane"', where);
      }
    }
    // A refused write changes nothing.
    const before = (await ask('GET', '/api/portfolio', '127.0.0.1')).body;
    await ask('POST', '/api/portfolio/cash', PHONE, {
      body: { entry_type: 'DEPOSIT', amount: 99, notes: '' },
    });
    // Both reads come from loopback, so they need no token and show the whole portfolio. A deposit
    // of 99 that slipped past the guard would change the cash.
    assert.deepEqual((await ask('GET', '/api/portfolio', '127.0.0.1')).body, before);
  });

  it('keeps market data open to every address without a token', async () => {
    const open = [
      '/api/market?limit=5',
      '/api/index',
      '/api/ticker',
      '/api/market-summary',
      '/api/stock?symbol=OGDC',
      '/api/intelligence/batch?symbols=OGDC',
      '/api/announcements?limit=3',
      '/api/breakouts?limit=3',
      '/api/hidden-gems?limit=3',
      '/api/chart-intelligence?symbol=KSE100&limit=10',
      '/api/strategies/market-structure?limit=3',
    ];
    for (const url of open) {
      const r = await ask('GET', url, PHONE);
      assert.equal(r.status, 200, `${url}: ${JSON.stringify(r.body)}`);
    }
  });

  it('trades a code for a token once, within its lifetime, and tells used, expired and wrong codes apart', async () => {
    const code = s.built.ctx.pairing.issueCode();
    // Turns a code such as 123456 into "123 456" before sending it.
    const paired = await pairWith(code.replace(/^(\d{3})/, '$1 '));
    assert.equal(paired.status, 200, 'a code may be typed with a blank in the middle');
    assert.equal(paired.headers['cache-control'], 'no-store');
    // Sent from another address, so the refusal shows that the code itself is spent, not that the
    // first device has been turned away.
    const used = await pairWith(code, OTHER);
    assert.deepEqual([used.status, used.body.error], [403, CODE_USED]);

    const late = s.built.ctx.pairing.issueCode();
    // One millisecond past the lifetime, so the code has run out whichever way the exact end is
    // counted.
    clock.advance(PAIRING_RULES.codeLifetimeMs + 1);
    const expired = await pairWith(late, OTHER);
    assert.deepEqual([expired.status, expired.body.error], [403, CODE_EXPIRED]);

    const current = s.built.ctx.pairing.issueCode();
    // The second choice keeps the guess wrong even when the code drawn happens to be 000000.
    const wrong = await pairWith(current === '000000' ? '000001' : '000000', OTHER);
    assert.deepEqual([wrong.status, wrong.body.error], [403, CODE_WRONG]);

    // These fail on the form of the input and get 400, while a well-formed code that does not pair
    // gets 403.
    const refusals: [unknown, string][] = [
      [undefined, 'code is required.'],
      [123456, 'code must be text.'],
      ['12a456', 'code must be the digits of the pairing code.'],
    ];
    for (const [value, error] of refusals) {
      const r = await ask('POST', '/api/pairing', OTHER, {
        body: value === undefined ? {} : { code: value },
      });
      assert.deepEqual([r.status, r.body.error], [400, error], String(value));
    }
  });

  it('limits wrong codes per address with Retry-After, and drops a code guessed at too often', async () => {
    const code = s.built.ctx.pairing.issueCode();
    const wrong = code === '999999' ? '999998' : '999999';
    // An address no other test uses, so its count of tries starts at zero.
    const guesser = '10.200.9.9';
    for (let i = 0; i < PAIRING_RULES.triesPerAddress; i += 1) {
      assert.equal((await pairWith(wrong, guesser)).status, 403);
    }
    // Sends the right code on purpose: once the limit is reached, even that is refused. The
    // refusal does not spend the code, as PHONE pairs with it below.
    const limited = await pairWith(code, guesser);
    assert.deepEqual([limited.status, limited.body.error], [429, TOO_MANY_TRIES]);
    assert.ok(Number(limited.headers['retry-after']) >= 1, String(limited.headers['retry-after']));
    // The limit is the guesser's alone, and passes with its window.
    assert.equal((await pairWith(code, PHONE)).status, 200);
    clock.advance(PAIRING_RULES.triesWindowMs);
    // A 403 instead of 429 shows that the guess is being compared again.
    assert.equal((await pairWith(wrong, guesser)).status, 403);

    // Many addresses guessing together burn the code: even the right digits no longer pair.
    const target = s.built.ctx.pairing.issueCode();
    const miss = target === '111111' ? '111112' : '111111';
    // One guess from each address keeps clear of the limit per address, so what adds up is the
    // count held against the code.
    for (let i = 0; i < PAIRING_RULES.triesPerCode; i += 1) await pairWith(miss, `10.201.0.${i + 1}`);
    const burnt = await pairWith(target, PHONE);
    // A burnt code gets the same text as one that has run out of time.
    assert.deepEqual([burnt.status, burnt.body.error], [403, CODE_EXPIRED]);
  });

  it('issues a new code for the next device once the last one is spent, at most once a minute', async () => {
    const shown: string[] = [];
    s.built.ctx.pairing.onCode((code) => shown.push(code));
    // Spends the code, as a new one is due only after the last has been used. The list is then
    // emptied so that this code is not counted.
    await pairWith(s.built.ctx.pairing.issueCode());
    shown.length = 0;
    assert.equal((await ask('GET', '/api/portfolio', OTHER)).status, 401);
    assert.deepEqual(shown, [], 'no new code within a minute of the last');
    clock.advance(PAIRING_RULES.reissueAfterMs);
    assert.equal((await ask('GET', '/api/portfolio', OTHER)).status, 401);
    // A second request from an unpaired device right after the first must not bring out another
    // code, which would replace the one just shown.
    assert.equal((await ask('GET', '/api/alerts', OTHER)).status, 401);
    assert.equal(shown.length, 1, 'one new code, shown once');
    const r = await pairWith(shown[0], OTHER);
    assert.equal(r.status, 200);
    assert.equal((await ask('GET', '/api/portfolio', OTHER, { token: String(r.body.token) })).status, 200);
    s.built.ctx.pairing.onCode(() => {});
  });

  it('draws the pairing link as a square QR code', () => {
    const lines = qrLines('http://10.200.0.1:8787/#pair=123456');
    const widths = new Set(lines.map((l) => [...l].length));
    assert.equal(widths.size, 1);
    const width = [...widths][0];
    // One character stands for two rows of the code, upper and lower half, so a width of 29 takes
    // 15 lines, the last of them half used.
    assert.equal(lines.length, Math.ceil(width / 2));
    assert.match(lines.join(''), /^[█▀▄ ]+$/);
  });
});
