/*
 * Checks a lazily loaded screen with a loader whose promise the test resolves by hand, which keeps
 * the loading state open long enough to inspect.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows a spinner until the code has loaded, then the screen with its props; it loads once', async () => {
    let finish: (component: typeof Greeting) => void = () => {};
    // The promise's resolve function is handed out through finish, so nothing loads until the test
    // calls it.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Lazy = lazyScreen(load);

    render(<Lazy name="Ayesha" />);
    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    expect(screen.queryByText('Hello Ayesha')).toBeNull();

    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Ayesha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading screen')).toBeNull();

    // The second mount finds the component already loaded: Bilal shows without waiting, and the
    // loader's count stays at one.
    screen.unmount();
    render(<Lazy name="Bilal" />);
    expect(screen.getByText('Hello Bilal')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
