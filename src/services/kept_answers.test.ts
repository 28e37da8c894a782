/*
 * Checks the kept backend answers from two sides: directly, by keeping, writing and reloading
 * them, and through ApiService against a local test server. A Map-backed preference store plays
 * the device, so a test can seed raw entries or inspect what was written. Persistence tests keep
 * an answer, write, restart and look it up; restart clears memory, so whatever is found then came
 * from the device. The second group also covers replaying a load without sending anything and the
 * news that the backend is reachable again.
 */
import { deadAddress, startTestServer } from '../../test/http_server';
import { ApiService, ConnectionFailedError } from './api_service';
import { keepDeviceToken, loadDeviceToken, memoryVault } from './device_token';
import {
  KEPT_ENTRY_PREFIX,
  KEPT_INDEX_KEY,
  KEPT_VERSION,
  askReconnect,
  backendReached,
  forgetKeptAnswers,
  keepAnswer,
  keptAnswer,
  loadKeptAnswers,
  noteReached,
  onReconnectAsked,
  replayKept,
  writeKeptAnswers,
} from './kept_answers';
import { KeyValueStore, setPreferenceStore } from './preferences';

/**
 * Tests that seed their own content replace this store, and must pass the new one to
 * setPreferenceStore before anything reads it.
 */
let device: KeyValueStore & { dump: () => Record<string, string> };

/** A memory store whose whole content a test can read. */
function inspectableStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
    // Builds a new object on each call, so a dump is a snapshot: take another one to see later
    // writes.
    dump: () => Object.fromEntries(data),
  };
}

/** Forgets memory and reads the device afresh, as a new start of the app does. */
async function restart(): Promise<void> {
  // Memory has to be emptied first, because an answer already held there wins over the one on the
  // device and would hide what was really stored.
  forgetKeptAnswers();
  await loadKeptAnswers();
}

const MARKET = '/api/market?limit=500';
const stockPath = (n: number) => `/api/stock?symbol=S${n}`;
/** An entry as the device holds it: a header line, then the body text as it came. */
const stored = (header: Record<string, unknown>, body: string) => JSON.stringify(header) + '\n' + body;
const envelope = (member: string, value: unknown) => JSON.stringify({ ok: true, [member]: value });

beforeEach(() => {
  device = inspectableStore();
  setPreferenceStore(device);
  forgetKeptAnswers();
});

