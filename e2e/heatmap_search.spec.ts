/*
 * Walks through the market heat map and the app bar search and checks them by the spoken names of
 * their tiles. The tile locators are patterns for the whole name, so finding a tile also proves
 * the form of its figures. Symbols, counts and price moves are read from the screen and compared
 * with its order and totals, or with the stocks that /api/market gives. The last test cuts the
 * market request and checks that each screen recovers through its own button.
 */
import fs from 'node:fs';

import { expect, openShell, test, type Page } from './fixtures';

const SHOTS = process.env.KV_SHOTS_DIR;

/** Saves a picture of the page when a folder for them is given (KV_SHOTS_DIR). */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // With recursive set, a folder that already exists is no error, so each picture can make this
  // call.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Matches a name such as "PSO, #12, 145.30, +1.25%, 3.4M vol". The sign is required, so an
 * unsigned change would drop the tile from the counts.
 */
const heatTiles = (page: Page) =>
  page.getByRole('button', { name: /^[A-Z0-9]+, #\d+, \d+\.\d\d, [+-]\d+\.\d\d%, \S+ vol$/ });
const heatSummary = (page: Page) => page.getByLabel(/^\d+ stocks\. Heat map of /);
/**
 * The part between symbol and rank is optional and may itself contain commas, so a stock matches
 * with or without it.
 */
const searchTiles = (page: Page) =>
  page.getByRole('button', {
    name: /^(?:[A-Z0-9]+|Unnamed stock), (?:.+, )?Rank #\d+ +• +Vol \S+, \d+\.\d\d, [+-]\d+\.\d\d%$/,
  });

async function expectStockOpened(page: Page, symbol: string) {
  await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
  // The symbol may also stand in hidden parts of the page or several times on the detail, so the
  // first visible match is taken.
  await expect(page.getByText(symbol, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

async function expectHeatmapShown(page: Page) {
  await expect(page.getByText('PSX Market Heat Map')).toBeVisible();
  await expect(heatTiles(page).first()).toBeVisible({ timeout: 15_000 });
}

test('the heat map opens from the Home tile and from the More tab', async ({ page }) => {
  await openShell(page);
  // The Home tile's name may go on after these words, so only its start is matched; the entry in
  // the More tab has exactly this name.
  await page.getByRole('button', { name: /^Market Heat Map\b/ }).click();
  await expectHeatmapShown(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await page.waitForTimeout(250); // taps closer than the shell's change guard are ignored
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Market Heat Map', exact: true }).click();
  await expectHeatmapShown(page);
});

test('the heat map draws 48 tiles at a time, filters and sorts, and a tile opens its stock', async ({
  page,
}) => {
  await openShell(page);
  await page.getByRole('button', { name: /^Market Heat Map\b/ }).click();
  await expectHeatmapShown(page);
  const heat = page.getByTestId('heatmap-list');
  await expect(heat.getByText(/^Updated \d\d:\d\d:\d\d$/)).toBeVisible();
  await shot(page, 'heatmap');

  // "312 stocks" gives 312, and the buttons must then read 264 and 216 remaining. An unreadable
  // count becomes NaN and fails the next line.
  const count = Number((await heat.getByText(/^\d+ stocks$/).textContent())?.split(' ')[0]);
  // Two batches of 48 make 96, so only a larger market still has a "Load more" button after the
  // second one.
  expect(count).toBeGreaterThan(96);
  await expect(heatTiles(page)).toHaveCount(48);
  const more = page.getByRole('button', { name: `Load more (${count - 48} remaining)` });
  await more.scrollIntoViewIfNeeded();
  await shot(page, 'heatmap_load_more');
  await more.click();
  await expect(heatTiles(page)).toHaveCount(96);
  await expect(page.getByRole('button', { name: `Load more (${count - 96} remaining)` })).toBeVisible();

  await heat.getByRole('button', { name: 'Losers', exact: true }).click();
  await expect(heat.getByRole('button', { name: 'Losers', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The summary is awaited before the labels are read, because evaluateAll takes the tiles as they
  // are at that moment and does not retry.
  await expect(heatSummary(page)).toHaveAttribute('aria-label', / 0 rising, \d+ falling, 0 flat$/);
  for (const label of await heatTiles(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label')),
  )) {
    expect(label).toMatch(/, -\d+\.\d\d%, \S+ vol$/);
  }

  await page.getByRole('button', { name: 'Size: Volume' }).click();
  await expect(page.getByRole('menuitem', { name: 'Size by Volume' })).toBeVisible();
  await page.waitForTimeout(400); // let the menu finish fading in before the picture
  await shot(page, 'heatmap_size_menu');
  await page.getByRole('menuitem', { name: 'Size by % Move' }).click();
  await expect(page.getByRole('button', { name: 'Size: Move' })).toBeVisible();
  // The size of a move counts without its sign: among losers "-4.10%" gives 4.1 and has to stand
  // before "-2.30%".
  const moves = await heatTiles(page).evaluateAll((els) =>
    els.map((el) =>
      Math.abs(Number(/([+-]\d+\.\d\d)%, \S+ vol$/.exec(el.getAttribute('aria-label') ?? '')?.[1])),
    ),
  );
  // sort changes the array it is called on, so a copy is sorted and compared with the order on
  // screen.
  expect(moves).toEqual([...moves].sort((a, b) => b - a));
  await shot(page, 'heatmap_losers_by_move');

  const first = heatTiles(page).first();
  const symbol = ((await first.getAttribute('aria-label')) ?? '').split(',')[0];
  // Typing the symbol in lower case checks that the search ignores case.
  await page.getByLabel('Search PSX symbol').fill(symbol.toLowerCase());
  await expect(heatTiles(page).first()).toHaveAttribute('aria-label', new RegExp(`^[A-Z0-9]*${symbol}`));
  await heatTiles(page).filter({ hasText: symbol }).first().click();
  await expectStockOpened(page, symbol);
});

test("grouped by sector, every tile stands under its stock's sector with that sector's count", async ({
  page,
}) => {
  const market = (await (await page.request.get('/api/market?limit=500')).json()) as {
    stocks: { symbol: string; sector?: string }[];
  };
  // A missing or blank sector counts as "Other", the heading such a stock is expected under.
  const sectorOf = new Map(market.stocks.map((s) => [s.symbol, s.sector?.trim() || 'Other']));
  const perSector = new Map<string, number>();
  // Counting over the map instead of the raw list counts a symbol once, even if the answer repeats
  // it.
  for (const sector of sectorOf.values()) perSector.set(sector, (perSector.get(sector) ?? 0) + 1);
  // With only a few sectors the comparison below would prove little about the grouping.
  expect(perSector.size).toBeGreaterThan(5);

  await openShell(page);
  await page.getByRole('button', { name: /^Market Heat Map\b/ }).click();
  await expectHeatmapShown(page);
  const grouping = page.getByRole('button', { name: 'Group by sector' });
  await grouping.click();
  await expect(grouping).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'heatmap_sectors');

  // Draw every tile, then read the list top to bottom: each tile under the heading before it.
  const more = page.getByRole('button', { name: /^Load more \(\d+ remaining\)$/ });
  while ((await more.count()) > 0) await more.click();
  const list = page.getByTestId('heatmap-list');
  const under = new Map<string, string>();
  const lines = new Map<string, string>();
  // The list draws only the rows near the view, so it is read in steps of 500 pixels. Rows met in
  // two steps do no harm, as the maps just set the same entry again.
  for (let top = 0; ; top += 500) {
    const seen = await list.evaluate((el, at) => {
      // The browser holds scrollTop at the last possible position, so the end test comes true
      // however far the step overshoots. Its 2 pixels of slack absorb rounding.
      el.scrollTop = at;
      const found: { tiles: [string, string][]; headings: [string, string][]; end: boolean } = {
        tiles: [],
        headings: [],
        end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      };
      // The list's cells in order; a cell left undrawn (scrolled far away) is an empty spacer,
      // after which a tile's heading is not known until the next heading.
      let heading: string | undefined;
      for (const cell of Array.from(el.firstElementChild?.children ?? [])) {
        if (cell.childElementCount === 0) heading = undefined;
        const title = cell.querySelector('[role="heading"]');
        const line = title?.nextElementSibling?.textContent ?? '';
        // A title counts as a sector only if a line such as "12 stocks • 7 gainers • 4 losers"
        // follows it, which passes over other headings in the list.
        if (title && /^\d+ stocks? • /.test(line)) {
          heading = title.textContent ?? '';
          found.headings.push([heading, line]);
          continue;
        }
        for (const tile of Array.from(cell.querySelectorAll('[role="button"][aria-label]'))) {
          const symbol = /^([A-Z0-9]+), #\d+, /.exec(tile.getAttribute('aria-label') ?? '')?.[1];
          // A tile whose heading is unknown in this step is left for another one. If none places
          // it, the comparison with sectorOf fails.
          if (symbol && heading !== undefined) found.tiles.push([symbol, heading]);
        }
      }
      return found;
    }, top);
    // The function above runs in the browser and cannot reach these maps, so it returns pairs that
    // are gathered here.
    for (const [symbol, heading] of seen.tiles) under.set(symbol, heading);
    for (const [heading, line] of seen.headings) lines.set(heading, line);
    if (seen.end) break;
    await page.waitForTimeout(50); // let the list draw the rows scrolled to
  }

  // Comparing whole objects catches a missing tile, an extra one and a wrong sector, without
  // regard to order.
  expect(Object.fromEntries(under)).toEqual(Object.fromEntries(sectorOf));
  // Both sides are sorted the same way, so the counts are compared but the order of the sectors on
  // screen is not.
  expect([...lines].map(([sector, line]) => [sector, Number(line.split(' ')[0])]).sort()).toEqual(
    [...perSector].sort(),
  );
  for (const line of lines.values()) expect(line).toMatch(/^\d+ stocks? • \d+ gainers? • \d+ losers?$/);
});

test('the app bar search finds PSO first and opens the tapped result', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Search PSX stocks' }).click();
  const input = page.getByLabel('Enter symbol, e.g. PSO, DGKC, FFC');
  // Nothing was tapped in between, so the search must take the focus itself when it opens.
  await expect(input).toBeFocused();
  await expect(page.getByText('Popular live stocks')).toBeVisible({ timeout: 15_000 });
  await expect(searchTiles(page)).toHaveCount(20);
  await shot(page, 'search_popular');

  await input.pressSequentially('ff');
  // This line shows that results have replaced the popular stocks; reading the tiles earlier could
  // pick up the old list.
  await expect(page.getByText(/^\d+ matching stocks$/)).toBeVisible();
  const ff = await searchTiles(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label')?.split(',')[0] ?? ''),
  );
  expect(ff).toContain('FFC');
  expect(ff).toEqual([...ff].sort());

  // fill replaces the "ff" typed before, so the search runs on "pso" alone.
  await input.fill('pso');
  await expect(searchTiles(page).first()).toHaveAttribute('aria-label', /^PSO, /);
  await shot(page, 'search_pso');
  await searchTiles(page).first().click();
  await expectStockOpened(page, 'PSO');
});

test('both screens show a failed load with their retry button and recover from it', async ({ page }) => {
  await openShell(page);
  // The block is set after the shell has opened, so it hits the loads that follow and not the
  // opening itself.
  await page.route('**/api/market?*', (route) => route.abort());

  await page.getByRole('button', { name: /^Market Heat Map\b/ }).click();
  const reconnect = page.getByRole('button', { name: 'Reconnect' });
  await expect(reconnect).toBeVisible({ timeout: 15_000 });
  await shot(page, 'heatmap_error');
  // The block must go before the tap, or the new attempt would fail as well.
  await page.unroute('**/api/market?*');
  await reconnect.click();
  await expect(heatTiles(page).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The search loads the market for itself, so the block is set again before it opens.
  await page.route('**/api/market?*', (route) => route.abort());
  await page.getByRole('button', { name: 'Search PSX stocks' }).click();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await shot(page, 'search_error');
  await page.unroute('**/api/market?*');
  await retry.click();
  await expect(page.getByText('Popular live stocks')).toBeVisible({ timeout: 15_000 });
});
