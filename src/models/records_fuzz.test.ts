/*
 * Feeds random JSON-like records to the `fromJson` of many models, and random values to the
 * readers beneath them, to show that malformed answers cannot put NaN or an infinity into a
 * record. The generators build on each other: `leaf` makes single values, `jsonValue` nests them
 * in lists and objects, and `record` assigns them to member names. `nonFiniteNumbers` then walks
 * whatever was built and lists each offending number. A model may also refuse the input, but only
 * by throwing an `ApiError`. When a property fails, fast-check shrinks the input to a smaller
 * failing one.
 */
import * as fc from 'fast-check';

import { ApiError } from '../lib/api_error';
import { JsonFraction, JsonObject, JsonValue } from '../lib/json';
import {
  readInteger,
  readNullableNumber,
  readNumber,
  readObject,
  readObjectList,
  readText,
  readTextList,
  textForm,
} from '../lib/readers';
import { AnnouncementItem } from './announcement_item';
import { ChartImageAnalysis } from './chart_image_analysis';
import { DailyCandle, DailyChartIntelligence, PriceZone } from './chart_intelligence';
import { IndicatorCenterSnapshot, IndicatorScanRow } from './indicator_center';
import { LiveStock } from './live_stock';
import { LiveWatchlistStock, LiveWatchlists } from './live_watchlist';
import { MarketIndexSnapshot, MarketTickerItem } from './market_overview';
import { MarketBreadth, MarketSummary } from './market_summary';
import { HoldingIntelligence } from './portfolio';
import { PriceAlert } from './price_alert';
import { BreakoutRow, GainerRow, HiddenGemRow, Week52Status } from './scan_rows';
import { PriceHistoryPoint, StockDetail } from './stock_detail';
import {
  MarketStructureAnswer,
  OpeningMomentumAnswer,
  Phase4Answer,
  Phase4Backtest,
  TradeSetupAnswer,
} from './strategy_rows';

// Texts that spell a special number ("NaN", "-Infinity") are read as that number on purpose;
// every other value must fall back to a finite default.
const plainText = fc.string({ maxLength: 12 }).filter((s) => !/nan|infinity/i.test(s));

/**
 * NaN and the infinities are left out of the doubles because JSON has no number for them. The
 * fixed texts are forms that random strings would rarely hit: padded, hexadecimal and exponent
 * numbers, a timestamp and words the backend uses.
 */
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => new JsonFraction(n)),
  plainText,
  fc.constantFrom(
    '12.5',
    ' 7 ',
    '0x1F',
    '-3',
    '',
    '1e3',
    'true',
    '2026-12-19T10:15:30+05:00',
    'BUY',
    'SUPPORT',
  ),
);

/**
 * The small depth size and the limit of four entries keep the recursive values shallow and quick
 * to build. Keys of nested objects are random texts that seldom match a member name, so nested
 * records mostly exercise missing members.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(plainText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Members the records read, each given a random value of any kind (or left out). */
const MEMBERS = [
  'symbol',
  'name',
  'company',
  'sector',
  'current',
  'current_price',
  'price',
  'change',
  'change_rs',
  'change_percent',
  'volume',
  'rank',
  'score',
  'signal',
  'breakout',
  'rank_movement',
  'updated_at',
  'open',
  'high',
  'low',
  'close',
  'date',
  'time',
  'candles',
  'zones',
  'support',
  'resistance',
  'type',
  'kind',
  'level',
  'strength',
  'items',
  'running',
  'processed',
  'total',
  'error',
  'price_history',
  'history',
  'reasons',
  'trend_strength',
  'latest_candle',
  'bias',
  'confidence',
  'explanation',
  'groups',
  'watchlists',
  'stocks',
  'live',
  'title',
  'summary',
  'category',
  'sentiment',
  'confidence_score',
  'published_at',
  'rsi',
  'smart_rsi',
  'hilega_milega',
  'week52',
  'points',
  'value',
  'percent',
  'status',
  'online',
  'market_status',
  'scenarios',
  'data_quality',
];

/**
 * Names are drawn with repetition, and `Object.fromEntries` keeps the last value for a repeated
 * name. Names not drawn stay missing, so one generator covers both absent and ill-typed members.
 */
const record: fc.Arbitrary<JsonObject> = fc
  .array(fc.tuple(fc.constantFrom(...MEMBERS), jsonValue), { maxLength: 24 })
  .map((pairs) => Object.fromEntries(pairs) as JsonObject);

