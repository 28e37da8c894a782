import type { Page } from '@playwright/test';

import { MARKET_CARD, cardSymbol } from '../test/cards';
import { seriousFindings, shot } from './axe_checks';
import { expect, openShell } from './fixtures';
import { testWithSwitchableStandIn as test } from './fixtures_switchable';

const cards = (page: Page) => page.getByRole('button', { name: MARKET_CARD });
const symbolsShown = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map(
    (label) => cardSymbol(label),
  );
const offlineLine = (page: Page) =>
  page.getByText(/^Offline — prices as of \d\d:\d\d( PKT)?$/).filter({ visible: true });

/** Waits until the device has written the answer of `path` to its store. */
async function keptOnDevice(page: Page, path: string): Promise<void> {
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
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(cards(page).first()).toBeVisible();
  await keptOnDevice(page, '/api/market?limit=500');
  await keptOnDevice(page, '/api/index');
  const kept = JSON.parse(
    (await page.evaluate(() => window.localStorage.getItem('kept_answers:/api/market?limit=500'))) ?? '{}',
  ) as { body: string };
  const keptSymbols = (JSON.parse(kept.body) as { stocks: { symbol: string }[] }).stocks.map((s) => s.symbol);
  // Nothing secret is kept: only answers' bodies, never the device's pairing token.
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored.filter((k) => k.startsWith('kept_answers')).every((k) => !/token/i.test(k))).toBe(true);

  await switchable.stop();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(offlineLine(page)).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
  const shownOffline = await symbolsShown(page);
  expect(shownOffline.length).toBeGreaterThan(0);
  for (const symbol of shownOffline) expect(keptSymbols).toContain(symbol);

  // The rows stay usable: the search filters the kept rows.
  const part = shownOffline[0];
  await page.getByLabel('Search all PSX symbols').fill(part);
  await expect(cards(page).first()).toBeVisible();
  expect(await symbolsShown(page)).toContain(part);
  await page.getByRole('button', { name: 'Clear search' }).click();

  expect(await seriousFindings(page, 'body')).toEqual([]);
  await shot(page, 'offline-market-390');
  await page.setViewportSize({ width: 320, height: 700 });
  await shot(page, 'offline-market-320');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(offlineLine(page)).toBeVisible();
  await shot(page, 'offline-home-320');
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'offline-home-390');
  await page.getByRole('tab', { name: 'Market' }).click();

  // The backend returns: its answer replaces the kept one on the screen's own timer, no reload.
  await page.evaluate(() => {
    (window as unknown as { stayedOpen: boolean }).stayedOpen = true;
  });
  await switchable.start();
  await expect(offlineLine(page)).toBeHidden({ timeout: 30_000 });
  await expect(cards(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stayedOpen?: boolean }).stayedOpen)).toBe(true);
});
