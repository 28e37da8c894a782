/*
 * Drives the radar screen through its loads and its three tabs, with the market service replaced
 * by promises that the tests settle themselves. answerByHand queues what the screen asks for, open
 * mounts the screen, and answer or fail then settles the oldest queued request, so a test has to
 * mount or wait before it answers. Time is faked around each test, which lets a 30-second refresh
 * pass at once and shows whether a timer outlives the screen.
 */
import { blankStock } from '../../test/fixtures';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { cardName } from '../../test/cards';
import { LiveStock, LiveStockFields } from '../models/live_stock';
import { MarketSnapshot } from '../models/market_overview';
import { ApiError, ApiService } from '../services/api_service';
import { OpportunityRadarScreen, RADAR_REFRESH_MS } from './opportunity_radar_screen';

const stock = (fields: Partial<LiveStockFields>): LiveStock =>
  blankStock({ symbol: 'OGDC', current: 100, ...fields });

// Updated at 09:05:07 on the exchange's clock (04:05:07 universal time).
const snapshotOf = (stocks: LiveStock[]) =>
  new MarketSnapshot(stocks, { epochMs: Date.UTC(2026, 11, 20, 4, 5, 7), isUtc: true });

/**
 * Price times volume gives the amounts the Money Flow test reads: STRONG is 100 × 1,000,000 =
 * 100.0M and COOL is 20 × 500 = 10.0K. FLAT sets no change of its own and serves as the stock that
 * money flow and heat leave out.
 */
const MARKET = [
  stock({
    symbol: 'STRONG',
    rank: 10,
    score: 80,
    changePercent: 2,
    volume: 1_000_000,
    breakout: 'B',
    signal: 'Strong',
  }),
  stock({ symbol: 'COOL', score: 52, changePercent: -2, current: 20, volume: 500 }),
  stock({ symbol: 'FLAT', score: 10 }),
];

/** Each call waits for the test to answer it. */
function answerByHand() {
  const pending: { resolve: (s: MarketSnapshot) => void; reject: (e: Error) => void }[] = [];
  const get = jest.spyOn(ApiService, 'getMarketSnapshot').mockImplementation(
    () =>
      new Promise<MarketSnapshot>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    get,
    // shift removes the request it settles, so requests are answered in the order they were made;
    // with none waiting, the optional call does nothing. The async act lets the resulting state
    // updates finish before the test goes on.
    answer: async (stocks: LiveStock[]) => act(async () => pending.shift()?.resolve(snapshotOf(stocks))),
    fail: async (message: string) => act(async () => pending.shift()?.reject(new ApiError(message))),
  };
}

async function open() {
  const view = renderScreen('OpportunityRadar', OpportunityRadarScreen);
  // The empty act lets mount effects and waiting promise steps run, so the first request is queued
  // before a test answers it.
  await act(async () => {});
  return view;
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const refresh = () => screen.getByRole('button', { name: 'Refresh' });

beforeEach(() => jest.useFakeTimers());
// Restoring the spies puts the real getMarketSnapshot back, so call counts start afresh in the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OpportunityRadarScreen loads', () => {
  it('ignores a manual refresh while a timer load is in flight', async () => {
    const market = answerByHand();
    await open();
    // Failing with no stocks held puts the error and its Reconnect button on view. The timer load
    // leaves them there, which gives the test something to press while Refresh itself is disabled.
    await market.fail('Server request failed.');
    await wait(RADAR_REFRESH_MS);
    expect(market.get).toHaveBeenCalledTimes(2);
    expect(refresh().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reconnect' })));
    expect(market.get).toHaveBeenCalledTimes(2);

    await market.answer(MARKET);
    expect(screen.getByText('STRONG')).toBeTruthy();
    expect(refresh().props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => fireEvent.press(refresh()));
    expect(market.get).toHaveBeenCalledTimes(3);
  });

  it('a failed first load offers Reconnect, which loads again', async () => {
    const market = answerByHand();
    await open();
    await market.fail('Server request failed.');
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reconnect' })));
    await market.answer(MARKET);
    expect(screen.getByText('STRONG')).toBeTruthy();
  });

  it.each<[string, boolean]>([
    ['timer', true],
    ['manual', false],
  ])('a failed %s load while stocks are shown keeps them on view', async (_, byTimer) => {
    const market = answerByHand();
    await open();
    await market.answer(MARKET);
    if (byTimer) await wait(RADAR_REFRESH_MS);
    else await act(async () => fireEvent.press(refresh()));
    await market.fail('Server request failed.');
    expect(screen.getByText('STRONG')).toBeTruthy();
    expect(screen.queryByText('Server request failed.')).toBeNull();
    expect(screen.getByText('Updated 09:05:07')).toBeTruthy();
  });

  it('stops its timer when closed', async () => {
    const market = answerByHand();
    const view = await open();
    await market.answer(MARKET);
    view.unmount();
    // Three periods pass, so a timer still running after the unmount would push the count above
    // the single first load.
    await wait(RADAR_REFRESH_MS * 3);
    expect(market.get).toHaveBeenCalledTimes(1);
  });
});

