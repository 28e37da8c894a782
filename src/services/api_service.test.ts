/*
 * Runs ApiService over real HTTP against a local test server and checks the results, the error
 * texts and the exact requests sent. Most tests follow one path: set an answer, make a call, then
 * look at the returned value, the caught failure or server.requests. Three sample calls stand for
 * the GET, the checked POST and the unchecked POST, because each path words its failures
 * differently. The base address and time limits are shared by all of ApiService, so they are set
 * again before each test. The redirect tests add two servers of their own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { deadAddress, startTestServer } from '../../test/http_server';
import { ApiError, ApiService, ConnectionFailedError, RequestTimeoutError } from './api_service';
import { displayText } from '../lib/failure_text';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the tests are
 * being declared.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server object keeps its own array; a test can then index requests
  // from 0.
  server.requests.length = 0;
  ApiService.setBaseUrl(server.url);
  // Both limits are restored here because setTimeLimits writes into a shared object; otherwise the
  // 150 ms of one test would carry over into the next.
  ApiService.setTimeLimits({ requestMs: 30_000, chartImageMs: 90_000 });
});

/**
 * Turns a rejection into a value, so a test can make several checks on one error.
 */
const failureOf = async (call: () => Promise<unknown>): Promise<unknown> => {
  try {
    await call();
  } catch (e) {
    return e;
  }
  // Stands after the try block: inside it, the catch would return this error as if the call had
  // failed.
  throw new Error('the call did not fail');
};

/**
 * Checks the class before reading the message, so an unexpected error such as a SyntaxError fails
 * here and not on a text comparison.
 */
const apiMessage = async (call: () => Promise<unknown>): Promise<string> => {
  const e = await failureOf(call);
  expect(e).toBeInstanceOf(ApiError);
  return (e as ApiError).message;
};

/**
 * One call per path: a GET, a POST sent with "checked: true", and a POST without it. Tables that
 * list three texts keep this order.
 */
const getCall = () => ApiService.getMarketIndex();
const postJsonCall = () => ApiService.createPriceAlert('ogdc', 'ABOVE', 120);
const directCall = () => ApiService.addWatchlistStock('General', 'OGDC');

