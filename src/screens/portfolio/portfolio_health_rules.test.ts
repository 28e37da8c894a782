/*
 * Pins down the portfolio rules by feeding them JSON shaped like the backend's and comparing
 * scores, signals, badges and texts. Health and intelligence cases go through the models'
 * fromJson, so they also cover how missing, null or textual values are read. Many rows sit right
 * on a threshold or mix two conditions, which fixes the boundaries and the order in which the
 * rules win. The last group covers money text and the parsing of typed trades and cash amounts,
 * where undefined means the input is refused.
 */
import { rupees } from '../../lib/formats';
import { PortfolioHolding, PortfolioSummary, HoldingIntelligence } from '../../models/portfolio';
import { fraction, JsonObject } from '../../lib/json';
import type { Tone } from '../../theme/tones';
import {
  _portfolioSignal,
  _signedPercent,
  _signalIcon,
  _signalTone,
  cashShareText,
  healthTone,
  insightText,
  intelligenceSummary,
  parseCashAmount,
  parseTrade,
  portfolioHealth,
  smartBadge,
} from './portfolio_health_rules';

/**
 * Builds the map the rules expect, from symbol to parsed intelligence.
 */
const intel = (entries: Record<string, JsonObject>) =>
  new Map(Object.entries(entries).map(([symbol, item]) => [symbol, HoldingIntelligence.fromJson(item)]));

/** The health of a portfolio and holdings given as the backend sends them. */
const healthOf = (
  portfolio: JsonObject,
  holdings: JsonObject[],
  intelligence: ReadonlyMap<string, HoldingIntelligence>,
) =>
  portfolioHealth(
    PortfolioSummary.fromJson(portfolio),
    holdings.map(PortfolioHolding.fromJson),
    intelligence,
  );

describe('portfolioHealth', () => {
  it('judges the three-holding example', () => {
    const holdings: JsonObject[] = [
      { symbol: 'FFC', current_value: 50_000, unrealized_pl: 4_000, unrealized_percent: 8.7 },
      { symbol: 'OGDC', current_value: 30_000, unrealized_pl: 1_000, unrealized_percent: 3.4 },
      { symbol: 'PSO', current_value: 20_000, unrealized_pl: -2_500, unrealized_percent: -11.1 },
    ];
    const portfolio: JsonObject = {
      total_value: 120_000,
      invested_value: 97_500,
      holdings_value: 100_000,
      unrealized_pl: 2_500,
      cash_balance: 20_000,
      holdings,
    };
    // Weights are taken from the holdings value and not the total: 50,000 / 100,000 = 0.5 for FFC.
    // PSO has no score and is left out of the average, (72 + 64) / 2 = 68. The return is 2,500 /
    // 97,500 = 2.56%, and the cash share is 20,000 / 120,000 = 16.7%.
    const health = healthOf(portfolio, holdings, intel({ FFC: { score: 72 }, OGDC: { score: 64 }, PSO: {} }));
    expect(health).toMatchObject({
      largestWeight: 0.5,
      diversification: 46,
      averageScore: 68,
      score: 74,
      grade: 'B',
      tone: 'caution',
      risk: 'Medium',
      riskTone: 'caution',
    });
    expect(health.winnersRatio).toBeCloseTo(2 / 3);
    expect(_signedPercent(health.returnPercent)).toBe('+2.56%');
    expect(cashShareText(health.cashShare)).toBe('16.7%');
    expect(insightText(health.strongest)).toBe('FFC  +8.70%');
    expect(insightText(health.weakest)).toBe('PSO  -11.10%');
  });

  it('gives an empty portfolio score 0, grade "—", red, low risk and no insights', () => {
    // The map holds a score of 90 on purpose: without holdings it must not lift the result above
    // 0. The missing totals must also read as zero percent and not as NaN.
    const health = healthOf({}, [], intel({ FFC: { score: 90 } }));
    expect(health).toMatchObject({
      score: 0,
      grade: '—',
      tone: 'fall',
      risk: 'Low',
      diversification: 0,
    });
    expect([_signedPercent(health.returnPercent), cashShareText(health.cashShare)]).toEqual([
      '+0.00%',
      '0.0%',
    ]);
    expect([insightText(health.strongest), insightText(health.weakest)]).toEqual(['—', '—']);
  });

  it.each<[string, JsonObject[], number, string]>([
    ['one holding filling the portfolio', [{ current_value: 100 }], 4, 'High'],
    ['eight equal holdings', Array.from({ length: 8 }, () => ({ current_value: 10 })), 91, 'Low'],
    ['ten equal holdings', Array.from({ length: 10 }, () => ({ current_value: 10 })), 93, 'Low'],
  ])('diversification of %s', (_name, holdings, diversification, risk) => {
    // The total matches the sum of the rows, 100, 80 and 100, so the largest weights are 1, 0.125
    // and 0.1.
    const total = holdings.length * (holdings.length === 1 ? 100 : 10);
    const health = healthOf({ holdings_value: total }, holdings, new Map());
    expect([health.diversification, health.risk]).toEqual([diversification, risk]);
  });

  // The boundaries belong to the better tone: 75 is already rise and 55 is already caution.
  it.each<[number, Tone]>([
    [75, 'rise'],
    [74, 'caution'],
    [55, 'caution'],
    [54, 'fall'],
  ])('a health score of %d has its tone', (score, tone) => {
    expect(healthTone(score)).toBe(tone);
  });
});

