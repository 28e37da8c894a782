/*
 * Renders the Home tab with its four service calls replaced by spies and checks the text a user
 * would see, the refresh timing and where presses lead. A test first sets the answers with
 * `answerHome`, then calls `open`, because the first load starts as soon as the screen is drawn.
 * Later loads are reached by moving the fake clock with `advance`, and a test changes a spy's
 * answer in between to play out a bad refresh. The clock, the spies and the saved customer name
 * are shared between tests, so the hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/navigation';
import { MarketIndexSnapshot, MarketTickerItem } from '../models/market_overview';
import { ApiError, ApiService } from '../services/api_service';
import { fraction, JsonObject } from '../lib/json';
import { UserProfileService } from '../services/user_profile_service';
import { HomeScreen } from './home_screen';

/**
 * Hidden gems, confirmed and near breakouts add up to the 15 opportunities the tests expect (12 +
 * 2 + 1). `fraction(12)` is what makes the tile read "12.0" where a plain 12 would not show its
 * decimal.
 */
const summary = (symbols: number, advancers: number, decliners: number): JsonObject => ({
  market: { symbols, advancers, decliners, unchanged: 5, volume: 1_234_567 },
  intelligence: { hidden_gems: fraction(12), confirmed_breakouts: 2, near_breakouts: 1 },
  portfolio: { holdings: 3, total_value: 1234.5, unrealized_pl: -0.4 },
});

interface Mocks {
  summary: jest.SpyInstance;
  marketSummary: jest.SpyInstance;
  index: jest.SpyInstance;
  ticker: jest.SpyInstance;
}

/**
 * Both summary calls answer from the same `market` object, so the figures agree unless a test
 * changes one of them. A test that alters the breadth later has to change both spies.
 */
function answerHome(first: JsonObject): Mocks {
  return {
    summary: jest.spyOn(ApiService, 'getSummary').mockResolvedValue(first),
    marketSummary: jest.spyOn(ApiService, 'getMarketSummary').mockResolvedValue(first.market as JsonObject),
    index: jest
      .spyOn(ApiService, 'getMarketIndex')
      .mockResolvedValue(
        MarketIndexSnapshot.fromJson({ current: 52345.678, change: 0, percent: 0, status: 'open' }),
      ),
    ticker: jest.spyOn(ApiService, 'getTicker').mockResolvedValue([new MarketTickerItem('OGDC', -1.234)]),
  };
}

const changePage = jest.fn();
function Home() {
  return <HomeScreen changePage={changePage} />;
}

/**
 * The empty async `act` lets the already resolved answers reach the screen before the first
 * expectation.
 */
async function open() {
  renderScreen('Main', Home);
  await act(async () => {});
}

