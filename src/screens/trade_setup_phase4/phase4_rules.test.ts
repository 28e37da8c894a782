/*
 * Checks how Phase 4 answers become the texts, tones, counts and rows that the screen draws. Apart
 * from the small tables for tones and typed symbols, the cases build plain JSON, pass it through a
 * record's fromJson and then through the rule, so parsing and display are tested as one path. One
 * group covers setups and their filter, the other the back-test's summary and sessions. No state
 * is shared, so the cases can run in any order.
 */
import type { JsonObject } from '../../lib/json';
import { BacktestSession, Phase4Answer, Phase4Backtest, Phase4Row } from '../../models/strategy_rows';
import {
  backtestSymbol,
  phase4Row,
  phase4Tone,
  readBacktest,
  readPhase4Answer,
  sessionRow,
  visiblePhase4,
} from './phase4_rules';

const readAnswer = (json: JsonObject) => readPhase4Answer(Phase4Answer.fromJson(json));
const tile = (json: JsonObject, key: string) => phase4Row(Phase4Row.fromJson(json), key);
const backtestOf = (json: JsonObject) => readBacktest(Phase4Backtest.fromJson(json));
const sessionOf = (json: JsonObject, key: string) => sessionRow(BacktestSession.fromJson(json), key);

describe('phase 4 setups', () => {
  it('draws every line of a setup', () => {
    // The opening high is sent as text on purpose: '7.45' has to read like the number 7.45, since
    // both forms are accepted.
    const row = tile(
      {
        symbol: 'CNERGY',
        status: 'TRIGGERED',
        opening_low: 7.1,
        opening_high: '7.45',
        current: 7.62,
        entry: 7.46,
        stop: 7.09,
        target_1: 7.83,
        target_2: 8.2,
        volume_ratio: 1.756,
        reason: '5-minute close above the range on 1.8× volume',
      },
      'k',
    );
    // Prices get two fixed decimals, so 7.1 shows as 7.10 and 8.2 as 8.20, and the ratio 1.756
    // rounds to 1.76. The reason passes through untouched, which is why its own 1.8× may differ
    // from the volume figure.
    expect(row).toMatchObject({
      title: 'CNERGY',
      statusText: 'TRIGGERED',
      tone: 'rise',
      rangeLine: 'Range 7.10–7.45 • Current 7.62',
      entryLine: 'Entry 7.46  •  Stop 7.09',
      targetsLine: 'Targets 7.83 / 8.20  •  Volume 1.76×',
      reason: '5-minute close above the range on 1.8× volume',
    });
    // The comparison is exact, so the zeros count: a setup supplies no change, volume or score for
    // the stock, and its volume ratio must not end up in volume.
    expect(row.stock).toEqual({
      rank: 0,
      symbol: 'CNERGY',
      current: 7.62,
      changeRs: 0,
      changePercent: 0,
      volume: 0,
      score: 0,
      signal: 'TRIGGERED',
      breakout: '',
    });
  });

  // WAITING and OTHER both reach the default branch, so an unknown status turns grey instead of
  // failing.
  it.each([
    ['TRIGGERED', 'rise'],
    ['BREAKOUT WATCH', 'caution'],
    ['FORMING', 'info'],
    ['WEAK', 'fall'],
    ['WAITING', 'secondary'],
    ['OTHER', 'secondary'],
  ])('%s has the %s tone', (status, tone) => expect(phase4Tone(status)).toBe(tone));

  it('shows a setup without status as WAITING in grey, yet lists it under ALL only', () => {
    // A has no status, B sends WAITING itself, and the text 'junk' is no object and has to drop
    // out of the list.
    const { setups } = readAnswer({
      ok: true,
      items: [{ symbol: 'A' }, { symbol: 'B', status: 'WAITING' }, 'junk', { symbol: 'C', status: 'WEAK' }],
    });
    // The shown text falls back to WAITING, but the stock's signal falls back to '', so the
    // substitute never travels on as if it had been sent.
    expect(setups[0]).toMatchObject({ statusText: 'WAITING', tone: 'secondary', stock: { signal: '' } });
    expect(visiblePhase4(setups, 'ALL').map((s) => s.title)).toEqual(['A', 'B', 'C']);
    // The filter compares the sent status, not the shown one: A holds '' and stays out although
    // its tile reads WAITING.
    expect(visiblePhase4(setups, 'WAITING').map((s) => s.title)).toEqual(['B']);
    expect(visiblePhase4(setups, 'FORMING')).toEqual([]);
  });

  it('a setup without symbol shows -- and opens nothing', () => {
    expect(tile({ status: 'WEAK' }, 'k')).toMatchObject({ symbol: '', title: '--', stock: undefined });
  });

  // Counts accept numeric text ('5' gives 5) and lose their fraction (9.5 gives 9, not 10).
  // Anything that is not an object gives four zeros.
  it.each<[string, JsonObject[string] | undefined, object]>([
    [
      'counts',
      { TRIGGERED: 3, 'BREAKOUT WATCH': '5', WAITING: 9.5, WEAK: 1 },
      { triggered: 3, watch: 5, waiting: 9, weak: 1 },
    ],
    ['counts that are not an object', 'lots', { triggered: 0, watch: 0, waiting: 0, weak: 0 }],
    ['missing counts', undefined, { triggered: 0, watch: 0, waiting: 0, weak: 0 }],
  ])('reads %s', (_, counts, expected) => {
    const envelope: JsonObject = { ok: true };
    // The key is left out altogether for the missing case, because JSON has no undefined value.
    if (counts !== undefined) envelope.counts = counts;
    expect(readAnswer(envelope).counts).toEqual(expected);
  });
});

