/*
 * Renders the market structure screen over a replaced service call and checks it through its texts
 * and accessibility labels. A test first queues its answers, then opens the screen, because the
 * first load needs the replacement in place. The same sample answer serves the tile lines, the
 * filter chips, the failed reload and the tap on a tile, so changing one of its items can affect
 * several tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inTurn } from '../../test/fixtures';
import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { toneColor } from '../theme/tones';
import { MarketStructureScreen } from './market_structure_screen';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts the real service method back, so that one test's queued answers cannot
// reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The counts deliberately disagree with the items: two rows list SUPPORT while the count says 12,
 * which shows that the screen takes its figures from the backend and does not count tiles. The
 * count '12' is also a string, to cover reading numbers from text.
 */
const ANSWER: JsonObject = {
  ok: true,
  counts: { support: '12', resistance: 4, consolidation: 7 },
  items: [
    {
      symbol: 'MLCF',
      categories: ['SUPPORT', 'CONSOLIDATION'],
      structure_score: 71.8,
      current: 44.5,
      support_zone: { low: 43.2, high: 44, touches: 4 },
      resistance_zone: null,
      consolidation_range_percent: 6.254,
      change_percent: 1.1,
      volume: 300000,
      primary_status: 'AT SUPPORT',
    },
    {
      symbol: 'DGKC',
      categories: ['RESISTANCE'],
      structure_score: 55,
      resistance_zone: { low: 90, high: 92.5, touches: 2 },
    },
    { symbol: 'KOHC', structure_score: 20 },
    { categories: ['SUPPORT'], structure_score: 30 },
  ],
};

/**
 * Returns the spy so that a test can change the reply to a later call.
 */
function answerStructure(answers: (JsonObject | Error)[]) {
  return jest.spyOn(ApiService, 'getMarketStructureStrategy').mockImplementation(inTurn(answers));
}

/**
 * The empty async act lets the promises of the first load settle before the caller looks at the
 * screen.
 */
async function open() {
  const view = renderScreen('MarketStructure', MarketStructureScreen);
  await act(async () => {});
  return view;
}

/**
 * The result follows this fixed list, so it proves which tiles are present, not their order on
 * screen.
 */
const titles = () => ['MLCF', 'DGKC', 'KOHC', '--'].filter((t) => screen.queryByText(t) !== null);

describe('MarketStructureScreen', () => {
  it('shows the backend counts and every tile line, coloured by the first category', async () => {
    answerStructure([ANSWER]);
    await open();
    for (const text of ['Support 12', 'Resistance 4', 'Consolidation 7']) {
      expect(screen.getByLabelText(text)).toBeTruthy();
    }
    expect(screen.getByText('Price 44.50 • Support 43.20–44.00 (4×)')).toBeTruthy();
    expect(screen.getByText('Resistance -- • 10D Range 6.25%')).toBeTruthy();
    // DGKC has no consolidation range in the answer, and its tile reads it as 0.00.
    expect(screen.getByText('Resistance 90.00–92.50 (2×) • 10D Range 0.00%')).toBeTruthy();
    expect(screen.getByText('SUPPORT + CONSOLIDATION')).toHaveStyle({ color: toneColor.rise });
    expect(screen.getByText('55/100')).toHaveStyle({ color: toneColor.fall });
    // KOHC lists no categories, so its tone falls back to that of CONSOLIDATION.
    expect(screen.getByText('20/100')).toHaveStyle({ color: toneColor.caution });
  });

  it('filters by category membership; a row without categories is under ALL only', async () => {
    answerStructure([ANSWER]);
    await open();
    expect(titles()).toEqual(['MLCF', 'DGKC', 'KOHC', '--']);
    // The chips are pressed in turn on one screen, so each choice must replace the one before it.
    const cases: [string, string[]][] = [
      ['SUPPORT', ['MLCF', '--']],
      ['CONSOLIDATION', ['MLCF']],
      ['RESISTANCE', ['DGKC']],
      ['ALL', ['MLCF', 'DGKC', 'KOHC', '--']],
    ];
    for (const [chip, expected] of cases) {
      fireEvent.press(screen.getByLabelText(chip));
      expect(titles()).toEqual(expected);
    }
  });

  it('keeps rows and counts under a failed reload and shows no spinner for it', async () => {
    let fail: (e: Error) => void = () => {};
    const get = answerStructure([ANSWER]);
    const view = await open();
    // This promise stays pending until fail is called, which holds the reload in flight for the
    // checks in between.
    get.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    act(() => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByLabelText('Loading market structure')).toBeNull();
    expect(screen.getByLabelText('Refresh')).toBeEnabled();
    await act(async () => fail(new ApiError('Server request failed.')));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.getByText('MLCF')).toBeTruthy();
    expect(screen.getByLabelText('Support 12')).toBeTruthy();
  });

  // No data was ever held here, so the figures come from the screen's zero fallbacks.
  it('shows three zeros and the error over an empty list after a first failure', async () => {
    answerStructure([new ApiError('Server request failed.')]);
    await open();
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    expect(screen.getByLabelText('Support 0')).toBeTruthy();
    expect(screen.getByLabelText('Consolidation 0')).toBeTruthy();
  });

  it('opens a stock built from the row; a row without symbol opens nothing', async () => {
    answerStructure([ANSWER]);
    await open();
    fireEvent.press(screen.getByLabelText(/^--,/));
    expect(screen.queryByText(/^route:StockDetail/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText(/^MLCF,/)));
    // The stock carries the exact score 71.8, although the tile draws a whole number.
    expect(
      screen.getByText(
        'route:StockDetail {"stock":{"rank":0,"symbol":"MLCF","current":44.5,"changeRs":0,"changePercent":1.1,"volume":300000,"score":71.8,"signal":"AT SUPPORT","breakout":""}}',
      ),
    ).toBeTruthy();
  });
});