describe('_portfolioSignal', () => {
  // Rows with several conditions fix the precedence. A confirmed breakout beats gem status and a
  // 20% gain, a gem beats an RSI of 80, and an RSI of 70 beats a 15% gain. The limits differ in
  // kind: 10 itself protects profit, whereas -7 itself still holds and the review starts below it.
  it.each<[string, JsonObject, JsonObject['unrealized_percent'], string]>([
    ['confirmed breakout in any case', { breakout_status: 'confirmed', gem_status: 'GEM' }, 20, 'Breakout'],
    ['a near breakout is not a signal', { breakout_status: 'NEAR' }, 0, 'Hold'],
    ['trimmed gem status', { gem_status: 'Quiet gem', smart_rsi: 80 }, 0, 'Hidden Gem'],
    ['blank gem status is no gem', { gem_status: '   ' }, 0, 'Hold'],
    ['momentum upper-cased', { hilega_signal: 'early recovery' }, 0, 'Momentum'],
    ['RSI at 70', { smart_rsi: 70 }, 15, 'RSI Caution'],
    ['10 exactly protects profit', {}, 10, 'Protect Profit'],
    ['-7 exactly holds', {}, -7, 'Hold'],
    ['-7.01 is reviewed', {}, -7.01, 'Review'],
    ['percent sent as text', {}, '12.5', 'Protect Profit'],
  ])('%s', (_name, item, percent, signal) => {
    // The percent passes through the holding model, so the text '12.5' is compared as a number.
    const holding = PortfolioHolding.fromJson({ unrealized_percent: percent });
    expect(_portfolioSignal(HoldingIntelligence.fromJson(item), holding.unrealizedPercent)).toBe(signal);
  });

  // An unknown signal falls back to the same icon and tone as Hold.
  it.each<[string, string, Tone]>([
    ['Breakout', 'rocket-launch', 'rise'],
    ['Hidden Gem', 'diamond', 'rise'],
    ['Momentum', 'trending-up', 'rise'],
    ['RSI Caution', 'warning', 'caution'],
    ['Protect Profit', 'shield', 'caution'],
    ['Review', 'search', 'fall'],
    ['Hold', 'visibility', 'info'],
    ['Anything else', 'visibility', 'info'],
  ])('%s has its icon and tone', (signal, icon, tone) => {
    expect([_signalIcon(signal), _signalTone(signal)]).toEqual([icon, tone]);
  });
});

describe('intelligenceSummary', () => {
  it('counts live items only, comparing exactly', () => {
    // The six counts come from four items, so one item can add to several figures. RSI Caution
    // reaches 2 through the number 71 and the text '70', which shows that 70 itself counts and
    // that text is read as a number.
    const summary = intelligenceSummary(
      intel({
        A: {
          live: true,
          breakout_status: 'CONFIRMED',
          gem_status: ' ',
          hilega_signal: 'MOMENTUM BUY',
          smart_rsi: 71,
        },
        B: { live: true, breakout_status: 'confirmed', hilega_signal: 'recovery', gem_status: null },
        C: { live: true, breakout_status: 'NEAR', smart_rsi: '70' },
        D: { live: 'true', breakout_status: 'CONFIRMED', gem_status: 'GEM' },
      }),
    );
    expect(summary).toEqual({ gems: 1, breakouts: 2, momentum: 1, rsiCaution: 2 });
  });
});

