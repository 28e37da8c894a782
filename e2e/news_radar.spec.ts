/*
 * Exercises the announcement radar reached through the More tab. One test narrows the list by
 * topic and by search text and then widens it again, while the other makes the announcements
 * endpoint fail and recovers through Retry. The "updates loaded" line serves both as the sign that
 * the screen is open and as the measure of whether anything arrived.
 */
import { expect, openShell, test } from './fixtures';

async function openRadar(page: import('@playwright/test').Page) {
  await openShell(page);
  await page.getByText('More', { exact: true }).last().click();
  await page.getByText('KV News Intelligence').first().click();
  // Zero also matches here, so this shows that the screen opened but not that it has items;
  // callers that need items check for a count starting with 1 to 9.
  await expect(page.getByText(/^\d+ intelligence updates loaded$/)).toBeVisible();
}

test('the radar lists, searches and filters announcements', async ({ page }) => {
  await openRadar(page);
  await expect(page.getByText(/^[1-9]\d* intelligence updates loaded$/)).toBeVisible();
  await expect(page.getByText(/% confidence$/).first()).toBeVisible();

  await page.getByRole('button', { name: 'Dividend', exact: true }).click();
  const titles = page.getByText(/dividend/i);
  await expect(titles.first()).toBeVisible();
  // Checked after a dividend title has appeared, so the missing board meeting item tells of the
  // filter.
  await expect(page.getByText('Board meeting to consider the quarterly accounts')).toHaveCount(0);

  await page.getByRole('button', { name: 'All', exact: true }).click();
  const search = page.getByLabel('Search symbol, company, sector or topic');
  await search.fill('no such topic anywhere');
  // This query should match nothing, which brings up the empty state; clearing it must both empty
  // the box and bring the cards back.
  await expect(page.getByText('No KV News Intelligence items are available yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText(/% confidence$/).first()).toBeVisible();
});

test('a failed load shows the error state and Retry recovers', async ({ page }) => {
  let fail = true;
  // The route is set before the shell opens, so every announcements request fails until the flag
  // is cleared.
  await page.route('**/api/announcements*', async (route) => {
    if (fail)
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"ok":false,"error":"News feed is offline."}',
      });
    else await route.continue();
  });
  await openShell(page);
  await page.getByText('More', { exact: true }).last().click();
  await page.getByText('KV News Intelligence').first().click();
  await expect(page.getByText('News feed is offline.')).toBeVisible();
  // A failed load still shows the counter, at 0, next to the error message.
  await expect(page.getByText('0 intelligence updates loaded')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^[1-9]\d* intelligence updates loaded$/)).toBeVisible();
});
