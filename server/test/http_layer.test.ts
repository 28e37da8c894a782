/*
 * Checks what the server puts on the wire: encodings, ETags, caching, host checks, time limits,
 * shutdown and idempotent writes. Most requests go through `rawRequest`, which leaves headers as
 * given, while unfinished or malformed ones are written to a bare socket by `stalledClient`.
 * Suites that only need one configuration share a server, and the market suite also shares a clock
 * that its tests move forward. Tests of limits, closing and idempotency start their own, because
 * they use up connections, shut the server down or depend on an empty portfolio.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { installErrorHandler } from '../src/http/errors';
import { DEFAULT_LIMITS, installClosingGate, serverOptions } from '../src/http/shutdown';
import { IMMUTABLE, REVALIDATE } from '../src/http/static_files';
import { manualClock, rawRequest, startServer, type RawAnswer, type TestServer } from './helpers';

/**
 * Undoes the encoding the server declared, so answers in different encodings can be compared as
 * text. An answer without the header is returned as it is.
 */
function decoded(answer: RawAnswer): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(answer.body).toString('utf8');
    default:
      return answer.body.toString('utf8');
  }
}

/** A socket that has sent `text` and then says nothing more; resolves with what came back. */
function stalledClient(base: string, text: string): { done: Promise<string>; socket: net.Socket } {
  const url = new URL(base);
  const socket = net.connect(Number(url.port), url.hostname);
  // Writing before the connection is up is fine, since Node queues the text until then.
  socket.write(text);
  let got = '';
  socket.on('data', (chunk: Buffer) => {
    got += chunk.toString('utf8');
  });
  const done = new Promise<string>((resolve) => {
    // 'close' follows both a normal end and an error, so `done` never rejects. It resolves with an
    // empty string if the server sent nothing, and stays pending for as long as the connection is
    // open.
    socket.on('close', () => resolve(got));
    // An 'error' event without a listener would be thrown and end the test run, and a connection
    // the server resets raises one.
    socket.on('error', () => undefined);
  });
  return { done, socket };
}

/**
 * Announces 200 bytes but sends 14, so the server is left waiting for the other 186.
 */
const STALLED_POST =
  'POST /api/portfolio/cash HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Content-Length: 200\r\n\r\n{"entry_type":';

