import type { Page, Response } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { MARKET_CARD, cardSymbol } from '../test/cards';
import { shot } from './axe_checks';
import { expect, openShell } from './fixtures';
import { offlineLine, switchTab } from './offline_checks';
import { testWithRestartableStandIn as test } from './fixtures_same_address';

const cards = (page: Page) => page.getByRole('button', { name: MARKET_CARD });

/** The build's files the page has loaded that the worker has not kept yet (none once it has). */
const filesNotKept = (page: Page) =>
  page.evaluate(async () => {
    const kept = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.startsWith('kestrovane-page-')) continue;
      for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
    }
    return performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /^\/(_expo\/static|assets)\//.test(path) && !kept.has(path));
  });

/** The names of the page cache's stores. */
const pageStores = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kestrovane-page-')));

/** Every address the page cache holds. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    return addresses;
  });

test('with the server stopped, a reload opens the app from what the browser kept and shows the kept Market rows, until the server answers again', async ({
  page,
  restartable,
}) => {
  test.setTimeout(180_000);
  const backendFromWorker: string[] = [];
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker())
      backendFromWorker.push(response.url());
  });

  await openShell(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
      timeout: 30_000,
    })
    .toBe(`${restartable.baseURL}/sw.js`);
  await switchTab(page, 'Market');
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(
      () => page.evaluate(() => window.localStorage.getItem('kept_answers:/api/market?limit=500') !== null),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  await expect.poll(() => filesNotKept(page), { timeout: 30_000 }).toEqual([]);
  // A kept entry is a header line, then the answer's body text.
  const kept =
    (await page.evaluate(() => window.localStorage.getItem('kept_answers:/api/market?limit=500'))) ?? '';
  const keptBody = kept.slice(kept.indexOf('\n') + 1);
  const keptSymbols = (JSON.parse(keptBody) as { stocks: { symbol: string }[] }).stocks.map((s) => s.symbol);

  await restartable.stop();
  // An app address other than the one first opened: every address is the same page.
  await page.goto('/market');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  await switchTab(page, 'Market');
  await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
  const shown = (
    await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
  ).map(cardSymbol);
  expect(shown.length).toBeGreaterThan(0);
  for (const symbol of shown) expect(keptSymbols).toContain(symbol);
  await shot(page, 'offline-reload-market-390');

  // The backend is never answered from the page cache, which holds none of its addresses.
  expect(
    await page.evaluate(() =>
      fetch('/api/market?limit=500').then(
        () => 'answered',
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
  const addresses = await keptAddresses(page);
  expect(addresses).toContain('/index.html');
  expect(addresses.filter((path) => path.startsWith('/api'))).toEqual([]);

  // The server returns: live rows replace the kept ones on the screen's own timer, no reload.
  await page.evaluate(() => {
    (window as unknown as { stayedOpen: boolean }).stayedOpen = true;
  });
  await restartable.start();
  await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
  await expect(page.getByText('Scanner Connection LIVE')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stayedOpen?: boolean }).stayedOpen)).toBe(true);
  expect(backendFromWorker).toEqual([]);
});

test('the worker is served fresh on every visit, and a page the server refuses reaches the browser as it is', async ({
  page,
  context,
}) => {
  await openShell(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  const worker = await page.request.get('/sw.js');
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-type']).toMatch(/^(application|text)\/javascript/);

  // The server answers an app address with an error (it is restarting): the error is shown, not
  // the kept page.
  await context.route('**/market', (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'Restarting, back in a moment.' }),
  );
  const refused = await page.goto('/market');
  expect(refused?.status()).toBe(503);
  // It came through the worker, which passed it on.
  expect(refused?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Restarting, back in a moment.')).toBeVisible();
});

test('a new build takes over at the next visit and its worker drops the files of the one before', async ({
  page,
  restartable,
}) => {
  test.setTimeout(120_000);
  await openShell(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await expect.poll(() => pageStores(page), { timeout: 20_000 }).toHaveLength(1);
  const [first] = await pageStores(page);

  // A new build: another page, and a worker written for it.
  const pageFile = path.join(restartable.build, 'index.html');
  fs.writeFileSync(
    pageFile,
    fs.readFileSync(pageFile, 'utf8').replace('</head>', '<meta name="kv-build" content="next" />\n</head>'),
  );
  execFileSync(process.execPath, [
    path.resolve(__dirname, '../scripts/page_cache_worker.mjs'),
    restartable.build,
  ]);

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  // The new page shows at once: the page is taken from the network first.
  expect(await page.locator('meta[name="kv-build"]').count()).toBe(1);
  await expect
    .poll(
      async () => {
        const stores = await pageStores(page);
        return stores.length === 1 && stores[0] !== first;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const keptPage = await page.evaluate(async () => {
    const [name] = (await caches.keys()).filter((store) => store.startsWith('kestrovane-page-'));
    return (await (await caches.open(name)).match('/index.html'))?.text();
  });
  expect(keptPage).toContain('<meta name="kv-build" content="next" />');
});