describe('what is kept', () => {
  it('keeps the main loads and the last 20 stocks opened, the oldest going first', async () => {
    // This address is not among the loads that are kept, so the call is expected to leave nothing
    // behind.
    keepAnswer('/api/announcements?limit=200', '{"ok":true}');
    keepAnswer(MARKET, '{"ok":true,"stocks":[]}', 1000);
    for (let n = 1; n <= 20; n++) keepAnswer(stockPath(n), `{"n":${n}}`, 1000 + n);
    // Opening stock 1 again makes it the newest, so the 21st stock opened drops stock 2.
    keepAnswer(stockPath(1), '{"n":1}', 2000);
    keepAnswer(stockPath(21), '{"n":21}', 2001);
    await writeKeptAnswers();
    await restart();

    expect(keptAnswer('/api/announcements?limit=200')).toBeUndefined();
    expect(keptAnswer(MARKET)).toMatchObject({ at: 1000, body: '{"ok":true,"stocks":[]}' });
    const kept = Array.from({ length: 21 }, (_, i) => i + 1).filter((n) => keptAnswer(stockPath(n)));
    // Stock 1, then i + 3 for i from 0 to 18, which is 3 to 21: twenty numbers with only 2
    // missing.
    expect(kept).toEqual([1, ...Array.from({ length: 19 }, (_, i) => i + 3)]);
    // Counts raw keys on the device, so an entry left behind without being named in the index
    // would show up here.
    expect(
      Object.keys(device.dump()).filter((k) => k.startsWith(KEPT_ENTRY_PREFIX + '/api/stock')),
    ).toHaveLength(20);
  });

  it('keeps no answer too large, and holds all of them to a size by dropping stocks first', async () => {
    // Too large on its own, even with nothing else kept; the 1,400,000 characters below are still
    // accepted, so the limit for one answer lies between the two.
    keepAnswer(MARKET, 'x'.repeat(1_600_000));
    expect(keptAnswer(MARKET)).toBeUndefined();

    // With nothing dropped the four answers would add up to 3.3 million characters; without stock
    // 1 they come to 2.4 million. The market answer is kept before either stock and yet stays, so
    // age alone does not decide what goes.
    keepAnswer(MARKET, 'm'.repeat(1_400_000));
    keepAnswer(stockPath(1), 's'.repeat(900_000));
    keepAnswer('/api/portfolio', 'p'.repeat(900_000));
    keepAnswer(stockPath(2), 's'.repeat(100_000));
    // Over the bound: the oldest stock goes, the single answers stay.
    expect(keptAnswer(stockPath(1))).toBeUndefined();
    expect(keptAnswer(stockPath(2))).toBeDefined();
    expect(keptAnswer(MARKET)).toBeDefined();
    expect(keptAnswer('/api/portfolio')).toBeDefined();
  });

  // Shared by the first two rows. Counting up from KEPT_VERSION keeps this entry ahead of the
  // current format whenever that number is raised.
  const newerEntry = JSON.stringify({ v: KEPT_VERSION + 1, path: MARKET, at: 5, body: '{}', shape: 'new' });
  it.each([
    [
      'another version',
      { [KEPT_INDEX_KEY]: JSON.stringify({ v: KEPT_VERSION + 1, paths: [MARKET] }) },
      newerEntry,
    ],
    ['an index that is not JSON', { [KEPT_INDEX_KEY]: '{oops' }, newerEntry],
    [
      'the first version, whose entries held the body inside one JSON object',
      { [KEPT_INDEX_KEY]: JSON.stringify({ v: 1, paths: [MARKET] }) },
      JSON.stringify({ v: 1, path: MARKET, at: 5, body: '{"ok":true}' }),
    ],
  ])('drops what is kept in %s instead of reading it', async (_, index, entry) => {
    device = inspectableStore({ ...index, [KEPT_ENTRY_PREFIX + MARKET]: entry });
    setPreferenceStore(device);
    await restart();
    expect(keptAnswer(MARKET)).toBeUndefined();
    // The unusable index must leave the device as well, not merely be ignored in memory.
    expect(device.dump()[KEPT_INDEX_KEY]).toBeUndefined();
    // The entries an index names go with it (a broken index names none it could drop).
    if (index[KEPT_INDEX_KEY].includes(MARKET)) {
      expect(device.dump()[KEPT_ENTRY_PREFIX + MARKET]).toBeUndefined();
    }
  });

  it('stores the body after a header line exactly as it came, and reads it back the same', async () => {
    // Quotes, escapes, line breaks and text beyond ASCII: nothing is encoded again or lost.
    const body = '{"ok":true,"note":"a \\"quoted\\" line\\nand\n a real one","name":"Lucky Cement — LUCK ✓"}';
    // The fixed time makes the stored header predictable to the character. The body has a raw line
    // break inside a JSON string, which is not valid JSON, so keeping it must not depend on
    // parsing it.
    keepAnswer(MARKET, body, 1234);
    await writeKeptAnswers();

    const text = device.dump()[KEPT_ENTRY_PREFIX + MARKET];
    // Compared as literal text, which pins the header's member order and the single line break
    // after it. The body holds a line break of its own, so the header has to end at the first one.
    expect(text).toBe(`{"v":${KEPT_VERSION},"path":"${MARKET}","at":1234}\n${body}`);
    expect(JSON.parse(device.dump()[KEPT_INDEX_KEY])).toEqual({ v: KEPT_VERSION, paths: [MARKET] });
    await restart();
    expect(keptAnswer(MARKET)).toEqual({ path: MARKET, at: 1234, body });
  });

  it('drops a broken entry and keeps the good ones', async () => {
    // The index names all five paths, but only the market entry is whole. The one for /api/index
    // has a proper header line and fails on its time, a text where a number is needed.
    device = inspectableStore({
      [KEPT_INDEX_KEY]: JSON.stringify({
        v: KEPT_VERSION,
        paths: [MARKET, '/api/index', '/api/alerts', '/api/summary', '/api/portfolio'],
      }),
      [KEPT_ENTRY_PREFIX + MARKET]: stored({ v: KEPT_VERSION, path: MARKET, at: 7 }, '{"ok":true}'),
      [KEPT_ENTRY_PREFIX + '/api/index']: stored({ v: KEPT_VERSION, path: '/api/index', at: 'soon' }, '{}'),
      [KEPT_ENTRY_PREFIX + '/api/alerts']: 'not json',
      // Another address's entry under this key, and an entry with no header line.
      [KEPT_ENTRY_PREFIX + '/api/summary']: stored({ v: KEPT_VERSION, path: '/api/index', at: 1 }, '{}'),
      [KEPT_ENTRY_PREFIX + '/api/portfolio']: '{"ok":true}',
    });
    setPreferenceStore(device);
    await restart();
    expect(keptAnswer(MARKET)).toMatchObject({ at: 7 });
    expect(keptAnswer('/api/index')).toBeUndefined();
    expect(keptAnswer('/api/alerts')).toBeUndefined();
    expect(keptAnswer('/api/summary')).toBeUndefined();
    expect(keptAnswer('/api/portfolio')).toBeUndefined();
    // Broken entries are removed from the device too, not just skipped while loading.
    expect(device.dump()[KEPT_ENTRY_PREFIX + '/api/alerts']).toBeUndefined();
    expect(device.dump()[KEPT_ENTRY_PREFIX + '/api/summary']).toBeUndefined();
  });

  it('keeps an answer of this session over an older one read from the device', async () => {
    device = inspectableStore({
      [KEPT_INDEX_KEY]: JSON.stringify({ v: KEPT_VERSION, paths: [MARKET] }),
      [KEPT_ENTRY_PREFIX + MARKET]: stored({ v: KEPT_VERSION, path: MARKET, at: 1 }, 'old'),
    });
    setPreferenceStore(device);
    // Kept before the load on purpose, as when an answer arrives while the device is still being
    // read. Using restart here would forget it and leave only the old entry.
    keepAnswer(MARKET, 'new', 2);
    await loadKeptAnswers();
    expect(keptAnswer(MARKET)).toMatchObject({ at: 2, body: 'new' });
  });
});