describe('phase 4 back-test', () => {
  // Blank text ends as '', the value the screen treats as no symbol.
  it.each([
    ['  cnergy ', 'CNERGY'],
    ['Ogdc', 'OGDC'],
    ['   ', ''],
  ])('asks for %p as %p', (text, symbol) => expect(backtestSymbol(text)).toBe(symbol));

  it('summarises the answer and lists the sessions latest first', () => {
    const summary = backtestOf({
      ok: true,
      symbol: 'CNERGY',
      data_quality: 'GOOD • 120 sessions',
      available_sessions: 120,
      triggered_sessions: '31',
      win_rate: 54.83,
      average_r: 0.236,
      simulation: { positive_probability: 91.25 },
      history: [{ trade_date: 'A' }, 'junk', { trade_date: 'B' }, { trade_date: 'C' }],
    });
    expect(summary.heading).toBe('CNERGY • GOOD • 120 sessions');
    // Percentages keep one decimal and the average two: 54.83 gives 54.8, 0.236 gives 0.24, and
    // the tie 91.25 goes up to 91.3.
    expect(summary.figures).toEqual([
      { label: 'Sessions', value: '120' },
      { label: 'Triggered', value: '31' },
      { label: 'Win rate', value: '54.8%' },
      { label: 'Average', value: '0.24R' },
      { label: '10k positive', value: '91.3%' },
    ]);
    // The junk entry drops out and A, B, C turn round to C, B, A. CLOSE stands in for the result
    // none of them sends.
    expect(summary.sessions.map((s) => s.title)).toEqual(['C • CLOSE', 'B • CLOSE', 'A • CLOSE']);
  });

  it('a back-test without simulation or history shows 0.0% and no sessions', () => {
    const summary = backtestOf({ ok: true, simulation: null, history: null });
    expect(summary.figures[4]).toEqual({ label: '10k positive', value: '0.0%' });
    expect(summary).toMatchObject({ heading: '-- • --', sessions: [] });
  });

  // The icon and tone ask for more than 0 while the plus sign asks for 0 or more, so exactly 0 is
  // the one value where they part.
  it.each<[string, JsonObject, object]>([
    [
      'a win',
      { trade_date: '2026-12-01', result: 'TARGET 1', managed_r: 1.5 },
      { title: '2026-12-01 • TARGET 1', icon: 'check-circle', tone: 'rise', result: '+1.50R' },
    ],
    [
      'exactly 0 is a cross in red with a plus',
      { trade_date: 'D', result: 'BREAKEVEN', managed_r: 0 },
      { icon: 'cancel', tone: 'fall', result: '+0.00R' },
    ],
    [
      'a loss',
      { trade_date: 'D', result: 'STOP', managed_r: '-1' },
      { icon: 'cancel', tone: 'fall', result: '-1.00R' },
    ],
    ['a missing result reads CLOSE', { trade_date: 'D' }, { title: 'D • CLOSE', result: '+0.00R' }],
  ])('session: %s', (_, session, expected) => {
    expect(sessionOf(session, 'k')).toMatchObject(expected);
  });
});
