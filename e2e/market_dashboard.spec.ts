/*
 * Drives the Market tab in a browser: the list with its search and chips, sorting, the refresh
 * button, a failed first load, the pull gesture and the timed refresh. Symbols are read back from
 * the cards' labels, and requests to /api/market are counted to prove that a refresh did or did
 * not happen. Tests that depend on time install the page's clock before the app loads, then pause
 * it so that the timed refresh cannot add to a count.
 */
import type { Page } from '@playwright/test';

import { MARKET_CARD, cardName, cardSymbol } from '../test/cards';
import { expect, openShell, pauseClock, test } from './fixtures';

const cards = (page: Page) => page.getByRole('button', { name: MARKET_CARD });
/**
 * Takes a snapshot without waiting, so callers first wait for the list to settle. The labels come
 * back to Node before cardSymbol runs, because a function sent to the page cannot reach this
 * file's imports.
 */
const symbolsShown = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map(
    (label) => cardSymbol(label),
  );

async function openMarket(page: Page) {
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Counts from the moment it is called, whatever the query string, and includes requests that a
 * route answers itself. It returns a function so that the caller reads the running count, not a
 * copy of it.
 */
function countMarketCalls(page: Page): () => number {
  let calls = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/market') calls += 1;
  });
  return () => calls;
}

test('lists the simulated market and filters it by search and chips', async ({ page }) => {
  await openMarket(page);
  await expect(page.getByText('Scanner Connection LIVE')).toBeVisible();
  await expect(page.getByText(/^\d+ symbols • Updated \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^\d+ stocks • Rank ↑ • Rank journey updates every refresh$/)).toBeVisible();

  const [first] = await symbolsShown(page);
  const part = first.slice(0, 3);
  // For OGDC this types two spaces, "ogd" and one more space: the search has to trim and ignore
  // case to find anything.
  await page.getByLabel('Search all PSX symbols').fill(`  ${part.toLowerCase()} `);
  await expect(cards(page).first()).toBeVisible();
  // The search also finds a stock by its company name or sector, which the cards do not show.
  const market = (await (await page.request.get('/api/market?limit=500')).json()) as {
    stocks: { symbol: string; name?: string; sector?: string }[];
  };
  const named = new Map(
    market.stocks.map((s) => [s.symbol, `${s.name ?? ''} ${s.sector ?? ''}`.toUpperCase()]),
  );
  for (const symbol of await symbolsShown(page)) {
    expect(symbol.includes(part) || (named.get(symbol) ?? '').includes(part), symbol).toBe(true);
  }
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByLabel('Search all PSX symbols')).toHaveValue('');

  for (const [chip, sign] of [
    ['Gainers', '+'],
    ['Losers', '-'],
  ] as const) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Takes the sign of the first percentage in each card: +1.50% gives +, an unsigned 0.00% gives
    // an empty string and a card without a percentage gives ?, so the last two fail under either
    // chip.
    const percents = await cards(page).evaluateAll((els) =>
      els.map((el) => /([+-]?)\d+\.\d\d%/.exec(el.textContent ?? '')?.[1] ?? '?'),
    );
    // An empty list would pass the loop below with nothing checked.
    expect(percents.length).toBeGreaterThan(0);
    for (const found of percents) expect(found).toBe(sign);
  }
});

