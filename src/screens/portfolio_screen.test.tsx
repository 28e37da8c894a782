/*
 * Drives the whole portfolio screen through its labels and texts, with spies on ApiService
 * answering the requests. The client, models and sheets are not mocked, so each check covers the
 * path from a press to the service call, or from an answer to the redrawn text. Spies must be in
 * place before openPortfolio, because mounting the screen starts the load. Where a request has to
 * stay open, a test keeps the promise's resolve function and calls it later. The fixtures are
 * shared by the tests, so a changed portfolio is made by spreading PORTFOLIO into a new object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { PortfolioScreen } from './portfolio_screen';

/**
 * FFC is held twice, once as "ffc " in lower case with a trailing space, so symbol lookups and
 * list keys meet a near duplicate. The second FFC holding is priced 0. The 30 transactions and 12
 * zones exceed the 25 and 8 rows that the screen lists, and i < 3 marks Z0, Z1 and Z2 as near.
 * Values are not quantity times price (250 × 108.7 is 27,175, not 50,000), so expectations must
 * come from the given fields.
 */
const PORTFOLIO: JsonObject = {
  total_value: 120_000,
  invested_value: 97_500,
  holdings_value: 100_000,
  cash_balance: 20_000,
  unrealized_pl: 2_500,
  realized_pl: -1_200,
  holdings: [
    {
      symbol: 'ffc ',
      quantity: 250,
      average_price: 100,
      current_price: 108.7,
      current_value: 50_000,
      unrealized_pl: 4_000,
      unrealized_percent: 8.7,
      live: true,
    },
    {
      symbol: 'FFC',
      quantity: 10,
      current_price: 0,
      current_value: 30_000,
      unrealized_pl: 1_000,
      unrealized_percent: 3.4,
    },
    {
      symbol: 'PSO',
      quantity: 40,
      current_price: 300,
      current_value: 20_000,
      unrealized_pl: -2_500,
      unrealized_percent: -11.1,
    },
  ],
  transactions: Array.from({ length: 30 }, (_, i) => ({
    symbol: `T${i}`,
    type: 'buy',
    quantity: 1,
    price: 10,
  })),
  previous_buy_zones: Array.from({ length: 12 }, (_, i) => ({
    symbol: `Z${i}`,
    is_near: i < 3,
    zone_low: 1,
    zone_high: 2,
  })),
};

/**
 * The keys are upper case without spaces, because the screen upper-cases a holding's symbol before
 * the lookup but does not trim it.
 */
const INTEL = new Map<string, JsonObject>([
  ['FFC', { score: 72, live: true, breakout_status: 'confirmed' }],
  ['PSO', { score: 64 }],
]);

// Puts the real service methods back, so answers and call counts of one test do not reach the
// next.
afterEach(() => jest.restoreAllMocks());

async function openPortfolio() {
  renderScreen('Main', PortfolioScreen);
  // The empty async act gives the resolved mock answers time to pass both steps of the load,
  // portfolio then intelligence, and lets React redraw before the checks start.
  await act(async () => undefined);
}

