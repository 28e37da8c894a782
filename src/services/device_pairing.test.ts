/*
 * Exercises pairing and the device token end to end: calls go through pairDevice or ApiService to
 * a local test server, and the checks read the requests it recorded and the vault. One server
 * serves the whole run, while the vault, and with it the token in device_token's module state, is
 * replaced before each test. An answer stays in force for several calls, so each test sets its own
 * before calling.
 */
import { startTestServer } from '../../test/http_server';
import { ApiService } from './api_service';
import { CODE_NEEDED, pairDevice } from './device_pairing';
import { loadDeviceToken, memoryVault, onPairingRequired, type TokenVault } from './device_token';

let server: Awaited<ReturnType<typeof startTestServer>>;
let vault: TokenVault;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  ApiService.setBaseUrl(server.url);
  vault = memoryVault();
  // Reading an empty vault also resets the module's token to undefined, so a token from one test
  // cannot reach the headers of the next.
  await loadDeviceToken(vault);
});

const NOT_PAIRED = { ok: false, error: 'This device is not paired.', pairing_required: true };
/**
 * Gives back the message of the expected rejection. The final throw stands outside the try, so a
 * call that succeeds fails the test instead of having that error caught as its message.
 */
const failure = async (call: () => Promise<unknown>): Promise<string> => {
  try {
    await call();
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('the call did not fail');
};

describe('device pairing', () => {
  it('sends no Authorization before pairing, and the token on every GET and POST after it', async () => {
    server.answer({ body: '{"ok":true,"index":{}}' });
    await ApiService.getMarketIndex();
    expect(server.requests[0].headers.authorization).toBeUndefined();

    server.answer({ body: '{"ok":true,"token":"tok_abcdefghijklmnopqrstuvwxyz","paired_at":"x"}' });
    await pairDevice(' 482-913 ');
    expect(server.requests[1]).toMatchObject({ method: 'POST', url: '/api/pairing' });
    expect(JSON.parse(server.requests[1].body)).toEqual({ code: '482913' });
    expect(await vault.read()).toBe('tok_abcdefghijklmnopqrstuvwxyz');

    server.answer({ body: '{"ok":true,"index":{},"watchlists":{}}' });
    await ApiService.getMarketIndex();
    await ApiService.addWatchlistStock('General', 'OGDC');
    // Skips the GET made before pairing and the pairing POST itself.
    for (const r of server.requests.slice(2)) {
      expect(r.headers.authorization).toBe('Bearer tok_abcdefghijklmnopqrstuvwxyz');
    }
  });

  it('reads a token kept from an earlier run', async () => {
    await loadDeviceToken(memoryVault('kept_token_0123456789abcdef'));
    server.answer({ body: '{"ok":true,"index":{}}' });
    await ApiService.getMarketIndex();
    expect(server.requests[0].headers.authorization).toBe('Bearer kept_token_0123456789abcdef');
  });

  it.each([
    ['401 with the marker', 401, JSON.stringify(NOT_PAIRED), true],
    ['401 without it', 401, '{"ok":false,"error":"Nope."}', false],
    ['the marker as text', 401, '{"ok":false,"error":"x","pairing_required":"true"}', false],
    ['403 with the marker', 403, JSON.stringify(NOT_PAIRED), false],
    ['401 that is not JSON', 401, '<html>', false],
  ])('%s (status %s): asks for the code only with the marker', async (_name, status, body, asks) => {
    const heard: string[] = [];
    const stop = onPairingRequired((message) => heard.push(message));
    server.answer({ status, body });
    await failure(() => ApiService.getPortfolio());
    // Unsubscribed before the check, since the listeners are module state and a failed expectation
    // would leave this one registered.
    stop();
    expect(heard).toEqual(asks ? ['This device is not paired.'] : []);
  });

  it("fails the refused call with the stand-in's words and drops a token it no longer knows", async () => {
    await vault.write('old_token_0123456789abcdefgh');
    // Writing to the vault alone does not change the header; loading copies the token into the
    // state that calls read.
    await loadDeviceToken(vault);
    server.answer({ status: 401, body: JSON.stringify(NOT_PAIRED) });
    expect(await failure(() => ApiService.getPortfolio())).toBe('This device is not paired.');
    // The refusal clears the vault without awaiting it, but memoryVault drops its value
    // synchronously, so this read already sees null.
    expect(await vault.read()).toBeNull();
    server.answer({ body: '{"ok":true,"index":{}}' });
    await ApiService.getMarketIndex();
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // The last column tells whether a request goes out: the first two codes fail the six-digit test
  // before the POST, while 111111 is sent and refused.
  it.each([
    ['too short', '12345', CODE_NEEDED, false],
    ['letters', '12a456', CODE_NEEDED, false],
    ['refused by the stand-in', '111111', 'That pairing code was already used.', true],
  ])('a code %s is not kept', async (_name, code, message, sent) => {
    server.answer({ status: 403, body: '{"ok":false,"error":" That pairing code was already used. "}' });
    expect(await failure(() => pairDevice(code))).toBe(message);
    expect(server.requests.length).toBe(sent ? 1 : 0);
    expect(await vault.read()).toBeNull();
  });

  it('refuses a success answer without a token', async () => {
    server.answer({ body: '{"ok":true}' });
    expect(await failure(() => pairDevice('123456'))).toBe('Pairing failed. Check the code and try again.');
    expect(await vault.read()).toBeNull();
  });
});