describe('judging answers', () => {
  // Each row holds a name, a status, a body and the texts expected from the GET, the checked POST
  // and the unchecked POST. The GET and the unchecked POST show the server's error untouched, even
  // when blank. The checked POST trims it, so " Bad symbol " becomes "Bad symbol", and uses its
  // fallback when nothing is left. The error 12.0 must read "12.0", though plain JSON.parse would
  // yield 12 and lose the ".0".
  it.each([
    [
      'ok as the text "true"',
      200,
      '{"ok":"true","index":{}}',
      'Server request failed.',
      'Cannot create price alert.',
      'Cannot add stock.',
    ],
    ['ok as 1', 200, '{"ok":1}', 'Server request failed.', 'Cannot create price alert.', 'Cannot add stock.'],
    ['blank error on 500', 500, '{"ok":false,"error":"  "}', '  ', 'Cannot create price alert.', '  '],
    [
      'padded error on 400',
      400,
      '{"ok":false,"error":" Bad symbol "}',
      ' Bad symbol ',
      'Bad symbol',
      ' Bad symbol ',
    ],
    ['empty error', 500, '{"ok":false,"error":""}', '', 'Cannot create price alert.', ''],
    [
      'null error',
      500,
      '{"ok":false,"error":null}',
      'Server request failed.',
      'Cannot create price alert.',
      'Cannot add stock.',
    ],
    ['numeric error', 500, '{"ok":false,"error":12.0}', '12.0', '12.0', '12.0'],
    [
      'ok true but status 201',
      201,
      '{"ok":true,"index":{},"alerts":[],"watchlists":{}}',
      'Server request failed.',
      'Cannot create price alert.',
      'Cannot add stock.',
    ],
    [
      'an array body',
      200,
      '[1,2]',
      'Server request failed.',
      'Cannot create price alert.',
      'Cannot add stock.',
    ],
  ])('%s', async (_name, status, body, getText, postJsonText, directText) => {
    // One answer serves the three calls below, since it stays in force until answer is called
    // again.
    server.answer({ status, body });
    expect(await apiMessage(getCall)).toBe(getText);
    expect(await apiMessage(postJsonCall)).toBe(postJsonText);
    expect(await apiMessage(directCall)).toBe(directText);
  });

  it('passes the decoder failure through on GET and direct POST, but maps it after a price-alert POST', async () => {
    // The body is not JSON, so there is no envelope to take an error text from.
    server.answer({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    expect(await failureOf(getCall)).toBeInstanceOf(SyntaxError);
    expect(await failureOf(directCall)).toBeInstanceOf(SyntaxError);
    // The checked path replaces the parse failure with the fallback of the method that was called,
    // hence two different texts for the same answer.
    expect(await apiMessage(postJsonCall)).toBe('Cannot create price alert.');
    expect(await apiMessage(() => ApiService.deletePriceAlert('7'))).toBe('Cannot delete price alert.');

    // With status 404 the checked path uses one fixed text in place of the method's fallback; the
    // alert and the chart reading both get it.
    server.answer({ status: 404, body: '<html>Not found</html>', contentType: 'text/html' });
    const notFound = 'Price Alerts endpoint not found on the current Kestrovane Server.';
    expect(await apiMessage(postJsonCall)).toBe(notFound);
    expect(
      await apiMessage(() => ApiService.analyzeChartImageOffline('AA==', 'image/png', 'ogdc', '1D', 1, 2)),
    ).toBe(notFound);
  });

  it('fails a success answer whose payload is missing or of the wrong kind', async () => {
    // "ok" is true here, so the failure comes from unwrapping: neither "watchlists" nor "index" is
    // there to return.
    server.answer({ body: '{"ok":true}' });
    expect(await apiMessage(directCall)).toBe('Cannot add stock.');
    expect(await apiMessage(getCall)).toBe('Server request failed.');
    // A list may be missing, but an object in its place is an error and not an empty list.
    server.answer({ body: '{"ok":true,"stocks":{"a":1}}' });
    expect(await apiMessage(() => ApiService.getMarketSnapshot())).toBe('Server request failed.');
  });
});

describe('unwrapping', () => {
  it('(L) lists skip non-objects and treat missing or null as empty', async () => {
    // The text, the null and the nested array are dropped, and the two objects keep their order.
    server.answer({ body: '{"ok":true,"alerts":[{"id":1},"x",null,[],{"id":2}]}' });
    expect(await ApiService.getAlerts()).toEqual([{ id: 1 }, { id: 2 }]);
    server.answer({ body: '{"ok":true,"alerts":null}' });
    expect(await ApiService.getAlerts()).toEqual([]);
    server.answer({ body: '{"ok":true}' });
    expect(await ApiService.getAlerts()).toEqual([]);
  });

  it('(L) a market snapshot without "stocks" or time is empty, stamped with the time of reading', async () => {
    server.answer({ body: '{"ok":true}' });
    // Read before the call, so the stamp made while reading the answer cannot be earlier.
    const before = Date.now();
    const snapshot = await ApiService.getMarketSnapshot();
    expect(snapshot.stocks).toEqual([]);
    expect(snapshot.updatedAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(snapshot.updatedAt.isUtc).toBe(false);
  });

  it('reads stocks and keeps the time zone of "updated_at"', async () => {
    server.answer({
      body: '{"ok":true,"updated_at":"2026-12-18T10:15:30Z","stocks":[{"symbol":"OGDC","rank":"3","current":"101.5","volume":1.2e6}]}',
    });
    const snapshot = await ApiService.getMarketSnapshot();
    expect(server.requests[0].url).toBe('/api/market?limit=500');
    // Date.UTC counts months from 0, so 11 is December. The trailing "Z" in the answer is what
    // makes isUtc true.
    expect(snapshot.updatedAt).toEqual({ epochMs: Date.UTC(2026, 11, 18, 10, 15, 30), isUtc: true });
    // Numbers sent as text are accepted: "3" becomes 3 and "101.5" becomes 101.5, while 1.2e6 is
    // 1200000.
    expect(snapshot.stocks[0]).toMatchObject({ symbol: 'OGDC', rank: 3, current: 101.5, volume: 1200000 });
  });

  it('(O) the index must be an object', async () => {
    // An empty array is a JavaScript object too, so this pins down that arrays are turned away.
    server.answer({ body: '{"ok":true,"index":[]}' });
    expect(await apiMessage(getCall)).toBe('Server request failed.');
    server.answer({ body: '{"ok":true,"index":{"status":"open","current":52345.5}}' });
    const index = await ApiService.getMarketIndex();
    // The answer gives neither name nor online state, so these two show the defaults; "open" is
    // also put into capitals.
    expect(index).toMatchObject({ name: 'KSE-100', status: 'OPEN', current: 52345.5, online: false });
  });

  it('(E) strategies hand back the whole envelope', async () => {
    server.answer({ body: '{"ok":true,"items":[],"counts":{"ready":2}}' });
    // Even "ok" stays in the result, because nothing is unwrapped for strategies.
    expect(await ApiService.getTradeSetupStrategy()).toEqual({ ok: true, items: [], counts: { ready: 2 } });
    expect(server.requests[0].url).toBe('/api/strategies/trade-setup?limit=500');
  });

  it('(T) a null 52-week member gives an empty object', async () => {
    // Null is tolerated for this member, whereas a missing "index" makes its call fail.
    server.answer({ body: '{"ok":true,"week52":null}' });
    expect(await ApiService.get52WeekStatus()).toEqual({});
  });

  it('reads every trade a page at a time, and stops on a page that does not lead further back', async () => {
    const pages: Record<string, string> = {
      '': '{"ok":true,"transactions":[{"id":5},{"id":4}],"next_before":4}',
      '&before=4': '{"ok":true,"transactions":[{"id":3},"x",{"id":2}],"next_before":2}',
      '&before=2': '{"ok":true,"transactions":[{"id":1}],"next_before":null}',
    };
    // Chooses the page by what is left of the address after its fixed part: nothing for the first
    // request, "&before=4" for the second.
    server.answer((req) => ({ body: pages[req.url.replace('/api/portfolio/transactions?limit=1000', '')] }));
    // The expected ids run from 5 down to 1; the "x" on the second page is skipped without ending
    // the reading.
    expect(await ApiService.getAllPortfolioTransactions()).toEqual(
      [1, 2, 3, 4, 5].reverse().map((id) => ({ id })),
    );
    // The cursors 4 and 2 each lead to one more request, and the null on the third page ends the
    // reading.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/portfolio/transactions?limit=1000',
      '/api/portfolio/transactions?limit=1000&before=4',
      '/api/portfolio/transactions?limit=1000&before=2',
    ]);

    // A page pointing at itself (or forward) ends the reading instead of looping.
    server.requests.length = 0;
    // The first page has no earlier cursor to compare with, so 9 is accepted. The second page
    // names 9 again, which is not further back, so reading stops after two requests with the trade
    // held twice.
    server.answer({ body: '{"ok":true,"transactions":[{"id":9}],"next_before":9}' });
    expect(await ApiService.getAllPortfolioTransactions()).toEqual([{ id: 9 }, { id: 9 }]);
    expect(server.requests).toHaveLength(2);

    // This 404 has a JSON body, so the server's own error text is what the caller sees.
    server.answer({ status: 404, body: '{"ok":false,"error":"Unknown API endpoint"}' });
    expect(await apiMessage(() => ApiService.getAllPortfolioTransactions())).toBe('Unknown API endpoint');
  });

  it('drops ticker items without a symbol', async () => {
    // The first item has a change but no symbol, so only HBL may remain.
    server.answer({
      body: '{"ok":true,"items":[{"change_percent":"-0.75"},{"symbol":"HBL","change_percent":1.5}]}',
    });
    const items = await ApiService.getTicker();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ symbol: 'HBL', changePercent: 1.5 });
  });
});

