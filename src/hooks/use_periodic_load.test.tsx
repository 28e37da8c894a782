/*
 * Two timer hooks are checked here against Jest's fake clock, so minutes pass at once and ticks
 * can be counted exactly. A case renders a hook, moves the clock inside `act`, and compares how
 * often its mock callbacks ran. The saved settings are shared between cases: `saveSettings`
 * changes them while a hook is mounted or before it renders, and the cleanup puts the defaults
 * back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, AppStateStatus } from 'react-native';

import { AppSettings, AppSettingsService, DEFAULT_SETTINGS } from '../services/app_settings_service';
import { memoryStore, setPreferenceStore } from '../services/preferences';
import { usePeriodicLoad } from './use_periodic_load';
import { useStaleAfter } from './use_stale_after';

// The fake clock has to be in place before a hook renders, because the hooks create their timers
// in effects. It moves `Date.now` along with the timers, which `useStaleAfter` compares with each
// other.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Settings outlive a test, so without this a case that turned refresh off would leave the next
  // one with no ticks.
  await act(() => AppSettingsService.save(DEFAULT_SETTINGS));
});

/** Saves settings the way the settings screen does (the timers hear of them at once). */
async function saveSettings(change: Partial<AppSettings>): Promise<void> {
  // The change is laid over the current values, so turning refresh off and on again leaves the
  // interval as it was. `act` lets the mounted hook redraw and replace its timer before the clock
  // moves on.
  await act(() => AppSettingsService.save({ ...AppSettingsService.settings.value, ...change }));
}

/** Captures the app-state listener so a test can send the app to the background and back. */
function appStateSwitch(): (state: AppStateStatus) => void {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The event name is ignored, so every listener registered through the mock receives the states a
  // test sends.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state) => act(() => listeners.forEach((l) => l(state)));
}

describe('usePeriodicLoad', () => {
  it('runs the first load once, then ticks, skipping while busy, and stops on unmount', () => {
    const first = jest.fn();
    const tick = jest.fn();
    let busy = false;
    // `busy` reads a local variable, so flipping that variable affects the next tick without a
    // redraw.
    const { unmount } = renderHook(() => usePeriodicLoad({ first, tick, everyMs: 5000, busy: () => busy }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();

    // Ticks fall at 5 s and 10 s, which makes 2.
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    busy = true;
    // The interval keeps firing at 15 s and 20 s, but both ticks return early and are not made up
    // later.
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    // Cleared before the unmount, so that the silence afterwards can only come from the stopped
    // interval and not from the busy check.
    busy = false;
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // The counts are those before, during and after the background spell. With `foregroundOnly`, the
  // 15 s away add nothing and a new 5 s period leads to the second tick; without it, they add
  // three ticks (1 to 4) and the next period a fifth.
  it.each([
    ['pauses in the background with foregroundOnly and starts afresh on return', true, [1, 1, 2]],
    ['keeps ticking in the background without it', false, [1, 4, 5]],
  ] as const)('%s', (_, foregroundOnly, [before, whileAway, after]) => {
    // Must come before the render, since listeners are captured only from this point on.
    const setAppState = appStateSwitch();
    const tick = jest.fn();
    renderHook(() => usePeriodicLoad({ tick, everyMs: 5000, foregroundOnly }));
    act(() => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(before);
    setAppState('background');
    act(() => jest.advanceTimersByTime(15_000));
    expect(tick).toHaveBeenCalledTimes(whileAway);
    setAppState('active');
    act(() => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(after);
  });
});

describe('useStaleAfter', () => {
  it('turns stale on its own once the age is reached, and fresh again for a new time', () => {
    const start = Date.now();
    const { result, rerender } = renderHook(
      ({ since }: { since: number | undefined }) => useStaleAfter(since, 16_000),
      {
        initialProps: { since: start as number | undefined },
      },
    );
    expect(result.current).toBe(false);
    // The age test is `>=`, so 15,999 ms is still fresh and the one further millisecond turns it
    // stale.
    act(() => jest.advanceTimersByTime(15_999));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);

    // The hook's stored time is 60 s behind this one, giving an age of -60,000 ms, which is below
    // the limit.
    rerender({ since: Date.now() + 60_000 });
    expect(result.current).toBe(false);
    rerender({ since: undefined });
    expect(result.current).toBe(true);
  });
});

describe('usePeriodicLoad and the saved settings', () => {
  beforeEach(() => setPreferenceStore(memoryStore()));

  it('runs no timer while automatic refresh is off, keeps the first load, and starts afresh when it is on', async () => {
    // Saved before the render, so the hook never creates an interval; the first load has an effect
    // of its own and still runs.
    await saveSettings({ autoRefresh: false });
    const first = jest.fn();
    const tick = jest.fn();
    renderHook(() => usePeriodicLoad({ first, tick, everyMs: 5000 }));
    expect(first).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(tick).not.toHaveBeenCalled();

    // The 60 s already passed count for nothing: the new interval begins at this save and ticks
    // 5000 ms later.
    await saveSettings({ autoRefresh: true });
    act(() => jest.advanceTimersByTime(4999));
    expect(tick).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(1);

    await saveSettings({ autoRefresh: false });
    act(() => jest.advanceTimersByTime(60_000));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // A 15 s period ticks at 15, 30, 45 and 60 s, hence 0, 1 and 4 at the three checks; the hook's
  // own 10 s period gives 1, 2 and 6.
  it.each([
    ['follows the chosen interval with userPeriod', true, 15, [0, 1, 4]],
    ['keeps its own period without it', false, 15, [1, 2, 6]],
  ] as const)('%s', async (_, userPeriod, seconds, [at10, at20, at60]) => {
    await saveSettings({ refreshSeconds: seconds });
    const tick = jest.fn();
    renderHook(() => usePeriodicLoad({ tick, everyMs: 10_000, userPeriod }));
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(at10);
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(at20);
    act(() => jest.advanceTimersByTime(40_000));
    expect(tick).toHaveBeenCalledTimes(at60);
  });

  it('restarts a userPeriod timer on the new interval when the setting changes', async () => {
    const tick = jest.fn();
    renderHook(() => usePeriodicLoad({ tick, everyMs: 30_000, userPeriod: true }));
    act(() => jest.advanceTimersByTime(30_000));
    expect(tick).toHaveBeenCalledTimes(1);
    // The changed period replaces the interval and counts from this save. Had the old 30 s one
    // survived, it would have ticked before the check at 59,999 ms.
    await saveSettings({ refreshSeconds: 60 });
    act(() => jest.advanceTimersByTime(59_999));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(2);
  });
});
