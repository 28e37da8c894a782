import { watchCardName } from '../test/cards';
import { expect, openShell, test, testOnOwnStandIn, type Page } from './fixtures';

async function openWatchlist(page: Page) {
  await openShell(page);
  await page.getByText('More', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  await expect(page.getByText('My Live Stocks')).toBeVisible();
}

/** Symbols the live market holds now, in character-code order. */
async function liveSymbols(page: Page): Promise<string[]> {
  const answer = await page.request.get('/api/market?limit=500');
  const stocks = ((await answer.json()) as { stocks: { symbol: string }[] }).stocks.map((s) => s.symbol);
  return stocks.slice(10, 20).sort();
}

async function addThroughSheet(page: Page, symbol: string, group: string) {
  await page.getByRole('button', { name: 'Add Stock', exact: true }).click();
  await page.getByRole('textbox', { name: 'PSX Symbol' }).fill(`  ${symbol.toLowerCase()} `);
  await page.getByRole('button', { name: `Add to ${group}`, exact: true }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText(`${symbol} added with live data`)).toBeVisible();
}

/** The cards of the given symbols in the General list (other tests may keep stocks there too). */
const cardsOf = (page: Page, symbols: string[]) =>
  page.getByRole('button', { name: new RegExp(`^. (${symbols.join('|')}) General, `) });

test('add stocks through the sheet, filter, search, sort and remove one through the confirmation', async ({
  page,
}) => {
  await openWatchlist(page);
  const [first, second] = await liveSymbols(page);
  const cardLabels = (p: Page) => cardsOf(p, [first, second]);
  await addThroughSheet(page, second, 'General');
  await expect(page.getByRole('button', { name: 'Group General', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await addThroughSheet(page, first, 'General');
  await expect(cardLabels(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Filter Live', exact: true }).click();
  await expect(cardLabels(page)).toHaveCount(2);
  await page.getByRole('textbox', { name: 'Search your watchlist' }).fill(first.toLowerCase());
  await expect(cardLabels(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: watchCardName(first, 'General') })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cardLabels(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Sort watchlist' }).click();
  await page.getByRole('menuitem', { name: 'Symbol', exact: true }).click();
  await expect(cardLabels(page).first()).toHaveAccessibleName(watchCardName(first, 'General'));
  await expect(cardLabels(page).last()).toHaveAccessibleName(watchCardName(second, 'General'));

  await page.getByRole('button', { name: `Remove ${first} from General` }).click();
  await expect(page.getByText(`Remove ${first}?`)).toBeVisible();
  await expect(page.getByText('Remove it from General?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(cardLabels(page)).toHaveCount(2);

  await page.getByRole('button', { name: `Remove ${first} from General` }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText(`${first} removed`)).toBeVisible();
  await expect(cardLabels(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: watchCardName(second, 'General') })).toBeVisible();

  // The lists live on the backend: a fresh visit shows what is left.
  await page.reload();
  await openWatchlist(page);
  await expect(page.getByRole('button', { name: watchCardName(second, 'General') })).toBeVisible();
  await expect(page.getByRole('button', { name: watchCardName(first, 'General') })).toHaveCount(0);
});

// On a stand-in of its own: a General list filled by other tests made the drag miss in full runs.
testOnOwnStandIn('a card dragged from its trailing edge asks before it goes', async ({ page }) => {
  await openWatchlist(page);
  const symbol = (await liveSymbols(page))[2];
  await addThroughSheet(page, symbol, 'General');
  const card = page.getByRole('button', { name: watchCardName(symbol, 'General') });
  // Other tests keep stocks in General too, so the new card may sit below the fold.
  await card.scrollIntoViewIfNeeded();
  // The sheet closes and the list settles after an add: drag only once the card stands still.
  let box = await card.boundingBox();
  await expect
    .poll(async () => {
      const now = await card.boundingBox();
      const still = now !== null && box !== null && now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  if (!box) throw new Error('card not laid out');
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // A frame between moves, as a finger gives: on a busy machine moves sent at once reach the
  // gesture handler as one jump, which it may take for a tap.
  for (let step = 1; step <= 24; step++) {
    await page.mouse.move(start - ((start - box.x - 20) * step) / 24, y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
  await expect(page.getByText(`Remove ${symbol}?`)).toBeVisible();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText(`${symbol} removed`)).toBeVisible();
  await expect(cardsOf(page, [symbol])).toHaveCount(0);
});

test('a failed first load shows the error with "Try Again"', async ({ page }) => {
  let fail = true;
  await page.route('**/api/watchlists', (route) =>
    fail
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Lists offline."}',
        })
      : route.continue(),
  );
  await openWatchlist(page);
  await expect(page.getByText('Lists offline.')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Lists offline.')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Group General', exact: true })).toBeVisible();
});
