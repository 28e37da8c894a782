/*
 * Drives the stock-scanning screens in a browser: indicators, opportunity radar, breakouts and
 * continuous gainers. Each test enters through the More list, a Home tile or the drawer, and all
 * three ways in start with `openShell`. The tests then work the filters, tabs and sort order, and
 * several finish by tapping the first card to prove that it leads to that stock's detail screen.
 * Stock figures come from the backend, so the checks match patterns and compare counts with each
 * other rather than with fixed numbers. One test answers the indicator request itself to show the
 * error path.
 */
import type { Locator, Page } from '@playwright/test';

import { cardName, cardSymbol, tileName } from '../test/cards';
import { expect, openShell, test } from './fixtures';

/** With KV_SHOTS_DIR set to a folder, each step leaves a screenshot there to look at. */
async function shot(page: Page, name: string) {
  // The folder is read at each call; when it is unset or empty, the step leaves no screenshot and
  // the test goes on.
  const folder = process.env.KV_SHOTS_DIR;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Hidden elements with the same text or role would otherwise match too, and a locator with several
 * matches fails as soon as an action or check needs a single one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const chip = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
/**
 * A stock card is recognised by its spoken name: an optional rank, then a capitals-and-digits
 * symbol and a comma. "3, ABC, ..." and "ABC, ..." both match, while "Retry" or the bare chip
 * "WATCH" does not.
 */
const cards = (page: Page) => visible(page.getByRole('button', { name: /^(\d+, )?[A-Z0-9]+, / }));

async function fromMore(page: Page, entry: string) {
  await openShell(page);
  await page.getByText('More', { exact: true }).last().click();
  await visible(page.getByText(entry, { exact: true }))
    .first()
    .click();
}

async function fromHome(page: Page, tile: string) {
  await openShell(page);
  await visible(page.getByRole('button', { name: tileName(tile) }))
    .first()
    .click();
}

async function fromDrawer(page: Page, entry: string) {
  await openShell(page);
  await page.waitForTimeout(250);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByLabel('Navigation menu', { exact: true })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** Taps the first card and checks that the stock's detail screen opened for it. */
async function opensFirstStock(page: Page) {
  const first = cards(page).first();
  // The label has to be read before the tap, because the symbol in it is what the detail screen is
  // compared with afterwards.
  const label = (await first.getAttribute('aria-label')) ?? '';
  const symbol = cardSymbol(label);
  await first.click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  await expect(visible(page.getByText(symbol, { exact: true })).first()).toBeVisible();
}

test('the indicator centre lists both indicators, filters them and opens a stock', async ({ page }) => {
  await fromMore(page, 'Indicator Intelligence');
  await expect(page.getByText('Smart RSI Market Map')).toBeVisible();
  // Either wording is accepted, since the scan may already be complete when the text is first
  // seen. A count of zero passes here; the completion check further down demands at least one
  // stock.
  await expect(
    page.getByText(/^(Scanning all PSX stocks: \d+ of \d+|Indicator scan complete: \d+ stocks)$/),
  ).toBeVisible({ timeout: 30_000 });
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
  await shot(page, 'indicator_rsi');
  // The screen keeps asking while the backend scans, until the scan reports itself complete.
  await expect(page.getByText(/^Indicator scan complete: [1-9]\d* stocks$/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Recalculate from Kestrovane API data' })).toBeEnabled();

  // The anchors keep this from matching the longer "Indicator scan complete: 12 stocks". The
  // locator is looked up at each use, so reading it after the chip is tapped gives the filtered
  // count.
  const count = page.getByText(/^\d+ stocks$/);
  await chip(page, 'Overbought').click();
  await expect(chip(page, 'Overbought')).toHaveAttribute('aria-pressed', 'true');
  const overbought = Number((await count.textContent())?.split(' ')[0]);
  // The number of cards is held to an upper limit, not to equality. A heading of "7 stocks" allows
  // up to 7 cards, and "0 stocks" still allows 1.
  expect(await cards(page).count()).toBeLessThanOrEqual(Math.max(overbought, 1));
  // The filter is lifted again so that the sorting and search steps below work on the full list.
  await chip(page, 'All').click();

  // The sort button is named after the current order, so a tap that takes effect shows as the name
  // changing to "Highest RSI".
  await page.getByRole('button', { name: 'Lowest RSI' }).click();
  await expect(page.getByRole('button', { name: 'Highest RSI' })).toBeVisible();

  await page.getByRole('tab', { name: 'Hilega-Milega' }).click();
  await expect(page.getByText('Hilega-Milega Market Map')).toBeVisible();
  await expect(page.getByText(/^\d+ stocks • highest Hilega score first$/)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'indicator_hilega');

  const search = page.getByLabel('Search PSX symbol');
  const firstLabel = (await cards(page).first().getAttribute('aria-label')) ?? '';
  // The symbol is typed in lower case to show that the search ignores case. The next check retries
  // until the list has narrowed to that stock.
  await search.fill(cardSymbol(firstLabel).toLowerCase());
  await expect(cards(page).first()).toHaveAttribute('aria-label', cardName(cardSymbol(firstLabel)));
  await opensFirstStock(page);
});

test('the opportunity radar ranks the market, shows money flow and heat, and opens a stock', async ({
  page,
}) => {
  await fromMore(page, 'Opportunity Radar');
  await expect(page.getByText('Kestrovane Opportunity Radar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Ranked 20')).toBeVisible();
  await expect(visible(page.getByText(/^Updated \d\d:\d\d:\d\d$/))).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  await shot(page, 'radar_top');

  await page.getByRole('tab', { name: 'Money Flow' }).click();
  await expect(page.getByText('Live Money Flow')).toBeVisible();
  await expect(page.getByText('Money Entering', { exact: true })).toBeVisible();
  await shot(page, 'radar_flow');

  await page.getByRole('tab', { name: 'Hot / Cooling' }).click();
  await expect(page.getByText('Stocks Getting Hot')).toBeVisible();
  // A signed whole number is required: "+4" or "-12" matches, but "0" and "+4%" do not.
  await expect(visible(page.getByText(/^[+-]\d+$/)).first()).toBeVisible();
  await shot(page, 'radar_heat');
  await opensFirstStock(page);
});

// `as const` makes each row a tuple, so `open` keeps its function type; in a plain array it would
// be typed as string or function and could not be called.
for (const [where, open] of [
  ['Home', (page: Page) => fromHome(page, 'Breakouts')],
  ['More', (page: Page) => fromMore(page, 'Breakouts')],
  ['drawer', (page: Page) => fromDrawer(page, 'Breakouts')],
] as const) {
  test(`breakouts open from ${where}`, async ({ page }) => {
    await open(page);
    await expect(page.getByText(/^52W database: \d+ symbols • /)).toBeVisible({ timeout: 15_000 });
    await expect(cards(page).first()).toBeVisible();
  });
}

test('breakouts filter by status and open a stock', async ({ page }) => {
  await fromMore(page, 'Breakouts');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'breakouts_all');
  // "Total 37" becomes 37. A missing label would give NaN, which fails the check for more than
  // zero.
  const total = Number(
    (await page.getByLabel(/^Total \d+$/).getAttribute('aria-label'))?.replace('Total ', ''),
  );
  expect(total).toBeGreaterThan(0);

  await chip(page, 'WATCH').click();
  await expect(chip(page, 'WATCH')).toHaveAttribute('aria-pressed', 'true');
  const watch = cards(page);
  // Whether any stock has this status depends on the market, so both outcomes are valid. With
  // cards present, a second visible "WATCH" is required, because the chip alone already supplies
  // one.
  if ((await watch.count()) > 0)
    await expect(visible(page.getByText('WATCH', { exact: true })).nth(1)).toBeVisible();
  else await expect(page.getByText('No breakouts in this filter.')).toBeVisible();
  // The total must still be the number read before filtering: the chip narrows the list, not the
  // summary.
  await expect(page.getByLabel(`Total ${total}`)).toBeVisible();

  await chip(page, 'All').click();
  await opensFirstStock(page);
});

test('continuous gainers switch periods and open a stock', async ({ page }) => {
  await fromHome(page, 'Continuous Gainers');
  await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  // Today's rows, or none at all for an empty answer, once the spinner has gone.
  await expect(visible(page.getByLabel('Loading gainers'))).toHaveCount(0, { timeout: 15_000 });
  await shot(page, 'gainers_today');

  await chip(page, '1 Week').click();
  await expect(chip(page, '1 Week')).toHaveAttribute('aria-pressed', 'true');
  // A weekly row is needed before a stock can be opened, since today's list may rightly be empty.
  // "3 of 5 sessions positive • Vol 120" is an example that matches.
  await expect(visible(page.getByText(/^\d+ of 5 sessions positive • Vol \d+$/)).first()).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'gainers_week');
  await opensFirstStock(page);
});

test('a refused indicator scan shows its message, and Retry recovers', async ({ page }) => {
  // The route handler reads this flag on each request, so changing it switches from refusal to the
  // real backend without touching the route.
  let refuse = true;
  await page.route('**/api/indicators*', async (route) => {
    if (refuse)
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"ok":false,"error":"Indicator engine is warming up."}',
      });
    else await route.continue();
  });
  await fromMore(page, 'Indicator Intelligence');
  await expect(page.getByText('Indicator engine is warming up.')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'indicator_error');
  // The flag must change before the button is pressed, or the retried request would be refused as
  // well.
  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
});
