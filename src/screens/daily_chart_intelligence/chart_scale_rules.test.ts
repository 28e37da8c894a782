/*
 * Pins down the rules for the chart's price scale, date marks and crosshair through their plain
 * return values, with nothing rendered. Fixed tables hold exact results, while one loop checks
 * general properties of the price steps over several ranges. The date tests build candles from
 * bare dates and pass them to the marking function, and the placement tests feed it hand-written
 * marks. The crosshair tests go from a touch position or key to a candle index, then from a candle
 * to its shown and spoken figures.
 */
import { DailyCandle } from '../../models/chart_intelligence';
import {
  candleIndexAt,
  candleReadout,
  candleSpoken,
  dateMarks,
  longDate,
  movedCandle,
  placeMarks,
  priceLabel,
  priceTicks,
} from './chart_scale_rules';

/**
 * All four prices are 1 and volume is left out, since the date rules under test depend on
 * tradeDate alone.
 */
const day = (tradeDate: string) => new DailyCandle(tradeDate, 1, 1, 1, 1);

/** Consecutive calendar days from `start` ("YYYY-MM-DD"), `n` of them. */
function days(start: string, n: number): DailyCandle[] {
  const d = new Date(`${start}T00:00:00Z`);
  // Start and step are both in UTC, where each day is exactly 86,400,000 ms. In local time a
  // daylight-saving change could repeat or skip a date and shift the expected indexes.
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(d.getTime() + i * 86_400_000);
    return day(at.toISOString().slice(0, 10));
  });
}

describe('priceTicks', () => {
  // Bounds that are themselves round prices count, so 100 to 200 yields both ends. Where step 1
  // would land seven prices, as in -3 to 3, every second one is expected: -3, -1, 1, 3. The flat
  // row has the 0.01 range that chartGeometry uses as its minimum, and there two prices are
  // enough.
  it.each([
    // low, high, prices, decimals
    ['a stock near 15', 14.36, 16.42, [14.5, 15, 15.5, 16], 1],
    ['the index near 125,000', 121281.36, 127590.71, [122000, 123000, 124000, 125000, 126000, 127000], 0],
    ['a range of exactly 100', 100, 200, [100, 120, 140, 160, 180, 200], 0],
    ['a penny stock', 1.02, 1.13, [1.02, 1.04, 1.06, 1.08, 1.1, 1.12], 2],
    ['a stock where 2.5 fits best', 100, 112.5, [100, 102.5, 105, 107.5, 110, 112.5], 1],
    ['a range where 1 lands 7 and 2 lands 3', 0.9, 7.1, [1, 3, 5, 7], 0],
    ['a flat chart (one paisa tall)', 10, 10.01, [10, 10.01], 2],
    ['prices below zero', -3, 3, [-3, -2, -1, 0, 1, 2, 3].filter((_, i) => i % 2 === 0), 0],
  ])('%s', (_name, low, high, prices, decimals) => {
    expect(priceTicks(low, high)).toEqual({ prices, decimals });
  });

  it('gives four to six round prices inside the range across many ranges', () => {
    /** A step of 1, 2, 2.5 or 5 times a power of ten. */
    const roundStep = (step: number) => {
      // Scales the step down to its leading digits: 0.02 has power 0.01 and gives 2, and 0.5 has
      // power 0.1 and gives 5. Rounding to six decimals removes floating-point noise before the
      // exact comparison.
      const power = 10 ** Math.floor(Math.log10(step));
      return [1, 2, 2.5, 5].includes(Number((step / power).toFixed(6)));
    };
    for (const [low, span] of [
      [14.36, 2.06],
      [0.5, 0.07],
      [99.9, 0.3],
      [1234.5, 88],
      [52000, 9000],
      [3.33, 1.11],
      [250, 4.4],
    ]) {
      const { prices } = priceTicks(low, low + span);
      expect(prices.length).toBeGreaterThanOrEqual(4);
      expect(prices.length).toBeLessThanOrEqual(6);
      // One round step between neighbours, and each price a multiple of it.
      const steps = prices.slice(1).map((p, i) => Number((p - prices[i]).toFixed(6)));
      // The differences were rounded first, because raw ones such as 1.04 - 1.02 and 1.06 - 1.04
      // can differ in their last bits and would count as separate steps.
      expect(new Set(steps).size).toBe(1);
      expect(roundStep(steps[0])).toBe(true);
      for (const p of prices) {
        // The 1e-9 margin lets a price sit on the edge of the range despite rounding error in the
        // sums.
        expect(p).toBeGreaterThanOrEqual(low - 1e-9);
        expect(p).toBeLessThanOrEqual(low + span + 1e-9);
        expect(Math.abs(p / steps[0] - Math.round(p / steps[0]))).toBeLessThan(1e-6);
      }
    }
  });

  it('gives nothing for prices it cannot read', () => {
    expect(priceTicks(NaN, 10).prices).toEqual([]);
    expect(priceTicks(5, Infinity).prices).toEqual([]);
  });

  // The decimals belong to the whole scale, not to one price, so 1.1 is padded to 1.10 to match
  // neighbours such as 1.02.
  it.each([
    [125000, 0, '125,000'],
    [15.5, 1, '15.5'],
    [1.1, 2, '1.10'],
    [-2500, 0, '-2,500'],
  ])('labels %s with %s decimals as %s', (price, decimals, text) => {
    expect(priceLabel(price, decimals)).toBe(text);
  });
});

