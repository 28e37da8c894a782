/*
 * Pins down the rules behind the morning brief, mostly with tables of inputs and exact results.
 * The first groups cover the market's lean, its explanation and the breadth sentence, all drawn
 * from the advancing and declining counts. The next ones cover reading the summary and wording the
 * portfolio message. The last follow opportunities from scoring and merging through ranking to the
 * texts on a card, and end with the update label.
 */
import { BreakoutRow, HiddenGemRow } from '../../models/scan_rows';
import { MarketSummary } from '../../models/market_summary';
import { rupees } from '../../lib/formats';
import type { JsonObject } from '../../lib/json';
import { fraction } from '../../lib/json';
import {
  BriefFigures,
  advancingShare,
  biasBasis,
  biasTone,
  breadthInsight,
  BriefOpportunity,
  breakoutScore,
  briefUpdatedLabel,
  confidence,
  marketBias,
  opportunities,
  opportunityView,
  portfolioMessage,
} from './brief_rules';

describe('market bias and confidence', () => {
  // The bands include their bounds: 55 and 65 are already Bullish and Strong Bullish, 45 and 35
  // already Bearish and Strong Bearish, while 64 and 46 stay in the milder band. The confidences
  // fit 55 plus the lead in percent of the moving stocks: 64 against 36 is a lead of 28, giving
  // 83. The value stops at 95, and without any moving stock it is 50.
  it.each([
    [65, 35, 'Strong Bullish', 85],
    [50, 50, 'Neutral', 55],
    [0, 0, 'Neutral', 50],
    [55, 45, 'Bullish', 65],
    [64, 36, 'Bullish', 83],
    [45, 55, 'Bearish', 65],
    [46, 54, 'Neutral', 63],
    [35, 65, 'Strong Bearish', 85],
    [100, 0, 'Strong Bullish', 95],
    [0, 7, 'Strong Bearish', 95],
    // 1/8 → 12.5 rounds away from zero to 13
    [9, 7, 'Bullish', 68],
  ])('%d advancers and %d decliners: %s, %d %%', (a, b, bias, percent) => {
    expect(marketBias(a, b)).toBe(bias);
    expect(confidence(a, b)).toBe(percent);
  });

  // The strong and plain forms of a lean share a tone, so only the words tell them apart.
  it.each([
    ['Strong Bullish', 'rise'],
    ['Bullish', 'rise'],
    ['Neutral', 'caution'],
    ['Bearish', 'fall'],
    ['Strong Bearish', 'fall'],
  ])('%s is drawn in the %s tone', (bias, tone) => {
    expect(biasTone(bias)).toBe(tone);
  });
});

describe('what the bias stands on', () => {
  // The share leaves out unchanged stocks: 199 of 387 moving is 51.4%. With 1099 of 2000 the share
  // is 54.95%, which ordinary rounding would print as 55.0% beside a lean that is still Neutral;
  // 901 of 2000 is 45.05% and goes up to 45.1% for the same reason.
  it.each([
    // a slight lead in the counts is still a neutral share
    [199, 188, '51.4% of moving stocks rising • Bullish from 55%, Bearish at 45%'],
    [55, 45, '55.0% of moving stocks rising • Bullish from 55%'],
    [65, 35, '65.0% of moving stocks rising • Strong Bullish from 65%'],
    [45, 55, '45.0% of moving stocks rising • Bearish at 45% or less'],
    [35, 65, '35.0% of moving stocks rising • Strong Bearish at 35% or less'],
    // cut toward 50% so a share just inside a band never reads as its bound
    [1099, 901, '54.9% of moving stocks rising • Bullish from 55%, Bearish at 45%'],
    [901, 1099, '45.1% of moving stocks rising • Bullish from 55%, Bearish at 45%'],
    [1299, 701, '64.9% of moving stocks rising • Bullish from 55%'],
    [0, 0, 'No stocks rising or falling yet'],
  ])('%d advancers and %d decliners: %s', (a, b, text) => {
    expect(biasBasis(a, b)).toBe(text);
  });
});