describe('addresses, bodies and headers', () => {
  it('encodes the stock symbol without normalising it, but normalises chart symbols', async () => {
    // One body serves all three calls: "stock" and "analysis" are unwrapped, and the backtest
    // takes the envelope as it is.
    server.answer({ body: '{"ok":true,"stock":{},"analysis":{}}' });
    await ApiService.getStockDetail('ogdc ');
    await ApiService.getDailyChartIntelligence('ogdc ');
    await ApiService.getTradeSetupPhase4Backtest(' luck');
    // The stock query keeps its small letters and its trailing space, which is encoded as "+". The
    // other two are trimmed and put into capitals.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/stock?symbol=ogdc+',
      '/api/chart-intelligence?symbol=OGDC&limit=120',
      '/api/strategies/trade-setup-phase4/backtest?symbol=LUCK&simulations=10000',
    ]);
  });

  it('sends GETs with no content type and POSTs as JSON with their members in order', async () => {
    // Holds both "alerts" and "portfolio", so each of the three calls finds the member it unwraps.
    server.answer({ body: '{"ok":true,"alerts":[],"portfolio":{}}' });
    await ApiService.getAlerts();
    await ApiService.createPriceAlert(' ogdc ', 'BELOW', 99.5);
    await ApiService.createPortfolioTrade('HBL', 'BUY', 10, 150, 12.5, 'first lot');
    const [get, create, trade] = server.requests;
    expect(get.headers['content-type']).toBeUndefined();
    expect(create.method).toBe('POST');
    expect(create.headers['content-type']).toBe('application/json');
    // Compared as text and not as parsed JSON, so a change in member order or number form fails
    // too.
    expect(create.body).toBe('{"symbol":"OGDC","direction":"BELOW","target_price":99.5}');
    expect(trade.body).toBe(
      '{"symbol":"HBL","trade_type":"BUY","quantity":10,"price":150,"charges":12.5,"notes":"first lot"}',
    );
  });

  it('sends a write key only with the portfolio writes that are given one', async () => {
    server.answer({ body: '{"ok":true,"portfolio":{}}' });
    await ApiService.createPortfolioTrade('HBL', 'BUY', 10, 150, 0, '');
    await ApiService.createPortfolioTrade('HBL', 'BUY', 10, 150, 0, '', 'k-1');
    await ApiService.createCashEntry('DEPOSIT', 1000, '', 'k-2');
    // Node gives header names in small letters, hence the key's spelling. The trade without a key
    // must send no such header at all, not an empty one.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([undefined, 'k-1', 'k-2']);
    expect(server.requests.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
  });

  it('asks batch intelligence once per distinct symbol, and not at all for none', async () => {
    server.answer({ body: '{"ok":true,"items":{"OGDC":{"score":80},"HBL":5}}' });
    // Both entries are blank once trimmed, so the result is empty and no request goes out.
    expect(await ApiService.getBatchIntelligence(['  ', ''])).toEqual(new Map());
    expect(server.requests).toHaveLength(0);

    const result = await ApiService.getBatchIntelligence([' ogdc', 'OGDC', '', 'hbl', 'Hbl']);
    // Five entries shrink to two: " ogdc" and "OGDC" are one symbol, "hbl" and "Hbl" another, and
    // the blank is dropped. The comma between them is encoded as %2C.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/intelligence/batch?symbols=OGDC%2CHBL']);
    // The 5 sent for HBL is not an object, so it becomes an empty one and the symbol stays in the
    // map.
    expect([...result.entries()]).toEqual([
      ['OGDC', { score: 80 }],
      ['HBL', {}],
    ]);

    // "items" of the wrong kind gives an empty map here, where the list methods would fail.
    server.answer({ body: '{"ok":true,"items":[]}' });
    expect(await ApiService.getBatchIntelligence(['OGDC'])).toEqual(new Map());
  });

  // Plain http to another machine, a scheme other than http or https, and text that is no address
  // at all.
  it.each(['http://192.168.1.20:8787', 'ftp://127.0.0.1', 'not an address'])(
    'refuses the base address %s',
    (url) => {
      expect(() => ApiService.setBaseUrl(url)).toThrow(ApiError);
    },
  );

  // Accepted are https to a remote host, and plain http where the host is this machine itself.
  it.each(['https://api.kestrovane.example', 'http://localhost:8787', 'http://127.0.0.1:1/'])(
    'accepts the base address %s',
    (url) => {
      expect(() => ApiService.setBaseUrl(url)).not.toThrow();
    },
  );
});

