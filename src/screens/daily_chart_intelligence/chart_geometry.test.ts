/*
 * Checks the chart's geometry with worked numbers: prices and candle positions become pixels, taps
 * become a candle and price again, and lines, zones and candles become path strings. A small set
 * of helpers builds candles and lines whose prices follow from their index, so each expected pixel
 * can be worked out by hand. The drawing tests parse the returned path text back into coordinates
 * and compare those, mostly on ten candles across a width of 300, where a slot is 30 wide. The
 * geometry is built first in each case and then handed to the function under test, as the card
 * does.
 */
import { DailyCandle, PriceZone } from '../../models/chart_intelligence';
import { ManualTrendLine } from '../../services/manual_trendline_store';
import { TrendLineResult } from '../../services/trendline_engine';
import {
  autoLinePaths,
  candlePaths,
  chartGeometry,
  ChartGeometry,
  clippedLine,
  dashed,
  dateIndex,
  gridPath,
  manualLinePaths,
  shownCandles,
  tapPoint,
  zoneBands,
} from './chart_geometry';

/**
 * Index 0 gives 2026-10-01. Past index 30 the text is no longer a real calendar date, which is
 * harmless where candles are only counted and compared.
 */
const day = (i: number): string => `2026-10-${String(i + 1).padStart(2, '0')}`;

/** n candles from 100 + i (low) to 110 + i (high), rising when i is even. */
const candles = (n: number): DailyCandle[] =>
  Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? new DailyCandle(day(i), 102 + i, 110 + i, 100 + i, 108 + i)
      : new DailyCandle(day(i), 108 + i, 110 + i, 100 + i, 102 + i),
  );

/** A y as the paths write it: two decimals. */
const r2 = (v: number): number => Math.round(v * 100) / 100;

/** The segments ("M x y L x y") of a path. */
const segments = (path: string): number[][] =>
  path
    .split('M')
    .filter(Boolean)
    .map((s) => s.split(/[ L]/).map(Number));

/** The x where the last dash of a path ends (dashes run left to right here). */
const lastDashEnd = (path: string): number => segments(path).at(-1)?.[2] ?? NaN;

/**
 * Only the course of the line varies between tests: its value at candle i is startValue + slope ×
 * (i − startIndex). The remaining arguments are fixed.
 */
const line = (startIndex: number, endIndex: number, startValue: number, slope: number): TrendLineResult =>
  new TrendLineResult(startIndex, endIndex, startValue, slope, 0, 2, 'DEVELOPING', 'TESTING', 0, 0);

describe('chartGeometry', () => {
  // A body takes 0.55 of its slot (0.55 × 5 = 2.75) but is never narrower than 2.5: with a slot of
  // 1 the share would be only 0.55, so the floor applies.
  it.each([
    [60, 300, 5, 2.75],
    [10, 300, 30, 16.5],
    [60, 60, 1, 2.5],
  ])('%s candles on a width of %s: slot %s, body %s', (n, width, slot, body) => {
    const g = chartGeometry(candles(n), width);
    expect(g.slot).toBeCloseTo(slot, 12);
    expect(g.bodyWidth).toBeCloseTo(body, 12);
    // Candles sit at the centre of their slots, so the first and last keep half a slot of room to
    // the edges.
    expect(g.x(0)).toBeCloseTo(slot / 2, 12);
    expect(g.x(n - 1)).toBeCloseTo(width - slot / 2, 12);
  });

  it('scales prices from the highest high at y = 8 to the lowest low at y = h − 17', () => {
    const g = chartGeometry(candles(10), 300);
    // Ten candles have lows from 100 and highs up to 119, hence a range of 19. With the default
    // height of 290 the plot ends at 290 − 17 = 273, and 109.5, halfway down the range, lands at 8
    // + 265 / 2 = 140.5.
    expect([g.topPrice, g.range, g.plotTop, g.plotBottom, g.plotHeight]).toEqual([119, 19, 8, 273, 265]);
    expect(g.y(119)).toBe(8);
    expect(g.y(100)).toBe(273);
    expect(g.y(109.5)).toBeCloseTo(140.5, 12);
  });

  // Without a minimum range, a flat market would divide by zero when a price is scaled. An open
  // equal to the close counts as rising, and its body still gets a height of 1.5, from 8 to 9.5.
  it('gives equal highs and lows a range of 0.01 and draws them at the top of the plot', () => {
    const flat = Array.from({ length: 5 }, (_, i) => new DailyCandle(day(i), 7, 7, 7, 7));
    const g = chartGeometry(flat, 300);
    expect(g.range).toBe(0.01);
    expect(g.y(7)).toBe(8);
    expect(candlePaths(g, flat).riseBodies).toMatch(/^M\S+ 8H\S+V9\.5H/);
  });

  // A single NaN passed to Math.max or Math.min would turn the whole scale into NaN. Here the two
  // good candles alone set it: 111 − 100 = 11.
  it('skips prices that are not numbers when scaling', () => {
    const g = chartGeometry([new DailyCandle('a', NaN, NaN, NaN, NaN), ...candles(2)], 300);
    expect([g.topPrice, g.range]).toEqual([111, 11]);
  });
});

