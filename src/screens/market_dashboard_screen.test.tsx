/*
 * Drives the market screen through mocked market loads and fake time, checking what the user can
 * read on it. Answers come either from a fixed sequence, one per load, or from promises a test
 * resolves by hand. Opening the screen uses up the first answer; from there the clock moves in
 * refresh-sized steps, so each normal step brings in the next one. Fake timers have to be
 * installed before rendering, because the refresh interval, the flash and the age of the data all
 * depend on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { cardName } from '../../test/cards';
import { renderScreen } from '../../test/navigation';
import { LiveStock, LiveStockFields } from '../models/live_stock';
import { MarketSnapshot } from '../models/market_overview';
import { ApiError, ApiService } from '../services/api_service';
import { colors } from '../theme/app_theme';
import { MarketDashboardScreen } from './market_dashboard_screen';

/**
 * The overrides are spread last, so a test names only the fields it cares about and the rest keep
 * these defaults.
 */
const stock = (fields: Partial<LiveStockFields>): LiveStock =>
  new LiveStock({
    rank: 1,
    symbol: 'OGDC',
    current: 100,
    changeRs: 1.5,
    changePercent: 1.2,
    volume: 1_500_000,
    score: 70,
    signal: 'BULLISH',
    breakout: '',
    ...fields,
  });

/**
 * Stamps the snapshot with the fake clock at the moment of the call, so it must be built when a
 * load is answered, not when the test lists its answers.
 */
const snapshotOf = (stocks: LiveStock[]) => new MarketSnapshot(stocks, { epochMs: Date.now(), isUtc: false });

/** Answers the market calls in order; the last answer repeats. */
function answerMarket(answers: (LiveStock[] | Error)[]) {
  let call = 0;
  return jest.spyOn(ApiService, 'getMarketSnapshot').mockImplementation(async () => {
    // With two answers, the third call reads index min(2, 1) = 1, so extra ticks never run past
    // the end.
    const answer = answers[Math.min(call, answers.length - 1)];
    // Counts before the throw, so a failure uses up its place and the next load gets the following
    // answer.
    call += 1;
    if (answer instanceof Error) throw answer;
    return snapshotOf(answer);
  });
}

async function open() {
  renderScreen('Main', MarketDashboardScreen);
  // An empty async act lets the first load's promise settle and render without moving the clock.
  await act(async () => {});
}

async function nextTick(ms = 5000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Without this, a spy and its call count would carry over into the next test.
  jest.restoreAllMocks();
});

