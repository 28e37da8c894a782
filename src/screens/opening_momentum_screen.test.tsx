/*
 * Runs the opening momentum screen against scripted answers and checks what it draws. The stub
 * replaces only the ApiService call, so envelopes in wire form still pass through the row rules
 * before any text is asserted. Tests queue their answers, open the screen, then advance fake time
 * or press a control to bring about the next load. Answers are used up in call order, so the
 * position of an envelope in the list decides which load receives it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { inTurn } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { OpeningMomentumScreen } from './opening_momentum_screen';

// Fake time must be in place before the screen mounts, or its repeat timer would run on the real
// clock and tick could not step it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Restoring both the clock and the spied method keeps one test's script out of the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Answers the strategy calls in order; the last answer repeats. */
function answerMomentum(answers: (JsonObject | Error)[]) {
  return jest.spyOn(ApiService, 'getOpeningMomentumStrategy').mockImplementation(inTurn(answers));
}

/**
 * The extra fields are spread last, so they override the defaults: market_status 'CLOSED' replaces
 * 'OPEN'.
 */
const envelope = (items: JsonObject[], extra: JsonObject = {}): JsonObject => ({
  ok: true,
  items,
  market_status: 'OPEN',
  snapshot_rows_today: 12,
  ...extra,
});

/**
 * TRG has both optional figures, PAEL has neither, and FCCL has a status that matches no rating
 * chip and no data_quality. The counts are therefore 1 strong, 1 good and 0 watch out of three
 * rows.
 */
const ROWS: JsonObject[] = [
  {
    symbol: 'TRG',
    status: 'STRONG',
    score: 82,
    current: 60.5,
    vwap: 59.9,
    rvol_pace: 1.85,
    data_quality: 'LIVE',
  },
  {
    symbol: 'PAEL',
    status: 'GOOD',
    score: 64,
    current: 31,
    data_quality: 'LIVE',
    change_percent: 2.5,
    volume: 900000,
  },
  { symbol: 'FCCL', status: 'COLLECTING', score: 0, current: 20 },
];

async function open() {
  renderScreen('OpeningMomentum', OpeningMomentumScreen);
  // The empty async act lets the first answer settle, so its rows are on view when open returns.
  await act(async () => {});
}

/**
 * The act is async so that a load started by the timer also settles before the next assertion.
 */
const tick = (ms = 30_000) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The match is case-sensitive and needs a space after the label, so 'Good' finds "Good 1" and not
 * the chip labelled "GOOD".
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel;

