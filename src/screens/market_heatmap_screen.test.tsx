/*
 * Renders the heat map screen on a fake clock with a stubbed market call and checks what a user
 * would see. One group covers tile sizes, colours, filters, paging and sector grouping; the other
 * covers the timer, the app state, failures and the refresh button. A test sets up its answers
 * before open(), because the first load starts with the render. After that, press and wait drive
 * the screen and flush pending promises inside act, so the next query sees the settled result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, AppStateStatus, Dimensions } from 'react-native';

import { inTurn, marketStock } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { LiveStock, LiveStockFields } from '../models/live_stock';
import { MarketSnapshot } from '../models/market_overview';
import { ApiError, ApiService } from '../services/api_service';
import { colors } from '../theme/app_theme';
import { MarketHeatmapScreen } from './market_heatmap_screen';

const stock = marketStock;

/** n stocks S0..S(n-1), all with the same volume, rising. */
const market = (n: number, fields: Partial<LiveStockFields> = {}) =>
  Array.from({ length: n }, (_, i) => stock({ symbol: `S${i}`, rank: i + 1, ...fields }));

// Updated at 09:05:07 on the exchange's clock (04:05:07 universal time).
const snapshotOf = (stocks: LiveStock[]) =>
  new MarketSnapshot(stocks, { epochMs: Date.UTC(2026, 11, 20, 4, 5, 7), isUtc: true });

/** Answers the market calls in order; the last answer repeats. */
function answerMarket(answers: (LiveStock[] | Error)[]) {
  // An Error in the list makes that load fail. The spy is returned so that a test can count the
  // loads.
  return jest.spyOn(ApiService, 'getMarketSnapshot').mockImplementation(inTurn(answers, snapshotOf));
}

/** Captures the app-state listeners so a test can send the app to the background and back. */
function appStateSwitch(): (state: AppStateStatus) => Promise<void> {
  // Must be called before open(), since the screen registers its listener while it mounts.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // A removed listener leaves the list, so later state changes no longer reach it.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return (state) =>
    act(async () => {
      // Runs inside act so that state updates set off by the listeners are applied before the test
      // goes on.
      listeners.forEach((l) => l(state));
    });
}

async function open() {
  const view = renderScreen('MarketHeatmap', MarketHeatmapScreen);
  // The empty act lets the first stubbed answer resolve and draw; without it the test would look
  // at the loading state.
  await act(async () => {});
  return view;
}

async function wait(ms: number) {
  // The async act fires the timers due in this span and then flushes the load promises they
  // started.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(label: string | RegExp) {
  // A string label must match the whole name, so 'Gainers' cannot hit a longer label, and a
  // missing button fails the test here.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

/**
 * Finds just the symbols made of S and digits, as market() names them. Tiles with other symbols
 * are not counted.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^S\d+, / });
/**
 * The anchor and the comma make the symbol match whole: S1 does not find S10, and PSO does not
 * find APSO.
 */
const tile = (symbol: string) => screen.getByRole('button', { name: new RegExp(`^${symbol}, `) });
/** Tile widths for the test window, less the screen's side padding of 16. */
const rowWidth = () => Dimensions.get('window').width - 32;

// The fake clock has to be in place before the render, or the refresh timer would run on real time
// and wait() could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off ApiService and AppState, so no stubbed answer reaches the next test.
  jest.restoreAllMocks();
});

