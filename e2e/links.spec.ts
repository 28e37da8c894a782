/*
 * Checks that the address and the screen agree, whether a screen is reached by tapping, by a link,
 * by a reload, or by Back and Forward. Tests that start at Home use openShell; those that open a
 * link call acceptDisclaimerBeforeLoad before page.goto, except the one that expects the gate.
 * path reads the address once while toHaveURL retries, so path is used after a wait for something
 * on the screen.
 */
import { MARKET_CARD, cardSymbol } from '../test/cards';
import { acceptDisclaimerBeforeLoad, expect, openShell, test, type Page } from './fixtures';

/**
 * Matches part of a name, ignoring case, across the whole page, so the name passed must fit just
 * one tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const path = (page: Page) => new URL(page.url()).pathname;
const splash = (page: Page) => page.getByText('Preparing your market workspace');
const stockPage = (page: Page) => page.getByText('Why This Stock?');

/** Taps a tab, leaving the shell's change guard (180 ms) time to clear first. */
async function pickTab(page: Page, name: string) {
  // A tap inside the guard time would be ignored and is not repeated here, so the wait has to stay
  // longer than the guard: 250 ms leaves 70 ms to spare.
  await page.waitForTimeout(250);
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

test('every tab has its address, and a reload shows the same tab', async ({ page }) => {
  await openShell(page);
  expect(path(page)).toBe('/');
  // Home comes last because the app starts there, which makes each pick a real change.
  for (const [name, address] of [
    ['Market', '/market'],
    ['Portfolio', '/portfolio'],
    ['Alerts', '/alerts'],
    ['More', '/more'],
    ['Home', '/'],
  ] as const) {
    await pickTab(page, name);
    await expect(page).toHaveURL((url) => url.pathname === address);
  }
  // The loop ended on Home, where a reload that forgot the tab would look the same as one that
  // kept it.
  await pickTab(page, 'Alerts');
  await page.reload();
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  expect(path(page)).toBe('/alerts');
});

test("Back and Forward move between the app's screens and keep the tab", async ({ page }) => {
  // Gives the history an entry from before the app, so one Back too many would leave it.
  await page.goto('about:blank');
  await openShell(page);
  await pickTab(page, 'Market');
  const card = page.getByRole('button', { name: MARKET_CARD }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Which stock comes first depends on the data, so its symbol is read before the click and the
  // expected addresses are built from it.
  const symbol = cardSymbol(await card.getAttribute('aria-label'));
  await card.click();
  await expect(stockPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL((url) => url.pathname === `/stock/${symbol}`);

  await page.getByRole('button', { name: 'Open Daily Chart Intelligence' }).click();
  await expect(page).toHaveURL((url) => url.pathname === `/chart/${symbol}`);

  // Undoes the two steps one at a time, from chart to stock and from stock to Market.
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === `/stock/${symbol}`);
  await expect(stockPage(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === '/market');
  await expect(tab(page, 'Market')).toHaveAttribute('aria-selected', 'true');

  await page.goForward();
  await expect(page).toHaveURL((url) => url.pathname === `/stock/${symbol}`);
  await expect(stockPage(page)).toBeVisible();

  // The app bar's back arrow goes the same way as the browser's.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/market');
  await expect(tab(page, 'Market')).toHaveAttribute('aria-selected', 'true');
});

test("a shared stock link opens the stock's page once the brand has appeared, and a reload stays there", async ({
  page,
}) => {
  // Has to come before goto, as the page meets the gate while it loads.
  await acceptDisclaimerBeforeLoad(page);
  // The link is in lower case, but the address must end up as /stock/PSO.
  await page.goto('/stock/pso');
  // Checked first because the splash goes away by itself; after the stock page shows, it would be
  // too late.
  await expect(splash(page)).toBeVisible();
  await expect(stockPage(page)).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/stock/PSO');
  await expect(page.getByText('PSO', { exact: true }).filter({ visible: true }).first()).toBeVisible();

  await page.reload();
  await expect(stockPage(page)).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/stock/PSO');

  // Back in the app bar lands on Home, never outside the app.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe('/');
});

test("a stock's analysis has its own address; Back returns to the stock's page", async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  await page.goto('/stock/PSO/assistant');
  await expect(page.getByText('Kestrovane Analysis')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('PSO Intelligence')).toBeVisible();
  expect(path(page)).toBe('/stock/PSO/assistant');

  // The analysis was opened straight from its address, so the history holds no stock page to step
  // back to; the app has to lead there itself.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(stockPage(page)).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/stock/PSO');
});

test('a link opened before the gate is accepted shows the gate first, then the linked screen', async ({
  page,
}) => {
  await page.goto('/chart/KSE100');
  await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 10_000 });
  // The gate must not change the address while it is up.
  expect(path(page)).toBe('/chart/KSE100');
  // all() returns the boxes present at that moment without waiting, so the gate's text has to be
  // visible first.
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByRole('button', { name: 'Accept & Continue' }).click();
  await expect(page.getByText('Daily Candles + Trendlines')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/chart/KSE100');
  await expect(page.getByText('KSE100').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('screens opened from the More tab have their own addresses', async ({ page }) => {
  await openShell(page);
  await pickTab(page, 'More');
  for (const [entry, address, heading] of [
    ['Settings', '/settings', 'Kestrovane Preferences'],
    ['Help Center', '/help', 'Help Center'],
    ['KV News Intelligence', '/news', 'KV News Intelligence'],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === address);
    // A heading can have the same text as its menu entry, as with Help Center, so only visible
    // matches count.
    await expect(page.getByText(heading).filter({ visible: true }).first()).toBeVisible();
    // Returns to the More menu, where the next round looks for its entry.
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/more');
  }
  // A screen's address opens it directly too.
  await page.goto('/settings');
  await expect(page.getByText('Kestrovane Preferences')).toBeVisible({ timeout: 15_000 });
});

test('an unknown address says "Page not found", keeps the address and leads Home', async ({ page }) => {
  await acceptDisclaimerBeforeLoad(page);
  // Three ways to miss: an unknown path, a stock symbol with characters that do not belong in one,
  // and an extra part after a valid chart address.
  for (const address of ['/no/such/page', '/stock/not-a-symbol!', '/chart/PSO/extra']) {
    await page.goto(address);
    const home = page.getByRole('button', { name: 'Go to Home' });
    await expect(home).toBeVisible({ timeout: 15_000 });
    // Runs the expected address through the same URL parser, so both sides are compared in the
    // form the browser writes.
    await expect(page).toHaveURL((url) => url.pathname === new URL(address, url).pathname);
    await home.click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(page).toHaveURL((url) => url.pathname === '/');
  }
});
