/*
 * Pins down the rule functions that turn a stock's figures into a score colour, a paragraph, and
 * lists of strengths and risks. Details are built through StockDetail.fromJson with one or a few
 * fields set, so each result can be traced to its input. The cases sit on or near the thresholds,
 * which makes a shifted limit or a swapped comparison fail. Combined cases then check the order of
 * the strengths and how a breakout silences the resistance warning.
 */
import { StockDetail } from '../../models/stock_detail';
import { JsonObject } from '../../lib/json';
import { colors } from '../../theme/app_theme';
import { analysis, risks, scoreColor, strengths } from './assistant_rules';

/**
 * The volume is filled in because a detail without it gets its own risk text, which would mix into
 * every other case. The given fields come last and may override both defaults.
 */
const detail = (json: JsonObject): StockDetail =>
  StockDetail.fromJson({ symbol: 'PSO', volume: 1000, ...json });

describe('assistant score colour', () => {
  // Both limits belong to the better colour: 75 is already rise and 74 is not, 55 is still caution
  // and 54 is fall.
  it.each([
    [75, colors.rise],
    [74, colors.caution],
    [72, colors.caution],
    [55, colors.caution],
    [54, colors.fall],
  ])('%p', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});

describe('analysis sentences', () => {
  // Missing figures must stay silent: an absent RSI, for instance, is not read as 0 and reported
  // as oversold.
  it('says only the flat-day sentence for an empty detail', () => {
    expect(analysis(StockDetail.fromJson({ symbol: 'OGDC' }))).toBe(
      'OGDC is trading without a decisive directional move.',
    );
  });

  // Every row sets just what its sentence needs. Several values sit on the edge of a band: RSI 70
  // still supports momentum while 70.1 is overbought, and 29.9 is oversold.
  it.each<[string, JsonObject, string]>([
    ['change 4', { change_percent: 4 }, 'PSO is showing strong positive price momentum today.'],
    [
      'change 0.1',
      { change_percent: 0.1 },
      'PSO is trading positively, although the move is still moderate.',
    ],
    ['change -3', { change_percent: -3 }, 'PSO is under clear selling pressure today.'],
    [
      'rank movement',
      { rank_movement: 4, rank: 3 },
      'Its market rank improved by 4 places, which shows increasing trader attention.',
    ],
    ['rank 15', { rank: 15 }, "It remains inside the market's top 15 ranked opportunities."],
    [
      'RSI 29.9',
      { smart_rsi: 29.9 },
      'Smart RSI is oversold, so a recovery setup is possible but confirmation is still required.',
    ],
    ['RSI 35', { smart_rsi: 35 }, 'Smart RSI remains weak and has not yet confirmed a healthy recovery.'],
    ['RSI 45', { smart_rsi: 45 }, 'Smart RSI is in a balanced zone with room for a sustained move.'],
    ['RSI 70', { smart_rsi: 70 }, 'Smart RSI supports bullish momentum without being deeply overbought.'],
    [
      'RSI 70.1',
      { smart_rsi: 70.1 },
      'Smart RSI is overbought, so momentum is strong but pullback risk is elevated.',
    ],
    [
      'Hilega 70',
      { hilega_score: 70 },
      'Hilega-Milega alignment is bullish and supports the current direction.',
    ],
    [
      'Hilega 44',
      { hilega_score: 44 },
      'Hilega-Milega is not yet aligned, so momentum confirmation is incomplete.',
    ],
    [
      'breakout',
      { breakout_status: 'Breakout' },
      'The stock is showing a confirmed 52-week breakout condition.',
    ],
    [
      'distance 2.5',
      { high_52week: 100, distance_to_breakout_percent: 2.5 },
      'Price is close to its 52-week breakout level, making resistance confirmation important.',
    ],
  ])('%s', (_name, json, sentence) => {
    const sentences = analysis(detail(json));
    // The paragraph also holds the sentence about the day's change, so the expected text is looked
    // for inside it.
    expect(sentences).toContain(sentence);
  });

  // These values fall into the gaps between sentences. Hilega 47, for example, lies above the
  // unaligned 44 and below the bullish 70, and a distance of 3.5 is no longer close, as 2.5 was.
  it.each<[string, JsonObject]>([
    ['rank 25', { rank: 25 }],
    ['Hilega 47', { hilega_score: 47 }],
    ['distance 3.5', { high_52week: 100, distance_to_breakout_percent: 3.5 }],
  ])('%s adds nothing after the day sentence', (_name, json) => {
    // An exact match, because a containment check would miss an extra sentence.
    expect(analysis(detail(json))).toBe('PSO is trading without a decisive directional move.');
  });
});

describe('strengths and risks', () => {
  // Neither list is ever left empty here: strengths falls back to one neutral line, and the
  // missing volume supplies the only risk.
  it('fall back to their own texts for an empty detail with no volume', () => {
    const d = StockDetail.fromJson({ symbol: 'PSO' });
    expect(strengths(d)).toEqual(['No major strength is fully confirmed yet']);
    expect(risks(d)).toEqual(['Volume confirmation is unavailable']);
  });

  // The columns are the input, the expected strengths and the expected risks. The limits differ
  // from those of the paragraph: Hilega 47 says nothing there but is a risk here, and a distance
  // of 2.5 is mentioned there but is no risk here. At -2 the resistance warning appears; at 1 a
  // breakout replaces it with a strength.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'RSI 45',
      { smart_rsi: 45 },
      ['Healthy Smart RSI zone'],
      ['No major technical warning detected from available data'],
    ],
    ['RSI 35', { smart_rsi: 35 }, ['No major strength is fully confirmed yet'], ['RSI remains weak']],
    [
      'RSI 71',
      { smart_rsi: 71 },
      ['No major strength is fully confirmed yet'],
      ['Overbought RSI increases pullback risk'],
    ],
    [
      'Hilega 47',
      { hilega_score: 47 },
      ['No major strength is fully confirmed yet'],
      ['Hilega-Milega confirmation is weak'],
    ],
    [
      'distance 2.5',
      { high_52week: 100, distance_to_breakout_percent: 2.5 },
      ['No major strength is fully confirmed yet'],
      ['No major technical warning detected from available data'],
    ],
    [
      'distance -2',
      { high_52week: 100, distance_to_breakout_percent: -2 },
      ['No major strength is fully confirmed yet'],
      ['Resistance is nearby without confirmation'],
    ],
    [
      'distance 1 with a breakout',
      { high_52week: 100, distance_to_breakout_percent: 1, breakout_status: 'breakout' },
      ['52-week breakout confirmation'],
      ['No major technical warning detected from available data'],
    ],
  ])('%s', (_name, json, expectedStrengths, expectedRisks) => {
    const d = detail(json);
    expect(strengths(d)).toEqual(expectedStrengths);
    expect(risks(d)).toEqual(expectedRisks);
  });

  // Order matters because the screen cuts the list: with all six present, the RSI zone and the
  // breakout are the ones not shown.
  it('lists every strength in order; the screen shows the first four', () => {
    const d = detail({
      change_percent: 1,
      rank_movement: 1,
      gem_score: 70,
      hilega_score: 70,
      smart_rsi: 60,
      breakout_status: 'BREAKOUT',
    });
    // Comparing whole arrays checks the order as well as the content.
    expect(strengths(d)).toEqual([
      'Positive live price momentum',
      'Improving market rank',
      'Strong Hidden Gem score',
      'Bullish Hilega-Milega alignment',
      'Healthy Smart RSI zone',
      '52-week breakout confirmation',
    ]);
  });
});
