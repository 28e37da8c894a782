// Main-thread cost of one Market tab refresh in headless Chromium on the web build, side by side
// with plain-DOM pages in the same browser that take the same press, fetch the same snapshot text
// (answered the same way) and decode it:
//   floor: writes only the rows a 390×844 phone screen shows (what a refresh has to do at least);
//   naive: writes all 500 rows (a second reference line);
//   and the floor's rows written from a text the test driver hands over, with no press and no
//   fetch (a third reference line: what decoding and writing alone cost; the press and the fetch
//   add 5–7 ms to a plain page here).
// Prints p50 / p95 of each, the refresh with its flash's end, and the app / floor ratios.
// Each app sample also records whether a major collection of the app page ran during it (its page
// objects fell by more than 800 KB, read before and after outside the timed span: only a major
// collection gives them back): the count and the p95 of the other samples, printed under the
// goal's line, show how much of the p95 the collections make.
//
// Why the p95 is where the collections show: each costs the app page 15–25 ms (its live heap,
// script and page together, is about 23 MB; the floor page's a few MB), and Chromium starts one
// when script and page objects together near their shared limit. That limit sits a fixed step
// (about 8 MB) above what the last collection kept, because the page allocates slowly enough for
// the engine to grow its heap by the least it may (`--trace-gc-verbose` prints the factor), so how
// often one comes is set by what each refresh allocates. That is mostly page objects: the layout
// and text objects of written texts and what played fades make, which the script's allocation
// profile does not show. `Runtime.getHeapUsage`'s `embedderHeapUsedSize`, read after each
// refresh, does: about 3 KB for each block of text laid out again, whichever way its text is
// written (so a card's three lines in each column are one block of spans), and every frame the
// browser draws for a fade's start and last moments (so fades hold their end instead of ending).
// The list also keeps half a screen of cards drawn below the tab bar; a card off screen has the
// browser skip its contents, whose texts then change without being laid out, and takes its flash
// without a fade. Running Chromium with `--js-flags=--trace-gc,--trace-incremental-marking` (a
// temporary `args` in the launch below) prints each collection and what started it.
// The same samples are first taken with every page's CPU slowed 4× (Chromium's CPU throttling, as
// a mid-range phone runs), then at full speed; each run prints its own app / floor ratios.
// Then the heap of the app page before and after 1,000 more refreshes (after a warm-up).
//
// The web build (dist/, or KV_WEB_DIST) is served from a small static server; every /api/ call is
// answered by Playwright routing: /api/market with 500 stocks whose prices and ranks move on every
// call (as the stand-in's do; AAA0 stays first and carries the call number), the Home tab's calls
// with small fixed answers and an empty ticker (so its animation stays out of the figures).
// A sample is the growth of Chromium's TaskDuration metric from the action (the press of the
// page's refresh button, or handing the text over) until the new prices are on screen and the page
// has gone idle; app samples during which any other backend call ran (the tabs' own timers) are
// dropped and taken again. The kinds of sample take turns, so noise hits them alike.
// A refresh makes the cards whose price moved flash for 0.9 s; the end of that flash (the redraw
// that ends it and the fade) is timed on its own, after each app sample, so that every refresh
// sample holds one refresh and nothing of an earlier one (also not of the Market's own 5 s timer:
// a sample starts only once the last market answer is 1.5 s old, and any other 0.4 s old).
//
// Settings: KV_WEB_DIST (build folder), KV_BENCH_SAMPLES (60), KV_BENCH_SLOW_SAMPLES (as many, at 4×), KV_BENCH_HEAP_REFRESHES (1000),
// KV_BENCH_HEAP_WARM_UP (300), KV_BENCH_PROFILE=<file.cpuprofile> writes a CPU profile and
// KV_BENCH_TRACE=<file.json> a trace of ten app refreshes (open them in Chromium's DevTools; both
// with the CPU slowed as in the phone run, or KV_BENCH_PROFILE_RATE times, 1 for full speed),
// KV_BENCH_ALLOC=<file.heapprofile> a sampling allocation profile of twenty refreshes with their
// flash ends (the script's allocation per refresh is printed; open the file in DevTools' Memory
// panel, against a build made with --source-maps for readable names), KV_BENCH_RAW=1 prints
// every sample.
// A heap snapshot diff over 500 refreshes shows the growth that remains after the warm-up as the
// engine's compiled code and the browser's own buffers (DevTools' network records, resource and
// layout-shift timings), not the app's objects.
import { CDPSession, chromium, Page } from '@playwright/test';
import fs from 'node:fs';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import { serveDist } from './lib/serve_dist';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.KV_WEB_DIST || 'dist');
const STOCKS = 500;
const SAMPLES = Number(process.env.KV_BENCH_SAMPLES ?? 60);
const WARM_UP = 5;
/** The CPU slowdown of the phone run, and its samples (as many as the full-speed run's by default). */
const SLOW_CPU_RATE = 4;
const SLOW_SAMPLES = Number(process.env.KV_BENCH_SLOW_SAMPLES ?? SAMPLES);
const HEAP_REFRESHES = Number(process.env.KV_BENCH_HEAP_REFRESHES ?? 1000);
/** The CPU slowdown under which the profile and the trace are taken (the phone's by default). */
const PROFILE_CPU_RATE = Number(process.env.KV_BENCH_PROFILE_RATE ?? SLOW_CPU_RATE);
/** Refreshes before the first heap figure, so the engine has compiled the hot code by then. */
const HEAP_WARM_UP = Number(process.env.KV_BENCH_HEAP_WARM_UP ?? 300);
/** Rows a 390×844 screen shows under the Market tab's header, rounded up. */
const ROWS_IN_VIEW = 12;
/** How long after a refresh its flash has surely ended and faded (0.9 s flash, 0.25 s fade). */
const FLASH_OVER_MS = 1300;
/** How long after another tab's call its answer has surely been drawn. */
const OTHER_DRAWN_MS = 400;
/**
 * A drop in page objects this large between two readings means a major collection ran: only a
 * major collection gives page objects back, and a refresh adds a few hundred KB of them at most.
 */