/** Every number anywhere in a built record, with its path. */
function nonFiniteNumbers(value: unknown, path = '', seen = new Set<unknown>()): string[] {
  // The path grows by one key per level, so a bad price inside a nested stock would be listed as
  // ".stock.current=NaN".
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path}=${value}`];
  // An object already visited is skipped, which ends cycles; one reachable by two paths is
  // reported under the first only.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // A Date has no enumerable fields, so the walk below would find nothing in it. An unparsable
  // date shows up only as a NaN time, which has to be tested here.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? [`${path}=Invalid Date`] : [];
  // `Object.entries` sees an object's own fields, so getters defined on a class are not evaluated.
  return Object.entries(value).flatMap(([k, v]) => nonFiniteNumbers(v, `${path}.${k}`, seen));
}

// Each `fromJson` is passed without its class, so it must name the class it builds; one that
// relied on `this` would fail here.
describe.each<[string, (json: JsonObject) => unknown]>([
  ['LiveStock', LiveStock.fromJson],
  ['MarketIndexSnapshot', MarketIndexSnapshot.fromJson],
  ['MarketTickerItem', MarketTickerItem.fromJson],
  ['PriceHistoryPoint', PriceHistoryPoint.fromJson],
  ['StockDetail', StockDetail.fromJson],
  ['AnnouncementItem', AnnouncementItem.fromJson],
  ['LiveWatchlistStock', LiveWatchlistStock.fromJson],
  ['LiveWatchlists', LiveWatchlists.fromJson],
  ['DailyCandle', DailyCandle.fromJson],
  ['PriceZone', PriceZone.fromJson],
  ['DailyChartIntelligence', DailyChartIntelligence.fromJson],
  ['IndicatorCenterSnapshot', IndicatorCenterSnapshot.fromJson],
  ['ChartImageAnalysis', ChartImageAnalysis.fromJson],
  ['IndicatorScanRow', IndicatorScanRow.fromJson],
  ['MarketBreadth', MarketBreadth.fromJson],
  ['MarketSummary', MarketSummary.fromJson],
  ['HoldingIntelligence', HoldingIntelligence.fromJson],
  ['PriceAlert', PriceAlert.fromJson],
  ['BreakoutRow', BreakoutRow.fromJson],
  ['Week52Status', Week52Status.fromJson],
  ['HiddenGemRow', HiddenGemRow.fromJson],
  ['GainerRow', GainerRow.fromJson],
  ['OpeningMomentumAnswer', OpeningMomentumAnswer.fromJson],
  ['MarketStructureAnswer', MarketStructureAnswer.fromJson],
  ['TradeSetupAnswer', TradeSetupAnswer.fromJson],
  ['Phase4Answer', Phase4Answer.fromJson],
  ['Phase4Backtest', Phase4Backtest.fromJson],
])('%s.fromJson on random answers', (_name, fromJson) => {
  it('fails only as a backend failure and never holds a number that is not finite', () => {
    fc.assert(
      fc.property(record, (json) => {
        // Declared outside the `try` so that the check on the numbers runs after it; inside, a
        // failed expectation would land in the `catch` and be reported as a wrong error type.
        let built: unknown;
        try {
          built = fromJson(json);
        } catch (e: unknown) {
          // A record may refuse an answer of the wrong shape, as the failed call it stands for.
          expect(e).toBeInstanceOf(ApiError);
          return;
        }
        // Comparing with an empty list, not a count, makes a failure print the paths of the bad
        // numbers.
        expect(nonFiniteNumbers(built)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('readers on random values', () => {
  it('never throw and give the kinds they promise', () => {
    // The option adds undefined to the JSON values, which is what a reader receives for a missing
    // member.
    fc.assert(
      fc.property(fc.option(jsonValue, { nil: undefined }), (value) => {
        expect(typeof textForm(value)).toBe('string');
        expect(typeof readText(value)).toBe('string');
        expect(Number.isFinite(readNumber(value))).toBe(true);
        // `Number.isInteger` is false for NaN and the infinities too, so this one check covers
        // both whole and finite.
        expect(Number.isInteger(readInteger(value))).toBe(true);
        const nullable = readNullableNumber(value);
        expect(nullable === undefined || Number.isFinite(nullable)).toBe(true);
        expect(typeof readObject(value)).toBe('object');
        expect(Array.isArray(readObjectList(value))).toBe(true);
        // An empty list passes `every`, so a value that yields no texts is accepted.
        expect(readTextList(value).every((t) => typeof t === 'string')).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
