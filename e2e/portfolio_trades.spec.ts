/*
 * Drives the Portfolio tab's cash and trade sheets and reads the outcome off the screen. The long
 * test starts from an empty portfolio, and each of its steps builds on what the one before has
 * saved, so their order matters. The other two cover refusals: one by the form itself, where no
 * request may leave, and one by the server, after which the sheet must keep what was typed.
 */
import type { Page } from '@playwright/test';

import { expect, openShell, test, testOnOwnStandIn } from './fixtures';

async function openPortfolioTab(page: Page) {
  await openShell(page);
  await page.getByText('Portfolio', { exact: true }).last().click();
  await expect(page.getByText('Real Portfolio Overview')).toBeVisible();
  // A hidden copy of the text would make two matches, which Playwright refuses, so the visible one
  // is picked out first.
  await expect(page.getByText('Live Holdings', { exact: true }).filter({ visible: true })).toBeVisible();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

testOnOwnStandIn(
  'a deposit, a buy and a partial sell change holdings, transactions, zones and health',
  async ({ page }) => {
    await openPortfolioTab(page);
    await expect(page.getByText('No open holdings found.')).toBeVisible();
    await expect(page.getByText('No transactions recorded.')).toBeVisible();
    // The placeholder shown while nothing is held. The buy below must make it go away.
    await expect(page.getByText('—  •  0%')).toBeVisible();

    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await expect(page.getByText('Cash Management')).toBeVisible();
    // Deposited first so that cash is there for the buy, which costs 100 × 250 = 25,000.
    await field(page, 'Amount').fill('500000');
    await field(page, 'Notes (optional)').fill('opening balance');
    await page.getByRole('button', { name: 'Save Cash Entry' }).click();
    await expect(page.getByText('DEPOSIT saved successfully')).toBeVisible();
    await expect(page.getByText('Cash Management')).toBeHidden();

    await page.getByRole('button', { name: 'Buy Stock' }).click();
    await expect(page.getByText('Buy Portfolio Stock')).toBeVisible();
    // Typed in lower case on purpose: the messages and rows below must show FFC.
    await field(page, 'PSX Symbol').fill('ffc');
    await field(page, 'Quantity').fill('100');
    await field(page, 'Price').fill('250');
    await page.getByRole('button', { name: 'Confirm BUY' }).click();
    await expect(page.getByText('BUY saved for FFC')).toBeVisible();
    await expect(page.getByText('1 holdings')).toBeVisible();
    await expect(page.getByText('FFC • BUY')).toBeVisible();
    await expect(page.getByText('100 shares • Avg 250.00')).toBeVisible();
    await expect(page.getByText('—  •  0%')).toHaveCount(0);
    // The number depends on the price served, so just its form is checked: a sign and two
    // decimals, as in +1.25%.
    await expect(page.getByText(/^FFC {2}[+-]\d+\.\d\d%$/).first()).toBeVisible();

    // Opened from the holding's own button, the sheet comes with the symbol filled in and locked.
    // The test types a quantity and no price.
    await page.getByRole('button', { name: 'Sell FFC', exact: true }).click();
    await expect(page.getByText('Sell Portfolio Stock')).toBeVisible();
    await expect(page.getByText('Available quantity: 100')).toBeVisible();
    await expect(field(page, 'PSX Symbol')).toHaveValue('FFC');
    await expect(field(page, 'PSX Symbol')).not.toBeEditable();
    await field(page, 'Quantity').fill('40');
    await page.getByRole('button', { name: 'Confirm SELL' }).click();
    await expect(page.getByText('SELL saved for FFC')).toBeVisible();
    // 100 − 40 leaves 60 shares, and a sale does not change the average cost of those that remain.
    await expect(page.getByText('60 shares • Avg 250.00')).toBeVisible();
    await expect(page.getByText('FFC • SELL')).toBeVisible();

    // A fresh load brings the zone of the earlier buy and the new symbol's intelligence.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByText('Previous Bought Zones')).toBeVisible();
    await expect(page.getByText(/^(NEAR|HISTORICAL) PBZ$/).first()).toBeVisible();
    await expect(page.getByText(/^(Smart \d+|Live holding)$/)).toBeVisible();
  },
);

test('invalid trade and cash inputs are refused before any request', async ({ page }) => {
  await openPortfolioTab(page);
  // Counting starts after the tab has loaded, so the requests of its opening are not included.
  let posted = 0;
  await page.route('**/api/portfolio/*', (route) => {
    posted += 1;
    return route.continue();
  });

  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await field(page, 'PSX Symbol').fill('FFC');
  // The symbol and price are valid, which leaves the fractional quantity as the reason for the
  // refusal.
  await field(page, 'Quantity').fill('10.5');
  await field(page, 'Price').fill('100');
  await page.getByRole('button', { name: 'Confirm BUY' }).click();
  await expect(page.getByText('Enter a valid symbol, quantity and price.')).toBeVisible();
  await expect(page.getByText('Buy Portfolio Stock')).toBeVisible();
  // A click goes to an element's middle by default. This one is aimed 40 pixels below its top edge
  // instead.
  await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 195, y: 40 } });

  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  // Matched by its beginning because the button's name goes on with the chosen value, as in "Entry
  // Type, Deposit".
  await page.getByRole('button', { name: /^Entry Type/ }).click();
  await page.getByRole('menuitemradio', { name: 'Withdrawal' }).click();
  await field(page, 'Amount').fill('0');
  await page.getByRole('button', { name: 'Save Cash Entry' }).click();
  await expect(page.getByText('Enter a valid amount.')).toBeVisible();
  // Read after both refusals have been shown, so one count covers the trade and the cash form.
  expect(posted).toBe(0);
});

test('a failed trade keeps the sheet open with the server message', async ({ page }) => {
  await openPortfolioTab(page);
  await page.getByRole('button', { name: 'Sell', exact: true }).click();
  // The values are well formed, so the form lets them through and the refusal has to come from the
  // server. The stock must not be held for this to work.
  await field(page, 'PSX Symbol').fill('OGDC');
  await field(page, 'Quantity').fill('5');
  await field(page, 'Price').fill('100');
  await page.getByRole('button', { name: 'Confirm SELL' }).click();
  // One element must carry both the symbol and a refusal. Several wordings are accepted.
  await expect(
    page
      .getByText(/OGDC/)
      .filter({ hasText: /Cannot sell|no .*held|not held/i })
      .first(),
  ).toBeVisible();
  await expect(page.getByText('Sell Portfolio Stock')).toBeVisible();
  await expect(field(page, 'Quantity')).toHaveValue('5');
});
