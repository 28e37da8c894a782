/*
 * Drives the whole Phase 4 screen through its labels and texts, with the two service calls
 * replaced by spies. The setups call answers from a prepared list, while back-test calls stay
 * pending until the test settles them, which makes running states and late answers visible. A test
 * opens the screen first, then installs the back-test spy, and only then starts a run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { inTurn } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { TradeSetupPhase4Screen } from './trade_setup_phase4_screen';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts the service's own methods back, so one test's prepared answers cannot
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * WTL sends no status and KEL sends WAITING, which separates what a tile shows from what the chip
 * lists. The counts are sent on their own and need not match the items: Waiting reads 3 with only
 * two such tiles.
 */
const SETUPS: JsonObject = {
  ok: true,
  counts: { TRIGGERED: 1, 'BREAKOUT WATCH': '2', WAITING: 3, WEAK: 0 },
  items: [
    {
      symbol: 'CNERGY',
      status: 'TRIGGERED',
      opening_low: 7.1,
      opening_high: 7.45,
      current: 7.62,
      entry: 7.46,
      stop: 7.09,
      target_1: 7.83,
      target_2: 8.2,
      volume_ratio: 1.756,
      reason: 'Closed above the range on volume',
    },
    { symbol: 'WTL', current: 1.2 },
    { symbol: 'KEL', status: 'WAITING' },
  ],
};

/**
 * The managed result follows the position: three dates give -1, 0 and 1, so one list holds a loss,
 * an exact zero and a gain.
 */
const backtestOf = (symbol: string, dates: string[]): JsonObject => ({
  ok: true,
  symbol,
  data_quality: 'GOOD',
  available_sessions: 120,
  triggered_sessions: 31,
  win_rate: 54.83,
  average_r: 0.236,
  simulation: { positive_probability: 91.25 },
  history: dates.map((date, index) => ({ trade_date: date, result: 'TARGET 1', managed_r: index - 1 })),
});

/** Back-test calls that the test settles by hand. */
function pendingBacktests() {
  // Fills in the order the screen asks, so calls[0] is the first run and calls[1] the second,
  // whichever is settled first.
  const calls: { symbol: string; settle: (answer: JsonObject | Error) => Promise<void> }[] = [];
  const spy = jest.spyOn(ApiService, 'getTradeSetupPhase4Backtest').mockImplementation(
    (symbol) =>
      new Promise((resolve, reject) => {
        calls.push({
          symbol,
          // An Error rejects the call and anything else resolves it. The async act lets the
          // screen's code after its await run and redraw, so a test can assert as soon as settle
          // returns.
          settle: (answer) => act(async () => (answer instanceof Error ? reject(answer) : resolve(answer))),
        });
      }),
  );
  return { calls, spy };
}

async function open(answers: (JsonObject | Error)[] = [SETUPS]) {
  // The spy has to be in place before rendering, because opening the screen already starts the
  // first load.
  const load = jest.spyOn(ApiService, 'getTradeSetupPhase4').mockImplementation(inTurn(answers));
  renderScreen('TradeSetupPhase4', TradeSetupPhase4Screen);
  // An empty act gives that first load time to settle before the test looks at the screen.
  await act(async () => {});
  return load;
}

/**
 * Tells which setups are visible, always in this fixed order, so it proves nothing about their
 * order on screen.
 */
const titles = () => ['CNERGY', 'WTL', 'KEL'].filter((t) => screen.queryByText(t) !== null);