describe('breadth insight', () => {
  // Here the share is taken of all three counts. With 60, 20 and 120 it is 60 of 200, or 30%,
  // although 60 of the 80 moving stocks are rising. The sentence changes at 45 and at 55, both
  // included, and three zeros give 0% instead of a division by zero.
  it.each([
    [50, 30, 20, 50, 'Market participation is balanced. Wait for stronger confirmation.'],
    [45, 35, 20, 45, 'Only 45% of tracked symbols are advancing. Keep risk controlled.'],
    [55, 25, 20, 55, '55% of tracked symbols are advancing. Buying participation is broad.'],
    [46, 34, 20, 46, 'Market participation is balanced. Wait for stronger confirmation.'],
    [0, 0, 0, 0, 'Only 0% of tracked symbols are advancing. Keep risk controlled.'],
    // unchanged symbols count for the share but not for the bias
    [60, 20, 120, 30, 'Only 30% of tracked symbols are advancing. Keep risk controlled.'],
  ])('%d / %d / %d → %d %%', (a, b, c, share, text) => {
    expect(advancingShare(a, b, c)).toBe(share);
    expect(breadthInsight(a, b, c)).toBe(text);
  });
});

describe('summary figures', () => {
  it('reads counts and amounts tolerantly', () => {
    // Text is read as a number, 80.9 is cut to 80 and null becomes 0, since counts are whole. The
    // unrealized amount is money and keeps its fraction and its sign.
    expect(
      BriefFigures.fromSummary(
        MarketSummary.fromJson({
          market: { advancers: '120', decliners: 80.9, unchanged: null },
          portfolio: { holdings: fraction(3), total_value: '1500000', unrealized_pl: -2500.4 },
        }),
      ),
    ).toEqual(new BriefFigures(120, 80, 0, 3, 1_500_000, -2500.4));
  });

  // A section of the wrong type, even an array, is treated like a missing one, so a malformed
  // summary gives zeros instead of an exception.
  it.each([
    ['missing', {}],
    ['not objects', { market: 'up', portfolio: [1, 2] }],
    ['null', { market: null, portfolio: null }],
  ])('market and portfolio %s count as empty', (_case, summary: JsonObject) => {
    expect(BriefFigures.fromSummary(MarketSummary.fromJson(summary))).toEqual(
      new BriefFigures(0, 0, 0, 0, 0, 0),
    );
  });
});

describe('portfolio message', () => {
  // The sign is told by the word, so -2500.4 reads "2,500 unrealized loss", and an amount of
  // exactly zero counts as profit. With no holdings the other two amounts are ignored, even when
  // they are not zero.
  it.each([
    [3, 1_500_000, -2500.4, '3 holdings with PKR 1,500,000 total value and PKR 2,500 unrealized loss.'],
    [2, 1234567.6, 0, '2 holdings with PKR 1,234,568 total value and PKR 0 unrealized profit.'],
    [1, 999.5, 12.5, '1 holdings with PKR 1,000 total value and PKR 13 unrealized profit.'],
    [0, 5000, 100, 'No active holdings yet. Add your real positions to receive portfolio-aware guidance.'],
  ])('%d holdings, %d value, %d unrealized', (holdings, value, pl, text) => {
    expect(portfolioMessage(new BriefFigures(0, 0, 0, holdings, value, pl))).toBe(text);
  });

  // Halves round away from zero on both sides: -2.5 becomes -3, where Math.round would give -2.
  it.each([
    [1234567.6, '1,234,568'],
    [-999.4, '-999'],
    [0, '0'],
    [-2.5, '-3'],
  ])('money of %d is %s', (value, text) => {
    expect(rupees(value, 'plain')).toBe(text);
  });
});

