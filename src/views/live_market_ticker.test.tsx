/*
 * Checks when the ticker moves and when it stands still. Each test fakes the system's
 * reduced-motion answer before rendering, then looks for two signs: a call to Animated.timing
 * means motion, and a ScrollView in the tree means the still strip.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, ScrollView } from 'react-native';

import { MarketTickerItem } from '../models/market_overview';
import { LiveMarketTicker } from './live_market_ticker';

const ITEMS = [
  MarketTickerItem.fromJson({ symbol: 'OGDC', change_percent: 1.25 }),
  MarketTickerItem.fromJson({ symbol: 'PSO', change_percent: -0.5 }),
];

async function show(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const timing = jest.spyOn(Animated, 'timing');
  render(<LiveMarketTicker items={ITEMS} />);
  // The answer arrives through a promise, so this empty async act lets it settle and the component
  // render again before the test looks.
  await act(async () => {});
  return timing;
}

afterEach(() => jest.restoreAllMocks());

describe('LiveMarketTicker', () => {
  it('moves the strip when the system allows motion', async () => {
    const timing = await show(false);
    expect(timing).toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  it('does not move before the system has said whether motion is allowed', async () => {
    // A promise that never settles keeps the answer unknown for the whole test.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => undefined));
    const timing = jest.spyOn(Animated, 'timing');
    render(<LiveMarketTicker items={ITEMS} />);
    await act(async () => {});
    expect(timing).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
  });

  it('stands still under reduced motion: one strip, scrolled by hand', async () => {
    await show(true);
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    // The moving band draws two copies of the strip, so a single match shows that the still one
    // was chosen.
    expect(screen.getAllByText('OGDC')).toHaveLength(1);
    expect(screen.getByText('1.25%')).toBeTruthy();
  });
});