describe('OpeningMomentumScreen', () => {
  it('keeps its rows when a timer load answers an empty list, yet takes the new status', async () => {
    const get = answerMomentum([
      envelope(ROWS),
      envelope([], {
        market_status: 'CLOSED',
        snapshot_rows_today: 40,
        data_note: 'Session closed at 15:30',
      }),
    ]);
    await open();
    expect(screen.getByText('TRG')).toBeTruthy();
    expect(screen.getByText('OPEN')).toBeTruthy();
    expect(figure('Samples')).toBe('Samples 12');

    // This stops 1 ms short of the 30,000 ms period, so the next tick(1) is what triggers the
    // second load.
    await tick(29_999);
    expect(get).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('TRG')).toBeTruthy();
    expect(screen.getByText('PAEL')).toBeTruthy();
    expect(screen.getByText('CLOSED')).toBeTruthy();
    expect(figure('Samples')).toBe('Samples 40');
    expect(screen.getByText('Session closed at 15:30')).toBeTruthy();
    // The timer load was silent: no spinner came up over the rows.
    expect(screen.queryByLabelText('Loading opening momentum')).toBeNull();
  });

  it('counts ratings over every row, whatever the filter, and filters by exact status', async () => {
    answerMomentum([envelope(ROWS, { market_status: 'CLOSED' })]);
    await open();
    expect([figure('Strong'), figure('Good'), figure('Watch')]).toEqual(['Strong 1', 'Good 1', 'Watch 0']);

    // No row is rated WATCH, so the visible list is empty although three rows are held. The empty
    // text then follows the market status, here CLOSED.
    fireEvent.press(screen.getByLabelText('WATCH'));
    expect(screen.queryByText('TRG')).toBeNull();
    expect(
      screen.getByText(
        'Market is closed. Strategy data will build automatically during the next live session.',
      ),
    ).toBeTruthy();
    expect(figure('Strong')).toBe('Strong 1');

    fireEvent.press(screen.getByLabelText('GOOD'));
    expect(screen.getByText('PAEL')).toBeTruthy();
    expect(screen.queryByText('TRG')).toBeNull();
    fireEvent.press(screen.getByLabelText('ALL'));
    expect(screen.getByText('FCCL')).toBeTruthy();
    // FCCL sent no data_quality, so nothing follows the bullet.
    expect(screen.getByText('COLLECTING • ')).toBeTruthy();
  });

  it('draws the tile lines: one-decimal RVOL, no VWAP part without vwap', async () => {
    answerMomentum([envelope(ROWS)]);
    await open();
    expect(screen.getByText('Price 60.50 • VWAP 59.90 • RVOL 1.9x')).toBeTruthy();
    expect(screen.getByText('Price 31.00')).toBeTruthy();
    expect(screen.getByText('82/100')).toBeTruthy();
  });

  it('shows a failure above the rows it keeps, and the timer keeps trying', async () => {
    const get = answerMomentum([
      envelope(ROWS),
      new ApiError('Kestrovane Server request timed out.'),
      envelope([{ symbol: 'OGDC', status: 'WATCH' }]),
    ]);
    await open();
    await tick();
    expect(screen.getByText('Kestrovane Server request timed out.')).toBeTruthy();
    // The failed load brings no rows of its own, and those of the first answer stay.
    expect(screen.getByText('TRG')).toBeTruthy();
    await tick();
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Kestrovane Server request timed out.')).toBeNull();
    // A non-empty answer replaces the held rows whole, so TRG goes; only an empty list would have
    // kept it.
    expect(screen.getByText('OGDC')).toBeTruthy();
    expect(screen.queryByText('TRG')).toBeNull();
  });

  it('shows the collecting text for an empty first answer outside a closed market', async () => {
    answerMomentum([envelope([], { market_status: '' })]);
    await open();
    expect(screen.getByText('Collecting intraday data for this strategy.')).toBeTruthy();
    // A blank status is drawn as "--" in the hero, and since it is not 'CLOSED' it selects the
    // collecting text.
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('disables the refresh button while a loud load runs, and opens a tapped stock', async () => {
    let finish: (value: JsonObject) => void = () => {};
    const get = answerMomentum([envelope(ROWS)]);
    await open();
    // This is queued after open, so only the button's load hangs until finish is called; later
    // calls would return to the scripted answers.
    get.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    act(() => {
      fireEvent.press(screen.getByLabelText('Refresh'));
    });
    expect(screen.getByLabelText('Refresh')).toBeDisabled();
    expect(screen.getByText('TRG')).toBeTruthy(); // rows stay on view under a loud reload
    await act(async () => finish(envelope(ROWS)));
    expect(screen.getByLabelText('Refresh')).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByLabelText(/^PAEL,/)));
    // The printed route shows the whole stock handed on: the change and volume come from the row,
    // and signal is the row's status.
    expect(
      screen.getByText(
        'route:StockDetail {"stock":{"rank":0,"symbol":"PAEL","current":31,"changeRs":0,"changePercent":2.5,"volume":900000,"score":64,"signal":"GOOD","breakout":""}}',
      ),
    ).toBeTruthy();
  });

  it('stops its timer when it closes', async () => {
    const get = answerMomentum([envelope(ROWS)]);
    const { unmount } = renderScreen('OpeningMomentum', OpeningMomentumScreen);
    await act(async () => {});
    unmount();
    // Ninety seconds spans three refresh periods, so a timer still running would have raised the
    // count above 1.
    await tick(90_000);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
