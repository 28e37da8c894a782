/*
 * Pins the radar's scoring, tiers, reasons, list building and money formats with worked numbers.
 * Most cases start from a blank stock and set only the fields under test, so the expected value
 * shows what those fields add. The list tests score a small market first, then pass the same
 * scored array to each list function.
 */
import { blankStock } from '../../../test/fixtures';
import { LiveStock, LiveStockFields } from '../../models/live_stock';
import { flowHeadlineAmount, flowRowAmount } from '../../lib/formats';
import {
  _coolingDown,
  _gettingHot,
  _heatDelta,
  _probability,
  _ranked,
  heatText,
  moneyFlow,
  opportunityReasons,
  opportunityTier,
  scoreStocks,
} from './radar_rules';

/**
 * A blank stock already scores 17.3: an unchanged price gives 50 momentum points (11 after
 * weighting) and a missing rank gives 35 (6.3).
 */
const stock = (fields: Partial<LiveStockFields>): LiveStock => blankStock({ symbol: 'OGDC', ...fields });

describe('_probability', () => {
  // Expected values are spelled out as weighted parts. The strong breakout is 32 for score, 13.2
  // for momentum, 17.1 for rank, about 10.08 for volume, then 12 and 10 unweighted, or 94.38. With
  // everything at its top the parts add up to 114, which the final clamp cuts to 100.
  it.each<[string, Partial<LiveStockFields>, number, string]>([
    [
      'a strong breakout',
      {
        score: 80,
        changePercent: 2,
        rank: 10,
        volume: 1_000_000,
        breakout: 'BREAKOUT',
        signal: 'Strong Buy',
      },
      32 + 13.2 + 17.1 + 0.12 * Math.log10(1_000_001) * 14 + 12 + 10,
      'VERY STRONG',
    ],
    ['an empty stock', {}, 0.22 * 50 + 0.18 * 35, 'WATCH'],
    ['a bullish signal', { signal: 'BULLISH' }, 17.3 + 6, 'WATCH'],
    ['a fall of 10 % and more', { changePercent: -15 }, 0.18 * 35, 'WATCH'],
    ['a blank breakout text', { breakout: '   ' }, 17.3, 'WATCH'],
    [
      'everything at its top',
      { score: 150, changePercent: 40, rank: 1, volume: 1e15, breakout: 'x', signal: 'strong' },
      100,
      'VERY STRONG',
    ],
    [
      'a positive stock',
      { score: 80, changePercent: 5, rank: 30, volume: 100_000 },
      32 + 0.22 * 75 + 0.18 * 75 + 0.12 * Math.log10(100_001) * 14,
      'POSITIVE',
    ],
  ])('%s', (_, fields, expected, badge) => {
    const probability = _probability(stock(fields));
    expect(probability).toBeCloseTo(expected, 9);
    expect(opportunityTier(probability).badge).toBe(badge);
  });

  it('reads 94.38 for the strong breakout', () => {
    const p = _probability(
      stock({ score: 80, changePercent: 2, rank: 10, volume: 1_000_000, breakout: 'B', signal: 'strong' }),
    );
    expect(p.toFixed(2)).toBe('94.38');
  });

  // Points are 105 minus the rank, held between 5 and 100, so ranks 1 to 5 tie at 100 and ranks
  // from 100 down tie at 5. Zero or a negative rank means unranked and gets 35, more than a rank
  // of 100 does.
  it.each<[number, number]>([
    [1, 100],
    [3, 100],
    [5, 100],
    [6, 99],
    [100, 5],
    [150, 5],
    [0, 35],
    [-2, 35],
  ])('rank %d gives %d rank points', (rank, points) => {
    // Subtracting the momentum share of an unchanged price leaves the rank share alone, as the
    // blank stock's other parts are 0.
    expect(_probability(stock({ rank })) - 0.22 * 50).toBeCloseTo(0.18 * points, 9);
  });
});

describe('opportunityTier', () => {
  // Both thresholds are inclusive, so 85 and 70 belong to the higher tier.
  it.each<[number, string, string]>([
    [85, 'VERY STRONG', 'rise'],
    [84.99, 'POSITIVE', 'caution'],
    [70, 'POSITIVE', 'caution'],
    [69.99, 'WATCH', 'info'],
  ])('%d is %s', (probability, badge, tone) => {
    expect(opportunityTier(probability)).toEqual({ badge, tone });
  });
});

describe('_heatDelta', () => {
  // Heat is change × 3 plus score × 0.15 plus a rank term × 0.18. Rank 1 gives 12 + 13.5 + 8.82 =
  // 34.32, while rank 500 is held at -50, which costs 9.
  it.each<[string, Partial<LiveStockFields>, number, string]>([
    ['an unranked faller', { score: 52, changePercent: -2 }, 1.8, '+2'],
    ['a top-ranked riser', { rank: 1, score: 90, changePercent: 4 }, 12 + 13.5 + 49 * 0.18, '+34'],
    ['a rank far down', { rank: 500, changePercent: -1 }, -3 - 9, '-12'],
    ['exactly zero', {}, 0, '+0'],
  ])('%s', (_, fields, expected, text) => {
    const heat = _heatDelta(stock(fields));
    expect(heat).toBeCloseTo(expected, 9);
    expect(heatText(heat)).toBe(text);
  });
});

