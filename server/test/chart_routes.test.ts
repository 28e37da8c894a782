import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { analyseDaily } from '../src/analysis/daily_intelligence';
import type { MarketSim } from '../src/sim/market';
import { startServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;

/** A 400×240 chart of 30 alternating candles drawn in plain green and red. */
function smallChart(): string {
  const width = 400;
  const height = 240;
  const png = new PNG({ width, height });
  png.data.fill(0);
  // Every fourth byte is alpha; setting it to 255 turns the cleared image into opaque black.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  for (let k = 0; k < 30; k += 1) {
    const rising = k % 2 === 0;
    // The tops step through 60, 70, 80, 90 and 100 and then repeat, so neighbouring candles differ
    // in height as well as colour.
    const top = 60 + (k % 5) * 10;
    for (let y = top; y < top + 50; y += 1) {
      // Candles are 8 pixels wide with 4 between them. The last one, k = 29, covers x from 358 to
      // 365, inside the 400-pixel width.
      for (let x = 10 + k * 12; x < 18 + k * 12; x += 1) {
        const i = (y * width + x) * 4;
        png.data[i] = rising ? 0 : 230;
        png.data[i + 1] = rising ? 200 : 60;
        png.data[i + 2] = rising ? 120 : 70;
      }
    }
  }
  return PNG.sync.write(png).toString('base64');
}

let server: TestServer;
let sim: MarketSim;

before(async () => {
  // A fixed moment in the middle of a weekday session.
  server = await startServer({ marketHours: 'psx', now: () => new Date('2026-03-04T07:10:00Z') });
  // This is the simulator the server answers from, so its figures can be compared exactly with
  // those in a reply.
  sim = server.built.sim;
});
after(async () => {
  await server.close();
});

/**
 * Builds a valid request in which `overrides` replace single members. The symbol is in lower case
 * on purpose: the first test expects it back as OGDC.
 */
const body = (overrides: Json = {}): Json => ({
  symbol: 'ogdc',
  timeframe: 'Daily',
  top_price: 120,
  bottom_price: 80,
  image_base64: smallChart(),
  mime_type: 'image/png',
  ...overrides,
});

async function post(payload: unknown): Promise<{ status: number; json: Json }> {
  // Text is passed on as it stands, because encoding it as JSON would turn the broken example into
  // a valid JSON string. The `body` taken from the answer below hides the builder of the same
  // name.
  const raw = typeof payload === 'string' ? { text: payload } : undefined;
  const { status, body } = await server.post('/api/chart-reader/analyze', payload, raw);
  return { status, json: body };
}

