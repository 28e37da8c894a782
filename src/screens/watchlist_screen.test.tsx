/*
 * Drives the whole watch list screen through its labels and texts, with the backend replaced by
 * spies on `ApiService`. Most cases go through `openWatchlist`, which sets the answer, renders and
 * waits for the first load, then press, type or swipe and read the cards back with `cardSymbols`.
 * The swipeable row is replaced by a plain view whose callbacks the tests call themselves, so no
 * gesture is simulated. Timers are fake throughout, which makes the rendering batches and the
 * notice's lifetime depend on the test and not on the clock. The undo cases at the end share a
 * first step that removes a card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { nowMoment } from '../lib/moment';
import { LiveStock } from '../models/live_stock';
import { MarketSnapshot } from '../models/market_overview';
import { WatchlistScreen } from './watchlist_screen';

/**
 * The smart score is 60 + 2 for the change = 62, exactly the lower limit of POSITIVE.
 */
const FFC = {
  symbol: 'FFC',
  live: true,
  score: 60,
  current: 101.5,
  change_percent: 2,
  volume: 1_500_000,
  rank: 3,
};
/**
 * FFC is in both groups, so "All" has a duplicate to drop, and Tech comes first, so its record is
 * the one shown. SYS is offline with the highest score, which shows that live stocks go first
 * whatever the scores. `selected` names Tech, yet the screen opens on "All".
 */
const LISTS: JsonObject = {
  selected: 'Tech',
  segments: {
    Tech: [
      { ...FFC, group: 'Tech' },
      { symbol: 'SYS', group: 'Tech', live: false, score: 95 },
    ],
    General: [
      { ...FFC, group: 'General' },
      { symbol: 'OGDC', group: 'General', live: true, score: 40 },
    ],
  },
};

// The swipe itself is the gesture library's; here a card only has to report that it was swiped
// open and be told to spring back.
const mockClose = jest.fn();
// Jest lifts this call above the imports, so the factory cannot use the imported React and has to
// require it itself. It may refer to `mockClose` because Jest lets through names that begin with
// "mock", and the variable is read only when a card renders, by which time it is set.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Swipeable = React.forwardRef(function Swipeable(
    props: { children: React.ReactNode; onSwipeableOpen: (direction: string) => void },
    ref: React.Ref<{ close: () => void }>,
  ) {
    // The handle offers `close` alone, and all cards share the same mock, so its calls count for
    // the whole list.
    React.useImperativeHandle(ref, () => ({ close: mockClose }));
    return <View>{props.children}</View>;
  });
  return { __esModule: true, default: Swipeable };
});

// Has to come before the render, so that the timers the screen starts are fake ones.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // The list renders its rows in batches on timers; let them finish inside the test.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run, because they exist only in the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // `mockClose` lives as long as the module, so its calls are cleared here to keep the count of
  // one test out of the next.
  mockClose.mockClear();
});

/**
 * Awaiting an async `act` lets settled promises run their callbacks and the state updates they
 * cause be applied. Needed after each step that waits for a mocked request.
 */
const flush = () => act(async () => undefined);

/**
 * The answer stays in force for later loads too. A test that wants a different reload uses the
 * returned spy to queue a single answer, as with `mockResolvedValueOnce`.
 */
async function openWatchlist(first: JsonObject = LISTS) {
  const load = jest.spyOn(ApiService, 'getWatchlists').mockResolvedValue(first);
  renderScreen('Watchlist', WatchlistScreen);
  await flush();
  return load;
}

/**
 * Reads the symbol as the first text in the card made up of two or more capitals. Other texts,
 * such as a verdict, can match as well, so the `[0]` relies on the symbol being drawn before them.
 */
const cardSymbols = () =>
  screen
    .UNSAFE_getAllByType(ReanimatedSwipeable)
    .map((card) => within(card).getAllByText(/^[A-Z]{2,}$/)[0].props.children);

/** Swipes the card open from the trailing edge, as the gesture would report it. */
const swipeOpen = (index: number) =>
  act(() => screen.UNSAFE_getAllByType(ReanimatedSwipeable)[index].props.onSwipeableOpen('left'));