describe('opportunityReasons', () => {
  // Reasons are collected in a fixed order and cut to two, so a BUY signal drops out behind rank
  // and momentum. The signal is tested trimmed but shown as sent, hence the extra spaces around
  // BUY.
  it.each<[string, Partial<LiveStockFields>, string]>([
    ['nothing yet', {}, 'Building confirmation from live market data.'],
    [
      'the first two only',
      { rank: 4, changePercent: 3, volume: 2e6, signal: 'BUY' },
      'Top 4 market rank • Strong price momentum',
    ],
    [
      'rank 21 and volume 999,999 do not count',
      { rank: 21, volume: 999_999, breakout: ' NEAR ', signal: ' BUY ' },
      'Breakout condition •  BUY ',
    ],
    ['a blank signal does not count', { volume: 1_000_000, signal: '  ' }, 'High market participation'],
  ])('%s', (_, fields, text) => expect(opportunityReasons(stock(fields))).toBe(text));
});

describe('lists', () => {
  // Price × volume gives FLAT 10,000, UP1 1,000, UP2 10,000, DOWN1 10,000 and DOWN2 10. FLAT has
  // the top score yet no change, which shows that the direction filters ignore score.
  const market = scoreStocks([
    stock({ symbol: 'FLAT', score: 99, changePercent: 0, current: 10, volume: 1000 }),
    stock({ symbol: 'UP1', score: 50, changePercent: 1, current: 10, volume: 100 }),
    stock({ symbol: 'UP2', score: 10, changePercent: 5, current: 100, volume: 100 }),
    stock({ symbol: 'DOWN1', score: 52, changePercent: -2, current: 20, volume: 500 }),
    stock({ symbol: 'DOWN2', score: 0, changePercent: -4, current: 1, volume: 10 }),
  ]);
  const names = (list: { stock: LiveStock }[]) => list.map((s) => s.stock.symbol);

  it('ranks every stock, an unchanged one included', () => {
    expect(names(_ranked(market))).toContain('FLAT');
    expect(_ranked(market)).toHaveLength(5);
  });

  it('puts a stock with no change on neither heat list', () => {
    expect(names(_gettingHot(market))).toEqual(['UP2', 'UP1']);
    // Coldest comes first: DOWN2 has a heat of -12 and DOWN1 1.8. Membership depends on the price
    // change, so DOWN1 stays despite its positive heat.
    expect(names(_coolingDown(market))).toEqual(['DOWN2', 'DOWN1']);
  });

  it('sums the money of gainers and losers, leaving out the unchanged', () => {
    const flow = moneyFlow(market);
    expect([flow.entering, flow.leaving, flow.net]).toEqual([11_000, 10_010, 990]);
    expect(names(flow.gainers)).toEqual(['UP2', 'UP1']);
    // Losers are ordered by money, so DOWN1 leads here although it comes last on the cooling list.
    expect(names(flow.losers)).toEqual(['DOWN1', 'DOWN2']);
  });

  it('keeps ten rows of each side and fifteen on each heat list', () => {
    // Forty stocks split into 20 risers and 20 fallers, enough to exceed both the 10-row and the
    // 15-row limits. Even indexes rise, so S38 has the largest volume among the gainers, 39.
    const many = scoreStocks(
      Array.from({ length: 40 }, (_, i) =>
        stock({ symbol: `S${i}`, changePercent: i % 2 === 0 ? 1 : -1, current: 1, volume: i + 1 }),
      ),
    );
    const flow = moneyFlow(many);
    expect([flow.gainers.length, flow.losers.length]).toEqual([10, 10]);
    expect(flow.gainers[0].stock.symbol).toBe('S38');
    expect([_gettingHot(many).length, _coolingDown(many).length]).toEqual([15, 15]);
  });
});

describe('money formats', () => {
  // The two formats differ on purpose-built cases: totals shorten millions and billions of either
  // sign but leave thousands whole, while rows also shorten thousands but print negatives in full.
  it.each<[number, string, string]>([
    [2_500_000_000, '2.5B', '2.50B'],
    [-2_500_000_000, '-2.5B', '-2500000000'],
    [-3_450_000, '-3.5M', '-3450000'],
    [1_234_567, '1.2M', '1.2M'],
    [999_999, '999999', '1000.0K'],
    [12_345, '12345', '12.3K'],
    [999, '999', '999'],
    [-420.6, '-421', '-421'],
    [0, '0', '0'],
  ])('%d reads %s in the totals and %s in a row', (value, headline, row) => {
    expect(flowHeadlineAmount(value)).toBe(headline);
    expect(flowRowAmount(value)).toBe(row);
  });
});
