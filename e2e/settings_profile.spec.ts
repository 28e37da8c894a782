/*
 * These tests follow the customer name and the refresh interval through the Settings form, and
 * open and close a question in the Help Center. The name test saves through the form and then
 * reads the result in the other places that show it, the navigation drawer and the Home greeting.
 * Its helpers leave the page ready for the next step: saving goes back from Settings, and reading
 * the drawer closes it again.
 */
import type { Page } from '@playwright/test';

import { expect, openShell, test } from './fixtures';

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Kestrovane Preferences')).toBeVisible();
}

async function saveName(page: Page, name: string) {
  await page.getByLabel('Customer name').fill(name);
  await page.getByRole('button', { name: 'Save Settings' }).click();
  // The confirmation is awaited before leaving, so the name is stored by the time another part of
  // the page is read.
  await expect(page.getByText('Settings saved on this device.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function drawerName(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByLabel('Navigation menu', { exact: true });
  // The name is taken from the first `dir="auto"` element of the drawer. Another such element
  // placed above it would be read instead.
  const name = await drawer.locator('[dir="auto"]').first().textContent();
  // A click aims at the centre of an element by default. The position, counted from its top-left
  // corner, moves it to x 370, y 400, so the element has to be at least that large.
  await page.getByRole('button', { name: 'Close navigation menu' }).click({ position: { x: 370, y: 400 } });
  await expect(drawer).toHaveCount(0);
  return name;
}

test('a saved name shows at once in the drawer and the greeting; clearing it removes it', async ({
  page,
}) => {
  await openShell(page);
  expect(await drawerName(page)).toBe('Kestrovane Customer');

  await openSettings(page);
  // The padding tests trimming: the surrounding spaces must be gone in the drawer, in the greeting
  // and in the form itself.
  await saveName(page, '  Sana Ali  ');
  expect(await drawerName(page)).toBe('Sana Ali');
  await page.getByRole('tab', { name: 'Home' }).click();
  // The test runs on the real time of day, so all three greetings are accepted.
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening), Sana Ali 👋$/)).toBeVisible();

  await page.reload();
  await expect(page.getByText(/, Sana Ali 👋$/)).toBeVisible({ timeout: 15_000 });

  await openSettings(page);
  await expect(page.getByLabel('Customer name')).toHaveValue('Sana Ali');
  // An empty name brings back the default in the drawer. The greeting falls back differently: it
  // drops the comma together with the name, which the anchored pattern below checks.
  await saveName(page, '');
  expect(await drawerName(page)).toBe('Kestrovane Customer');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening) 👋$/)).toBeVisible();
});

test('the interval drop-down follows the automatic refresh switch', async ({ page }) => {
  await openShell(page);
  await openSettings(page);
  // A locator is looked up anew at each use, so this one serves for both the enabled and the
  // disabled state.
  const interval = page.getByRole('button', { name: 'Refresh interval' });
  await interval.click();
  await page.getByRole('radio', { name: '15 sec' }).click();
  await expect(page.getByText('Every 15 seconds')).toBeVisible();
  await page.getByRole('switch', { name: 'Automatic refresh' }).click();
  await expect(interval).toBeDisabled();
  // Switching off and on again must keep the 15 seconds, even though nothing has been saved yet.
  await page.getByRole('switch', { name: 'Automatic refresh' }).click();
  await expect(interval).toBeEnabled();
  await expect(page.getByText('Every 15 seconds')).toBeVisible();
});

test('Help questions open and close', async ({ page }) => {
  await openShell(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Help Center' }).click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  const question = page.getByRole('button', { name: 'Why is RSI sometimes 0.0?' });
  const answer = page.getByText(/^The indicator is still building historical data\./);
  // A closed answer is absent from the DOM, not merely hidden, so the check is for a count of
  // zero.
  await expect(answer).toHaveCount(0);
  await question.click();
  await expect(answer).toBeVisible();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await question.click();
  await expect(answer).toHaveCount(0);
  await expect(page.getByText('Kestrovane Support')).toBeVisible();
});
