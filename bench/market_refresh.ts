// Main-thread cost of one Market tab refresh in headless Chromium on the web build, against a
// plain-DOM baseline that parses the same snapshot and writes the same 500 rows in the same page.
//
// The web build (dist/) is served from a small static server; every /api/ call is answered by
// Playwright routing: /api/market with 500 stocks whose prices move on every call, the Home tab's
// calls with small fixed answers and an empty ticker (so its animation stays out of the figures).
// A sample is the growth of Chromium's TaskDuration metric from the refresh-button press until the
// new prices are on screen and the page has gone idle; samples during which any other backend call
// ran (the tabs' own timers) are dropped and taken again.
import { chromium, Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STOCKS = 500;
const SAMPLES = 60;
const WARM_UP = 5;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function serveDist(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.normalize(path.join(DIST, urlPath));
    if (!file.startsWith(DIST) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(DIST, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A market whose prices take a step on every call; AAA0 ranks first and carries the call number. */
function marketMaker() {
  let generation = 0;
  const base = Array.from({ length: STOCKS }, (_, i) => 20 + ((i * 7919) % 900) + (i % 13) / 10);
  return () => {
    generation += 1;
    const stocks = base.map((price, i) => {
      const drift = Math.sin(generation * 0.7 + i) * 0.8;
      const current = i === 0 ? 1000 + generation : Math.round((price + drift) * 100) / 100;
      return {
        rank: i + 1,
        symbol: `${String.fromCharCode(65 + (i % 26)).repeat(3)}${i}`,
        current,
        change_rs: Math.round(drift * 100) / 100,
        change_percent: Math.round((drift / price) * 10000) / 100,
        volume: 100_000 + ((i * 104_729 + generation * 977) % 4_000_000),
        score: 40 + (i % 60),
        signal: i % 3 ? 'BULLISH' : 'STRONG MOMENTUM',
        breakout: i % 5 ? '' : 'BREAKOUT',
      };
    });
    return { generation, text: JSON.stringify({ ok: true, stocks, updated_at: new Date().toISOString() }) };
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

async function taskMs(cdp: {
  send: (m: 'Performance.getMetrics') => Promise<{ metrics: { name: string; value: number }[] }>;
}) {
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

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html')))
    throw new Error('No web build: run `npm run build:web` first.');
  const server = await serveDist();
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    localStorage.setItem('legal_disclaimer_accepted', 'true');
    localStorage.setItem('legal_disclaimer_accepted_version', '1.0');
  });

  const nextMarket = marketMaker();
  let latest = nextMarket();
  let otherCalls = 0;
  let marketCalls = 0;
  await page.route('**/api/**', (route) => {
    const pathname = new URL(route.request().url()).pathname;
    if (pathname === '/api/market') {
      marketCalls += 1;
      latest = nextMarket();
      return route.fulfill({ contentType: 'application/json', body: latest.text });
    }
    otherCalls += 1;
    return route.fulfill({ contentType: 'application/json', body: SMALL_ANSWERS[pathname] ?? '{"ok":true}' });
  });

  await page.goto(baseURL);
  await page.getByRole('tab', { name: 'Market' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open AAA0' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // Press the refresh button by its position: resolving a locator walks the whole page and would
  // be counted as the app's time.
  const button = (await page.getByRole('button', { name: 'Refresh market' }).boundingBox())!;
  const press = () => page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const app: number[] = [];
  let dropped = 0;
  while (app.length < SAMPLES + WARM_UP) {
    await settle(page);
    const [others, markets] = [otherCalls, marketCalls];
    // The next answer's AAA0 price; a timer's extra call would show a later one.
    const prices = [1, 2, 3].map((step) => `${1000 + latest.generation + step}.00`);
    const before = await taskMs(cdp);
    await press();
    await page.waitForFunction(
      (expected) => {
        const text = document.querySelector('[aria-label="Open AAA0"]')?.textContent ?? '';
        return expected.some((price) => text.includes(price));
      },
      prices,
      { polling: 'raf' },
    );
    await settle(page);
    const spent = (await taskMs(cdp)) - before;
    if (otherCalls !== others || marketCalls !== markets + 1) dropped += 1;
    else app.push(spent);
  }
  app.splice(0, WARM_UP);

  // Baseline: the same snapshot text parsed and written into 500 plain rows of the same page.
  await page.evaluate((count) => {
    const host = document.createElement('div');
    host.id = 'baseline';
    host.style.cssText =
      'position:fixed;left:0;top:0;width:390px;height:844px;overflow:auto;z-index:9999;background:#06111F;color:#fff;font:14px sans-serif';
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div');
      row.style.cssText =
        'display:flex;gap:8px;height:88px;align-items:center;border-bottom:1px solid #1C344D';
      for (let c = 0; c < 6; c++) row.appendChild(document.createElement('span'));
      host.appendChild(row);
    }
    document.body.appendChild(host);
  }, STOCKS);
  const baseline: number[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const text = nextMarket().text;
    await settle(page);
    const before = await taskMs(cdp);
    await page.evaluate((payload) => {
      const { stocks } = JSON.parse(payload) as {
        stocks: {
          rank: number;
          symbol: string;
          current: number;
          change_percent: number;
          change_rs: number;
          volume: number;
        }[];
      };
      const rows = document.getElementById('baseline')!.children;
      stocks.forEach((s, r) => {
        const cells = rows[r].children;
        cells[0].textContent = String(s.rank);
        cells[1].textContent = s.symbol;
        cells[2].textContent = `Volume ${s.volume}`;
        cells[3].textContent = s.current.toFixed(2);
        cells[4].textContent = `${s.change_percent >= 0 ? '+' : ''}${s.change_percent.toFixed(2)}%`;
        cells[5].textContent = `${s.change_rs >= 0 ? '+' : ''}${s.change_rs.toFixed(2)}`;
        (rows[r] as HTMLElement).style.color = s.change_percent >= 0 ? '#00D79B' : '#FF5C73';
      });
    }, text);
    await settle(page);
    baseline.push((await taskMs(cdp)) - before);
  }
  baseline.splice(0, WARM_UP);

  await browser.close();
  server.close();

  const a = [...app].sort((x, y) => x - y);
  const b = [...baseline].sort((x, y) => x - y);
  const kib = (latest.text.length / 1024).toFixed(1);
  console.log(
    `Market refresh: ${STOCKS} moving stocks (${kib} KiB), ${a.length} samples (${dropped} dropped for overlapping timers)`,
  );
  console.log(
    `app (Market tab)   p50 ${percentile(a, 0.5).toFixed(2)} ms  p95 ${percentile(a, 0.95).toFixed(2)} ms`,
  );
  console.log(
    `plain-DOM baseline p50 ${percentile(b, 0.5).toFixed(2)} ms  p95 ${percentile(b, 0.95).toFixed(2)} ms`,
  );
  console.log(
    `ratio (app / baseline): p50 ${(percentile(a, 0.5) / percentile(b, 0.5)).toFixed(2)}x  p95 ${(percentile(a, 0.95) / percentile(b, 0.95)).toFixed(2)}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
