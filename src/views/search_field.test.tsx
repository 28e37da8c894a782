/*
 * Renders the search box with React Native Testing Library and checks it by accessible label and
 * role. One case types and clears through a stateful wrapper, so each edit comes back as the new
 * value; the other renders the box once with a fixed empty value and inspects the input's props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { SearchField } from './search_field';

/**
 * Holds the text in state because SearchField keeps none itself: with a fixed value of "", typing
 * 'PS' would never make the clear button appear.
 */
function ControlledSearch({ start, onChange }: { start: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(start);
  return (
    <SearchField
      value={text}
      onChangeText={(next) => {
        setText(next);
        onChange(next);
      }}
      placeholder="Search your watchlist"
    />
  );
}

describe('SearchField', () => {
  it('is named by its placeholder and offers "Clear search" only while there is text', () => {
    const onChange = jest.fn();
    render(<ControlledSearch start="" onChange={onChange} />);
    const input = screen.getByLabelText('Search your watchlist');
    expect(input.props.placeholder).toBe('Search your watchlist');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(input, 'PS');
    expect(onChange).toHaveBeenLastCalledWith('PS');
    // Pressing clear reports '' through the same onChangeText path as typing, which empties the
    // state and removes the button.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('Search your watchlist').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it("passes the screen's capitalisation through and never autocorrects", () => {
    render(
      <SearchField
        value=""
        onChangeText={() => {}}
        placeholder="Search all PSX symbols"
        autoCapitalize="characters"
      />,
    );
    const input = screen.getByLabelText('Search all PSX symbols');
    expect(input.props.autoCapitalize).toBe('characters');
    expect(input.props.autoCorrect).toBe(false);
  });
});
