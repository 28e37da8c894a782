// Decode time of a 500-stock market snapshot: the app's integer-keeping decoder against JSON.parse.
import { performance } from 'node:perf_hooks';

import { decodeJson } from '../src/services/json';

function snapshotText(): string {
  const stocks = Array.from({ length: 500 }, (_, i) => ({
    rank: i + 1,
    symbol: `SYM${i}`,
    current: 100 + i * 0.37,
    change_rs: (i % 7) - 3.25,
    change_percent: ((i % 13) - 6) * 0.41,
    volume: 100_000 + i * 7919,
    score: 40 + (i % 60) + 0.5,
    signal: i % 3 ? 'BULLISH' : 'STRONG MOMENTUM',
    breakout: i % 5 ? '' : 'BREAKOUT',
    rank_movement: (i % 9) - 4,
  }));
  return JSON.stringify({ ok: true, updated_at: '2026-12-19T10:15:30+05:00', stocks });
}

function measure(decode: (text: string) => unknown, text: string, runs: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    decode(text);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

const text = snapshotText();
const runs = 200;
measure(decodeJson, text, 30);
measure(JSON.parse, text, 30);
const app = measure(decodeJson, text, runs);
const native = measure(JSON.parse, text, runs);
console.log(`snapshot: 500 stocks, ${(text.length / 1024).toFixed(1)} KiB, ${runs} runs each`);
console.log(`app decoder   p50 ${pct(app, 0.5).toFixed(3)} ms  p95 ${pct(app, 0.95).toFixed(3)} ms`);
console.log(`JSON.parse    p50 ${pct(native, 0.5).toFixed(3)} ms  p95 ${pct(native, 0.95).toFixed(3)} ms`);
console.log(`ratio (app / native, p50): ${(pct(app, 0.5) / pct(native, 0.5)).toFixed(2)}x`);
