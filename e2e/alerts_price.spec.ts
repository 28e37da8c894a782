/*
 * Covers the Alerts tab: creating and deleting a price alert, marking alerts read, and a refresh
 * that fails. The tests start from openAlertsTab, which returns once a time of update is visible,
 * so the list has loaded before anything is clicked. The create and delete test counts alerts
 * exactly and therefore runs through testOnOwnStandIn.
 */
import type { Page } from '@playwright/test';

import { expect, openShell, test, testOnOwnStandIn } from './fixtures';

async function openAlertsTab(page: Page) {
  await openShell(page);
  // The last match is taken because the same word may also appear further up the page.
  await page.getByText('Alerts', { exact: true }).last().click();
  await expect(page.getByText('Professional Alert Center')).toBeVisible();
  await expect(page.getByText(/^Updated \d\d:\d\d:\d\d$/).filter({ visible: true })).toBeVisible();
}

testOnOwnStandIn(
  'a price alert created from the Alerts tab is listed under PRICE and can be deleted',
  async ({ page }) => {
    await openAlertsTab(page);
    await page.getByRole('button', { name: 'Create Price Alert' }).click();
    await page.getByRole('textbox', { name: 'PSX Symbol' }).fill('pso');
    // The full number shows up in the list with two decimals, as 99999.00.
    await page.getByRole('textbox', { name: 'Target Price' }).fill('99999');
    await page.getByRole('button', { name: 'Create', exact: true }).click();

    await expect(page.getByText('Price alert created.')).toBeVisible();
    // No filter was clicked, so this shows that creating an alert switches the list to PRICE by
    // itself.
    await expect(page.getByRole('button', { name: 'PRICE', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText('1 matching alerts')).toBeVisible();
    await expect(page.getByText('Price alert above 99999.00')).toBeVisible();

    await page.getByRole('button', { name: 'Delete price alert' }).click();
    await expect(page.getByText('Price alert deleted.')).toBeVisible();
    await expect(page.getByText('No matching alerts right now.')).toBeVisible();
    await expect(page.getByText('0 matching alerts')).toBeVisible();
  },
);

test('marking every alert read and resetting the marks', async ({ page }) => {
  await openAlertsTab(page);
  await expect(page.getByText('New opportunity').first()).toBeVisible();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // Zero matches, not just a hidden first one, shows that the marking reached the whole list.
  await expect(page.getByText('New opportunity')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reset read' })).toBeVisible();
  await page.getByRole('button', { name: 'Reset read' }).click();
  await expect(page.getByText('New opportunity').first()).toBeVisible();
});

/** Drags the list down from near its top, the browser's pull-to-refresh. */
async function pullToRefresh(page: Page) {
  // A drag of 140 pixels split into 12 moves, because the gesture is followed through the moves
  // between press and release and one jump would give a single move.
  await page.mouse.move(195, 200);
  await page.mouse.down();
  await page.mouse.move(195, 340, { steps: 12 });
  await page.mouse.up();
}

test('a pull that fails while alerts are shown keeps them with the amber note', async ({ page }) => {
  await openAlertsTab(page);
  await expect(page.getByText('New opportunity').first()).toBeVisible();
  // Registered after the first load, so there are alerts on screen to keep when the refresh fails.
  // The error text of this answer reappears at the end of the note.
  await page.route('**/api/alerts', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"ok":false,"error":"Feed paused."}',
    }),
  );
  await pullToRefresh(page);
  await expect(page.getByText('Showing the last successful alerts. Feed paused.')).toBeVisible();
  await expect(page.getByText('New opportunity').first()).toBeVisible();

  // With the route removed, the second pull reaches the server again, and its success must clear
  // the note.
  await page.unroute('**/api/alerts');
  await page.mouse.click(300, 230);
  await pullToRefresh(page);
  await expect(page.getByText(/Showing the last successful alerts/)).toHaveCount(0);
});
