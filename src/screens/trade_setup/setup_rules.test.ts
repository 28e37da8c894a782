/*
 * Checks the rules that turn a trade setup answer into drawable rows, result figures, tones and
 * stocks. The helpers parse raw JSON with the model classes and pass the record on to the rule, so
 * an expected text here depends on both the model's reading and the rule's formatting. The tables
 * mostly send just the members a case is about, which also pins down what absent members fall back
 * to.
 */
import type { JsonObject } from '../../lib/json';
import {
  SetupHistoryRow,
  SetupPerformance,
  TradeSetupAnswer,
  TradeSetupRow,
} from '../../models/strategy_rows';
import {
  byGrade,
  historyRow,
  readTradeSetupAnswer,
  resultFigures,
  resultTone,
  setupRow,
  setupStock,
  setupTone,
} from './setup_rules';

const readAnswer = (json: JsonObject) => readTradeSetupAnswer(TradeSetupAnswer.fromJson(json));
const setupTile = (json: JsonObject, key: string) => setupRow(TradeSetupRow.fromJson(json), key);
const historyTile = (json: JsonObject, key: string) => historyRow(SetupHistoryRow.fromJson(json), key);
const figuresOf = (json: JsonObject) => resultFigures(SetupPerformance.fromJson(json));

/**
 * Looks a figure up by its label. A renamed label gives undefined, so the case fails instead of
 * passing on another figure.
 */
const figure = (summary: JsonObject, label: string) =>
  figuresOf(summary).find((f) => f.label === label)?.value;

