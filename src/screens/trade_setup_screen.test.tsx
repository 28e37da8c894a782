/*
 * Renders the trade setup screen through the navigation helper with its service call stubbed, and
 * checks what a user can read and press. The stub must be queued with `answerSetups` before `open`
 * mounts the screen, because the first load starts with the mount. One shared answer mixes full
 * and sparse rows, so the same data drives the formatting, the filters and the opening of a stock.
 * The last two tests bring in an empty history, a failing reload and a failing first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inTurn } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { TradeSetupScreen } from './trade_setup_screen';

// Timers started by the screen stay off the real clock; the stubbed answers still arrive, since
// promises settle without it.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts the spied service method back, so one test's queue of answers cannot
// reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `watch` is the text '1', yet the screen must show it like a number. The PPL row has no status,
 * managed result or period returns; the history test expects ACTIVE, no managed line and dashes
 * for it.
 */
const ANSWER: JsonObject = {
  ok: true,
  counts: { ready: 1, watch: '1', early: 0, avoid: 1 },
  items: [
    {
      symbol: 'SYS',
      setup: 'READY',
      setup_score: 82.9,
      confidence: 74,
      change_percent: 1.5,
      entry_zone_text: '410.00 - 415.00',
      invalidation_stop: 398.2,
      target_1: 430,
      target_2: 445.55,
      reward_risk: 2.126,
      confirmations: ['Above VWAP', 'At support'],
      cautions: ['Thin volume'],
      current: 412,
      volume: 150000,
    },
    { symbol: 'HUBC', setup: 'WATCH', setup_score: 60 },
    { symbol: 'PIBTL', setup: 'AVOID', setup_score: 15 },
  ],
  performance: {
    summary: { verified_total: 40, entered: 25, completed: 20, target_1_rate: 66.7, expectancy_r: 0.25 },
    items: [
      {
        symbol: 'OGDC',
        setup: 'READY',
        result_status: 'TARGET 2',
        detected_at: '2025-01-02T09:31:00',
        detection_price: 101.5,
        last_price: 110,
        current_return: 8.37,
        managed_r: -1,
        outcome_note: 'Closed at the second target',
        return_1d: 0,
        return_1w: null,
      },
      { symbol: 'PPL', setup: 'WATCH', last_price: 88.1, current_return: -3.2 },
    ],
  },
};

/**
 * An Error in the list makes that call fail. The spy is returned so that a test can put a one-off
 * reply ahead of the queue.
 */
function answerSetups(answers: (JsonObject | Error)[]) {
  return jest.spyOn(ApiService, 'getTradeSetupStrategy').mockImplementation(inTurn(answers));
}

/**
 * The empty async `act` lets the first load settle and its state updates land; queries made before
 * that would meet the loading state.
 */
async function open() {
  const view = renderScreen('TradeSetup', TradeSetupScreen);
  await act(async () => {});
  return view;
}

