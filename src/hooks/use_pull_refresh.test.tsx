/*
 * Drives `usePullRefresh` through a small probe screen whose press stands for the pull and whose
 * text shows the indicator. The reload is a promise the test settles by hand, so the state while
 * it runs can be checked as well as the state after it. `mount` puts the probe in a real
 * navigation stack, since the hook can also place a button in the title bar, and its `update`
 * changes the options without losing the hook's state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LoadRequest } from './use_load';
import { PullOptions, usePullRefresh } from './use_pull_refresh';

/** A reload the test settles by hand. */
function pendingReload() {
  // One entry per reload call, in call order, so overlapping reloads can be settled in any order.
  const settles: (() => Promise<void>)[] = [];
  const reload = jest.fn(
    (_request?: LoadRequest) =>
      new Promise<void>((resolve) => {
        // Resolving inside an async `act` lets the hook's `finally` and the render after it run
        // before the test goes on.
        settles.push(() => act(async () => resolve()));
      }),
  );
  // Without an index the latest reload settles; the default is worked out at the call, so it
  // counts reloads started since.
  return { reload, settle: (index = settles.length - 1) => settles[index]() };
}

type Reload = (request?: LoadRequest) => Promise<void>;

function Probe({ reload, options }: { reload: Reload; options: PullOptions }) {
  const pull = usePullRefresh(reload, options);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={pull.onRefresh}>
      <Text>{pull.refreshing ? 'indicator:on' : 'indicator:off'}</Text>
    </Pressable>
  );
}

/**
 * Made once, outside `mount`: a new navigator on each render would be a new component type, and
 * React would remount the probe and lose its pull state.
 */
const Stack = createNativeStackNavigator();

/** The probe as the one screen of a stack, so that a title-bar button can be pressed. */
function mount(reload: Reload, options: PullOptions = {}) {
  const tree = (opts: PullOptions) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Probe">{() => <Probe reload={reload} options={opts} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
  const rendered = render(tree(options));
  // Rerenders the same tree with the same reload, so `pulled` and the previous flag carry over
  // from one set of options to the next.
  return { ...rendered, update: (opts: PullOptions) => rendered.rerender(tree(opts)) };
}

/**
 * The probe's text has a single string child, so `children` can be compared directly.
 */
const indicator = () => screen.getByText(/indicator:/).props.children as string;
const pull = () => fireEvent.press(screen.getByLabelText('pull'));

