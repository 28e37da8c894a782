// Decode time of 500-stock market snapshots (three row shapes, one with short price histories): the
// app's integer-keeping decoder against the native JSON.parse (the floor: the decoder cannot be cheaper
// than the parse it builds on), in Node and in headless Chromium, on the same texts.
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import path from 'node:path';

import { decodeJson } from '../src/lib/json';

/** Compact rows: ten members each, whole prices of every tenth row written "12.0". */
function compactSnapshot(): string {
  const stocks = Array.from({ length: 500 }, (_, i) => ({
    rank: i + 1,
    symbol: `SYM${i}`,
    current: i % 10 === 0 ? 100 + i : 100 + i * 0.37,
    change_rs: (i % 7) - 3.25,
    change_percent: ((i % 13) - 6) * 0.41,
    volume: 100_000 + i * 7919,
    score: 40 + (i % 60) + 0.5,
    signal: i % 3 ? 'BULLISH' : 'STRONG MOMENTUM',
    breakout: i % 5 ? '' : 'BREAKOUT 12.0',
    rank_movement: (i % 9) - 4,
  }));
  // Backends written in other languages send whole prices as "12.0": every tenth row here does.
  return JSON.stringify({ ok: true, updated_at: '2026-12-19T10:15:30+05:00', stocks }).replace(
    /("current":\d+)(,)/g,
    (_all, number: string, comma: string) => `${number}.0${comma}`,
  );
}

const WORDS = [
  'Pakistan',
  'National',
  'Cement',
  'Textile',
  'Fauji',
  'Oil',
  'Bank',
  'Power',
  'Sugar',
  'Engro',
];
const SIGNALS = ['STRONG MOMENTUM', 'BULLISH', 'NEUTRAL', 'WEAK', 'BEARISH'];

/**
 * Rows close to what the market endpoint sends (names and the day's prices, fourteen members),
 * from a backend that writes every whole fraction with a point: a few prices in a hundred.
 */
function marketSnapshot(): string {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const price = (base: number) => (next() < 0.03 ? Math.round(base) : Math.round(base * 100) / 100);
  const stocks = Array.from({ length: 500 }, (_, i) => {
    const close = 5 + next() * 600;
    const current = price(close * (0.95 + next() * 0.1));
    return {
      rank: i + 1,
      symbol: `S${i}`,
      name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]}`,
      current,
      open: price(close),
      high: price(Math.max(close, current) * 1.01),
      low: price(Math.min(close, current) * 0.99),
      previous_close: price(close),
      change_rs: Math.round((current - close) * 100) / 100,
      change_percent: Math.round(((current - close) / close) * 10_000) / 100,
      volume: Math.round(next() * 5_000_000),
      score: Math.round(next() * 1000) / 10,
      signal: SIGNALS[i % SIGNALS.length],
      breakout: i % 4 ? '' : 'DAY HIGH BREAKOUT',
    };
  });
  return JSON.stringify({ ok: true, stocks, count: 500, updated_at: '2026-12-19T10:15:30+05:00' }).replace(
    /("(?:current|open|high|low|previous_close|change_rs|change_percent|score)":-?\d+)([,}])/g,
    (_all, number: string, end: string) => `${number}.0${end}`,
  );
}

/**
 * The market rows, each with its last six closes (3,000 more numbers, a few of them whole and
 * written with a point): rows that hold a list of their own, as a record with a short price
 * history does.
 */
function historySnapshot(): string {
  let seed = 11;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const stocks = (JSON.parse(marketSnapshot()) as { stocks: Record<string, unknown>[] }).stocks;
  for (const stock of stocks) {
    let close = 5 + next() * 600;
    stock.history = Array.from({ length: 6 }, () => {
      close *= 0.97 + next() * 0.06;
      return next() < 0.03 ? Math.round(close) : Math.round(close * 100) / 100;
    });
  }
  return JSON.stringify({ ok: true, stocks, count: 500, updated_at: '2026-12-19T10:15:30+05:00' })
    .replace(
      /("(?:current|open|high|low|previous_close|change_rs|change_percent|score)":-?\d+)([,}])/g,
      (_all, number: string, end: string) => `${number}.0${end}`,
    )
    .replace(/"history":\[[^\]]*\]/g, (list) =>
      list.replace(
        /([[,])(-?\d+)(?=[,\]])/g,
        (_all, before: string, number: string) => `${before}${number}.0`,
      ),
    );
}

const SNAPSHOTS: [string, () => string][] = [
  ['compact rows', compactSnapshot],
  ['market rows', marketSnapshot],
  ['rows with histories', historySnapshot],
];

type Measure = (
  app: (text: string) => unknown,
  native: (text: string) => unknown,
  text: string,
  samples: number,
) => { app: number[]; native: number[] };

/**
 * Per-decode times in ms, sorted, for both decoders: samples of 40 decodes each (the browser's
 * clock is coarse), the two decoders taking turns so that drift on a busy machine hits both alike.
 * Plain source text, so that Node and the browser page run the very same loop.
 */
const MEASURE_SOURCE = `(app, native, text, samples) => {
  const sample = (decode) => {
    const start = performance.now();
    for (let i = 0; i < 40; i++) decode(text);
    return (performance.now() - start) / 40;
  };
  const times = { app: [], native: [] };
  for (let i = 0; i < samples; i++) {
    times.app.push(sample(app));
    times.native.push(sample(native));
  }
  times.app.sort((a, b) => a - b);
  times.native.sort((a, b) => a - b);
  return times;
}`;
const measure = new Function(`return ${MEASURE_SOURCE}`)() as Measure;

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const SAMPLES = 60;

function report(where: string, app: number[], native: number[]) {
  console.log(
    `${where}: app decoder p50 ${pct(app, 0.5).toFixed(3)} ms  p95 ${pct(app, 0.95).toFixed(3)} ms`,
  );
  console.log(
    `${where}: JSON.parse  p50 ${pct(native, 0.5).toFixed(3)} ms  p95 ${pct(native, 0.95).toFixed(3)} ms`,
  );
  console.log(
    `${where}: ratio (app / native, p50): ${(pct(app, 0.5) / pct(native, 0.5)).toFixed(2)}x (goal ≤ 1.5x)`,
  );
}

async function inChromium(texts: [string, string][]) {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, '..', 'src', 'lib', 'json.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'kvJson',
  }).outputFiles[0].text;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
    for (const [name, text] of texts) {
      const result = await page.evaluate(
        ({ text, samples, measureSource }) => {
          const run = new Function(`return ${measureSource}`)() as Measure;
          const decode = (window as unknown as { kvJson: { decodeJson: (t: string) => unknown } }).kvJson
            .decodeJson;
          run(decode, JSON.parse, text, 20);
          return run(decode, JSON.parse, text, samples);
        },
        { text, samples: SAMPLES, measureSource: MEASURE_SOURCE },
      );
      report(`chromium, ${name}`, result.app, result.native);
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const texts = SNAPSHOTS.map(([name, build]): [string, string] => [name, build()]);
  for (const [name, text] of texts) {
    const marked = (text.match(/\d\.0[,}\]]/g) ?? []).length;
    console.log(
      `${name}: 500 stocks, ${(text.length / 1024).toFixed(1)} KiB, ${marked} whole fractions, ` +
        `${SAMPLES} samples of 40 decodes`,
    );
  }
  for (const [name, text] of texts) {
    measure(decodeJson, JSON.parse, text, 20);
    const node = measure(decodeJson, JSON.parse, text, SAMPLES);
    report(`node, ${name}`, node.app, node.native);
  }
  await inChromium(texts);
}

void main();
