/*
 * Runs the morning brief screen against stubbed ApiService calls and a fake clock, so the time
 * limit, the pause between scans and the order of requests can be checked to the millisecond. Each
 * test first decides how the summary, Hidden Gem and breakout calls answer, then renders the
 * screen and alternates between settling promises and advancing time. Both happen inside act, so
 * the state updates they cause are rendered before the next expectation. The spies and the clock
 * are shared global state, put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { MorningBriefScreen } from './morning_brief_screen';

/**
 * 65 of the 100 moving stocks rise, exactly the inclusive Strong Bullish bound, and confidence is
 * 55 + 30 = 85. The 20 unchanged count only in the breadth share: 65 / 120 rounds to 54%. The
 * negative result is shown as its absolute value with the word "loss".
 */
const SUMMARY: JsonObject = {
  market: { advancers: 65, decliners: 35, unchanged: 20 },
  portfolio: { holdings: 3, total_value: 1_500_000, unrealized_pl: -2500.4 },
};
/**
 * The lowercase symbol must still merge with the uppercase OGDC breakout, and the row without a
 * reason must fall back to the stock sentence.
 */
const GEMS: JsonObject[] = [
  { symbol: 'ogdc', gem_score: 90, current: 120.5, change_percent: 1.25, reason: 'Quiet accumulation.' },
  { symbol: 'MARI', gem_score: 70, current: 400, change_percent: -0.5 },
];
/**
 * OGDC is 1% away and scores 92 - 8 = 84, below its gem's 90, so the gem stays and rises to 94.
 * LUCK is confirmed and scores 98 whatever its distance.
 */
const BREAKOUTS: JsonObject[] = [
  { symbol: 'OGDC', status: 'NEAR', distance_percent: 1, current: 120.5, change_percent: 1.25 },
  { symbol: 'LUCK', status: 'CONFIRMED', distance_percent: 2, current: 800, change_percent: 3 },
];

