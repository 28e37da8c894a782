// Finds candlesticks in a chart picture by colour: each pixel is classed as green (rising),
// red (falling) or neither by hue and saturation; columns holding coloured pixels form runs,
// and each run is one candle. Within a candle the rows as wide as the body give the body, the
// thinner coloured rows above and below are the wicks.

import type { RgbaImage } from './decode';

export const NONE = 0;
export const GREEN = 1;
export const RED = 2;

export interface PixelCandle {
  x0: number;
  x1: number;
  /** Pixel rows (0 = top). */
  highY: number;
  lowY: number;
  bodyTopY: number;
  bodyBottomY: number;
  colour: typeof GREEN | typeof RED;
  /** True when the minority colour holds more than a fifth of the candle's pixels. */
  mixed: boolean;
  pixels: number;
}

export interface Detection {
  candles: PixelCandle[];
  /** Candles that stood above a separate bar on the bottom edge (a volume pane). */
  volumeBars: number;
  /** Mean luminance (0..255) of uncoloured and of coloured pixels. */
  backgroundLuma: number;
  candleLuma: number;
  colouredPixels: number;
}

/** Green: hue 70°–185° (covers teal chart greens); red: hue up to 20° or from 335°. */
export function classify(r: number, g: number, b: number, a = 255): number {
  if (a < 128) return NONE;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  if (max < 60 || delta < 40 || delta / max < 0.3) return NONE;
  let hue: number;
  if (max === r) hue = (((g - b) / delta) % 6) * 60;
  else if (max === g) hue = ((b - r) / delta + 2) * 60;
  else hue = ((r - g) / delta + 4) * 60;
  if (hue < 0) hue += 360;
  if (hue >= 70 && hue <= 185) return GREEN;
  if (hue <= 20 || hue >= 335) return RED;
  return NONE;
}

const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

