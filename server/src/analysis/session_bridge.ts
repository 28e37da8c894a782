// Rebuilds one-minute bars for a completed session from its daily open, high, low, close and
// volume. The path is a seeded bridge through four anchors (open, first extreme, second extreme,
// close), so the rebuilt session always reproduces the day's OHLCV exactly and the same
// symbol and date always give the same bars.

import type { MinuteBar } from './intraday';
import { seededRandom } from './prng';
import { SESSION_LENGTH } from '../sim/calendar';
import type { DailyBar } from '../sim/types';

const shapes = new Map<number, number[]>();
const cumulativeShapes = new Map<number, number[]>();

/** Share of the day's volume traded in each minute before noise: heavier at the open and the close. */
export function volumeShape(minutes: number): number[] {
  const held = shapes.get(minutes);
  if (held) return held;
  const shape: number[] = [];
  for (let i = 0; i < minutes; i += 1) {
    shape.push(1 + 1.6 * Math.exp(-i / 30) + 0.9 * Math.exp(-(minutes - 1 - i) / 25));
  }
  const total = shape.reduce((a, b) => a + b, 0);
  const normalised = shape.map((v) => v / total);
  shapes.set(minutes, normalised);
  return normalised;
}

/**
 * Share of the day's volume traded before each minute of a session of `minutes`: element k is
 * the volume of minutes 0..k-1, so element 0 is 0 and the last (element `minutes`) is the whole day.
 */
export function cumulativeVolumeShape(minutes: number): readonly number[] {
  const held = cumulativeShapes.get(minutes);
  if (held) return held;
  const out: number[] = [0];
  for (const share of volumeShape(minutes)) out.push(out[out.length - 1] + share);
  cumulativeShapes.set(minutes, out);
  return out;
}

/**
 * Writes path[from+1 .. from+steps]: a straight line from path[from] to `to` plus bridge noise that
 * vanishes at both ends, kept inside [low, high].
 */
function segment(
  path: Float64Array,
  from: number,
  steps: number,
  to: number,
  low: number,
  high: number,
  random: () => number,
): void {
  if (steps <= 0) return;
  const start = path[from];
  // First pass: the raw walk, stored in place; second pass: pin its end to zero and scale.
  let w = 0;
  for (let i = 1; i <= steps; i += 1) {
    w += random() - 0.5;
    path[from + i] = w;
  }
  const end = w;
  const scale = ((high - low) * 1.0) / Math.sqrt(steps);
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const point = i === steps ? to : start + (to - start) * t + (path[from + i] - t * end) * scale;
    path[from + i] = Math.min(high, Math.max(low, point));
  }
}

/** `upTo` limits the bars returned to the first minutes (the path and volumes are the same either way). */
export function rebuildSession(
  symbol: string,
  day: DailyBar,
  minutes = SESSION_LENGTH,
  upTo = minutes,
): MinuteBar[] {
  const random = seededRandom(`${symbol}|${day.date}`);
  const { open, high, low, close } = day;
  // Up days usually print their low first, down days their high first.
  const lowFirst = close > open ? random() < 0.75 : close < open ? random() < 0.25 : random() < 0.5;
  const first = lowFirst ? low : high;
  const second = lowFirst ? high : low;
  const t1 = 1 + Math.floor(random() * (minutes * 0.45));
  const t2 = Math.min(minutes - 1, t1 + 1 + Math.floor(random() * (minutes - t1 - 1)));
  // path[k] is the price at the end of minute k-1 (path[0] = open, path[minutes] = close).
  const path = new Float64Array(minutes + 1);
  path[0] = open;
  segment(path, 0, t1, first, low, high, random);
  segment(path, t1, t2 - t1, second, low, high, random);
  segment(path, t2, minutes - t2, close, low, high, random);

  // Volume follows the usual intraday shape, rises with the size of each minute's move and
  // jumps when price sets a new session high or low (breakouts draw volume).
  const shape = volumeShape(minutes);
  const dayRange = Math.max(high - low, 1e-9);
  const raw: number[] = [];
  let runHigh = open;
  let runLow = open;
  for (let i = 0; i < minutes; i += 1) {
    const a = path[i];
    const b = path[i + 1];
    let weight = shape[i] * (0.6 + 0.8 * random()) * (1 + (8 * Math.abs(b - a)) / dayRange);
    if (i >= 5 && (Math.max(a, b) > runHigh || Math.min(a, b) < runLow)) weight *= 0.8 + 1.6 * random();
    runHigh = Math.max(runHigh, a, b);
    runLow = Math.min(runLow, a, b);
    raw.push(weight);
  }
  const rawTotal = raw.reduce((a, b) => a + b, 0);
  const volumes = raw.map((v) => Math.floor((v / rawTotal) * day.volume));
  const assigned = volumes.reduce((a, b) => a + b, 0);
  volumes[minutes - 1] += Math.max(0, Math.round(day.volume) - assigned);

  const bars: MinuteBar[] = [];
  for (let i = 0; i < Math.min(upTo, minutes); i += 1) {
    const a = path[i];
    const b = path[i + 1];
    bars.push({
      minute: i,
      open: a,
      high: Math.max(a, b),
      low: Math.min(a, b),
      close: b,
      volume: volumes[i],
    });
  }
  return bars;
}