describe('tapPoint', () => {
  const shown = candles(10);
  const g = chartGeometry(shown, 300);

  // Both coordinates are clamped before they are converted. At x = 300 the division gives 300 / 30
  // = 10, one past the last candle, so it is held at 9.
  it.each([
    ['the very top (y = 0 counts as 8): the highest high', 15, 0, 0, 119],
    ['the very bottom (counts as 273): the lowest low', 299, 290, 9, 100],
    ['the middle of the plot', 150, 140.5, 5, 109.5],
    ['left of the chart', -20, 8, 0, 119],
    ['the right edge (x = w)', 300, 8, 9, 119],
    ['just left of the second slot', 29.99, 8, 0, 119],
    ['the second slot', 30, 8, 1, 119],
  ])('maps %s', (_name, x, y, index, price) => {
    const tap = tapPoint(g, x, y);
    expect(tap?.index).toBe(index);
    expect(tap?.price).toBeCloseTo(price, 9);
  });

  // A point placed by tap must appear where the finger was, so any change to the scale has to be
  // made in both directions.
  it('is the inverse of the drawing for every candle centre and price', () => {
    for (let i = 0; i < shown.length; i++) {
      const tap = tapPoint(g, g.x(i), g.y(shown[i].close));
      expect(tap?.index).toBe(i);
      expect(tap?.price).toBeCloseTo(shown[i].close, 9);
    }
  });

  it('gives nothing without candles', () => {
    expect(tapPoint(chartGeometry([], 300), 10, 10)).toBeUndefined();
  });
});

describe('dateIndex', () => {
  const shown = [
    new DailyCandle('2026-12-01', 1, 1, 1, 1),
    new DailyCandle('2026-12-02', 1, 1, 1, 1),
    new DailyCandle('2026-12-02', 1, 1, 1, 1),
    new DailyCandle('2026-12-07', 1, 1, 1, 1),
  ];
  // The result is the first candle not earlier than the date. ISO dates sort as text in time
  // order, and an empty text sorts before them all, which is why it gives 0.
  it.each([
    ['an exact date: its first candle', '2026-12-02', 1],
    ['a date between candles: the next later candle', '2026-12-03', 3],
    ['a date before the window: the first candle', '2026-01-15', 0],
    ['a date after the last candle: none', '2026-12-08', undefined],
    ['an empty date: the first candle', '', 0],
  ])('places %s', (_name, date, expected) => {
    expect(dateIndex(shown, date)).toBe(expected);
  });
});

describe('dashed', () => {
  it('draws 6-pixel dashes with 4-pixel gaps, the last one cut at the end', () => {
    expect(segments(dashed(0, 0, 25, 0))).toEqual([
      [0, 0, 6, 0],
      [10, 0, 16, 0],
      [20, 0, 25, 0],
    ]);
  });

  // The slanted line is 5 long (3-4-5 triangle), shorter than one 6-pixel dash, so it comes out as
  // a single cut dash.
  it('follows a slanted line and draws nothing for a line of no length', () => {
    expect(segments(dashed(0, 0, 3, 4))).toEqual([[0, 0, 3, 4]]);
    expect(dashed(5, 5, 5, 5)).toBe('');
  });
});

