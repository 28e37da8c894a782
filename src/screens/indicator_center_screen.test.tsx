/*
 * Drives the indicator screen through a faked ApiService.getIndicatorCenter, so polling, error
 * handling, filtering and navigation are checked against chosen answers. Each test queues its
 * answers with answerScan, renders with open, then moves the fake clock with wait or presses a
 * control. The number of calls and the boolean each one received show whether the screen polled or
 * asked for a recalculation. answerScan must run before open, because the first load starts on
 * render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { cardName, cardSymbol } from '../../test/cards';
import { ApiError, ApiService } from '../services/api_service';
import { JsonObject } from '../lib/json';
import { IndicatorCenterScreen, POLL_MS } from './indicator_center_screen';

/**
 * The RSI values rise in list order (28, 35, 65, none) while the scores do not (80, 20, 55, none),
 * so the two pages must give different orders. HUBC lacks both figures and shows where a row with
 * missing values is placed.
 */
const ROWS: JsonObject[] = [
  {
    symbol: 'OGDC',
    current: 101.5,
    change_percent: 1.2,
    smart_rsi: 28,
    hilega_signal: 'CONFIRMED',
    hilega_score: 80,
  },
  {
    symbol: 'PSO',
    current: 250,
    change_percent: -0.5,
    smart_rsi: 35,
    hilega_signal: 'WEAK',
    hilega_score: 20,
  },
  {
    symbol: 'LUCK',
    current: 700,
    change_percent: 0,
    smart_rsi: 65,
    hilega_signal: 'RECOVERY',
    hilega_score: 55,
  },
  { symbol: 'HUBC', current: 120, change_percent: 2, hilega_signal: 'BUILDING' },
];

/**
 * The given members are spread last, so a test can replace ok or items as well as add the scan
 * counters.
 */
const answer = (members: JsonObject): JsonObject => ({ ok: true, items: ROWS, ...members });

/** Answers the indicator calls in order; the last answer repeats. */
function answerScan(answers: (JsonObject | Error)[]) {
  // Belongs to one answerScan call, so each test starts again from its first answer.
  let call = 0;
  return jest.spyOn(ApiService, 'getIndicatorCenter').mockImplementation(async () => {
    // The index stops at the last answer: with three answers, calls 0, 1 and 2 read their own
    // entry and call 3 reads entry 2 again. A surplus poll therefore gets a normal answer and
    // shows up only in the call count.
    const next = answers[Math.min(call, answers.length - 1)];
    call += 1;
    // Throwing inside the async mock gives the screen a rejected promise, as a failed request
    // would.
    if (next instanceof Error) throw next;
    return next;
  });
}

async function open() {
  const view = renderScreen('IndicatorCenter', IndicatorCenterScreen);
  // The empty act lets the first answer settle and render, so tests can assert right after open.
  await act(async () => {});
  return view;
}

/**
 * The async act covers both the timer callback and the answer of the request it starts; a plain
 * advance would leave that answer unrendered.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Looks the button up on every use, because its disabled state changes between answers.
 */
const refreshAction = () => screen.getByRole('button', { name: 'Recalculate from Kestrovane API data' });
/** The chip itself, not a card whose tag reads the same. */
const chip = (name: string) => {
  // The role query can also match a card by its text, so the exact accessibilityLabel decides. It
  // throws by itself when nothing matches; the error below covers the case where only other
  // buttons did.
  const found = screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityLabel === name);
  if (!found) throw new Error(`no chip ${name}`);
  return found;
};
/**
 * Cards are recognised by their hint and come back in render order, so the result is the visible
 * order of the list.
 */
const cardSymbols = () =>
  screen.getAllByHintText('Opens the stock').map((b) => cardSymbol(b.props.accessibilityLabel));