const MAJOR_GC_DROP_KB = 800;

interface WireStock {
  rank: number;
  symbol: string;
  current: number;
  change_rs: number;
  change_percent: number;
  volume: number;
  score: number;
  signal: string;
  breakout: string;
}

/**
 * A market whose prices take a step and whose ranks reshuffle on every call: each stock's score
 * wobbles around its own level, the list is ranked by score (strongest first, in rank order, like
 * the stand-in's scanner), and neighbours trade places all the time. AAA0 always ranks first.
 */
function marketMaker() {
  let generation = 0;
  const base = Array.from({ length: STOCKS }, (_, i) => 20 + ((i * 7919) % 900) + (i % 13) / 10);
  const level = Array.from({ length: STOCKS }, (_, i) => 40 + ((i * 37) % 60));
  const symbol = (i: number) => `${String.fromCharCode(65 + (i % 26)).repeat(3)}${i}`;
  return () => {
    generation += 1;
    const stocks: WireStock[] = base.map((price, i) => {
      const drift = Math.sin(generation * 0.7 + i) * 0.8;
      const current = i === 0 ? 1000 + generation : Math.round((price + drift) * 100) / 100;
      const score =
        i === 0 ? 1000 : Math.round((level[i] + 8 * Math.sin(generation * 0.9 + i * 1.7)) * 10) / 10;
      return {
        rank: 0,
        symbol: symbol(i),
        current,
        change_rs: Math.round(drift * 100) / 100,
        change_percent: Math.round((drift / price) * 10000) / 100,
        volume: 100_000 + ((i * 104_729 + generation * 977) % 4_000_000),
        score,
        signal: i % 3 ? 'BULLISH' : 'STRONG MOMENTUM',
        breakout: i % 5 ? '' : 'BREAKOUT',
      };
    });
    stocks.sort((a, b) => b.score - a.score || (a.symbol < b.symbol ? -1 : 1));
    stocks.forEach((s, i) => (s.rank = i + 1));
    const text = JSON.stringify({ ok: true, stocks, updated_at: new Date().toISOString() });
    return { generation, text, top: stocks.slice(0, ROWS_IN_VIEW).map((s) => s.symbol) };
  };
}

const SMALL_ANSWERS: Record<string, string> = {
  '/api/summary': JSON.stringify({ ok: true, summary: { market: { symbols: STOCKS } } }),
  '/api/market-summary': JSON.stringify({ ok: true, summary: { symbols: STOCKS } }),
  '/api/index': JSON.stringify({
    ok: true,
    index: { current: 52000, change: 10, percent: 0.02, status: 'OPEN' },
  }),
  '/api/ticker': JSON.stringify({ ok: true, items: [] }),
  '/api/alerts': JSON.stringify({ ok: true, alerts: [] }),
};

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function taskMs(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The page's objects (its DOM, styles and layout) in KB, as they stand: no collection is forced. */
async function pageObjectsKb(cdp: CDPSession) {
  const { embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return embedderHeapUsedSize / 1024;
}

async function heapMb(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 60))),
      ),
  );

