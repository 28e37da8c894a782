/*
 * Follows a stock's detail screen from a Market card through its explanation, history chart and
 * action buttons. Apart from the failed-load test, the tests begin with `openFirstStock`, which
 * returns the symbol read from the card so that later messages, dialogs and cards can be checked
 * for that same stock. Watch-list and alert actions go through to the backend, and the watch-list
 * test then leaves the stock to find its card on another screen. The failed-load test answers the
 * stock request itself until it lets requests through again.
 */
import { MARKET_CARD, cardSymbol, watchCardName } from '../test/cards';
import { expect, openShell, test, type Page } from './fixtures';

/** Opens the first stock of the Market tab and waits for its detail; returns its symbol. */
async function openFirstStock(page: Page): Promise<string> {
  await openShell(page);
  await page.getByText('Market', { exact: true }).last().click();
  const card = page.getByRole('button', { name: MARKET_CARD }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The symbol is taken from the card before the tap, while the card is still on screen to be
  // read.
  const symbol = cardSymbol(await card.getAttribute('aria-label'));
  await card.click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  return symbol;
}

test('a Market card opens the stock with its explanation, history chart and intelligence cards', async ({
  page,
}) => {
  const symbol = await openFirstStock(page);
  await expect(page.getByText(symbol, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(
    page.getByText('Pakistan Stock Exchange', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText(/^RANK #\d+/)).toBeVisible();
  await expect(page.getByText(/^\d+\/100$/).first()).toBeVisible();
  for (const heading of [
    'Price & Rank Journey',
    'Smart RSI Intelligence',
    'Hilega-Milega',
    'Hidden Gem Intelligence',
    '52-Week Breakout',
    'Live Market Metrics',
  ]) {
    // Only presence in the page is required, not visibility. Each heading must also match exactly
    // once, because a locator with two matches fails the check.
    await expect(page.getByText(heading, { exact: true })).toBeAttached();
  }
  // The stand-in stores a point on every tick; a refresh draws the line once there are two.
  await expect(async () => {
    // Every attempt presses refresh again. The inner limit of 2 seconds ends a fruitless attempt
    // early, so that several refreshes fit into the 30 seconds; a longer wait would spend them on
    // a few presses.
    await page.getByRole('button', { name: 'Refresh Intelligence' }).click();
    await expect(page.getByLabel(/^Price history from /)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  // One path means the history is drawn as a single line.
  await expect(page.getByLabel(/^Price history from /).locator('path')).toHaveCount(1);
  await expect(page.getByText(/^Latest \d+\.\d\d$/)).toBeVisible();
  await expect(page.getByText('Market Rank', { exact: true })).toBeAttached();
});

test('"Watchlist" saves the stock in General and the watch-list screen shows it', async ({ page }) => {
  const symbol = await openFirstStock(page);
  await page.getByRole('button', { name: /^Watchlist: add / }).click();
  await expect(page.getByText(`${symbol} saved in General watchlist`)).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('More', { exact: true }).last().click();
  // Names match as substrings by default, so without `exact` any button whose name merely contains
  // "Watchlist" would match too.
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  // The expected name is built from both symbol and group, so a stock saved in a group other than
  // General would not satisfy it.
  await expect(page.getByRole('button', { name: watchCardName(symbol, 'General') })).toBeVisible({
    timeout: 15_000,
  });
});

test('"Alert" creates a price alert for the stock at its current price', async ({ page }) => {
  const symbol = await openFirstStock(page);
  await page.getByRole('button', { name: /^Alert: create / }).click();
  await expect(page.getByText(`${symbol} Price Alert`)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'PSX Symbol' })).toHaveValue(symbol);
  // Only the form of the suggested price is checked, two decimals as in "104.50"; its value is not
  // compared with the market.
  await expect(page.getByRole('textbox', { name: 'Target Price' })).toHaveValue(/^\d+\.\d\d$/);
  await expect(page.getByRole('textbox', { name: 'Target Price' })).toBeFocused();
  await page.getByRole('radio', { name: 'Below' }).click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText(`${symbol} price alert created.`)).toBeVisible();
  await expect(page.getByText(`${symbol} Price Alert`)).toBeHidden();
});

test('an invalid target keeps the dialog open with its message, and Cancel says nothing', async ({
  page,
}) => {
  await openFirstStock(page);
  await page.getByRole('button', { name: /^Alert: create / }).click();
  // Zero is a well-formed number, so this reaches the rule that a target must be a valid price
  // rather than a check for missing input.
  await page.getByRole('textbox', { name: 'Target Price' }).fill('0');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Enter a valid PSX symbol and target price.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Enter a valid PSX symbol and target price.')).toBeHidden();
  // The pattern matches the end of the success message for any symbol, so no alert may be reported
  // as created after Cancel.
  await expect(page.getByText(/price alert created\.$/)).toHaveCount(0);
});

test('"Ask KV" shows the assistant analysis of the stock', async ({ page }) => {
  const symbol = await openFirstStock(page);
  await page.getByRole('button', { name: 'Ask KV', exact: true }).click();
  await expect(page.getByText(`${symbol} Intelligence`)).toBeVisible();
  await expect(page.getByText('Kestrovane Analysis')).toBeVisible();
  // The sentence must open with this stock's symbol, followed by one of three wordings.
  await expect(page.getByText(new RegExp(`^${symbol} is (showing|trading|under)`))).toBeVisible();
  await expect(page.getByText('Why It Stands Out')).toBeVisible();
  await expect(page.getByText('Why Not Yet?')).toBeVisible();
  await expect(page.getByText('Evidence Snapshot')).toBeVisible();
});

test('a failed first load shows the error and "Try Again" recovers', async ({ page }) => {
  // Read by the route handler on each request; the route is set up before the app opens, so the
  // first detail request already fails.
  let fail = true;
  await page.route('**/api/stock?*', (route) =>
    fail
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Stock feed paused."}',
        })
      : route.continue(),
  );
  // The steps of `openFirstStock` are spelled out here because that helper waits for "Why This
  // Stock?", which cannot appear while the load fails.
  await openShell(page);
  await page.getByText('Market', { exact: true }).last().click();
  await page.getByRole('button', { name: MARKET_CARD }).first().click();
  await expect(page.getByText('Stock feed paused.')).toBeVisible();
  // Requests must be let through before the button is pressed, otherwise the second load would
  // fail like the first.
  fail = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Why This Stock?')).toBeVisible();
});