describe('through the backend client', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Needed before each test because some of them point the client at a dead address.
  beforeEach(() => ApiService.setBaseUrl(server.url));
  // The token is module state that forgetKeptAnswers is not relied on to reset; loading an empty
  // vault keeps the secret token out of later tests.
  afterEach(() => loadDeviceToken(memoryVault()));

  const index = { current: 81000.5, change: 12, percent: 0.02, name: 'KSE-100', status: 'OPEN' };

  it('keeps a good answer as its text, never the token, and not a refusal', async () => {
    await loadDeviceToken(memoryVault());
    await keepDeviceToken('secret-device-token');
    server.answer({ body: envelope('index', index) });
    await ApiService.getMarketIndex();
    // A refusal for the same address as the good answer: the check on the kept body below shows
    // that it did not replace it.
    server.answer({ status: 500, body: '{"ok":false,"error":"busy"}' });
    await expect(ApiService.getMarketIndex()).rejects.toThrow('busy');
    server.answer({ body: '{"ok":true,"watchlists":{}}' });
    await ApiService.getWatchlists();
    await writeKeptAnswers();

    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer secret-device-token');
    expect(keptAnswer('/api/index')?.body).toBe(envelope('index', index));
    const stored = JSON.stringify(device.dump());
    // Proves that the dump really holds the answer; on an empty store the two negative checks
    // after it would pass without meaning anything.
    expect(stored).toContain('81000.5');
    expect(stored).not.toContain('secret-device-token');
    expect(stored).not.toMatch(/authorization|bearer/i);
  });

  it('replays a load from what is kept through the same readers, and fails when a part is not kept', async () => {
    server.answer({ body: envelope('index', index) });
    const live = await ApiService.getMarketIndex();
    // Read before the restart, so the replay can be held to the time of the original fetch and not
    // the time of the replay.
    const fetchedAt = keptAnswer('/api/index')?.at;
    await writeKeptAnswers();
    await restart();

    ApiService.setBaseUrl(await deadAddress());
    // An ordinary call still fails although its answer is kept: kept answers are used only when
    // asked for through replayKept.
    await expect(ApiService.getMarketIndex()).rejects.toBeInstanceOf(ConnectionFailedError);
    const replayed = await replayKept(() => ApiService.getMarketIndex());
    expect(replayed?.at).toBe(fetchedAt);
    expect(replayed?.answer.current).toBe(live.current);
    expect(replayed?.answer.status).toBe('OPEN');

    const requestsBefore = server.requests.length;
    // The index is kept, the ticker is not: the whole load has no kept answer.
    expect(
      await replayKept(() => Promise.all([ApiService.getMarketIndex(), ApiService.getTicker()])),
    ).toBeUndefined();
    // A replay sends nothing: a call that is no kept GET fails at once, even to a server that would hang.
    ApiService.setBaseUrl(server.url);
    server.answer({ hang: true });
    expect(await replayKept(() => ApiService.addWatchlistStock('General', 'OGDC'))).toBeUndefined();
    // A load that never asked the backend is no replay either.
    expect(await replayKept(async () => 'made up')).toBeUndefined();
    // The count was taken after the live load, so it shows that neither replay made against the
    // running server reached it.
    expect(server.requests.length).toBe(requestsBefore);
  });

  it('tells when the backend answers again after it could not be reached', async () => {
    const asked = jest.fn();
    const stop = onReconnectAsked(asked);
    ApiService.setBaseUrl(await deadAddress());
    await expect(ApiService.getMarketIndex()).rejects.toBeInstanceOf(ConnectionFailedError);
    expect(backendReached()).toBe(false);
    // Losing the backend is silent; listeners hear only of its return.
    expect(asked).not.toHaveBeenCalled();

    ApiService.setBaseUrl(server.url);
    // Even an error status counts as reached: the call rejects, but the backend did answer.
    server.answer({ status: 503, body: '{"ok":false,"error":"later"}' });
    await expect(ApiService.getMarketIndex()).rejects.toThrow('later');
    expect(backendReached()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    // Calls the listeners directly, with no change in reachability needed.
    askReconnect();
    expect(asked).toHaveBeenCalledTimes(2);
    stop();
    // Going from unreachable to reachable would notify a listener still subscribed, so the count
    // staying at 2 proves that stop worked.
    noteReached(false);
    noteReached(true);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
