/*
 * Runs `useLoad` against a scripted backend and checks when a kept answer takes the place of a
 * live one. A test first seeds the store with `keepAnswer`, then mounts the hook, lets the first
 * fetch fail and its replay finish, and reads `data`, `error` and `keptAt`. Later steps swap the
 * backend's next result and move fake time, report the backend reached, or reload, to see the kept
 * answer replaced, held or cleared. The kept answers, the reached state and the settings are
 * shared by the module, so they have to be put back between tests.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, AppStateStatus } from 'react-native';

import { ApiError, ConnectionFailedError, RequestTimeoutError } from '../lib/api_error';
import { JsonObject, encodeJson } from '../lib/json';
import { textForm } from '../lib/readers';
import { ApiService } from '../services/api_service';
import { AppSettingsService, DEFAULT_SETTINGS } from '../services/app_settings_service';
import {
  anyShowingKept,
  forgetKeptAnswers,
  keepAnswer,
  noteReached,
  replaying,
} from '../services/kept_answers';
import { memoryStore, setPreferenceStore } from '../services/preferences';
import { KEPT_RETRY_MS, LoadOptions, useLoad } from './use_load';

const PATH = '/api/watchlists';
/**
 * Months count from zero in `Date.UTC`, so 2 is March and this is 5 March, 09:05 UTC. Seeding with
 * a fixed time lets a test tell the kept answer's own time from the time of the load.
 */
const KEPT_AT = Date.UTC(2026, 2, 5, 9, 5); // 14:05 in Pakistan

/**
 * Has the same shape as a backend reply, because a replay reads it back through `_getMap`;
 * `namesOf` then undoes it.
 */
const bodyOf = (names: string[]) => encodeJson({ ok: true, watchlists: { names } });
const namesOf = (envelope: JsonObject): string[] => {
  const lists = envelope.watchlists as JsonObject;
  return (lists.names as string[]).map((n) => textForm(n));
};

/**
 * The backend as one load sees it: the next live answer (which the transport keeps, being good)
 * or failure; during a replay, the load reads what is kept through the real envelope check.
 */
function backend(next: string[] | Error, path = PATH) {
  // Held in an object so that a test can change `next` after the hook has mounted; `fetch` reads
  // it at call time.
  const state = { next };
  const fetch = jest.fn(async (): Promise<string[]> => {
    // Has to come before the failure check: during a replay `state.next` is still the error, and
    // throwing it again would hide the kept answer.
    if (replaying()) return namesOf(await ApiService._getMap(path));
    if (state.next instanceof Error) throw state.next;
    keepAnswer(path, bodyOf(state.next));
    return state.next;
  });
  return { state, fetch };
}

const mount = (options: LoadOptions<string[]>) =>
  renderHook((props: LoadOptions<string[]>) => useLoad(props), { initialProps: options });
/**
 * An empty async `act` lets pending promises and the renders they cause finish without moving the
 * fake clock, so no retry timer fires here.
 */
const settle = () => act(async () => {});
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const unreachable = new ConnectionFailedError('127.0.0.1:8787');

