/*
 * Exercises `useLoad` against fake timers and a fetch that either waits to be settled by hand or
 * answers at once. The usual path is to mount the hook, start loads by mounting, by advancing the
 * clock or through `reload`, settle them in a chosen order, and check the state returned. That
 * order matters because `useLoad` numbers its loads as they start and by default ignores an answer
 * older than the newest one settled. Two further groups cover redraws with `redrawOnBusy` false
 * and the shared automatic refresh setting, which has to be put back after each of its tests.
 */
import { act, render, renderHook, screen as rendered } from '@testing-library/react-native';
import React from 'react';
import { AppState, AppStateStatus, Text } from 'react-native';

import { ApiError } from '../lib/api_error';
import { AppSettingsService, DEFAULT_SETTINGS } from '../services/app_settings_service';
import { BusySignal, useBusy } from './busy_signal';
import { LoadCause, LoadOptions, LoadState, useLoad } from './use_load';

// Fake timers must be installed before a hook mounts, since a timer started on the real clock
// would not move when a test advances time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spy that `appStateSwitch` puts on `AppState`, which would otherwise go on
  // collecting listeners in later tests.
  jest.restoreAllMocks();
});

/** A backend call per load that the test settles by hand, in any order. */
function pendingCalls<T>() {
  // Kept in starting order, so where the hook loads at mount `calls[0]` is the first load, and a
  // later index means a newer load, whatever order they settle in.
  const calls: {
    cause: LoadCause;
    resolve: (value: T) => Promise<void>;
    reject: (error: Error) => Promise<void>;
  }[] = [];
  const fetch = jest.fn(
    (cause: LoadCause) =>
      new Promise<T>((resolve, reject) => {
        // The promise executor runs synchronously, so a load is listed as soon as `fetch` is
        // called and its cause can be checked before it is settled.
        calls.push({
          cause,
          // Settling inside an async `act` lets the code waiting on the promise in `reload` run
          // and its state updates render, so an assertion on the next line sees the result.
          resolve: (value) => act(async () => resolve(value)),
          reject: (error) => act(async () => reject(error)),
        });
      }),
  );
  return { calls, fetch };
}

/**
 * Options travel as the hook's props, so a test can change them on a mounted hook by calling
 * `rerender` with a full new set.
 */
function mount<T>(options: LoadOptions<T>) {
  return renderHook((props: LoadOptions<T>) => useLoad(props), { initialProps: options });
}

/** Mounts and lets a first load that answers at once settle. */
async function mountSettled<T>(options: LoadOptions<T>) {
  const rendered = mount(options);
  // The empty callback starts nothing; the awaited `act` only flushes pending promises, without
  // moving the clock. A fetch that waits to be settled by hand would still be in flight
  // afterwards.
  await act(async () => {});
  return rendered;
}

/**
 * Advances the clock in one synchronous step: promises settle only after all timers due within
 * `ms` have fired. A load started by the first of several due ticks is therefore still in flight
 * at the others, which are skipped. Tests that need several timer loads call this once per period.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const failure = new ApiError('Server request failed.');

/** Captures the app-state listener so a test can send the app to the background and back. */
function appStateSwitch(): (state: AppStateStatus) => Promise<void> {
  // Call `appStateSwitch` before mounting: a listener registered before the spy is in place goes
  // to the real `AppState` and never hears the states sent here. The event name is ignored, so
  // listeners for any event receive the state.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // Takes the listener out of the list, so a hook that has unsubscribed no longer hears later
    // state changes.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state) => act(async () => listeners.forEach((l) => l(state)));
}

