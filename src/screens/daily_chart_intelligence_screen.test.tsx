/*
 * Renders the daily chart screen with a mocked analysis call and an in-memory preference store,
 * then checks it through its texts, accessibility labels, SVG elements and stored lines. Each test
 * opens the screen first; tests that touch the chart then send a layout event, so candle numbers
 * can be turned into x positions. The helpers simulate taps, held presses and screen reader
 * actions on the chart's one labelled surface. Hand-drawn lines are checked in both places they
 * live, the drawn path and the store, because some tests make the two differ. The store is new for
 * each test but survives a remount within one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { Path, Text as SvgText } from 'react-native-svg';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { ManualTrendLine, ManualTrendlineStore } from '../services/manual_trendline_store';
import { KeyValueStore, memoryStore, setPreferenceStore } from '../services/preferences';
import { colors } from '../theme/app_theme';
import { DailyChartIntelligenceScreen } from './daily_chart_intelligence_screen';
import { chartColors } from './daily_chart_intelligence/chart_palette';

// The worked example of the engine: a rising support through 2, 6 and 10 and no upper line.
const LOWS = [10.0, 9.6, 9.0, 9.5, 9.9, 9.7, 9.4, 9.8, 10.2, 10.0, 9.8, 10.3, 10.6, 10.4, 10.5];
/**
 * The highest high is 11.6 at candle 14 and the lowest low 9.0 at candle 2. The price scale and
 * the tap tests depend on this span, so changing either extreme changes their expected prices.
 */
const HIGHS = [10.8, 10.5, 10.2, 10.6, 11.0, 10.7, 10.4, 10.9, 11.3, 11.1, 10.9, 11.2, 11.5, 11.3, 11.6];
/**
 * The last close, 11.4, feeds the support line's percentage, and the closes of candles 4 and 14
 * are the prices that screen reader drawing must store.
 */
const CLOSES = [10.4, 9.9, 9.8, 10.3, 10.6, 10.0, 10.1, 10.7, 11.0, 10.3, 10.6, 11.0, 11.2, 10.9, 11.4];
/**
 * Index 0 is 1 December, so candle i falls on day i + 1. The padding keeps the text in YYYY-MM-DD
 * form, which the date reader requires; beyond index 30 the result would no longer be a real date.
 */
const dateOf = (i: number): string => `2026-12-${String(i + 1).padStart(2, '0')}`;
/**
 * Opens sit 0.1 under the closes and volumes grow by 1,000 a candle, which gives each candle
 * figures that can be told apart in the crosshair's box: candle 4 opens at 10.50 and trades 5,000.
 */
const CANDLES = LOWS.map((low, i) => ({
  trade_date: dateOf(i),
  open: CLOSES[i] - 0.1,
  high: HIGHS[i],
  low,
  close: CLOSES[i],
  volume: 1000 * (i + 1),
}));

/**
 * A complete record by default. `extra` is spread last, so a test replaces whole top-level fields;
 * nested objects such as `volume` are replaced, not merged.
 */
const analysis = (extra: JsonObject = {}): JsonObject => ({
  symbol: 'FFC',
  ready: true,
  data_points: 15,
  trend: 'BULLISH REVERSAL',
  trend_strength: 72,
  confidence: 81,
  atr_14: 0.5,
  momentum_label: 'STRONG',
  volume: { status: 'HIGH' },
  risk: 'MEDIUM',
  risk_score: 48,
  support_zones: [1, 2, 3, 4, 5].map((k) => ({ low: 9 + k / 10, high: 9.05 + k / 10, touches: k })),
  resistance_zones: [],
  latest_candle: { name: 'HAMMER', meaning: 'Buyers stepped in.' },
  explanation: 'Price holds its rising lows.',
  bullish_scenario: 'A close above 11.6.',
  bearish_scenario: 'A close below 10.2.',
  quality_note: '15 sessions.',
  candles: CANDLES,
  ...extra,
});

let device: KeyValueStore;