describe('transport failures', () => {
  it('tells a time-out apart from a refused connection on each path', async () => {
    // Only requestMs is given, so the chart limit keeps the value set before the test.
    ApiService.setTimeLimits({ requestMs: 150 });
    server.answer({ hang: true });
    const getTimeout = await failureOf(getCall);
    expect(getTimeout).toBeInstanceOf(RequestTimeoutError);
    expect(displayText(getTimeout)).toMatch(/timed out/);
    expect(await failureOf(directCall)).toBeInstanceOf(RequestTimeoutError);
    // The checked POST words the time-out itself, so its message is ready to show, whereas the
    // other two paths are tested by error class.
    expect(await apiMessage(postJsonCall)).toBe('Kestrovane Server request timed out.');

    // From here on nothing answers at the base address, so the same three calls fail on connecting
    // and not on waiting.
    ApiService.setBaseUrl(await deadAddress());
    const refused = await failureOf(getCall);
    expect(refused).toBeInstanceOf(ConnectionFailedError);
    // Put into small letters first, so the check does not depend on how the word is capitalised.
    expect(displayText(refused).toLowerCase()).toContain('socketexception');
    expect(await failureOf(directCall)).toBeInstanceOf(ConnectionFailedError);
    expect(await apiMessage(postJsonCall)).toBe(
      'Unable to connect to the Kestrovane Server. Please verify that it is running.',
    );
  });

  it('bounds the chart reading as a whole', async () => {
    // The limit on the whole reading is set far below the one for a request, so it is the one that
    // runs out first.
    ApiService.setTimeLimits({ requestMs: 5_000, chartImageMs: 100 });
    server.answer({ hang: true });
    expect(
      await apiMessage(() => ApiService.analyzeChartImageOffline('AA==', 'image/png', 'X', '1D', 1, 2)),
    ).toBe('Kestrovane Server request timed out.');
  });
});