describe('MarketHeatmapScreen tiles', () => {
  it('draws equal weights 121 high and three to a row', async () => {
    // With all volumes at 0 no stock outweighs another, and the height lands midway between the
    // 102 and 140 of the next test: (102 + 140) / 2 = 121.
    answerMarket([market(5, { volume: 0 })]);
    await open();
    expect(tiles()).toHaveLength(5);
    // Three tiles leave two gaps of 7, hence the 14. In a window 390 wide the row is 358 and a
    // tile (358 - 14) / 3 = 114.67. The second row has just two tiles, and they keep the width of
    // a third.
    for (const t of tiles()) expect(t).toHaveStyle({ minHeight: 121, width: (rowWidth() - 14) / 3 });
  });

  it('draws the heaviest tile two to a row and 140 high, the lightest 102', async () => {
    answerMarket([
      [
        stock({ symbol: 'BIG', volume: 5_000_000 }),
        stock({ symbol: 'MID', volume: 50_000 }),
        stock({ symbol: 'LOW', volume: 1 }),
      ],
    ]);
    await open();
    // Two tiles leave one gap of 7: a row of 358 gives (358 - 7) / 2 = 175.5.
    expect(tile('BIG')).toHaveStyle({ minHeight: 140, width: (rowWidth() - 7) / 2 });
    expect(tile('LOW')).toHaveStyle({ minHeight: 102, width: (rowWidth() - 14) / 3 });
  });

  it('shows a 0 % move as an amber +0.00% tile and counts it as Flat', async () => {
    // The price 12.345 checks rounding to two decimals, and the volume 999 checks a figure small
    // enough to be written out in full.
    answerMarket([
      [
        stock({ symbol: 'FLAT', changePercent: 0, rank: 7, current: 12.345, volume: 999 }),
        stock({ symbol: 'UP', changePercent: 2 }),
        stock({ symbol: 'DOWN', changePercent: -3 }),
      ],
    ]);
    await open();
    const flat = within(tile('FLAT'));
    expect(flat.getByText('+0.00%')).toHaveStyle({ color: colors.caution });
    expect(flat.getByText('#7')).toBeTruthy();
    expect(flat.getByText('12.35')).toBeTruthy();
    expect(flat.getByText('999 vol')).toBeTruthy();
    expect(within(tile('UP')).getByText('+2.00%')).toHaveStyle({ color: colors.rise });
    expect(within(tile('DOWN')).getByText('-3.00%')).toHaveStyle({ color: colors.fall });
    // The summary figures are found by label and value together, so a right number under the wrong
    // label fails.
    for (const [label, value] of [
      ['Gainers', 1],
      ['Losers', 1],
      ['Flat', 1],
      ['Total', 3],
    ] as const) {
      expect(screen.getByLabelText(`${label} ${value}`)).toBeTruthy();
    }
    expect(screen.getByText('Updated 09:05:07')).toBeTruthy();
  });

  it('keeps only the largest volume of five under High Volume', async () => {
    // The two volumes of 50 tie for the largest, and both stay: the cut goes by value, not by a
    // fixed number of stocks. S1 stays ahead of S3.
    answerMarket([[10, 50, 30, 50, 20].map((volume, i) => stock({ symbol: `S${i}`, volume }))]);
    await open();
    expect(screen.getByText('5 stocks')).toBeTruthy();
    await press('High Volume');
    expect(screen.getByRole('button', { name: 'High Volume' })).toBeSelected();
    expect(screen.getByText('2 stocks')).toBeTruthy();
    // The label reads symbol, rank, price, move, volume. Just symbol and volume are set above, so
    // the +1.20% comes from the fixture.
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^S1, #\d+, \d+\.\d\d, \+1\.20%, 50 vol$/),
      expect.stringMatching(/^S3, #\d+, \d+\.\d\d, \+1\.20%, 50 vol$/),
    ]);
  });

  it('draws 48 tiles, then 96, then all 100, and typing goes back to 48', async () => {
    // The limit rises by 48 a press and stops at the total: 100 - 48 = 52 remaining, then 100 - 96
    // = 4, then no button.
    answerMarket([market(100)]);
    await open();
    expect(tiles()).toHaveLength(48);
    // The rising count covers the 48 tiles drawn, not all 100 stocks.
    expect(screen.getByLabelText(/Heat map of 48 of 100 stocks: 48 rising/)).toBeTruthy();

    await press('Load more (52 remaining)');
    expect(screen.getByLabelText(/Heat map of 96 of 100 stocks/)).toBeTruthy();
    await press('Load more (4 remaining)');
    // Once everything is drawn the label drops its "of" part.
    expect(screen.getByLabelText(/Heat map of 100 stocks/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Load more/ })).toBeNull();

    // The letter matches all 100 symbols, so the count stays the same and the fall to 48 can come
    // from the limit alone.
    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), 's');
    // The list follows the typed text through a deferred value, so the update is flushed before
    // the checks.
    await act(async () => {});
    expect(screen.getByText('100 stocks')).toBeTruthy();
    expect(screen.getByLabelText(/Heat map of 48 of 100 stocks/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more (52 remaining)' })).toBeTruthy();
  });

  // None of these changes removes a stock from the 100, so a different label can come from the
  // tile limit alone.
  it.each<[string, () => Promise<void>]>([
    ['a filter chip', () => press('Gainers')],
    [
      'the size menu',
      async () => {
        await press('Size: Volume');
        fireEvent.press(screen.getByRole('menuitem', { name: 'Size by % Move' }));
        await act(async () => {});
      },
    ],
    [
      'clearing the search',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), 'S');
        // Typing has already put the limit back to 48. It is raised again here, or clearing the
        // search would have nothing to undo.
        await press('Load more (52 remaining)');
        await press('Clear search');
      },
    ],
  ])('goes back to 48 tiles after %s', async (_, change) => {
    answerMarket([market(100)]);
    await open();
    await press('Load more (52 remaining)');
    expect(screen.getByLabelText(/Heat map of 96 of 100/)).toBeTruthy();
    await change();
    expect(screen.getByLabelText(/Heat map of 48 of 100/)).toBeTruthy();
  });

  it('sorts by the chosen size mode and names it on the menu button', async () => {
    // Each stock leads in one mode: VOL by volume, MOVE by the size of its move whatever the sign,
    // SCORE by score.
    answerMarket([
      [
        stock({ symbol: 'VOL', volume: 9_000_000, changePercent: 0.5, score: 10 }),
        stock({ symbol: 'MOVE', volume: 1000, changePercent: -8, score: 20 }),
        stock({ symbol: 'SCORE', volume: 5000, changePercent: 1, score: 95 }),
      ],
    ]);
    await open();
    // Reads the symbols in drawing order from the part of each tile's label before the first
    // comma.
    const order = () =>
      screen
        .getAllByRole('button', { name: /^[A-Z]+, / })
        .map((t) => (t.props.accessibilityLabel as string).split(',')[0]);
    expect(order()).toEqual(['VOL', 'SCORE', 'MOVE']);
    // Volume is the starting mode, so it comes last, where choosing it is a real change.
    for (const [item, button, first] of [
      ['Size by % Move', 'Size: Move', 'MOVE'],
      ['Size by Score', 'Size: Score', 'SCORE'],
      ['Size by Volume', 'Size: Volume', 'VOL'],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: /^Size: / }));
      fireEvent.press(screen.getByRole('menuitem', { name: item }));
      await act(async () => {});
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      // Choosing an item must also close the menu.
      expect(screen.queryByRole('menuitem')).toBeNull();
      expect(order()[0]).toBe(first);
    }
  });

  it('narrows by a padded lower-case search and says when nothing matches', async () => {
    answerMarket([[stock({ symbol: 'PSO' }), stock({ symbol: 'APSO' }), stock({ symbol: 'HUBC' })]]);
    await open();
    // The search trims the spaces, ignores case and matches inside a symbol, so both PSO and APSO
    // stay.
    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), ' pso ');
    await act(async () => {});
    expect(screen.getByText('2 stocks')).toBeTruthy();
    expect(screen.queryByText('HUBC')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), 'zzz');
    await act(async () => {});
    expect(screen.getByText('No matching stocks.')).toBeTruthy();
  });

  it('groups the tiles under a heading per sector on request, and back, from 48 tiles again', async () => {
    // The stock without a sector has a volume of 50,000, more than the 50 Cement stocks together
    // (50 × 900 = 45,000). It must still come last, under Other.
    answerMarket([
      [
        ...market(50, { sector: 'Cement', volume: 900 }),
        stock({ symbol: 'HBL', sector: 'Commercial Banks', volume: 100, changePercent: -1 }),
        stock({ symbol: 'NOSEC', sector: '', volume: 50_000 }),
      ],
    ]);
    await open();
    // The screen's own title is a header too, so it leads each expected list.
    const headings = () => screen.queryAllByRole('header').map((h) => h.props.children as string);
    // Draws all 52 stocks first, so that the return to 48 on grouping can be seen.
    await press('Load more (4 remaining)');
    expect(screen.queryByRole('button', { name: /^Load more/ })).toBeNull();

    await press('Group by sector');
    expect(screen.getByRole('button', { name: 'Group by sector' })).toBeSelected();
    // The heaviest sector first; the stocks without one last; 48 tiles drawn, all in Cement.
    expect(headings()).toEqual(['PSX Market Heat Map', 'Cement']);
    // The heading counts the whole sector, 50 stocks, though 48 of its tiles are drawn so far.
    expect(screen.getByText('50 stocks • 50 gainers • 0 losers')).toBeTruthy();
    expect(tiles()).toHaveLength(48);
    await press('Load more (4 remaining)');
    expect(headings()).toEqual(['PSX Market Heat Map', 'Cement', 'Commercial Banks', 'Other']);
    expect(screen.getByText('1 stock • 0 gainers • 1 loser')).toBeTruthy();
    expect(tile('HBL')).toBeTruthy();
    expect(tile('NOSEC')).toBeTruthy();

    await press('Group by sector');
    expect(headings()).toEqual(['PSX Market Heat Map']);
    expect(tiles()).toHaveLength(47);
  });

  it('opens the tapped stock', async () => {
    answerMarket([[stock({ symbol: 'LUCK', rank: 4, current: 700.5, changePercent: -1.5, volume: 1200 })]]);
    await open();
    fireEvent.press(tile('LUCK'));
    await act(async () => {});
    // The test navigator writes the opened route and its parameters as text, which is parsed back
    // here.
    const route = screen.getByText(/^route:StockDetail /).props.children as string;
    // The parameters must hold these fields and no others. Those not set above, such as the score
    // of 70, come from the fixture.
    expect(JSON.parse(route.replace('route:StockDetail ', ''))).toEqual({
      stock: {
        rank: 4,
        symbol: 'LUCK',
        current: 700.5,
        changeRs: 0,
        changePercent: -1.5,
        volume: 1200,
        score: 70,
        signal: '',
        breakout: '',
      },
    });
  });
});

