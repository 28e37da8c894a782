/*
 * Checks how a daily chart answer becomes typed fields, from an empty object through a full answer
 * to members of the wrong type. The readings fall into three groups that the cases keep apart:
 * scores and counts fall back to 0, indicators such as the averages and the RSI become undefined,
 * and status texts get a word such as BUILDING. Zones and candles are lists read entry by entry,
 * with unusable entries left out.
 */
import { decodeJson, JsonObject } from '../lib/json';
import { DailyCandle, DailyChartIntelligence, PriceZone } from './chart_intelligence';

/**
 * Goes through the app's own decoder, so numbers with and without a point reach the model as they
 * would from a real answer.
 */
const read = (text: string): DailyChartIntelligence =>
  DailyChartIntelligence.fromJson(decodeJson(text) as JsonObject);

describe('DailyChartIntelligence.fromJson', () => {
  it('fills every default from an empty object', () => {
    const r = read('{}');
    // The whole object is compared, so a changed default shows up here. An indicator nobody sent
    // must not pass for a measured 0, which is why those are undefined. toEqual treats an
    // undefined property like an absent one, so it does not tell the two apart.
    expect(r).toEqual(
      new DailyChartIntelligence({
        symbol: '',
        ready: false,
        dataPoints: 0,
        trend: 'BUILDING',
        trendStrength: 0,
        ema20: undefined,
        ema50: undefined,
        ema100: undefined,
        ema200: undefined,
        rsi14: undefined,
        atr14: undefined,
        atrPercent: undefined,
        macdStatus: 'BUILDING',
        momentum7d: undefined,
        momentum30d: undefined,
        momentumScore: 0,
        momentumLabel: 'BUILDING',
        supportZones: [],
        resistanceZones: [],
        latestCandleName: 'BUILDING',
        latestCandleMeaning: '',
        volumeStatus: 'BUILDING',
        breakoutProbability: 0,
        risk: 'BUILDING',
        riskScore: 0,
        confidence: 0,
        distanceTo52WeekPercent: undefined,
        breakout52WeekStatus: 'NO DATA',
        explanation: '',
        bullishScenario: '',
        bearishScenario: '',
        qualityNote: '',
        message: '',
        candles: [],
      }),
    );
  });

  it('reads a full answer, nested objects included', () => {
    // The answer mixes forms on purpose: ema_50 is a text, ema_200 is null, the resistance zones
    // hold a stray 7, and one member is unknown to the model.
    const r = read(
      JSON.stringify({
        symbol: 'FFC',
        ready: true,
        data_points: 120,
        trend: 'BULLISH',
        trend_strength: 72,
        ema_20: 101.5,
        ema_50: '99.25',
        ema_100: 97,
        ema_200: null,
        rsi_14: 61.2,
        atr_14: 2.4,
        atr_percent: 2.37,
        macd: { status: 'BULLISH CROSS', macd: 1.2 },
        momentum_7d: -1.5,
        momentum_30d: 4.25,
        momentum_score: 66,
        momentum_label: 'STRONG',
        support_zones: [{ low: 95, high: 96.5, touches: 3 }],
        resistance_zones: [{ low: 110, high: 111, touches: 2 }, 7],
        latest_candle: { name: 'HAMMER', meaning: 'Buyers stepped in.' },
        volume: { status: 'ABOVE AVERAGE' },
        breakout_probability: 58,
        risk: 'MEDIUM',
        risk_score: 48,
        confidence: 77,
        distance_to_52week_percent: -3.2,
        breakout_52week_status: 'NEAR 52W HIGH',
        explanation: 'Price holds above its averages.',
        bullish_scenario: 'Close above 111.',
        bearish_scenario: 'Close below 95.',
        quality_note: '120 sessions.',
        message: '',
        candles: [{ trade_date: '2026-12-18', open: 100, high: 102, low: 99, close: 101.5, volume: 5 }],
        unused: 'ignored',
      }),
    );
    expect(r.symbol).toBe('FFC');
    expect(r.ready).toBe(true);
    expect([r.dataPoints, r.trendStrength, r.momentumScore, r.breakoutProbability]).toEqual([
      120, 72, 66, 58,
    ]);
    // The text "99.25" is read as a number, and the null stays undefined instead of turning into
    // an average of 0.
    expect([r.ema20, r.ema50, r.ema100, r.ema200]).toEqual([101.5, 99.25, 97, undefined]);
    expect([r.rsi14, r.atr14, r.atrPercent, r.momentum7d, r.momentum30d]).toEqual([
      61.2, 2.4, 2.37, -1.5, 4.25,
    ]);
    // The status is lifted out of the nested macd object, as the candle's name and meaning and the
    // volume's status are below.
    expect(r.macdStatus).toBe('BULLISH CROSS');
    expect(r.momentumLabel).toBe('STRONG');
    expect(r.supportZones).toEqual([new PriceZone(95, 96.5, 3)]);
    // The 7 beside the zone is skipped without spoiling the rest of the list.
    expect(r.resistanceZones).toEqual([new PriceZone(110, 111, 2)]);
    expect([r.latestCandleName, r.latestCandleMeaning, r.volumeStatus]).toEqual([
      'HAMMER',
      'Buyers stepped in.',
      'ABOVE AVERAGE',
    ]);
    expect([r.risk, r.riskScore, r.confidence]).toEqual(['MEDIUM', 48, 77]);
    expect(r.distanceTo52WeekPercent).toBe(-3.2);
    expect(r.breakout52WeekStatus).toBe('NEAR 52W HIGH');
    expect([r.explanation, r.bullishScenario, r.bearishScenario, r.qualityNote]).toEqual([
      'Price holds above its averages.',
      'Close above 111.',
      'Close below 95.',
      '120 sessions.',
    ]);
    expect(r.candles).toEqual([new DailyCandle('2026-12-18', 100, 102, 99, 101.5, 5)]);
  });

  it.each([
    ['the text 72', '"72"', 72],
    ['the number 71.9', '71.9', 71],
    ['the text 71.9', '"71.9"', 0],
    ['null', 'null', 0],
  ])('reads trend_strength given as %s', (_name, json, expected) => {
    // The number 71.9 is truncated, but the text "71.9" is not an integer text and gives 0, so the
    // type sent matters as much as the digits.
    expect(read(`{"trend_strength":${json}}`).trendStrength).toBe(expected);
  });

  it.each([
    ['null', 'null', undefined],
    ['a text of letters', '"n/a"', undefined],
    ['the text 55.5', '"55.5"', 55.5],
    ['the text 0', '"0"', 0],
  ])('reads rsi_14 given as %s', (_name, json, expected) => {
    // The text "0" must come through as 0: an indicator that really is zero differs from one that
    // could not be read.
    expect(read(`{"rsi_14":${json}}`).rsi14).toBe(expected);
  });

  it.each([
    ['a text', '"HAMMER"'],
    ['an array', '[{"name":"HAMMER"}]'],
    ['null', 'null'],
  ])('a latest_candle given as %s gives the name BUILDING and an empty meaning', (_name, json) => {
    // The same wrong value goes into all three nested members at once, since each must fall back
    // separately. The array case shows that an object inside a list is not unwrapped, even when it
    // holds a proper name.
    const r = read(`{"latest_candle":${json},"volume":${json},"macd":${json}}`);
    expect([r.latestCandleName, r.latestCandleMeaning, r.volumeStatus, r.macdStatus]).toEqual([
      'BUILDING',
      '',
      'BUILDING',
      'BUILDING',
    ]);
  });

  it.each([
    ['the text true', '"true"'],
    ['the number 1', '1'],
  ])('ready given as %s reads as not ready', (_name, json) => {
    // Only the JSON boolean true makes the answer ready; values that JavaScript would count as
    // true do not.
    expect(read(`{"ready":${json}}`).ready).toBe(false);
  });

  it('keeps the candles that are objects, in order, and fills their defaults', () => {
    const r = read('{"candles":[3,{"trade_date":"2026-12-17","open":"10","high":11,"low":9},null,{}]}');
    // The 3 and the null vanish, but the empty object stays as a candle with an empty date and
    // zero prices, so a candle in the list is no promise of usable prices. The first candle lacks
    // a close, which reads as 0.
    expect(r.candles).toEqual([new DailyCandle('2026-12-17', 10, 11, 9, 0), new DailyCandle('', 0, 0, 0, 0)]);
  });

  it.each([
    ['missing', '', undefined],
    ['null', ',"volume":null', undefined],
    ['a text of letters', ',"volume":"many"', undefined],
    ['the text 1200', ',"volume":"1200"', 1200],
    ['a number', ',"volume":4838678', 4838678],
  ])('reads a candle volume given as %s', (_name, member, expected) => {
    // Volume differs from the prices: without a readable value it stays undefined, not 0. Each
    // member text brings its own leading comma, so the missing case can be empty and still leave
    // valid JSON.
    expect(read(`{"candles":[{"close":1${member}}]}`).candles[0].volume).toBe(expected);
  });

  it('reads texts in their text form and keeps empty ones empty', () => {
    const r = read('{"symbol":123,"trend":"","risk":4.5,"breakout_52week_status":true}');
    // An empty trend stays empty and does not become BUILDING; the default stands in for an absent
    // member, not for a blank one.
    expect([r.symbol, r.trend, r.risk, r.breakout52WeekStatus]).toEqual(['123', '', '4.5', 'true']);
  });

  it('treats a zone list that is not an array as empty', () => {
    const r = read('{"support_zones":{"low":1},"resistance_zones":"none"}');
    expect([r.supportZones, r.resistanceZones]).toEqual([[], []]);
  });
});

describe('PriceZone.fromJson', () => {
  it('reads numbers and texts, and truncates fractional touches', () => {
    // The limits keep their fractions, while touches is a count and drops its own: 3.7 gives 3.
    expect(PriceZone.fromJson({ low: '9.5', high: 10, touches: 3.7 })).toEqual(new PriceZone(9.5, 10, 3));
    // Limits that were not sent read as 0, so a zone can exist with nothing but its touches.
    expect(PriceZone.fromJson({ touches: '2' })).toEqual(new PriceZone(0, 0, 2));
  });
});