describe('trade setup readers', () => {
  // Rates and ratios follow different rules. A rate is cut to a whole number, 66.7 to 66, and
  // falls back to 0, even for the decimal text "66.7". Expectancy and profit factor keep two
  // decimals, and expectancy does accept a decimal text: "-0.125" rounds to -0.13. When they are
  // absent they show a dash, so no data is not mistaken for a result of zero.
  it.each<[string, JsonObject, string, string]>([
    ['a fraction rate is truncated', { target_1_rate: 66.7 }, 'T1 %', '66'],
    ['a rate sent as a decimal text reads 0', { target_1_rate: '66.7' }, 'T1 %', '0'],
    ['a rate sent as a whole text reads', { stop_rate: '12' }, 'Direct Stop %', '12'],
    ['a missing rate reads 0', {}, 'T1→BE %', '0'],
    ['a missing expectancy shows a dash', {}, 'Expectancy', '—'],
    ['a null expectancy shows a dash', { expectancy_r: null }, 'Expectancy', '—'],
    ['an expectancy shows R', { expectancy_r: 0.25 }, 'Expectancy', '0.25R'],
    ['a negative expectancy', { expectancy_r: '-0.125' }, 'Expectancy', '-0.13R'],
    ['a missing profit factor shows a dash', {}, 'Profit Factor', '—'],
    ['a profit factor has two decimals', { profit_factor: 1.5 }, 'Profit Factor', '1.50'],
  ])('%s', (_, summary, label, value) => {
    expect(figure(summary, label)).toBe(value);
  });

  it('lists the nine result figures in order', () => {
    // An empty summary still gives the full list, so the card's layout does not depend on what was
    // sent.
    expect(figuresOf({}).map((f) => f.label)).toEqual([
      'Verified',
      'Entered',
      'Completed',
      'T1 %',
      'T2 %',
      'Direct Stop %',
      'T1→BE %',
      'Expectancy',
      'Profit Factor',
    ]);
  });

  // Missing prices print as 0.00, while a missing return prints a dash and a missing managed
  // result drops its line. The entry price wins over the detection price when both are sent, as
  // with 50 against 49. A plus is added from zero up; a minus comes from the number itself.
  it.each<[string, JsonObject, Partial<ReturnType<typeof historyRow>>]>([
    [
      'a legacy row without entry price or status uses the detection price',
      { detection_price: 101.5, last_price: 103, current_return: 1.48 },
      { entryLine: 'LEGACY entry 101.50  •  Last 103.00  •  +1.48%' },
    ],
    [
      'an entered row uses its entry price',
      { entry_status: 'CONFIRMED', entry_price: 50, detection_price: 49, current_return: -2 },
      { entryLine: 'CONFIRMED entry 50.00  •  Last 0.00  •  -2.00%' },
    ],
    ['a missing return shows a dash', {}, { entryLine: 'LEGACY entry 0.00  •  Last 0.00  •  —' }],
    [
      'only the first T of the detection time is replaced',
      { detected_at: '2025-01-02T09:31:00T' },
      { detected: 'Detected 2025-01-02 09:31:00T' },
    ],
    ['a missing detection time', {}, { detected: 'Detected ' }],
    ['a missing status is ACTIVE, in blue', {}, { status: 'ACTIVE', tone: 'info' }],
    ['a managed result of -1', { managed_r: -1 }, { managed: 'Managed result -1.00R' }],
    ['a managed result of 0 has a plus', { managed_r: 0 }, { managed: 'Managed result +0.00R' }],
    ['no managed line without one', { managed_r: null }, { managed: '' }],
    [
      'the targets line',
      { target_1: 11, target_2: '12.5', stop_price: 9.755 },
      { targetsLine: 'Target 1 11.00  •  Target 2 12.50  •  Stop 9.76' },
    ],
    ['the title names symbol and grade', { symbol: 'HUBC', setup: 'READY' }, { title: 'HUBC • READY' }],
  ])('history: %s', (_, row, expected) => {
    // Compares just the fields a case lists, so the rest of the row may change without breaking
    // it.
    expect(historyTile(row, 'k')).toMatchObject(expected);
  });

  it('shows the four returns, a null one as a dash and zero as +0.00%', () => {
    const row = historyTile({ return_1d: 0, return_2d: -1.234, return_1w: null, return_1m: '3.5' }, 'k');
    expect(row.returns.map((r) => `${r.label} ${r.text}`)).toEqual([
      '1D +0.00%',
      '2D -1.23%',
      '1W —',
      '1M +3.50%',
    ]);
    // Zero counts as a rise, in step with the plus sign its text gets. The null week is muted, not
    // a fall.
    expect(row.returns.map((r) => r.tone)).toEqual(['rise', 'fall', 'muted', 'rise']);
  });

  // The score is cut, 82.9 to 82, while prices and the reward ratio are rounded, 2.126 to 2.13.
  // Today's change gets no plus sign here, unlike the returns in the history rows. The check or
  // warning mark stands once before the joined list, and an empty or null list leaves the whole
  // text empty, mark included.
  it.each<[string, JsonObject, Partial<ReturnType<typeof setupRow>>]>([
    [
      'a full setup',
      {
        symbol: 'SYS',
        setup: 'READY',
        setup_score: 82.9,
        confidence: '74',
        change_percent: 1.5,
        entry_zone_text: '410.00 - 415.00',
        invalidation_stop: 398.2,
        target_1: 430,
        target_2: 445.55,
        reward_risk: 2.126,
        confirmations: ['Above VWAP', 'At support'],
        cautions: ['Thin volume'],
      },
      {
        grade: 'READY • 82/100',
        tone: 'rise',
        confidenceLine: 'Confidence 74% • Today 1.50%',
        entryLine: 'Entry 410.00 - 415.00  |  Stop 398.20',
        targetsLine: 'Targets 430.00 / 445.55  |  R:R 2.13',
        confirmations: '✓ Above VWAP • At support',
        cautions: '⚠ Thin volume',
      },
    ],
    [
      'a fall shows no added sign',
      { change_percent: -0.5 },
      { confidenceLine: 'Confidence 0% • Today -0.50%' },
    ],
    ['no marks without lists', { confirmations: [], cautions: null }, { confirmations: '', cautions: '' }],
    ['missing texts show --', {}, { symbol: '--', grade: '-- • 0/100', entryLine: 'Entry --  |  Stop 0.00' }],
  ])('setup: %s', (_, row, expected) => {
    expect(setupTile(row, 'k')).toMatchObject(expected);
  });
});

