// Intraday measures on one-minute bars (minute 0 = the first minute after the open).

export interface MinuteBar {
  minute: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface OpeningRange {
  high: number;
  low: number;
  /** Number of one-minute bars that formed the range. */
  bars: number;
  /** True once every minute of the window has passed. */
  complete: boolean;
}

/**
 * The high and low of the bars whose minute lies in [0, minutes). `complete` is true when the
 * session has reached minute `minutes` (a later bar exists or the last bar is the window's last).
 */
export function openingRange(bars: readonly MinuteBar[], minutes: number): OpeningRange | null {
  const inWindow = bars.filter((bar) => bar.minute < minutes);
  if (inWindow.length === 0) return null;
  const lastMinute = bars.reduce((max, bar) => Math.max(max, bar.minute), -1);
  return {
    high: Math.max(...inWindow.map((bar) => bar.high)),
    low: Math.min(...inWindow.map((bar) => bar.low)),
    bars: inWindow.length,
    complete: lastMinute >= minutes - 1,
  };
}

/** Typical price (high + low + close) / 3. */
export function typicalPrice(bar: MinuteBar): number {
  return (bar.high + bar.low + bar.close) / 3;
}

/** Session VWAP: Σ(typical price × volume) / Σ volume; null before any volume has traded. */
export function vwap(bars: readonly MinuteBar[]): number | null {
  let pv = 0;
  let volume = 0;
  for (const bar of bars) {
    pv += typicalPrice(bar) * bar.volume;
    volume += bar.volume;
  }
  return volume > 0 ? pv / volume : null;
}

/**
 * Relative volume pace: today's cumulative volume through `minute` divided by the usual
 * cumulative volume through the same minute (the mean over earlier sessions).
 * Null when there is no history or the usual volume is zero.
 */
export function rvolPace(todayCumulative: number, usualCumulativeAtMinute: number | null): number | null {
  if (usualCumulativeAtMinute === null || usualCumulativeAtMinute <= 0) return null;
  return todayCumulative / usualCumulativeAtMinute;
}

/**
 * Groups one-minute bars into bars of `size` minutes aligned to the open
 * (minutes 0..size-1, size..2·size-1, …). Only buckets that hold at least one bar appear.
 */
export function resample(bars: readonly MinuteBar[], size: number): MinuteBar[] {
  const buckets = new Map<number, MinuteBar>();
  const sorted = [...bars].sort((a, b) => a.minute - b.minute);
  for (const bar of sorted) {
    const start = Math.floor(bar.minute / size) * size;
    const held = buckets.get(start);
    if (!held) {
      buckets.set(start, { ...bar, minute: start });
    } else {
      held.high = Math.max(held.high, bar.high);
      held.low = Math.min(held.low, bar.low);
      held.close = bar.close;
      held.volume += bar.volume;
    }
  }
  return [...buckets.values()].sort((a, b) => a.minute - b.minute);
}
