import type { DailyCandle } from '../../models/chart_intelligence';
import { fixed, indexLevel, volumeText } from '../../lib/formats';
import { indexPoints, POINTS } from '../../lib/index_points';

// ---- Price scale -------------------------------------------------------------------------------

/** Round prices at one step, lowest first, and how many decimals each label needs. */
export interface PriceTicks {
  prices: number[];
  decimals: number;
}

const FEWEST_TICKS = 4;
const MOST_TICKS = 6;
/** A step finer than a paisa would label prices nobody trades at. */
const FINEST_STEP_EXPONENT = -2;

/** Multiples of `step` within [low, high], lowest first (a hair of slack for float error). */
function multiplesWithin(low: number, high: number, step: number): number[] {
  const first = Math.ceil(low / step - 1e-9);
  const last = Math.floor(high / step + 1e-9);
  const out: number[] = [];
  for (let k = first; k <= last; k++) out.push(Number((k * step).toFixed(6)));
  return out;
}

/** Decimals a step of m × 10^e needs: 2.5 adds one to those of its power of ten. */
const stepDecimals = (mantissa: number, exponent: number): number =>
  Math.max(0, -exponent + (mantissa === 2.5 ? 1 : 0));

/**
 * Four to six round prices (steps of 1, 2, 2.5 or 5 times a power of ten, never finer than a
 * paisa) between the lowest and the highest price the plot spans. When no round step lands four
 * to six inside the range, every other price of the finest step that lands seven or eight is
 * kept. A plot under a few paise tall gets the one or two paisa prices inside it.
 */
export function priceTicks(low: number, high: number): PriceTicks {
  if (!Number.isFinite(low) || !Number.isFinite(high) || high < low) return { prices: [], decimals: 0 };
  const range = Math.max(high - low, 0.01);
  const start = Math.max(FINEST_STEP_EXPONENT, Math.floor(Math.log10(range)) - 2);
  let thinned: PriceTicks | undefined;
  let finest: PriceTicks | undefined;
  for (let exponent = start; exponent <= start + 4; exponent++) {
    for (const mantissa of [1, 2, 2.5, 5]) {
      // 0.025 would need a third decimal.
      if (mantissa === 2.5 && exponent < -1) continue;
      const step = mantissa * 10 ** exponent;
      const prices = multiplesWithin(low, high, step);
      const decimals = stepDecimals(mantissa, exponent);
      finest ??= { prices, decimals };
      if (prices.length >= FEWEST_TICKS && prices.length <= MOST_TICKS) return { prices, decimals };
      if (prices.length > MOST_TICKS && prices.length <= 8)
        thinned = { prices: prices.filter((_, i) => i % 2 === 0), decimals };
      if (prices.length < FEWEST_TICKS) return thinned ?? (prices.length > 0 ? { prices, decimals } : finest);
    }
  }
  return thinned ?? finest ?? { prices: [], decimals: 0 };
}

/** "125,000", "15.50": grouped digits with the step's decimals. */
export function priceLabel(price: number, decimals: number): string {
  const [whole, part] = fixed(price, decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return part === undefined ? grouped : `${grouped}.${part}`;
}

/** Size of the scale's labels; the width estimate below is for this size. */
export const SCALE_FONT_SIZE = 10;
/** A generous width of one character of a scale label, digits and separators alike. */
const CHAR_WIDTH = 6.2;

/** The width a label of this text takes on the scale. */
export const labelWidth = (text: string): number => Math.ceil(text.length * CHAR_WIDTH);

/** The right-hand column of the price scale: its widest label and some room either side. */
export const priceScaleWidth = (labels: readonly string[]): number =>
  Math.max(32, ...labels.map((l) => labelWidth(l) + 10));

// ---- Date scale --------------------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A trading day read from its "YYYY-MM-DD" text (a time after it is ignored); none otherwise. */
function readTradeDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  // 2026-02-30 is no day.
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? d : undefined;
}