describe('market answer on the wire', () => {
  let s: TestServer;
  // Shared by the tests below, each of which only moves it forward.
  const clock = manualClock('2026-03-04T07:10:00Z');
  before(async () => {
    s = await startServer({ marketHours: 'psx', now: clock.now, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => s.close());

  it('varies on both Origin and Accept-Encoding for a browser on another origin', async () => {
    for (const url of ['/api/market?limit=500', '/api/strategies/market-structure?limit=500']) {
      const r = await rawRequest(s.base, url, {
        headers: { origin: 'http://localhost:8081', 'accept-encoding': 'gzip' },
      });
      assert.equal(r.headers['access-control-allow-origin'], 'http://localhost:8081', url);
      // The order and case of names in Vary carry no meaning, so they are split and lower-cased
      // before the check.
      const vary = String(r.headers.vary)
        .split(',')
        .map((v) => v.trim().toLowerCase());
      assert.ok(vary.includes('origin') && vary.includes('accept-encoding'), `${url}: ${vary.join(', ')}`);
    }
  });

  it('is sent in the encoding the client prefers, each with its own strong ETag, and decodes to the same JSON', async () => {
    // Without Accept-Encoding the answer is plain, which makes it the reference for every encoded
    // one below.
    const plain = await rawRequest(s.base, '/api/market?limit=500');
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = plain.body.toString('utf8');
    assert.equal(JSON.parse(json).ok, true);
    // `br;q=0` rules brotli out, 0.9 beats 0.5 whatever the order, and `*` leaves the choice to
    // the server, which takes brotli. Deflate is not offered, so that client gets the plain answer
    // and not an error.
    const cases: [string, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.9', 'br'],
      ['*', 'br'],
      ['identity', undefined],
      ['deflate', undefined],
    ];
    const tags = new Set<string>();
    for (const [accept, encoding] of cases) {
      const r = await rawRequest(s.base, '/api/market?limit=500', { headers: { 'accept-encoding': accept } });
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      // No Origin was sent here, so Vary names the encoding alone.
      assert.equal(r.headers.vary, 'Accept-Encoding', accept);
      assert.equal(r.headers['cache-control'], 'no-cache', accept);
      assert.equal(decoded(r), json, accept);
      const tag = String(r.headers.etag);
      // The pattern starts at the quote and so rejects a weak tag, which begins with `W/`.
      assert.match(tag, /^"[^"]+"$/, `${accept}: a strong ETag`);
      tags.add(tag);
      if (encoding !== undefined) {
        assert.ok(r.body.length < 30 * 1024, `${accept}: ${r.body.length} bytes on the wire`);
      }
    }
    // Seven answers share three tags: three in brotli, two in gzip and two plain.
    assert.equal(tags.size, 3, 'one ETag per encoding');
  });

  it('answers 304 without a body to a poll within the same tick, and 200 after the next tick', async () => {
    const first = await rawRequest(s.base, '/api/market?limit=500', {
      headers: { 'accept-encoding': 'gzip' },
    });
    const tag = String(first.headers.etag);
    const again = await rawRequest(s.base, '/api/market?limit=500', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': tag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, tag);
    // A client that switched encodings still holds the same data.
    const other = await rawRequest(s.base, '/api/market?limit=500', {
      headers: { 'accept-encoding': 'br', 'if-none-match': `"nope", ${tag}` },
    });
    // The header lists two tags and the second matches. It belongs to the gzip form although
    // brotli was asked for, so the check covers the tags of every encoding of the same data.
    assert.equal(other.status, 304);
    // Another limit is another answer.
    const fewer = await rawRequest(s.base, '/api/market?limit=5', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': tag },
    });
    assert.equal(fewer.status, 200);

    // The clock moves before the tick so that the new snapshot carries a later time.
    clock.advance(60_000);
    s.built.sim.tick();
    const fresh = decoded(await rawRequest(s.base, '/api/market?limit=500'));
    assert.notEqual(fresh, decoded(first), 'the plain answer changes with the tick');
    // A compressing client gets the new answer once it is compressed (past a short wait, the
    // previous tick's meanwhile).
    let later: RawAnswer | undefined;
    // Until the new gzip form is ready the server may still answer 304 for the old tag. The loop
    // allows 500 tries with 10 ms between them, about five seconds, before the test fails.
    for (let i = 0; i < 500 && later === undefined; i += 1) {
      const r = await rawRequest(s.base, '/api/market?limit=500', {
        headers: { 'accept-encoding': 'gzip', 'if-none-match': tag },
      });
      if (r.status === 200) later = r;
      else await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.ok(later, 'the new answer arrives');
    assert.notEqual(later.headers.etag, tag);
    // Compares with the plain answer taken just after the tick, so the compressed form must hold
    // that same tick's data.
    assert.equal(decoded(later), fresh);
  });

  it('never makes a client wait for a compression: it gets a whole answer of this tick or the last', async () => {
    // This tick's answer as it stands (an identity answer is never an earlier tick's stand-in).
    const old = decoded(await rawRequest(s.base, '/api/market?limit=500'));
    clock.advance(60_000);
    s.built.sim.tick();
    const fresh = decoded(await rawRequest(s.base, '/api/market?limit=500'));
    // Five clients ask at once right after the tick, when the brotli form of the new answer may
    // not be ready.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        rawRequest(s.base, '/api/market?limit=500', { headers: { 'accept-encoding': 'br' } }),
      ),
    );
    for (const r of answers) {
      assert.equal(r.status, 200);
      // Either tick is accepted, but the answer must be complete: decompressing a cut-off brotli
      // stream throws, and a mixture would equal neither text.
      assert.ok([old, fresh].includes(decoded(r)));
    }
  });

  it('compresses the other JSON answers when they are large enough, in the envelope', async () => {
    const big = await rawRequest(s.base, '/api/strategies/market-structure?limit=500', {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(big.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decoded(big)).ok, true);
    // `%24%24` decodes to `$$`, which is refused as a symbol. The encoding of this small answer is
    // left open, and `decoded` copes with either form.
    const refused = await rawRequest(s.base, '/api/stock?symbol=%24%24', {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(refused.status, 400);
    assert.equal(JSON.parse(decoded(refused)).ok, false);
  });
});

describe('web build', () => {
  // Created while the suite is being declared, before its hooks run, so the `before` hook can fill
  // it and start the server on it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-web-'));
  // The run of 32 characters in this name and the next takes the place of a content hash, which is
  // what earns these files the immutable policy.
  const script = `_expo/static/js/web/index-${'a'.repeat(32)}.js`;
  const image = `assets/assets/images/logo.${'b'.repeat(32)}@2x.png`;
  let s: TestServer;
  before(async () => {
    fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
    fs.mkdirSync(path.join(dir, path.dirname(image)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Kestrovane</title>${' '.repeat(2000)}`,
    );
    fs.writeFileSync(path.join(dir, script), 'console.log("app");\n'.repeat(500));
    fs.writeFileSync(path.join(dir, image), Buffer.alloc(64));
    fs.writeFileSync(
      path.join(dir, 'manifest.json'),
      JSON.stringify({ name: 'Kestrovane Mobile', icons: [] }),
    );
    s = await startServer({ staticDir: dir });
  });
  after(async () => {
    // The server stops before the directory it serves from is deleted.
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('caches hashed files as immutable, revalidates the rest, and compresses text', async () => {
    // No file exists for `/portfolio/holdings`, so the server falls back to the app page with that
    // page's caching. The PNG is expected without an encoding, even though the client accepts two.
    const cases: [string, string, string | undefined][] = [
      ['/', REVALIDATE, 'br'],
      ['/index.html', REVALIDATE, 'br'],
      [`/${script}`, IMMUTABLE, 'br'],
      [`/${image}`, IMMUTABLE, undefined],
      ['/manifest.json', REVALIDATE, 'br'],
      ['/portfolio/holdings', REVALIDATE, 'br'],
    ];
    for (const [url, cache, encoding] of cases) {
      const r = await rawRequest(s.base, url, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], cache, url);
      assert.equal(r.headers['content-encoding'], encoding, url);
    }
    const app = await rawRequest(s.base, '/portfolio/holdings', { headers: { 'accept-encoding': 'gzip' } });
    assert.match(decoded(app), /<title>Kestrovane<\/title>/);
  });

  it('answers a page address with a broken escape with the app, and an API one in the envelope', async () => {
    // Three ways to break an escape: a UTF-8 sequence cut short, a byte that UTF-8 never uses, and
    // a percent sign without digits. Each must still give the app page and not an error.
    for (const url of ['/stock/%E0%A4', '/stock/%ff', '/%']) {
      const r = await rawRequest(s.base, url);
      assert.equal(r.status, 200, url);
      assert.match(String(r.headers['content-type']), /^text\/html/, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
      assert.match(decoded(r), /<title>Kestrovane<\/title>/, url);
    }
    // Under `/api/` the same kind of broken escape is the caller's mistake, so it gets a 400 in
    // JSON and not the page.
    const api = await rawRequest(s.base, '/api/stock%ff');
    assert.equal(api.status, 400);
    assert.equal((JSON.parse(decoded(api)) as { ok: boolean }).ok, false);
  });

  it('answers 304 to a revalidation of index.html', async () => {
    const first = await rawRequest(s.base, '/index.html');
    const again = await rawRequest(s.base, '/index.html', {
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('host names', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ allowedHosts: ['kestrovane.test'] });
  });
  after(async () => s.close());

  it('answers loopback names, IP addresses and configured names only', async () => {
    // The port, letter case and a trailing dot are ignored when names are compared. The name must
    // match as a whole, so an accepted name followed by `.evil.example` is still refused.
    const cases: [string, number][] = [
      ['127.0.0.1:8787', 200],
      ['localhost', 200],
      ['LocalHost.:8787', 200],
      ['[::1]:8787', 200],
      ['192.168.1.20:8787', 200],
      ['kestrovane.test:8787', 200],
      ['evil.example', 403],
      ['127.0.0.1.evil.example', 403],
      ['localhost.evil.example:8787', 403],
      ['kestrovane.test.evil.example', 403],
    ];
    for (const [host, status] of cases) {
      // The connection goes to the same loopback address each time, so only the Host header
      // decides the outcome.
      const r = await rawRequest(s.base, '/api/index', { headers: { host } });
      assert.equal(r.status, status, host);
      const body = JSON.parse(r.body.toString('utf8'));
      assert.equal(body.ok, status === 200, host);
      // The refusal names the setting that would admit the host, so an operator can see what to
      // change.
      if (status === 403) assert.match(body.error, /KV_ALLOWED_HOSTS/, host);
    }
  });

  it('refuses a missing, empty or malformed Host in the envelope', async () => {
    // Written to a socket by hand because Node's client would add a valid Host itself.
    // `Connection: close` makes the server hang up, without which `done` would not resolve.
    // HTTP/1.0 does not require a Host, so the last request is answered normally.
    const cases: [string, number, RegExp][] = [
      ['GET /api/index HTTP/1.1\r\nConnection: close\r\n\r\n', 400, /no Host header/],
      ['GET /api/index HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n', 400, /not a valid host name/],
      [
        'GET /api/index HTTP/1.1\r\nHost: localhost:1@attacker.example\r\nConnection: close\r\n\r\n',
        400,
        /not a valid host name/,
      ],
      ['GET /index.html HTTP/1.1\r\nHost: localhost:80:80\r\nConnection: close\r\n\r\n', 400, /not a valid/],
      ['GET /api/index HTTP/1.0\r\n\r\n', 200, /"ok":true/],
    ];
    for (const [request, status, text] of cases) {
      const got = await stalledClient(s.base, request).done;
      assert.match(got, new RegExp(`^HTTP/1\\.1 ${status} `), request);
      assert.match(got, /content-type: application\/json/i, request);
      assert.match(got, text, request);
    }
  });

  it('refuses a foreign host name on writes before anything changes', async () => {
    // Read through the accepted address, so the balance can be compared after the refused deposit.
    const before = (await s.get('/api/portfolio')).body.portfolio as { cash_balance: number };
    const r = await rawRequest(s.base, '/api/portfolio/cash', {
      method: 'POST',
      headers: { host: 'rebound.example:8787', 'content-type': 'application/json' },
      body: JSON.stringify({ entry_type: 'DEPOSIT', amount: 1000 }),
    });
    assert.equal(r.status, 403);
    const now = (await s.get('/api/portfolio')).body.portfolio as { cash_balance: number };
    // The status alone would not show whether the deposit of 1000 had been booked before the
    // refusal.
    assert.equal(now.cash_balance, before.cash_balance);
  });
});

describe('requests answered before any route', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(async () => s.close());

  it('answers an unmet Expect and a CONNECT in the envelope, then closes', async () => {
    const cases: [string, string, number, RegExp][] = [
      [
        'Expect other than 100-continue',
        'POST /api/portfolio/cash HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\n' +
          'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
        417,
        /100-continue/,
      ],
      [
        'CONNECT',
        'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
        405,
        /does not tunnel/,
      ],
    ];
    const before = (await s.get('/api/portfolio')).body.portfolio as { cash_balance: number };
    for (const [name, request, status, text] of cases) {
      // `done` resolves only when the connection ends, so this line also checks that the server
      // closes it.
      const got = await stalledClient(s.base, request).done;
      assert.match(got, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(got, /content-type: application\/json/i, name);
      // The body begins four characters after the start of the blank line. Parsing the rest
      // directly works only while the answer is sent without chunked encoding.
      const body = JSON.parse(got.slice(got.indexOf('\r\n\r\n') + 4)) as { ok: boolean; error: string };
      assert.equal(body.ok, false, name);
      assert.match(body.error, text, name);
    }
    const after = (await s.get('/api/portfolio')).body.portfolio as { cash_balance: number };
    assert.equal(after.cash_balance, before.cash_balance);
  });

  it('still takes a body sent after "Expect: 100-continue"', async () => {
    // `rawRequest` sends the body straight away and does not wait for the interim reply. Node
    // reports a 100 separately, so the status seen here is the final one.
    const r = await rawRequest(s.base, '/api/portfolio/cash', {
      method: 'POST',
      headers: { host: 'localhost', 'content-type': 'application/json', expect: '100-continue' },
      body: JSON.stringify({ entry_type: 'DEPOSIT', amount: 5 }),
    });
    assert.equal(r.status, 200);
  });
});

describe('time limits and the connection cap', () => {
  it('drops a client stalled halfway through its body with a 408 envelope', async () => {
    // Limits of 400 ms, checked every 100 ms, let the stalled request run out in about half a
    // second.
    const s = await startServer({ limits: { requestMs: 400, headersMs: 400, checkEveryMs: 100 } });
    try {
      const stalled = stalledClient(s.base, STALLED_POST);
      const got = await stalled.done;
      assert.match(got, /^HTTP\/1\.1 408 /);
      assert.match(got, /"ok":false/);
      // Nothing half-sent was applied.
      const cash = ((await s.get('/api/portfolio')).body.portfolio as { cash_entries: unknown[] })
        .cash_entries;
      // A half-received deposit must leave no entry at all.
      assert.equal(cash.length, 0);
    } finally {
      await s.close();
    }
  });

  it('refuses connections over the cap and accepts again once one closes', async () => {
    const s = await startServer({ limits: { maxConnections: 2 } });
    try {
      // HTTP/1.1 keeps a connection open after its answer, so these two clients go on filling both
      // places under the cap.
      const held = [stalledClient(s.base, 'GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')];
      held.push(stalledClient(s.base, 'GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
      // Wait until both are answered (and kept alive).
      await Promise.all(
        held.map(
          (h) =>
            new Promise<void>((resolve) => {
              // The listeners are added in the same turn as the connections are opened, so no
              // answer can arrive before them.
              h.socket.once('data', () => resolve());
            }),
        ),
      );
      const third = stalledClient(s.base, 'GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The server closes the extra connection without an HTTP answer, so nothing was received.
      assert.equal(await third.done, '', 'closed without an answer');
      held[0].socket.destroy();
      // Waits until the first connection has really closed, since its place is what the next
      // request needs.
      await held[0].done;
      const ok = await rawRequest(s.base, '/api/index');
      assert.equal(ok.status, 200);
      held[1].socket.destroy();
    } finally {
      await s.close();
    }
  });

  it('closes even while a client stalls mid-body, and cuts that client', async () => {
    // Default limits apply, so it is the close below and not a short time limit that has to end
    // the stalled request.
    const s = await startServer();
    const stalled = stalledClient(s.base, STALLED_POST);
    const idle = stalledClient(s.base, 'GET /api/index HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Once the answer is in, this connection is idle but kept alive, the second kind that closing
    // has to deal with.
    await new Promise<void>((resolve) => {
      idle.socket.once('data', () => resolve());
    });
    // Must settle although one client still owes most of its body. Awaiting both `done` promises
    // afterwards shows that neither connection was left open.
    await s.built.close(200);
    await stalled.done;
    await idle.done;
    assert.equal(stalled.socket.destroyed, true);
    // Closes the app a second time, which `built.close` has to tolerate, and removes the temporary
    // directory.
    await s.close();
  });
});

describe('closing', () => {
  it('answers a request that arrives while closing with a 503 envelope and Connection: close', async () => {
    // A small app with only the server options, the error handler and the gate, so the test can
    // add a route that it holds open itself.
    const app = Fastify(serverOptions(DEFAULT_LIMITS));
    installErrorHandler(app);
    const gate = installClosingGate(app, DEFAULT_LIMITS);
    // The promise callback runs at once, so `release` is the real resolver before anyone calls it.
    // The empty function only gives the variable a value until then, and `started` works the same
    // way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started: () => void = () => undefined;
    const inFlight = new Promise<void>((resolve) => {
      started = resolve;
    });
    app.get('/slow', async () => {
      // Reports that the handler is running and then waits, which keeps the request in flight for
      // as long as the test wants.
      started();
      await held;
      return { ok: true };
    });
    app.get('/fast', async () => ({ ok: true }));
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // A request still in flight keeps the server closing; one that reaches the app meanwhile is refused.
    const slow = rawRequest(base, '/slow');
    // Without this wait the close could begin before the slow request had reached its handler, and
    // that request might be refused too.
    await inFlight;
    // Not awaited yet, because closing waits for the slow request, which is released only further
    // down. Awaiting it here would hold the test up.
    const closed = gate.close(5_000);
    // Injected past the socket, since a server that is closing takes no new connections.
    const late = await app.inject({ method: 'GET', url: '/fast' });
    release();
    // The request that was running before the close still gets its normal answer.
    assert.equal((await slow).status, 200);
    await closed;
    assert.equal(late.statusCode, 503);
    assert.equal(late.headers.connection, 'close');
    assert.deepEqual(late.json(), { ok: false, error: 'The server is shutting down.' });
  });
});

describe('idempotent writes', () => {
  // The order matters because all of these run against one server: the watch is added before it is
  // removed, and an alert is created before one is deleted. `state` is the address that shows the
  // effect of the write.
  const WRITES: { name: string; path: string; body: Record<string, unknown>; state: string }[] = [
    {
      name: 'cash entry',
      path: '/api/portfolio/cash',
      body: { entry_type: 'DEPOSIT', amount: 5000 },
      state: '/api/portfolio',
    },
    {
      name: 'trade',
      path: '/api/portfolio/trade',
      body: { symbol: 'OGDC', trade_type: 'BUY', quantity: 10, price: 100, charges: 1, notes: '' },
      state: '/api/portfolio',
    },
    {
      name: 'watch add',
      path: '/api/watchlists/add',
      body: { symbol: 'HBL', group: 'Banks' },
      state: '/api/watchlists',
    },
    {
      name: 'watch remove',
      path: '/api/watchlists/remove',
      body: { symbol: 'HBL', group: 'Banks' },
      state: '/api/watchlists',
    },
    {
      name: 'alert create',
      path: '/api/price-alerts/create',
      body: { symbol: 'OGDC', direction: 'ABOVE', target_price: 999 },
      state: '/api/alerts',
    },
    { name: 'alert delete', path: '/api/price-alerts/delete', body: { id: 'PA-1' }, state: '/api/alerts' },
  ];

  // Without a key the header is left out altogether, not sent empty.
  const post = (s: TestServer, p: string, body: unknown, key?: string): Promise<RawAnswer> =>
    rawRequest(s.base, p, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: JSON.stringify(body),
    });
  // Strips fields that can change without a write, each up to the next comma or brace.
  // `{"current":101.5,"id":1}` becomes `{,"id":1}`, which is no longer valid JSON but is good
  // enough to compare.
  const state = async (s: TestServer, p: string): Promise<string> =>
    JSON.stringify((await s.get(p)).body).replace(/"(updated_at|current|time)":[^,}]*/g, '');

  it('applies each write once per key and repeats the stored answer', async () => {
    const s = await startServer({ tickMs: 3_600_000 });
    try {
      for (const [i, w] of WRITES.entries()) {
        // Each write has its own key, as a key repeated with another request would be refused.
        const key = `retry-${i}`;
        const first = await post(s, w.path, w.body, key);
        assert.equal(first.status, 200, `${w.name}: ${first.body.toString()}`);
        // Taken between the two calls, so a second application would show up as a difference. The
        // cash deposit, for example, would stand at 10,000 and not 5,000.
        const afterFirst = await state(s, w.state);
        const second = await post(s, w.path, w.body, key);
        assert.equal(second.status, 200, w.name);
        // This header tells a replayed answer from a fresh one, as status and body are the same in
        // both.
        assert.equal(second.headers['idempotent-replayed'], 'true', w.name);
        assert.equal(second.body.toString(), first.body.toString(), w.name);
        assert.equal(await state(s, w.state), afterFirst, `${w.name}: applied once`);
      }
    } finally {
      await s.close();
    }
  });

  it('refuses a key used for another request and applies writes without a key every time', async () => {
    const s = await startServer();
    try {
      const deposit = { entry_type: 'DEPOSIT', amount: 100 };
      assert.equal((await post(s, '/api/portfolio/cash', deposit, 'k-1')).status, 200);
      // The same key and address with another amount: the stored answer does not belong to this
      // request, so it is refused and nothing is booked.
      const reused = await post(s, '/api/portfolio/cash', { ...deposit, amount: 200 }, 'k-1');
      assert.equal(reused.status, 422);
      assert.match(JSON.parse(reused.body.toString()).error, /different request/);
      // A key is not tied to one address, so using it for another kind of write is refused as
      // well.
      const elsewhere = await post(s, '/api/watchlists/add', { symbol: 'HBL', group: 'General' }, 'k-1');
      assert.equal(elsewhere.status, 422);
      await post(s, '/api/portfolio/cash', deposit);
      await post(s, '/api/portfolio/cash', deposit);
      const portfolio = (await s.get('/api/portfolio')).body.portfolio as { cash_balance: number };
      // The first deposit and the two without a key make 300. The refused one would have brought
      // it to 500.
      assert.equal(portfolio.cash_balance, 300);
    } finally {
      await s.close();
    }
  });

  it('keeps the key with the write, so a retry after a restart does not repeat it', async () => {
    // The directory outlives both runs, because the second has to find the database the first left
    // behind.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-idem-'));
    const dbPath = path.join(dir, 'kv.db');
    const deposit = { entry_type: 'DEPOSIT', amount: 750 };
    try {
      for (let run = 0; run < 2; run += 1) {
        // `buildApp` is called directly because closing it leaves the files in place, whereas each
        // `startServer` brings a temporary directory of its own.
        const built = await buildApp({ dbPath, seed: 42, tickMs: 3_600_000 });
        const base = await built.app.listen({ host: '127.0.0.1', port: 0 });
        const r = await rawRequest(base, '/api/portfolio/cash', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'idempotency-key': 'lost-answer' },
          body: JSON.stringify(deposit),
        });
        assert.equal(r.status, 200);
        // The first run books the deposit and carries no replay header. The second knows the key
        // only from the database, as nothing in memory survives the restart.
        assert.equal(r.headers['idempotent-replayed'], run === 0 ? undefined : 'true');
        const portfolio = built.ctx.portfolio.portfolio() as { cash_balance: number };
        // Holds in both runs: a deposit repeated after the restart would give 1,500.
        assert.equal(portfolio.cash_balance, 750);
        // Closed within the loop so that the next run opens a file no longer in use.
        await built.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
