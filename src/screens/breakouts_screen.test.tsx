/*
 * Exercises the breakouts screen with both backend calls mocked: the breakouts themselves and the
 * status of the 52-week database. The helpers open the screen, press chips and trigger a pull,
 * each inside act so that the loads settle before the assertions. Several cases rest on the order
 * of the two calls, since a failure of the first has other effects than a failure of the second.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen } from '../../test/navigation';
import { cardName } from '../../test/cards';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { BreakoutsScreen } from './breakouts_screen';

/**
 * One confirmed, one near and two to watch; the last has no symbol, for the case where a tap must
 * open nothing.
 */
const BREAKOUTS: JsonObject[] = [
  {
    symbol: 'OGDC',
    status: 'CONFIRMED',
    distance_percent: 2.5,
    high_52week: 120,
    current: 123,
    volume: 2_500_000,
  },
  { symbol: 'PSO', status: 'NEAR', distance_percent: -1.25, high_52week: 300, current: 296.25, volume: 900 },
  { symbol: 'LUCK', status: 'WATCH', distance_percent: -6, high_52week: 800, current: 752, volume: 12_000 },
  { status: 'WATCH', distance_percent: -7, current: 10 },
];

/**
 * Spies have to be in place before this runs, as rendering starts the first load.
 */
async function open() {
  renderScreen('Breakouts', BreakoutsScreen);
  await act(async () => {});
}

const chip = (name: string) => {
  // A card shows its status as text too, so a search by name may find more than the chip; the
  // exact label singles it out.
  const found = screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityLabel === name);
  if (!found) throw new Error(`no chip ${name}`);
  return found;
};
/**
 * Cards are counted by their shared hint, and the query form gives an empty array when there are
 * none.
 */
const cards = () => screen.queryAllByHintText('Opens the stock');
/**
 * Calls the refresh handler directly, since there is no real pull gesture here, and returns its
 * result for act to await.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

// Fake timers keep the list's own render batches inside each act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BreakoutsScreen', () => {
  it('counts over all breakouts, filters by status and shows the database line', async () => {
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue(BREAKOUTS);
    jest
      .spyOn(ApiService, 'get52WeekStatus')
      .mockResolvedValue({ records: 480, last_success_at: '2025-06-01T18:00:00' });
    await open();
    expect(screen.getByLabelText('Confirmed 1')).toBeTruthy();
    expect(screen.getByLabelText('Near 1')).toBeTruthy();
    expect(screen.getByLabelText('Total 4')).toBeTruthy();
    expect(screen.getByText('52W database: 480 symbols • Last updated 2025-06-01 18:00:00')).toBeTruthy();
    expect(cards()).toHaveLength(4);

    const pso = screen.getByRole('button', { name: cardName('PSO') });
    expect(within(pso).getByText('-1.25%')).toBeTruthy();
    expect(within(pso).getByText('52W High 300.00 • Volume 900')).toBeTruthy();

    await press(chip('WATCH'));
    // LUCK and the row without a symbol.
    expect(cards()).toHaveLength(2);
    // The hero counts ignore the filter, so the total stays at 4 with two cards shown.
    expect(screen.getByLabelText('Total 4')).toBeTruthy();
    await press(chip('NEAR'));
    expect(cards()).toHaveLength(1);
  });

  it('shows the empty text for a filter with nothing in it', async () => {
    // Keeps just the confirmed OGDC row, which leaves NEAR with nothing to show.
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue(BREAKOUTS.slice(0, 1));
    jest.spyOn(ApiService, 'get52WeekStatus').mockResolvedValue({});
    await open();
    await press(chip('NEAR'));
    expect(screen.getByText('No breakouts in this filter.')).toBeTruthy();
  });

  it('a failed status call reads as the default database line', async () => {
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue(BREAKOUTS);
    // The loader catches this rejection and substitutes the empty status, so the list loads as
    // usual and no error text appears.
    jest.spyOn(ApiService, 'get52WeekStatus').mockRejectedValue(new ApiError('Server request failed.'));
    await open();
    expect(screen.getByText('52W database: 0 symbols • Update will start automatically')).toBeTruthy();
    expect(cards()).toHaveLength(4);
    expect(screen.queryByText('Server request failed.')).toBeNull();
  });

  it('a failed reload shows its text in place of the held list, keeping counts and status', async () => {
    // First load succeeds with four rows, the first pull fails, and the second pull brings two.
    const get = jest
      .spyOn(ApiService, 'getBreakouts')
      .mockResolvedValueOnce(BREAKOUTS)
      .mockRejectedValueOnce(new ApiError('Breakout scan offline.'))
      .mockResolvedValue(BREAKOUTS.slice(0, 2));
    const status = jest.spyOn(ApiService, 'get52WeekStatus').mockResolvedValue({ running: true });
    await open();
    expect(screen.getByLabelText('Total 4')).toBeTruthy();

    await pull();
    expect(get).toHaveBeenCalledTimes(2);
    // Still one call: the failed breakouts request ends the load before the status is asked for.
    expect(status).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Breakout scan offline.')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // The failure hides the rows but does not discard the held data, which the counts and the
    // database line still read.
    expect(screen.getByLabelText('Total 4')).toBeTruthy();
    expect(screen.getByText('52W database is updating in the background')).toBeTruthy();

    await pull();
    expect(screen.queryByText('Breakout scan offline.')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('a failed first load shows its text', async () => {
    jest.spyOn(ApiService, 'getBreakouts').mockRejectedValue(new ApiError('Server request failed.'));
    const status = jest.spyOn(ApiService, 'get52WeekStatus').mockResolvedValue({});
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // The status request waits for the breakouts, so a failed first load never reaches it.
    expect(status).not.toHaveBeenCalled();
  });

  it('opens a stock read from its row, and nothing for a row without a symbol', async () => {
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue(BREAKOUTS);
    jest.spyOn(ApiService, 'get52WeekStatus').mockResolvedValue({});
    await open();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Breakout without a symbol, / })),
    );
    expect(screen.queryByText(/^route:StockDetail/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cardName('OGDC') })));
    // The price of 123 comes from the breakout row and is passed on in the route's params.
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain('"symbol":"OGDC","current":123');
  });
});
