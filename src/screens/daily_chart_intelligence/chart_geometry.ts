import type { DailyCandle, PriceZone } from '../../models/chart_intelligence';
import type { ManualTrendLine } from '../../services/manual_trendline_store';
import type { TrendLineResult } from '../../services/trendline_engine';
import { candleIndexAt } from './chart_scale_rules';

/** The chart canvas height. */
export const CHART_HEIGHT = 290;
/** The plot's top edge. */
const PLOT_TOP = 8;
/** The gap under the plot's bottom edge. */
const PLOT_BOTTOM_GAP = 17;
/** How many of the newest candles the chart shows. */
const SHOWN_CANDLES = 60;

/** The newest 60 candles (all of them when there are fewer). */
export const shownCandles = (candles: readonly DailyCandle[]): readonly DailyCandle[] =>
  candles.length > SHOWN_CANDLES ? candles.slice(-SHOWN_CANDLES) : candles;

/**
 * Where everything of the chart stands: one function shared by the drawing and the tap handler,
 * so a tap always lands on the candle and price drawn under it.
 */
export interface ChartGeometry {
  width: number;
  height: number;
  /** Number of shown candles. */
  count: number;
  plotTop: number;
  plotBottom: number;
  plotHeight: number;
  /** The price at the plot's top: the highest high. */
  topPrice: number;
  /** Highest high − lowest low, at least 0.01. */
  range: number;
  /** Candle slot width. */
  slot: number;
  /** Candle body width: the larger of 2.5 and 0.55 slot. */
  bodyWidth: number;
  /** The y of a price. */
  y: (price: number) => number;
  /** The x of candle i's centre. */
  x: (index: number) => number;
}

export function chartGeometry(
  candles: readonly DailyCandle[],
  width: number,
  height: number = CHART_HEIGHT,
): ChartGeometry {
  const count = candles.length;
  let high = -Infinity;
  let low = Infinity;
  for (const c of candles) {
    if (c.high > high && Number.isFinite(c.high)) high = c.high;
    if (c.low < low && Number.isFinite(c.low)) low = c.low;
  }
  if (!Number.isFinite(high) || !Number.isFinite(low)) [high, low] = [0, 0];
  const topPrice = count > 0 ? high : 0;
  const range = count > 0 ? Math.max(high - low, 0.01) : 0.01;
  const plotHeight = height - PLOT_TOP - PLOT_BOTTOM_GAP;
  const slot = count > 0 ? width / count : 0;
  return {
    width,
    height,
    count,
    plotTop: PLOT_TOP,
    plotBottom: height - PLOT_BOTTOM_GAP,
    plotHeight,
    topPrice,
    range,
    slot,
    bodyWidth: Math.max(2.5, 0.55 * slot),
    y: (price) => ((topPrice - price) / range) * plotHeight + PLOT_TOP,
    x: (index) => slot * index + slot / 2,
  };
}

/** A tap turned into a candle position and a price. */
export interface ChartTap {
  index: number;
  price: number;
}

const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** The candle and price under a touch at (x, y); none when no candle is shown. */
export function tapPoint(g: ChartGeometry, x: number, y: number): ChartTap | undefined {
  if (g.count === 0) return undefined;
  const cx = clamp(Number.isFinite(x) ? x : 0, 0, g.width);
  const cy = clamp(Number.isFinite(y) ? y : g.plotTop, g.plotTop, g.plotBottom);
  const index = candleIndexAt(cx, g.slot, g.count) ?? 0;
  const price = g.topPrice - ((cy - g.plotTop) / g.plotHeight) * g.range;
  return { index, price };
}

/**
 * The position of a trade date among the shown candles: the first candle of that date, else the
 * first candle of a later date (texts compared character by character), else none.
 */
export function dateIndex(candles: readonly DailyCandle[], date: string): number | undefined {
  const exact = candles.findIndex((c) => c.tradeDate === date);
  if (exact >= 0) return exact;
  const later = candles.findIndex((c) => c.tradeDate >= date);
  return later >= 0 ? later : undefined;
}

const n2 = (v: number): string => (Math.round(v * 100) / 100).toString();
const moveLine = (x1: number, y1: number, x2: number, y2: number): string =>
  `M${n2(x1)} ${n2(y1)}L${n2(x2)} ${n2(y2)}`;

/** A rectangle that lines are cut to: x from 0 to `width`, y from `top` to `bottom`. */
export interface ClipBox {
  width: number;
  top: number;
  bottom: number;
}

/** The plot's rectangle: the candles' full width between the plot's top and bottom edges. */
const plotBox = (g: ChartGeometry): ClipBox => ({
  width: g.width,
  top: g.plotTop,
  bottom: g.plotBottom,
});

/**
 * The part of the segment from p to q inside the box, as path commands (Liang–Barsky), so a
 * steep line stops at the plot's edge instead of running over the scales or out of the card; the
 * part inside keeps its exact geometry. Nothing when no part of it is inside.
 */