describe('opportunities', () => {
  // The extra fields are spread last, so a test can add to or override the basic ones.
  const gem = (symbol: string, score: number | string, more: JsonObject = {}) =>
    HiddenGemRow.fromJson({ symbol, gem_score: score, ...more });
  const breakout = (symbol: string, status: string, distance: number, more: JsonObject = {}) =>
    BreakoutRow.fromJson({ symbol, status, distance_percent: distance, ...more });
  // Reduces entries to symbol, type and score, so that one comparison checks the values and the
  // ranking order.
  const brief = (entries: BriefOpportunity[]) => entries.map((e) => [e.symbol, e.type, e.score]);

  // A confirmed breakout scores 98 at whatever distance the tests give it. The other rows fit 92
  // less 8 for each percent of distance, with the sign ignored and 55 as the floor: 1 and -1 both
  // give 84, while 5 would give 52 and is raised to 55. The status is matched with its case, so
  // "confirmed" at 2% is scored by distance, at 76.
  it.each([
    ['confirmed', 'CONFIRMED', 0, 98],
    ['1 % away', 'NEAR', 1, 84],
    ['1 % above', 'NEAR', -1, 84],
    ['5 % away', 'NEAR', 5, 55],
    ['at the high but not confirmed', 'NEAR', 0, 92],
    ['confirmed in lower case', 'confirmed', 2, 76],
    ['an unreadable distance', 'NEAR', Number.NaN, 55],
  ])('a breakout %s scores %d', (_case, status, distance, score) => {
    expect(breakoutScore(breakout('PSO', status, distance)).score).toBe(score);
  });

  it('a gem and a weaker breakout of one symbol merge, lifted by 4', () => {
    // The breakout scores 84, below the gem's 90, so the gem stays the source and 90 is lifted to
    // 94. The source row itself keeps its own score of 90.
    const merged = opportunities(
      [gem('OGDC', 90, { reason: 'Quiet accumulation' })],
      [breakout('OGDC', 'NEAR', 1)],
    );
    expect(brief(merged)).toEqual([['OGDC', 'HIDDEN GEM + BREAKOUT', 94]]);
    expect(merged[0].source?.reason).toBe('Quiet accumulation');
    expect((merged[0].source as HiddenGemRow).gemScore).toBe(90);
  });

  it('a stronger confirmed breakout takes the gem’s place', () => {
    // At 98 against 70 the breakout replaces the gem altogether: its type, score and reason are
    // used, without the lift of 4.
    const merged = opportunities(
      [gem('LUCK', 70, { reason: 'gem' })],
      [breakout('LUCK', 'CONFIRMED', 3, { reason: 'breakout' })],
    );
    expect(brief(merged)).toEqual([['LUCK', 'BREAKOUT', 98]]);
    expect(merged[0].source?.reason).toBe('breakout');
  });

  it('a merged score stays within 100', () => {
    // 99 plus 4 would be 103.
    expect(brief(opportunities([gem('HUBC', 99)], [breakout('HUBC', 'NEAR', 0)]))).toEqual([
      ['HUBC', 'HIDDEN GEM + BREAKOUT', 100],
    ]);
  });

  it('symbols are upper-cased before matching but not trimmed', () => {
    expect(brief(opportunities([gem('pso', 90)], [breakout('PSO', 'NEAR', 1)]))).toEqual([
      ['PSO', 'HIDDEN GEM + BREAKOUT', 94],
    ]);
    // The trailing space makes a different key, so the two rows stay apart and neither is lifted.
    expect(brief(opportunities([gem('PSO ', 90)], [breakout('PSO', 'NEAR', 1)]))).toEqual([
      ['PSO ', 'HIDDEN GEM', 90],
      ['PSO', 'NEAR BREAKOUT', 84],
    ]);
  });

  it('skips items without a symbol; a later gem of the same symbol replaces the earlier one', () => {
    // An empty symbol and a missing one are both dropped, despite scores that would rank first.
    // The second "engro" is the same key as ENGRO, and its 80 replaces 60, which moves it above
    // MARI.
    const merged = opportunities(
      [
        gem('', 99),
        HiddenGemRow.fromJson({ gem_score: 99 }),
        gem('ENGRO', 60),
        gem('MARI', 70),
        gem('engro', 80),
      ],
      [breakout('', 'CONFIRMED', 0)],
    );
    expect(brief(merged)).toEqual([
      ['ENGRO', 'HIDDEN GEM', 80],
      ['MARI', 'HIDDEN GEM', 70],
    ]);
  });

  it('a gem score that reads as NaN ranks last and leaves the others in order', () => {
    // A comparison with NaN is neither greater nor smaller, which can upset a sort by plain
    // subtraction. Six gems compete for five places, so X, ranked last, drops out.
    const merged = opportunities(
      [gem('A', 61), gem('X', 'NaN'), gem('B', 95), gem('C', 70), gem('D', 88), gem('E', 75)],
      [],
    );
    expect(merged.map((entry) => entry.symbol)).toEqual(['B', 'D', 'E', 'C', 'A']);
  });

  it('keeps the five best, highest first', () => {
    // Seven candidates compete for five places; A with 61 and F with 60 are left out. D and G tie
    // at 88, and the gem comes first.
    const merged = opportunities(
      [gem('A', 61), gem('B', 95), gem('C', 70), gem('D', '88')],
      [breakout('E', 'CONFIRMED', 0), breakout('F', 'NEAR', 4), breakout('G', 'NEAR', 0.5)],
    );
    expect(brief(merged)).toEqual([
      ['E', 'BREAKOUT', 98],
      ['B', 'HIDDEN GEM', 95],
      ['D', 'HIDDEN GEM', 88],
      ['G', 'NEAR BREAKOUT', 88],
      ['C', 'HIDDEN GEM', 70],
    ]);
  });
});