/** "Fri 1 Jan 2027"; a date the chart cannot read is shown as sent. */
export function longDate(tradeDate: string): string {
  const d = readTradeDay(tradeDate);
  if (!d) return tradeDate;
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export type DateMarkKind = 'month' | 'week' | 'day';

/** A mark of the date scale at a candle. */
export interface DateMark {
  index: number;
  label: string;
}

/** Days since 1970 of the Monday that starts the week of `d`. */
const weekOf = (d: Date): number => Math.floor(d.getTime() / 86_400_000) - ((d.getUTCDay() + 6) % 7);

/**
 * Where the date scale marks the candles: the first candle of each month ("Nov", and the year at
 * January: "Jan 2027") when the window spans two month starts or more; otherwise the first candle
 * of each week ("5 Jan"); with fewer than two week starts either, every candle. The first candle
 * is never marked: its month or week may have begun before the window. Unreadable dates are
 * skipped.
 */
export function dateMarks(candles: readonly DailyCandle[]): { kind: DateMarkKind; marks: DateMark[] } {
  const days = candles.map((c) => readTradeDay(c.tradeDate));
  const months: DateMark[] = [];
  const weeks: DateMark[] = [];
  for (let i = 1; i < days.length; i++) {
    const d = days[i];
    const before = days[i - 1];
    if (!d || !before) continue;
    if (d.getUTCMonth() !== before.getUTCMonth() || d.getUTCFullYear() !== before.getUTCFullYear()) {
      const month = MONTHS[d.getUTCMonth()];
      months.push({ index: i, label: d.getUTCMonth() === 0 ? `${month} ${d.getUTCFullYear()}` : month });
    }
    if (weekOf(d) !== weekOf(before))
      weeks.push({ index: i, label: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}` });
  }
  if (months.length >= 2) return { kind: 'month', marks: months };
  if (weeks.length >= 2) return { kind: 'week', marks: weeks };
  const each: DateMark[] = [];
  days.forEach((d, i) => {
    if (d) each.push({ index: i, label: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}` });
  });
  return { kind: 'day', marks: each };
}

/** A date mark placed under its candle: `x` is the label's centre. */
export interface PlacedMark extends DateMark {
  x: number;
}

/** Space kept between two date labels. */
const MARK_GAP = 12;

/**
 * The marks whose labels fit inside the plot's width, centred under their candles, left to right,
 * each at least a gap clear of the last one kept.
 */
export function placeMarks(
  marks: readonly DateMark[],
  x: (index: number) => number,
  width: number,
): PlacedMark[] {
  const out: PlacedMark[] = [];
  let rightEdge = -Infinity;
  for (const mark of marks) {
    const cx = x(mark.index);
    const half = labelWidth(mark.label) / 2;
    if (cx - half < 0 || cx + half > width || cx - half < rightEdge + MARK_GAP) continue;
    out.push({ ...mark, x: cx });
    rightEdge = cx + half;
  }
  return out;
}

// ---- Crosshair ---------------------------------------------------------------------------------

/** The candle under a pointer at x across the plot (clamped to the first and last); none without candles. */
export function candleIndexAt(x: number, slot: number, count: number): number | undefined {
  if (count <= 0 || !(slot > 0)) return undefined;
  const at = Math.floor((Number.isFinite(x) ? x : 0) / slot);
  return Math.min(count - 1, Math.max(0, at));
}

/**
 * Where a key moves the crosshair among `count` candles: the arrows one candle (from none to the
 * newest), Home and End to the first and the last; undefined for any other key.
 */
export function movedCandle(key: string, at: number | undefined, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return at === undefined ? count - 1 : Math.max(0, at - 1);
    case 'ArrowRight':
      return at === undefined ? count - 1 : Math.min(count - 1, at + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** One figure of the crosshair's box. */
export interface ReadoutRow {
  label: string;
  value: string;
}

/** What the crosshair's box shows of a candle: the date, the unit of its prices and five figures. */
export interface CandleReadout {
  date: string;
  unit: 'PKR' | typeof POINTS;
  rows: ReadoutRow[];
}

/** A price of the chart: the index's as a grouped level, a stock's in rupees to the paisa. */
export const chartPrice = (value: number, index: boolean): string =>
  index ? indexLevel(value) : fixed(value, 2);

const volumeOrDash = (volume: number | undefined): string =>
  volume === undefined || !Number.isFinite(volume) ? '—' : volumeText(Math.round(volume));

export function candleReadout(candle: DailyCandle, index: boolean): CandleReadout {
  return {
    date: longDate(candle.tradeDate),
    unit: index ? POINTS : 'PKR',
    rows: [
      { label: 'Open', value: chartPrice(candle.open, index) },
      { label: 'High', value: chartPrice(candle.high, index) },
      { label: 'Low', value: chartPrice(candle.low, index) },
      { label: 'Close', value: chartPrice(candle.close, index) },
      { label: 'Volume', value: volumeOrDash(candle.volume) },
    ],
  };
}

/**
 * A candle in words, for the screen reader: "Fri 1 Jan 2027: open PKR 14.61, high PKR 15.34, low
 * PKR 14.44, close PKR 14.89, volume 4.8M"; the index's prices are said as points.
 */
export function candleSpoken(candle: DailyCandle, index: boolean): string {
  const price = (value: number) => (index ? indexPoints(value) : `PKR ${fixed(value, 2)}`);
  return (
    `${longDate(candle.tradeDate)}: open ${price(candle.open)}, high ${price(candle.high)}, ` +
    `low ${price(candle.low)}, close ${price(candle.close)}, volume ${volumeOrDash(candle.volume)}`
  );
}
