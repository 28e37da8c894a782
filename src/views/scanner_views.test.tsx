/*
 * Renders the shared scanner pieces one at a time and checks what assistive technology is told,
 * which colours result and what the callbacks receive. Elements are mostly found by role and
 * spoken name, so changing a label's wording or order breaks these tests even when the layout is
 * unchanged. Styles are flattened first, because the components pass arrays in which a later entry
 * wins.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '../theme/app_theme';
import {
  CountLine,
  FigureStrip,
  ProgressBar,
  ScannerChips,
  ScannerRow,
  ViewSwitch,
  changeTone,
} from './scanner_views';

describe('ProgressBar', () => {
  // The fraction is clamped to 0..1 before rounding to a percentage: 3 becomes 1, then 100. NaN
  // needs its own case because `Math.min` and `Math.max` pass it through; the finite check turns
  // it into 0.
  it.each<[string, number, number]>([
    ['a quarter', 0.25, 25],
    ['below zero as empty', -0.5, 0],
    ['above one as full', 3, 100],
    ['a non-number as empty', Number.NaN, 0],
  ])('fills %s', (_, fraction, now) => {
    render(<ProgressBar fraction={fraction} tone="rise" label="Probability" />);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });
});

describe('ScannerChips', () => {
  // A plain string option is both value and label, while an object option is matched against
  // `selected` by its value, so '2days' selects the chip that reads '2 Days'.
  it('marks exactly the chosen chip as selected, shows labels and reports the value', () => {
    const onSelect = jest.fn();
    render(
      <ScannerChips
        options={['All', { value: '2days', label: '2 Days' }]}
        selected="2days"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByRole('button', { name: '2 Days' }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(onSelect).toHaveBeenCalledWith('All');
  });
});

describe('ScannerRow', () => {
  it('skips empty lines and tags, outlines in its tone and opens on press', () => {
    const onPress = jest.fn();
    render(
      <ScannerRow
        title="OGDC"
        tag={{ text: '', tone: 'rise' }}
        lines={[{ text: 'first' }, { text: '' }, { text: 'third', tone: 'fall' }]}
        trailing={[{ text: '101.50', size: 'strong' }]}
        tone="caution"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('third').props.style).color).toBe(colors.fall);
    expect(screen.getByText('101.50')).toBeTruthy();
    // The spoken name holds every shown text in order; empty ones are left out.
    const card = screen.getByRole('button', { name: 'OGDC, first, third, 101.50' });
    // The 0.38 repeats the opacity of the card's tone outline, so the two must change together.
    expect(StyleSheet.flatten(card.props.style).borderColor).toBe(withOpacity(colors.caution, 0.38));
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FigureStrip, CountLine and ViewSwitch', () => {
  it('reads each figure as label and value', () => {
    render(<FigureStrip figures={[{ label: 'Ranked', value: 12 }]} />);
    // The strip joins label and value into one spoken text, so the number 12 is read as 'Ranked
    // 12'.
    expect(screen.getByLabelText('Ranked 12')).toBeTruthy();
  });

  it('runs the line action', () => {
    const onPress = jest.fn();
    render(<CountLine text="3 stocks" action={{ text: 'Lowest RSI', icon: 'arrow-upward', onPress }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lowest RSI' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('switches views by index and marks the current one', () => {
    const onSelect = jest.fn();
    // `selected` and the reported value are positions in `options`: 1 marks 'Backtest', and
    // pressing 'Current' reports 0.
    render(<ViewSwitch options={['Current', 'Backtest']} selected={1} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Backtest' }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Current' }));
    expect(onSelect).toHaveBeenCalledWith(0);
  });
});

describe('changeTone', () => {
  // Zero sits on the rise side of the boundary, so an unchanged value is never toned as a fall.
  it.each<[number, string]>([
    [0, 'rise'],
    [0.01, 'rise'],
    [-0.01, 'fall'],
  ])('%d is %s', (value, tone) => expect(changeTone(value)).toBe(tone));
});
