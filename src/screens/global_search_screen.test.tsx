/*
 * Renders the search screen through the navigation helper and checks what a user would see, with
 * ApiService.getMarketSnapshot replaced by prepared answers. A case sets its answers first,
 * because the screen loads as soon as it mounts; it then opens the screen, types, taps or pulls,
 * and reads the tiles back by their accessibility labels. Steps that start async work are flushed
 * inside act(), so the checks see the settled screen. The recent-search cases also put a memory
 * store in place before opening, since the kept searches are read on mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { inTurn, marketStock } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { LiveStock, LiveStockFields } from '../models/live_stock';
import { MarketSnapshot } from '../models/market_overview';
import { ApiError, ApiService } from '../services/api_service';
import { KeyValueStore, memoryStore, setPreferenceStore } from '../services/preferences';
import { colors } from '../theme/app_theme';
import { GlobalSearchScreen } from './global_search_screen';

/**
 * The signal is BUY unless a case overrides it, so a colour that differs between two tiles can't
 * come from the signal.
 */
const stock = (fields: Partial<LiveStockFields>): LiveStock => marketStock({ signal: 'BUY', ...fields });

/**
 * Ranks follow the position in the list, from 1: FFC gets 1, PSOX 2 and HUBC 3.
 */
const named = (symbols: string[]) => symbols.map((symbol, i) => stock({ symbol, rank: i + 1 }));
/**
 * PSOX and APSO stand before PSO, and FFC before FFBL, so the ordering cases fail if the screen
 * merely keeps the order it was given.
 */
const MARKET = named(['FFC', 'PSOX', 'HUBC', 'APSO', 'FFBL', 'PSO', 'OGDC', 'PSOA', 'FATIMA', 'LUCK']);

/** Answers the market calls in order; the last answer repeats. */
function answerMarket(answers: (LiveStock[] | Error)[]) {
  // The spy is returned so that a case can count the loads. An Error among the answers makes that
  // load fail.
  return jest
    .spyOn(ApiService, 'getMarketSnapshot')
    .mockImplementation(
      inTurn(answers, (stocks) => new MarketSnapshot(stocks, { epochMs: Date.now(), isUtc: false })),
    );
}

async function open() {
  const view = renderScreen('GlobalSearch', GlobalSearchScreen);
  // The empty async act lets the mocked load settle and its result be drawn before the case looks
  // at the screen.
  await act(async () => {});
  return view;
}

/**
 * Looked up afresh on each call, so a check reads the input as last drawn.
 */
const input = () => screen.getByLabelText('Enter symbol, e.g. PSO, DGKC, FFC');
async function type(text: string) {
  fireEvent.changeText(input(), text);
  // The list filters on a deferred copy of the text; this flush lets that later render happen
  // before the results are read.
  await act(async () => {});
}
/** The symbols of the result tiles, top to bottom. */
const shown = () =>
  screen
    .queryAllByHintText('Opens the stock')
    .map((tile) => (tile.props.accessibilityLabel as string).split(',')[0]);
async function pull() {
  // Calls the handler on the list's refresh control directly in place of a pull gesture, and waits
  // for the load it starts.
  await act(async () => {
    screen.getByTestId('search-results').props.refreshControl.props.onRefresh();
  });
}