// Without a new store for each test, lines saved by one would appear in the next and upset its
// counts.
beforeEach(() => {
  device = memoryStore();
  setPreferenceStore(device);
});
// Undoes the fake clock of the message test and the spies on the service, even when a test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spy has to be in place before rendering, because the screen asks for its record as it opens.
 * The empty async act then lets the settled promises update the screen. The spy is returned so
 * that a test can check its calls or make a later load fail.
 */
async function openChart(answer: JsonObject = analysis(), symbol = 'FFC') {
  const get = jest.spyOn(ApiService, 'getDailyChartIntelligence').mockResolvedValue(answer);
  renderScreen('DailyChartIntelligence', DailyChartIntelligenceScreen, { symbol });
  await act(async () => undefined);
  return get;
}

/** Lays the chart out 300 wide (15 candles: slots of 20). */
function layOut() {
  // The label pattern stops after the fixed beginning because the rest changes with the crosshair
  // and the drawing marker. It names one symbol, so this helper works only for charts of that
  // symbol.
  fireEvent(screen.getByLabelText(/^FFC daily candle chart, /), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 290 } },
  });
}

/** Taps the chart at candle i (its slot centre) and the given y. */
async function tapCandle(i: number, y = 140) {
  // Sends a release without a grant. The tap surface then has no starting point to measure a drag
  // from and reports the tap at once. Candle 3 is tapped at x = 70, the middle of the slot from 60
  // to 80.
  await act(async () => {
    fireEvent(screen.getByLabelText(/^FFC daily candle chart, /), 'responderRelease', {
      nativeEvent: { locationX: 20 * i + 10, locationY: y },
    });
  });
}

/** Holds a press on the chart at candle i, as a finger resting on it. */
async function holdOnCandle(i: number) {
  // Sends only the grant, so the press stays held and no tap follows. The page position is needed
  // too, since the tap surface remembers it as the start of the press.
  await act(async () => {
    fireEvent(screen.getByLabelText(/^FFC daily candle chart, /), 'responderGrant', {
      nativeEvent: { locationX: 20 * i + 10, locationY: 140, pageX: 20 * i + 10, pageY: 140 },
    });
  });
}

