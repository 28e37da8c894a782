/*
 * Opens and closes each tested route against a stubbed backend, then checks that nothing keeps
 * running after the close. Each test installs the stubs and the subscription tracker first,
 * measures the timers of an empty screen, and only then renders the real one. Fake time drives
 * both the open and the closed phase, and the counts taken around the unmount are compared at the
 * end.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';

import { ROUTE_COMPONENTS } from '../src/app/route_table';
import { ROOT_ROUTES, RootRoute, RootStackParamList } from '../src/navigation/routes';
import { ApiError, ApiService } from '../src/services/api_service';
import { renderScreen } from './navigation';

/** What each route is opened with when it needs anything. */
const PARAMS: Partial<{ [R in RootRoute]: RootStackParamList[R] }> = {
  StockDetail: {
    stock: {
      rank: 1,
      symbol: 'OGDC',
      current: 100,
      changeRs: 1,
      changePercent: 1,
      volume: 1000,
      score: 70,
      signal: 'BULLISH',
      breakout: '',
    },
  },
  DailyChartIntelligence: { symbol: 'KSE100' },
  KestrovaneAssistantLink: { symbol: 'OGDC' },
  NotFound: { link: '/nowhere' },
};

type Outcome = 'pending' | 'failing';

let spies: jest.SpyInstance[] = [];
/**
 * Reads the current spies on each call, so two spies called 2 and 1 times give 3; excluded names
 * are not counted.
 */
const backendCalls = () => spies.reduce((n, spy) => n + spy.mock.calls.length, 0);

/** Every backend operation either never answers or fails at once. */
function stubBackend(outcome: Outcome) {
  // Static class methods are not enumerable, so Object.keys would miss them.
  const names = Object.getOwnPropertyNames(ApiService).filter(
    (name) =>
      typeof (ApiService as unknown as Record<string, unknown>)[name] === 'function' &&
      !['setBaseUrl', 'setTimeLimits', 'length', 'name', 'prototype'].includes(name) &&
      !name.startsWith('_'),
  );
  // The rejection is created per call, so none exists before a screen asks for it.
  spies = names.map((name) =>
    jest
      .spyOn(ApiService as unknown as Record<string, () => Promise<never>>, name)
      .mockImplementation(() =>
        outcome === 'pending'
          ? new Promise<never>(() => {})
          : Promise.reject(new ApiError('Server request failed.')),
      ),
  );
}

let restore = () => {};

/** Counts subscriptions that were added and not removed again. */
function watchSubscriptions() {
  const open = new Set<object>();
  const track = <T extends { remove: () => void }>(subscription: T): T => {
    open.add(subscription);
    // Bound before the overwrite below; the replacement would otherwise call itself without end.
    const remove = subscription.remove.bind(subscription);
    subscription.remove = () => {
      open.delete(subscription);
      remove();
    };
    return subscription;
  };
  const appState = AppState.addEventListener;
  const dimensions = Dimensions.addEventListener;
  AppState.addEventListener = ((type, listener) =>
    track(appState.call(AppState, type, listener))) as typeof appState;
  Dimensions.addEventListener = ((type, listener) =>
    track(dimensions.call(Dimensions, type, listener))) as typeof dimensions;
  // These are plain assignments, which jest.restoreAllMocks does not undo.
  restore = () => {
    AppState.addEventListener = appState;
    Dimensions.addEventListener = dimensions;
  };
  return open;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Timers the navigation harness itself leaves after an empty screen closes (an animation frame). */
async function harnessLeftovers(): Promise<number> {
  renderScreen('HelpCenter', Empty);
  screen.unmount();
  await act(async () => {
    jest.advanceTimersByTime(120_000);
  });
  return jest.getTimerCount();
}
const Empty = () => null;

const SCREENS = ROOT_ROUTES.filter((route) => route !== 'KestrovaneAssistant');

describe.each<Outcome>(['pending', 'failing'])('every screen with a backend that is %s', (outcome) => {
  it.each(SCREENS)('%s leaves no timer or subscription behind when it closes', async (route) => {
    stubBackend(outcome);
    const subscriptions = watchSubscriptions();
    // Runs after tracking starts, so subscriptions of the empty screen must be gone by the end
    // too.
    const timersBefore = await harnessLeftovers();
    renderScreen(route, ROUTE_COMPONENTS[route], PARAMS[route] as never);
    await act(async () => {
      jest.advanceTimersByTime(65_000);
    });
    screen.unmount();
    // Taken after the unmount, so calls made by cleanup code belong to the baseline.
    const callsAtClose = backendCalls();
    // One-shot timers already set (a closing animation, say) run out; nothing may repeat.
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    // A one-shot timer of 300 ms has fired by now, while an interval re-arms itself and still
    // raises the count.
    expect(jest.getTimerCount()).toBe(timersBefore);
    expect(subscriptions.size).toBe(0);
    expect(backendCalls()).toBe(callsAtClose);
  });
});