describe('chart reader endpoint', () => {
  test('reads a posted chart', async () => {
    const { status, json } = await post(body());
    assert.equal(status, 200);
    assert.equal(json.ok, true);
    const analysis = json.analysis as Json;
    assert.equal(analysis.symbol, 'OGDC');
    assert.equal(analysis.timeframe, 'Daily');
    assert.equal(analysis.candles_detected, 30);
    assert.equal(typeof analysis.disclaimer, 'string');
  });

  test('refuses bad input with a clear message', async () => {
    const cases: [string, unknown, RegExp][] = [
      ['top not above bottom', body({ top_price: 80 }), /Top visible price must be greater/],
      ['top not a number', body({ top_price: 'high' }), /top_price must be a finite number/],
      ['negative bottom', body({ bottom_price: -1 }), /cannot be negative/],
      ['unknown type', body({ mime_type: 'image/gif' }), /mime_type must be/],
      ['not base64', body({ image_base64: '***' }), /not valid base64/],
      [
        'not an image',
        body({ image_base64: Buffer.from('plain text').toString('base64') }),
        /not a PNG or JPEG/,
      ],
      ['missing symbol', body({ symbol: '  ' }), /symbol is required/],
      ['unknown timeframe', body({ timeframe: '2 Days' }), /timeframe must be one of/],
      ['broken JSON', '{"symbol": ', /valid JSON/],
      ['top far past any price', body({ top_price: 1e308, bottom_price: 0 }), /at most 10,000,000/],
      [
        'top past the largest price',
        body({ top_price: 10_000_000.01, bottom_price: 9 }),
        /at most 10,000,000/,
      ],
      ['both past any price', body({ top_price: 1e200, bottom_price: 1e199 }), /at most 10,000,000/],
      ['the least number over 0', body({ top_price: 5e-324, bottom_price: 0 }), /at least 0.01 apart/],
      ['a hundredth of a paisa over 0', body({ top_price: 0.0001, bottom_price: 0 }), /at least 0.01 apart/],
      ['under a paisa apart', body({ top_price: 7.109, bottom_price: 7.1 }), /at least 0.01 apart/],
    ];
    for (const [name, payload, message] of cases) {
      const { status, json } = await post(payload);
      assert.equal(status, 400, name);
      assert.equal(json.ok, false, name);
      assert.match(String(json.error), message, name);
    }
  });

  test('reads against any scale a PSX chart can show, to its edges', async () => {
    const cases: [number, number][] = [
      [10_000_000, 0],
      [10_000_000, 9_999_999.99],
      [7.11, 7.1],
      [0.01, 0],
    ];
    for (const [top, bottom] of cases) {
      const { status, json } = await post(body({ top_price: top, bottom_price: bottom }));
      assert.equal(status, 200, `${top} over ${bottom}`);
      const analysis = json.analysis as { last_price: Json; candles: { high: Json; low: Json }[] };
      assert.equal(typeof analysis.last_price, 'number', `${top} over ${bottom}`);
      for (const c of analysis.candles) {
        assert.ok(typeof c.high === 'number' && c.high <= top && c.high >= bottom, `${top} over ${bottom}`);
        assert.ok(typeof c.low === 'number' && c.low <= c.high, `${top} over ${bottom}`);
      }
    }
  });

  test('a body over 10 MB is refused in the envelope', async () => {
    // The picture text alone is 10,485,760 characters, so the other members push the body over 10
    // MB. The letter A is valid base64, which leaves size as the reason for refusal.
    const { status, json } = await post(body({ image_base64: 'A'.repeat(10 * 1024 * 1024) }));
    assert.equal(status, 413);
    assert.equal(json.ok, false);
    assert.match(String(json.error), /10 MB/);
  });
});

describe('daily chart intelligence', () => {
  test('a short history is not ready and says why', () => {
    // Twelve bars are too few for a 20-day average, hence the null `ema_20`, and all twelve come
    // back although up to 120 were asked for.
    const bars = sim.daily('OGDC').slice(-12);
    const analysis = analyseDaily('OGDC', bars, 120);
    assert.equal(analysis.ready, false);
    assert.match(analysis.message, /12 daily candles/);
    assert.equal(analysis.candles.length, 12);
    assert.equal(analysis.ema_20, null);
  });

  test('the index and a stock answer from the simulated history', async () => {
    for (const symbol of ['KSE100', 'OGDC']) {
      const { body: answer } = await server.get(`/api/chart-intelligence?symbol=${symbol.toLowerCase()}`);
      const analysis = answer.analysis as Json;
      const candles = analysis.candles as Json[];
      assert.equal(analysis.ready, true, symbol);
      assert.equal(candles.length, 120, symbol);
      // The index has its own series in the simulator, so the comparison must pick the matching
      // source.
      const daily = symbol === 'KSE100' ? sim.indexDaily() : sim.daily(symbol);
      assert.equal(candles[candles.length - 1].close, daily[daily.length - 1].close, symbol);
      // `data_points` counts the whole history, while the candles returned stop at 120.
      assert.equal(analysis.data_points, daily.length, symbol);
      const rsi = Number(analysis.rsi_14);
      assert.ok(rsi >= 0 && rsi <= 100, symbol);
      for (const zone of analysis.support_zones as Json[]) {
        // A support zone may reach above the last close, but by no more than one ATR: with a close
        // of 100 and an ATR of 3, its top may be at most 103.
        assert.ok(Number(zone.high) <= Number(analysis.last_close) + Number(analysis.atr_14), symbol);
      }
    }
  });
});
