/*
 * Tests the chart picture reader from pixels to HTTP answer. Candles with known prices are painted
 * into an RGBA buffer, encoded as PNG or JPEG and read back, so the reading can be compared with
 * the series that was drawn. Further groups cover refused pictures, size limits taken from the
 * header alone, the worker pool's queueing, timeouts and closing, and the upload route with its
 * encoding, parsing and busy answers. Pool tests create and close their own pool, while the route
 * tests share one server and the exported pool behind it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { readChartImage, type ChartReading } from '../src/chart_reader/analyze';
import { ChartImageError, ChartImageTooLargeError, checkImage } from '../src/chart_reader/decode';
import { imageSize } from '../src/chart_reader/header';
import { ChartReaderBusyError, ChartReaderPool, chartReaderPool } from '../src/chart_reader/pool';
import { obj, startServer, type TestServer } from './helpers';

interface Candle {
  open: number;
  high: number;
  low: number;
  close: number;
}

/**
 * Prices of the topmost and bottommost pixel row. They serve both for drawing and as the scale
 * given to the reader, so the two must stay the same values.
 */
const TOP = 120;
const BOTTOM = 80;
/**
 * Planted levels that the reader should find again as zones; plantedCandles puts its swing
 * extremes on them.
 */
const SUPPORT = 90;
const RESISTANCE = 110;

/** A range-bound series whose swing lows sit exactly on 90 and swing highs exactly on 110. */
function plantedCandles(count = 40): Candle[] {
  const candles: Candle[] = [];
  let prev = 100;
  for (let i = 0; i < count; i += 1) {
    // One wave lasts 12 candles, with its low at phase 0 and its high at phase 6.
    const phase = i % 12;
    const tri = phase < 6 ? phase / 6 : (12 - phase) / 6; // 0 → 1 → 0
    // Closes run from 92 at phase 0 through 100 at phase 3 to 108 at phase 6. The last candle
    // breaks the pattern with 101.3, the price at which one test draws its price line.
    const close = i === count - 1 ? 101.3 : 92 + 16 * tri;
    // A candle opens at the close before it, so the series has no gaps.
    const open = prev;
    let high = Math.max(open, close) + 0.7;
    let low = Math.min(open, close) - 0.7;
    // Without this the wick at the turn would end at 92 − 0.7 = 91.3 and miss the planted level.
    if (phase === 0 && i !== count - 1) low = SUPPORT;
    // With 40 candles the highs fall on indexes 6, 18 and 30. That is just the three touches the
    // tests ask for, so a series of 30 or fewer would fail them.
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

/**
 * Paints background, grid, candles, volume bars and price line in that order, and later layers
 * overwrite earlier ones. Candle i starts at x = 10 + i·(bodyWidth + gap), so 40 candles at the
 * default sizes end before x = 604 and fit the width of 640.
 */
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
    // Pixels outside the picture are dropped silently, so a series too wide for the picture would
    // lose candles without an error.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    // Rows follow one another with four bytes per pixel, and alpha is set to fully opaque.
    const i = (y * width + x) * 4;
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  };
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) put(x, y, BACKGROUND);
  for (let y = 0; y < height; y += 45) for (let x = 0; x < width; x += 1) put(x, y, GRID);
  // Maps TOP to row 0 and BOTTOM to row height − 1. At a height of 360, the price 110 gives
  // 0.25·359 = 89.75, so row 90, and 90 gives row 269.
  const yOf = (price: number): number => Math.round(((TOP - price) / (TOP - BOTTOM)) * (height - 1));
  candles.forEach((c, i) => {
    const x0 = 10 + i * (bodyWidth + gap);
    const colour = c.close >= c.open ? RISE : FALL;
    // For a body 9 pixels wide the wick runs 4 pixels in from the left, which is the exact middle.
    const centre = x0 + Math.floor(bodyWidth / 2);
    for (let y = yOf(c.high); y <= yOf(c.low); y += 1) put(centre, y, colour);
    const top = yOf(Math.max(c.open, c.close));
    const bottom = Math.max(top, yOf(Math.min(c.open, c.close)));
    // Both ends are included, so a candle whose open equals its close still gets a body one row
    // high.
    for (let y = top; y <= bottom; y += 1) for (let x = x0; x < x0 + bodyWidth; x += 1) put(x, y, colour);
  });
  // Volume bars standing on the bottom edge, under each candle.
  if (volumePane) {
    candles.forEach((c, i) => {
      const x0 = 10 + i * (bodyWidth + gap);
      const colour = c.close >= c.open ? RISE : FALL;
      // Bar heights vary from 7 to 31 rows with the index. At a height of 360 they start no higher
      // than row 329, well below the lowest wick at row 269, so they do not touch the candles.
      for (let y = height - 1 - ((i * 7) % 25) - 6; y < height; y += 1) {
        for (let x = x0; x < x0 + bodyWidth; x += 1) put(x, y, colour);
      }
    });
  }
  // A dashed last-price line across the whole chart, as trading apps draw one.
  if (priceLine !== null) {
    // Four pixels on and two off. The line has the colour of rising candles and crosses the spaces
    // between them, so a reader that goes by colour alone could join neighbours or see extra
    // candles.
    for (let x = 0; x < width; x += 1) if (x % 6 < 4) put(x, yOf(priceLine), RISE);
  }
  return data;
}