describe('clippedLine', () => {
  const box = { width: 100, top: 10, bottom: 90 };
  // The line to the top falls one pixel in y per pixel in x, so from y = 50 it meets the top edge
  // 10 at x = 40. A segment that only touches the corner (100, 10) would have no length and yields
  // an empty path.
  it.each([
    ['inside, kept as it is', [20, 20, 80, 80], [[20, 20, 80, 80]]],
    ['running out of the top', [0, 50, 100, -50], [[0, 50, 40, 10]]],
    ['running out of the bottom and the right', [50, 50, 150, 150], [[50, 50, 90, 90]]],
    ['crossing from left of the box to right of it', [-50, 50, 150, 50], [[0, 50, 100, 50]]],
    ['wholly above', [0, 0, 100, 5], []],
    ['wholly right of it', [120, 20, 150, 80], []],
    ['touching a corner only', [90, 0, 110, 20], []],
    ['with an unreadable end', [0, 50, NaN, 50], []],
  ])('a segment %s', (_name, [x1, y1, x2, y2], expected) => {
    expect(segments(clippedLine(box, x1, y1, x2, y2))).toEqual(expected);
  });

  // Dashes are counted from the line's own start, not from where it enters the box, so clipping
  // does not shift the pattern.
  it('keeps the dashes inside where they were and cuts the one across the edge', () => {
    // Dashes from x = 0 to 25 along y = 50, the box ending at x = 13.
    expect(segments(dashed(0, 50, 25, 50, { width: 13, top: 0, bottom: 100 }))).toEqual([
      [0, 50, 6, 50],
      [10, 50, 13, 50],
    ]);
  });
});

/** Every point of a path's segments, as [x, y]. */
const points = (path: string): number[][] =>
  segments(path).flatMap(([x1, y1, x2, y2]) => [
    [x1, y1],
    [x2, y2],
  ]);

/** Whether every point lies in the plot (paths write two decimals). */
const inPlot = (g: ChartGeometry, path: string): boolean =>
  points(path).every(
    ([x, y]) => x >= -0.005 && x <= g.width + 0.005 && y >= g.plotTop - 0.005 && y <= g.plotBottom + 0.005,
  );

describe('lines stay inside the plot', () => {
  const shown = candles(10);
  const g = chartGeometry(shown, 300);

  // The third line is at 134 when its solid part ends, still above the top price of 119, and comes
  // into the plot only at candle 8. Its solid path is therefore empty and just the dashes show,
  // which is why the two are checked joined.
  it.each([
    ['a steep rising automatic line', line(2, 5, 110, 4)],
    ['a steep falling automatic line', line(2, 5, 110, -6)],
    ['an automatic line starting above the plot', line(1, 3, 140, -3)],
  ])('%s is cut at the plot edge and keeps its course inside', (_name, result) => {
    const paths = autoLinePaths(g, result);
    expect(inPlot(g, paths.solid)).toBe(true);
    expect(inPlot(g, paths.dashes)).toBe(true);
    expect(paths.solid + paths.dashes).not.toBe('');
    // Every drawn point lies on the line itself.
    const at = (x: number) =>
      g.y(result.startValue + result.slope * ((x - g.slot / 2) / g.slot - result.startIndex));
    for (const [x, y] of points(paths.solid + paths.dashes)) expect(y).toBeCloseTo(at(x), 1);
  });

  it('cuts the extension of a hand-drawn line that would leave the plot', () => {
    // The first line climbs 5.5 per candle from 112 at candle 3, so its extension passes 119
    // between candles 4 and 5 and has to be cut there.
    const lines = [
      new ManualTrendLine(day(1), 101, day(3), 112),
      new ManualTrendLine(day(2), 150, day(4), 160),
    ];
    const paths = manualLinePaths(g, shown, lines);
    expect(inPlot(g, paths.solid)).toBe(true);
    expect(inPlot(g, paths.dashes)).toBe(true);
    // The first line's own part is inside and kept whole; the second is wholly above the plot.
    expect(segments(paths.solid)).toEqual([[45, r2(g.y(101)), 105, r2(g.y(112))]]);
    expect(paths.dashes).not.toBe('');
  });
});

