/*
 * Calls the hook's list handlers by hand and then asks whether the list is scrolling, under fake
 * timers so that the clock moves only when a test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScrollActivity } from './use_scroll_activity';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScrollActivity', () => {
  // The drag and glide rows never call onScroll, so the two flags alone decide their result and
  // the time window cannot hide a mistake.
  it.each<[string, (h: ReturnType<typeof useScrollActivity>['handlers']) => void, boolean]>([
    ['still list', () => {}, false],
    ['finger down and dragging', (h) => h.onScrollBeginDrag(), true],
    ['finger lifted, no glide', (h) => (h.onScrollBeginDrag(), h.onScrollEndDrag()), false],
    [
      'gliding after the finger lifted',
      (h) => (h.onScrollBeginDrag(), h.onScrollEndDrag(), h.onMomentumScrollBegin()),
      true,
    ],
    ['glide ended', (h) => (h.onMomentumScrollBegin(), h.onMomentumScrollEnd()), false],
    ['a scroll event just now (a browser wheel or scroll bar)', (h) => h.onScroll(), true],
  ])('%s', (_, steps, scrolling) => {
    const { result } = renderHook(() => useScrollActivity());
    act(() => steps(result.current.handlers));
    expect(result.current.scrolling()).toBe(scrolling);
  });

  it('counts a bare scroll event as scrolling for a quarter of a second', () => {
    const { result } = renderHook(() => useScrollActivity());
    // No act is needed, since the handlers write only to refs. The limit is strict: 249 ms still
    // counts, 250 does not.
    result.current.handlers.onScroll();
    jest.advanceTimersByTime(249);
    expect(result.current.scrolling()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(result.current.scrolling()).toBe(false);
  });
});
