/*
 * Checks two views that load from the same `/api/market` path, stock search and the heat map,
 * against the same failure rows. On a first load both show an error card with a button to try
 * again. Once loaded they differ: a failed pull hides the search list, a failed refresh leaves the
 * heat map's tiles under a note, and a failed timer load there says nothing. No fixed answer is
 * served here, so tiles are matched by the shape of their label and not by symbol.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectErrorState, expectNote, expectNotShown, shellWithBadBackend } from './failure_helpers';
import { eachRow, failureRows, message, pullDown, shown, test, wrongMember } from './failures_rows';

const rows = failureRows(wrongMember('stocks', 'PSO'));

/** Tiles and results are found by what they read out: a symbol first, then a signed change. */
const heatTiles = (page: Page) => shown(page.getByRole('button', { name: /^[A-Z0-9]+, .*[+-]\d+\.\d\d%/ }));
/**
 * The label must end in a two-decimal price and a signed percentage: `PSO, Oil, 412.50, +1.25%`
 * matches, while the same label without the price does not.
 */
const searchTiles = (page: Page) =>
  shown(page.getByRole('button', { name: /[A-Z0-9]+, .*\d+\.\d\d, [+-]\d+\.\d\d%$/ }));

test.describe('stock search', () => {
  test('each failure of the first load shows the message card with "Retry"; a good answer lists the market', async ({
    page,
  }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    // Set between opening the shell and opening the search, so it is the search's own first load
    // that fails.
    await market.use(rows[0]);
    await page.getByRole('button', { name: 'Search PSX stocks' }).click();
    const retry = shown(page.getByRole('button', { name: 'Retry' }));

    await eachRow(page, market, rows, {
      firstOnOpen: true,
      trigger: () => retry.click(),
      check: (text) => expectErrorState(page, text, retry, searchTiles(page)),
    });

    await market.use(undefined);
    await retry.click();
    await expect(page.getByText('Popular live stocks')).toBeVisible();
    await expect(searchTiles(page)).toHaveCount(20);
  });

  test('a failed pull hides the list behind the message card until "Retry" succeeds', async ({ page }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    await page.getByRole('button', { name: 'Search PSX stocks' }).click();
    await expect(searchTiles(page)).toHaveCount(20);
    const retry = shown(page.getByRole('button', { name: 'Retry' }));

    await eachRow(page, market, rows, {
      trigger: () => pullDown(page, page.getByText('Popular live stocks')),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        await expect(searchTiles(page)).toHaveCount(0);
        // Each row recovers within its own check: the next pull starts on the list's heading, so
        // the list must be back before `eachRow` goes on.
        await market.use(undefined);
        await retry.click();
        await expect(searchTiles(page)).toHaveCount(20);
      },
    });
  });
});

test.describe('heat map', () => {
  const openHeatmap = (page: Page) => page.getByRole('button', { name: /^Market Heat Map\b/ }).click();

  test('each failure of the first load shows the error card with "Reconnect"', async ({ page }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    await market.use(rows[0]);
    await openHeatmap(page);
    const reconnect = shown(page.getByRole('button', { name: 'Reconnect' }));

    await eachRow(page, market, rows, {
      firstOnOpen: true,
      trigger: () => reconnect.click(),
      check: async (text) => {
        await expectErrorState(page, text, reconnect, heatTiles(page));
        await expect(page.getByText('Waiting for data')).toBeVisible();
      },
    });

    await market.use(undefined);
    await reconnect.click();
    await expect(heatTiles(page).first()).toBeVisible();
  });

  test('with tiles held a failed refresh keeps them under the amber note; a failed timer load shows nothing', async ({
    page,
  }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    await openHeatmap(page);
    await expect(heatTiles(page).first()).toBeVisible();
    // The stock count, such as '80 stocks', is kept to compare after each failure; a changed
    // number would mean the held data was touched.
    const count = await shown(page.getByText(/^\d+ stocks$/))
      .first()
      .textContent();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    await test.step('the refresh button', async () => {
      await eachRow(page, market, rows, {
        trigger: () => refresh.click(),
        check: async (text) => {
          // The note is found by its fixed opening, and the failure's own text is expected after
          // it.
          await expectNote(
            shown(page.getByText(/^Showing last successful heat map\. /)),
            'Showing last successful heat map. ',
            text,
          );
          await expect(heatTiles(page).first()).toBeVisible();
          await expect(shown(page.getByText(count ?? ''))).toBeVisible();
          await expect(shown(page.getByRole('button', { name: 'Reconnect' }))).toHaveCount(0);
        },
      });
    });

    await market.use(undefined);
    const asked = market.hits;
    await refresh.click();
    // The button's own load has asked and ended before the next row is set.
    await market.askedAfter(asked);
    await expect(refresh).toBeEnabled();
    // The note from the last failure must be gone before the timer step, which asserts that no
    // note appears.
    await expect(shown(page.getByText(/^Showing last successful heat map/))).toHaveCount(0);

    await test.step('the 60-second timer', async () => {
      await eachRow(page, market, rows, {
        // A minute of page time is run through the page's clock, so the timer fires without a
        // minute's real wait.
        trigger: () => page.clock.runFor(60_000),
        check: async (text) => {
          await expect(refresh).toBeEnabled();
          await expectNotShown(page, text);
          await expect(shown(page.getByText(/^Showing last successful heat map/))).toHaveCount(0);
          await expect(heatTiles(page).first()).toBeVisible();
        },
      });
    });
  });
});