describe('TradeSetupPhase4Screen', () => {
  it('shows counts, setup lines and status chips; a setup without status is WAITING yet not listed under it', async () => {
    await open();
    for (const label of ['Triggered 1', 'Watch 2', 'Waiting 3', 'Weak 0'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('Range 7.10–7.45 • Current 7.62')).toBeTruthy();
    expect(screen.getByText('Entry 7.46  •  Stop 7.09')).toBeTruthy();
    expect(screen.getByText('Targets 7.83 / 8.20  •  Volume 1.76×')).toBeTruthy();
    expect(screen.getAllByText('WAITING')).toHaveLength(3); // the chip and two tiles
    expect(screen.getAllByText('Tap for stock details • Hold to backtest')).toHaveLength(3);

    // The exact label finds the chip alone, although the text WAITING appears three times; a
    // tile's label starts with its title.
    fireEvent.press(screen.getByLabelText('WAITING'));
    expect(titles()).toEqual(['KEL']);
    // Setups are loaded but none is FORMING, so the empty note has to come from the filtered rows.
    fireEvent.press(screen.getByLabelText('FORMING'));
    expect(screen.getByText('No Phase 4 setups in this filter.')).toBeTruthy();
  });

  it('runs a typed symbol trimmed and in capitals, and lists its sessions latest first', async () => {
    await open();
    const { calls } = pendingBacktests();
    fireEvent.press(screen.getByLabelText('Backtest'));
    fireEvent.changeText(screen.getByLabelText('PSX symbol'), '  cnergy ');
    fireEvent.press(screen.getByLabelText('Run'));
    expect(calls.map((c) => c.symbol)).toEqual(['CNERGY']);
    // The input is rewritten when the run starts, before any answer has come.
    expect(screen.getByLabelText('PSX symbol').props.value).toBe('CNERGY');
    expect(screen.getByLabelText('Run')).toBeDisabled();

    await calls[0].settle(backtestOf('CNERGY', ['2026-12-01', '2026-12-02', '2026-12-03']));
    expect(screen.getByText('CNERGY • GOOD')).toBeTruthy();
    for (const label of [
      'Sessions 120',
      'Triggered 31',
      'Win rate 54.8%',
      'Average 0.24R',
      '10k positive 91.3%',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Matches come in the order they are drawn, so comparing the whole array checks that the
    // latest session is on top.
    const rows = screen.getAllByText(/^2026-12-0\d • TARGET 1$/).map((t) => t.props.children);
    expect(rows).toEqual(['2026-12-03 • TARGET 1', '2026-12-02 • TARGET 1', '2026-12-01 • TARGET 1']);
    expect(screen.getByText('+0.00R')).toBeTruthy(); // the middle session, exactly 0
    expect(screen.getByLabelText('Run')).toBeEnabled();
  });

  it('refuses an empty symbol without asking the backend or changing view', async () => {
    await open([{ ...SETUPS, items: [{ status: 'WEAK' }] }]);
    const { spy } = pendingBacktests();
    // The setup has no symbol, so its long press passes ''. The run is refused before the view
    // changes, which keeps Current selected.
    fireEvent(screen.getByLabelText(/^--,/), 'longPress');
    expect(screen.getByText('Enter a PSX symbol to run the Phase 4 backtest.')).toBeTruthy();
    expect(screen.getByLabelText('Current')).toBeSelected();

    fireEvent.press(screen.getByLabelText('Backtest'));
    fireEvent.changeText(screen.getByLabelText('PSX symbol'), '   ');
    // Submitting from the keyboard and pressing Run are separate ways into a run, and blank text
    // must stop both before the service is asked.
    fireEvent(screen.getByLabelText('PSX symbol'), 'submitEditing', { nativeEvent: { text: '   ' } });
    fireEvent.press(screen.getByLabelText('Run'));
    expect(screen.getByText('Enter a PSX symbol to run the Phase 4 backtest.')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  it('a long press on a setup switches to the back-test and runs it for that symbol', async () => {
    await open();
    const { calls } = pendingBacktests();
    // Nothing is typed here: the tile's symbol has to fill the input as well as start the run.
    fireEvent(screen.getByLabelText(/^CNERGY,/), 'longPress');
    expect(calls.map((c) => c.symbol)).toEqual(['CNERGY']);
    expect(screen.getByLabelText('Backtest')).toBeSelected();
    expect(screen.getByLabelText('PSX symbol').props.value).toBe('CNERGY');
    expect(screen.getByLabelText('Running backtest')).toBeTruthy();
  });

  it('hides the old result while running and shows it again with the error after a failure', async () => {
    const load = await open();
    const { calls } = pendingBacktests();
    fireEvent.press(screen.getByLabelText('Backtest'));
    fireEvent.changeText(screen.getByLabelText('PSX symbol'), 'ogdc');
    fireEvent.press(screen.getByLabelText('Run'));
    await calls[0].settle(backtestOf('OGDC', ['2026-12-01']));
    expect(screen.getByText('OGDC • GOOD')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('PSX symbol'), 'nosuch');
    fireEvent.press(screen.getByLabelText('Run'));
    // The old summary is only hidden while the second run is pending; it is not discarded, so it
    // can return below.
    expect(screen.queryByText('OGDC • GOOD')).toBeNull();
    await calls[1].settle(new ApiError('Unknown symbol NOSUCH.'));
    expect(screen.getByText('Unknown symbol NOSUCH.')).toBeTruthy();
    expect(screen.getByText('OGDC • GOOD')).toBeTruthy();

    // A successful setups load clears the back-test's error.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    // The first call came from opening the screen, the second from Refresh.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Unknown symbol NOSUCH.')).toBeNull();
  });

  it('shows only the latest back-test when an earlier one answers after it', async () => {
    await open();
    const { calls } = pendingBacktests();
    fireEvent.press(screen.getByLabelText('Backtest'));
    // The event carries its own text, so no typing is needed, and the second submit goes through
    // while the first run is still pending.
    fireEvent(screen.getByLabelText('PSX symbol'), 'submitEditing', { nativeEvent: { text: 'ogdc' } });
    fireEvent(screen.getByLabelText('PSX symbol'), 'submitEditing', { nativeEvent: { text: 'ppl' } });
    // Settled in reverse: PPL, the second run, answers first and is shown; OGDC then answers for
    // an outdated run and must change nothing.
    await calls[1].settle(backtestOf('PPL', []));
    await calls[0].settle(backtestOf('OGDC', []));
    expect(screen.getByText('PPL • GOOD')).toBeTruthy();
    expect(screen.queryByText('OGDC • GOOD')).toBeNull();
  });

  it('keeps setups under a failed load and opens a tapped setup', async () => {
    await open([SETUPS, new ApiError('Server request failed.')]);
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // The counts still come from the first answer, so the failure adds its text without emptying
    // the screen.
    expect(screen.getByLabelText('Triggered 1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText(/^CNERGY,/)));
    // The opened route prints its parameters, which shows the exact stock handed over, including
    // the zeros a setup has no values for.
    expect(
      screen.getByText(
        'route:StockDetail {"stock":{"rank":0,"symbol":"CNERGY","current":7.62,"changeRs":0,"changePercent":0,"volume":0,"score":0,"signal":"TRIGGERED","breakout":""}}',
      ),
    ).toBeTruthy();
  });
});
