/*
 * Runs the screen against a stubbed service whose answers the test releases by hand, so the
 * loading state, late answers and failures can be looked at one by one. answerByHand queues the
 * requests, open renders the screen with the first one still unanswered, and wait moves the fake
 * clock to trigger the automatic refresh. The stub has to be installed before the screen is
 * opened, because the first request goes out on opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { cardName } from '../../test/cards';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { ContinuousGainersScreen, GAINERS_REFRESH_MS } from './continuous_gainers_screen';

/**
 * PSO has no period_change, so its expected +2.10% has to come from change_percent.
 */
const TODAY: JsonObject[] = [
  { symbol: 'OGDC', period_change: 9.99, change_percent: 9.99, volume: 1234567 },
  { symbol: 'PSO', change_percent: 2.1, volume: 800 },
];
const WEEK: JsonObject[] = [
  { symbol: 'LUCK', period_change: 12.5, change_percent: 1.2, up_days: 4, sessions: 5, volume: 50 },
];

/** Each call waits for the test to answer it; the period asked is kept. */
function answerByHand() {
  const pending: { period: string; resolve: (rows: JsonObject[]) => void; reject: (e: Error) => void }[] = [];
  const get = jest.spyOn(ApiService, 'getContinuousGainers').mockImplementation(
    (period: string) =>
      new Promise<JsonObject[]>((resolve, reject) => {
        pending.push({ period, resolve, reject });
      }),
  );
  // Without a period the oldest waiting request is taken; with one, the first asked for that
  // period. The entry leaves the queue, so a request is not answered twice.
  const take = (period?: string) => {
    const index = period === undefined ? 0 : pending.findIndex((p) => p.period === period);
    return pending.splice(index, 1)[0];
  };
  return {
    get,
    // The async act lets the promise's follow-up work and the re-render finish before the test
    // looks at the screen.
    answer: (rows: JsonObject[], period?: string) => act(async () => take(period).resolve(rows)),
    fail: (message: string, period?: string) => act(async () => take(period).reject(new ApiError(message))),
  };
}

async function open() {
  const view = renderScreen('ContinuousGainers', ContinuousGainersScreen);
  // An empty act lets the work started on mounting settle; the request itself stays open.
  await act(async () => {});
  return view;
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const spinner = () => screen.queryByLabelText('Loading gainers');

// Set before the screen is rendered, so its refresh timer runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ContinuousGainersScreen', () => {
  it('lists today with milestones, and a period change asks for its key behind the spinner', async () => {
    const gainers = answerByHand();
    await open();
    expect(gainers.get).toHaveBeenLastCalledWith('today');
    await gainers.answer(TODAY);
    const ogdc = screen.getByRole('button', { name: cardName('OGDC') });
    expect(within(ogdc).getByText('Crossed +7% • Vol 1234567')).toBeTruthy();
    expect(within(ogdc).getByText('1')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: cardName('PSO') })).getByText('+2.10%')).toBeTruthy();

    // Pressing the chip already chosen asks for nothing: the count stays at 1.
    await press('Today');
    expect(gainers.get).toHaveBeenCalledTimes(1);

    await press('1 Week');
    expect(gainers.get).toHaveBeenLastCalledWith('week');
    expect(spinner()).toBeTruthy();
    // Today's rows must not linger under the new chip.
    expect(screen.queryByText('OGDC')).toBeNull();
    await gainers.answer(WEEK);
    expect(spinner()).toBeNull();
    expect(screen.getByText('4 of 5 sessions positive • Vol 50')).toBeTruthy();
    expect(screen.getByText('+12.50%')).toBeTruthy();
  });

  it('shows an empty answer as the chips with nothing under them', async () => {
    const gainers = answerByHand();
    await open();
    await gainers.answer([]);
    expect(spinner()).toBeNull();
    // Collects the non-empty texts on the screen, so a stray note or row would break the match
    // with the four chip labels.
    const texts = screen.queryAllByText(/./).map((t) => t.props.children as string);
    expect(texts).toEqual(['Today', '2 Days', '1 Week', '1 Month']);
  });

  it('refreshes every 30 seconds; a failed refresh with rows on view changes nothing', async () => {
    const gainers = answerByHand();
    await open();
    await gainers.answer(TODAY);
    await wait(GAINERS_REFRESH_MS);
    expect(gainers.get).toHaveBeenCalledTimes(2);
    await gainers.fail('Server request failed.');
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText(/Server request failed/)).toBeNull();
    // A failed refresh must not stop the timer.
    await wait(GAINERS_REFRESH_MS);
    expect(gainers.get).toHaveBeenCalledTimes(3);
  });

  it('a failed first load shows the failure with its "Exception: "', async () => {
    const gainers = answerByHand();
    await open();
    await gainers.fail('Server request failed.');
    expect(spinner()).toBeNull();
    expect(screen.getByText('Exception: Server request failed.')).toBeTruthy();
    await wait(GAINERS_REFRESH_MS);
    await gainers.answer(TODAY);
    expect(screen.queryByText('Exception: Server request failed.')).toBeNull();
    expect(screen.getByText('OGDC')).toBeTruthy();
  });

  it('an answer for a period left behind is not shown under the new one', async () => {
    const gainers = answerByHand();
    await open();
    await gainers.answer(TODAY);
    // Leaves a second request for today open, which the press on 1 Month then overtakes with one
    // of its own.
    await wait(GAINERS_REFRESH_MS);
    await press('1 Month');
    // The period picks out the older request; its late answer must neither show nor end the
    // spinner that waits for the month.
    await gainers.answer([{ symbol: 'STALE', change_percent: 5 }], 'today');
    expect(spinner()).toBeTruthy();
    await gainers.fail('Server request failed.', 'month');
    expect(screen.queryByText('STALE')).toBeNull();
    expect(screen.queryByText('OGDC')).toBeNull();
    expect(screen.getByText('Exception: Server request failed.')).toBeTruthy();
  });

  it('stops its timer when closed', async () => {
    const gainers = answerByHand();
    const view = await open();
    await gainers.answer(TODAY);
    view.unmount();
    // Time for three refreshes passes, yet the count stays at the one request made on opening.
    await wait(GAINERS_REFRESH_MS * 3);
    expect(gainers.get).toHaveBeenCalledTimes(1);
  });

  it('opens a row with its live record', async () => {
    const gainers = answerByHand();
    await open();
    await gainers.answer(TODAY);
    await press(cardName('PSO'));
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain('"symbol":"PSO"');
  });
});
