/*
 * Checks what Home shows, where its tiles lead, and how it copes with failed requests, timed
 * refreshes and a pull. Failures are served as 503 answers whose error text has to appear on the
 * page, and a flag read at each request lets a test switch from failing to working without
 * changing the route. Tests that control time install the fake clock before openShell, so that the
 * page's timers are created on it.
 */
import type { Page } from '@playwright/test';

import { tileName } from '../test/cards';
import { expect, openShell, pauseClock, test } from './fixtures';

/**
 * The order is part of the check: a tile's index decides its column, so one inserted in the middle
 * shifts every later tile to the other side.
 */
const TILES = [
  'Market Dashboard',
  'Continuous Gainers',
  'Hidden Gems',
  'Breakouts',
  'Portfolio',
  'Market Heat Map',
  'Market Structure',
  'Opening Momentum',
  'Trade Setup • Phase 3',
  'Trade Setup • Phase 4',
];

// A tile reads out its title and then its subtitle; it must show the title as its own text too.
const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: tileName(title) }).filter({ has: page.getByText(title, { exact: true }) });

test('Home shows the live market, the brief, the ten tiles in order and the portfolio', async ({ page }) => {
  await openShell(page);
  // The greeting depends on the hour at which the test runs, so all three forms are accepted.
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening) 👋$/)).toBeVisible();
  await expect(page.getByText('Pakistan Stock Exchange')).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).getByText(/^Updated \d\d:\d\d:\d\d$/),
  ).toBeVisible();
  const ticker = page.getByLabel('Live market ticker');
  await expect(ticker).toBeVisible();
  // The strips move from right to left.
  const trackX = () => ticker.evaluate((el) => el.children[0].getBoundingClientRect().x);
  // The first reading is the reference; the poll then measures again until the strip lies further
  // left, so no particular speed is assumed.
  const start = await trackX();
  await expect.poll(trackX).toBeLessThan(start);
  await expect(page.getByText('Market Breadth')).toBeVisible();
  await expect(page.getByText(/^\d+ symbols$/)).toBeVisible();
  await expect(page.getByText(/^(Bullish|Bearish|Neutral) market • \d+ opportunities ranked$/)).toBeVisible();
  await expect(page.getByText(/^\d+ live PSX stocks$/)).toBeVisible();
  await expect(page.getByText('Portfolio Value')).toBeVisible();

  // Promise.all keeps the order of TILES, so boxes[i] belongs to TILES[i]. A tile that is not
  // visible has a null box, and reading its position then fails the test.
  const boxes = await Promise.all(TILES.map(async (title) => (await tile(page, title).boundingBox())!));
  // With ten tiles, i = 1 compares x with tile 0 in the same row, and i = 2 compares y with tile 1
  // in the row above.
  for (let i = 1; i < boxes.length; i++) {
    const [prev, box] = [boxes[i - 1], boxes[i]];
    // Two columns: odd tiles sit right of their row mate, even ones start the next row.
    if (i % 2 === 1) expect(box.x).toBeGreaterThan(prev.x);
    else expect(box.y).toBeGreaterThan(prev.y);
  }
});

test('the tiles and the index card lead where they say', async ({ page }) => {
  await openShell(page);
  await tile(page, 'Market Dashboard').click();
  // The dashboard tile switches to a tab, while the heat map and the index chart open screens that
  // hide the tab bar.
  await expect(page.getByRole('tab', { name: 'Market' })).toHaveAttribute('aria-selected', 'true');

  // Gives the shell's guard against quick tab changes time to clear; a tap made too soon is
  // ignored.
  await page.waitForTimeout(250);
  await page.getByRole('tab', { name: 'Home' }).click();
  await tile(page, 'Market Heat Map').click();
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
});

test('a failing first load shows the error card, and Reconnect loads', async ({ page }) => {
  let failing = true;
  // Routed before the shell opens, so that the very first load fails.
  await page.route('**/api/summary', (route) =>
    failing
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Summary offline"}',
        })
      : route.continue(),
  );
  await openShell(page);
  await expect(page.getByText('Summary offline')).toBeVisible();
  // With no earlier data to fall back on, the market section must be absent from the page, not
  // just hidden.
  await expect(page.getByText('Market Breadth')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Reconnect' }).click();
  await expect(page.getByText('Market Breadth')).toBeVisible();
  await expect(page.getByText('Summary offline')).toHaveCount(0);
});

test('a failing refresh keeps the data under the amber line until a load succeeds', async ({ page }) => {
  await page.clock.install();
  await openShell(page);
  await expect(page.getByText('Market Breadth')).toBeVisible();
  let failing = true;
  // Added after a good first load, and only for the index request: one failing part is enough to
  // bring up the line while the rest stays.
  await page.route('**/api/index', (route) =>
    failing
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Index offline"}',
        })
      : route.continue(),
  );
  // Moves the page's clock on by five seconds and fires the timers due in that time, so the
  // refresh comes without a real wait.
  await page.clock.runFor(5000);
  await expect(page.getByText('Last successful data is shown. Index offline')).toBeVisible();
  await expect(page.getByText('Market Breadth')).toBeVisible();

  failing = false;
  await page.clock.runFor(5000);
  await expect(page.getByText(/^Last successful data is shown/)).toHaveCount(0);
});

test('a finger pulled down from the top reloads Home', async ({ page }) => {
  await page.clock.install();
  await openShell(page);
  await expect(page.getByText('Market Breadth')).toBeVisible();
  // Stops the timed refresh, so that the one summary request counted below can come only from the
  // pull.
  await pauseClock(page);
  let calls = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/summary') calls += 1;
  });

  const greeting = page.getByText('Kestrovane Gold market intelligence');
  // Touch events are built in the page and sent to the greeting text. They bubble, so a listener
  // on any element around it receives them.
  await greeting.evaluate((target) => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target, clientX: 100, clientY: y, pageX: 100, pageY: y });
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 150);
    // Eleven moves take the finger from 150 to 260, a pull of 110 pixels.
    for (let y = 160; y <= 260; y += 10) fire('touchmove', y);
    fire('touchend', 260);
  });
  await expect.poll(() => calls).toBe(1);
});
