// The trend-line engine's time per analysis in Node, then the daily chart card's main-thread cost
// of drawing one new hand-drawn line in headless Chromium on the web build, beside a bare SVG page
// that redraws the same candles and line (the floor).
//
// Engine: 60 and 120 seeded random-walk candles (120 are cut to the newest 60), timed over many
// calls after a warm-up. Chromium: the web build is served from a small static server and every
// /api/ call is answered by Playwright routing (the KSE100 chart gets 120 fixed candles). A sample
// is the growth of Chromium's TaskDuration metric from the second tap of a drawing until the new
// purple line is in the page and the page has gone idle; "Undo" between samples keeps one line.
// The floor takes the same click at the same place and waits the same way (see below).
//
// TRENDLINES_PROFILE=1 also records the app's samples with Chromium's CPU profiler and prints the
// functions that took the most of them (their own time), to see where a redraw goes; the
// profiler's own cost is in those samples then, so compare figures from runs without it.
import { CDPSession, chromium, Page } from '@playwright/test';
import fs from 'node:fs';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DailyCandle } from '../src/models/chart_intelligence';
import { TrendlineEngine } from '../src/services/trendline_engine';
import { serveDist } from './lib/serve_dist';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist');
const SAMPLES = 40;
const PROFILE = Boolean(process.env.TRENDLINES_PROFILE);
const WARM_UP = 5;

