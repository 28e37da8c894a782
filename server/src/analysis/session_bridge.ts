// Rebuilds one-minute bars for a completed session from its daily open, high, low, close and
// volume. The path is a seeded bridge through four anchors (open, first extreme, second extreme,
// close), so the rebuilt session always reproduces the day's OHLCV exactly and the same
// symbol and date always give the same bars.

import type { MinuteBar } from './intraday';
import { seededRandom } from './prng';

export interface DailyOhlcv {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** PSX regular session: 09:30 to 15:30. */
export const SESSION_MINUTES = 360;

/** Share of the day's volume traded in each minute before noise: heavier at the open and the close. */
export function volumeShape(minutes: number): number[] {
  const shape: number[] = [];
  for (let i = 0; i < minutes; i += 1) {
    shape.push(1 + 1.6 * Math.exp(-i / 30) + 0.9 * Math.exp(-(minutes - 1 - i) / 25));
  }
  const total = shape.reduce((a, b) => a + b, 0);
  return shape.map((v) => v / total);
}

function segment(
  from: number,
  to: number,
  steps: number,
  low: number,
  high: number,
  random: () => number,
): number[] {
  // Points strictly after `from` up to and including `to`, with bridge noise that vanishes at both ends.
  const out: number[] = [];
  if (steps <= 0) return out;
  const walk: number[] = [0];
  for (let i = 1; i <= steps; i += 1) walk.push(walk[i - 1] + (random() - 0.5));
  const scale = ((high - low) * 0.35) / Math.sqrt(Math.max(steps, 1));
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const noise = (walk[i] - t * walk[steps]) * scale;
    const point = i === steps ? to : from + (to - from) * t + noise;
    out.push(Math.min(high, Math.max(low, point)));
  }
  return out;
}

export function rebuildSession(symbol: string, day: DailyOhlcv, minutes = SESSION_MINUTES): MinuteBar[] {
  const random = seededRandom(`${symbol}|${day.date}`);
  const { open, high, low, close } = day;
  // Up days usually print their low first, down days their high first.
  const lowFirst = close > open ? random() < 0.75 : close < open ? random() < 0.25 : random() < 0.5;
  const first = lowFirst ? low : high;
  const second = lowFirst ? high : low;
  const t1 = 1 + Math.floor(random() * (minutes * 0.45));
  const t2 = Math.min(minutes - 1, t1 + 1 + Math.floor(random() * (minutes - t1 - 1)));
  // path[k] is the price at the end of minute k-1 (path[0] = open, path[minutes] = close).
  const path: number[] = [open];
  path.push(...segment(open, first, t1, low, high, random));
  path.push(...segment(first, second, t2 - t1, low, high, random));
  path.push(...segment(second, close, minutes - t2, low, high, random));

  const shape = volumeShape(minutes);
  const raw = shape.map(
    (share, i) =>
      share * (0.6 + 0.8 * random()) * (1 + Math.abs(path[i + 1] - path[i]) / Math.max(high - low, 1e-9)),
  );
  const rawTotal = raw.reduce((a, b) => a + b, 0);
  const volumes = raw.map((v) => Math.floor((v / rawTotal) * day.volume));
  const assigned = volumes.reduce((a, b) => a + b, 0);
  volumes[minutes - 1] += Math.max(0, Math.round(day.volume) - assigned);

  const bars: MinuteBar[] = [];
  for (let i = 0; i < minutes; i += 1) {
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