// A fresh in-memory store and no kept answers, so that a test sees just what it seeds itself.
beforeEach(() => {
  jest.useFakeTimers();
  setPreferenceStore(memoryStore());
  forgetKeptAnswers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useLoad with answers kept on the device', () => {
  // A failed connection and a timeout both count as out of reach. An `ApiError` means the backend
  // did answer, so its message is shown and the kept answer stays unused.
  it.each<[string, Error, boolean]>([
    ['no connection', unreachable, true],
    ['no answer in time', new RequestTimeoutError(30), true],
    ['a refusal of the backend', new ApiError('Server request failed.'), false],
  ])(
    'at start, after %s, shows the kept answer only if the backend was out of reach',
    async (_, failure, shown) => {
      keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
      const { fetch } = backend(failure);
      const { result } = mount({ fetch, keptOffline: true });
      await settle();
      if (shown) {
        expect(result.current).toMatchObject({ data: ['KEPT'], error: '', loading: false, settled: true });
        expect(result.current.keptAt).toEqual({ epochMs: KEPT_AT, isUtc: true });
      } else {
        expect(result.current).toMatchObject({ data: undefined, error: 'Server request failed.' });
        expect(result.current.keptAt).toBeUndefined();
      }
    },
  );

  it.each<[string, Partial<LoadOptions<string[]>>, boolean]>([
    ['a screen that does not ask for kept answers', {}, false],
    ['nothing kept', { keptOffline: true }, true],
  ])('shows the failure as before for %s', async (_, options, nothingKept) => {
    // The first case does have an answer kept, which proves that `keptOffline` is what brings it
    // up; the second asks for one but finds none.
    if (!nothingKept) keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { fetch } = backend(unreachable);
    const { result } = mount({ fetch, ...options });
    await settle();
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBe(unreachable.message);
    expect(result.current.keptAt).toBeUndefined();
  });

  it('keeps a live answer held when the backend goes out of reach, as before', async () => {
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { state, fetch } = backend(['LIVE']);
    const { result } = mount({ fetch, keptOffline: true, everyMs: 5000 });
    await settle();
    // The failure arrives with the next 5000 ms tick. `LIVE` stays on screen beside the error, and
    // `keptAt` stays undefined because the data did not come from a replay.
    state.next = unreachable;
    await tick(5000);
    expect(result.current).toMatchObject({ data: ['LIVE'], error: unreachable.message, keptAt: undefined });
  });

  it('replaces the kept answer with the first live one, and stays quiet while still out of reach', async () => {
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { state, fetch } = backend(unreachable);
    const settled = jest.fn();
    const { result } = mount({ fetch, keptOffline: true, everyMs: 5000, onSettled: settled });
    await settle();
    expect(settled).toHaveBeenLastCalledWith({
      ok: true,
      data: ['KEPT'],
      keptAt: { epochMs: KEPT_AT, isUtc: true },
    });
    expect(anyShowingKept()).toBe(true);

    // Still out of reach: the kept answer stays, with no failure beside it and no new replay.
    await tick(5000);
    expect(fetch).toHaveBeenCalledTimes(3); // first, its replay, one tick
    expect(result.current).toMatchObject({ data: ['KEPT'], error: '' });
    expect(result.current.keptAt).toBeDefined();

    state.next = ['LIVE'];
    await tick(5000);
    expect(result.current).toMatchObject({ data: ['LIVE'], error: '', keptAt: undefined });
    expect(anyShowingKept()).toBe(false);
  });

  it('goes through `accept` for a kept answer as for a live one', async () => {
    // Kept as B, A and expected as A, B, so an answer that bypassed `accept` would fail the test.
    keepAnswer(PATH, bodyOf(['B', 'A']), KEPT_AT);
    const { fetch } = backend(unreachable);
    const { result } = renderHook(() =>
      useLoad<string[], string[]>({ fetch, keptOffline: true, accept: (answer) => [...answer].sort() }),
    );
    await settle();
    expect(result.current.data).toEqual(['A', 'B']);
  });

  it('without a timer of its own, tries again every few seconds and when the backend answers again', async () => {
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { state, fetch } = backend(unreachable);
    const { result } = mount({ fetch, keptOffline: true });
    await settle();
    // The two calls are the failed load and the replay that follows it.
    expect(fetch).toHaveBeenCalledTimes(2);

    // One more call, not two: the retry fails, but the kept answer is already shown and is not
    // replayed again.
    await tick(KEPT_RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(3);

    // Another screen reaches the backend: this one asks at once, before its next retry.
    state.next = ['LIVE'];
    // Noting false first makes the true that follows a change from out of reach to reached. The
    // load it causes runs with no fake time passing.
    noteReached(false);
    await act(async () => noteReached(true));
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(result.current).toMatchObject({ data: ['LIVE'], keptAt: undefined });

    // Three more retry periods add no call, since a live answer ends the retries.
    await tick(3 * KEPT_RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('tries again on return to the foreground, and retries only in the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the app state listeners so that `switchTo` can call them by hand; `remove` takes
    // one out again, as the real subscription would.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const switchTo = (s: AppStateStatus) => act(async () => listeners.forEach((l) => l(s)));
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { fetch } = backend(unreachable);
    mount({ fetch, keptOffline: true });
    await settle();
    // Counts from here, so the test does not depend on how many calls the start took.
    const before = fetch.mock.calls.length;

    await switchTo('background');
    await tick(3 * KEPT_RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(before);
    // The new call comes from the return itself, as no time passes between the switch and the
    // check.
    await switchTo('active');
    expect(fetch).toHaveBeenCalledTimes(before + 1);
  });

  it('stops counting as offline when the screen closes', async () => {
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { fetch } = backend(unreachable);
    const { unmount } = mount({ fetch, keptOffline: true });
    await settle();
    expect(anyShowingKept()).toBe(true);
    unmount();
    expect(anyShowingKept()).toBe(false);
    // The count stays at the first load and its replay, so no retry timer outlives the screen.
    await tick(3 * KEPT_RETRY_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Two ways to have no timer: the first case has automatic refresh on but stops its own timer,
  // the second has no period of its own and the setting off. Neither may fall back on the offline
  // retry.
  it.each<[string, Partial<LoadOptions<string[]>>, boolean]>([
    ['a screen whose timer its own rule has stopped', { everyMs: 30_000, timerEnabled: false }, true],
    ['automatic refresh off', {}, false],
  ])('with %s, a kept answer is tried again only when asked', async (_, options, autoRefresh) => {
    await act(() => AppSettingsService.save({ ...DEFAULT_SETTINGS, autoRefresh }));
    try {
      keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
      const { state, fetch } = backend(unreachable);
      const { result } = mount({ fetch, keptOffline: true, ...options });
      await settle();
      await tick(6 * KEPT_RETRY_MS);
      expect(fetch).toHaveBeenCalledTimes(2);

      // Even without timers, word that the backend is reached again still starts a load.
      state.next = ['LIVE'];
      noteReached(false);
      await act(async () => noteReached(true));
      expect(result.current).toMatchObject({ data: ['LIVE'], keptAt: undefined });
    } finally {
      // Settings outlive the test, so they go back to the defaults even when an expectation above
      // has thrown.
      await act(() => AppSettingsService.save(DEFAULT_SETTINGS));
    }
  });

  it.each<[string, 'keep' | 'clear', string[] | undefined, boolean]>([
    ['keeps the kept answer and its line', 'keep', ['KEPT'], true],
    ['clears both when its rule clears the data', 'clear', undefined, false],
  ])('a refusal once the backend is back %s, beside the failure', async (_, onFailure, data, line) => {
    keepAnswer(PATH, bodyOf(['KEPT']), KEPT_AT);
    const { state, fetch } = backend(unreachable);
    const { result } = mount({ fetch, keptOffline: true, everyMs: 5000, onFailure });
    await settle();
    state.next = new ApiError('Scanner database busy');
    // `void` keeps the callback from returning the reload's promise; the async `act` flushes its
    // result before the checks.
    await act(async () => void result.current.reload());
    expect(result.current.data).toEqual(data);
    expect(result.current.error).toBe('Scanner database busy');
    expect(result.current.keptAt !== undefined).toBe(line);
  });

  // Both hooks mount before either load settles, so their failures and replays overlap. The paths
  // and the times, one hour (3,600,000 ms) apart, show up any mix-up between the two.
  it('gives two screens replayed at the same start each its own answer and time', async () => {
    const OLDER = KEPT_AT - 3_600_000;
    keepAnswer(PATH, bodyOf(['LISTS']), KEPT_AT);
    keepAnswer('/api/alerts', bodyOf(['ALERTS']), OLDER);
    const lists = backend(unreachable);
    const alerts = backend(unreachable, '/api/alerts');
    const first = mount({ fetch: lists.fetch, keptOffline: true });
    const second = mount({ fetch: alerts.fetch, keptOffline: true });
    await settle();
    expect(first.result.current).toMatchObject({ data: ['LISTS'], keptAt: { epochMs: KEPT_AT } });
    expect(second.result.current).toMatchObject({ data: ['ALERTS'], keptAt: { epochMs: OLDER } });
  });
});