describe('PortfolioScreen', () => {
  it('loads the portfolio with the intelligence of its symbols and draws every section', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    const batch = jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(INTEL);
    await openPortfolio();
    // The symbols go out as the portfolio spells them: neither trimmed nor merged, so both
    // spellings of FFC are asked for.
    expect(batch).toHaveBeenCalledWith(['ffc ', 'FFC', 'PSO']);
    expect(screen.getByText('PKR 120,000')).toBeTruthy();
    expect(screen.getByText('+PKR 2,500 unrealized')).toBeTruthy();
    // The count is taken over all 12 zones, while the next check finds just the 8 that are listed.
    expect(screen.getByText('3 near now')).toBeTruthy();
    expect(screen.getAllByText(/^Z\d+$/)).toHaveLength(8);
    // 30 transactions come in and the list stops at 25.
    expect(screen.getAllByText(/^T\d+ • BUY$/)).toHaveLength(25);
    expect(screen.getByText('3 holdings')).toBeTruthy();
    // "ffc " is looked up untrimmed, so only the second holding has FFC's intelligence.
    expect(screen.getAllByText('Smart 72')).toHaveLength(1);
    expect(screen.getAllByText('Breakout')).toHaveLength(1);
    expect(screen.getByText('Review')).toBeTruthy();
    expect(screen.getAllByText('- PKR 1,200')).toHaveLength(2); // header figure and insight row
    expect(screen.getByText('B  •  74%')).toBeTruthy();
    expect(screen.getByText('Medium')).toBeTruthy();
  });

  it('asks no intelligence for a portfolio without holdings', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue({});
    // A spy without an implementation calls through, and getBatchIntelligence stays real here. An
    // empty symbol list must therefore be answered without getting as far as _getMap.
    const send = jest.spyOn(ApiService, '_getMap');
    await openPortfolio();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('No open holdings found.')).toBeTruthy();
    expect(screen.getByText('No transactions recorded.')).toBeTruthy();
    expect(screen.getByText('—  •  0%')).toBeTruthy();
  });

  it('a failed later load keeps the header and zones but replaces holdings by the error card', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    // Answers the first load alone; the later loads get their answers queued further down, before
    // the press that starts them.
    const batch = jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValueOnce(INTEL);
    await openPortfolio();
    // The portfolio request still succeeds on this refresh. A failure of the second step alone has
    // to fail the whole load.
    batch.mockRejectedValueOnce(new ApiError('Server request failed.'));
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // The header and the zones are drawn outside the part that the error card replaces, so they
    // still show the first load's data.
    expect(screen.getByText('PKR 120,000')).toBeTruthy();
    expect(screen.getByText('3 near now')).toBeTruthy();
    expect(screen.queryByText('3 holdings')).toBeNull();
    // Must be set before "Try Again", since the single rejection has been used up by then.
    batch.mockResolvedValue(INTEL);
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.getByText('3 holdings')).toBeTruthy();
  });

  it('a refresh while a load runs starts no second load, and the shown portfolio stays', async () => {
    const portfolio = jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(INTEL);
    await openPortfolio();
    let answer: (value: JsonObject) => void = () => undefined;
    // The executor hands its resolve function to answer, so the refresh stays open until the test
    // ends it.
    portfolio.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    // One call from opening and one from the first press; the second press adds none while that
    // load is open.
    expect(portfolio).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3 holdings')).toBeTruthy();
    // Ending the open load with no holdings proves that its answer is what gets drawn: "3
    // holdings" turns into "0 holdings".
    await act(async () => answer({ ...PORTFOLIO, holdings: [] }));
    expect(screen.getByText('0 holdings')).toBeTruthy();
  });

  it('a sell from a holding presets the sheet, validates, saves and keeps the old intelligence', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    const batch = jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(INTEL);
    let finish: (p: JsonObject) => void = () => undefined;
    // The trade stays pending until finish is called, which makes the "Saving..." state visible to
    // the checks.
    const trade = jest
      .spyOn(ApiService, 'createPortfolioTrade')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openPortfolio();

    fireEvent.press(screen.getByLabelText('Sell ffc '));
    expect(screen.getByText('Sell Portfolio Stock')).toBeTruthy();
    expect(screen.getByText('Available quantity: 250')).toBeTruthy();
    expect(screen.getByLabelText('PSX Symbol').props.editable).toBe(false);
    // The holding's price of 108.7 is preset with two decimals; the call checked below gets the
    // number 108.7 again.
    expect(screen.getByLabelText('Price').props.value).toBe('108.70');

    // A fraction of a share is refused although 10.5 is below the 250 available, and nothing is
    // sent.
    fireEvent.changeText(screen.getByLabelText('Quantity'), '10.5');
    fireEvent.press(screen.getByLabelText('Confirm SELL'));
    expect(screen.getByText('Enter a valid symbol, quantity and price.')).toBeTruthy();
    expect(trade).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Quantity'), '100');
    fireEvent.changeText(screen.getByLabelText('Charges'), '');
    await act(async () => fireEvent.press(screen.getByLabelText('Confirm SELL')));
    // The symbol "ffc " arrives as "FFC" and the emptied charges as 0. The last argument is the
    // write key, whose text is not fixed, so its type is all that is checked.
    expect(trade).toHaveBeenCalledWith('FFC', 'SELL', 100, 108.7, 0, '', expect.any(String));
    expect(screen.getByText('Saving...')).toBeTruthy();

    await act(async () => finish({ ...PORTFOLIO, total_value: 99_000 }));
    expect(screen.queryByText('Sell Portfolio Stock')).toBeNull();
    expect(screen.getByText('SELL saved for FFC')).toBeTruthy();
    expect(screen.getByText('PKR 99,000')).toBeTruthy();
    // The one call comes from opening the screen: the saved answer replaces the portfolio without
    // asking for intelligence again.
    expect(batch).toHaveBeenCalledTimes(1);
  });

  it('the action bar opens an empty, editable buy sheet; a holding priced 0 leaves the price empty', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(INTEL);
    await openPortfolio();
    fireEvent.press(screen.getByLabelText('Buy Stock'));
    expect(screen.getByText('Buy Portfolio Stock')).toBeTruthy();
    expect(screen.getByLabelText('PSX Symbol').props).toMatchObject({ value: '', editable: true });
    expect(screen.getByLabelText('Charges').props.value).toBe('0');
    fireEvent.press(screen.getByLabelText('Close sheet'));

    // The label is matched with its case, so this is the second holding, the one with a current
    // price of 0.
    fireEvent.press(screen.getAllByLabelText('Buy More FFC')[0]);
    // Awaited: the sheet settles (it reads the motion setting) before the test ends.
    expect((await screen.findByLabelText('Price')).props.value).toBe('');
    // Buying passes no held quantity, so the sheet has none to show.
    expect(screen.queryByText(/Available quantity/)).toBeNull();
  });

  it('the cash sheet refuses a non-positive amount, keeps the sheet on failure and saves a withdrawal', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue({});
    // The first entry sent fails and later ones succeed. The amount of 0 must not use up that
    // rejection, which the check for the "Insufficient" text confirms.
    const cash = jest
      .spyOn(ApiService, 'createCashEntry')
      .mockRejectedValueOnce(new ApiError('Insufficient cash balance.'))
      .mockResolvedValue({ cash_balance: 500 });
    await openPortfolio();
    fireEvent.press(screen.getByLabelText('Cash'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '0');
    fireEvent.press(screen.getByLabelText('Save Cash Entry'));
    expect(screen.getByText('Enter a valid amount.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(/^Entry Type, /));
    fireEvent.press(screen.getByLabelText('Withdrawal'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '750');
    fireEvent.changeText(screen.getByLabelText('Notes (optional)'), ' rent ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save Cash Entry')));
    // The notes reach the service with their spaces; they are not trimmed on the way.
    expect(cash).toHaveBeenLastCalledWith('WITHDRAWAL', 750, ' rent ', expect.any(String));
    expect(screen.getByText('Insufficient cash balance.')).toBeTruthy();
    expect(screen.getByText('Cash Management')).toBeTruthy();

    // Nothing is typed again: the failed sheet still holds the type, amount and notes, so the
    // second call sends the same entry.
    await act(async () => fireEvent.press(screen.getByLabelText('Save Cash Entry')));
    expect(screen.queryByText('Cash Management')).toBeNull();
    expect(screen.getByText('WITHDRAWAL saved successfully')).toBeTruthy();
    // The same entry sent again carries the same write key, so the backend cannot book it twice.
    expect(cash.mock.calls[1][3]).toBe(cash.mock.calls[0][3]);
    expect(screen.getByText('PKR 500')).toBeTruthy();
  });

  it('opens a holding at its current price', async () => {
    jest.spyOn(ApiService, 'getPortfolio').mockResolvedValue(PORTFOLIO);
    jest.spyOn(ApiService, 'getBatchIntelligence').mockResolvedValue(INTEL);
    await openPortfolio();
    fireEvent.press(screen.getByLabelText(/^P PSO, /));
    // The test navigator prints the route with its params, so the text shows which stock was
    // handed over: PSO at its price of 300.
    expect(await screen.findByText(/route:StockDetail .*"symbol":"PSO".*"current":300/)).toBeTruthy();
  });
});