describe('TradeSetupScreen', () => {
  it('shows the counts and the setup tiles with their lines, filtered by grade', async () => {
    answerSetups([ANSWER]);
    await open();
    expect(['Ready 1', 'Watch 1', 'Early 0', 'Avoid 1'].map((l) => !!screen.getByLabelText(l))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The score 82.9 is cut to 82, not rounded to 83.
    expect(screen.getByText('READY • 82/100')).toBeTruthy();
    expect(screen.getByText('Confidence 74% • Today 1.50%')).toBeTruthy();
    expect(screen.getByText('Entry 410.00 - 415.00  |  Stop 398.20')).toBeTruthy();
    // Prices and ratios are rounded to two decimals instead: 2.126 gives 2.13.
    expect(screen.getByText('Targets 430.00 / 445.55  |  R:R 2.13')).toBeTruthy();
    expect(screen.getByText('✓ Above VWAP • At support')).toBeTruthy();
    expect(screen.getByText('⚠ Thin volume')).toBeTruthy();
    expect(
      screen.getByText('Levels are decision support—not guaranteed prices or automatic trade instructions.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('AVOID'));
    expect(screen.getByText('PIBTL')).toBeTruthy();
    expect(screen.queryByText('SYS')).toBeNull();
    // No row is graded EARLY, so this filter leaves the list empty.
    fireEvent.press(screen.getByLabelText('EARLY'));
    expect(screen.queryByText('PIBTL')).toBeNull();
  });

  it('shows the results card and history tiles, with a history filter of its own', async () => {
    answerSetups([ANSWER]);
    await open();
    // Set before the switch, so the end of the test can prove that this choice survives a visit to
    // the other view.
    fireEvent.press(screen.getByLabelText('AVOID'));
    fireEvent.press(screen.getByLabelText('Performance'));
    expect(screen.getByText('Trade Setup Results')).toBeTruthy();
    expect(screen.getByLabelText('T1 % 66')).toBeTruthy();
    expect(screen.getByLabelText('Expectancy 0.25R')).toBeTruthy();
    // The summary carries no profit factor, and a missing figure must read as a dash, not as zero.
    expect(screen.getByLabelText('Profit Factor —')).toBeTruthy();
    expect(screen.queryByLabelText('AVOID')).toBeNull(); // no AVOID chip here
    expect(screen.getByLabelText('ALL')).toBeSelected();

    expect(screen.getByText('OGDC • READY')).toBeTruthy();
    expect(screen.getByText('Detected 2025-01-02 09:31:00')).toBeTruthy();
    expect(screen.getByText('LEGACY entry 101.50  •  Last 110.00  •  +8.37%')).toBeTruthy();
    expect(screen.getByText('Managed result -1.00R')).toBeTruthy();
    expect(screen.getByText('Closed at the second target')).toBeTruthy();
    // A return of 0 is a real result and gets a signed figure.
    expect(screen.getByText('1D +0.00%')).toBeTruthy();
    expect(screen.getAllByText('1W —')).toHaveLength(2); // null and missing alike
    expect(screen.getAllByText(/^Managed result/)).toHaveLength(1);
    expect(screen.getByText('ACTIVE')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('WATCH'));
    expect(screen.queryByText('OGDC • READY')).toBeNull();
    expect(screen.getByText('PPL • WATCH')).toBeTruthy();

    // Each view comes back with its own filter: AVOID for the setups, WATCH for the history.
    fireEvent.press(screen.getByLabelText('Current Setups'));
    expect(screen.getByLabelText('AVOID')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Performance'));
    expect(screen.getByLabelText('WATCH')).toBeSelected();
  });

  it('opens a history row with its last price, current return and grade', async () => {
    answerSetups([ANSWER]);
    await open();
    fireEvent.press(screen.getByLabelText('Performance'));
    // The pattern is anchored at the start only, because the row's label goes on after the grade.
    await act(async () => fireEvent.press(screen.getByLabelText(/^PPL • WATCH/)));
    expect(
      screen.getByText(
        'route:StockDetail {"stock":{"rank":0,"symbol":"PPL","current":88.1,"changeRs":0,"changePercent":-3.2,"volume":0,"score":0,"signal":"WATCH","breakout":""}}',
      ),
    ).toBeTruthy();
  });

  it('shows the empty-history text and keeps all data under a failed reload', async () => {
    // Replaced by the pending promise's `reject` below, so the test decides when the reload fails.
    let fail: (e: Error) => void = () => {};
    const get = answerSetups([{ ...ANSWER, performance: { items: [], summary: {} } }]);
    const view = await open();
    fireEvent.press(screen.getByLabelText('Performance'));
    expect(screen.getByText('Performance history will appear as new setups are recorded.')).toBeTruthy();
    expect(screen.queryByLabelText('ALL')).toBeNull();

    get.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The reload is still pending here; a pull must not bring back the first load's spinner.
    expect(screen.queryByLabelText('Loading trade setups')).toBeNull();
    await act(async () => fail(new ApiError('Server request failed.')));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // The error belongs to the header that both views share, so it must show here too, above rows
    // from the earlier load.
    fireEvent.press(screen.getByLabelText('Current Setups'));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.getByText('SYS')).toBeTruthy();
    expect(screen.getByLabelText('Ready 1')).toBeTruthy();
  });

  it('shows a first failure above an empty list, and the refresh action recovers', async () => {
    answerSetups([new ApiError('Server request failed.'), ANSWER]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.queryByText('SYS')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.queryByText('Server request failed.')).toBeNull();
    expect(screen.getByText('SYS')).toBeTruthy();
  });
});