// The list batches its drawing on timers: fake ones keep those batches inside the test's act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Real timers and the real getMarketSnapshot come back after each case, so neither the fake
  // clock nor one case's answers and call count reach the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('GlobalSearchScreen', () => {
  it('takes the focus with a capitals keyboard and lists the first 20 as popular stocks', async () => {
    // Thirty stocks, S0 to S29, go in and S0 to S19 are expected, in the order given: S2 stays
    // ahead of S10, so an empty query doesn't sort.
    const calls = answerMarket([named(Array.from({ length: 30 }, (_, i) => `S${i}`))]);
    await open();
    expect(input()).toHaveProp('autoFocus', true);
    expect(input()).toHaveProp('autoCapitalize', 'characters');
    expect(screen.getByText('Popular live stocks')).toBeTruthy();
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `S${i}`));
    expect(calls).toHaveBeenCalledTimes(1);
  });

  // A match may sit anywhere in the symbol: "pso" finds PSO, which is exact and goes first, then
  // APSO, PSOA and PSOX. "ff" equals no symbol, so character order alone puts FFBL before FFC.
  it.each<[string, string, string[]]>([
    ['pso', 'pso', ['PSO', 'APSO', 'PSOA', 'PSOX']],
    ['ff', 'ff', ['FFBL', 'FFC']],
    ['ffc', 'ffc', ['FFC']],
  ])('orders the matches of %s: exact first, then character order', async (_, query, expected) => {
    answerMarket([MARKET]);
    await open();
    await type(query);
    expect(shown()).toEqual(expected);
    expect(screen.getByText(`${expected.length} matching stocks`)).toBeTruthy();
  });

  // Spaces match every stock, still cut to 20 of the 25, but the heading is the count and not the
  // popular one, which belongs to an empty input.
  it('counts the first 20 under a count heading for a query of spaces', async () => {
    answerMarket([named(Array.from({ length: 25 }, (_, i) => `S${i}`))]);
    await open();
    await type('   ');
    expect(screen.getByText('20 matching stocks')).toBeTruthy();
    expect(shown()).toHaveLength(20);
  });

  it('says when nothing matches, and the clear button empties the query', async () => {
    const calls = answerMarket([MARKET]);
    await open();
    await type('zzz');
    expect(screen.getByText('No matching PSX symbol found.')).toBeTruthy();
    // Finding nothing is not a failure, so no Retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await act(async () => {});
    expect(input()).toHaveDisplayValue('');
    expect(screen.getByText('Popular live stocks')).toBeTruthy();
    // Typing and clearing work on the stocks already held; the single call is the one made on
    // opening.
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('shows a result with its badge, rank, volume, price and move', async () => {
    answerMarket([
      [
        stock({ symbol: 'LUCK', rank: 3, current: 701.456, changePercent: 0, volume: 1_234_567 }),
        stock({ symbol: 'HUBC', rank: 0, current: 99, changePercent: -2.5, volume: 999 }),
        stock({ symbol: '', rank: 9 }),
      ],
    ]);
    await open();
    // The label carries the formatted values: 701.456 becomes 701.46, 1,234,567 becomes 1.2M, and
    // a change of exactly zero gets a plus sign.
    const luck = within(screen.getByLabelText('LUCK, Rank #3  •  Vol 1.2M, 701.46, +0.00%'));
    // The badge's letter is drawn, but hidden from a screen reader: the name starts with the symbol.
    const drawn = { includeHiddenElements: true };
    // A zero change counts as a rise. Both stocks have the signal BUY, yet HUBC's badge below is
    // in the fall colour, so the signal doesn't decide it.
    expect(luck.getByText('L', drawn)).toHaveStyle({ color: colors.rise });
    // Without includeHiddenElements the query skips what a screen reader can't reach, so finding
    // nothing here shows that the letter is hidden.
    expect(luck.queryByText('L')).toBeNull();
    expect(luck.getByText('Rank #3  •  Vol 1.2M')).toBeTruthy();
    expect(luck.getByText('+0.00%')).toHaveStyle({ color: colors.rise });
    const hubc = within(screen.getByLabelText('HUBC, Rank #0  •  Vol 999, 99.00, -2.50%'));
    expect(hubc.getByText('H', drawn)).toHaveStyle({ color: colors.fall });
    expect(hubc.getByText('Rank #0  •  Vol 999')).toBeTruthy();
    expect(hubc.getByText('-2.50%')).toHaveStyle({ color: colors.fall });
    expect(within(screen.getByLabelText(/^Unnamed stock, /)).getByText('?', drawn)).toBeTruthy();
  });

  it('opens the tapped stock', async () => {
    answerMarket([MARKET]);
    await open();
    await type('hub');
    fireEvent.press(screen.getByLabelText(/^HUBC, /));
    await act(async () => {});
    // The test navigator draws the opened route as its name followed by its params in JSON; the
    // name is cut off so the rest can be parsed.
    const route = screen.getByText(/^route:StockDetail /).props.children as string;
    // MARKET[2] is HUBC. The spread turns the model into a plain object, like the parsed params it
    // is compared with.
    expect(JSON.parse(route.replace('route:StockDetail ', ''))).toEqual({
      stock: { ...MARKET[2] },
    });
  });

  it('shows a failed load with Retry, which loads the stocks', async () => {
    answerMarket([new ApiError('Server request failed.'), MARKET]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.queryByText('Server request failed.')).toBeNull();
    // The query is empty and ten stocks are under the limit of 20, so the whole market shows.
    expect(shown()).toHaveLength(10);
  });

  it('hides the shown list behind the error card after a failed refresh, until Retry succeeds', async () => {
    answerMarket([MARKET, new ApiError('Request timed out.'), named(['NEW'])]);
    await open();
    await type('pso');
    expect(shown()).toHaveLength(4);
    await pull();
    expect(screen.getByText('Request timed out.')).toBeTruthy();
    // The four matches are still held, but the list is given no stocks while the error stands, and
    // the heading goes with them.
    expect(shown()).toEqual([]);
    expect(screen.queryByText(/matching stocks/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    expect(screen.queryByText('Request timed out.')).toBeNull();
    // The query is still "pso" after Retry, which NEW doesn't match, so the input is emptied
    // before the list is read.
    await type('');
    expect(shown()).toEqual(['NEW']);
  });

  it('keeps the answer of the newest load when a pull overlaps the first', async () => {
    // Holds the first load's resolver, so the case decides when that answer arrives. It does
    // nothing until the screen has made its first call.
    let answerFirst: (stocks: LiveStock[]) => void = () => {};
    jest
      .spyOn(ApiService, 'getMarketSnapshot')
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerFirst = (stocks) => resolve(new MarketSnapshot(stocks, { epochMs: 0, isUtc: false }));
          }),
      )
      .mockResolvedValueOnce(new MarketSnapshot(named(['FRESH']), { epochMs: 0, isUtc: false }));
    await open();
    await pull();
    // The first load answers last, after FRESH is already drawn. Its late answer must be dropped,
    // not put over the newer one.
    await act(async () => answerFirst(named(['OLD'])));
    expect(shown()).toEqual(['FRESH']);
  });

  describe('recent searches', () => {
    let store: KeyValueStore;
    // Reads the store itself and not the screen, so it shows what was saved; a missing key counts
    // as no searches.
    const kept = async () => JSON.parse((await store.getItem('recent_searches')) ?? '[]') as string[];
    const chips = () =>
      screen.queryAllByLabelText(/^Search .* again$/).map((c) => c.props.accessibilityLabel);

    beforeEach(() => {
      // The searches are saved as a JSON array, newest first. The store must be set before open(),
      // or the screen would read another one.
      store = memoryStore({ recent_searches: '["cement","pso"]' });
      setPreferenceStore(store);
    });
    // An empty store takes over afterwards, so these searches don't show up in other cases.
    afterEach(() => setPreferenceStore(memoryStore()));

    it('shows the kept searches, newest first, only while the input is empty; a tap searches again', async () => {
      answerMarket([MARKET]);
      await open();
      expect(screen.getByText('Recent searches')).toBeTruthy();
      expect(chips()).toEqual(['Search cement again', 'Search pso again']);
      // The tap puts the text into the input, which filters the list and, as the input is no
      // longer empty, removes the row of chips.
      fireEvent.press(screen.getByLabelText('Search pso again'));
      await act(async () => {});
      expect(input().props.value).toBe('pso');
      expect(shown()).toEqual(['PSO', 'APSO', 'PSOA', 'PSOX']);
      expect(screen.queryByText('Recent searches')).toBeNull();
    });

    // The actions are functions because the table is built before any screen is drawn. The text
    // kept is the typed "ffc", not the symbol FFC of the opened tile.
    it.each<[string, () => void, string[]]>([
      [
        'opening a result',
        () => fireEvent.press(screen.getAllByHintText('Opens the stock')[0]),
        ['ffc', 'cement', 'pso'],
      ],
      ['the search key', () => fireEvent(input(), 'submitEditing'), ['ffc', 'cement', 'pso']],
    ])('keeps the text typed on %s, first', async (_, act_, expected) => {
      answerMarket([MARKET]);
      await open();
      await type('ffc');
      act_();
      await act(async () => {});
      await expect(kept()).resolves.toEqual(expected);
    });

    it('clears every kept search with one button', async () => {
      answerMarket([MARKET]);
      await open();
      fireEvent.press(screen.getByLabelText('Clear recent searches'));
      await act(async () => {});
      expect(screen.queryByText('Recent searches')).toBeNull();
      // Clearing leaves no value under the key at all, not an empty array.
      await expect(store.getItem('recent_searches')).resolves.toBeNull();
    });
  });
});
