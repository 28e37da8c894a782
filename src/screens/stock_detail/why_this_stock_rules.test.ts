/*
 * Pins down the scoring and wording rules of why_this_stock_rules with tables of inputs and exact
 * results. The cases go through StockDetail.fromJson, so the snake_case keys and the parser's
 * defaults are exercised along with the rules. The first group covers score, verdict and colour;
 * the second covers the reasons, with many rows on or just beside a threshold.
 */
import { StockDetail } from '../../models/stock_detail';
import { JsonObject } from '../../lib/json';
import { colors } from '../../theme/app_theme';
import { _color, _reasons, _smartScore, _verdict, FALLBACK_REASON } from './why_this_stock_rules';

/**
 * Keys left out must parse to values that fire no rule, or the rows that expect FALLBACK_REASON
 * alone would fail.
 */
const detail = (json: JsonObject): StockDetail => StockDetail.fromJson({ symbol: 'PSO', ...json });

const scores = (score: number, gem: number, rsi: number, hilega: number) =>
  detail({ score, gem_score: gem, smart_rsi_score: rsi, hilega_score: hilega });

describe('smart score, verdict and colour', () => {
  // Values of zero or below drop out of the mean: 80 and 60 give 70, and -5 with 60 gives 60. 90
  // and 85 average 87.5, which rounds to 88, while 150 and 120 average 135 and are cut to 100.
  it.each([
    [80, 0, 60, 0, 70],
    [90, 85, 0, 0, 88],
    [0, 0, 0, 0, 0],
    [-5, 60, 0, 0, 60],
    [150, 120, 0, 0, 100],
  ])('components %p, %p, %p, %p score %p', (score, gem, rsi, hilega, expected) => {
    expect(_smartScore(scores(score, gem, rsi, hilega))).toBe(expected);
  });

  // Rows on both sides of 70 and 55 guard the cuts where verdict and colour change together.
  it.each([
    [85, 'Very Strong Opportunity', colors.rise],
    [70, 'Positive Opportunity', colors.rise],
    [69, 'Watch for Confirmation', colors.caution],
    [55, 'Watch for Confirmation', colors.caution],
    [54, 'Caution / Building Data', colors.fall],
    [0, 'Caution / Building Data', colors.fall],
  ])('a score of %p reads %p', (s, verdict, color) => {
    // With a single component above zero the mean is that component, so s is the score itself; for
    // 0 nothing counts and the result is 0.
    const d = scores(s, 0, 0, 0);
    expect(_verdict(d)).toBe(verdict);
    expect(_color(d)).toBe(color);
  });
});

describe('reasons', () => {
  // Thresholds compare the unrounded value: a Hilega score of 69.9 gets no reason although it
  // would print as 70. Distance loses its sign, so -2.25 reads 2.3%. An RSI of 45 falls in the
  // silent band from 40 up to 50.
  it.each<[string, JsonObject, string[]]>([
    ['change exactly 4', { change_percent: 4 }, ['Strong live momentum: 4.00% up today.']],
    ['a moderate rise', { change_percent: 1.234 }, ['Price is positive by 1.23% today.']],
    ['change exactly 0', { change_percent: 0 }, [FALLBACK_REASON]],
    ['change -2.99', { change_percent: -2.99 }, [FALLBACK_REASON]],
    ['change exactly -3', { change_percent: -3 }, ['Price is under pressure by 3.00%.']],
    ['rank movement beats top 10', { rank_movement: 2, rank: 5 }, ['Market rank improved by 2 places.']],
    ['top 10 without movement', { rank: 10 }, ["Currently ranked inside today's top 10 opportunities."]],
    ['rank 11', { rank: 11 }, [FALLBACK_REASON]],
    ['no movement and rank 0', { rank_movement: 0, rank: 0 }, [FALLBACK_REASON]],
    [
      'lower-case hidden gem',
      { gem_status: 'hidden gem', gem_score: 40 },
      ['Hidden Gem strength is 40/100.'],
    ],
    ['gem score 70', { gem_score: 70 }, ['Hidden Gem strength is 70/100.']],
    ['gem score 69', { gem_score: 69 }, [FALLBACK_REASON]],
    [
      'breakout text upper-cased',
      { breakout_status: '52w breakout', high_52week: 0 },
      ['Price is confirming a 52-week breakout condition.'],
    ],
    [
      'confirmed but near',
      { breakout_status: 'CONFIRMED', distance_to_breakout_percent: 1.5, high_52week: 100 },
      ['Only 1.5% from the 52-week level.'],
    ],
    [
      'distance -2.25',
      { distance_to_breakout_percent: -2.25, high_52week: 100 },
      ['Only 2.3% from the 52-week level.'],
    ],
    ['distance 3.01', { distance_to_breakout_percent: 3.01, high_52week: 100 }, [FALLBACK_REASON]],
    ['distance without a 52-week high', { distance_to_breakout_percent: 1 }, [FALLBACK_REASON]],
    ['RSI 70', { smart_rsi: 70 }, ['RSI 70.0 supports healthy bullish momentum.']],
    ['RSI 50', { smart_rsi: 50 }, ['RSI 50.0 supports healthy bullish momentum.']],
    ['RSI 70.2', { smart_rsi: 70.2 }, ['RSI 70.2 is strong but approaching overbought risk.']],
    ['RSI 45', { smart_rsi: 45 }, [FALLBACK_REASON]],
    ['RSI 39.9', { smart_rsi: 39.9 }, ['RSI 39.9 shows weak momentum; confirmation is needed.']],
    ['Hilega 70', { hilega_score: 70 }, ['Hilega-Milega alignment is bullish at 70/100.']],
    ['Hilega 69.9', { hilega_score: 69.9 }, [FALLBACK_REASON]],
  ])('%s', (_name, json, expected) => {
    // Comparing the whole array also proves that no other rule fired.
    expect(_reasons(detail(json))).toEqual(expected);
  });

  it('keeps the first five of six, dropping the Hilega-Milega reason', () => {
    // All six rules fire here. The Hilega-Milega one is checked last, so it is the one cut by the
    // limit of five.
    const reasons = _reasons(
      detail({
        change_percent: 5,
        rank_movement: 3,
        gem_score: 80,
        breakout_status: 'BREAKOUT',
        smart_rsi: 60,
        hilega_score: 90,
      }),
    );
    expect(reasons).toEqual([
      'Strong live momentum: 5.00% up today.',
      'Market rank improved by 3 places.',
      'Hidden Gem strength is 80/100.',
      'Price is confirming a 52-week breakout condition.',
      'RSI 60.0 supports healthy bullish momentum.',
    ]);
  });
});
