/*
 * Renders a feature card and a search field at four window widths and checks that the subtitle's
 * line limit and the search type size change between 359 and 360 px.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScaledSize } from 'react-native';

import { FeatureCard } from './feature_card';
import { SearchField } from './search_field';

const start = Dimensions.get('window');
/**
 * Only the width changes; height and scales stay those of the starting window.
 */
const windowOf = (width: number): ScaledSize => ({ ...start, width });
function resize(width: number) {
  act(() => {
    Dimensions.set({ window: windowOf(width), screen: windowOf(width) });
  });
}
// Dimensions is shared by the tests in this file, so the width is put back after each one.
afterEach(() => resize(start.width));

describe('text on a narrow window', () => {
  it.each<[number, number | undefined, number]>([
    // A 320-px phone: lines wrap in full and the search type is smaller, so its hint fits.
    [320, undefined, 13],
    [359, undefined, 13],
    // From 360 on: the layout's own two lines and type.
    [360, 2, 15],
    [390, 2, 15],
  ])('at %i px: feature subtitle lines %s, search type %i', (width, lines, fontSize) => {
    // Set before the render, so the first drawing already uses this width.
    resize(width);
    render(
      <>
        <FeatureCard
          title="Opening Momentum"
          subtitle="ORB, VWAP and early-session strength"
          icon="bolt"
          color="#fff"
          onPress={() => undefined}
        />
        <SearchField value="" onChangeText={() => undefined} placeholder="Search symbol, company" />
      </>,
    );
    expect(screen.getByText('ORB, VWAP and early-session strength').props.numberOfLines).toBe(lines);
    expect(screen.getByLabelText('Search symbol, company')).toHaveStyle({ fontSize });
  });
});
