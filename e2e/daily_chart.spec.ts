/*
 * Playwright tests of the daily chart screen and its hand-drawn trendlines: drawing, saving,
 * undoing, clearing and coming back after a reload. Lines are drawn by clicking where a candle
 * must lie, worked out from the dates the API returns, and are then checked in local storage, in
 * the legend's saved count and as paths on the chart. Lines are stored under a key that ends in
 * the symbol, so the index and a stock keep separate lists.
 */
import { MARKET_CARD, cardSymbol } from '../test/cards';
import { expect, openShell, test, type Page } from './fixtures';

/** Where to write screenshots for a look at the screens (unset: none are taken). */
const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * Does nothing unless the folder is set, so calls to it can stay in the tests at no cost.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const chart = (page: Page, symbol: string) => page.getByLabel(new RegExp(`^${symbol} daily candle chart, `));
/**
 * Manual lines are told from the automatic ones by their stroke colour alone; a change of that
 * purple in the app has to be made here too.
 */
const manualPaths = (page: Page, symbol: string) => chart(page, symbol).locator('path[stroke="#C084FC"]');
/**
 * The whole legend text must match, so this checks the number of saved lines and not merely that
 * the legend is there.
 */
const savedCount = (page: Page, n: number) =>
  page.getByText(`Blue: lower • Orange: upper • Purple: manual (${n} saved)`, { exact: true });

async function openIndexChart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
  await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('KSE100 Daily Intelligence').filter({ visible: true }).first()).toBeVisible();
}

/** The trade dates of the candles the chart shows (the newest 60), as the stand-in sends them. */
async function shownDates(page: Page, symbol: string): Promise<string[]> {
  // Keeps the last 60 of the 120 candles asked for, so that an index in the result is also the
  // candle's place on the chart from the left.
  const answer = await page.request.get(`/api/chart-intelligence?symbol=${symbol}&limit=120`);
  const body = (await answer.json()) as { analysis: { candles: { trade_date: string }[] } };
  return body.analysis.candles.slice(-60).map((c) => c.trade_date);
}

/**
 * Draws a line with two mouse clicks on the centres of the candles at the given positions among
 * those shown (the later one first) and checks that the stored line runs between those candles.
 */
async function drawLine(page: Page, symbol: string, first: number, second: number): Promise<void> {
  // The positions count from 0 at the left, and the first must be smaller than the second: the
  // names follow the order of the dates, not of the clicks.
  const canvas = chart(page, symbol);
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the chart has no box');
  const dates = await shownDates(page, symbol);
  // On a chart 600 pixels wide with 60 candles a slot is 10 pixels, so candle 45 is clicked at x =
  // 455, its middle.
  const slot = box.width / dates.length;
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  // Waiting for this hint makes sure Draw mode is on before the click; an earlier click would not
  // place a point.
  await expect(page.getByText('Drawing: tap first point', { exact: true })).toBeVisible();
  await canvas.click({ position: { x: slot * (second + 0.5), y: box.height * 0.3 } });
  await expect(page.getByText('Drawing: tap second point', { exact: true })).toBeVisible();
  // The date must be that of the candle clicked, while the price is left open because it depends
  // on the chart's vertical scale.
  await expect(
    page
      .getByText(`First point ${dates[second]} • PKR `, { exact: false })
      .filter({ hasText: 'Now tap the second point.' }),
  ).toBeVisible();
  await canvas.click({ position: { x: slot * (first + 0.5), y: box.height * 0.7 } });
  await expect(page.getByText(`Manual trendline saved for ${symbol}.`, { exact: true })).toBeVisible();

  // The function runs inside the browser page and cannot see this test's variables, so the key is
  // handed over as an argument.
  const stored = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    `manual_trendlines_${symbol}`,
  );
  const lines = JSON.parse(stored ?? '[]') as {
    date1: string;
    date2: string;
    price1: number;
    price2: number;
  }[];
  const line = lines[lines.length - 1];
  // The later candle was clicked first, so this also shows that the two points are put in date
  // order before they are stored. The prices must move along with their dates: the click at 0.3 of
  // the height is the higher one.
  expect([line.date1, line.date2]).toEqual([dates[first], dates[second]]);
  // The higher click was the later point.
  expect(line.price2).toBeGreaterThan(line.price1);
}