test('sorts from the sheet, refreshes from the button and opens a stock', async ({ page }) => {
  const calls = countMarketCalls(page);
  await openMarket(page);

  await page.getByRole('button', { name: 'Sort market' }).click();
  await expect(page.getByText('Sort Market')).toBeVisible();
  await page.getByRole('radio', { name: 'Symbol' }).click();
  await expect(page.getByText('Sort Market')).toBeHidden();
  await expect(page.getByText(/ stocks • Symbol ↑ •/)).toBeVisible();
  const ascending = await symbolsShown(page);
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(ascending).toEqual([...ascending].sort());

  await page.getByRole('button', { name: 'Sort market' }).click();
  await page.getByRole('switch', { name: 'Descending order' }).click();
  await expect(page.getByText('Sort Market')).toBeVisible();
  await expect(page.getByText(/ stocks • Symbol ↓ •/)).toBeVisible();
  await page.getByRole('button', { name: 'Close sort options' }).click({ position: { x: 20, y: 20 } });
  const descending = await symbolsShown(page);
  expect(descending).toEqual([...descending].sort().reverse());

  const before = calls();
  await page.getByRole('button', { name: 'Refresh market' }).click();
  // More than, not exactly one more: the clock runs here and the timed refresh can add calls of
  // its own.
  await expect.poll(calls).toBeGreaterThan(before);

  const [symbol] = descending;
  await page.getByRole('button', { name: cardName(symbol) }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect(page.getByText(symbol, { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('a failed first load shows its text; the refresh button and the pull retry', async ({ page }) => {
  let failing = true;
  await page.route('**/api/market?*', (route) =>
    failing
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Scanner offline"}',
        })
      : route.continue(),
  );
  await page.clock.install();
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(page.getByText('Scanner offline')).toBeVisible();
  await pauseClock(page);

  // Still failing: the pull retries and the text stays.
  const calls = countMarketCalls(page);
  const list = page.getByText('Live PSX Stocks', { exact: true });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y);
  await page.mouse.down();
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(box.x + 40, box.y + dy);
  await page.mouse.up();
  await expect.poll(calls).toBe(1);
  await expect(page.getByText('Scanner offline')).toBeVisible();

  // Set before the clock resumes, so that a timed refresh firing at once already gets a real
  // answer.
  failing = false;
  await page.clock.resume();
  await page.getByRole('button', { name: 'Refresh market' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Scanner offline')).toHaveCount(0);
});

test('a short drag is not a pull', async ({ page }) => {
  const calls = countMarketCalls(page);
  await page.clock.install();
  await openMarket(page);
  await pauseClock(page);
  const before = calls();
  const box = (await page.getByText('Live PSX Stocks', { exact: true }).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 30, { steps: 3 });
  await page.mouse.up();
  // No event marks a refresh that does not happen, so real time is given for one to show; this
  // wait runs outside the page's paused clock.
  await page.waitForTimeout(300);
  expect(calls()).toBe(before);
});

test('refreshes every 5 seconds and turns delayed 16 seconds after the last data', async ({ page }) => {
  await page.clock.install();
  const updatedAt = Date.now();
  let calls = 0;
  await page.route('**/api/market?*', (route) => {
    calls += 1;
    // Only the first answer holds rows. Later ones are empty and carry the same updated_at, so
    // they must neither clear the two rows nor count as fresh data.
    const stocks =
      calls === 1
        ? [
            { rank: 1, symbol: 'OGDC', current: 101.5, change_rs: 1.5, change_percent: 1.5, volume: 1200000 },
            { rank: 2, symbol: 'HUBC', current: 90, change_rs: -1, change_percent: -1.1, volume: 800000 },
          ]
        : [];
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, stocks, updated_at: new Date(updatedAt).toISOString() }),
    });
  });
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(page.getByText('Scanner Connection LIVE')).toBeVisible();

  await pauseClock(page);
  const before = calls;
  await page.clock.runFor(5000);
  await expect.poll(() => calls).toBe(before + 1);

  const elapsed = (await page.evaluate(() => Date.now())) - updatedAt;
  // Brings the data's age to 15.5 seconds: if 6,200 ms have passed, the clock runs 9,300 more. The
  // further second below makes 16.5, so the 16-second limit is crossed with half a second to spare
  // on either side.
  await page.clock.runFor(Math.max(0, 15_500 - elapsed));
  await expect(page.getByText('Scanner Connection LIVE')).toBeVisible();
  await expect(page.getByText('2 symbols • Updated', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: cardName('OGDC') })).toBeVisible();

  await page.clock.runFor(1000);
  await expect(page.getByText('Market Data Delayed')).toBeVisible();
  await expect(page.getByText('STALE', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: cardName('HUBC') })).toBeVisible();
});