describe('MarketHeatmapScreen loads', () => {
  it('refreshes silently every 60 seconds, skipping a tick while the list is dragged', async () => {
    const calls = answerMarket([
      [stock({ symbol: 'AAA' })],
      [stock({ symbol: 'BBB' })],
      [stock({ symbol: 'CCC' })],
    ]);
    await open();
    expect(calls).toHaveBeenCalledTimes(1);
    // One millisecond short of the minute nothing may load; the next millisecond brings the tick.
    await wait(59_999);
    expect(calls).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(calls).toHaveBeenCalledTimes(2);
    expect(screen.getByText('BBB')).toBeTruthy();

    const list = screen.getByTestId('heatmap-list');
    // No scroll event follows, so the drag flag alone holds the refresh back, not the short
    // settling time after a movement.
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: {} });
    await wait(60_000);
    expect(calls).toHaveBeenCalledTimes(2);
    fireEvent(list, 'scrollEndDrag', { nativeEvent: {} });
    // The skipped tick is not made up when the drag ends. The next load comes with the next
    // regular tick.
    await wait(60_000);
    expect(calls).toHaveBeenCalledTimes(3);
    expect(screen.getByText('CCC')).toBeTruthy();
  });

  it('keeps the filter, size mode, search and tile limit across a refresh', async () => {
    // The second answer has fewer stocks, so "96 of 110" proves both that new data arrived and
    // that the limit stayed.
    answerMarket([market(120), market(110)]);
    await open();
    await press('Load more (72 remaining)');
    fireEvent.press(screen.getByRole('button', { name: 'Size: Volume' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Size by Score' }));
    await act(async () => {});
    await press('Gainers');
    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), 's');
    // The size mode, the filter and the search each put the limit back to 48, so it is raised
    // again just before the refresh.
    await press('Load more (72 remaining)');
    await wait(60_000);
    expect(screen.getByLabelText('Search PSX symbol')).toHaveDisplayValue('s');
    expect(screen.getByRole('button', { name: 'Gainers' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Size: Score' })).toBeTruthy();
    expect(screen.getByLabelText(/Heat map of 96 of 110/)).toBeTruthy();
  });

  it('runs the timer only in the foreground, with no load on return until the next tick', async () => {
    const setAppState = appStateSwitch();
    const calls = answerMarket([[stock({})]]);
    await open();
    await setAppState('background');
    // Long enough for three ticks, had the timer kept running in the background.
    await wait(180_000);
    expect(calls).toHaveBeenCalledTimes(1);
    // The inactive state counts as not being in the foreground.
    await setAppState('inactive');
    await wait(60_000);
    expect(calls).toHaveBeenCalledTimes(1);
    await setAppState('active');
    // Coming back to the foreground does not load by itself.
    expect(calls).toHaveBeenCalledTimes(1);
    await wait(60_000);
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('stops the timer when the screen closes', async () => {
    const calls = answerMarket([[stock({})]]);
    const view = await open();
    view.unmount();
    // Three intervals pass after the unmount, and the count must stay at the first load.
    await wait(180_000);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('shows a failed first load with Reconnect, which loads the tiles', async () => {
    answerMarket([new ApiError('Server request failed.'), [stock({ symbol: 'HUBC' })]]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // With no snapshot there is no update time, so the summary shows this text in its place.
    expect(screen.getByText('Waiting for data')).toBeTruthy();
    await press('Reconnect');
    expect(screen.queryByText('Server request failed.')).toBeNull();
    expect(tile('HUBC')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    ['the refresh button', () => press('Refresh')],
    [
      'pull-to-refresh',
      async () => {
        await act(async () => {
          // There is no pull gesture in the test renderer, so the handler is called straight from
          // the list's refresh control.
          screen.getByTestId('heatmap-list').props.refreshControl.props.onRefresh();
        });
      },
    ],
  ])('keeps the tiles with an amber note when %s fails', async (_, refresh) => {
    answerMarket([[stock({ symbol: 'HUBC' })], new ApiError('Request timed out.')]);
    await open();
    await refresh();
    expect(tile('HUBC')).toBeTruthy();
    // While stocks are held, a failure the user asked for appears as a note below the tiles and
    // not as the error card.
    expect(screen.getByText('Showing last successful heat map. Request timed out.')).toHaveStyle({
      color: colors.caution,
    });
  });

  it('changes nothing on screen when a timer refresh fails, and clears the note on success', async () => {
    // The answers serve in turn the first load, a silent timer failure, a failure after a press of
    // Refresh, and a timer load that succeeds.
    answerMarket([
      [stock({ symbol: 'HUBC' })],
      new ApiError('Server request failed.'),
      new ApiError('Still down.'),
      [stock({ symbol: 'OGDC' })],
    ]);
    await open();
    await wait(60_000);
    expect(tile('HUBC')).toBeTruthy();
    expect(screen.queryByText(/Server request failed/)).toBeNull();

    // Unlike the timer, a refresh by the user reports its failure.
    await press('Refresh');
    expect(screen.getByText('Showing last successful heat map. Still down.')).toBeTruthy();
    // A successful timer load also clears the note left by the earlier press.
    await wait(60_000);
    expect(screen.queryByText(/Showing last successful heat map/)).toBeNull();
    expect(tile('OGDC')).toBeTruthy();
  });

  it('shows a timer failure as the error card while no stocks are held', async () => {
    // An empty market is a successful load, so the screen first says that nothing matches. The
    // timer failure may then replace that text, as no tiles would be lost.
    answerMarket([[], new ApiError('Server request failed.')]);
    await open();
    expect(screen.getByText('No matching stocks.')).toBeTruthy();
    await wait(60_000);
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reconnect' })).toBeTruthy();
  });

  it('disables the refresh button while a load runs', async () => {
    // Set to a real function when the second load starts; calling it answers that load.
    let finish: (stocks: LiveStock[]) => void = () => {};
    // The first load resolves at once so the screen can open. Later ones stay pending until finish
    // is called, which keeps the screen busy for the check.
    jest
      .spyOn(ApiService, 'getMarketSnapshot')
      .mockResolvedValueOnce(snapshotOf([stock({})]))
      .mockImplementation(() => new Promise((resolve) => (finish = (s) => resolve(snapshotOf(s)))));
    await open();
    await press('Refresh');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    // Resolving inside act lets the new tiles draw and the button come back before the checks.
    await act(async () => finish([stock({ symbol: 'NEW' })]));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    expect(tile('NEW')).toBeTruthy();
  });
});