describe('usePullRefresh', () => {
  // A loud reload is passed undefined, not an object with `silent` false.
  it.each<[string, PullOptions, LoadRequest | undefined]>([
    ['a loud reload', {}, undefined],
    ['a silent reload', { silent: true }, { silent: true }],
  ])('shows the indicator from the pull until %s settles', async (_, options, request) => {
    const { reload, settle } = pendingReload();
    mount(reload, options);
    expect(indicator()).toBe('indicator:off');
    pull();
    expect(reload).toHaveBeenCalledWith(request);
    expect(indicator()).toBe('indicator:on');
    await settle();
    expect(indicator()).toBe('indicator:off');
  });

  it('leaves the indicator alone once the screen has closed', async () => {
    const { reload, settle } = pendingReload();
    // The spy is set before the late settle, so an error React logs for it would be counted.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = mount(reload);
    pull();
    unmount();
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('starts the reload and shows nothing with shows "nothing"', () => {
    const { reload } = pendingReload();
    mount(reload, { shows: 'nothing' });
    pull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe('indicator:off');
  });

  it('follows the screen flag with shows { while }, pulled or not', () => {
    const { reload } = pendingReload();
    // With `while` the pull still starts its reload, but the indicator reads just the flag: false
    // hides it after a pull, and true shows it with no new pull.
    const { update } = mount(reload, { shows: { while: false } });
    pull();
    expect(indicator()).toBe('indicator:off');
    update({ shows: { while: true } });
    expect(indicator()).toBe('indicator:on');
  });

  // The reload is left unsettled throughout, so the flag alone ends the indicator here.
  it('with shows { pulledWhile } shows a pull while the flag holds, until the flag next ends', () => {
    const { reload } = pendingReload();
    const { update } = mount(reload, { shows: { pulledWhile: true } });
    // Busy without a pull: nothing.
    expect(indicator()).toBe('indicator:off');
    // A pull while a load runs already stays until that load ends.
    pull();
    expect(indicator()).toBe('indicator:on');
    // The flag going from true to false clears the remembered pull, which is why the next busy
    // spell starts with the indicator off.
    update({ shows: { pulledWhile: false } });
    expect(indicator()).toBe('indicator:off');
    // The next busy spell was not pulled for.
    update({ shows: { pulledWhile: true } });
    expect(indicator()).toBe('indicator:off');
    // A pull when idle waits for the load it starts.
    update({ shows: { pulledWhile: false } });
    // The flag is already false when this pull comes, so there is no change to clear it. It is
    // remembered, and shows once the flag turns true.
    pull();
    expect(indicator()).toBe('indicator:off');
    update({ shows: { pulledWhile: true } });
    expect(indicator()).toBe('indicator:on');
    update({ shows: { pulledWhile: false } });
    expect(indicator()).toBe('indicator:off');
  });

  it('puts a title-bar refresh button that starts the same reload without the indicator', () => {
    const { reload } = pendingReload();
    const { update } = mount(reload, { silent: true, headerButton: { disabled: false } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(reload).toHaveBeenCalledWith({ silent: true });
    expect(indicator()).toBe('indicator:off');
    update({ silent: true, headerButton: { disabled: true } });
    expect(screen.getByLabelText('Refresh').props.accessibilityState).toEqual({ disabled: true });
    // A disabled button ignores the press, so the count stays at the one from before.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The numbers are the reloads to settle, 0 being the first pull's. The hook numbers the pulls 1
  // and 2 and clears the indicator just for the latest: settling index 0 compares 1 with 2 and
  // changes nothing, settling index 1 matches.
  it.each<[string, number[], string]>([
    ['the earlier pull settling first leaves the indicator to the later one', [0], 'indicator:on'],
    ['the later pull settling ends the indicator', [1], 'indicator:off'],
    ['both settling end it', [1, 0], 'indicator:off'],
  ])('with a second pull during the first one, %s', async (_, order, shown) => {
    const { reload, settle } = pendingReload();
    mount(reload, { silent: true });
    pull();
    pull();
    expect(reload).toHaveBeenCalledTimes(2);
    // Settled one after the other, since the order is what the cases differ in.
    for (const i of order) await settle(i);
    expect(indicator()).toBe(shown);
  });

  // Presses have a counter of their own that works like the one for pulls, so the spinner stays
  // until the latest press has settled.
  it.each<[string, number[], boolean]>([
    ['while its reload runs', [], true],
    ['after an earlier press settled, while the later one runs', [0], true],
    ['once the latest press settled', [1], false],
  ])('shows a spinner in the title-bar button %s', async (_, order, spinning) => {
    const { reload, settle } = pendingReload();
    mount(reload, { silent: true, headerButton: { disabled: false, showsBusy: true } });
    expect(screen.queryByLabelText('In progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(reload).toHaveBeenCalledTimes(2);
    for (const i of order) await settle(i);
    expect(screen.queryByLabelText('In progress') !== null).toBe(spinning);
    // A press in the title bar leaves the pull state alone, whatever its spinner shows.
    expect(indicator()).toBe('indicator:off');
  });

  it('keeps the icon in the title-bar button while its reload runs, unless asked for the spinner', () => {
    const { reload } = pendingReload();
    mount(reload, { headerButton: { disabled: false, label: 'Refresh news' } });
    fireEvent.press(screen.getByLabelText('Refresh news'));
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload is still running here, so the spinner is missing because `showsBusy` was not set
    // and not because the load ended.
    expect(screen.queryByLabelText('In progress')).toBeNull();
  });

  it('puts no title-bar button without headerButton', () => {
    const { reload } = pendingReload();
    mount(reload);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });
});
