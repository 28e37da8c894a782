/*
 * Renders chips and checks the state and label they expose, the presses they report and the
 * colours they are drawn in. Expected colours come from the theme, so a changed palette does not
 * break the tests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, ViewStyle } from 'react-native';

import { colors } from '../theme/app_theme';
import { FilterChip } from './filter_chip';

/**
 * `getByRole` throws unless exactly one button has this name, so each lookup is also a check of
 * the label.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/** The pill drawn inside the chip's touch area. */
const borderOf = (name: string) => {
  // Relies on the pill being the first child of the touch area. A child can also be a plain
  // string, which has no props, hence the check below.
  const pill = chip(name).children[0];
  if (typeof pill === 'string') throw new Error(`no pill in ${name}`);
  // Flattening skips the false entries of the style array and lets later ones win, so a selected
  // chip gives its tone's border and not the base one.
  return StyleSheet.flatten(pill.props.style as ViewStyle).borderColor;
};

describe('FilterChip', () => {
  it.each<[string, boolean]>([
    ['selected', true],
    ['not selected', false],
  ])('exposes its state as aria-selected when %s', (_, selected) => {
    render(<FilterChip text="Gems" selected={selected} onPress={() => {}} />);
    expect(chip('Gems').props.accessibilityState).toEqual({ selected });
  });

  it('is read by its label when one is given and reports presses', () => {
    const onPress = jest.fn();
    render(<FilterChip text="Tech" label="Group Tech" selected={false} onPress={onPress} />);
    expect(screen.getByText('Tech')).toBeTruthy();
    fireEvent.press(chip('Group Tech'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<['accent' | 'info', string]>([
    ['accent', colors.accent],
    ['info', colors.info],
  ])('draws a selected %s chip in its tone', (tone, border) => {
    // Both chips get the same tone, which shows that an unselected one keeps the neutral border
    // whatever its tone.
    render(
      <>
        <FilterChip text="On" tone={tone} selected onPress={() => {}} />
        <FilterChip text="Off" tone={tone} selected={false} onPress={() => {}} />
      </>,
    );
    expect(borderOf('On')).toBe(border);
    expect(borderOf('Off')).toBe(colors.border);
  });

  // A checked chip leaves its selected text in the primary colour, as the mark already carries the
  // accent; a plain one colours the text itself.
  it.each<[string, boolean, boolean, string]>([
    ['a selected checked chip', true, true, colors.textPrimary],
    ['an unselected checked chip', true, false, colors.textSecondary],
    ['a selected plain chip', false, true, colors.accent],
  ])('leads %s with a check mark only when checked and selected', (_, checked, selected, textColor) => {
    render(<FilterChip text="All" checked={checked} selected={selected} onPress={() => {}} />);
    // Gives an empty list when no icon is drawn, so one comparison covers the rows with and
    // without a mark.
    const marks = screen.UNSAFE_queryAllByType(MaterialIcons);
    expect(marks.map((icon) => icon.props.name)).toEqual(checked && selected ? ['check'] : []);
    expect(StyleSheet.flatten(screen.getByText('All').props.style).color).toBe(textColor);
  });
});