describe('trade setup colours', () => {
  // The empty grade falls to the default, so a row sent without a grade is drawn in the same tone
  // as AVOID.
  it.each([
    ['READY', 'rise'],
    ['WATCH', 'caution'],
    ['EARLY', 'info'],
    ['AVOID', 'fall'],
    ['', 'fall'],
  ])('setup %p is %s', (setup, tone) => expect(setupTone(setup)).toBe(tone));

  // ACTIVE and OPEN have no case of their own and take the default tone, as would an unknown
  // status. The match is on the whole text, so "TARGET 1" and "TARGET 1 + BREAKEVEN" get different
  // tones.
  it.each([
    ['TARGET 2', 'rise'],
    ['TARGET 1 + BREAKEVEN', 'rise'],
    ['TARGET 1', 'caution'],
    ['STOP', 'fall'],
    ['EXPIRED', 'secondary'],
    ['NO ENTRY', 'secondary'],
    ['PENDING', 'secondary'],
    ['ACTIVE', 'info'],
    ['OPEN', 'info'],
  ])('result %p is %s', (status, tone) => expect(resultTone(status)).toBe(tone));
});

describe('trade setup stocks and filters', () => {
  // The first row sends both a current price of 120.5 and a last price of 1, which shows that the
  // last price is just a fallback.
  it.each<[string, JsonObject, object | undefined]>([
    [
      'a setup row',
      {
        symbol: 'OGDC',
        current: 120.5,
        change_percent: 2,
        volume: 9e5,
        setup_score: 70,
        setup: 'WATCH',
        last_price: 1,
      },
      { symbol: 'OGDC', current: 120.5, changePercent: 2, volume: 900000, score: 70, signal: 'WATCH' },
    ],
    [
      'a history row falls back to its last price, current return and result status',
      { symbol: 'PPL', last_price: '88.1', current_return: -3.2, result_status: 'STOP' },
      { symbol: 'PPL', current: 88.1, changePercent: -3.2, volume: 0, score: 0, signal: 'STOP' },
    ],
    ['a row without a symbol opens nothing', { current: 5, setup: 'READY' }, undefined],
  ])('%s', (_, row, expected) => {
    // Setup rows are read as history rows here too, so one model covers both the direct members
    // and their fallbacks.
    const stock = setupStock(SetupHistoryRow.fromJson(row));
    if (expected === undefined) expect(stock).toBeUndefined();
    else expect(stock).toMatchObject({ rank: 0, changeRs: 0, breakout: '', ...expected });
  });

  it('reads setups, counts and the history with its summary; tolerates wrong kinds', () => {
    // Wrong kinds are mixed in on purpose: a number among the items, a count sent as text, a
    // fractional count and a number in place of the summary.
    const read = readAnswer({
      ok: true,
      items: [{ symbol: 'A', setup: 'READY' }, 3, { symbol: 'B', setup: 'AVOID' }],
      counts: { ready: '2', watch: 1.9 },
      performance: {
        items: [
          { symbol: 'A', setup: 'READY', detected_at: 'x' },
          { symbol: 'A', detected_at: 'x' },
        ],
        summary: 5,
      },
    });
    // The 3 is dropped and the rows around it keep their order.
    expect(read.setups.map((s) => s.symbol)).toEqual(['A', 'B']);
    expect(read.counts).toEqual({ ready: 2, watch: 1, early: 0, avoid: 0 });
    // Both records share symbol and detection time, so the base "A@x" repeats and the second one
    // needs the suffix to keep the keys distinct.
    expect(read.history.map((h) => h.key)).toEqual(['A@x', 'A@x#2']);
    expect(read.summary[0]).toEqual({ label: 'Verified', value: '0' });
    expect(byGrade(read.setups, 'AVOID').map((s) => s.symbol)).toEqual(['B']);
    // The second record was sent without a grade, so it matches no grade filter and would appear
    // under ALL alone.
    expect(byGrade(read.history, 'READY')).toHaveLength(1);

    // With no items and a list where the performance object belongs, the answer still reads as
    // empty lists and zero counts instead of throwing.
    const bare = readAnswer({ ok: true, performance: [] });
    expect(bare).toMatchObject({
      setups: [],
      history: [],
      counts: { ready: 0, watch: 0, early: 0, avoid: 0 },
    });
  });
});
