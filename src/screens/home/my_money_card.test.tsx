/*
 * Renders the card with its portfolio, price and trade requests replaced by fixed answers, then
 * checks what it shows, what it asks for and how it behaves across refreshes. Fake timers drive
 * the refresh, and the steps of 5000 ms match the card's own interval. State changes are awaited
 * inside act, so that the answers have arrived and been drawn before anything is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError, ApiService } from '../../services/api_service';
import { JsonObject } from '../../lib/json';
import { MyMoneyTodayCard } from './my_money_card';

const PORTFOLIO: JsonObject = {
  holdings: [
    { symbol: 'LUCK', quantity: 10, current_price: 701.25 },
    { symbol: 'PSO', quantity: 3, current_price: 380.1 },
    { symbol: 'OLD', quantity: 0, current_price: 5 },
  ],
};
const ROWS = new Map<string, JsonObject>([
  ['LUCK', { symbol: 'LUCK', current: 701.25, previous_close: 700 }],
  ['PSO', { symbol: 'PSO', current: 380.1, previous_close: 390.35 }],
]);

/**
 * Returns the spies so that a case can check the calls or change a later answer. With no trades,
 * every share counts from its previous close.
 */
function answer(portfolio: JsonObject = PORTFOLIO) {
  return {
    portfolio: jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(portfolio),
    rows: jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(ROWS),
    trades: jest.spyOn(ApiService, 'getAllPortfolioTransactions').mockResolvedValue([]),
  };
}

/**
 * queryByTestId gives null for a missing card where getByTestId would throw, which the case
 * without stocks relies on.
 */
const card = () => screen.queryByTestId('my-money-today');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MyMoneyTodayCard', () => {
  it('states the day to the paisa beside the index, names the best and worst, and opens Portfolio', async () => {
    const calls = answer();
    const onOpen = jest.fn();
    render(<MyMoneyTodayCard indexPercent={0.86} onOpen={onOpen} />);
    // Lets the mocked promises settle and the card redraw; before that there is no data and
    // nothing is drawn.
    await act(async () => {});
    // 10 × 1.25 + 3 × (−10.25) = −18.25 on 8,171.05
    expect(screen.getByText('-PKR 18.25')).toBeTruthy();
    // −1825 on 817105 paisa is about −0.22%, shown as -0.2%.
    expect(screen.getByText('You -0.2% • KSE-100 +0.9%')).toBeTruthy();
    expect(screen.getByText('Best LUCK +0.2%')).toBeTruthy();
    expect(screen.getByText('Worst PSO -2.6%')).toBeTruthy();
    // OLD has quantity 0, so its row is not requested.
    expect(calls.rows).toHaveBeenCalledWith(['LUCK', 'PSO']);
    fireEvent.press(screen.getByLabelText(/^My money today, -PKR 18\.25, /));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and asks for no rows without stocks held', async () => {
    const calls = answer({ holdings: [{ symbol: 'OLD', quantity: 0 }] });
    render(<MyMoneyTodayCard indexPercent={0.5} onOpen={jest.fn()} />);
    await act(async () => {});
    expect(card()).toBeNull();
    expect(calls.rows).not.toHaveBeenCalled();
    expect(calls.trades).not.toHaveBeenCalled();
  });

  it('keeps what it shows through a failed refresh and follows the next answer', async () => {
    const calls = answer();
    render(<MyMoneyTodayCard indexPercent={undefined} onOpen={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByText('You -0.2%')).toBeTruthy();
    // Fails only the next portfolio request, which is the first timed refresh.
    calls.portfolio.mockRejectedValueOnce(new ApiError('Server request failed.'));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByText('-PKR 18.25')).toBeTruthy();
    // PSO is no longer held, so its mocked row adds nothing and 10 × 1.25 = 12.50 remains.
    calls.portfolio.mockResolvedValue({ holdings: [{ symbol: 'LUCK', quantity: 10 }] });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByText('+PKR 12.50')).toBeTruthy();
  });
});