function png(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const image = new PNG({ width, height });
  image.data = Buffer.from(rgba);
  return new Uint8Array(PNG.sync.write(image));
}

/**
 * Quality 92 is lossy, so colours near edges differ a little from the drawn ones. The JPEG case
 * therefore also tests the tolerance for blurred candle borders.
 */
function jpg(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return new Uint8Array(jpeg.encode({ width, height, data: Buffer.from(rgba) }, 92).data);
}

const request = { symbol: 'TEST', timeframe: 'Daily', topPrice: TOP, bottomPrice: BOTTOM };

/**
 * Widens the zone by slack on both sides, since a price read from pixel rows cannot hit the
 * planted level exactly.
 */
function contains(zone: { low: number; high: number }, price: number, slack: number): boolean {
  return zone.low - slack <= price && price <= zone.high + slack;
}

describe('chart image reader on drawn charts', () => {
  const candles = plantedCandles();
  const rgba = drawChart(candles);
  // Two percent of the visible range: 40·0.02 = 0.8 in price, about 7 pixel rows at a height of
  // 360.
  const slack = (TOP - BOTTOM) * 0.02;
  // Compared as a whole text, so rewording the note in the reader means changing it here too.
  const volumeNote =
    'Volume bars under the candles were ignored; crop them out so the price scale matches the image.';
  // Each entry holds a name, the picture bytes and the full list of problems expected. The volume
  // bars must be reported but may not spoil the result.
  const cases: [string, Uint8Array, string[]][] = [
    ['PNG', png(640, 360, rgba), []],
    ['JPEG', jpg(640, 360, rgba), []],
    ['PNG with a price line', png(640, 360, drawChart(candles, 640, 360, 9, 6, 101.3)), []],
    ['PNG with volume bars', png(640, 360, drawChart(candles, 640, 360, 9, 6, null, true)), [volumeNote]],
  ];
  for (const [format, bytes, problems] of cases) {
    test(`${format}: every candle, its close and the planted zones are recovered`, async () => {
      const reading: ChartReading = await readChartImage(bytes, request);
      // The count has to match before the loop, which pairs read and drawn candles by index. One
      // extra or missing candle would shift all those after it.
      assert.equal(reading.candles_detected, candles.length);
      reading.candles.forEach((c, i) => {
        assert.ok(
          Math.abs(c.close - candles[i].close) <= slack,
          `candle ${i}: read ${c.close}, drawn ${candles[i].close}`,
        );
        // Uses the same rule as the drawing, where a close equal to the open counts as rising.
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
      // An exact comparison, so an unexpected extra warning fails as well.
      assert.deepEqual(reading.quality_problems, problems);
    });
  }

  test('a rising chart reads as bullish and a small crowded picture lists its problems', async () => {
    // Opens climb from 84 to 111.5 and the last high is 114.1, so the series stays inside the
    // scale of 80 to 120. The last body ends before x = 184, inside the width of 200.
    const rising: Candle[] = Array.from({ length: 12 }, (_, i) => {
      const open = 84 + i * 2.5;
      return { open, close: open + 2, high: open + 2.6, low: open - 0.6 };
    });
    const reading = await readChartImage(png(200, 150, drawChart(rising, 200, 150, 9, 6)), request);
    assert.equal(reading.candles_detected, 12);
    // The pattern accepts any trend name that contains BULLISH, so the exact grade is left open.
    assert.match(reading.trend, /BULLISH/);
    assert.ok(reading.quality_problems.some((p) => p.startsWith('Image is small')));
    assert.ok(reading.quality_problems.some((p) => p.startsWith('Only 12 candles')));
    assert.notEqual(reading.quality_status, 'GOOD');
  });
});

describe('chart image reader refuses what it cannot read', () => {
  // Opaque dark grey: the fourth byte of each pixel is alpha and gets 255, the colour bytes get
  // 30. The picture decodes well but holds nothing to read.
  const blank = new Uint8Array(320 * 240 * 4).map((_, i) => (i % 4 === 3 ? 255 : 30));
  // The truncated PNG keeps 60 bytes, enough for the signature and the size header, so it is
  // recognised as a PNG and fails later, in decoding. The last case sets the top price to 80,
  // equal to the bottom, so equality is refused too. Its picture is blank, which means the price
  // complaint has to win over the one about missing candles.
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
    test(name, async () => {
      // Both the class and the text are checked, so a crash with some other error does not pass as
      // a refusal.
      await assert.rejects(
        () => readChartImage(bytes, req),
        (error: unknown) => error instanceof ChartImageError && message.test(error.message),
      );
    });
  }
});

describe('picture size from the header', () => {
  const small = png(320, 240, new Uint8Array(320 * 240 * 4).fill(255));
  const photo = jpg(64, 48, new Uint8Array(64 * 48 * 4).fill(200));
  /** A JPEG start: SOI, an APP1 segment, fill bytes, then a frame header of the given kind. */
  const jpegHeader = (sof: number, width: number, height: number): Uint8Array =>
    new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe1,
      0x00,
      0x06,
      0x45,
      0x78,
      0x69,
      0x66,
      0xff,
      0xff,
      0xff,
      sof,
      0x00,
      0x11,
      0x08,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      0x03,
      0x01,
      0x22,
      0x00,
    ]);
  /** A PNG signature and IHDR chunk only. */
  const pngHeader = (width: number, height: number): Uint8Array => {
    // Signature (8), chunk length (4), chunk type (4), header data (13) and checksum (4) make 33
    // bytes. The checksum stays zero, so the size has to be read without verifying it.
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // DataView writes big-endian by default, the byte order PNG uses. Width sits at offset 16 and
    // height at 20.
    new DataView(b.buffer).setUint32(16, width);
    new DataView(b.buffer).setUint32(20, height);
    return b;
  };
  // A cut file must give null and not a partial size: 20 bytes of a PNG still hold the whole width
  // but nothing of the height.
  const cases: [string, Uint8Array, 'png' | 'jpeg', { width: number; height: number } | null][] = [
    ['an encoded PNG', small, 'png', { width: 320, height: 240 }],
    ['an encoded JPEG', photo, 'jpeg', { width: 64, height: 48 }],
    [
      'a baseline frame after an APP segment and fill bytes',
      jpegHeader(0xc0, 4000, 3000),
      'jpeg',
      { width: 4000, height: 3000 },
    ],
    ['a progressive frame', jpegHeader(0xc2, 3024, 4032), 'jpeg', { width: 3024, height: 4032 }],
    ['a JPEG cut before its frame', photo.slice(0, 4), 'jpeg', null],
    ['a PNG cut inside its header', small.slice(0, 20), 'png', null],
  ];
  for (const [name, bytes, format, size] of cases) {
    test(name, () => {
      assert.deepEqual(imageSize(bytes, format), size);
    });
  }

  const oversized: [string, Uint8Array][] = [
    ['a 12-megapixel JPEG', jpegHeader(0xc0, 4000, 3000)],
    ['a 9-megapixel PNG', pngHeader(3000, 3000)],
  ];
  for (const [name, bytes] of oversized) {
    test(`${name} is refused from its header, before any decoding`, async () => {
      // The error must belong to both classes, so that callers handling ChartImageError in general
      // also catch this one. The bytes hold no pixel data, so an attempt to decode them first
      // could not end in this message.
      await assert.rejects(
        () => readChartImage(bytes, request),
        (error: unknown) =>
          error instanceof ChartImageTooLargeError &&
          error instanceof ChartImageError &&
          /too large to read \(\d+×\d+ pixels\)/.test(error.message),
      );
    });
  }

  test('a 4K screenshot is within the limit', () => {
    // 3840·2160 = 8,294,400 pixels are accepted, while the 9,000,000 of the case above are
    // refused, so the limit lies between the two.
    assert.equal(checkImage(pngHeader(3840, 2160)), 'png');
  });
});