describe('dateMarks', () => {
  it('marks the first candle of each month, with the year at January', () => {
    // Index 0 is 3 November, so 1 December is index 28 and 1 January is 28 + 31 = 59, the last
    // candle. A mark on the final candle is therefore kept.
    const { kind, marks } = dateMarks(days('2026-11-03', 60));
    expect(kind).toBe('month');
    expect(marks).toEqual([
      { index: 28, label: 'Dec' },
      { index: 59, label: 'Jan 2027' },
    ]);
  });

  it('marks weeks (their first trading day) when the window spans fewer than two month starts', () => {
    // Thu 10 Dec 2026 to Tue 29 Dec 2026, weekdays only.
    const weekdays = days('2026-12-10', 20).filter(
      (c) => ![0, 6].includes(new Date(c.tradeDate).getUTCDay()),
    );
    // The window stays inside December and has no month start, so the marks fall back to weeks.
    // Thursday the 10th opens the window in mid-week and gets no mark; the first is Monday the
    // 14th, at index 2.
    const { kind, marks } = dateMarks(weekdays);
    expect(kind).toBe('week');
    expect(marks.map((m) => [weekdays[m.index].tradeDate, m.label])).toEqual([
      ['2026-12-14', '14 Dec'],
      ['2026-12-21', '21 Dec'],
      ['2026-12-28', '28 Dec'],
    ]);
  });

  it('marks every candle of a window shorter than two weeks starts', () => {
    // Tuesday to Thursday holds no week start, so the marks fall back to days. In this mode the
    // first candle is marked too.
    expect(dateMarks(days('2026-12-15', 3))).toEqual({
      kind: 'day',
      marks: [
        { index: 0, label: '15 Dec' },
        { index: 1, label: '16 Dec' },
        { index: 2, label: '17 Dec' },
      ],
    });
  });

  it('never marks the first candle and skips dates it cannot read', () => {
    // A month start right after an unreadable date is not known to be one.
    const candles = [
      day('2026-10-01'),
      day('2026-11-02'),
      day('garbled'),
      day('2026-12-01'),
      day('2027-01-04'),
      day('2026-02-30'),
    ];
    // November follows a readable October date and is marked; December follows the garbled one and
    // is not. January follows December, so it is marked although its first candle is the 4th. 30
    // February has the right shape but is no real date, so it is skipped.
    expect(dateMarks(candles)).toEqual({
      kind: 'month',
      marks: [
        { index: 1, label: 'Nov' },
        { index: 4, label: 'Jan 2027' },
      ],
    });
  });
});

describe('placeMarks', () => {
  const marks = [
    { index: 0, label: 'Dec' },
    { index: 2, label: 'Jan 2027' },
    { index: 3, label: 'Feb' },
    { index: 9, label: 'Mar' },
    { index: 10, label: 'Apr' },
  ];
  const x = (i: number) => 20 * i + 10;

  it('keeps labels that fit inside the width and clear of the one before', () => {
    // Dec fits at 10 (19 wide); "Jan 2027" (50 wide) at 50 would come within the gap of it; Feb
    // at 70 is clear; Mar at 190 just fits; Apr at 210 would pass the right edge of 200.
    expect(placeMarks(marks, x, 200).map((m) => [m.label, m.x])).toEqual([
      ['Dec', 10],
      ['Feb', 70],
      ['Mar', 190],
    ]);
  });

  it('drops a label cut by the left edge', () => {
    // Centred at 10 and 50 wide, the label would run from -15 to 35. It is dropped whole, not
    // shifted right.
    expect(placeMarks([{ index: 0, label: 'Jan 2027' }], x, 200)).toEqual([]);
  });
});