describe('useLoad', () => {
  it('shows loading for the first load, then loads silently on the timer, skipping while busy', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, everyMs: 5000 });
    expect(result.current).toMatchObject({ loading: true, busy: true, settled: false, data: undefined });
    expect(calls.map((c) => c.cause)).toEqual(['first']);

    // Three periods of 5000 ms pass here with one load in flight, so the fetch count must stay at
    // 1.
    await tick(15_000); // the first load is still in flight: every tick is skipped
    expect(fetch).toHaveBeenCalledTimes(1);
    await calls[0].resolve('one');
    expect(result.current).toMatchObject({ loading: false, busy: false, settled: true, data: 'one' });

    await tick(5000);
    expect(calls.map((c) => c.cause)).toEqual(['first', 'timer']);
    // Timer loads are silent by default, so `busy` turns on while `loading` stays off.
    expect(result.current).toMatchObject({ loading: false, busy: true });
    await calls[1].resolve('two');
    expect(result.current).toMatchObject({ loading: false, busy: false, data: 'two' });
  });

  // The first load is still in flight when `reload` is called. By default the call returns before
  // fetching, leaving one fetch; with 'run' it is forced, giving two.
  it.each<[string, 'skip' | 'run' | undefined, number]>([
    ['skips a manual load while one is in flight by default', undefined, 1],
    ['runs a manual load beside one in flight with manualWhileBusy run', 'run', 2],
  ])('%s', async (_, manualWhileBusy, loads) => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, manualWhileBusy });
    // The promise from `reload` is not awaited, because it resolves only once the load settles,
    // and the test settles it further down; awaiting it here would hang.
    await act(async () => {
      void result.current.reload();
    });
    expect(fetch).toHaveBeenCalledTimes(loads);
    for (const call of calls) await call.resolve('done');
    expect(result.current).toMatchObject({ loading: false, busy: false, data: 'done' });
  });

  // Neither the data nor `onSettled` may be touched after unmounting, since the caller's callback
  // would act for a screen that is gone.
  it('drops a result that arrives after the screen closed', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const onSettled = jest.fn();
    const { result, unmount } = mount({ fetch, onSettled });
    unmount();
    await calls[0].resolve('late');
    expect(result.current.data).toBeUndefined();
    expect(onSettled).not.toHaveBeenCalled();
  });

  // The first load has ticket 1 and the reload ticket 2. Once 2 settles, the newest applied ticket
  // is 2, so the answer of 1 is dropped, unless 'apply' lets it through.
  it.each<[string, 'drop' | 'apply' | undefined, string]>([
    ['drops an older result that settles after a newer one', undefined, 'newer'],
    ['lets whichever finishes last win with olderResults apply', 'apply', 'older'],
  ])('%s', async (_, olderResults, shown) => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, manualWhileBusy: 'run', olderResults });
    await act(async () => {
      void result.current.reload();
    });
    await calls[1].resolve('newer');
    expect(result.current.data).toBe('newer');
    await calls[0].resolve('older');
    expect(result.current.data).toBe(shown);
    // A dropped answer still counts as settled: the in-flight count falls from 2 to 1 to 0, or the
    // screen would stay busy for good.
    expect(result.current.busy).toBe(false);
  });

  // Tickets here are 1 for the first load, 2 for the timer and 3 for the user. If 2 answers first
  // it is applied, and 3 is still awaited, so the spinner stays. If 3 answers first, nothing loud
  // is left and 2 is dropped as older.
  it.each<[string, 'timer' | 'user', string, boolean]>([
    ['the timer answers first: its answer shows until the user one arrives', 'timer', 'tick', true],
    ['the user load answers first: the later timer answer is dropped', 'user', 'asked', false],
  ])(
    'runs a user load beside a timer load with manualWhileBusy run; %s',
    async (_, first, shownFirst, spinnerAfterFirst) => {
      const { calls, fetch } = pendingCalls<string>();
      const { result } = mount({ fetch, everyMs: 30_000, manualWhileBusy: 'run' });
      await calls[0].resolve('opened');
      await tick(30_000);
      expect(result.current).toMatchObject({ loading: false, busy: true });

      await act(async () => {
        void result.current.reload();
      });
      expect(calls.map((c) => c.cause)).toEqual(['first', 'timer', 'manual']);
      // The user's load shows its spinner although the timer's silent load started first.
      expect(result.current).toMatchObject({ loading: true, busy: true });

      // `as const` keeps each entry a pair of call and answer; without it the elements would widen
      // to a union and `early[0].resolve` would not type-check.
      const answers = { timer: [calls[1], 'tick'], user: [calls[2], 'asked'] } as const;
      const [early, late] = first === 'timer' ? [answers.timer, answers.user] : [answers.user, answers.timer];
      await early[0].resolve(early[1]);
      expect(result.current).toMatchObject({ data: shownFirst, loading: spinnerAfterFirst });
      await late[0].resolve(late[1]);
      expect(result.current).toMatchObject({ data: 'asked', loading: false, busy: false });
    },
  );

  // A failure advances the newest applied ticket just as a success does. After ticket 2 fails, the
  // answer of ticket 1 is dropped too, which is why the data stays undefined and the error
  // remains.
  it.each<[string, boolean]>([
    ['succeeds', true],
    ['fails', false],
  ])('a silent load that overtakes the loud first load ends its spinner when it %s', async (_, ok) => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, manualWhileBusy: 'run' });
    await act(async () => {
      void result.current.reload({ silent: true });
    });
    expect(result.current).toMatchObject({ loading: true, busy: true });
    if (ok) await calls[1].resolve('pulled');
    else await calls[1].reject(failure);
    // The first load's answer can no longer be shown, so nothing waits for it.
    expect(result.current).toMatchObject({ loading: false, busy: true, settled: true });
    await calls[0].resolve('opened');
    expect(result.current).toMatchObject({
      loading: false,
      busy: false,
      data: ok ? 'pulled' : undefined,
      error: ok ? '' : 'Server request failed.',
    });
  });

  // With 'apply', being overtaken does not disqualify a load, so the loud first load holds the
  // spinner until it settles, and its 'opened' then replaces the newer 'pulled'.
  it('keeps the spinner of an older loud load whose answer will still be applied', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, manualWhileBusy: 'run', olderResults: 'apply' });
    await act(async () => {
      void result.current.reload({ silent: true });
    });
    await calls[1].resolve('pulled');
    expect(result.current).toMatchObject({ loading: true, data: 'pulled' });
    await calls[0].resolve('opened');
    expect(result.current).toMatchObject({ loading: false, data: 'opened' });
  });

  // The age check comes before the failure rules. Without it, `onFailure: 'clear'` would wipe the
  // newer data and the old error would show beside it.
  it('drops an older failure after a newer success', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, manualWhileBusy: 'run', onFailure: 'clear' });
    await act(async () => {
      void result.current.reload();
    });
    await calls[1].resolve('newer');
    await calls[0].reject(failure);
    expect(result.current).toMatchObject({ data: 'newer', error: '' });
  });

  // In order: the case's title, the rules under test, whether the failing reload is silent, and
  // the data and error expected afterwards.
  type FailureCase = [
    string,
    Pick<LoadOptions<string>, 'onFailure' | 'reportSilentErrors'>,
    boolean,
    string | undefined,
    string,
  ];
  it.each<FailureCase>([
    ['keep: a loud failure keeps the data', {}, false, 'held', 'Server request failed.'],
    ['keep: a silent failure keeps the data and reports', {}, true, 'held', 'Server request failed.'],
    [
      'clear: a silent failure clears the data',
      { onFailure: 'clear' },
      true,
      undefined,
      'Server request failed.',
    ],
    [
      'keepSilent: a silent failure keeps the data',
      { onFailure: 'keepSilent' },
      true,
      'held',
      'Server request failed.',
    ],
    [
      'keepSilent: a loud failure clears the data',
      { onFailure: 'keepSilent' },
      false,
      undefined,
      'Server request failed.',
    ],
    [
      'reportSilentErrors false: a silent failure leaves no error',
      { reportSilentErrors: false },
      true,
      'held',
      '',
    ],
    [
      'reportSilentErrors false: a loud failure still reports',
      { reportSilentErrors: false },
      false,
      'held',
      'Server request failed.',
    ],
    [
      'reportSilentErrors by data: quiet while data is held',
      { reportSilentErrors: (held) => held === undefined },
      true,
      'held',
      '',
    ],
  ])('on failure, %s', async (_, rules, silent, data, error) => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, ...rules });
    // Data has to be held before the failure, otherwise keeping and clearing would look the same.
    // Settling this load also lets the reload run, as a manual load is skipped while another is in
    // flight.
    await calls[0].resolve('held');
    await act(async () => {
      void result.current.reload({ silent });
    });
    await calls[1].reject(failure);
    expect(result.current).toMatchObject({ data, error, loading: false, busy: false });
  });

  // Counterpart of the last case above: the same rule receives undefined because no answer has
  // arrived, so even a silent failure is recorded.
  it('reports a silent failure through the data rule while nothing is held', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, silentFirst: true, reportSilentErrors: (held) => held === undefined });
    expect(result.current.loading).toBe(false);
    await calls[0].reject(failure);
    expect(result.current.error).toBe('Server request failed.');
  });

  it('clears the error when a loud load starts and when any load succeeds', async () => {
    const { calls, fetch } = pendingCalls<string>();
    const { result } = mount({ fetch, everyMs: 5000 });
    await calls[0].reject(failure);
    expect(result.current.error).toBe('Server request failed.');
    await tick(5000);
    expect(result.current.error).toBe('Server request failed.'); // a silent start leaves it
    await calls[1].resolve('ok');
    expect(result.current.error).toBe('');

    await act(async () => {
      void result.current.reload();
    });
    await calls[2].reject(failure);
    await act(async () => {
      void result.current.reload();
    });
    // The fourth load is deliberately left unsettled, which shows that the error was cleared by
    // the start of a loud load and not by its success.
    expect(result.current).toMatchObject({ error: '', loading: true });
  });

  it('keeps the rows on an empty answer through accept', async () => {
    const { calls, fetch } = pendingCalls<string[]>();
    // On the first answer `previous` is undefined, so an empty list is accepted as it is; only
    // rows already held can outlast an empty answer.
    const accept = (answer: string[], previous: string[] | undefined) =>
      answer.length === 0 && previous && previous.length > 0 ? previous : answer;
    const { result } = mount({ fetch, everyMs: 5000, accept });
    await calls[0].resolve([]);
    expect(result.current.data).toEqual([]);
    await tick(5000);
    await calls[1].resolve(['OGDC']);
    await tick(5000);
    await calls[2].resolve([]);
    expect(result.current.data).toEqual(['OGDC']);
  });

  // Counts run from 2 before leaving, through no loads while in the background or inactive, to 3
  // on return. The next timer load comes a full 30,000 ms after the return, so time spent away
  // does not count towards the period.
  it('pauses the timer in the background with foregroundOnly, reloading on return when asked', async () => {
    const setAppState = appStateSwitch();
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    await mountSettled({ fetch, everyMs: 30_000, foregroundOnly: true, reloadOnForeground: true });
    await tick(30_000);
    expect(fetch.mock.calls.map(([cause]) => cause)).toEqual(['first', 'timer']);

    await setAppState('background');
    await tick(90_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await setAppState('inactive');
    await tick(30_000);
    expect(fetch).toHaveBeenCalledTimes(2);

    await setAppState('active');
    expect(fetch).toHaveBeenCalledTimes(3); // the return itself
    await tick(29_999);
    expect(fetch).toHaveBeenCalledTimes(3);
    await tick(1);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('does not reload on return without reloadOnForeground', async () => {
    const setAppState = appStateSwitch();
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    await mountSettled({ fetch, everyMs: 30_000, foregroundOnly: true });
    await setAppState('background');
    await setAppState('active');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The 20,000 ms that passed before the stop are forgotten: after re-enabling, the load comes at
  // 30,000 ms and not after the remaining 10,000.
  it('stops the timer while timerEnabled is false and restarts it afresh', async () => {
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    const { rerender } = await mountSettled({ fetch, everyMs: 30_000 });
    await tick(20_000);
    rerender({ fetch, everyMs: 30_000, timerEnabled: false });
    await tick(60_000);
    expect(fetch).toHaveBeenCalledTimes(1); // the first load only
    rerender({ fetch, everyMs: 30_000, timerEnabled: true });
    await tick(29_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('clears the timer on close', async () => {
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    const { unmount } = await mountSettled({ fetch, everyMs: 5000 });
    unmount();
    await tick(20_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // With no load at mount, `loading` starts false and time alone fetches nothing. The plain
  // `reload()` runs as a 'manual' load and can be awaited here because this fetch answers at once.
  it('waits for reload({ cause: first }) when loadOnMount is false', async () => {
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    const { result } = mount({ fetch, loadOnMount: false });
    expect(result.current.loading).toBe(false);
    await tick(10_000);
    expect(fetch).not.toHaveBeenCalled();
    await act(() => result.current.reload());
    expect(result.current.data).toBe('ok');
  });

  // Traced: the first answer 1 plus nothing held gives 1, `setData` makes it 10, and the next
  // answer 5 is merged with that 10 to give 15. A local change must reach the value `accept`
  // reads, not only the drawn state.
  it('replaces the data locally with setData, which the next accept sees as previous', async () => {
    const { calls, fetch } = pendingCalls<number>();
    const accept = jest.fn((answer: number, previous: number | undefined) => answer + (previous ?? 0));
    const { result } = mount({ fetch, accept });
    await calls[0].resolve(1);
    act(() => result.current.setData((n) => (n ?? 0) * 10));
    expect(result.current.data).toBe(10);
    await act(async () => {
      void result.current.reload();
    });
    await calls[1].resolve(5);
    expect(accept).toHaveBeenLastCalledWith(5, 10, 'manual');
    expect(result.current.data).toBe(15);
  });
});

describe('useLoad with redrawOnBusy false', () => {
  /** A component that shows the busy signal, beside a count of the screen's own redraws. */
  function mountWithButton(options: LoadOptions<string>) {
    // Counted in the body of `Screen`, so a redraw of `Button` alone, caused by its own
    // subscription to the signal, leaves the count unchanged.
    let screenDraws = 0;
    let latest: LoadState<string> | undefined;
    function Button({ signal }: { signal: BusySignal }) {
      return <Text>{useBusy(signal) ? 'busy' : 'idle'}</Text>;
    }
    function Screen() {
      screenDraws += 1;
      latest = useLoad(options);
      return <Button signal={latest.busySignal} />;
    }
    render(<Screen />);
    // `latest` is assigned while `Screen` renders, so it is set by the time `state` can be called.
    // Both are functions so that a test reads the current values, not those of the first draw.
    return { draws: () => screenDraws, state: () => latest! };
  }

  it('shows a load in flight through busySignal alone and redraws the screen only when it settles', async () => {
    const { calls, fetch } = pendingCalls<string>();
    // The loads must be silent for the redraw count to hold, since a loud one would also switch
    // `loading` and redraw the screen.
    const screen = mountWithButton({ fetch, silentFirst: true, manualWhileBusy: 'run', redrawOnBusy: false });
    await calls[0].resolve('first');
    expect(screen.state().data).toBe('first');
    const drawn = screen.draws();

    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // a load that is settled only later.
    act(() => void screen.state().reload({ silent: true }));
    expect(rendered.getByText('busy')).toBeTruthy();
    expect(screen.state().busySignal.busy).toBe(true);
    // A second load beside the first keeps it busy until both have settled.
    act(() => void screen.state().reload({ silent: true }));
    expect(screen.draws()).toBe(drawn);

    await calls[1].resolve('second');
    expect(rendered.getByText('busy')).toBeTruthy();
    await calls[2].resolve('third');
    expect(rendered.getByText('idle')).toBeTruthy();
    expect(screen.state().data).toBe('third');
    // One redraw per settled load (its data), none for a load starting.
    expect(screen.draws()).toBe(drawn + 2);
  });
});

describe('useLoad with automatic refresh off', () => {
  // The settings are shared beyond a single mounted hook, so they are saved before mounting and
  // the defaults restored afterwards; left off, automatic refresh would silence the timers of
  // later tests.
  beforeEach(() => act(() => AppSettingsService.save({ ...DEFAULT_SETTINGS, autoRefresh: false })));
  afterEach(() => act(() => AppSettingsService.save(DEFAULT_SETTINGS)));

  // The setting governs only loads nobody asked for: twelve periods and a return to the foreground
  // add nothing to the first load, while `reload` still fetches.
  it('loads at mount and on demand, but neither on the timer nor on return to the foreground', async () => {
    const setAppState = appStateSwitch();
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    const { result } = await mountSettled({
      fetch,
      everyMs: 5000,
      foregroundOnly: true,
      reloadOnForeground: true,
    });
    await tick(60_000);
    await setAppState('background');
    await setAppState('active');
    expect(fetch.mock.calls.map(([cause]) => cause)).toEqual(['first']);

    await act(() => result.current.reload());
    expect(fetch.mock.calls.map(([cause]) => cause)).toEqual(['first', 'manual']);
  });

  it('takes the chosen interval for a userPeriod timer once refresh is back on', async () => {
    const fetch = jest.fn(async (_cause: LoadCause) => 'ok');
    await mountSettled({ fetch, everyMs: 30_000, userPeriod: true });
    await act(() => AppSettingsService.save({ ...DEFAULT_SETTINGS, refreshSeconds: 15 }));
    // Three steps of 15,000 ms give three timer loads, where `everyMs` of 30,000 would have given
    // one in the same 45,000 ms. A single long step would not do, as its later ticks would find
    // the first load in flight.
    for (let i = 0; i < 3; i += 1) await tick(15_000);
    expect(fetch.mock.calls.map(([cause]) => cause)).toEqual(['first', 'timer', 'timer', 'timer']);
  });
});