describe('WatchlistScreen', () => {
  // OGDC with 40 stands before SYS with 95 because SYS is offline. The label with "Tech" shows
  // that FFC is the first group's record, and a volume of 1,500,000 is written as 1.5M.
  it('shows every symbol once under "All", live first, with the overview figures', async () => {
    await openWatchlist();
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
    expect(screen.getByLabelText(/^. FFC Tech, /)).toBeTruthy();
    expect(screen.getByText('Rank #3  •  Vol 1.5M')).toBeTruthy();
    expect(screen.getByText('No live market response')).toBeTruthy();
    expect(screen.getAllByText('OFFLINE')).toHaveLength(2);
    expect(screen.getByText('62 SMART')).toBeTruthy();
    expect(screen.getByText('POSITIVE')).toBeTruthy();
  });

  // The two answers are used up in order: the first load fails, the one after the press succeeds.
  it('shows the error view without lists and loads again on "Try Again"', async () => {
    const load = jest
      .spyOn(ApiService, 'getWatchlists')
      .mockRejectedValueOnce(new ApiError('Server request failed.'))
      .mockResolvedValueOnce(LISTS);
    renderScreen('Watchlist', WatchlistScreen);
    // Checked before the flush, while the request is still unsettled; afterwards the error view
    // has taken its place.
    expect(screen.getByText('Loading live watchlist...')).toBeTruthy();
    await flush();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try Again'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
  });

  // Starts in Tech, then reloads with General alone. Without the reset the screen would look for a
  // group that is gone and show no cards.
  it('resets the selected group to "All" when a reload no longer holds it', async () => {
    const load = await openWatchlist();
    fireEvent.press(screen.getByLabelText('Group Tech'));
    expect(cardSymbols()).toEqual(['FFC', 'SYS']);
    // Replaces the answer for the next load only. FFC still appears afterwards, now from its
    // General record.
    load.mockResolvedValueOnce({
      segments: { General: LISTS.segments && (LISTS.segments as JsonObject).General },
    });
    fireEvent.press(screen.getByLabelText('Refresh watchlist'));
    await flush();
    expect(screen.getByLabelText('Group All')).toBeSelected();
    expect(cardSymbols()).toEqual(['FFC', 'OGDC']);
  });

  // The error view is for a screen with nothing to show. Once lists are there, a failed refresh
  // leaves the cards in place and the error text does not appear.
  it('keeps the shown lists when a later load fails', async () => {
    const load = await openWatchlist();
    load.mockRejectedValueOnce(new ApiError('Server request failed.'));
    fireEvent.press(screen.getByLabelText('Refresh watchlist'));
    await flush();
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
    expect(screen.queryByText('Server request failed.')).toBeNull();
  });

  it('filters, searches and sorts without asking the backend', async () => {
    const load = await openWatchlist();
    fireEvent.press(screen.getByLabelText('Filter Live'));
    expect(cardSymbols()).toEqual(['FFC', 'OGDC']);
    // Trimmed and upper-cased to "OG", which OGDC contains and FFC does not.
    fireEvent.changeText(screen.getByLabelText('Search your watchlist'), ' og ');
    expect(cardSymbols()).toEqual(['OGDC']);
    // Search and filter are both undone first, so that the sort is checked on all three cards.
    fireEvent.press(screen.getByLabelText('Clear search'));
    fireEvent.press(screen.getByLabelText('Filter All'));
    fireEvent.press(screen.getByLabelText('Sort watchlist'));
    fireEvent.press(screen.getByLabelText('Symbol'));
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
    fireEvent.changeText(screen.getByLabelText('Search your watchlist'), 'zzz');
    expect(screen.getByText('No stocks in this group')).toBeTruthy();
    // The one call is the load on opening: filter, search and sort work on the lists already held.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // SYS is pressed first and leads only to the message. For FFC the test's navigation shows the
  // route with its parameters as text, which pins down what the detail screen receives: the
  // figures without the group, with `changeRs` as 0 because the list does not give it.
  it('opens a live stock and only explains an offline one', async () => {
    await openWatchlist();
    fireEvent.press(screen.getByLabelText(/^. SYS Tech, /));
    expect(screen.getByText('SYS is not in today’s live market response.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^. FFC Tech, /));
    expect(
      screen.getByText(
        'route:StockDetail {"stock":{"rank":3,"symbol":"FFC","current":101.5,"changeRs":0,"changePercent":2,"volume":1500000,"score":60,"signal":"","breakout":""}}',
      ),
    ).toBeTruthy();
  });

  // On the web the end of a drag can also arrive as a click. The case plays the events in order:
  // finger down, drag starts, click, row closes, a late click. Both clicks must be ignored, and
  // what makes the card open again is a new `pressIn`, not the passing of time.
  it('does not open a stock from the click that ends a drag, however late it comes; the next tap opens it', async () => {
    await openWatchlist();
    const swipe = screen.UNSAFE_getAllByType(ReanimatedSwipeable)[0].props;
    const card = screen.getByLabelText(/^. FFC Tech, /);
    fireEvent(card, 'pressIn');
    act(() => swipe.onSwipeableOpenStartDrag('left'));
    fireEvent.press(card);
    act(() => swipe.onSwipeableWillClose('left'));
    // The page may deliver the drag's closing click long after the card sprang back.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(card);
    expect(screen.queryByText(/^route:StockDetail/)).toBeNull();
    // A fresh touch begins with its own `pressIn`, which is what tells a real tap from the
    // leftover click.
    fireEvent(card, 'pressIn');
    fireEvent.press(card);
    expect(screen.getByText(/^route:StockDetail .*"symbol":"FFC"/)).toBeTruthy();
  });

  // Follows an add from sheet to list. The text "  pso " must reach the backend as "PSO", and the
  // answer replaces the lists, so General then holds PSO alone.
  it('adds through the sheet to the chosen group and switches to it', async () => {
    await openWatchlist();
    const added: JsonObject = {
      segments: {
        ...(LISTS.segments as JsonObject),
        General: [{ symbol: 'PSO', group: 'General', live: true }],
      },
    };
    const add = jest.spyOn(ApiService, 'addWatchlistStock').mockResolvedValue(added);
    fireEvent.press(screen.getByLabelText('Add Stock'));
    // Pressed with the input still empty, which must not send a request.
    fireEvent.press(screen.getByLabelText('Add'));
    expect(add).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('PSX Symbol'), '  pso ');
    fireEvent.press(screen.getByLabelText('Add to General'));
    fireEvent.press(screen.getByLabelText('Add'));
    await flush();
    expect(add).toHaveBeenCalledWith('General', 'PSO');
    expect(screen.getByText('PSO added with live data')).toBeTruthy();
    // The sheet has closed, since its input is no longer there.
    expect(screen.queryByLabelText('PSX Symbol')).toBeNull();
    expect(screen.getByLabelText('Group General')).toBeSelected();
    expect(cardSymbols()).toEqual(['PSO']);
  });

  // The symbol input searches the market list by more than the symbol: "cherat" is found by name,
  // and "cement" finds two stocks, offered with CHCC before LUCK although the market lists LUCK
  // first.
  it('offers listed stocks by symbol, company name or sector, and a tap fills in the symbol', async () => {
    const listed = [
      { symbol: 'LUCK', name: 'Lucky Cement Limited', sector: 'Cement' },
      { symbol: 'CHCC', name: 'Cherat Cement Company Limited', sector: 'Cement' },
      { symbol: 'PSO', name: 'Pakistan State Oil', sector: 'Oil & Gas Marketing' },
    ].map((row) => LiveStock.fromJson(row));
    // Set before the sheet opens, so the suggestions find the mocked market when they ask for it.
    jest.spyOn(ApiService, 'getMarketSnapshot').mockResolvedValue(new MarketSnapshot(listed, nowMoment()));
    await openWatchlist();
    fireEvent.press(screen.getByLabelText('Add Stock'));
    await flush();
    // Finds the rows by the hint they share and returns their labels in the order shown; the query
    // form gives an empty array when nothing is offered.
    const offered = () =>
      screen.queryAllByHintText('Fills in the symbol').map((row) => row.props.accessibilityLabel);
    // The market has arrived by now, so the list is empty because nothing has been typed.
    expect(offered()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('PSX Symbol'), 'cherat');
    expect(offered()).toEqual(['CHCC, Cherat Cement Company Limited • Cement']);
    fireEvent.changeText(screen.getByLabelText('PSX Symbol'), 'cement');
    expect(offered()).toEqual([
      'CHCC, Cherat Cement Company Limited • Cement',
      'LUCK, Lucky Cement Limited • Cement',
    ]);
    fireEvent.press(screen.getByLabelText('LUCK, Lucky Cement Limited • Cement'));
    expect(screen.getByLabelText('PSX Symbol').props.value).toBe('LUCK');
    // The symbol typed in full is not offered again.
    expect(offered()).toEqual([]);
  });

  // A failed add must cost the user nothing: the message appears while the sheet stays open with
  // "XYZ" in it, ready to be corrected.
  it('keeps the sheet and its input when an add fails', async () => {
    await openWatchlist();
    jest.spyOn(ApiService, 'addWatchlistStock').mockRejectedValue(new ApiError('Unknown PSX symbol.'));
    fireEvent.press(screen.getByLabelText('Add to watchlist'));
    fireEvent.changeText(screen.getByLabelText('PSX Symbol'), 'XYZ');
    fireEvent.press(screen.getByLabelText('Add'));
    await flush();
    expect(screen.getByText('Unknown PSX symbol.')).toBeTruthy();
    expect(screen.getByLabelText('PSX Symbol').props.value).toBe('XYZ');
  });

  // Swiping only asks; the request goes out after the confirmation. The group sent is that of the
  // shown record, Tech, even though "All" is selected.
  it('asks before removing a swiped card, springs back on Cancel, removes from its own group', async () => {
    await openWatchlist();
    const remaining: JsonObject = {
      segments: { Tech: [{ symbol: 'SYS', group: 'Tech' }], General: (LISTS.segments as JsonObject).General },
    };
    const remove = jest.spyOn(ApiService, 'removeWatchlistStock').mockResolvedValue(remaining);
    await swipeOpen(0);
    expect(screen.getByText('Remove FFC?')).toBeTruthy();
    expect(screen.getByText('Remove it from Tech?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('Remove FFC?')).toBeNull();
    // Cancel has to close the row itself, since the card would otherwise stay swiped open.
    expect(mockClose).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();

    await swipeOpen(0);
    fireEvent.press(screen.getByLabelText('Remove'));
    await flush();
    expect(remove).toHaveBeenCalledWith('Tech', 'FFC');
    expect(screen.getByText('FFC removed')).toBeTruthy();
    // FFC is still listed after its removal because General holds it too; the label below confirms
    // that this is now the General record.
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
    expect(screen.getByLabelText(/^. FFC General, /)).toBeTruthy();
  });

  // Card 1 is OGDC. After the failure the lists are fetched a second time, so the screen shows
  // what the backend holds and OGDC is still there.
  it('reports a failed remove and loads the lists again', async () => {
    const load = await openWatchlist();
    jest.spyOn(ApiService, 'removeWatchlistStock').mockRejectedValue(new ApiError('Cannot remove stock.'));
    await swipeOpen(1);
    fireEvent.press(screen.getByLabelText('Remove'));
    await flush();
    expect(screen.getByText('Cannot remove stock.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
  });
});

describe('WatchlistScreen undo', () => {
  // FFC is gone from both groups here, so if it shows up again it can only have come from the
  // undo's answer.
  const remaining: JsonObject = {
    selected: 'Tech',
    segments: { Tech: [{ symbol: 'SYS', group: 'Tech', live: false }], General: [] },
  };

  // Shared first step: removes FFC from Tech and checks that the notice is up and SYS alone is
  // left, so the undo cases start from a known state.
  async function removeFirstCard() {
    await openWatchlist();
    jest.spyOn(ApiService, 'removeWatchlistStock').mockResolvedValue(remaining);
    await swipeOpen(0);
    fireEvent.press(screen.getByLabelText('Remove'));
    await flush();
    expect(screen.getByText('FFC removed')).toBeTruthy();
    expect(cardSymbols()).toEqual(['SYS']);
  }

  // The stock goes back to Tech, the group it was removed from. Unlike an add through the sheet,
  // an undo does not switch groups: "All" stays selected.
  it('puts the removed stock back into its own group and keeps the group shown', async () => {
    await removeFirstCard();
    const add = jest.spyOn(ApiService, 'addWatchlistStock').mockResolvedValue(LISTS);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await flush();
    expect(add).toHaveBeenCalledWith('Tech', 'FFC');
    expect(screen.getByText('FFC restored')).toBeTruthy();
    expect(cardSymbols()).toEqual(['FFC', 'OGDC', 'SYS']);
    expect(screen.getByLabelText('Group All')).toBeSelected();
  });

  // When the undo fails, the screen keeps the lists from the removal's answer and does not put FFC
  // back on its own.
  it('reports a failed undo and keeps the lists the removal left', async () => {
    await removeFirstCard();
    jest.spyOn(ApiService, 'addWatchlistStock').mockRejectedValue(new ApiError('Cannot add stock.'));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await flush();
    expect(screen.getByText('Cannot add stock.')).toBeTruthy();
    expect(cardSymbols()).toEqual(['SYS']);
  });

  // The fake clock is moved inside `act`, so the update that takes the notice down is applied
  // before the check. The query form is used because the button is expected to be missing.
  it('the notice with its undo goes after 4 seconds', async () => {
    await removeFirstCard();
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
