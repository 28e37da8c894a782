/*
 * Playwright tests of finding stocks by company name or sector in the app bar search, the Market
 * tab and the watch-list's add sheet, and of the recent searches. The expected symbols are worked
 * out at run time from the market rows the API returns, then compared with the symbols at the
 * start of the buttons' accessible names. Those names are read in one go without retrying, so a
 * test first waits for a heading or count that shows the list has settled.
 */
import { MARKET_CARD, cardSymbol } from '../test/cards';
import { seriousFindings, shot } from './axe_checks';
import { expect, openShell, test, type Page } from './fixtures';

interface Listed {
  symbol: string;
  name: string;
  sector: string;
}

/** The live market as the stand-in lists it now. */
async function listed(page: Page): Promise<Listed[]> {
  // The expected counts rest on this one request, so the whole market has to fit within its limit.
  const answer = await page.request.get('/api/market?limit=500');
  return ((await answer.json()) as { stocks: Listed[] }).stocks;
}

/** The symbols a search for "cherat" and for "cement" must find, from the stand-in's own rows. */
async function expected(page: Page) {
  const stocks = await listed(page);
  // The word boundary lets the term match only at the start of a word. "cherat" is looked for in
  // names alone, "cement" in name and sector together, so a company in a cement sector counts even
  // when its name lacks the word.
  const cherat = stocks.filter((s) => /\bcherat/i.test(s.name)).map((s) => s.symbol);
  const cement = stocks.filter((s) => /\bcement/i.test(`${s.name} ${s.sector}`)).map((s) => s.symbol);
  // Guards the tests below: they use cherat[0] as their sample stock, and comparing against an
  // empty list would prove nothing.
  expect(cherat.length).toBeGreaterThan(0);
  expect(cement.length).toBeGreaterThan(1);
  return { stocks, cherat, cement };
}

/**
 * Tells result tiles from other buttons by the label: a symbol in capitals (or "Unnamed stock")
 * before the first comma, and a rank further on.
 */