describe('OpportunityRadarScreen pages', () => {
  it('ranks every stock by probability and reads its tier', async () => {
    const market = answerByHand();
    await open();
    await market.answer(MARKET);
    expect(screen.getByLabelText('Ranked 3')).toBeTruthy();
    const card = screen.getByRole('button', { name: cardName('STRONG') });
    expect(within(card).getByText('VERY STRONG')).toBeTruthy();
    expect(within(card).getByText('94')).toBeTruthy();
    expect(within(card).getByText('Top 10 market rank • High market participation')).toBeTruthy();
    expect(screen.getByRole('button', { name: cardName('FLAT') })).toBeTruthy();
  });

  it('shows twenty cards at most', async () => {
    const market = answerByHand();
    await open();
    // With 25 stocks against a limit of 20, the count label and the cards must both stop at 20.
    await market.answer(Array.from({ length: 25 }, (_, i) => stock({ symbol: `S${i}`, score: i })));
    expect(screen.getByLabelText('Ranked 20')).toBeTruthy();
    expect(screen.getAllByHintText('Opens the stock')).toHaveLength(20);
  });

  it('lists money flow and heat without the unchanged stock', async () => {
    const market = answerByHand();
    await open();
    await market.answer(MARKET);
    fireEvent.press(screen.getByRole('tab', { name: 'Money Flow' }));
    expect(screen.getByLabelText('Entering 100.0M')).toBeTruthy();
    // The net is 100,000,000 - 10,000 = 99,990,000, which rounds to the same one-decimal text as
    // the amount entering.
    expect(screen.getByLabelText('Net 100.0M')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: cardName('COOL') })).getByText('10.0K')).toBeTruthy();
    expect(screen.queryByRole('button', { name: cardName('FLAT') })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Hot / Cooling' }));
    expect(within(screen.getByRole('button', { name: cardName('COOL') })).getByText('+2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: cardName('FLAT') })).toBeNull();
  });

  it.each<[string, string[]]>([
    ['Money Flow', ['Money Entering', 'Money Leaving']],
    [
      'Hot / Cooling',
      [
        'Stocks Getting Hot',
        'Positive momentum, rank strength and score acceleration.',
        'Cooling Down',
        'Stocks losing momentum and requiring fresh confirmation.',
      ],
    ],
  ])('shows each empty list of %s as its heading alone', async (tab, shown) => {
    const market = answerByHand();
    await open();
    await market.answer([stock({ symbol: 'FLAT', score: 10 })]);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Collects the plain string texts in render order and compares from the first heading to the
    // end, so a card or an extra message after the headings fails the test. Were the heading
    // absent, indexOf would give -1 and the slice would hold just the last text, which fails as
    // well.
    const texts = screen
      .queryAllByText(/./)
      .map((t) => t.props.children as unknown)
      .filter((c): c is string => typeof c === 'string');
    expect(texts.slice(texts.indexOf(shown[0]))).toEqual(shown);
  });

  it('opens a stock with its live record', async () => {
    const market = answerByHand();
    await open();
    await market.answer(MARKET);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cardName('COOL') })));
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain('"symbol":"COOL"');
  });
});
