/*
 * Renders the hidden-gems screen with ApiService.getHiddenGems mocked and follows it through
 * loading, reloading, failure and tapping a card. The answers must be in place before open(), as
 * the screen loads on mount; each pull or Retry then takes the next one. Reloads are started
 * through the RefreshControl's own props, which also show whether the pull indicator is on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inTurn } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { HiddenGemsScreen } from './hidden_gems_screen';

// Fake timers keep the list's own batching timers inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Puts back the real clock and the real service call, so the next case starts without this one's
  // answers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first row sends its volume as text and carries fields the card doesn't draw, such as
 * change_rs and signal, which the opened stock must still have. The second has a blank symbol, so
 * its card has no stock to open.
 */
const GEMS: JsonObject[] = [
  {
    symbol: 'PAEL',
    status: 'EMERGING',
    reason: 'Volume building under resistance',
    volume: '2500000',
    rank: 14,
    current: 31.456,
    change_percent: -0.4,
    gem_score: 86.6,
    change_rs: -0.12,
    score: 71,
    signal: 'ACCUMULATE',
  },
  { symbol: '', status: 'EARLY', reason: 'No symbol sent' },
];

/**
 * Returns the spy, so a case can count the loads or queue a further answer after opening.
 */
function answerGems(answers: (JsonObject[] | Error)[]) {
  return jest.spyOn(ApiService, 'getHiddenGems').mockImplementation(inTurn(answers));
}

async function open() {
  const view = renderScreen('HiddenGems', HiddenGemsScreen);
  await act(async () => {});
  return view;
}

/**
 * Finds the control by its component type, which throws unless exactly one is on screen, and waits
 * for the load to settle.
 */
async function pull(view: Awaited<ReturnType<typeof open>>) {
  await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('HiddenGemsScreen', () => {
  it('lists the gems in the order given with their count, volume, change and score', async () => {
    answerGems([GEMS]);
    await open();
    expect(screen.getByText('2 live opportunities from price and volume strength')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('EMERGING')).toBeTruthy();
    expect(screen.getByText('Volume 2.5M • Rank #14')).toBeTruthy();
    expect(screen.getByText('31.46')).toBeTruthy();
    expect(screen.getByText('-0.40%')).toBeTruthy();
    expect(screen.getByText('Score 87')).toBeTruthy();
  });

  it('opens a tapped gem as the whole row read as a live stock; a gem without symbol opens nothing', async () => {
    answerGems([GEMS]);
    await open();
    // The optional first part of the pattern lets one more piece of text stand before the status
    // in the label. This tap comes first: had it opened a route, the check below would find it.
    fireEvent.press(screen.getByLabelText(/^([^,]+, )?EARLY,/));
    expect(screen.queryByText(/^route:StockDetail/)).toBeNull();
    fireEvent.press(screen.getByLabelText(/^([^,]+, )?PAEL, EMERGING/));
    expect(
      await screen.findByText(
        'route:StockDetail {"stock":{"rank":14,"symbol":"PAEL","current":31.456,"changeRs":-0.12,"changePercent":-0.4,"volume":2500000,"score":71,"signal":"ACCUMULATE","breakout":""}}',
      ),
    ).toBeTruthy();
  });

  it('hides the cards behind a failed reload, keeps the count, and Retry brings them back', async () => {
    // The three answers serve the opening, the pull and the Retry, in that order.
    const get = answerGems([GEMS, new ApiError('Server request failed.'), GEMS]);
    const view = await open();
    await pull(view);
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.queryByText('PAEL')).toBeNull();
    // The earlier rows are still held behind the error, and the header counts those, so it stays
    // at 2 while no card is drawn.
    expect(screen.getByText('2 live opportunities from price and volume strength')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Server request failed.')).toBeNull();
    expect(screen.getByText('PAEL')).toBeTruthy();
  });

  it('reloads without bringing the spinner back, and says so when nothing qualifies', async () => {
    let finish: (rows: JsonObject[]) => void = () => {};
    const get = answerGems([GEMS]);
    const view = await open();
    // Queued only after open() has used up the first load. A once-only answer goes ahead of the
    // standing one, and this one stays pending until finish is called.
    get.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // A plain act, not an awaited one, because the load must still be running for the next three
    // checks.
    act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByLabelText('Loading Hidden Gems')).toBeNull();
    expect(screen.getByText('PAEL')).toBeTruthy();
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // An empty answer is a success: the indicator stops, the count falls to 0 and the empty text
    // shows without a Retry.
    await act(async () => finish([]));
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('No qualifying Hidden Gems right now.')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    expect(screen.getByText('0 live opportunities from price and volume strength')).toBeTruthy();
  });

  // Here no rows were ever held, so the error text and Retry are all there is in place of the
  // cards.
  it('shows a first failure with Retry in place of the cards', async () => {
    answerGems([
      new ApiError('Unable to connect to the Kestrovane Server. Please verify that it is running.'),
    ]);
    await open();
    expect(
      screen.getByText('Unable to connect to the Kestrovane Server. Please verify that it is running.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });
});