const searchTiles = (page: Page) =>
  page.getByRole('button', { name: /^(?:[A-Z0-9]+|Unnamed stock), .*Rank #\d+/ });
/**
 * Returns the symbols in page order, taking the part of each label before the first comma. It does
 * not wait for tiles to appear.
 */
const tileSymbols = async (page: Page) =>
  (await searchTiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map(
    (label) => label.split(',')[0],
  );

test('the app bar search finds a stock by company name and by sector, and shows the name', async ({
  page,
}) => {
  await openShell(page);
  const { stocks, cherat, cement } = await expected(page);
  await page.getByRole('button', { name: 'Search PSX stocks' }).click();
  const input = page.getByLabel('Enter symbol, e.g. PSO, DGKC, FFC');
  await expect(page.getByText('Popular live stocks')).toBeVisible({ timeout: 15_000 });

  await input.fill('cherat');
  await expect(page.getByText(`${cherat.length} matching stocks`)).toBeVisible();
  // Only the expected side is sorted, so the tiles themselves must stand in alphabetical order.
  expect(await tileSymbols(page)).toEqual([...cherat].sort());
  const chcc = stocks.find((s) => s.symbol === cherat[0]);
  await expect(page.getByText(`${chcc?.name} • ${chcc?.sector}`)).toBeVisible();
  await shot(page, 'search_cherat');
  await page.setViewportSize({ width: 320, height: 740 });
  await shot(page, 'search_cherat_320');
  await page.setViewportSize({ width: 390, height: 844 });

  // Typed in capitals to check that letter case does not matter.
  await input.fill('CEMENT');
  await expect(page.getByText(`${cement.length} matching stocks`)).toBeVisible();
  // Here both sides are sorted, so the order on screen is left open, but a missing, extra or
  // repeated tile still fails.
  expect([...(await tileSymbols(page))].sort()).toEqual([...cement].sort());
  await shot(page, 'search_cement');
  expect(await seriousFindings(page, '[data-testid="search-results"]')).toEqual([]);

  // Kept before the tap, because the tap leaves the results and the stock page is then checked
  // against this symbol's company.
  const [top] = await tileSymbols(page);
  await searchTiles(page).first().click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  const company = stocks.find((s) => s.symbol === top)?.name ?? '';
  await expect(page.getByText(company, { exact: true })).toBeVisible();
});

test('the stock page names the company and its sector under the symbol', async ({ page }) => {
  await openShell(page);
  const { stocks, cherat } = await expected(page);
  // The cast holds because cherat was filtered from these same rows and was checked not to be
  // empty.
  const chcc = stocks.find((s) => s.symbol === cherat[0]) as Listed;
  await page.goto(`/stock/${chcc.symbol}`);
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  // Without first(), a strict locator demands exactly one visible copy of the name; the sector and
  // the exchange below may appear more than once.
  await expect(page.getByText(chcc.name, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(chcc.sector, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(
    page.getByText('Pakistan Stock Exchange', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await shot(page, 'stock_company');
  await page.setViewportSize({ width: 320, height: 740 });
  await expect(page.getByText(chcc.name, { exact: true }).filter({ visible: true })).toBeVisible();
  await shot(page, 'stock_company_320');
});

test('the Market search keeps the stocks whose company or sector matches', async ({ page }) => {
  await openShell(page);
  const { cherat, cement } = await expected(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  const cards = page.getByRole('button', { name: MARKET_CARD });
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  // Reads the cards drawn at this moment without waiting, so each call comes after the heading has
  // shown the expected count.
  const shown = async () =>
    (await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).map(cardSymbol);

  // The list draws only the cards near the screen; its heading counts them all.
  const counted = (n: number) => page.getByText(new RegExp(`^${n} stocks • `));
  await page.getByLabel('Search all PSX symbols').fill('cherat');
  await expect(counted(cherat.length)).toBeVisible();
  // Compares the full set, which relies on the few matches for "cherat" all being drawn at once.
  expect([...(await shown())].sort()).toEqual([...cherat].sort());
  await page.getByLabel('Search all PSX symbols').fill('Cement');
  await expect(counted(cement.length)).toBeVisible();
  // Checks only that each drawn card belongs to the matches, since a longer list may have cards
  // not drawn yet; the heading has already confirmed the total.
  for (const symbol of await shown()) expect(cement).toContain(symbol);
});

test('the watch-list add sheet offers stocks by company name and fills in the tapped symbol', async ({
  page,
}) => {
  await openShell(page);
  const { stocks, cherat } = await expected(page);
  const chcc = stocks.find((s) => s.symbol === cherat[0]) as Listed;
  await page.getByText('More', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  await expect(page.getByText('My Live Stocks')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Add Stock', exact: true }).click();
  const input = page.getByRole('textbox', { name: 'PSX Symbol' });
  await input.fill('cherat');
  const offer = page.getByRole('button', { name: `${chcc.symbol}, ${chcc.name} • ${chcc.sector}` });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await shot(page, 'watchlist_add_cherat');
  expect(await seriousFindings(page, '[data-testid="symbol-suggestions"]')).toEqual([]);
  await input.fill('cement');
  await expect(page.getByRole('button', { name: new RegExp(`^[A-Z0-9]+, .*Cement`) }).first()).toBeVisible();
  await page.setViewportSize({ width: 320, height: 740 });
  await shot(page, 'watchlist_add_cement_320');
  // A locator is looked up anew on each use, and the field now holds "cement", so this stock has
  // to be among the offers for that word as well as for "cherat".
  await offer.click();
  await expect(input).toHaveValue(chcc.symbol);
});

test('the app bar search keeps the last searches through a reload; a tap repeats one, Clear forgets them', async ({
  page,
}) => {
  await openShell(page);
  const { cherat } = await expected(page);
  const openSearch = async () => {
    await page.getByRole('button', { name: 'Search PSX stocks' }).click();
    await expect(page.getByText('Popular live stocks')).toBeVisible({ timeout: 15_000 });
  };
  await openSearch();
  const input = page.getByLabel('Enter symbol, e.g. PSO, DGKC, FFC');
  await input.fill('cement');
  // The two searches are finished in different ways, this one with Enter and the next by opening a
  // result; both must be remembered.
  await input.press('Enter');
  await input.fill('cherat');
  await searchTiles(page).first().click();
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });

  // A full page load drops what was held in memory, so the chips that follow must come from
  // storage.
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await openSearch();
  const chips = page.getByRole('button', { name: /^Search .+ again$/ });
  await expect(chips).toHaveCount(2);
  // The latest search comes first: "cherat" was made after "cement".
  await expect(chips.nth(0)).toHaveAccessibleName('Search cherat again');
  await expect(chips.nth(1)).toHaveAccessibleName('Search cement again');
  await shot(page, 'search_recent');
  expect(await seriousFindings(page, '[data-testid="search-results"]')).toEqual([]);
  await chips.first().click();
  await expect(input).toHaveValue('cherat');
  expect([...(await tileSymbols(page))].sort()).toEqual([...cherat].sort());

  // The field still holds the repeated search, so it is emptied before the recent list is used
  // again.
  await input.fill('');
  await page.getByRole('button', { name: 'Clear recent searches' }).click();
  await expect(chips).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  await openSearch();
  // A count of 0 would also pass on a screen not yet drawn; openSearch has waited for the popular
  // stocks, which makes the absence meaningful.
  await expect(page.getByText('Recent searches')).toHaveCount(0);
});