test('Home opens the KSE-100 chart; a drawn line comes back after a reload', async ({ page }) => {
  await openShell(page);
  await openIndexChart(page);
  await expect(page.getByText('Daily Candles + Trendlines', { exact: true })).toBeVisible();
  await expect(page.getByText('Lower Trendline', { exact: true })).toBeVisible();
  await expect(page.getByText('Upper Trendline', { exact: true })).toBeVisible();
  await expect(page.getByText('Technical Indicators', { exact: true })).toBeAttached();
  await expect(savedCount(page, 0)).toBeVisible();
  await shot(page, 'kse100-chart');
  // These scrolls serve the pictures only; drawLine scrolls the chart back into view by itself.
  if (SHOTS) {
    await page.getByText('Technical Indicators', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'kse100-scores');
    await page.getByText('Data quality', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'kse100-bottom');
  }

  await drawLine(page, 'KSE100', 15, 45);
  await expect(savedCount(page, 1)).toBeVisible();
  // Asks for at least one path and leaves open how many paths a single line is drawn with.
  await expect(manualPaths(page, 'KSE100')).not.toHaveCount(0);
  await shot(page, 'kse100-drawn');

  // The chart has its own address, so a reload opens it again, with the line read back.
  await page.reload();
  await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(savedCount(page, 1)).toBeVisible();
  await expect(manualPaths(page, 'KSE100')).not.toHaveCount(0);

  // Undo removes it; Clear asks first and only "Clear" empties the list.
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(savedCount(page, 0)).toBeVisible();
  await expect(manualPaths(page, 'KSE100')).toHaveCount(0);
  await drawLine(page, 'KSE100', 5, 30);
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Remove all saved manual trendlines for KSE100?')).toBeVisible();
  if (SHOTS) await page.waitForTimeout(400); // the dialog fades in
  await shot(page, 'kse100-clear-dialog');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Cancel must leave the line saved, which also gives the second Clear something to remove.
  await expect(savedCount(page, 1)).toBeVisible();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  // The chart's own button is called "Clear" as well, so the search is narrowed to the dialog.
  await page
    .getByRole('dialog', { name: 'Clear manual trendlines?' })
    .getByRole('button', { name: 'Clear', exact: true })
    .click();
  await expect(savedCount(page, 0)).toBeVisible();

  // Undo brings back what the Clear removed, and it stays after a reload.
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(savedCount(page, 1)).toBeVisible();
  await expect(manualPaths(page, 'KSE100')).not.toHaveCount(0);
  await page.reload();
  // Checked after a reload to show that the undo was written to storage and did not only change
  // the screen.
  await expect(savedCount(page, 1)).toBeVisible({ timeout: 20_000 });
});

test('a stock detail screen opens its chart; its line is kept for that symbol only', async ({ page }) => {
  await openShell(page);
  await page.getByText('Market', { exact: true }).last().click();
  const card = page.getByRole('button', { name: MARKET_CARD }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Read before the tap, while the card is still on screen; the rest of the test depends on this
  // symbol.
  const symbol = cardSymbol(await card.getAttribute('aria-label'));
  await card.click();
  await page.getByRole('button', { name: 'Open Daily Chart Intelligence' }).click();
  await expect(page.getByText(`${symbol} • Daily`, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText(`${symbol} Daily Intelligence`).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(chart(page, symbol)).toBeVisible();
  await shot(page, 'stock-chart');

  await drawLine(page, symbol, 18, 54);
  await expect(savedCount(page, 1)).toBeVisible();
  // The button's name gives the current state, so after the tap it has to be found as "Auto: OFF".
  await page.getByRole('button', { name: 'Auto: ON', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Auto: OFF', exact: true })).toBeVisible();
  // Switching the automatic lines off leaves this caption in place.
  await expect(page.getByText('Lower Trendline', { exact: true })).toBeVisible();
  await shot(page, 'stock-drawn-auto-off');

  // A reload opens the stock's chart again from its address, over the shell.
  await page.reload();
  await expect(page.getByText(`${symbol} • Daily`, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(savedCount(page, 1)).toBeVisible();
  await expect(manualPaths(page, symbol)).not.toHaveCount(0);

  // The index chart holds none of this stock's lines.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The reload opened the chart straight from its address, so Back has to reach the tabs without
  // the earlier steps through Market.
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await openIndexChart(page);
  // A count of 0 here, with the stock's line still stored, shows that the lists are not shared.
  await expect(savedCount(page, 0)).toBeVisible();
});