describe('chart paths', () => {
  const shown = candles(10);
  const g = chartGeometry(shown, 300);

  it('draws five grid lines across the full width', () => {
    expect(segments(gridPath(g))).toEqual([8, 74.25, 140.5, 206.75, 273].map((y) => [0, y, 300, y]));
  });

  it('keeps the first two zones of a kind, each from y(high) to y(low)', () => {
    const bands = zoneBands(g, [
      new PriceZone(100, 119, 3),
      new PriceZone(109.5, 119, 2),
      new PriceZone(1, 2, 9),
    ]);
    expect(bands).toEqual([
      { y: 8, height: 265 },
      { y: 8, height: 132.5 },
    ]);
  });

  it('puts rising candles in the green paths and falling ones in the red, bodies at least 1.5 high', () => {
    // Two candles share the width of 300, so slots are 150 wide with wicks at 75 and 225. On a
    // range of 10, the falling body runs from y(109) = 8 + 26.5 to y(101) = 8 + 238.5.
    const doji = [new DailyCandle('a', 105, 110, 100, 105), new DailyCandle('b', 109, 110, 100, 101)];
    const gd = chartGeometry(doji, 300);
    const paths = candlePaths(gd, doji);
    expect(segments(paths.riseWicks)).toEqual([[75, 8, 75, 273]]);
    expect(segments(paths.fallWicks)).toEqual([[225, 8, 225, 273]]);
    // The doji's body: from y(105) = 140.5 down 1.5; half a body of 0.55 × 150 is 41.25 wide.
    expect(paths.riseBodies).toBe('M33.75 140.5H116.25V142H33.75Z');
    expect(paths.fallBodies).toBe('M183.75 34.5H266.25V246.5H183.75Z');
  });

  it('draws a whole-window automatic line solid and one ending early with a dashed extension', () => {
    // An end index of 12 lies past the last candle, 9, so the line stops there at x = 285 with the
    // value 100 + 7 = 107.
    const reaching = autoLinePaths(g, line(2, 12, 100, 1));
    expect(segments(reaching.solid)).toEqual([[75, r2(g.y(100)), 285, r2(g.y(107))]]);
    expect(reaching.dashes).toBe('');
    const early = autoLinePaths(g, line(2, 5, 100, 1));
    expect(segments(early.solid)).toEqual([[75, r2(g.y(100)), 165, r2(g.y(103))]]);
    expect(segments(early.dashes)[0].slice(0, 2)).toEqual([165, r2(g.y(103))]);
    // The extension can end inside a 4-pixel gap, so the last dash is only bounded and not pinned
    // to 285.
    expect(lastDashEnd(early.dashes)).toBeGreaterThan(275);
    expect(lastDashEnd(early.dashes)).toBeLessThanOrEqual(285);
  });

  it.each([
    ['absent', undefined],
    ['starting before the window', line(-1, 5, 100, 1)],
    ['starting after the last candle', line(10, 15, 100, 1)],
  ])('leaves out an automatic line %s', (_name, result) => {
    expect(autoLinePaths(g, result)).toEqual({ solid: '', dashes: '' });
  });

  it('places hand-drawn lines through their dates and leaves out those it cannot place', () => {
    // Of the lines left out, the second has both dates before the window and collapses onto candle
    // 0; the third and fifth end before they start; the fourth ends after the last candle. The
    // sixth starts too early but is kept, its start moved to candle 0.
    const lines = [
      new ManualTrendLine(day(1), 101, day(3), 103),
      new ManualTrendLine('2026-01-01', 101, '2026-02-01', 103),
      new ManualTrendLine(day(4), 101, '', 103),
      new ManualTrendLine(day(5), 101, '2027-01-01', 103),
      new ManualTrendLine(day(6), 101, day(2), 103),
      new ManualTrendLine('2026-01-01', 100, day(9), 109),
    ];
    const paths = manualLinePaths(g, shown, lines);
    expect(segments(paths.solid)).toEqual([
      [45, r2(g.y(101)), 105, r2(g.y(103))],
      [15, r2(g.y(100)), 285, r2(g.y(109))],
    ]);
    // Only the first line ends before the last candle and is extended.
    expect(segments(paths.dashes)[0].slice(0, 2)).toEqual([105, r2(g.y(103))]);
    expect(lastDashEnd(paths.dashes)).toBeGreaterThan(275);
    expect(lastDashEnd(paths.dashes)).toBeLessThanOrEqual(285);
  });

  it('shows the newest 60 of more candles', () => {
    const many = candles(75);
    expect(shownCandles(many)).toEqual(many.slice(15));
    // With 60 candles or fewer the same array comes back, not a copy, so values memoised on it
    // stay valid.
    expect(shownCandles(shown)).toBe(shown);
  });
});
