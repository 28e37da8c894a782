import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { readChartImage, type ChartReading } from '../src/chart_reader/analyze';
import { ChartImageError } from '../src/chart_reader/decode';

interface Candle {
  open: number;
  high: number;
  low: number;
  close: number;
}

const TOP = 120;
const BOTTOM = 80;
const SUPPORT = 90;
const RESISTANCE = 110;

/** A range-bound series whose swing lows sit exactly on 90 and swing highs exactly on 110. */
function plantedCandles(count = 40): Candle[] {
  const candles: Candle[] = [];
  let prev = 100;
  for (let i = 0; i < count; i += 1) {
    const phase = i % 12;
    const tri = phase < 6 ? phase / 6 : (12 - phase) / 6; // 0 → 1 → 0
    const close = i === count - 1 ? 101.3 : 92 + 16 * tri;
    const open = prev;
    let high = Math.max(open, close) + 0.7;
    let low = Math.min(open, close) - 0.7;
    if (phase === 0 && i !== count - 1) low = SUPPORT;
    if (phase === 6) high = RESISTANCE;
    candles.push({ open, high, low, close });
    prev = close;
  }
  return candles;
}

const BACKGROUND = [6, 17, 31];
const GRID = [40, 52, 66];
const RISE = [0, 200, 140];
const FALL = [240, 80, 90];

function drawChart(
  candles: readonly Candle[],
  width = 640,
  height = 360,
  bodyWidth = 9,
  gap = 6,
  priceLine: number | null = null,
  volumePane = false,
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const put = (x: number, y: number, rgb: readonly number[]): void => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  };
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) put(x, y, BACKGROUND);
  for (let y = 0; y < height; y += 45) for (let x = 0; x < width; x += 1) put(x, y, GRID);
  const yOf = (price: number): number => Math.round(((TOP - price) / (TOP - BOTTOM)) * (height - 1));
  candles.forEach((c, i) => {
    const x0 = 10 + i * (bodyWidth + gap);
    const colour = c.close >= c.open ? RISE : FALL;
    const centre = x0 + Math.floor(bodyWidth / 2);
    for (let y = yOf(c.high); y <= yOf(c.low); y += 1) put(centre, y, colour);
    const top = yOf(Math.max(c.open, c.close));
    const bottom = Math.max(top, yOf(Math.min(c.open, c.close)));
    for (let y = top; y <= bottom; y += 1) for (let x = x0; x < x0 + bodyWidth; x += 1) put(x, y, colour);
  });
  // Volume bars standing on the bottom edge, under each candle.
  if (volumePane) {
    candles.forEach((c, i) => {
      const x0 = 10 + i * (bodyWidth + gap);
      const colour = c.close >= c.open ? RISE : FALL;
      for (let y = height - 1 - ((i * 7) % 25) - 6; y < height; y += 1) {
        for (let x = x0; x < x0 + bodyWidth; x += 1) put(x, y, colour);
      }
    });
  }
  // A dashed last-price line across the whole chart, as trading apps draw one.
  if (priceLine !== null) {
    for (let x = 0; x < width; x += 1) if (x % 6 < 4) put(x, yOf(priceLine), RISE);
  }
  return data;
}

function png(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const image = new PNG({ width, height });
  image.data = Buffer.from(rgba);
  return new Uint8Array(PNG.sync.write(image));
}

function jpg(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return new Uint8Array(jpeg.encode({ width, height, data: Buffer.from(rgba) }, 92).data);
}

const request = { symbol: 'TEST', timeframe: 'Daily', topPrice: TOP, bottomPrice: BOTTOM };

function contains(zone: { low: number; high: number }, price: number, slack: number): boolean {
  return zone.low - slack <= price && price <= zone.high + slack;
}

describe('chart image reader on drawn charts', () => {
  const candles = plantedCandles();
  const rgba = drawChart(candles);
  const slack = (TOP - BOTTOM) * 0.02;
  const volumeNote =
    'Volume bars under the candles were ignored; crop them out so the price scale matches the image.';
  const cases: [string, Uint8Array, string[]][] = [
    ['PNG', png(640, 360, rgba), []],
    ['JPEG', jpg(640, 360, rgba), []],
    ['PNG with a price line', png(640, 360, drawChart(candles, 640, 360, 9, 6, 101.3)), []],
    ['PNG with volume bars', png(640, 360, drawChart(candles, 640, 360, 9, 6, null, true)), [volumeNote]],
  ];
  for (const [format, bytes, problems] of cases) {
    test(`${format}: every candle, its close and the planted zones are recovered`, () => {
      const reading: ChartReading = readChartImage(bytes, request);
      assert.equal(reading.candles_detected, candles.length);
      reading.candles.forEach((c, i) => {
        assert.ok(
          Math.abs(c.close - candles[i].close) <= slack,
          `candle ${i}: read ${c.close}, drawn ${candles[i].close}`,
        );
        assert.equal(c.colour, candles[i].close >= candles[i].open ? 'GREEN' : 'RED', `candle ${i} colour`);
      });
      assert.ok(
        reading.support_zones.some((z) => contains(z, SUPPORT, slack) && z.touches >= 3),
        `support near ${SUPPORT}: ${JSON.stringify(reading.support_zones)}`,
      );
      assert.ok(
        reading.resistance_zones.some((z) => contains(z, RESISTANCE, slack) && z.touches >= 3),
        `resistance near ${RESISTANCE}: ${JSON.stringify(reading.resistance_zones)}`,
      );
      assert.equal(reading.trend, 'SIDEWAYS');
      assert.equal(reading.quality_status, 'GOOD');
      assert.deepEqual(reading.quality_problems, problems);
    });
  }

  test('a rising chart reads as bullish and a small crowded picture lists its problems', () => {
    const rising: Candle[] = Array.from({ length: 12 }, (_, i) => {
      const open = 84 + i * 2.5;
      return { open, close: open + 2, high: open + 2.6, low: open - 0.6 };
    });
    const reading = readChartImage(png(200, 150, drawChart(rising, 200, 150, 9, 6)), request);
    assert.equal(reading.candles_detected, 12);
    assert.match(reading.trend, /BULLISH/);
    assert.ok(reading.quality_problems.some((p) => p.startsWith('Image is small')));
    assert.ok(reading.quality_problems.some((p) => p.startsWith('Only 12 candles')));
    assert.notEqual(reading.quality_status, 'GOOD');
  });
});

describe('chart image reader refuses what it cannot read', () => {
  const blank = new Uint8Array(320 * 240 * 4).map((_, i) => (i % 4 === 3 ? 255 : 30));
  const cases: [string, Uint8Array, typeof request, RegExp][] = [
    ['a blank picture', png(320, 240, blank), request, /No green or red candles/],
    [
      'bytes that are not an image',
      new TextEncoder().encode('hello, this is not a picture'),
      request,
      /not a PNG or JPEG/,
    ],
    ['a WebP file', new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), request, /WebP/],
    ['a truncated PNG', png(320, 240, blank).slice(0, 60), request, /could not be decoded/],
    ['top price not above bottom', png(320, 240, blank), { ...request, topPrice: 80 }, /Top visible price/],
  ];
  for (const [name, bytes, req, message] of cases) {
    test(name, () => {
      assert.throws(
        () => readChartImage(bytes, req),
        (error: unknown) => error instanceof ChartImageError && message.test(error.message),
      );
    });
  }
});