describe('smartBadge', () => {
  // A score of 0 is still a score: it hides smart_score, which is used when score is null. 44.5 is
  // shown as 45 and takes the tone of 45, and 130 is cut to 100.
  it.each<[string, JsonObject, string, Tone]>([
    ['score 0 hides smart_score 80', { score: 0, smart_score: 80 }, 'Live holding', 'info'],
    ['smart_score when score is null', { score: null, smart_score: 72.4 }, 'Smart 72', 'rise'],
    ['half rounds up', { score: 44.5 }, 'Smart 45', 'caution'],
    ['clamped to 100', { score: fraction(130) }, 'Smart 100', 'rise'],
    ['below 45 is blue', { score: 30 }, 'Smart 30', 'info'],
  ])('%s', (_name, item, text, tone) => {
    expect(smartBadge(HoldingIntelligence.fromJson(item))).toEqual({ text, tone });
  });

  it('a zero score adds nothing to the average', () => {
    const holdings = [{ current_value: 1 }];
    // With no score above zero the average falls back to 50, neither 0 nor the 80 in smart_score.
    const health = healthOf({ holdings_value: 1 }, holdings, intel({ A: { score: 0, smart_score: 80 } }));
    expect(health.averageScore).toBe(50);
  });
});

describe('money and inputs', () => {
  // The amount is rounded without its sign: '-1234.5' gives 1,235, where Math.round on the signed
  // number would give -1234. The sign comes from the value before rounding, hence '- PKR 0' for
  // -0.3.
  it.each<[JsonObject['x'], string]>([
    [999.5, 'PKR 1,000'],
    [-1_000_000, '- PKR 1,000,000'],
    [1234567.8, 'PKR 1,234,568'],
    [-0.3, '- PKR 0'],
    ['-1234.5', '- PKR 1,235'],
  ])('money text of %p', (value, text) => {
    expect(rupees(value, 'portfolio')).toBe(text);
  });

  // The four texts are symbol, quantity, price and charges, as typed. Charges are lenient, with
  // "abc" read as 0 and a negative kept, while a bad symbol, quantity or price refuses the whole
  // trade. 'Infinity' needs its own row because JavaScript parses it as a number above zero.
  it.each<[string, [string, string, string, string], object | undefined]>([
    [
      'a valid trade',
      [' ffc ', '10', '101.5', ''],
      { symbol: 'FFC', quantity: 10, price: 101.5, charges: 0 },
    ],
    ['negative charges as typed', ['FFC', '10', '100', '-5'], { charges: -5 }],
    ['non-numeric charges are 0', ['FFC', '10', '100', 'abc'], { charges: 0 }],
    ['a fractional quantity', ['FFC', '10.5', '100', '0'], undefined],
    ['a zero quantity', ['FFC', '0', '100', '0'], undefined],
    ['an empty symbol', [' ', '10', '100', '0'], undefined],
    ['a zero price', ['FFC', '10', '0', '0'], undefined],
    ['an infinite price', ['FFC', '10', 'Infinity', '0'], undefined],
  ])('%s', (_name, [symbol, quantity, price, charges], expected) => {
    const trade = parseTrade(symbol, quantity, price, charges);
    // toMatchObject compares just the fields a row lists, so the charges rows can leave out the
    // rest.
    if (expected === undefined) expect(trade).toBeUndefined();
    else expect(trade).toMatchObject(expected);
  });

  // Surrounding spaces are accepted, but zero, negative and non-numeric amounts all give
  // undefined, so a caller has one case to test for.
  it.each<[string, number | undefined]>([
    ['250', 250],
    [' 12.5 ', 12.5],
    ['0', undefined],
    ['-5', undefined],
    ['NaN', undefined],
    ['', undefined],
  ])('cash amount %p', (text, amount) => {
    expect(parseCashAmount(text)).toBe(amount);
  });
});