/**
 * Timers fire inside an async `act`, so the promises a tick starts can also settle before the test
 * goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Fake timers must be in place before the time is set. Months count from 0, so 11 is December,
  // and 9:00 local time gives "Good Morning".
  jest.setSystemTime(new Date(2026, 11, 19, 9, 0, 0));
  changePage.mockClear();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The name outlives the rendered screen, so it is blanked here to keep it out of the next test's
  // greeting.
  await UserProfileService.saveCustomerName('');
});

describe('HomeScreen', () => {
  // One advancer more than decliners (121 to 120) is enough for "Bullish". The figures also pin
  // the rounding: 1234.5 reads "PKR 1,235", and a loss of 0.4 rounds to 0 but keeps its minus
  // sign.
  it('shows the backend figures as sent, the bias and the opportunities total', async () => {
    answerHome(summary(500, 121, 120));
    await open();
    expect(screen.getByText('Good Morning 👋')).toBeTruthy();
    expect(screen.getByText('500 symbols')).toBeTruthy();
    expect(screen.getByText('1.2M')).toBeTruthy();
    expect(screen.getByText('Bullish market • 15 opportunities ranked')).toBeTruthy();
    expect(screen.getByText('More stocks rising than falling: 121 to 120')).toBeTruthy();
    expect(screen.getByText('12.0 opportunities')).toBeTruthy();
    expect(screen.getByText('500 live PSX stocks')).toBeTruthy();
    expect(screen.getByText('3 live holdings')).toBeTruthy();
    expect(screen.getByText('PKR 1,235')).toBeTruthy();
    expect(screen.getByText('-PKR 0')).toBeTruthy();
    expect(screen.getByText('52,345.68')).toBeTruthy();
    expect(screen.getByText('+0.00 (+0.00%)')).toBeTruthy();
  });

  // Had the second answer been taken, 1 riser against 300 fallers would have turned the bias to
  // "Bearish", so an unchanged "Neutral" shows the whole answer was dropped.
  it('keeps the shown summary when a refresh counts 0 symbols', async () => {
    const mocks = answerHome(summary(500, 120, 120));
    await open();
    expect(screen.getByText('Neutral market • 15 opportunities ranked')).toBeTruthy();
    mocks.summary.mockResolvedValue(summary(0, 1, 300));
    mocks.marketSummary.mockResolvedValue(summary(0, 1, 300).market as JsonObject);
    await advance(5000);
    expect(screen.getByText('500 symbols')).toBeTruthy();
    expect(screen.getByText('Neutral market • 15 opportunities ranked')).toBeTruthy();
  });

  // The new summary of 480 symbols arrives without trouble, yet 500 stays on screen because one
  // rejected call rejects the combined load.
  it('fails the whole refresh when the index fails, keeping the data with the amber line', async () => {
    const mocks = answerHome(summary(500, 120, 120));
    await open();
    mocks.summary.mockResolvedValue(summary(480, 300, 1));
    mocks.marketSummary.mockResolvedValue(summary(480, 300, 1).market as JsonObject);
    mocks.index.mockRejectedValue(new ApiError('Server request failed.'));
    await advance(5000);
    expect(screen.getByText('Last successful data is shown. Server request failed.')).toBeTruthy();
    expect(screen.getByText('500 symbols')).toBeTruthy();

    // The summary spies still answer 480, so mending the index alone lets the next tick bring the
    // new figures in and clear the amber line.
    mocks.index.mockResolvedValue(MarketIndexSnapshot.fromJson({ current: 1 }));
    await advance(5000);
    expect(screen.queryByText(/^Last successful data is shown/)).toBeNull();
    expect(screen.getByText('480 symbols')).toBeTruthy();
  });

  // A failing ticker alone is enough to leave the screen without a summary, since no part of a
  // failed load is stored.
  it('shows the error card before any summary and reconnects from it', async () => {
    const mocks = answerHome(summary(500, 1, 2));
    mocks.ticker.mockRejectedValue(new ApiError('Unable to connect to the Kestrovane Server.'));
    await open();
    expect(screen.getByText('Unable to connect to the Kestrovane Server.')).toBeTruthy();
    mocks.ticker.mockResolvedValue([]);
    fireEvent.press(screen.getByLabelText('Reconnect'));
    await act(async () => {});
    expect(screen.getByText('Bearish market • 15 opportunities ranked')).toBeTruthy();
  });

  it('refreshes silently every 5 seconds and never overlaps loads', async () => {
    const mocks = answerHome(summary(500, 1, 2));
    await open();
    // The promise constructor runs its callback at once, so `finish` holds the real resolver
    // before the tick needs it. The empty function only gives the variable a starting value.
    let finish: (value: JsonObject) => void = () => {};
    mocks.summary.mockReturnValue(new Promise<JsonObject>((resolve) => (finish = resolve)));
    await advance(5000);
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    // Two more ticks pass while the second load is still pending. The count stays at 2, and only
    // after `finish` does the next tick make the third call.
    await advance(10_000);
    expect(mocks.summary).toHaveBeenCalledTimes(2);
    await act(async () => finish(summary(500, 1, 2)));
    await advance(5000);
    expect(mocks.summary).toHaveBeenCalledTimes(3);
  });

  // The spaces around the saved name are trimmed, and a blank name drops the comma as well as the
  // name.
  it('follows the display name in the greeting', async () => {
    answerHome(summary(500, 1, 2));
    await open();
    await act(() => UserProfileService.saveCustomerName('  Sana Ali '));
    expect(screen.getByText('Good Morning, Sana Ali 👋')).toBeTruthy();
    await act(() => UserProfileService.saveCustomerName(''));
    expect(screen.getByText('Good Morning 👋')).toBeTruthy();
  });

  it('moves the greeting on with the clock while nothing else on the tab changes', async () => {
    // Starting 30 seconds before noon, one minute reaches 12:00:30, and five hours more reach
    // 17:00:30.
    jest.setSystemTime(new Date(2026, 11, 19, 11, 59, 30));
    answerHome(summary(500, 1, 2));
    await open();
    expect(screen.getByText('Good Morning 👋')).toBeTruthy();
    await advance(60_000);
    expect(screen.getByText('Good Afternoon 👋')).toBeTruthy();
    // Each hour's look sets the next one: five more hours reach the evening.
    for (let hour = 0; hour < 5; hour++) await advance(60 * 60_000);
    expect(screen.getByText('Good Evening 👋')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['Hidden Gems', 'route:HiddenGems'],
    ['Trade Setup • Phase 4', 'route:TradeSetupPhase4'],
    ["Today's Market Brief", 'route:MorningBrief'],
    ['Open KSE-100 Index Chart', 'route:DailyChartIntelligence {"symbol":"KSE100"}'],
  ])('%s opens %s', async (label, route) => {
    answerHome(summary(500, 1, 2));
    await open();
    // `exact: false` matches part of a label, as a tile's label can hold more than its title.
    fireEvent.press(screen.getByLabelText(label, { exact: false }));
    await act(async () => {});
    // Braces have a meaning of their own in a regular expression, so those in the route's
    // parameters are escaped. The leading `^` has no matching end, so text after the route is
    // allowed.
    expect(screen.getByText(new RegExp(`^${route.replace(/[{}]/g, '\\$&')}`))).toBeTruthy();
  });

  it('switches tabs from the Market Dashboard and Portfolio tiles', async () => {
    answerHome(summary(500, 1, 2));
    await open();
    fireEvent.press(screen.getByLabelText(/^Market Dashboard, /));
    fireEvent.press(screen.getByLabelText(/^Portfolio, /));
    expect(changePage.mock.calls).toEqual([[1], [2]]);
  });
});
