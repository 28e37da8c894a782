/*
 * Renders the retry button in both shapes and checks its spoken name, corner radius, press
 * callback and style order. Expected radii come from the theme, so a theme change moves both sides
 * together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { radii } from '../theme/app_theme';
import { RetryButton } from './retry_button';

describe('RetryButton', () => {
  it.each<['pill' | 'rounded', number]>([
    ['pill', radii.pill],
    ['rounded', radii.md],
  ])('a %s button is read by its text and calls back once per press', (shape, radius) => {
    const onPress = jest.fn();
    render(<RetryButton label="Try Again" shape={shape} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Try Again' });
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(StyleSheet.flatten(button.props.style).borderRadius).toBe(radius);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lets the caller's style win over the shape's own", () => {
    // The caller's style comes last in the button's style array, so its 10 replaces the vertical
    // padding that `rounded` sets.
    render(<RetryButton label="Retry" shape="rounded" onPress={() => {}} style={{ paddingVertical: 10 }} />);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Retry' }).props.style).paddingVertical,
    ).toBe(10);
  });
});
