/*
 * Runs the app against a backend that can be stopped and started, and checks that screens opened
 * earlier still show their last answers while it is gone. Each test visits its screens online,
 * waits until the answers are in localStorage, then stops the backend and reloads. The order
 * matters: an answer not yet stored would leave its screen with nothing to show. After the restart
 * the offline line has to go by itself, without a reload.
 */
import type { Page } from '@playwright/test';

import { MARKET_CARD, cardSymbol } from '../test/cards';
import { seriousFindings, shot } from './axe_checks';
import { expect, openShell } from './fixtures';
import { offlineLine, switchTab } from './offline_checks';
import { testWithSwitchableStandIn as test } from './fixtures_switchable';

const cards = (page: Page) => page.getByRole('button', { name: MARKET_CARD });
const symbolsShown = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map(
    (label) => cardSymbol(label),
  );

/** Waits until the device has written the answer of `path` to its store. */
async function keptOnDevice(page: Page, path: string): Promise<void> {
  // Looks only for the presence of the entry, so path must match the stored key to the letter,
  // query included. The key is passed as an argument because the function runs in the page and
  // cannot see the variables here.
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key) !== null, `kept_answers:${path}`), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('a reload without the backend shows the kept Market rows under the offline line, until the backend answers again', async ({
  page,
  switchable,
}) => {
  test.setTimeout(180_000);
  await openShell(page);
  await switchTab(page, 'Market');
  await expect(cards(page).first()).toBeVisible();
  await keptOnDevice(page, '/api/market?limit=500');
  await keptOnDevice(page, '/api/index');
  // A kept entry is a header line, then the answer's body text.
  const kept =
    (await page.evaluate(() => window.localStorage.getItem('kept_answers:/api/market?limit=500'))) ?? '';
  // Skips the header line. A missing entry leaves an empty text, which JSON.parse rejects, so the
  // test stops here.
  const keptBody = kept.slice(kept.indexOf('\n') + 1);
  const keptSymbols = (JSON.parse(keptBody) as { stocks: { symbol: string }[] }).stocks.map((s) => s.symbol);

  await switchable.stop();
  // The reload drops all that the page held in memory, so the rows below have to come from what
  // the device stored.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  await switchTab(page, 'Market');
  await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Market Data Delayed')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const shownOffline = await symbolsShown(page);
  expect(shownOffline.length).toBeGreaterThan(0);
  // The cards shown need only be among the kept rows, not equal to them in number or order.
  for (const symbol of shownOffline) expect(keptSymbols).toContain(symbol);

  // The rows stay usable: the search filters the kept rows.
  const part = shownOffline[0];
  await page.getByLabel('Search all PSX symbols').fill(part);
  await expect(cards(page).first()).toBeVisible();
  // Contains, not equals, because the typed symbol may match other stocks too.
  expect(await symbolsShown(page)).toContain(part);
  await page.getByRole('button', { name: 'Clear search' }).click();

  expect(await seriousFindings(page, 'body')).toEqual([]);
  await shot(page, 'offline-market-390');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot(page, 'offline-market-320');
  await switchTab(page, 'Home');
  await expect(offlineLine(page)).toBeVisible();
  await shot(page, 'offline-home-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'offline-home-390');
  await switchTab(page, 'Market');
  await expect(offlineLine(page)).toBeVisible();

  // The backend returns: its answer replaces the kept one on the screen's own timer, no reload.
  await page.evaluate(() => {
    // A reload would make a new window without this mark, so finding it again at the end proves
    // the page stayed open.
    (window as unknown as { stayedOpen: boolean }).stayedOpen = true;
  });
  await switchable.start();
  await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
  await expect(page.getByText('Scanner Connection LIVE')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stayedOpen?: boolean }).stayedOpen)).toBe(true);
});

test('every main screen opened before shows its kept answer offline, and a write is refused unsent', async ({
  page,
  switchable,
}) => {
  test.setTimeout(180_000);
  await openShell(page);
  await switchTab(page, 'Alerts');
  await expect(page.getByText(/^Updated \d\d:\d\d:\d\d$/).filter({ visible: true })).toBeVisible();
  await switchTab(page, 'Portfolio');
  await expect(page.getByText('Real Portfolio Overview')).toBeVisible();
  await switchTab(page, 'More');
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  await expect(page.getByText('My Live Stocks')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await switchTab(page, 'Market');
  await cards(page).first().click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 20_000 });
  // Reads the symbol out of the button's label: "Watchlist: add OGDC to General" gives OGDC.
  // Another wording would pass through unchanged, and the wait for the stock's entry below would
  // time out.
  const symbol = (
    await page.getByRole('button', { name: /^Watchlist: add / }).getAttribute('aria-label')
  )?.replace(/^Watchlist: add (\S+) to General$/, '$1');
  // Each of these belongs to a screen opened above, and all must be stored before the backend
  // stops.
  for (const path of ['/api/alerts', '/api/portfolio', '/api/watchlists', `/api/stock?symbol=${symbol}`]) {
    await keptOnDevice(page, path);
  }

  await switchable.stop();
  await page.reload();
  // The reload opens the stock page again: its kept record stands in, and a write is refused unsent.
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 20_000 });
  await expect(offlineLine(page)).toBeVisible();
  expect(await seriousFindings(page, '[data-testid="offline-line"]')).toEqual([]);
  await shot(page, 'offline-stock-390');
  const posts: string[] = [];
  // Listening starts before the tap, so a POST is caught even if it fails for want of a backend.
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request.url());
  });
  await page.getByRole('button', { name: /^Watchlist: add / }).click();
  await expect(
    page.getByText('Offline — nothing was sent. Try again when the Kestrovane Server can be reached.'),
  ).toBeVisible();
  // Checked once the refusal is on screen, when the app has already dealt with the tap.
  expect(posts).toEqual([]);
  await shot(page, 'offline-refused-390');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  for (const [tab, sign] of [
    ['Portfolio', 'Real Portfolio Overview'],
    ['Alerts', 'Professional Alert Center'],
  ] as const) {
    await switchTab(page, tab);
    await expect(page.getByText(sign)).toBeVisible();
    await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
    await shot(page, `offline-${tab.toLowerCase()}-390`);
  }
  // Ends on Watchlist, the screen that has to be open for the reconnect check below.
  await switchTab(page, 'More');
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  await expect(page.getByText('My Live Stocks')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'offline-watchlist-390');

  // Back online, the screen with no timer of its own replaces its kept answer by itself.
  await switchable.start();
  await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
  await expect(page.getByText('My Live Stocks')).toBeVisible();
});
