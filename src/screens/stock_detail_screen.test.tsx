/*
 * Tests the stock detail screen as a user meets it: rendered through renderScreen, with the
 * ApiService methods replaced by spies and the results read from the visible text and labels. Most
 * of the work is in timing. A test presses or renders, may check the state while a request is
 * pending, then calls flush so that the answer arrives. The cases cover loading, retry and
 * refresh, the chart, the alert dialog, the watch list and the two onward routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Path } from 'react-native-svg';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { colors } from '../theme/app_theme';
import { StockDetailScreen } from './stock_detail_screen';

/**
 * The stock handed over by the route. Its rank is 4 while DETAIL has 12, so finding #12 shows that
 * the loaded detail is on screen.
 */
const STOCK = {
  rank: 4,
  symbol: 'PSO',
  current: 0,
  changeRs: 0,
  changePercent: 0,
  volume: 0,
  score: 0,
  signal: '',
  breakout: '',
};

/**
 * The server's answer in snake_case. Two scores above zero, 80 and 60, give the 70/100 that the
 * first test expects, and a 52-week high of 0 leads to the card title 52W DATA NOT AVAILABLE.
 */
const DETAIL: JsonObject = {
  symbol: 'PSO',
  rank: 12,
  rank_movement: 3,
  current: 12.5,
  change_rs: 0,
  change_percent: 0,
  volume: 999_999_999,
  score: 80,
  smart_rsi_score: 60,
  smart_rsi: 70,
  rsi_zone: 'HOT',
  high_52week: 0,
  breakout_status: 'NEAR',
  history_points: 40,
  price_history: [{ price: 10 }, { price: 11 }],
};

// Puts the spied ApiService methods back, so one test's answers and call counts do not reach the
// next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Awaiting an empty async act lets settled promises run their callbacks and React apply the
 * resulting state updates.
 */
const flush = () => act(async () => undefined);

/**
 * Returns the spy so that a test can count the loads or queue a failure for the next one. The
 * render happens after the spy is in place, since the screen loads as soon as it opens.
 */
async function openDetail(detail: JsonObject = DETAIL) {
  const load = jest.spyOn(ApiService, 'getStockDetail').mockResolvedValue(detail);
  renderScreen('StockDetail', StockDetailScreen, { stock: STOCK });
  await flush();
  return load;
}

/**
 * Calls the handler directly, because the tests have no native pull gesture. act awaits what
 * onRefresh returns, so a returned promise settles before the checks.
 */
const pullToRefresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('StockDetailScreen', () => {
  it('shows the loaded detail with its header, explanation, chart and cards', async () => {
    const load = await openDetail();
    expect(load).toHaveBeenCalledWith('PSO');
    // getByText with a string matches the whole text, so #12 finds the metric tile and not the
    // header's RANK #12 ↑3. The volume of 999,999,999 rounds to 1000.0M and stays in millions.
    for (const text of [
      'RANK #12 ↑3',
      '12.50',
      '+0.00%',
      '+0.00 PKR',
      'Why This Stock?',
      '70/100',
      'Positive Opportunity',
      '40 stored history points',
      'Latest 11.00',
      '70.0',
      '52W DATA NOT AVAILABLE',
      '1000.0M',
      '#12',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The test renderer does no layout, so this event supplies the chart's size of 300 by 140.
    fireEvent(screen.getByLabelText(/^Price history from 10\.00 to 11\.00, /), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } },
    });
    const path = screen.UNSAFE_getByType(Path);
    // The lower price, 10, sits at the bottom left (y 140) and the higher, 11, at the top right (y
    // 0), because y grows downwards.
    expect(path.props.d).toBe('M0 140 L300 0');
    expect(path.props.stroke).toBe(colors.rise);
  });

  it.each<[string, JsonObject, string[], string[]]>([
    [
      'the company name and sector under the symbol',
      { name: 'Pakistan State Oil', sector: 'Oil & Gas Marketing' },
      ['Pakistan State Oil', 'Oil & Gas Marketing'],
      [],
    ],
    ['only the exchange without them', {}, [], ['Pakistan State Oil', 'Oil & Gas Marketing']],
  ])('shows %s', async (_, company, shown, absent) => {
    await openDetail({ ...DETAIL, ...company });
    expect(screen.getByText('Pakistan Stock Exchange')).toBeTruthy();
    // shown and absent are separate lists, so the second row proves that the two lines are left
    // out and not just empty.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the error state without a detail, and "Try Again" loads again', async () => {
    // The queued answers are used in order: the first load fails and the one from Try Again
    // succeeds.
    const load = jest
      .spyOn(ApiService, 'getStockDetail')
      .mockRejectedValueOnce(new ApiError('Stock not found.'))
      .mockResolvedValueOnce(DETAIL);
    renderScreen('StockDetail', StockDetailScreen, { stock: STOCK });
    // Checked before flush, while the request is still pending.
    expect(screen.getByText('Loading advanced intelligence...')).toBeTruthy();
    await flush();
    expect(screen.getByText('Stock not found.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try Again'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Why This Stock?')).toBeTruthy();
  });

  it('keeps the shown detail and shows no error when a refresh fails', async () => {
    const load = await openDetail();
    // A one-time answer goes before the default set in openDetail, so just the next load fails.
    load.mockRejectedValueOnce(new ApiError('Server request failed.'));
    await pullToRefresh();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Why This Stock?')).toBeTruthy();
    expect(screen.queryByText('Server request failed.')).toBeNull();
    load.mockRejectedValueOnce(new ApiError('Server request failed.'));
    fireEvent.press(screen.getByLabelText('Refresh Intelligence'));
    // Without a flush in between, the request from the press is still open, which is when the
    // button has to be disabled.
    expect(screen.getByLabelText('Refresh Intelligence')).toBeDisabled();
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Why This Stock?')).toBeTruthy();
    expect(screen.queryByText('Server request failed.')).toBeNull();
  });

  it('shows a single history point as still building', async () => {
    // One point makes no line, so a text takes the chart's place.
    await openDetail({ ...DETAIL, price_history: [{ price: 10 }] });
    expect(screen.getByText('Price history is still building.')).toBeTruthy();
  });

  it('opens one alert dialog however often "Alert" is pressed, and a cancel says nothing', async () => {
    await openDetail();
    fireEvent.press(screen.getByLabelText(/^Alert: /));
    // The pattern matches the spoken name, which goes on after the word Alert. By this second
    // press the button is disabled, and one dialog title must remain.
    fireEvent.press(screen.getByLabelText(/^Alert: /));
    expect(screen.getAllByText('PSO Price Alert')).toHaveLength(1);
    // The dialog starts from the detail's current price, 12.5, and its symbol field is locked.
    expect(screen.getByLabelText('Target Price').props.value).toBe('12.50');
    expect(screen.getByLabelText('PSX Symbol').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('PSO Price Alert')).toBeNull();
    expect(screen.queryByText('PSO price alert created.')).toBeNull();
  });

  it('announces a created alert', async () => {
    // Any list counts as success; the dialog then closes and the message appears.
    const create = jest.spyOn(ApiService, 'createPriceAlert').mockResolvedValue([{ id: 'a1' }]);
    await openDetail();
    fireEvent.press(screen.getByLabelText(/^Alert: /));
    fireEvent.press(screen.getByLabelText('Below'));
    fireEvent.press(screen.getByLabelText('Create'));
    await flush();
    // Choosing Below gives BELOW, and the price is the prefilled one, as the test types nothing.
    expect(create).toHaveBeenCalledWith('PSO', 'BELOW', 12.5);
    expect(screen.queryByText('PSO Price Alert')).toBeNull();
    expect(screen.getByText('PSO price alert created.')).toBeTruthy();
  });

  it.each([
    ['success', () => Promise.resolve({}), 'PSO saved in General watchlist'],
    ['failure', () => Promise.reject(new ApiError('Cannot add stock.')), 'Cannot add stock.'],
  ])('adds to the General watch list once at a time and reports the %s', async (_name, answer, message) => {
    // Lets the test decide when the request ends. The no-op is a starting value until the mock is
    // called and replaces it.
    let finish: () => void = () => undefined;
    const add = jest.spyOn(ApiService, 'addWatchlistStock').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // answer is called here and not in the table, so the rejected promise is created just
          // when something is ready to handle it.
          finish = () => answer().then(resolve, reject);
        }),
    );
    await openDetail();
    fireEvent.press(screen.getByLabelText(/^Watchlist: /));
    // Falls while the first request is open, so the spy must still have a single call.
    fireEvent.press(screen.getByLabelText(/^Watchlist: /));
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('General', 'PSO');
    // Ends the request inside act, so the message and the re-enabled button are in place for the
    // checks below, after a failure as well.
    await act(async () => finish());
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText(/^Watchlist: /)).not.toBeDisabled();
  });

  it('opens the daily chart screen with the symbol', async () => {
    await openDetail();
    fireEvent.press(screen.getByLabelText('Open Daily Chart Intelligence'));
    expect(screen.getByText('route:DailyChartIntelligence {"symbol":"PSO"}')).toBeTruthy();
  });

  it('hands the assistant the loaded detail', async () => {
    await openDetail();
    fireEvent.press(screen.getByLabelText('Ask KV'));
    const probe = screen.getByText(/^route:KestrovaneAssistant /);
    // The target route is drawn as its name followed by its params as JSON, so parsing them back
    // also shows that the detail survives as plain data.
    const params = JSON.parse(String(probe.props.children).replace('route:KestrovaneAssistant ', ''));
    // The keys are the model's camelCase names, not the server's, because the parsed detail is
    // handed on. toMatchObject checks these four and ignores the other fields.
    expect(params.detail).toMatchObject({ symbol: 'PSO', rank: 12, smartRsi: 70, historyPoints: 40 });
  });
});