export function clippedLine(
  box: ClipBox | undefined,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): string {
  if (!box) return moveLine(x1, y1, x2, y2);
  const dx = x2 - x1;
  const dy = y2 - y1;
  let t0 = 0;
  let t1 = 1;
  // Each edge as p·t <= q: left, right, top, bottom.
  const edges: [number, number][] = [
    [-dx, x1],
    [dx, box.width - x1],
    [-dy, y1 - box.top],
    [dy, box.bottom - y1],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return '';
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return '';
  }
  if (!(t0 < t1)) return '';
  if (t0 === 0 && t1 === 1) return moveLine(x1, y1, x2, y2);
  return moveLine(x1 + dx * t0, y1 + dy * t0, x1 + dx * t1, y1 + dy * t1);
}

/**
 * 6-pixel dashes with 4-pixel gaps from p to q, as path commands; nothing when p = q. Given a
 * box, each dash is cut to it where it crosses the edge, so the dashes inside stay where they were.
 */
export function dashed(x1: number, y1: number, x2: number, y2: number, box?: ClipBox): string {
  const d = Math.hypot(x2 - x1, y2 - y1);
  if (!(d > 0)) return '';
  const ux = (x2 - x1) / d;
  const uy = (y2 - y1) / d;
  let out = '';
  for (let a = 0; a < d; a += 10) {
    const b = Math.min(a + 6, d);
    out += clippedLine(box, x1 + ux * a, y1 + uy * a, x1 + ux * b, y1 + uy * b);
  }
  return out;
}

/** The five grid hairlines, as one path. */
export function gridPath(g: ChartGeometry): string {
  let out = '';
  for (let k = 0; k <= 4; k++) {
    const y = (g.plotHeight * k) / 4 + g.plotTop;
    out += moveLine(0, y, g.width, y);
  }
  return out;
}

/** A full-width band from y(high) to y(low). */
export interface ZoneBand {
  y: number;
  height: number;
}

/** The first two zones of a kind as bands. */
export function zoneBands(g: ChartGeometry, zones: readonly PriceZone[]): ZoneBand[] {
  return zones.slice(0, 2).map((z) => {
    const top = Math.min(g.y(z.high), g.y(z.low));
    return { y: top, height: Math.abs(g.y(z.low) - g.y(z.high)) };
  });
}

/** Wicks and bodies of the candles, one path per colour. */
export interface CandlePaths {
  riseWicks: string;
  riseBodies: string;
  fallWicks: string;
  fallBodies: string;
}

/** A rising candle (close >= open) is green, a falling one red; unreadable candles are skipped. */
export function candlePaths(g: ChartGeometry, candles: readonly DailyCandle[]): CandlePaths {
  const rise = ['', ''];
  const fall = ['', ''];
  const half = g.bodyWidth / 2;
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    // A price the backend sent as "NaN" would void the whole path of its colour.
    if (!Number.isFinite(c.open + c.high + c.low + c.close)) continue;
    const target = c.close >= c.open ? rise : fall;
    const x = g.x(i);
    target[0] += moveLine(x, g.y(c.high), x, g.y(c.low));
    const top = g.y(Math.max(c.open, c.close));
    const bottom = Math.max(g.y(Math.min(c.open, c.close)), top + 1.5);
    target[1] += `M${n2(x - half)} ${n2(top)}H${n2(x + half)}V${n2(bottom)}H${n2(x - half)}Z`;
  }
  return { riseWicks: rise[0], riseBodies: rise[1], fallWicks: fall[0], fallBodies: fall[1] };
}

/** A drawn line: its solid part and its dashed extension to the last candle (either may be ''). */
export interface LinePaths {
  solid: string;
  dashes: string;
}

/** An automatic line from its first anchor to its second, dashed on to the last candle; cut to the plot. */
export function autoLinePaths(g: ChartGeometry, line: TrendLineResult | undefined): LinePaths {
  const n = g.count;
  if (!line || line.startIndex < 0 || line.startIndex >= n) return { solid: '', dashes: '' };
  const e = Math.min(n - 1, line.endIndex);
  const at = (i: number) => g.y(line.startValue + line.slope * (i - line.startIndex));
  const box = plotBox(g);
  const solid = clippedLine(box, g.x(line.startIndex), at(line.startIndex), g.x(e), at(e));
  const dashes = e < n - 1 ? dashed(g.x(e), at(e), g.x(n - 1), at(n - 1), box) : '';
  return { solid, dashes };
}

/**
 * The hand-drawn lines placed through their dates; a line whose dates do not map to two
 * different shown candles, the first before the second, is left out. Cut to the plot, as the
 * automatic lines are.
 */
export function manualLinePaths(
  g: ChartGeometry,
  candles: readonly DailyCandle[],
  lines: readonly ManualTrendLine[],
): LinePaths {
  let solid = '';
  let dashes = '';
  const n = g.count;
  const box = plotBox(g);
  for (const line of lines) {
    const i1 = dateIndex(candles, line.date1);
    const i2 = dateIndex(candles, line.date2);
    if (i1 === undefined || i2 === undefined || i1 >= i2) continue;
    const slope = (line.price2 - line.price1) / (i2 - i1);
    const at = (i: number) => g.y(line.price1 + slope * (i - i1));
    solid += clippedLine(box, g.x(i1), at(i1), g.x(i2), at(i2));
    if (i2 < n - 1) dashes += dashed(g.x(i2), at(i2), g.x(n - 1), at(n - 1), box);
  }
  return { solid, dashes };
}
