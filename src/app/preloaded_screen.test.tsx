/*
 * Tests that a preloaded screen calls its loader immediately, and that its first render shows the
 * screen or a spinner depending on whether that load has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { preloadedScreen } from './preloaded_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('preloadedScreen', () => {
  it('loads the code at once and, once loaded, draws the screen on its first render', async () => {
    const load = jest.fn(async () => Greeting);
    const Preloaded = preloadedScreen(load);
    expect(load).toHaveBeenCalledTimes(1);

    // Lets the load's promise callbacks run, so the component is stored before the render; without
    // this the spinner would come first.
    await act(async () => {});
    render(<Preloaded name="Ayesha" />);
    expect(screen.getByText('Hello Ayesha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading screen')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner when it opens before the code has loaded, then the screen', async () => {
    // The loader's promise swaps in its own resolve here, so the test decides when loading ends.
    let finish: (component: typeof Greeting) => void = () => {};
    const Preloaded = preloadedScreen(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));

    render(<Preloaded name="Bilal" />);
    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    // Resolving inside act applies the resulting redraw before the next check.
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Bilal')).toBeTruthy();
  });
});