describe('chart reader workers', () => {
  // Encoded once for the group. Most tests pass chart.slice(), so a job has its own bytes and
  // nothing done to them can disturb another job.
  const chart = png(640, 360, drawChart(plantedCandles()));

  test('a second picture while the only reader is busy is refused at once, and the reader is reused', async () => {
    const pool = new ChartReaderPool({ size: 1 });
    try {
      // Deliberately not awaited: the first job has to hold the only reader when the second call
      // arrives.
      const first = pool.read(chart.slice(), request);
      await assert.rejects(
        () => pool.read(chart.slice(), request),
        (error: unknown) =>
          error instanceof ChartReaderBusyError &&
          error.statusCode === 429 &&
          error.message === 'Chart reader is busy. Please try again shortly.',
      );
      // The refusal must leave the running job alone. Once that job has answered, its reader has
      // to be free again, which the next two checks show.
      assert.equal((await first).candles_detected, 40);
      assert.equal(pool.busy(), 0);
      assert.equal((await pool.read(chart.slice(), request)).candles_detected, 40);
    } finally {
      // Closing in finally ends the pool's worker even when an assertion fails.
      await pool.close();
    }
  });

  test('jobs wait their turn in a short line, pictures ahead of bodies; past the line one is refused', async () => {
    const pool = new ChartReaderPool({ size: 1, waiting: 2 });
    const served: string[] = [];
    // Notes a job's name when it succeeds. With a single reader, the order of the names is the
    // order in which the jobs were served.
    const track = <T>(name: string, job: Promise<T>): Promise<T> =>
      job.then((value) => {
        served.push(name);
        return value;
      });
    const bodyBytes = (n: number) => new TextEncoder().encode(JSON.stringify({ n }));
    try {
      const first = track('read 1', pool.read(chart.slice(), request));
      const body1 = track('body 1', pool.parseJson(bodyBytes(1)));
      const body2 = track('body 2', pool.parseJson(bodyBytes(2)));
      // One job is running and two are in line, which uses up waiting: 2.
      assert.equal(pool.full(), true);
      await assert.rejects(
        () => pool.parseJson(bodyBytes(3)),
        (error: unknown) => error instanceof ChartReaderBusyError,
      );
      // A parsed upload's picture is never refused for want of a place, and goes first.
      const second = track('read 2', pool.read(chart.slice(), request));
      // The second picture makes three in line although the limit is two, so the limit binds
      // bodies but not pictures.
      assert.equal(pool.waiting(), 3);
      assert.equal((await first).candles_detected, 40);
      assert.equal((await second).candles_detected, 40);
      assert.deepEqual([await body1, await body2], [{ n: 1 }, { n: 2 }]);
      // "read 2" was added last but overtakes both bodies, which keep their own order.
      assert.deepEqual(served, ['read 1', 'read 2', 'body 1', 'body 2']);
      assert.equal(pool.busy(), 0);
      assert.equal(pool.waiting(), 0);
      assert.equal(pool.full(), false);
    } finally {
      await pool.close();
    }
  });

  test('a job that waits longer than its limit is refused as busy, and leaves the line', async () => {
    // One place in line and a wait of 1 ms, far less than a reading takes, so the body's wait runs
    // out while the picture is still being read.
    const pool = new ChartReaderPool({ size: 1, waiting: 1, waitMs: 1 });
    try {
      const first = pool.read(chart.slice(), request);
      await assert.rejects(
        () => pool.parseJson(new TextEncoder().encode('{}')),
        (error: unknown) => error instanceof ChartReaderBusyError,
      );
      // The expired job must give up its place, or the line would stay full for later ones.
      assert.equal(pool.waiting(), 0);
      // The limit covers the time in line only; the reading already under way outlasts it and
      // still succeeds.
      assert.equal((await first).candles_detected, 40);
    } finally {
      await pool.close();
    }
  });

  test('closing the pool fails the jobs still in line', async () => {
    const pool = new ChartReaderPool({ size: 1, waiting: 1 });
    // Both rejections are awaited from the start, before close is called, so neither can surface
    // as an unhandled rejection. The running job may fail with any error, while the one in line
    // must say that the pool was shut down.
    const first = assert.rejects(() => pool.read(chart.slice(), request));
    const waiting = assert.rejects(() => pool.parseJson(new TextEncoder().encode('{}')), /shut down/);
    await pool.close();
    await Promise.all([first, waiting]);
    assert.equal(pool.waiting(), 0);
  });

  test('the server thread keeps turning while a picture is read', async () => {
    let turns = 0;
    let spinning = true;
    // Queues itself again on each turn of the event loop, so turns counts how often this thread
    // was free during the reading.
    const spin = (): void => {
      turns += 1;
      if (spinning) setImmediate(spin);
    };
    setImmediate(spin);
    const reading = await readChartImage(chart, request);
    // Stops the chain; otherwise the callback would go on rescheduling itself and keep the process
    // alive.
    spinning = false;
    assert.equal(reading.candles_detected, 40);
    // Decoding on this thread would have run to the end before the first turn.
    assert.ok(turns > 10, `${turns} turns`);
  });

  test('a reading that overruns is abandoned, and the next one gets a fresh worker', async () => {
    // One millisecond is too short for any reading of this picture, so the timeout is certain to
    // strike.
    const pool = new ChartReaderPool({ size: 1, timeoutMs: 1 });
    try {
      await assert.rejects(
        () => pool.read(chart.slice(), request),
        (error: unknown) => error instanceof ChartImageError && /took too long/.test(error.message),
      );
      // An abandoned job must not go on counting as busy, or a pool of one would refuse everything
      // from then on.
      assert.equal(pool.busy(), 0);
    } finally {
      await pool.close();
    }
    const patient = new ChartReaderPool({ size: 1 });
    try {
      assert.equal((await patient.read(chart.slice(), request)).candles_detected, 40);
    } finally {
      await patient.close();
    }
  });

  test('a picture the worker cannot read fails with its reason', async () => {
    const blank = png(
      320,
      240,
      new Uint8Array(320 * 240 * 4).map((_, i) => (i % 4 === 3 ? 255 : 30)),
    );
    // The failure arises in the worker but must arrive here with its class and message, since
    // callers tell bad pictures from other errors by instanceof.
    await assert.rejects(
      () => readChartImage(blank, request),
      (error: unknown) => error instanceof ChartImageError && /No green or red candles/.test(error.message),
    );
  });
});

