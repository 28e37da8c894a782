/*
 * Mounts the shell in a native stack at a given address and checks that the address and the
 * selected tab follow each other. Taps go from the tab bar to the navigation state, which
 * `pathForState` turns back into an address; outside moves go the other way, as an action
 * dispatched on the container. Requests stay pending and the clock is fake, so only the test's own
 * steps move anything.
 */
import { createNavigationContainerRef, NavigationContainer, NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actionForAddress, linkedStateFor, pathForState } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { ApiService } from '../services/api_service';
import { MainShell } from './main_shell';
import { CHANGE_GUARD_MS } from './main_shell/use_change_page';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * A promise that never settles keeps the mocked requests pending, so no answer can change the
 * shell's state halfway through a test.
 */
const never = () => new Promise<never>(() => {});

/**
 * Draws its own route name, which lets a test tell that a pushed page is showing.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/** The shell in a stack opened at an address, reporting the address after each change. */
async function openAt(path: string) {
  // The spies go in before `render`, because requests made on mount would otherwise reach the real
  // service.
  for (const name of [
    'getMarketSnapshot',
    'getSummary',
    'getMarketSummary',
    'getMarketIndex',
    'getTicker',
    'getPortfolio',
    'getBatchIntelligence',
    'getAlerts',
  ] as const) {
    jest.spyOn(ApiService, name).mockImplementation(never);
  }
  const ref = createNavigationContainerRef<RootStackParamList>();
  let state: NavigationState | undefined;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={ref}
        initialState={linkedStateFor(path)}
        onStateChange={(next) => {
          state = next;
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Main" component={MainShell} />
          <Stack.Screen name="Settings" component={Probe} />
          <Stack.Screen name="StockDetail" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // An empty async act lets effects and promise callbacks queued by the mount finish before the
  // caller looks at the screen.
  await act(async () => {});
  return {
    ref,
    // Until the first state change this only gives back the opening path, so it proves something
    // only after a navigation.
    address: () => (state ? pathForState(state) : path),
  };
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MainShell and its address', () => {
  it.each([
    ['/', 'Home'],
    ['/market', 'Market'],
    ['/portfolio', 'Portfolio'],
    ['/alerts', 'Alerts'],
    ['/more', 'More'],
  ])('%p opens the %s tab', async (path, tab) => {
    await openAt(path);
    expect(selectedTab()).toBe(tab);
  });

  it('a picked tab becomes the address; a guarded tap changes neither', async () => {
    const { address } = await openAt('/');
    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    // The fake clock has not moved since the Market tap, so this one comes 0 ms into the 180 ms
    // guard.
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' })); // within the guard
    await act(async () => {});
    expect(selectedTab()).toBe('Market');
    expect(address()).toBe('/market');
    // Runs the guard's timer; without this step the Home tap would be dropped too.
    await advance(CHANGE_GUARD_MS);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});
    expect(address()).toBe('/');
  });

  it('an address picked from outside (Back, Forward, a link) shows its tab without a guard', async () => {
    const { ref } = await openAt('/market');
    act(() => ref.dispatch(actionForAddress(linkedStateFor('/alerts'))));
    expect(selectedTab()).toBe('Alerts');
    // No time passes between the two dispatches: a guard on this path would leave Alerts selected.
    act(() => ref.dispatch(actionForAddress(linkedStateFor('/portfolio'))));
    expect(selectedTab()).toBe('Portfolio');
  });

  it('a stock link while the shell is open pushes the page and keeps the shell at its tab', async () => {
    const { ref, address } = await openAt('/portfolio');
    act(() => ref.dispatch(actionForAddress(linkedStateFor('/stock/FFC'))));
    expect(screen.getByText('route:StockDetail')).toBeTruthy();
    expect(address()).toBe('/stock/FFC');
    // The shell stayed mounted under the stock page, so going back finds Portfolio still selected.
    act(() => ref.goBack());
    expect(selectedTab()).toBe('Portfolio');
    expect(address()).toBe('/portfolio');
  });
});
