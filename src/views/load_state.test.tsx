/*
 * Pins down how a load's held data, error text and loading flag become one of four states, and
 * what is drawn for each. The first suite calls chooseState directly with a table of loads and
 * rules, so the order of its checks is tested without rendering. The second renders LoadState,
 * which passes the chosen state on to StateSlot or hands the data to its children, and reads the
 * screen. The states are fixed by hand, so no real load runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChoiceRules, chooseState, HeldLoad, LoadState, ShownState } from './load_state';

const ROWS = ['OGDC', 'PPL'];

describe('chooseState', () => {
  it.each<[string, HeldLoad<string[]>, ChoiceRules<string[]>, ShownState]>([
    ['the first load in flight', { loading: true, error: '', data: undefined }, {}, 'loading'],
    ['a loud load with no rows held', { loading: true, error: '', data: [] }, {}, 'loading'],
    ['a loud load over rows held', { loading: true, error: '', data: ROWS }, {}, 'data'],
    [
      'a loud load when the spinner hides rows',
      { loading: true, error: '', data: ROWS },
      { loadingHidesData: true },
      'loading',
    ],
    ['a failure with nothing held', { loading: false, error: 'Offline.', data: undefined }, {}, 'error'],
    ['a failure over rows held', { loading: false, error: 'Offline.', data: ROWS }, {}, 'data'],
    [
      'a failure that hides rows',
      { loading: false, error: 'Offline.', data: ROWS },
      { errorHidesData: true },
      'error',
    ],
    [
      'a failure drawn beside an empty list',
      { loading: false, error: 'Offline.', data: [] },
      { errorInline: true },
      'empty',
    ],
    ['an empty answer', { loading: false, error: '', data: [] }, {}, 'empty'],
    ['rows', { loading: false, error: '', data: ROWS }, {}, 'data'],
    [
      'a loud load over held rows that a filter hides',
      { loading: true, error: '', data: [] },
      { nothingHeld: false },
      'empty',
    ],
    [
      'a failure over held rows that a filter hides',
      { loading: false, error: 'Offline.', data: [] },
      { nothingHeld: false },
      'empty',
    ],
    [
      'a failure with nothing held under a filter',
      { loading: false, error: 'Offline.', data: [] },
      { nothingHeld: true },
      'error',
    ],
    [
      'a record the screen counts as empty',
      { loading: false, error: '', data: ROWS },
      { isEmpty: () => true },
      'empty',
    ],
    // The spinner comes before a failure: a retry in flight shows the spinner, not the old failure.
    ['a retry in flight after a failure', { loading: true, error: 'Offline.', data: [] }, {}, 'loading'],
  ])('%s', (_, held, rules, shown) => {
    // With loading true, data [] and nothingHeld false, the data counts as empty but the spinner
    // check fails, since something is still held, so the result falls through to 'empty'. Without
    // nothingHeld the rule defaults to that emptiness and gives 'loading'.
    expect(chooseState(held, rules)).toBe(shown);
  });
});

describe('LoadState', () => {
  // Turns the rows into text so a test can tell whether the children function ran and with what:
  // ROWS gives 'rows:OGDC,PPL', an empty list just 'rows:'.
  const list = (rows: string[]) => <Text>{`rows:${rows.join(',')}`}</Text>;

  it('draws the spinner with its label and visible line', () => {
    render(
      <LoadState
        state={{ loading: true, error: '', data: undefined }}
        loading={{ label: 'Loading alerts', message: 'Loading live watchlist...' }}
        error={{}}
        empty="Nothing."
      >
        {list}
      </LoadState>,
    );
    expect(screen.getByLabelText('Loading alerts')).toBeTruthy();
    expect(screen.getByText('Loading live watchlist...')).toBeTruthy();
    // Data is undefined here, so the children function must not be called; rows.join would throw
    // on it.
    expect(screen.queryByText(/rows:/)).toBeNull();
  });

  it('draws a failure as the error card whose retry button carries the screen label', () => {
    const onRetry = jest.fn();
    render(
      <LoadState
        state={{ loading: false, error: 'Server request failed.', data: [] }}
        loading="Loading"
        error={{ retryLabel: 'Reconnect', title: 'Unable to load' }}
        onRetry={onRetry}
        empty="Nothing."
      >
        {list}
      </LoadState>,
    );
    expect(screen.getByText('Unable to load')).toBeTruthy();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.queryByText('Nothing.')).toBeNull();
    // The press lands on the label's text and fireEvent walks up to the nearest enabled handler,
    // so the label has to sit inside the button.
    fireEvent.press(screen.getByText('Reconnect'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'note' | null | 'inline', string[]]>([
    ['a centred note with no retry', 'note', ['Offline.']],
    ['nothing in place when the screen shows it beside', null, []],
    ['the empty text when the failure is drawn inline', 'inline', ['Nothing here.']],
  ])('draws a failure as %s', (_, error, texts) => {
    render(
      <LoadState
        state={{ loading: false, error: 'Offline.', data: [] }}
        loading="Loading"
        error={error}
        onRetry={jest.fn()}
        empty={{ note: 'Nothing here.' }}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // onRetry is passed in each case, so a missing button comes from the error look and not from a
    // missing handler.
    expect(screen.queryByRole('button')).toBeNull();
    // With no expected texts the loop above checks nothing, so the null case needs its own proof
    // that the whole tree is empty.
    if (texts.length === 0) expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, React.ComponentProps<typeof LoadState<string[]>>['empty'], string[]]>([
    ['a title', 'No matching alerts right now.', ['No matching alerts right now.']],
    [
      'a title and its line',
      { title: 'No watchlists yet.', message: 'Create one to start.' },
      ['No watchlists yet.', 'Create one to start.'],
    ],
    ['a note', { note: 'No breakouts in this filter.' }, ['No breakouts in this filter.']],
    ['the content itself', 'content', ['rows:']],
  ])('draws an empty answer as %s', (_, empty, texts) => {
    // For 'content' the chosen state is still 'empty', yet LoadState hands the [] to its children,
    // which print 'rows:'. The other looks go to StateSlot and the children are not called.
    render(
      <LoadState state={{ loading: false, error: '', data: [] }} loading="Loading" error={{}} empty={empty}>
        {list}
      </LoadState>,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the data through its children, and nothing as a list slot without them', () => {
    // The error text is set over held rows and errorHidesData is left out, so the state is 'data'
    // and showing the failure is left to the screen around it.
    const state = { loading: false, error: 'Offline.', data: ROWS };
    const { rerender } = render(
      <LoadState state={state} loading="Loading" error={{}} empty="Nothing.">
        {list}
      </LoadState>,
    );
    expect(screen.getByText('rows:OGDC,PPL')).toBeTruthy();
    expect(screen.queryByText('Offline.')).toBeNull();
    rerender(<LoadState state={state} loading="Loading" error={{}} empty="Nothing." />);
    expect(screen.toJSON()).toBeNull();
  });
});