/** A small seeded generator, so every run measures the same candles. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface CandleJson {
  trade_date: string;
  open: number;
  high: number;
  low: number;
  close: number;
}

function candleJson(n: number, seed = 7): CandleJson[] {
  const random = mulberry32(seed);
  const out: CandleJson[] = [];
  let close = 100;
  const day = new Date(Date.UTC(2026, 0, 1));
  for (let i = 0; i < n; i++) {
    const open = close;
    close = Math.max(1, open * (1 + (random() - 0.48) * 0.04));
    const high = Math.max(open, close) * (1 + random() * 0.015);
    const low = Math.min(open, close) * (1 - random() * 0.015);
    day.setUTCDate(day.getUTCDate() + 1);
    const r2 = (v: number) => Math.round(v * 100) / 100;
    out.push({
      trade_date: day.toISOString().slice(0, 10),
      open: r2(open),
      high: r2(high),
      low: r2(low),
      close: r2(close),
    });
  }
  return out;
}

function engineBench(): void {
  for (const n of [60, 120]) {
    const candles = candleJson(n).map((c) => new DailyCandle(c.trade_date, c.open, c.high, c.low, c.close));
    const atr = 2.1;
    let sink = 0;
    for (let i = 0; i < 2000; i++) sink += TrendlineEngine.analyze(candles, atr).support?.touches ?? 0;
    const rounds: number[] = [];
    for (let r = 0; r < 15; r++) {
      const calls = 2000;
      const start = performance.now();
      for (let i = 0; i < calls; i++) sink += TrendlineEngine.analyze(candles, atr).resistance?.touches ?? 0;
      rounds.push(((performance.now() - start) / calls) * 1000);
    }
    rounds.sort((a, b) => a - b);
    const found = TrendlineEngine.analyze(candles, atr);
    console.log(
      `engine, ${n} candles: median ${rounds[7].toFixed(1)} µs per analysis (best ${rounds[0].toFixed(1)} µs, ` +
        `goal 200 µs); support ${found.support ? 'found' : 'none'}, resistance ${found.resistance ? 'found' : 'none'} [${sink > 0 ? 'ok' : '-'}]`,
    );
  }
}

const CANDLES = candleJson(120);
const ANSWERS: Record<string, string> = {
  '/api/chart-intelligence': JSON.stringify({
    ok: true,
    analysis: {
      symbol: 'KSE100',
      ready: true,
      data_points: 120,
      trend: 'BULLISH',
      atr_14: 2.1,
      support_zones: [{ low: 95, high: 97, touches: 3 }],
      resistance_zones: [{ low: 110, high: 112, touches: 2 }],
      candles: CANDLES,
    },
  }),
  '/api/summary': JSON.stringify({ ok: true, summary: {} }),
  '/api/market-summary': JSON.stringify({ ok: true, summary: {} }),
  '/api/index': JSON.stringify({ ok: true, index: { current: 52000, change: 10, percent: 0.02 } }),
  '/api/ticker': JSON.stringify({ ok: true, items: [] }),
  '/api/alerts': JSON.stringify({ ok: true, alerts: [] }),
};

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 60))),
      ),
  );

/** The parts of a CPU profile read here. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Adds each function's own time in `profile` to `into`, by name and place. */
function addSelfTimes(into: Map<string, number>, profile: CpuProfile): void {
  const names = new Map(
    profile.nodes.map((n) => {
      const { functionName, url, lineNumber } = n.callFrame;
      const file = url.split('/').pop() ?? '';
      return [n.id, `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`];
    }),
  );
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const name = names.get(samples[i]) ?? '?';
    into.set(name, (into.get(name) ?? 0) + ms);
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

// The chart's label starts with its name and goes on to say what it shows, which changes as lines
// are drawn.
const CHART = '[aria-label^="KSE100 daily candle chart, "]';
const PURPLE = `${CHART} path[stroke="#C084FC"]`;

async function chromiumBench(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html')))
    throw new Error('No web build: run `npm run build:web` first.');
  const server = await serveDist(DIST);
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    localStorage.setItem('legal_disclaimer_accepted', 'true');
    localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
  });
  await page.route('**/api/**', (route) => {
    const pathname = new URL(route.request().url()).pathname;
    return route.fulfill({ contentType: 'application/json', body: ANSWERS[pathname] ?? '{"ok":true}' });
  });

  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click({ timeout: 20_000 });
  const canvas = page.locator(CHART);
  await canvas.waitFor();
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  const draw = (await page.getByRole('button', { name: 'Draw', exact: true }).boundingBox())!;
  const undo = (await page.getByRole('button', { name: 'Undo', exact: true }).boundingBox())!;
  const click = (b: { x: number; y: number; width: number; height: number }) =>
    page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // Floors: a bare SVG of the same size, at the chart's own place over the app, redrawing the
  // same 60 candles (one path per colour) and a new line from the data, straight into the DOM.
  // The floor the goal is set against takes the same click as the app (the mouse moving to the
  // point, pressed and released there), finds the candle under it and redraws on the release;
  // the time runs until the new line is in the page and the page has gone idle, as for the app.
  // The floor redrawn by a plain call, without any input, is printed beside it for reference.
  // The three are sampled in turn (the floor shown over the chart only for its own samples), so a
  // machine that is busier at one moment than another weighs on all of them alike.
  // Plain JavaScript text: the page must not see the helpers the bench's own compiler adds.
  await page.addScriptTag({
    content: `
      (function () {
        var candles = ${JSON.stringify(CANDLES)};
        var box = ${JSON.stringify(box)};
        var width = box.width;
        var ns = 'http://www.w3.org/2000/svg';
        var svg = document.createElementNS(ns, 'svg');
        svg.setAttribute('width', String(width));
        svg.setAttribute('height', '290');
        svg.style.cssText =
          'display:none;position:fixed;left:' + box.x + 'px;top:' + box.y + 'px;z-index:9999;background:#0B192A';
        ['#00D79B', '#FF5C73', '#00D79B', '#FF5C73', '#C084FC'].forEach(function (colour, i) {
          var p = document.createElementNS(ns, 'path');
          if (i < 2 || i === 4) { p.setAttribute('stroke', colour); p.setAttribute('fill', 'none'); }
          else p.setAttribute('fill', colour);
          svg.appendChild(p);
        });
        document.body.appendChild(svg);
        var drawn = 0;
        function redraw(k, at) {
          var shown = candles.slice(-60);
          var top = -Infinity, low = Infinity;
          shown.forEach(function (c) { top = Math.max(top, c.high); low = Math.min(low, c.low); });
          var range = Math.max(top - low, 0.01);
          function y(p) { return ((top - p) / range) * 265 + 8; }
          var s = width / shown.length;
          var d = ['', '', '', ''];
          shown.forEach(function (c, i) {
            var x = s * i + s / 2;
            var up = c.close >= c.open ? 0 : 1;
            d[up] += 'M' + x + ' ' + y(c.high) + 'L' + x + ' ' + y(c.low);
            var b = Math.max(2.5, 0.55 * s) / 2;
            var t = y(Math.max(c.open, c.close));
            var bottom = Math.max(y(Math.min(c.open, c.close)), t + 1.5);
            d[up + 2] += 'M' + (x - b) + ' ' + t + 'H' + (x + b) + 'V' + bottom + 'H' + (x - b) + 'Z';
          });
          var paths = svg.children;
          for (var i = 0; i < 4; i++) paths[i].setAttribute('d', d[i]);
          var end = Math.min(59, Math.max(13, at));
          paths[4].setAttribute('d', 'M' + s * 12 + ' ' + y(shown[12].low + k * 0.001) + 'L' + s * end + ' ' + y(shown[end].high));
          drawn = k;
          svg.setAttribute('data-drawn', String(k));
        }
        svg.addEventListener('pointerup', function (e) {
          redraw(drawn + 1, Math.floor((e.clientX - box.x) / (width / 60)));
        });
        window.floor = function (k) { redraw(k, 48); };
        window.showFloor = function (on) {
          svg.style.display = on ? 'block' : 'none';
          // A click on the floor would otherwise take the focus from the app's last button.
          if (on && document.activeElement && document.activeElement.blur) document.activeElement.blur();
        };
      })();
    `,
  });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  }
  const selfTimes = new Map<string, number>();
  const app: number[] = [];
  const floorClicked: number[] = [];
  const floorCalled: number[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    await click(draw);
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.6);
    await settle(page);
    if (PROFILE) await cdp.send('Profiler.start');
    let before = await taskMs(cdp);
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, PURPLE, {
      polling: 'raf',
    });
    await settle(page);
    app.push((await taskMs(cdp)) - before);
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      if (i >= WARM_UP) addSelfTimes(selfTimes, profile);
    }
    await click(undo);
    await page.waitForFunction((selector) => document.querySelector(selector) === null, PURPLE, {
      polling: 'raf',
    });

    await page.evaluate('window.showFloor(true)');
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
    await settle(page);
    before = await taskMs(cdp);
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    await page.waitForFunction((k) => document.querySelector(`svg[data-drawn="${k}"]`) !== null, i + 1, {
      polling: 'raf',
    });
    await settle(page);
    floorClicked.push((await taskMs(cdp)) - before);

    await settle(page);
    before = await taskMs(cdp);
    await page.evaluate(`window.floor(${1000 + i})`);
    await settle(page);
    floorCalled.push((await taskMs(cdp)) - before);
    // The next click's redraw continues from the called one's count.
    await page.evaluate(`window.floor(${i + 1})`);
    await page.evaluate('window.showFloor(false)');
  }
  app.splice(0, WARM_UP);
  floorClicked.splice(0, WARM_UP);
  floorCalled.splice(0, WARM_UP);

  await browser.close();
  server.close();

  if (PROFILE) {
    console.log(`own time per app sample, by function (profiled, ${SAMPLES} samples):`);
    const top = [...selfTimes].sort((x, y) => y[1] - x[1]).slice(0, 30);
    for (const [name, ms] of top) console.log(`  ${(ms / SAMPLES).toFixed(3).padStart(7)} ms  ${name}`);
  }
  const a = [...app].sort((x, y) => x - y);
  const b = [...floorClicked].sort((x, y) => x - y);
  const c = [...floorCalled].sort((x, y) => x - y);
  const line = (name: string, v: number[]) =>
    `${name.padEnd(34)}p50 ${percentile(v, 0.5).toFixed(2)} ms  p95 ${percentile(v, 0.95).toFixed(2)} ms`;
  console.log(`chart card redraw after a new line: 60 of 120 candles, ${a.length} samples`);
  console.log(line('app (chart card)', a));
  console.log(line('bare SVG floor, same click', b));
  console.log(line('bare SVG, redrawn by a call (ref.)', c));
  console.log(
    `ratio (app / floor, same click): p50 ${(percentile(a, 0.5) / percentile(b, 0.5)).toFixed(2)}x  p95 ${(percentile(a, 0.95) / percentile(b, 0.95)).toFixed(2)}x ` +
      `(goal 2.0x and 2.5x); against the called floor: p50 ${(percentile(a, 0.5) / percentile(c, 0.5)).toFixed(2)}x  p95 ${(percentile(a, 0.95) / percentile(c, 0.95)).toFixed(2)}x`,
  );
}

async function main() {
  engineBench();
  await chromiumBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