describe('opportunity card', () => {
  it('shows a breakout in amber with its figures', () => {
    // The score 93.5 is rounded to a whole number and the reason is trimmed. The amber tone comes
    // from the type, while the falling change has its own tone.
    expect(
      opportunityView({
        symbol: 'PSO',
        type: 'HIDDEN GEM + BREAKOUT',
        score: 93.5,
        source: HiddenGemRow.fromJson({
          reason: '  Volume is building.  ',
          current: '352.456',
          change_percent: -1.234,
        }),
      }),
    ).toEqual({
      symbol: 'PSO',
      type: 'HIDDEN GEM + BREAKOUT',
      tone: 'caution',
      reason: 'Volume is building.',
      score: '94',
      price: '352.46',
      change: '-1.23%',
      changeTone: 'fall',
    });
  });

  it('fills what is missing and shows a gem in blue', () => {
    // A reason of blanks counts as missing, a score above 100 is held at 100, and a change of zero
    // is signed and coloured as a rise.
    expect(
      opportunityView({ type: 'HIDDEN GEM', score: 140, source: HiddenGemRow.fromJson({ reason: '   ' }) }),
    ).toEqual({
      symbol: '--',
      type: 'HIDDEN GEM',
      tone: 'info',
      reason: 'Live price and volume conditions deserve attention.',
      score: '100',
      price: '0.00',
      change: '+0.00%',
      changeTone: 'rise',
    });
    // The source may be missing as well as the type; building the view must still succeed.
    expect(opportunityView({ score: 0 }).type).toBe('OPPORTUNITY');
  });
});

describe('updated label', () => {
  // The seconds are dropped, not rounded, and without a time no clock text is made.
  it("shows hours and minutes on the exchange's clock, or the waiting text", () => {
    expect(briefUpdatedLabel(undefined)).toBe('Waiting for live data');
    // 04:05:07 universal time is 09:05 in Pakistan.
    expect(briefUpdatedLabel({ epochMs: Date.UTC(2026, 11, 20, 4, 5, 7), isUtc: true })).toBe(
      'Updated 09:05',
    );
  });
});