/** A call that answers only when told to. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the function returns
  // and callers get the real settle functions.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush(ms = 0) {
  // The async act also lets promise callbacks run, so a flush of 0 ms is enough to show answers
  // that are already resolved.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function open() {
  renderScreen('MorningBrief', MorningBriefScreen);
  await flush();
}

// The fake clock must be in place before rendering, because the screen sets its limits with
// setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Without this, a spy's leftover answers would carry over into the next test.
  jest.restoreAllMocks();
});

describe('MorningBriefScreen', () => {
  it('shows the waiting hero and a spinner, then the brief; breakouts come 250 ms after the gems', async () => {
    const summary = deferred<JsonObject>();
    jest.spyOn(ApiService, 'getSummary').mockReturnValue(summary.promise);
    const gems = jest.spyOn(ApiService, 'getHiddenGems').mockResolvedValue(GEMS);
    const breakouts = jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue(BREAKOUTS);
    await open();
    expect(screen.getByText('Kestrovane Morning Brief')).toBeTruthy();
    expect(screen.getByText('Neutral')).toBeTruthy();
    expect(screen.getByText('50% confidence')).toBeTruthy();
    expect(screen.getByText('Waiting for live data')).toBeTruthy();
    expect(screen.getByLabelText('Loading the brief')).toBeTruthy();
    // Before a brief there is no share to say the bias stands on.
    expect(screen.queryByText(/of moving stocks rising/)).toBeNull();
    expect(gems).not.toHaveBeenCalled();

    // One settled summary both fills the brief and starts the scans. The gems answer at once, so
    // they are ranked alone until the breakouts arrive.
    await act(async () => summary.resolve(SUMMARY));
    expect(screen.queryByLabelText('Loading the brief')).toBeNull();
    expect(screen.getByText('Strong Bullish')).toBeTruthy();
    expect(screen.getByText('85% confidence')).toBeTruthy();
    expect(screen.getByText('65.0% of moving stocks rising • Strong Bullish from 65%')).toBeTruthy();
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeTruthy();
    // 65 of 120 tracked symbols: 54 %, balanced, even though the bias is strongly bullish.
    expect(
      screen.getByText('Market participation is balanced. Wait for stronger confirmation.'),
    ).toBeTruthy();
    expect(
      screen.getByText('3 holdings with PKR 1,500,000 total value and PKR 2,500 unrealized loss.'),
    ).toBeTruthy();
    expect(gems).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('1. OGDC, HIDDEN GEM, score 90')).toBeTruthy();
    expect(breakouts).not.toHaveBeenCalled();

    // 249 ms and then 1 ms pin the pause from both sides: a shorter or a longer gap fails.
    await flush(249);
    expect(breakouts).not.toHaveBeenCalled();
    await flush(1);
    expect(breakouts).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('1. LUCK, BREAKOUT, score 98')).toBeTruthy();
    expect(screen.getByLabelText('2. OGDC, HIDDEN GEM + BREAKOUT, score 94')).toBeTruthy();
    expect(screen.getByLabelText('3. MARI, HIDDEN GEM, score 70')).toBeTruthy();
    expect(screen.getByText('Quiet accumulation.')).toBeTruthy();
    // LUCK and MARI carry no reason, while OGDC keeps its gem's text because the merged entry
    // still points to the gem row.
    expect(screen.getAllByText('Live price and volume conditions deserve attention.')).toHaveLength(2);
  });

  it('a summary that has not answered after 12 s fails, asks for nothing else, and Retry recovers', async () => {
    // The first promise never settles, so only the 12 s timer can end that load; the calls after
    // it get a real summary.
    const getSummary = jest
      .spyOn(ApiService, 'getSummary')
      .mockReturnValueOnce(new Promise<JsonObject>(() => undefined))
      .mockResolvedValue(SUMMARY);
    const gems = jest.spyOn(ApiService, 'getHiddenGems').mockResolvedValue([]);
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue([]);
    await open();
    await flush(11_999);
    expect(screen.getByLabelText('Loading the brief')).toBeTruthy();
    await flush(1);
    expect(screen.getByText('Request timed out: the server did not answer within 12 seconds.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the brief')).toBeNull();
    expect(screen.queryByText('Market Breadth Insight')).toBeNull();
    // Scans start only after a summary that succeeded, so the timeout must leave them untouched.
    expect(gems).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(getSummary).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Market Breadth Insight')).toBeTruthy();
    expect(screen.getByText('No qualifying opportunities right now.')).toBeTruthy();
    expect(screen.getByText('The brief will update when market conditions qualify.')).toBeTruthy();
    // Lets the pause run out so the breakout request finishes within this test.
    await flush(250);
  });

  it('a failed refresh keeps the brief with an amber note; scan failures keep the earlier lists', async () => {
    const refreshed = deferred<JsonObject>();
    // Three loads in order: a good brief, one held open to look at the busy state, then a failure.
    jest
      .spyOn(ApiService, 'getSummary')
      .mockResolvedValueOnce(SUMMARY)
      .mockReturnValueOnce(refreshed.promise)
      .mockRejectedValue(new ApiError('Server request failed.'));
    jest
      .spyOn(ApiService, 'getHiddenGems')
      .mockResolvedValueOnce(GEMS)
      .mockRejectedValue(new ApiError('Server request failed.'));
    // The second breakout call never answers, so that scan can end only through its own time
    // limit.
    jest
      .spyOn(ApiService, 'getBreakouts')
      .mockResolvedValueOnce(BREAKOUTS)
      .mockReturnValue(new Promise<JsonObject[]>(() => undefined));
    await open();
    // The first scans must be finished here, since a refresh during a scan is dropped.
    await flush(250);
    expect(screen.getByLabelText('1. LUCK, BREAKOUT, score 98')).toBeTruthy();

    // A refresh with a brief shown: no spinner, the refresh button waits for the whole load.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.queryByLabelText('Loading the brief')).toBeNull();
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    // 50 against 50 gives a share of 0.5, so "Neutral" proves that the new summary replaced the
    // 65/35 one.
    await act(async () => refreshed.resolve({ market: { advancers: 50, decliners: 50 } }));
    expect(screen.getByText('Neutral')).toBeTruthy();
    // The gems fail at once, the pause passes, and the breakout call now begins its own 12 s; the
    // button stays disabled until that ends too.
    await flush(250);
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    await flush(12_000);
    expect(screen.getByLabelText('Refresh')).toBeEnabled();
    // Neither the rejected gems nor the timed-out breakouts cleared their list, so the ranking is
    // unchanged.
    expect(screen.getByLabelText('1. LUCK, BREAKOUT, score 98')).toBeTruthy();
    expect(screen.getByLabelText('2. OGDC, HIDDEN GEM + BREAKOUT, score 94')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByText('Showing the last successful brief. Server request failed.')).toBeTruthy();
    expect(screen.getByText('Neutral')).toBeTruthy();
    expect(screen.getByText('Market Breadth Insight')).toBeTruthy();
    // The error goes into the note under the brief, so the full error view with its Retry must not
    // appear.
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  it('an empty summary still shows its time, and the next refresh shows the spinner again', async () => {
    const next = deferred<JsonObject>();
    // An empty object still settles as a success, so it gets a time, but it does not count as a
    // held brief.
    jest.spyOn(ApiService, 'getSummary').mockResolvedValueOnce({}).mockReturnValueOnce(next.promise);
    jest.spyOn(ApiService, 'getHiddenGems').mockResolvedValue([]);
    jest.spyOn(ApiService, 'getBreakouts').mockResolvedValue([]);
    await open();
    // Waits for the scans to end; pressed earlier, Refresh would return without loading.
    await flush(250);
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Neutral')).toBeTruthy();
    expect(screen.getByText('Market Breadth Insight')).toBeTruthy();

    // Nothing is held yet, so the refresh is a full load with its spinner.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByLabelText('Loading the brief')).toBeTruthy();
    await act(async () => next.resolve(SUMMARY));
    expect(screen.getByText('Strong Bullish')).toBeTruthy();
    await flush(250);
  });

  it('a refresh while a load runs is ignored, and nothing is shown after the screen closes', async () => {
    const summary = deferred<JsonObject>();
    const getSummary = jest.spyOn(ApiService, 'getSummary').mockReturnValue(summary.promise);
    const gems = jest.spyOn(ApiService, 'getHiddenGems').mockResolvedValue(GEMS);
    // Renders directly instead of through open(), because the returned view is needed to unmount.
    const view = renderScreen('MorningBrief', MorningBriefScreen);
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(getSummary).toHaveBeenCalledTimes(1);
    view.unmount();
    // The answer arrives after the close. It must not start the scans, even once the full call
    // limit has passed.
    await act(async () => summary.resolve(SUMMARY));
    await flush(12_000);
    expect(gems).not.toHaveBeenCalled();
  });
});
