/*
 * Checks the day-change arithmetic, and the texts built from it, against figures worked out by
 * hand. Small builders turn a few numbers into stocks, holdings and trades, and the first table
 * runs them through dayChange with a fixed market and a fixed day, so no clock is read. Later
 * cases cover the best and worst pick, signed amounts, rounding and the exchange's date around
 * midnight. Prices go in as rupees; changes and bases are expected back in whole paisa.
 */
import { blankStock } from '../../../test/fixtures';
import { LiveStock } from '../../models/live_stock';
import { PortfolioHolding, PortfolioTransaction } from '../../models/portfolio';
import { dayChange, marketToday, onePlacePercent, signedPaisa, versusIndexLine } from './day_change_rules';

const TODAY = '2027-01-04';

const stock = (symbol: string, current: number, previousClose?: number): LiveStock =>
  blankStock({ rank: 1, symbol, current, previousClose });

/**
 * The holding's own price can stay 0, because dayChange takes the price from the market row with
 * the same symbol.
 */
const holding = (symbol: string, quantity: number): PortfolioHolding =>
  PortfolioHolding.fromJson({ symbol, quantity, current_price: 0, live: true });

const buy = (symbol: string, quantity: number, price: number, date = TODAY): PortfolioTransaction =>
  new PortfolioTransaction(symbol, 'BUY', quantity, price, 0, date, '10:00:00');

/**
 * HUBC has no previous close, so only shares of it bought today can be measured.
 */
const MARKET = [stock('LUCK', 701.25, 700), stock('PSO', 380.1, 390.35), stock('HUBC', 120, undefined)];

describe('dayChange', () => {
  it.each<[string, PortfolioHolding[], PortfolioTransaction[], [number, number] | undefined]>([
    // 10 × (701.25 − 700.00) = +12.50 on 7,000.00
    ['a holding from before today counts from yesterday’s close', [holding('LUCK', 10)], [], [1250, 700000]],
    // 10 × 1.25 + 3 × (380.10 − 390.35) = 12.50 − 30.75
    ['holdings add up to the paisa', [holding('LUCK', 10), holding('PSO', 3)], [], [-1825, 817105]],
    // 4 bought today at 702.00 count from 702.00, the other 6 from the close
    [
      'a holding bought today counts from its buy price',
      [holding('LUCK', 10)],
      [buy('LUCK', 4, 702)],
      [450, 700800],
    ],
    [
      'a buy on another day counts from the close',
      [holding('LUCK', 10)],
      [buy('LUCK', 4, 702, '2027-01-03')],
      [1250, 700000],
    ],
    [
      'only what is still held of today’s buy counts',
      [holding('LUCK', 2)],
      [buy('LUCK', 4, 702)],
      [-150, 140400],
    ],
    [
      'a sell today is no buy',
      [holding('LUCK', 10)],
      [new PortfolioTransaction('LUCK', 'SELL', 5, 702, 0, TODAY, '11:00')],
      [1250, 700000],
    ],
    [
      'a missing previous close leaves the older shares out',
      [holding('HUBC', 5), holding('LUCK', 1)],
      [],
      [125, 70000],
    ],
    [
      'a missing close, but shares bought today still count',
      [holding('HUBC', 5)],
      [buy('HUBC', 2, 119.5)],
      [100, 23900],
    ],
    ['a sold-out holding adds nothing', [holding('PSO', 0), holding('LUCK', 10)], [], [1250, 700000]],
    ['only sold-out holdings measure nothing', [holding('PSO', 0)], [], undefined],
    ['a holding the market does not list adds nothing', [holding('GONE', 7)], [], undefined],
    ['no holdings', [], [], undefined],
  ])('%s', (_, holdings, trades, expected) => {
    const day = dayChange(holdings, MARKET, trades, TODAY);
    // `day &&` lets undefined through, so the cases with nothing to measure compare directly. For
    // 4 of 10 shares bought at 702.00 the pair is 4 × (70125 − 70200) + 6 × 125 = 450, on 280800 +
    // 420000 = 700800.
    expect(day && [day.changePaisa, day.basePaisa]).toEqual(expected);
  });

  it('names the best and worst holding by their percent, not their rupees', () => {
    // BIG earns 1,000 rupees but only about 1%, while SMALL earns 10 rupees at 10%, so ranking by
    // amount would name BIG.
    const market = [stock('BIG', 1000, 990), stock('SMALL', 11, 10), stock('DOWN', 9.5, 10)];
    const day = dayChange(
      [holding('BIG', 100), holding('small', 10), holding('DOWN', 10)],
      market,
      [],
      TODAY,
    );
    expect(day?.best).toEqual({ symbol: 'SMALL', changePaisa: 1000, basePaisa: 10000, percent: 10 });
    expect(day?.worst.symbol).toBe('DOWN');
    expect(day?.worst.percent).toBeCloseTo(-5, 10);
  });
});

describe('texts', () => {
  it.each<[number, string]>([
    [123456, '+PKR 1,234.56'],
    [-5, '-PKR 0.05'],
    [0, 'PKR 0.00'],
    [-123456789, '-PKR 1,234,567.89'],
  ])('%i paisa read %s', (paisa, text) => {
    expect(signedPaisa(paisa)).toBe(text);
  });

  it.each<[number, number | undefined, string]>([
    [1.234, 0.86, 'You +1.2% • KSE-100 +0.9%'],
    [-0.04, -1.25, 'You +0.0% • KSE-100 -1.3%'],
    [2, undefined, 'You +2.0%'],
  ])('%d against %s', (percent, index, text) => {
    expect(versusIndexLine(percent, index)).toBe(text);
  });

  it('rounds half a tenth away from zero on both sides', () => {
    // 0.25 × 10 is 2.5, which Math.round takes to 3, but it takes −2.5 to −2. The sign therefore
    // has to come off before rounding and go back on afterwards.
    expect([onePlacePercent(0.25), onePlacePercent(-0.25)]).toEqual(['+0.3%', '-0.3%']);
  });

  // Pakistan is five hours ahead of UTC, so 19:00Z is midnight there and these two instants, a
  // minute apart, fall on different dates.
  it.each<[string, string]>([
    ['2027-01-03T18:59:00Z', '2027-01-03'],
    ['2027-01-03T19:00:00Z', '2027-01-04'],
  ])('the market day at %s is %s', (iso, day) => {
    expect(marketToday({ epochMs: Date.parse(iso), isUtc: true })).toBe(day);
  });
});
