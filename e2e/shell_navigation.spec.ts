/*
 * These tests move through the app's shell: the gate, the tab bar, the header's bell and search,
 * the navigation drawer and the two About dialogs. The selected tab is read from `aria-selected`,
 * and a hidden tab list is the sign that a full screen covers the shell. The shell ignores tab
 * changes that follow each other too quickly, so short real pauses separate them where needed.
 */
import { expect, openShell, test } from './fixtures';

import type { Page } from '@playwright/test';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const drawer = (page: Page) => page.getByLabel('Navigation menu', { exact: true });

async function chooseInDrawer(page: Page, entry: string) {
  // Lets the shell's change guard run out after an earlier switch; otherwise a choice that changes
  // the tab could be dropped.
  await page.waitForTimeout(250);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
  // Waits until the drawer is gone, so that the caller's next click does not land on it.
  await expect(page.getByRole('button', { name: 'Close navigation menu' })).toHaveCount(0);
}

test('accepting the gate opens the shell on Home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 10_000 });
  // `all()` takes the checkboxes present at that moment and does not wait for them, so the welcome
  // text has to be visible first.
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByRole('button', { name: 'Accept & Continue' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Kestrovane Gold market intelligence')).toBeVisible();
});

test('after the gate the shell shows Home, and each tab shows its page', async ({ page }) => {
  await openShell(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Kestrovane Gold market intelligence')).toBeVisible();

  // Home is selected from the start, so it comes last, where choosing it is a real change.
  for (const [name, visibleText] of [
    ['Market', 'Live PSX Stocks'],
    ['Portfolio', 'Portfolio'],
    ['Alerts', 'Alerts'],
    ['More', 'KV News Intelligence'],
    ['Home', 'Market Breadth'],
  ] as const) {
    // Taps closer together than the shell's change guard are ignored by design.
    await page.waitForTimeout(250);
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(visibleText, { exact: true }).first()).toBeVisible();
  }
});

test('the bell goes to the Alerts tab and the search opens the stock search', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Show alerts' }).click();
  await expect(tab(page, 'Alerts')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Search PSX stocks' }).click();
  // The search opens as a screen of its own and takes the tab bar out of view.
  await expect(page.getByRole('tablist')).toBeHidden();
});

test('the drawer switches tabs, opens screens and keeps the tab on return', async ({ page }) => {
  await openShell(page);
  // From the drawer, Settings leads to the More tab and does not open the customer's form
  // directly.
  await chooseInDrawer(page, 'Settings');
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Customer Profile')).toHaveCount(0);

  await chooseInDrawer(page, 'Market Dashboard');
  await expect(tab(page, 'Market')).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The drawer marks the current entry with `aria-current`. Home is checked as well, so a mark
  // left on the starting tab would be noticed.
  await expect(drawer(page).getByRole('button', { name: 'Market Dashboard' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(drawer(page).getByRole('button', { name: 'Home' })).not.toHaveAttribute(
    'aria-current',
    'page',
  );
  await drawer(page).getByRole('button', { name: 'Hidden Gems' }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Hidden Gems' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Back must return to the Market tab chosen earlier, not to Home where the shell started.
  await expect(tab(page, 'Market')).toHaveAttribute('aria-selected', 'true');
});

test('both About dialogs show their own name and version', async ({ page }) => {
  await openShell(page);
  // The drawer's dialog carries the name Kestrovane Mobile and 1.0 Beta, while the one on the More
  // tab carries Kestrovane Gold and 1.0 Gold. The first is closed before the second opens, so
  // their texts cannot be mixed up.
  await chooseInDrawer(page, 'About');
  await expect(page.getByText('Kestrovane Mobile', { exact: true })).toBeVisible();
  await expect(page.getByText('1.0 Beta')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('1.0 Beta')).toHaveCount(0);

  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'About Kestrovane' }).click();
  // Without the exact match, the line "Kestrovane Gold market intelligence" from Home would fit
  // too.
  await expect(page.getByText('Kestrovane Gold', { exact: true })).toBeVisible();
  await expect(page.getByText('1.0 Gold')).toBeVisible();
});