describe('chart reader route', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => server.close());

  // The symbol is in lower case on purpose: the answer is expected to carry OGDC.
  const body = (bytes: Uint8Array, mime = 'image/png'): Record<string, unknown> => ({
    symbol: 'ogdc',
    timeframe: 'Daily',
    top_price: TOP,
    bottom_price: BOTTOM,
    image_base64: Buffer.from(bytes).toString('base64'),
    mime_type: mime,
  });
  const chart = png(640, 360, drawChart(plantedCandles()));

  test('reads a chart in a worker and answers the analysis', async () => {
    const r = await server.post('/api/chart-reader/analyze', body(chart));
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(obj(r.body.analysis).candles_detected, 40);
    assert.equal(obj(r.body.analysis).symbol, 'OGDC');
  });

  test('a picture over 8 megapixels gets 400 with the reason', async () => {
    // A frame header directly after the start marker, with no picture data behind it. Height comes
    // before width in the bytes, while the message gives width first. Each size is split into a
    // high and a low byte.
    const header = new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xc0,
      0x00,
      0x11,
      0x08,
      3000 >> 8,
      3000 & 0xff,
      4000 >> 8,
      4000 & 0xff,
      0x03,
    ]);
    const r = await server.post('/api/chart-reader/analyze', body(header, 'image/jpeg'));
    assert.equal(r.status, 400);
    assert.equal(r.body.ok, false);
    assert.match(String(r.body.error), /^The image is too large to read \(4000×3000 pixels\)/);
  });

  const text = Buffer.from(chart).toString('base64');
  // Name, image text, expected status and error pattern, with null for the one accepted text. Line
  // breaks every 76 characters are allowed and must still give 200. The last case has a length of
  // 4k + 1; the single character left over carries 6 bits, too few for a byte.
  const base64Cases: [string, string, number, RegExp | null][] = [
    ['base64 broken into MIME lines', text.replace(/(.{76})/g, '$1\r\n'), 200, null],
    [
      'a stray character far past the header',
      `${text.slice(0, 100_000)}*${text.slice(100_001)}`,
      400,
      /^image_base64 is not valid base64 text\.$/,
    ],
    ['a stray character at the start', `*${text.slice(1)}`, 400, /^image_base64 is not valid base64 text\.$/],
    ['blanks only', ' \n\t ', 400, /^image_base64 is required\.$/],
    [
      'a length no base64 text can have',
      `${text}A`.slice(0, Math.floor(text.length / 4) * 4 + 1),
      400,
      /not valid base64/,
    ],
  ];
  for (const [name, image, status, error] of base64Cases) {
    test(`image text: ${name}`, async () => {
      // The spread comes first, so the broken text replaces the good one and the rest of the body
      // stays correct.
      const r = await server.post('/api/chart-reader/analyze', { ...body(chart), image_base64: image });
      assert.equal(r.status, status, JSON.stringify(r.body));
      if (error) assert.match(String(r.body.error), error);
    });
  }

  // The upload's body is parsed in a reader worker, with the same refusals as every other body.
  const rawCases: [string, string, string][] = [
    ['text that is not JSON', '{"symbol": "OGDC",', 'Request body is not valid JSON.'],
    ['a "__proto__" key', '{"symbol":"OGDC","__proto__":{"x":1}}', 'Request body is not valid JSON.'],
    [
      'a constructor with a prototype',
      '{"a":{"constructor":{"prototype":{"x":1}}}}',
      'Request body is not valid JSON.',
    ],
    ['an empty body', '', 'Request body must be a JSON object.'],
    [
      'nesting one level too deep',
      `{"symbol":${'['.repeat(16)}${']'.repeat(16)}}`,
      'Request body is nested too deeply.',
    ],
  ];
  for (const [name, text, error] of rawCases) {
    test(`upload body: ${name}`, async () => {
      const r = await server.post('/api/chart-reader/analyze', null, { text });
      assert.equal(r.status, 400);
      // The whole body is compared, so the answer may hold nothing besides ok and error.
      assert.deepEqual(r.body, { ok: false, error });
    });
  }

  test('a client that waits as Retry-After says is served while others retry at once', async () => {
    // Shared with the eager clients, which check it before each new upload and stop once the
    // polite client has finished.
    let done = false;
    const statuses = { polite: [] as number[], eager: [] as number[] };
    // A phone-sized screenshot, so that a reading keeps a reader busy for a while.
    const upload = JSON.stringify(body(png(1600, 900, drawChart(plantedCandles(), 1600, 900, 20, 16))));
    const send = () =>
      fetch(`${server.base}/api/chart-reader/analyze`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: upload,
      });
    // Four clients that send their next upload the moment an answer arrives, for as long as the
    // polite client needs (and no more than 60 uploads each).
    const eager = Array.from({ length: 4 }, async () => {
      for (let i = 0; i < 60 && !done; i += 1) {
        const r = await send();
        // The answer is read to its end before the next upload, so a client has just one request
        // open at a time.
        await r.arrayBuffer();
        statuses.eager.push(r.status);
      }
    });
    // The eager clients hold both readers before the polite client comes.
    while (chartReaderPool.busy() < 2) await new Promise((resolve) => setImmediate(resolve));
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const r = await send();
      await r.arrayBuffer();
      statuses.polite.push(r.status);
      if (r.status !== 429) break;
      // Retry-After is in seconds and setTimeout takes milliseconds.
      const wait = Number(r.headers.get('retry-after'));
      await new Promise((resolve) => setTimeout(resolve, wait * 1000));
    }
    done = true;
    // Lets the uploads still under way finish, so that their statuses are in the list before it is
    // checked.
    await Promise.all(eager);
    // It waits its turn in line rather than being sent away.
    assert.deepEqual(statuses.polite, [200], JSON.stringify(statuses));
    // Eager clients may be served or told to wait, but overload must not lead to any other status.
    assert.ok(
      statuses.eager.every((status) => status === 200 || status === 429),
      JSON.stringify(statuses),
    );
  });

  test('while every reader is busy the route answers 429', async (t) => {
    // Both readers held busy for the whole request, whatever the machine's speed; the pool's own
    // refusal is tested above.
    t.mock.method(chartReaderPool, 'parseJson', async () => {
      // Thrown inside an async function, so the route sees a rejected promise, just as with a
      // refusal by the pool itself.
      throw new ChartReaderBusyError();
    });
    const r = await fetch(`${server.base}/api/chart-reader/analyze`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body(chart)),
    });
    assert.equal(r.status, 429);
    // The header tells a client to wait one second; the retrying client above relies on it.
    assert.equal(r.headers.get('retry-after'), '1');
    assert.deepEqual(await r.json(), { ok: false, error: 'Chart reader is busy. Please try again shortly.' });
    // Must come before the next upload, which would otherwise meet the replaced method and be
    // refused as well.
    t.mock.restoreAll();
    const again = await server.post('/api/chart-reader/analyze', body(chart));
    // The same upload now succeeds, so a busy answer leaves nothing behind that blocks later ones.
    assert.equal(again.status, 200);
  });
});