describe('crosshair rules', () => {
  it.each([
    // x, slot, count, candle
    [0, 5, 60, 0],
    [4.99, 5, 60, 0],
    [5, 5, 60, 1],
    [299.9, 5, 60, 59],
    [400, 5, 60, 59],
    [-12, 5, 60, 0],
    [NaN, 5, 60, 0],
    [10, 5, 0, undefined],
    [10, 0, 60, undefined],
  ])('x %s with slot %s over %s candles is candle %s', (x, slot, count, expected) => {
    // The index is the number of whole slots before x, held to the shown candles: 299.9 / 5 gives
    // 59, while 400 / 5 gives 80 and is held to 59. A boundary belongs to the candle on its right,
    // so x 5 is candle 1. With no candles or a zero slot there is no index.
    expect(candleIndexAt(x, slot, count)).toBe(expected);
  });

  it.each([
    // key, from, count, to
    ['ArrowLeft', undefined, 60, 59],
    ['ArrowRight', undefined, 60, 59],
    ['ArrowLeft', 10, 60, 9],
    ['ArrowRight', 10, 60, 11],
    ['ArrowLeft', 0, 60, 0],
    ['ArrowRight', 59, 60, 59],
    ['Home', 30, 60, 0],
    ['End', 3, 60, 59],
    ['Enter', 3, 60, undefined],
    ['ArrowLeft', undefined, 0, undefined],
  ])('%s from %s among %s goes to %s', (key, from, count, to) => {
    // With no candle selected, either arrow starts at the newest one. At the ends the arrows stay
    // put instead of wrapping, and a key that doesn't move the crosshair gives undefined, which
    // differs from a move to candle 0.
    expect(movedCandle(key, from, count)).toBe(to);
  });

  const candle = new DailyCandle('2027-01-01', 14.61, 15.34, 14.44, 14.89, 4838678);
  const level = new DailyCandle('2027-01-01', 126288.79, 127590.71, 124362.49, 125562.88, 285465601);

  it("shows a stock's candle in rupees to the paisa and the index's in grouped points", () => {
    expect(candleReadout(candle, false)).toEqual({
      date: 'Fri 1 Jan 2027',
      unit: 'PKR',
      rows: [
        { label: 'Open', value: '14.61' },
        { label: 'High', value: '15.34' },
        { label: 'Low', value: '14.44' },
        { label: 'Close', value: '14.89' },
        { label: 'Volume', value: '4.8M' },
      ],
    });
    expect(candleReadout(level, true).unit).toBe('points');
    expect(candleReadout(level, true).rows.map((r) => r.value)).toEqual([
      '126,288.79',
      '127,590.71',
      '124,362.49',
      '125,562.88',
      '285.5M',
    ]);
    // The volume argument is omitted here, and its row stays in the list with a dash, so the box
    // keeps its five rows.
    expect(candleReadout(new DailyCandle('x', 1, 1, 1, 1), false).rows[4].value).toBe('—');
  });

  it('says a candle in words, the index in points', () => {
    expect(candleSpoken(candle, false)).toBe(
      'Fri 1 Jan 2027: open PKR 14.61, high PKR 15.34, low PKR 14.44, close PKR 14.89, volume 4.8M',
    );
    expect(candleSpoken(level, true)).toBe(
      'Fri 1 Jan 2027: open 126,288.79 points, high 127,590.71 points, low 124,362.49 points, ' +
        'close 125,562.88 points, volume 285.5M',
    );
  });

  it.each([
    ['2027-01-01', 'Fri 1 Jan 2027'],
    ['2026-12-28T00:00:00Z', 'Mon 28 Dec 2026'],
    ['2026-02-30', '2026-02-30'],
    ['', ''],
  ])('writes the date %j as %j', (text, expected) => {
    // A time after the date is ignored, and text that is no real date comes back unchanged: 30
    // February must not roll over into March.
    expect(longDate(text)).toBe(expected);
  });
});