/** The plain pages' own origin; Playwright answers it, as it answers the app's calls. */
const PLAIN_ORIGIN = 'http://plain.test';

interface PlainWindow {
  write: (text: string) => void;
}

/**
 * A plain page that shows `rows` stock rows like the Market tab's (badge, symbol, volume, journey,
 * price, percent, rupees) in a phone-sized scroller under a refresh button. Pressing the button
 * fetches the snapshot, decodes it and writes the first `rows` stocks into the rows: the least any
 * page must do for a refresh (take the press, fetch the answer, decode it, write what is in view).
 * `press` times that from the press until the first row shows `price`, as the app's samples are
 * timed; `hand` times the same writing with the text handed over by the test driver instead (no
 * press and no fetch: a second reference line).
 */
async function plainPage(page: Page, rows: number) {
  let answer = '';
  await page.route(`${PLAIN_ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/snapshot'
      ? route.fulfill({ contentType: 'application/json', body: answer })
      : route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><body style="margin:0;background:#06111F"></body></html>',
        }),
  );
  await page.goto(PLAIN_ORIGIN);
  await page.evaluate((count) => {
    const button = document.createElement('button');
    button.id = 'refresh';
    button.textContent = 'Refresh';
    button.style.cssText = 'display:block;width:96px;height:44px;margin:0 16px';
    document.body.appendChild(button);
    const host = document.createElement('div');
    host.id = 'rows';
    host.style.cssText =
      'width:390px;height:800px;overflow:auto;color:#fff;font:14px sans-serif;padding:0 16px;box-sizing:border-box';
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div');
      row.style.cssText =
        'display:flex;gap:8px;height:80px;margin-bottom:8px;align-items:center;border:1px solid #1C344D;border-radius:16px;background:#0B192A';
      for (let c = 0; c < 7; c++) row.appendChild(document.createElement('span'));
      host.appendChild(row);
    }
    document.body.appendChild(host);
    const plain = window as unknown as PlainWindow;
    plain.write = (text: string) => {
      const { stocks } = JSON.parse(text) as {
        stocks: {
          rank: number;
          symbol: string;
          current: number;
          change_percent: number;
          change_rs: number;
          volume: number;
        }[];
      };
      const shown = document.getElementById('rows')!.children;
      for (let r = 0; r < shown.length && r < stocks.length; r++) {
        const s = stocks[r];
        const cells = shown[r].children;
        cells[0].textContent = String(s.rank);
        cells[1].textContent = s.symbol;
        cells[2].textContent = `Volume ${(s.volume / 1e6).toFixed(2)}M`;
        cells[3].textContent = `Rank #${s.rank}`;
        cells[4].textContent = s.current.toFixed(2);
        cells[5].textContent = `${s.change_percent >= 0 ? '+' : ''}${s.change_percent.toFixed(2)}%`;
        cells[6].textContent = `${s.change_rs >= 0 ? '+' : ''}${s.change_rs.toFixed(2)}`;
        (shown[r] as HTMLElement).style.color = s.change_percent >= 0 ? '#00D79B' : '#FF5C73';
      }
    };
    button.addEventListener('click', () => {
      void fetch('/snapshot')
        .then((response) => response.text())
        .then((text) => plain.write(text));
    });
  }, rows);
  const button = (await page.locator('#refresh').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const timed = async (action: () => Promise<unknown>) => {
    await page.bringToFront();
    await settle(page);
    const before = await taskMs(cdp);
    await action();
    await settle(page);
    return (await taskMs(cdp)) - before;
  };
  return {
    throttle: (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    press: (text: string, price: string) => {
      answer = text;
      return timed(async () => {
        await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
        await page.waitForFunction(
          (expected) => document.getElementById('rows')!.children[0].children[4].textContent === expected,
          price,
          { polling: 'raf' },
        );
      });
    },
    hand: (text: string) =>
      timed(() => page.evaluate((payload) => (window as unknown as PlainWindow).write(payload), text)),
  };
}

/** Main-thread time by kind of work in a Chromium trace, per refresh (nested kinds overlap). */
function printTraceSummary(trace: Buffer, refreshes: number, rate: number) {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      tid: number;
      pid: number;
      args?: { name?: string };
    }[];
  };
  // The app's renderer is the busiest one (the plain pages sit idle meanwhile).
  const busy = new Map<string, number>();
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X')
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  }
  const renderers = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const main = [...busy].filter(([thread]) => renderers.has(thread)).sort((a, b) => b[1] - a[1])[0]?.[0];
  const kinds: Record<string, string> = {
    RunTask: 'all tasks',
    FunctionCall: 'script (calls)',
    EvaluateScript: 'script (evaluate)',
    'v8.run': 'script (run)',
    TimerFire: 'timers',
    FireAnimationFrame: 'animation frames',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'pre-paint',
    Paint: 'paint',
    Layerize: 'layerize',
    MajorGC: 'GC (major)',
    MinorGC: 'GC (minor)',
    HitTest: 'hit tests',
  };
  const totals = new Map<string, number>();
  for (const e of traceEvents) {
    if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !(e.name in kinds)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const parts = [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${kinds[name]} ${(ms / refreshes).toFixed(1)}`);
  console.log(`trace at ${rate}x CPU slowdown, ms per refresh: ${parts.join(', ')}`);
}

function summary(label: string, values: number[]) {
  const sorted = [...values].sort((x, y) => x - y);
  const p50 = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  return {
    label,
    p50,
    p95,
    line: `${label.padEnd(34)} p50 ${p50.toFixed(2).padStart(7)} ms  p95 ${p95.toFixed(2).padStart(7)} ms`,
  };
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html')))
    throw new Error(`No web build in ${DIST}: run \`npm run build:web\` (or npm run bench) first.`);
  const server = await serveDist(DIST);
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('legal_disclaimer_accepted', 'true');
    localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
  });

  const nextMarket = marketMaker();
  let latest = nextMarket();
  let otherCalls = 0;
  let marketCalls = 0;
  let lastMarketAt = 0;
  let lastOtherAt = 0;
  await page.route('**/api/**', (route) => {
    const pathname = new URL(route.request().url()).pathname;
    if (pathname === '/api/market') {
      marketCalls += 1;
      lastMarketAt = Date.now();
      latest = nextMarket();
      return route.fulfill({ contentType: 'application/json', body: latest.text });
    }
    otherCalls += 1;
    lastOtherAt = Date.now();
    return route.fulfill({ contentType: 'application/json', body: SMALL_ANSWERS[pathname] ?? '{"ok":true}' });
  });

  await page.goto(baseURL);
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: /^1, AAA0, / }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // Press the refresh button by its position: resolving a locator walks the whole page and would
  // be counted as the app's time.
  const button = (await page.getByRole('button', { name: 'Refresh market' }).boundingBox())!;
  const press = () => page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  /** One refresh: press, then wait until AAA0 shows one of the next answers' prices. */
  const refresh = async () => {
    const prices = [1, 2, 3].map((step) => `${1000 + latest.generation + step}.00`);
    await press();
    await page.waitForFunction(
      (expected) => {
        // The first card is found once and kept while it stays in the page: a query over the
        // whole page on every frame would be counted as the app's time.
        const held = window as unknown as { firstCard?: Element | null };
        if (!held.firstCard?.isConnected)
          held.firstCard = document.querySelector('[aria-label^="1, AAA0, "]');
        const text = held.firstCard?.textContent ?? '';
        return expected.some((price) => text.includes(price));
      },
      prices,
      { polling: 'raf' },
    );
  };
  /**
   * One timed refresh and, timed apart, the end of its flash; undefined when a timer's call
   * overlapped either.
   */
  const appSample = async () => {
    // Neither an earlier market answer's flash nor another tab's answer still being drawn.
    const quiet = () =>
      Math.max(
        FLASH_OVER_MS + 200 - (Date.now() - lastMarketAt),
        OTHER_DRAWN_MS - (Date.now() - lastOtherAt),
      );
    for (let left = quiet(); left > 0; left = quiet()) await page.waitForTimeout(left);
    await settle(page);
    const [others, markets] = [otherCalls, marketCalls];
    // The heap readings stand outside the timed span.
    const objectsBefore = await pageObjectsKb(cdp);
    const before = await taskMs(cdp);
    await refresh();
    await settle(page);
    const refreshed = await taskMs(cdp);
    const collected = (await pageObjectsKb(cdp)) < objectsBefore - MAJOR_GC_DROP_KB;
    await page.waitForTimeout(FLASH_OVER_MS);
    const flashEnded = await taskMs(cdp);
    if (otherCalls !== others || marketCalls !== markets + 1) return undefined;
    return { refresh: refreshed - before, flashEnd: flashEnded - refreshed, collected };
  };

  const floor = await plainPage(await context.newPage(), ROWS_IN_VIEW);
  const naive = await plainPage(await context.newPage(), STOCKS);
  const plainMarket = marketMaker();

  /**
   * Takes turns between the app's samples and the plain pages' ones until `count` app samples
   * (after the warm-up) are in, with every page's CPU slowed `rate` times.
   */
  const sampleAll = async (rate: number, count: number) => {
    await Promise.all([
      cdp.send('Emulation.setCPUThrottlingRate', { rate }),
      floor.throttle(rate),
      naive.throttle(rate),
    ]);
    const app: number[] = [];
    const flashEnd: number[] = [];
    const floorMs: number[] = [];
    const naiveMs: number[] = [];
    const handedMs: number[] = [];
    /** Whether a major collection of the app page ran during each app sample. */
    const collectedIn: boolean[] = [];
    let dropped = 0;
    let moved = 0;
    let previousTop = latest.top;
    while (app.length < count + WARM_UP) {
      await page.bringToFront();
      const spent = await appSample();
      if (spent === undefined) {
        dropped += 1;
        continue;
      }
      app.push(spent.refresh);
      flashEnd.push(spent.flashEnd);
      collectedIn.push(spent.collected);
      if (latest.top.some((symbol, i) => symbol !== previousTop[i])) moved += 1;
      previousTop = latest.top;
      const { text, generation } = plainMarket();
      const price = `${1000 + generation}.00`;
      floorMs.push(await floor.press(text, price));
      naiveMs.push(await naive.press(text, price));
      handedMs.push(await floor.hand(text));
    }
    for (const list of [app, flashEnd, floorMs, naiveMs, handedMs, collectedIn]) list.splice(0, WARM_UP);
    await Promise.all([
      cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }),
      floor.throttle(1),
      naive.throttle(1),
    ]);
    await page.bringToFront();
    return { app, flashEnd, floorMs, naiveMs, handedMs, collectedIn, dropped, moved };
  };

  // A mid-range phone's CPU is about four times slower than this machine's: the same refresh,
  // pages and floor with every page slowed that much (Chromium's CPU throttling).
  const slow = await sampleAll(SLOW_CPU_RATE, SLOW_SAMPLES);
  const { app, flashEnd, floorMs, naiveMs, handedMs, collectedIn, dropped, moved } = await sampleAll(
    1,
    SAMPLES,
  );

  if (process.env.KV_BENCH_PROFILE || process.env.KV_BENCH_TRACE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE_CPU_RATE });
  if (process.env.KV_BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < 10; i++) {
      await refresh();
      await settle(page);
    }
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(process.env.KV_BENCH_PROFILE, JSON.stringify(profile));
  }

  let allocKb: number | undefined;
  if (process.env.KV_BENCH_ALLOC) {
    // Everything the page's script allocates, also what the next young collection frees.
    const refreshes = 20;
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 512,
      includeObjectsCollectedByMinorGC: true,
      includeObjectsCollectedByMajorGC: true,
    });
    for (let i = 0; i < refreshes; i++) {
      await refresh();
      await settle(page);
      await page.waitForTimeout(FLASH_OVER_MS);
    }
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    fs.writeFileSync(process.env.KV_BENCH_ALLOC, JSON.stringify(profile));
    const total = (node: typeof profile.head): number =>
      node.selfSize + node.children.reduce((sum, child) => sum + total(child), 0);
    allocKb = total(profile.head) / 1024 / refreshes;
  }

  if (process.env.KV_BENCH_TRACE) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    for (let i = 0; i < 10; i++) {
      await refresh();
      await settle(page);
    }
    const trace = await browser.stopTracing();
    fs.writeFileSync(process.env.KV_BENCH_TRACE, trace);
    printTraceSummary(trace, 10, PROFILE_CPU_RATE);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Heap: a warm-up, then 1,000 refreshes, measured at the start and after each quarter; each
  // time the last flash has run out first, so every measure holds the same kind of board, and a
  // full garbage collection has run.
  const heapNow = async () => {
    await settle(page);
    await page.waitForTimeout(1200);
    return heapMb(cdp);
  };
  for (let i = 0; i < (HEAP_REFRESHES > 0 ? HEAP_WARM_UP : 0); i++) await refresh();
  const heap = [await heapNow()];
  for (let quarter = 1; quarter <= 4 && HEAP_REFRESHES > 0; quarter++) {
    for (let i = 0; i < HEAP_REFRESHES / 4; i++) await refresh();
    heap.push(await heapNow());
  }
  const [heapBefore, heapAfter] = [heap[0], heap[heap.length - 1]];

  await browser.close();
  server.close();

  const kib = (latest.text.length / 1024).toFixed(1);
  const a = summary('app (Market tab)', app);
  const f = summary(`floor (plain DOM, ${ROWS_IN_VIEW} rows in view)`, floorMs);
  const n = summary(`naive (plain DOM, all ${STOCKS} rows)`, naiveMs);
  const h = summary('handed (floor, no press or fetch)', handedMs);
  console.log(
    `Market refresh: ${STOCKS} stocks (${kib} KiB) whose prices and ranks move, ${app.length} samples each ` +
      `(${dropped} app samples dropped for overlapping timers; the rows in view changed order in ${moved} of ${app.length + WARM_UP} refreshes)`,
  );
  const e = summary('end of its flash (0.9 s later)', flashEnd);
  const whole = summary(
    'refresh with its flash end',
    app.map((ms, i) => ms + flashEnd[i]),
  );
  for (const s of [a, f, n, h, e, whole]) console.log(s.line);
  if (process.env.KV_BENCH_RAW) {
    for (const [label, values] of [
      ['app', app],
      ['floor', floorMs],
      ['flash end', flashEnd],
    ] as const)
      console.log(`${label}: ${values.map((ms) => ms.toFixed(0)).join(' ')}`);
  }
  console.log(
    `ratio app / floor: p50 ${(a.p50 / f.p50).toFixed(2)}x  p95 ${(a.p95 / f.p95).toFixed(2)}x  (goal: p95 within 2.0x)`,
  );
  const sa = summary(`app at ${SLOW_CPU_RATE}x CPU slowdown`, slow.app);
  const sf = summary(`floor at ${SLOW_CPU_RATE}x CPU slowdown`, slow.floorMs);
  const sh = summary(`handed at ${SLOW_CPU_RATE}x CPU slowdown`, slow.handedMs);
  for (const s of [sa, sf, sh]) console.log(s.line);
  const slowCollections = slow.collectedIn.filter(Boolean).length;
  console.log(
    `ratio app / floor at ${SLOW_CPU_RATE}x CPU slowdown (${slow.app.length} samples, ${slow.dropped} dropped, ` +
      `${slowCollections} with a major collection): p50 ${(sa.p50 / sf.p50).toFixed(2)}x  p95 ${(sa.p95 / sf.p95).toFixed(2)}x  (goal: p95 within 2.0x)`,
  );
  // Not a second goal: it shows how much of the p95 the page's major collections make.
  const collections = collectedIn.filter(Boolean).length;
  const clear = summary(
    'app samples without a collection',
    app.filter((_, i) => !collectedIn[i]),
  );
  console.log(
    `major collections of the app page during its samples: ${collections} of ${app.length}; ` +
      `the others: p95 ${clear.p95.toFixed(2)} ms, ratio to the floor's p95 ${(clear.p95 / f.p95).toFixed(2)}x`,
  );
  console.log(
    `ratio refresh with its flash end / floor: p50 ${(whole.p50 / f.p50).toFixed(2)}x  p95 ${(whole.p95 / f.p95).toFixed(2)}x`,
  );
  console.log(`ratio app / naive: p50 ${(a.p50 / n.p50).toFixed(2)}x  p95 ${(a.p95 / n.p95).toFixed(2)}x`);
  console.log(
    `ratio app / floor handed its text: p50 ${(a.p50 / h.p50).toFixed(2)}x  p95 ${(a.p95 / h.p95).toFixed(2)}x`,
  );
  if (allocKb !== undefined)
    console.log(`script allocation per refresh with its flash end: ${allocKb.toFixed(0)} KB`);
  if (HEAP_REFRESHES > 0) {
    const growth = ((heapAfter - heapBefore) / heapBefore) * 100;
    console.log(
      `heap over ${HEAP_REFRESHES} refreshes (after ${HEAP_WARM_UP} warm-up): ${heapBefore.toFixed(2)} MB -> ${heapAfter.toFixed(2)} MB ` +
        `(${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %; goal: at most +5 %); by quarter: ${heap.map((h) => h.toFixed(2)).join(', ')} MB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