export function detectCandles(image: RgbaImage): Detection {
  const { width, height, data } = image;
  const classes = new Uint8Array(width * height);
  let bgLuma = 0;
  let bgCount = 0;
  let fgLuma = 0;
  let fgCount = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const c = classify(data[i], data[i + 1], data[i + 2], data[i + 3]);
      classes[y * width + x] = c;
      const l = data[i + 3] < 128 ? 0 : luma(data[i], data[i + 1], data[i + 2]);
      if (c === NONE) {
        bgLuma += l;
        bgCount += 1;
      } else {
        fgLuma += l;
        fgCount += 1;
      }
    }
  }
  // Thin bands (up to 5 rows) coloured across most of the width are price lines, not candles:
  // clear them. Thicker bands (a volume pane's bottom rows) are left alone.
  const wide = new Uint8Array(height);
  for (let y = 0; y < height; y += 1) {
    let count = 0;
    for (let x = 0; x < width; x += 1) if (classes[y * width + x] !== NONE) count += 1;
    wide[y] = count > width * 0.5 ? 1 : 0;
  }
  const wideAt = (y: number): boolean => y >= 0 && y < height && wide[y] === 1;
  for (let y = 0; y < height; y += 1) {
    if (wide[y] && !wideAt(y - 3) && !wideAt(y + 3)) classes.fill(NONE, y * width, (y + 1) * width);
  }
  const columnCount = new Uint32Array(width);
  for (let x = 0; x < width; x += 1) {
    let count = 0;
    for (let y = 0; y < height; y += 1) if (classes[y * width + x] !== NONE) count += 1;
    columnCount[x] = count;
  }

  // Runs of coloured columns; isolated specks (anti-aliased text, dots) are ignored.
  const runs: { x0: number; x1: number }[] = [];
  let start = -1;
  for (let x = 0; x <= width; x += 1) {
    const active = x < width && columnCount[x] >= 2;
    if (active && start < 0) start = x;
    if (!active && start >= 0) {
      runs.push({ x0: start, x1: x - 1 });
      start = -1;
    }
  }
  const widths = runs.map((r) => r.x1 - r.x0 + 1).sort((a, b) => a - b);
  const median = widths.length > 0 ? widths[Math.floor(widths.length / 2)] : 0;
  // Candles drawn edge to edge merge into one wide run: split such runs into median-wide pieces.
  const pieces: { x0: number; x1: number }[] = [];
  for (const run of runs) {
    const w = run.x1 - run.x0 + 1;
    const k = median >= 3 && w > median * 1.7 ? Math.round(w / median) : 1;
    for (let j = 0; j < k; j += 1) {
      pieces.push({ x0: run.x0 + Math.floor((j * w) / k), x1: run.x0 + Math.floor(((j + 1) * w) / k) - 1 });
    }
  }

  const candles: PixelCandle[] = [];
  let volumeBars = 0;
  for (const piece of pieces) {
    const rowWidth = new Uint32Array(height);
    const rowGreen = new Uint32Array(height);
    for (let y = 0; y < height; y += 1) {
      for (let x = piece.x0; x <= piece.x1; x += 1) {
        const c = classes[y * width + x];
        if (c === NONE) continue;
        rowWidth[y] += 1;
        if (c === GREEN) rowGreen[y] += 1;
      }
    }
    // Vertical runs of coloured rows (a one-row gap is bridged). A candle is one run; a second
    // run standing on the bottom edge is a volume bar drawn under the candles.
    const segments: { y0: number; y1: number; pixels: number }[] = [];
    for (let y = 0; y < height; y += 1) {
      if (rowWidth[y] === 0) continue;
      const held = segments[segments.length - 1];
      if (held && y - held.y1 <= 2) {
        held.y1 = y;
        held.pixels += rowWidth[y];
      } else {
        segments.push({ y0: y, y1: y, pixels: rowWidth[y] });
      }
    }
    let candidates = segments;
    if (segments.length > 1) {
      const above = segments.filter((seg) => seg.y1 < height - 2);
      if (above.length < segments.length && above.length > 0) volumeBars += 1;
      if (above.length > 0) candidates = above;
    }
    const chosen = candidates.reduce<{ y0: number; y1: number; pixels: number } | null>(
      (best, seg) => (best === null || seg.pixels > best.pixels ? seg : best),
      null,
    );
    if (!chosen) continue;
    const highY = chosen.y0;
    const lowY = chosen.y1;
    let green = 0;
    let red = 0;
    for (let y = highY; y <= lowY; y += 1) {
      green += rowGreen[y];
      red += rowWidth[y] - rowGreen[y];
    }
    const pixels = green + red;
    if (pixels < 3) continue;
    let maxRow = 0;
    for (let y = highY; y <= lowY; y += 1) maxRow = Math.max(maxRow, rowWidth[y]);
    let bodyTopY = highY;
    let bodyBottomY = lowY;
    if (maxRow >= 3) {
      const threshold = Math.max(2, Math.ceil(maxRow * 0.6));
      bodyTopY = -1;
      for (let y = highY; y <= lowY; y += 1) {
        if (rowWidth[y] >= threshold) {
          if (bodyTopY < 0) bodyTopY = y;
          bodyBottomY = y;
        }
      }
    }
    const minority = Math.min(green, red);
    candles.push({
      x0: piece.x0,
      x1: piece.x1,
      highY,
      lowY,
      bodyTopY,
      bodyBottomY,
      colour: green >= red ? GREEN : RED,
      mixed: minority > pixels * 0.2,
      pixels,
    });
  }
  // Drop slivers far thinner than a typical candle (gridline fragments, labels).
  const typical = median;
  const kept = candles.filter((c) => typical < 3 || c.x1 - c.x0 + 1 >= Math.max(1, typical * 0.3));
  return {
    candles: kept,
    volumeBars,
    backgroundLuma: bgCount > 0 ? bgLuma / bgCount : 0,
    candleLuma: fgCount > 0 ? fgLuma / fgCount : 0,
    colouredPixels: fgCount,
  };
}
