import { act, renderHook } from '@testing-library/react-native';
import { AppState, AppStateStatus } from 'react-native';

import { usePeriodicLoad } from './use_periodic_load';
import { useStaleAfter } from './use_stale_after';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Captures the app-state listener so a test can send the app to the background and back. */
function appStateSwitch(): (state: AppStateStatus) => void {
  const listeners: ((state: AppStateStatus) => void)[] = [];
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
    const { unmount } = renderHook(() => usePeriodicLoad({ first, tick, everyMs: 5000, busy: () => busy }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(tick).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    busy = true;
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    busy = false;
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pauses in the background with foregroundOnly and starts afresh on return', true, [1, 1, 2]],
    ['keeps ticking in the background without it', false, [1, 4, 5]],
  ] as const)('%s', (_, foregroundOnly, [before, whileAway, after]) => {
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
    act(() => jest.advanceTimersByTime(15_999));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);

    rerender({ since: Date.now() + 60_000 });
    expect(result.current).toBe(false);
    rerender({ since: undefined });
    expect(result.current).toBe(true);
  });
});