beforeEach(() => jest.useFakeTimers());
// Restoring the spies removes the queued answers, so no test inherits the answers of the one
// before.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('IndicatorCenterScreen polling', () => {
  it('polls 3 seconds after each running answer and stops on the first complete one', async () => {
    const get = answerScan([
      answer({ running: true, processed: 120, total: 480 }),
      answer({ running: true, processed: 360, total: 480 }),
      answer({ running: false, processed: 480, total: 480 }),
    ]);
    await open();
    expect(screen.getByText('Scanning all PSX stocks: 120 of 480')).toBeTruthy();
    // 120 of 480 is 25 percent.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(25);
    expect(refreshAction().props.accessibilityState).toMatchObject({ disabled: true });
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenLastCalledWith(false);

    // The wait is split at the boundary: nothing may happen at 2999 ms, and the one further
    // millisecond must bring the second call.
    await wait(POLL_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Scanning all PSX stocks: 360 of 480')).toBeTruthy();

    await wait(POLL_MS);
    expect(get).toHaveBeenCalledTimes(3);
    // Polls pass false, since asking for a recalculation each time would restart the work they are
    // waiting for.
    expect(get).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Indicator scan complete: 480 stocks')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
    expect(refreshAction().props.accessibilityState).toMatchObject({ disabled: false });

    // Five silent intervals show that the complete answer left no timer armed.
    await wait(POLL_MS * 5);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('a failed poll keeps the rows, shows no message and ends the polling', async () => {
    const get = answerScan([
      answer({ running: true, processed: 120, total: 480 }),
      new ApiError('Indicator scan unavailable.'),
    ]);
    await open();
    // This poll gets the ApiError. A failed outcome arms no further timer, so the count stays at 2
    // below.
    await wait(POLL_MS);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText('Indicator scan unavailable.')).toBeNull();
    await wait(POLL_MS * 5);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a poll pending at close never runs', async () => {
    // The single answer repeats as running, so a timer that survived the unmount would keep
    // raising the call count.
    const get = answerScan([answer({ running: true, processed: 1, total: 2 })]);
    const view = await open();
    view.unmount();
    await wait(POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('the refresh action asks for a recalculation', async () => {
    // The scan must be complete here, because the refresh action is disabled while one is running.
    const get = answerScan([answer({ running: false, processed: 4, total: 4 })]);
    await open();
    await act(async () => fireEvent.press(refreshAction()));
    expect(get).toHaveBeenLastCalledWith(true);
  });
});

describe('IndicatorCenterScreen states', () => {
  it('a failed first load shows the error view, and Retry loads without recalculating', async () => {
    // The second answer carries no counters, so this also covers a snapshot without processed and
    // total.
    const get = answerScan([new ApiError('Server request failed.'), answer({ running: false })]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(get).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText('Server request failed.')).toBeNull();
  });

  // The last column says whether the message must be visible. The same answer is used twice and
  // only the rows differ.
  it.each<[string, JsonObject[], boolean]>([
    ['shows the scan message without rows', [], true],
    ['holds it back while rows are shown', ROWS, false],
  ])('a successful answer with an error text %s', async (_, items, shown) => {
    answerScan([{ ok: true, items, running: false, error: 'Scan is warming up.' }]);
    await open();
    expect(screen.queryByText('Scan is warming up.') !== null).toBe(shown);
  });

  it('hides the progress header while nothing was scanned', async () => {
    // A known total is not enough: with 0 of 480 processed the header stays away.
    answerScan([answer({ running: false, processed: 0, total: 480 })]);
    await open();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('IndicatorCenterScreen pages', () => {
  it('sorts, filters and searches the RSI rows while the market map stays on all rows', async () => {
    answerScan([answer({ running: false, processed: 4, total: 4 })]);
    await open();
    expect(cardSymbols()).toEqual(['OGDC', 'PSO', 'LUCK', 'HUBC']);
    // Only OGDC at 28 counts as oversold; PSO at 35 belongs to the near zone. The figure is
    // asserted again after each filter to prove that the map ignores them.
    expect(screen.getByLabelText('Oversold 1')).toBeTruthy();
    expect(screen.getByText('4 stocks')).toBeTruthy();

    // The button names the order in force, so pressing "Lowest RSI" switches to highest first.
    // HUBC, which has no RSI, moves from the end to the front.
    fireEvent.press(screen.getByRole('button', { name: 'Lowest RSI' }));
    expect(cardSymbols()).toEqual(['HUBC', 'LUCK', 'PSO', 'OGDC']);
    expect(screen.getByRole('button', { name: 'Highest RSI' })).toBeTruthy();

    fireEvent.press(chip('Near Oversold'));
    expect(cardSymbols()).toEqual(['PSO']);
    expect(screen.getByLabelText('Oversold 1')).toBeTruthy();

    // The zone has to be cleared first, or LUCK at 65 would stay hidden by "Near Oversold"
    // whatever the search says.
    fireEvent.press(chip('All'));
    // The blanks and lower case check that the search trims its text and ignores case.
    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), ' luck ');
    expect(cardSymbols()).toEqual(['LUCK']);
    expect(screen.getByText('1 stocks')).toBeTruthy();
    expect(screen.getByLabelText('Oversold 1')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search PSX symbol'), 'zzz');
    expect(screen.getByText('No matching stocks right now.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(cardSymbols()).toHaveLength(4);
  });

  it('lists Hilega-Milega rows by score with their statuses and map', async () => {
    answerScan([answer({ running: false, processed: 4, total: 4 })]);
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Hilega-Milega' }));
    // Scores 80, 55 and 20 come first, then HUBC without one.
    expect(cardSymbols()).toEqual(['OGDC', 'LUCK', 'PSO', 'HUBC']);
    expect(screen.getByText('4 stocks • highest Hilega score first')).toBeTruthy();
    expect(screen.getByLabelText('Strong Bull 1')).toBeTruthy();
    // Searching inside the card keeps the texts apart from equal ones in the map or the chips.
    const ogdc = screen.getByRole('button', { name: cardName('OGDC') });
    expect(within(ogdc).getByText('Strong Bullish')).toBeTruthy();
    expect(within(ogdc).getByText('80')).toBeTruthy();

    fireEvent.press(chip('Building'));
    expect(cardSymbols()).toEqual(['HUBC']);
  });

  it('opens a row with the live-stock record read from it, and nothing for a row without a symbol', async () => {
    // The added row has no symbol, so its card is named with the placeholder "--".
    answerScan([{ ok: true, items: [...ROWS, { smart_rsi: 50 }], running: false, processed: 5, total: 5 }]);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cardName('--') })));
    expect(screen.queryByText(/^route:StockDetail/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: cardName('PSO') })));
    // The stub route prints its parameters as JSON, which lets the test read the record that was
    // passed on.
    expect(screen.getByText(/^route:StockDetail /).props.children).toContain('"symbol":"PSO","current":250');
  });
});