/** The screen reader on the chart: "increment" steps right, "decrement" left, "activate" places. */
async function swipeChart(actionName: 'increment' | 'decrement' | 'activate') {
  await act(async () => {
    fireEvent(screen.getByLabelText(/^FFC daily candle chart, /), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
  });
}

/** A text of the crosshair's box, which the screen reader skips (the chart's label says it all). */
const boxText = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

/**
 * Collects the text of each SVG label on screen, prices and dates together, so tests look for the
 * labels they expect rather than compare the whole list.
 */
const scaleTexts = () => screen.UNSAFE_queryAllByType(SvgText).map((t) => String(t.props.children));

/**
 * A string label must match in full, and the lookup throws when several elements match. That is
 * why the dialog's Clear button is looked up inside the dialog instead.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

/** How many hand-drawn lines the chart draws: the segments of the purple solid path. */
function drawnManualLines(): number {
  // Colour and width together pick out the finished lines' path. All lines share that path, each
  // opening with its own "M" command, so the number of "M"s is the number of lines.
  const solid = screen
    .UNSAFE_getAllByType(Path)
    .find((p) => p.props.stroke === chartColors.manualLine && p.props.strokeWidth === 2.7);
  // Splitting "M…L…M…L…" at "M" gives three pieces, the first one empty, hence the minus one for
  // two lines. When nothing is drawn the path is absent and the count is 0.
  return solid ? String(solid.props.d).split('M').length - 1 : 0;
}

/**
 * Reads through the store's own loader, independent of what the screen holds in memory.
 */
const storedLines = () => ManualTrendlineStore.load('FFC');

describe('DailyChartIntelligenceScreen', () => {
  // The route's symbol is lower case with a trailing space and must reach the service untouched;
  // the heading shows the symbol of the answer instead.
  it('asks for the symbol as given and shows the analysis top to bottom', async () => {
    const get = await openChart(analysis(), 'ffc ');
    expect(get).toHaveBeenCalledWith('ffc ');
    expect(screen.getByText('FFC • Daily')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('BULLISH REVERSAL').props.style).color).toBe(colors.rise);
    expect(StyleSheet.flatten(screen.getByText('81%').props.style).color).toBe(colors.rise);
    expect(screen.getByText('15 candles • Momentum STRONG • Volume HIGH')).toBeTruthy();
    expect(screen.getByText('Daily Candles + Trendlines')).toBeTruthy();
    expect(screen.queryByText('Building Daily History')).toBeNull();
    expect(screen.getByText('72/100')).toBeTruthy();
    expect(screen.getByText('MEDIUM (48)')).toBeTruthy();
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.getByText('Technical Indicators')).toBeTruthy();
    expect(screen.getByText('Latest Candle — HAMMER')).toBeTruthy();
    expect(screen.getByText('Buyers stepped in.')).toBeTruthy();
    expect(screen.getByText('Bullish confirmation')).toBeTruthy();
    expect(screen.getByText('A close below 10.2.')).toBeTruthy();
    expect(screen.getByText('15 sessions.')).toBeTruthy();
    // Five support zones: the first three are listed; no resistance zone yet.
    expect(screen.getByText('PKR 9.10 – 9.15 • 1 touches')).toBeTruthy();
    // Zone k runs from 9 + k/10 to 9.05 + k/10, so the third reads 9.30 – 9.35 and the fourth,
    // 9.40 – 9.45, must be left out.
    expect(screen.getByText('PKR 9.30 – 9.35 • 3 touches')).toBeTruthy();
    expect(screen.queryByText('PKR 9.40 – 9.45 • 4 touches')).toBeNull();
    expect(screen.getByText('Building enough history to confirm zones.')).toBeTruthy();
  });

  it('shows every card but the chart for a record without candles', async () => {
    await openChart(analysis({ candles: [], trend: 'bullish reversal' }));
    expect(screen.queryByText('Daily Candles + Trendlines')).toBeNull();
    expect(screen.getByText('FFC • Daily')).toBeTruthy();
    expect(screen.getByText('Data quality')).toBeTruthy();
    // The same trend in lower case gets the caution colour, not the rise colour of the first test:
    // the wording is matched with its case.
    expect(StyleSheet.flatten(screen.getByText('bullish reversal').props.style).color).toBe(colors.caution);
  });

  it('puts "Building Daily History" between the chart and the score grid while not ready', async () => {
    await openChart(analysis({ ready: false, message: 'Needs 30 sessions.' }));
    // Text elements come back in tree order, so comparing their positions in this list checks the
    // order of the cards from top to bottom.
    const texts = screen.UNSAFE_getAllByType(Text).map((n) => String(n.props.children));
    const at = (t: string) => texts.indexOf(t);
    expect(at('Building Daily History')).toBeGreaterThan(at('Daily Candles + Trendlines'));
    expect(at('Building Daily History')).toBeLessThan(at('Trend score'));
    expect(screen.getByText('Needs 30 sessions.')).toBeTruthy();
  });

  it('shows "Unable to load" with the message, and pull-to-refresh loads again', async () => {
    // The first call fails and later ones succeed, so one spy serves both the opening load and the
    // refresh.
    const get = jest
      .spyOn(ApiService, 'getDailyChartIntelligence')
      .mockRejectedValueOnce(new ApiError('Unknown symbol ZZZ.'))
      .mockResolvedValue(analysis());
    renderScreen('DailyChartIntelligence', DailyChartIntelligenceScreen, { symbol: 'ZZZ' });
    await act(async () => undefined);
    expect(screen.getByText('Unable to load')).toBeTruthy();
    expect(screen.getByText('Unknown symbol ZZZ.')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
    // Calls the refresh handler directly, since a pull gesture has no simple event to fire here.
    // The async act waits for the reload to settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Unable to load')).toBeNull();
    expect(screen.getByText('FFC • Daily')).toBeTruthy();
  });

  it('hides a held record behind the error of a later failed load', async () => {
    const get = await openChart();
    // Only the next call is rejected, so the record from the opening load is already held when the
    // refresh fails.
    get.mockRejectedValueOnce(new ApiError('Server request failed.'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.queryByText('FFC • Daily')).toBeNull();
  });
});

describe('daily chart card', () => {
  it('describes the automatic lines, and keeps the descriptions with Auto off', async () => {
    await openChart();
    layOut();
    // The lows 9.0, 9.4 and 9.8 at candles 2, 6 and 10 rise 0.1 a candle, which puts the line at
    // 10.20 on candle 14. The last close, 11.40, is 1.20 above it, and 1.20 / 10.20 is 11.76%.
    const lower = 'CONFIRMED • rising • 3 touches\nPKR 10.20 • ABOVE SUPPORT • +11.76%';
    const upper = 'No reliable line yet • building from swing highs';
    expect(screen.getByText(lower)).toBeTruthy();
    expect(screen.getByText(upper)).toBeTruthy();
    // A function rather than a value, because the paths must be queried again after the switch is
    // pressed.
    const blue = () =>
      screen.UNSAFE_queryAllByType(Path).filter((p) => p.props.stroke === chartColors.supportLine);
    expect(blue().length).toBeGreaterThan(0);
    await press('Auto: ON');
    expect(screen.getByLabelText('Auto: OFF').props.accessibilityState).toMatchObject({ selected: false });
    expect(blue()).toHaveLength(0);
    expect(screen.getByText(lower)).toBeTruthy();
    expect(screen.getByText(upper)).toBeTruthy();
  });

  // At a basis of 45% two chips fill 90% of a row and a third cannot fit, which gives two rows of
  // two. No basis leaves the chips at their own width.
  it.each([
    ['two by two, each half the row, on a narrow phone', 280, '45%'],
    ['in one row where the four fit', 330, undefined],
  ])('lays the tool chips out %s', async (_name, width, basis) => {
    await openChart();
    fireEvent(screen.getByTestId('chart-tools'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } },
    });
    for (const name of ['Auto: ON', 'Draw', 'Undo', 'Clear'])
      expect(StyleSheet.flatten(screen.getByLabelText(name).props.style).flexBasis).toBe(basis);
  });

  it('draws round prices on the right and week marks under the candles', async () => {
    await openChart();
    layOut();
    // Lows from 9.0 to highs of 11.6: steps of 0.5. The first Monday is 7 Dec (candle 6).
    expect(scaleTexts()).toEqual(expect.arrayContaining(['9.0', '9.5', '10.0', '10.5', '11.0', '11.5']));
    // All candles lie in one month, so there are no month starts and the scale falls back to
    // weeks. Mondays 7 and 14 December give the two week starts it needs; 1 December, the first
    // candle, is never marked.
    expect(scaleTexts()).toEqual(expect.arrayContaining(['7 Dec', '14 Dec']));
    // Between 9.0 and 11.6 a step of 0.25 gives eleven prices, too many, while 0.5 gives six, from
    // 9.0 to 11.5. A price of 8.5 would lie below the range.
    expect(scaleTexts()).not.toContain('8.5');
  });

  it('shows the figures of the candle under a press and steps it with the screen reader', async () => {
    await openChart();
    layOut();
    expect(boxText('Open')).toBeNull();
    await holdOnCandle(4);
    // Candle 4: 2026-12-05, open 10.50, high 11.00, low 9.90, close 10.60, 5,000 traded.
    expect(boxText('Sat 5 Dec 2026')).toBeTruthy();
    expect(boxText('PKR')).toBeTruthy();
    for (const value of ['10.50', '11.00', '9.90', '10.60', '5.0K']) expect(boxText(value)).toBeTruthy();
    expect(
      screen.getByLabelText(
        'FFC daily candle chart, Sat 5 Dec 2026: open PKR 10.50, high PKR 11.00, low PKR 9.90, ' +
          'close PKR 10.60, volume 5.0K, candle 5 of 15',
      ),
    ).toBeTruthy();
    // The screen reader continues from the candle the press chose: one step right goes from candle
    // 4 to 5, and the two steps left below end on candle 3, 4 December.
    await swipeChart('increment');
    expect(boxText('Sun 6 Dec 2026')).toBeTruthy();
    expect(screen.getByLabelText(/^FFC daily candle chart, Sun 6 Dec 2026: .*candle 6 of 15$/)).toBeTruthy();
    await swipeChart('decrement');
    await swipeChart('decrement');
    expect(boxText('Fri 4 Dec 2026')).toBeTruthy();
    // A tap without drawing still places nothing.
    await tapCandle(4);
    expect(screen.queryByText(/^First point/)).toBeNull();
  });

  it('keeps the crosshair away in Draw mode, where presses only place points', async () => {
    await openChart();
    layOut();
    await holdOnCandle(4);
    expect(boxText('Sat 5 Dec 2026')).toBeTruthy();
    await press('Draw');
    expect(boxText('Sat 5 Dec 2026')).toBeNull();
    // This press is never released, so its start is still remembered at the next tap. That tap
    // carries no page position, the distance comes out as NaN, and NaN is not greater than the
    // slop, so it still counts as a tap.
    await holdOnCandle(7);
    expect(boxText('Open')).toBeNull();
    expect(screen.getByLabelText(/^FFC daily candle chart, 15 days from /)).toBeTruthy();
    await tapCandle(2);
    await tapCandle(9);
    expect(screen.getByText('Manual trendline saved for FFC.')).toBeTruthy();
    expect(drawnManualLines()).toBe(1);
    // The drawing done, a press reads a candle again.
    await holdOnCandle(9);
    expect(boxText('Thu 10 Dec 2026')).toBeTruthy();
  });

  it("reads the index chart's line prices as levels in points beneath the price line", async () => {
    // The chart is not laid out here: the layout helper looks for the other symbol's label, and
    // the line descriptions do not depend on the width.
    await openChart(analysis({ symbol: 'KSE100' }), 'KSE100');
    expect(
      screen.getByText(
        'CONFIRMED • rising • 3 touches\nPKR 10.20 • ABOVE SUPPORT • +11.76%\nIndex level 10.20 points',
      ),
    ).toBeTruthy();
    // Without a line there is no price to read.
    expect(screen.getByText('No reliable line yet • building from swing highs')).toBeTruthy();
  });

  it('places the points of a line from the screen reader, at the closes of the marked candles', async () => {
    await openChart();
    layOut();
    // Not drawing: a double tap places nothing.
    await swipeChart('activate');
    expect(screen.queryByText(/^First point/)).toBeNull();
    await press('Draw');
    // Nothing marked yet: nothing to place.
    await swipeChart('activate');
    expect(screen.getByText('Drawing: tap first point')).toBeTruthy();
    // With nothing marked yet, the first step in either direction lands on the newest candle, here
    // candle 14 with its close of 11.40.
    await swipeChart('increment');
    expect(
      screen.getByLabelText('FFC daily candle chart, point at Tue 15 Dec 2026, close 11.40, candle 15 of 15'),
    ).toBeTruthy();
    expect(boxText('Open')).toBeNull();
    await swipeChart('activate');
    expect(screen.getByText(`First point ${dateOf(14)} • PKR 11.40. Now tap the second point.`)).toBeTruthy();
    // Ten steps left lead from candle 14 to candle 4, whose close is 10.60.
    for (let k = 0; k < 10; k++) await swipeChart('decrement');
    expect(
      screen.getByLabelText(/^FFC daily candle chart, point at Sat 5 Dec 2026, close 10.60, /),
    ).toBeTruthy();
    await swipeChart('activate');
    expect(screen.getByText('Manual trendline saved for FFC.')).toBeTruthy();
    const [line] = await storedLines();
    // The points were placed newest first, yet the stored line starts at the earlier date, each
    // price staying with its own date.
    expect(line).toEqual(new ManualTrendLine(dateOf(4), 10.6, dateOf(14), 11.4));
    // The line done, the marker is gone and a swipe moves the crosshair again.
    expect(screen.getByLabelText(/^FFC daily candle chart, 15 days from /)).toBeTruthy();
    await swipeChart('increment');
    expect(boxText('Tue 15 Dec 2026')).toBeTruthy();
  });

  it('draws a line by two taps, right to left, and saves it with its message', async () => {
    await openChart();
    layOut();
    // Not drawing yet: a tap does nothing.
    await tapCandle(3);
    expect(screen.queryByText(/^First point/)).toBeNull();
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (0 saved)')).toBeTruthy();

    await press('Draw');
    expect(screen.getByText('Tap the first point, then tap the second point on the chart.')).toBeTruthy();
    expect(screen.getByText('Drawing: tap first point')).toBeTruthy();
    // y = 8 is the highest high, 11.6.
    await tapCandle(12, 8);
    expect(screen.getByText(`First point ${dateOf(12)} • PKR 11.60. Now tap the second point.`)).toBeTruthy();
    expect(screen.getByText('Drawing: tap second point')).toBeTruthy();
    // A second tap on the same candle is ignored even at another height, since a line needs two
    // different dates; the drawing keeps waiting for its second point.
    await tapCandle(12, 200);
    expect(screen.getByText('Drawing: tap second point')).toBeTruthy();
    // y = 273 is the lowest low, 9.0.
    await tapCandle(2, 290);
    // The tap at y = 290 lies below the lowest low's position at 273, so its price is held at 9.0
    // instead of running on below the plot.
    expect(screen.getByText('Manual trendline saved for FFC.')).toBeTruthy();
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (1 saved)')).toBeTruthy();
    expect(drawnManualLines()).toBe(1);
    const [line] = await storedLines();
    expect([line.date1, line.date2]).toEqual([dateOf(2), dateOf(12)]);
    // Prices worked out from a tap's height carry floating-point error, so they are compared to
    // nine decimals rather than exactly.
    expect(line.price1).toBeCloseTo(9.0, 9);
    expect(line.price2).toBeCloseTo(11.6, 9);
  });

  it('shows 21 lines drawn in one visit and the newest 20 after a reload', async () => {
    await openChart();
    layOut();
    for (let k = 0; k < 21; k++) {
      await press('Draw');
      // The first point cycles through candles 0 to 6 while the second stays on 14, so each line
      // is drawn three times over. All 21 count: equal lines are not merged.
      await tapCandle(k % 7);
      await tapCandle(14);
    }
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (21 saved)')).toBeTruthy();
    expect(drawnManualLines()).toBe(21);
    // The limit of 20 applies to what is stored, not to what the open screen shows, so the two
    // counts differ until the screen is mounted again.
    expect(await storedLines()).toHaveLength(20);

    screen.unmount();
    await openChart();
    layOut();
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (20 saved)')).toBeTruthy();
    expect(drawnManualLines()).toBe(20);
  });

  it('shows saved lines on opening, undoes the newest and clears only after confirmation', async () => {
    const a = new ManualTrendLine(dateOf(1), 9.5, dateOf(5), 10);
    const b = new ManualTrendLine(dateOf(3), 10, dateOf(9), 11);
    await ManualTrendlineStore.save('FFC', [a, b]);
    await openChart();
    layOut();
    expect(drawnManualLines()).toBe(2);

    await press('Undo');
    // Undo takes the last line of the list, so `a`, saved first, stays, and the change reaches the
    // store at once.
    expect(await storedLines()).toEqual([a]);
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (1 saved)')).toBeTruthy();

    await press('Clear');
    const dialog = () => screen.getByText('Remove all saved manual trendlines for FFC?');
    expect(screen.getByText('Clear manual trendlines?')).toBeTruthy();
    expect(dialog()).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Clear manual trendlines?')).toBeNull();
    expect(await storedLines()).toEqual([a]);

    await press('Clear');
    // Pressing outside the dialog must act as Cancel. The lookup includes hidden elements so that
    // it finds the backdrop even when it is kept from the screen reader.
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    );
    expect(await storedLines()).toEqual([a]);

    await press('Clear');
    // The tool chip carries the label Clear as well, so the search is limited to the dialog.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Clear')),
    );
    expect(await storedLines()).toEqual([]);
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (0 saved)')).toBeTruthy();
    expect(drawnManualLines()).toBe(0);

    // With no lines Clear asks nothing; Undo brings back what the Clear removed, once.
    await press('Clear');
    expect(screen.queryByText('Clear manual trendlines?')).toBeNull();
    await press('Undo');
    expect(await storedLines()).toEqual([a]);
    expect(drawnManualLines()).toBe(1);
    // This Undo removes the restored line as an ordinary newest line. The next one finds an empty
    // list and must not bring the cleared lines back a second time.
    await press('Undo');
    await press('Undo');
    expect(await storedLines()).toEqual([]);
  });

  it('forgets what a Clear removed once a new line is drawn', async () => {
    const a = new ManualTrendLine(dateOf(1), 9.5, dateOf(5), 10);
    await ManualTrendlineStore.save('FFC', [a]);
    await openChart();
    layOut();
    await press('Clear');
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByLabelText('Clear')),
    );
    await press('Draw');
    await tapCandle(2);
    await tapCandle(9);
    expect(await storedLines()).toHaveLength(1);
    // The first Undo removes the new line. The second would bring `a` back if the Clear were still
    // remembered, so an empty store proves it was forgotten.
    await press('Undo');
    await press('Undo');
    expect(await storedLines()).toEqual([]);
    expect(drawnManualLines()).toBe(0);
  });

  it('completes no drawing before the saved lines are read, so they are never overwritten', async () => {
    const saved = new ManualTrendLine(dateOf(1), 9.5, dateOf(5), 10);
    await ManualTrendlineStore.save('FFC', [saved]);
    // The promise's executor runs at once and replaces this placeholder, so `release` opens the
    // gate by the time it is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Reads wait for the gate while writes go straight through, so a line completed too early
    // could really overwrite the saved one.
    setPreferenceStore({ ...device, getItem: (key) => gate.then(() => device.getItem(key)) });
    await openChart();
    layOut();
    await press('Draw');
    await tapCandle(2);
    await tapCandle(9);
    expect(screen.queryByText('Manual trendline saved for FFC.')).toBeNull();
    // The gate has to open before the store is checked, because that check reads through the same
    // gated store and would otherwise wait forever.
    await act(async () => release());
    expect(await storedLines()).toEqual([saved]);
    expect(drawnManualLines()).toBe(1);
    expect(screen.getByText('Blue: lower • Orange: upper • Purple: manual (1 saved)')).toBeTruthy();
  });

  it('says nothing of a save the device refused, and keeps the line on screen', async () => {
    await openChart();
    layOut();
    // Swapped in after opening, so the first read succeeds and only the later save fails.
    setPreferenceStore({ ...device, setItem: () => Promise.reject(new Error('full')) });
    await press('Draw');
    await tapCandle(2);
    await tapCandle(9);
    expect(screen.queryByText('Manual trendline saved for FFC.')).toBeNull();
    expect(drawnManualLines()).toBe(1);
  });

  it('ends the first-point message of Draw after 4 seconds', async () => {
    // The fake clock must be running before Draw is pressed, or the message's timer would be a
    // real one that advancing the clock cannot reach.
    jest.useFakeTimers();
    await openChart();
    layOut();
    await press('Draw');
    expect(screen.getByText('Tap the first point, then tap the second point on the chart.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Tap the first point, then tap the second point on the chart.')).toBeNull();
    // Only the passing message ends; Draw mode itself goes on and still waits for the first point.
    expect(screen.getByText('Drawing: tap first point')).toBeTruthy();
  });
});