describe('redirects', () => {
  const REFUSED = 'The Kestrovane Server answered with a redirect, which the app does not follow.';
  let foreign: Awaited<ReturnType<typeof startTestServer>>;
  let redirector: http.Server;
  let redirectorUrl = '';
  // Read by the redirector at each request, so a test changes the code without restarting the
  // server.
  let status = 302;
  beforeAll(async () => {
    // Another origin (another port) that would answer every call as a success.
    foreign = await startTestServer();
    foreign.answer({ body: '{"ok":true,"index":{},"alerts":[],"watchlists":{}}' });
    redirector = http.createServer((req, res) => {
      // The request body must be consumed, or "end" would not fire and the POST calls would get no
      // reply.
      req.resume();
      req.on('end', () => {
        res.writeHead(status, {
          Location: `${foreign.url}${req.url ?? '/'}`,
          'Content-Type': 'application/json',
        });
        // The redirect's own body would pass as a success for the three calls, so an error can
        // only come from refusing the redirect.
        res.end('{"ok":true,"index":{},"alerts":[],"watchlists":{}}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address is therefore built after this wait.
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    redirectorUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await foreign.close();
    await new Promise<void>((resolve) => redirector.close(() => resolve()));
  });
  // Runs after the outer beforeEach, which has just set the base address to the ordinary test
  // server, and so overrides it.
  beforeEach(() => {
    foreign.requests.length = 0;
    ApiService.setBaseUrl(redirectorUrl);
  });

  it.each([301, 302, 303, 307, 308])(
    'fails a %i on every path without sending anything to the other origin',
    async (code) => {
      status = code;
      for (const call of [getCall, postJsonCall, directCall]) expect(await apiMessage(call)).toBe(REFUSED);
      // With 307 and 308 a client that follows repeats the method and body at the new address, so
      // an empty list shows that no POST data went there.
      expect(foreign.requests).toHaveLength(0);
    },
  );

  it('fails an answer from another origin where the platform follows redirects anyway', async () => {
    status = 307;
    // Kept before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => realFetch(input, { ...init, redirect: 'follow' }));
    try {
      for (const call of [getCall, postJsonCall, directCall]) expect(await apiMessage(call)).toBe(REFUSED);
      // The platform did carry the call over: the app does not take its answer.
      expect(foreign.requests.length).toBeGreaterThan(0);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the replaced
      // fetch.
      spy.mockRestore();
    }
  });
});
