/*
 * Checks when kept answers reach the store, with the test in charge of both waits: a fake
 * `requestIdleCallback` only records its requests until a test runs one, and Jest's fake clock
 * measures the 15 s between writes. Assertions read the stored text, because `keepAnswer` fills
 * memory at once.
 */
import { KEPT_ENTRY_PREFIX, forgetKeptAnswers, keepAnswer, writeKeptAnswers } from './kept_answers';
import { memoryStore, setPreferenceStore, Preferences } from './preferences';

// The browser's scheduling: writes wait for an idle moment of the page.
jest.mock('../lib/run_when_idle', () => jest.requireActual('../lib/run_when_idle.web'));

const MARKET = '/api/market?limit=500';
const storedMarket = () => Preferences.getString(KEPT_ENTRY_PREFIX + MARKET);
/** Lets the store's promises settle (the store answers at once). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface IdleRequest {
  run: () => void;
  timeout: number;
  cancelled: boolean;
}
let requests: IdleRequest[];
const scheduler = globalThis as {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

beforeEach(() => {
  // `settle` relies on the real `setImmediate`, which fires once a write's promise chain has
  // drained; faked, it would leave `await settle()` hanging.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  setPreferenceStore(memoryStore());
  forgetKeptAnswers();
  requests = [];
});
afterEach(() => {
  // Comes first: cancelling a waiting write needs the fake `cancelIdleCallback` and the fake clock
  // removed below.
  forgetKeptAnswers();
  delete scheduler.requestIdleCallback;
  delete scheduler.cancelIdleCallback;
  jest.useRealTimers();
});

describe('writing kept answers in the browser', () => {
  beforeEach(() => {
    // `push` returns the new length, so the handle is the request's index: 0 for the first.
    scheduler.requestIdleCallback = (run, options) =>
      requests.push({ run, timeout: options.timeout, cancelled: false }) - 1;
    scheduler.cancelIdleCallback = (handle) => {
      requests[handle].cancelled = true;
    };
  });
  const pending = () => requests.filter((r) => !r.cancelled);

  it('writes in an idle moment, waited for a few seconds at most, and no more often than every 15 s', async () => {
    keepAnswer(MARKET, '{"tick":1}', 1);
    await settle();
    expect(await storedMarket()).toBeUndefined();
    expect(pending()).toHaveLength(1);
    expect(pending()[0].timeout).toBeGreaterThan(0);
    expect(pending()[0].timeout).toBeLessThanOrEqual(5_000);

    pending()[0].run();
    await settle();
    expect(await storedMarket()).toContain('{"tick":1}');

    // The next answers within 15 s wait for the timer, then for an idle moment, as one write.
    keepAnswer(MARKET, '{"tick":2}', 2);
    // Tick 3 replaces tick 2 in memory and starts no second timer. The clock has not moved since
    // the first write, so the wait is the full 15,000 ms: nothing at 14,000, a request at 15,000.
    keepAnswer(MARKET, '{"tick":3}', 3);
    jest.advanceTimersByTime(14_000);
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(1_000);
    expect(requests).toHaveLength(2);
    requests[1].run();
    await settle();
    expect(await storedMarket()).toContain('{"tick":3}');
  });

  it('writes at once when the app goes to the background, in place of the write waiting', async () => {
    keepAnswer(MARKET, '{"tick":1}', 1);
    expect(pending()).toHaveLength(1);
    await writeKeptAnswers();
    expect(await storedMarket()).toContain('{"tick":1}');
    expect(pending()).toHaveLength(0);

    // A write waiting for its turn is replaced the same way, and none is asked for afterwards.
    keepAnswer(MARKET, '{"tick":2}', 2);
    await writeKeptAnswers();
    expect(await storedMarket()).toContain('{"tick":2}');
    // A surviving 15 s timer would have fired by now; the one request counted is the first,
    // cancelled one.
    jest.advanceTimersByTime(60_000);
    expect(requests).toHaveLength(1);
  });
});

it('writes on the next turn where the browser cannot tell idle moments', async () => {
  keepAnswer(MARKET, '{"tick":1}', 1);
  await settle();
  expect(await storedMarket()).toBeUndefined();
  // With no `requestIdleCallback` installed, the write waits on a faked timer, which 0 ms of clock
  // time is enough to fire.
  jest.advanceTimersByTime(0);
  await settle();
  expect(await storedMarket()).toContain('{"tick":1}');
});
