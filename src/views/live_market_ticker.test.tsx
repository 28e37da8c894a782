/*
 * Checks the ticker's three motion states (allowed, not yet known, reduced), its pause control and
 * its spoken wording. Motion is observed indirectly: a spy on Animated.timing shows whether an
 * animation was started, and a horizontal ScrollView marks the still variant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, ScrollView } from 'react-native';

import { MarketTickerItem } from '../models/market_overview';
import { LiveMarketTicker, spokenTickerItem } from './live_market_ticker';

const ITEMS = [
  MarketTickerItem.fromJson({ symbol: 'OGDC', change_percent: 1.25 }),
  MarketTickerItem.fromJson({ symbol: 'PSO', change_percent: -0.5 }),
];

/**
 * Both spies go in before rendering, since the setting is asked for and the motion started once
 * the component mounts. The empty act lets the mocked answer arrive and its state update settle
 * before anything is asserted.
 */
async function show(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const timing = jest.spyOn(Animated, 'timing');
  render(<LiveMarketTicker items={ITEMS} />);
  await act(async () => {});
  return timing;
}

// Without this, one test's mocked setting and recorded timing calls would carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('LiveMarketTicker', () => {
  it('moves the strip when the system allows motion', async () => {
    const timing = await show(false);
    expect(timing).toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  it('does not move before the system has said whether motion is allowed', async () => {
    // A promise that never settles holds the component in the state before any answer.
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
    // The still ticker draws its strip once, whereas the moving ones draw two copies.
    expect(screen.getAllByText('OGDC')).toHaveLength(1);
    expect(screen.getByText('1.25%')).toBeTruthy();
  });
});

describe('spokenTickerItem', () => {
  it.each([
    [-5.02, 'SEL down 5.02%'],
    [-0.004, 'SEL down 0.00%'],
    [0, 'SEL up 0.00%'],
    [1.2, 'SEL up 1.20%'],
  ])('%p is said as %p, the sign as a word', (change, spoken) => {
    expect(spokenTickerItem(MarketTickerItem.fromJson({ symbol: 'SEL', change_percent: change }))).toBe(
      spoken,
    );
  });
});

describe('the pause control', () => {
  // (Resuming waits on the native driver's answer of where the motion stood, which tests lack.)
  it('stops the motion until pressed again, and names what it will do', async () => {
    const timing = await show(false);
    const startsBefore = timing.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Pause ticker' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Play ticker' })).toBeTruthy();
    // An unchanged count shows that pausing starts no new animation, as the effect returns early
    // while paused.
    expect(timing.mock.calls.length).toBe(startsBefore);
    fireEvent.press(screen.getByRole('button', { name: 'Play ticker' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Pause ticker' })).toBeTruthy();
  });
});
