/*
 * Pins the exact wording, rounding and signs of the daily chart's texts. The line and status cases
 * call the text functions with plain values or a hand-built TrendLineResult, while the grid and
 * row cases start from backend-style JSON, so they also cover how the model reads its fields and
 * fills absent ones.
 */
import { DailyChartIntelligence, PriceZone } from '../../models/chart_intelligence';
import { TrendLineResult } from '../../services/trendline_engine';
import {
  _lineText,
  _statusText,
  distanceText,
  firstPointMessage,
  heroDetail,
  indicatorRows,
  scoreMetrics,
  trendTone,
  zoneText,
} from './chart_rules';

/**
 * The 10.2 is the line's own current value, printed as "PKR 10.20"; no market price is passed in.
 * Slope, distance and status are independent here, so a case has to choose values that fit
 * together.
 */
const result = (slope: number, distancePercent: number, status = 'ABOVE SUPPORT'): TrendLineResult =>
  new TrendLineResult(2, 10, 9, slope, 10.2, 3, 'CONFIRMED', status, distancePercent, 84.8);

describe('_lineText', () => {
  // The plus sign is added by hand for zero and above, while a negative number brings its own
  // minus: −11.111 reads "-11.11%".
  it.each([
    ['no lower line', undefined, 'swing lows', 'No reliable line yet • building from swing lows'],
    ['no upper line', undefined, 'swing highs', 'No reliable line yet • building from swing highs'],
    [
      'a rising line above price',
      result(0.1, 11.7647),
      'swing lows',
      'CONFIRMED • rising • 3 touches\nPKR 10.20 • ABOVE SUPPORT • +11.76%',
    ],
    [
      'a falling line below price',
      result(-0.1, -11.111, 'BELOW RESISTANCE'),
      'swing highs',
      'CONFIRMED • falling • 3 touches\nPKR 10.20 • BELOW RESISTANCE • -11.11%',
    ],
    [
      'a line price sits on',
      result(0.1, 0),
      'swing lows',
      'CONFIRMED • rising • 3 touches\nPKR 10.20 • ABOVE SUPPORT • +0.00%',
    ],
  ] as const)('describes %s', (_name, line, words, text) => {
    expect(_lineText(line, words)).toBe(text);
  });
});

describe('chart card texts', () => {
  // The saved count shows only when not drawing; the 4 in the second row leaves no trace in the
  // text.
  it.each([
    [true, false, 0, 'Drawing: tap first point'],
    [true, true, 4, 'Drawing: tap second point'],
    [false, false, 21, 'Blue: lower • Orange: upper • Purple: manual (21 saved)'],
  ])('status while drawing %s with a first point %s and %s lines', (drawing, first, count, text) => {
    expect(_statusText(drawing, first, count)).toBe(text);
  });

  it('announces the first point with its date and price', () => {
    expect(firstPointMessage('2026-12-18', 101.456)).toBe(
      'First point 2026-12-18 • PKR 101.46. Now tap the second point.',
    );
  });
});

describe('screen texts', () => {
  // The match is case-sensitive and looks for BULLISH before BEARISH, so a text holding both words
  // counts as rising. Swapping the two checks would break the last row.
  it.each([
    ['BULLISH REVERSAL', 'rise'],
    ['bullish reversal', 'caution'],
    ['BEARISH', 'fall'],
    ['BUILDING', 'caution'],
    ['BULLISH BUT BEARISH MACD', 'rise'],
  ])('trend %s has the tone %s', (trend, tone) => {
    expect(trendTone(trend)).toBe(tone);
  });

  // Zero is a real distance and must not read "No data", so the function tests for undefined and
  // not for a falsy value.
  it.each([
    [undefined, 'No data'],
    [0, '+0.00%'],
    [3.456, '+3.46%'],
    [-2.5, '-2.50%'],
  ])('distance %s reads %s', (value, text) => {
    expect(distanceText(value)).toBe(text);
  });

  it('writes a zone with an en dash and its touches', () => {
    expect(zoneText(new PriceZone(95, 96.5, 3))).toBe('PKR 95.00 – 96.50 • 3 touches');
  });

  it('fills the score grid and indicator rows, "Building" where a value is absent', () => {
    // Left out on purpose are the 50 and 200 EMA, the 7-day momentum and the 52-week fields. Each
    // half of a paired row falls back by itself, as in "101.50 / Building".
    const r = DailyChartIntelligence.fromJson({
      trend_strength: 72,
      breakout_probability: 58,
      momentum_score: 66,
      risk: 'MEDIUM',
      risk_score: 48,
      ema_20: 101.5,
      ema_100: 97,
      rsi_14: 61.234,
      macd: { status: 'BULLISH CROSS' },
      atr_percent: 2.371,
      momentum_30d: -4,
      data_points: 120,
      momentum_label: 'STRONG',
      volume: { status: 'HIGH' },
    });
    // The last two values come from different places: the status is passed on as the model holds
    // it, while "No data" is written by distanceText.
    expect(scoreMetrics(r).map((m) => `${m.label}=${m.value}`)).toEqual([
      'Trend score=72/100',
      'Breakout chance=58%',
      'Momentum=66/100',
      'Risk=MEDIUM (48)',
      '52W status=NO DATA',
      '52W distance=No data',
    ]);
    expect(indicatorRows(r).map((m) => `${m.label}=${m.value}`)).toEqual([
      'EMA 20 / 50=101.50 / Building',
      'EMA 100 / 200=97.00 / Building',
      'RSI 14=61.23',
      'MACD=BULLISH CROSS',
      'ATR 14=2.37%',
      '7D / 30D Momentum=Building / -4.00%',
    ]);
    expect(heroDetail(r)).toBe('120 candles • Momentum STRONG • Volume HIGH');
  });
});