describe('MarketDashboardScreen', () => {
  it('flashes a card for a move of 0.001 but not 0.0009, and clears the flash after 900 ms', async () => {
    // The third answer returns to 100 so that the last step is a full 0.001; straight from
    // 100.0009 it would be only 0.0001.
    answerMarket([
      [stock({ current: 100 })],
      [stock({ current: 100.0009 })],
      [stock({ current: 100 })],
      [stock({ current: 100.001 })],
    ]);
    await open();
    expect(screen.getByText('100.00')).toBeTruthy();
    expect(screen.queryByHintText('Price just moved')).toBeNull();

    await nextTick();
    expect(screen.queryByHintText('Price just moved')).toBeNull();
    await nextTick();
    expect(screen.queryByHintText('Price just moved')).toBeNull();

    await nextTick();
    expect(screen.getByHintText('Price just moved')).toBeTruthy();
    // 899 + 1 ms ends the flash before the next 5000 ms tick could load again and restart it.
    await nextTick(899);
    expect(screen.getByHintText('Price just moved')).toBeTruthy();
    await nextTick(1);
    expect(screen.queryByHintText('Price just moved')).toBeNull();
  });

  // Repeated ranks collapse, so 9, 9, 7, 7, 5 reads 9 › 7 › 5, and a smaller number counts as a
  // rise.
  it.each<[string, number[], string, string]>([
    ['an improving journey', [9, 9, 7, 7, 5], 'Rank 9 › 7 › 5', colors.rise],
    ['seven ranks keep six', [7, 6, 5, 4, 3, 2, 1], 'Rank 6 › 5 › 4 › 3 › 2 › 1', colors.rise],
    ['a falling journey', [2, 8], 'Rank 2 › 8', colors.caution],
    ['an unranked stock', [0, 0, 0], 'Rank #0', colors.textSecondary],
  ])('shows %s', async (_, ranks, text, color) => {
    answerMarket(ranks.map((rank) => [stock({ rank })]));
    await open();
    // Starts at 1 because opening already consumed the first rank: five ranks need four ticks.
    for (let i = 1; i < ranks.length; i++) await nextTick();
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('keeps the shown market on an empty answer and turns delayed 16 s after its time', async () => {
    const market = Array.from({ length: 500 }, (_, i) => stock({ symbol: `S${i}`, rank: i + 1 }));
    answerMarket([market, []]);
    await open();
    expect(screen.getByText('Scanner Connection LIVE')).toBeTruthy();
    expect(screen.getByText(/^500 symbols • Updated \d\d:\d\d:\d\d$/)).toBeTruthy();

    // The first tick's empty snapshot is stamped at 5 s. If its time were taken over, the data
    // would be only 11 s old at the 16 s mark and still count as live.
    await nextTick(15_000);
    expect(screen.getByText('Scanner Connection LIVE')).toBeTruthy();
    expect(screen.getByText(/^500 stocks • Rank ↑/)).toBeTruthy();
    expect(screen.getByText('S0')).toBeTruthy();

    await nextTick(1000);
    expect(screen.getByText('Market Data Delayed')).toBeTruthy();
    expect(screen.getByText('STALE')).toBeTruthy();
  });

  it('shows a failed first load in the middle and retries from the refresh button', async () => {
    answerMarket([new ApiError('Server request failed.'), [stock({ symbol: 'HUBC' })]]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();

    // The clock stands still here, so the second answer can only come from the press.
    fireEvent.press(screen.getByLabelText('Refresh market'));
    await act(async () => {});
    expect(screen.queryByText('Server request failed.')).toBeNull();
    expect(screen.getByText('HUBC')).toBeTruthy();
  });

  it('keeps stocks on screen when a later load fails, silently', async () => {
    answerMarket([[stock({ symbol: 'HUBC' })], new ApiError('Server request failed.')]);
    await open();
    await nextTick();
    expect(screen.getByText('HUBC')).toBeTruthy();
    expect(screen.queryByText('Server request failed.')).toBeNull();
  });

  it('filters by a padded search and the High Volume chip', async () => {
    // The volumes sit on either side of the chip's limit: 1,000,000 stays and 999,999 goes. The
    // search ignores case and matches inside a symbol, so POGD is found too.
    answerMarket([
      [
        stock({ symbol: 'OGDC', rank: 1, volume: 1_000_000 }),
        stock({ symbol: 'POGD', rank: 2, volume: 999_999 }),
        stock({ symbol: 'HUBC', rank: 3, volume: 2_000_000 }),
      ],
    ]);
    await open();
    fireEvent.changeText(screen.getByLabelText('Search all PSX symbols'), ' ogd ');
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.getByText('POGD')).toBeTruthy();
    expect(screen.queryByText('HUBC')).toBeNull();

    fireEvent.press(screen.getByLabelText('High Volume'));
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText('POGD')).toBeNull();
    expect(screen.getByText(/^1 stocks • Rank ↑/)).toBeTruthy();

    // The chip stays on, and HUBC returns because its 2,000,000 passes it.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('HUBC')).toBeTruthy();
  });

  it('skips a tick while a load is still in flight', async () => {
    // The promise never settles, so the first load is still in flight when the later ticks come
    // due.
    const spy = jest.spyOn(ApiService, 'getMarketSnapshot').mockReturnValue(new Promise(() => {}));
    await open();
    await nextTick(15_000);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('runs a pull beside a tick in flight; the load that finishes last sets the list', async () => {
    // Collects one resolver per load in call order: 0 is the first load, 1 the tick, 2 the pull.
    const answers: ((stocks: LiveStock[]) => void)[] = [];
    const spy = jest
      .spyOn(ApiService, 'getMarketSnapshot')
      .mockImplementation(
        () => new Promise((resolve) => answers.push((stocks) => resolve(snapshotOf(stocks)))),
      );
    await open();
    await act(async () => answers[0]([stock({ symbol: 'OGDC' })]));
    await nextTick(); // a tick starts and hangs
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(spy).toHaveBeenCalledTimes(3);
    expect(screen.queryByLabelText('Loading market')).toBeNull(); // a pull keeps the list shown

    // Settles the newer load first, so the older tick arrives last and must still replace the
    // list.
    await act(async () => answers[2]([stock({ symbol: 'PULLED' })]));
    expect(screen.getByText('PULLED')).toBeTruthy();
    await act(async () => answers[1]([stock({ symbol: 'TICKED' })]));
    expect(screen.getByText('TICKED')).toBeTruthy();
    expect(screen.queryByText('PULLED')).toBeNull();
  });

  it('opens the stock with the row as plain fields', async () => {
    answerMarket([[stock({ symbol: 'LUCK', rank: 4, current: 700.5 })]]);
    await open();
    fireEvent.press(screen.getByLabelText(cardName('LUCK')));
    await act(async () => {});
    // The match needs symbol directly followed by current in the serialized row, so the order of
    // the stock's own fields matters.
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain(
      '"symbol":"LUCK","current":700.5',
    );
  });
});
