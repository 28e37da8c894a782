import type { Page, Route } from '@playwright/test';

import { MARKET_CARD } from '../test/cards';
import { expect, openShell } from './fixtures';
import { fillChartReader } from './failure_helpers';
import { refusal, shown, test } from './failures_rows';

/**
 * A request still out when its screen closes: its failure, arriving afterwards, must show nothing
 * on the screen the user went back to (no message, no short message, nothing thrown). The paths here are
 * asked only by the screen under test, never by a tab's timer.
 */

/** Holds the next request to the path unanswered (later ones pass) and hands it over. */
async function holdNext(page: Page, path: string): Promise<{ route: Promise<Route> }> {
  let hold: ((route: Route) => void) | undefined;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      if (!hold) return route.fallback();
      hold(route);
      hold = undefined;
    },
  );
  return { route: held };
}

const firstCard = (page: Page) => shown(page.getByRole('button', { name: MARKET_CARD })).first();
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

async function openFirstStock(page: Page) {
  await page.getByRole('tab', { name: 'Market' }).click();
  await firstCard(page).click();
}

const CASES: { screen: string; path: string; start: (page: Page) => Promise<void> }[] = [
  { screen: 'stock detail', path: '/api/stock', start: openFirstStock },
  {
    screen: 'stock detail "Watchlist"',
    path: '/api/watchlists/add',
    start: async (page) => {
      await openFirstStock(page);
      await expect(page.getByText('Why This Stock?')).toBeVisible();
      await page.getByRole('button', { name: /^Watchlist: add / }).click();
    },
  },
  {
    screen: 'watch-list add sheet',
    path: '/api/watchlists/add',
    start: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
      await expect(page.getByText('My Live Stocks')).toBeVisible();
      await page.getByRole('button', { name: 'Add Stock', exact: true }).click();
      await page.getByRole('textbox', { name: 'PSX Symbol' }).fill('PSO');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByLabel('Close add sheet').click({ position: { x: 195, y: 40 } });
    },
  },
  {
    screen: 'chart image reader',
    path: '/api/chart-reader/analyze',
    start: async (page) => {
      await fillChartReader(page, 'PSO');
      await page.getByRole('button', { name: 'Read Chart Image' }).click();
    },
  },
];

for (const { screen, path, start } of CASES) {
  test(`${screen}: a failure that arrives after the screen closed shows nothing`, async ({ page }) => {
    await page.clock.install();
    const late = refusal(`Late refusal for the ${screen}`);
    await openShell(page);
    await expect(page.getByText('Market Breadth')).toBeVisible();
    const held = await holdNext(page, path);
    await start(page);
    const route = await held.route;
    await back(page);
    await expect(page.getByRole('tablist')).toBeVisible();

    // The answer comes now: a refusal, in words nothing else on screen uses.
    await late.answer?.(route);
    await page.clock.runFor(1_000);
    await expect(page.getByText(late.text({ kind: 'get' }) as string)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });
}
