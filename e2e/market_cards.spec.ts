import type { Page } from '@playwright/test';

import { cardName, MARKET_CARD } from '../test/cards';
import { expect, openShell, pauseClock, test } from './fixtures';

// The Market cards in the browser: rows keep their place while ranks move, so every card must
// show its own stock's texts, flash look and journey after each refresh.

interface Row {
  symbol: string;
  rank: number;
  current: number;
  change_percent: number;
  change_rs: number;
  volume: number;
}

/** Three snapshots: ranks reshuffle every time; OGDC's price moves up, then PPL's down. */
const SNAPSHOTS: Row[][] = [
  [
    { symbol: 'OGDC', rank: 1, current: 100, change_percent: 1.25, change_rs: 1.23, volume: 1_200_000 },
    { symbol: 'PPL', rank: 2, current: 80, change_percent: -0.5, change_rs: -0.4, volume: 950_000 },
    { symbol: 'LUCK', rank: 3, current: 700, change_percent: 0, change_rs: 0, volume: 40_000 },
  ],
  [
    { symbol: 'LUCK', rank: 1, current: 700, change_percent: 0, change_rs: 0, volume: 40_000 },
    { symbol: 'OGDC', rank: 2, current: 101.5, change_percent: 2.75, change_rs: 2.73, volume: 1_300_000 },
    { symbol: 'PPL', rank: 3, current: 80, change_percent: -0.5, change_rs: -0.4, volume: 950_000 },
  ],
  [
    { symbol: 'PPL', rank: 1, current: 78, change_percent: -3, change_rs: -2.4, volume: 990_000 },
    { symbol: 'LUCK', rank: 2, current: 700, change_percent: 0, change_rs: 0, volume: 40_000 },
    { symbol: 'OGDC', rank: 3, current: 101.5, change_percent: 2.75, change_rs: 2.73, volume: 1_300_000 },
  ],
];

async function serveSnapshots(page: Page): Promise<() => void> {
  let shown = 0;
  await page.route('**/api/market?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, stocks: SNAPSHOTS[shown], updated_at: new Date().toISOString() }),
    }),
  );
  return () => {
    shown = Math.min(shown + 1, SNAPSHOTS.length - 1);
  };
}

const card = (page: Page, symbol: string) => page.getByRole('button', { name: cardName(symbol) });
const cardTexts = (page: Page) =>
  page.getByRole('button', { name: MARKET_CARD }).evaluateAll((els) =>
    // Icons are glyphs of the icon font's private-use range: left out.
    els.map((el) =>
      (el as HTMLElement).innerText
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );

/** The flash layer's opacity and border colour, once its fade has settled. */
async function flashLook(page: Page, symbol: string) {
  await page.waitForTimeout(400);
  return card(page, symbol).evaluate((el) => {
    const layer = el.firstElementChild as HTMLElement;
    const style = getComputedStyle(layer);
    return { opacity: style.opacity, border: style.borderTopColor };
  });
}

const RISE = 'rgb(0, 215, 155)';
const FALL = 'rgb(255, 92, 115)';

test('cards follow moving ranks with their own texts, journeys and flashes', async ({ page }) => {
  const next = await serveSnapshots(page);
  await page.clock.install();
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(card(page, 'OGDC')).toBeVisible();
  await pauseClock(page);

  expect(await cardTexts(page)).toEqual([
    '1 OGDC Volume 1.2M Rank 1 100.00 +1.25% +1.23',
    '2 PPL Volume 950.0K Rank 2 80.00 -0.50% -0.40',
    '3 LUCK Volume 40.0K Rank 3 700.00 +0.00% +0.00',
  ]);
  expect((await flashLook(page, 'OGDC')).opacity).toBe('0');

  const refresh = async () => {
    next();
    await page.getByRole('button', { name: 'Refresh market' }).click();
  };

  await refresh();
  await expect(card(page, 'LUCK')).toContainText('Rank 3 › 1');
  expect(await cardTexts(page)).toEqual([
    '1 LUCK Volume 40.0K Rank 3 › 1 700.00 +0.00% +0.00',
    '2 OGDC Volume 1.3M Rank 1 › 2 101.50 +2.75% +2.73',
    '3 PPL Volume 950.0K Rank 2 › 3 80.00 -0.50% -0.40',
  ]);
  // Only the stock whose price moved flashes, in its change colour; the row that showed OGDC
  // before (now LUCK's) does not keep the flash.
  expect(await flashLook(page, 'OGDC')).toEqual({ opacity: '1', border: RISE });
  expect((await flashLook(page, 'LUCK')).opacity).toBe('0');
  await page.clock.runFor(1000);
  expect((await flashLook(page, 'OGDC')).opacity).toBe('0');

  await refresh();
  await expect(card(page, 'PPL')).toContainText('Rank 2 › 3 › 1');
  expect(await flashLook(page, 'PPL')).toEqual({ opacity: '1', border: FALL });
  expect((await flashLook(page, 'OGDC')).opacity).toBe('0');
  // The price colours follow the stock, not the row.
  const priceColour = (symbol: string) =>
    card(page, symbol)
      .getByText(/^\d+\.\d\d$/)
      .evaluate((el) => getComputedStyle(el).color);
  expect(await priceColour('PPL')).toBe(FALL);
  expect(await priceColour('OGDC')).toBe(RISE);
});

test('a card opens its stock by click and by keyboard', async ({ page }) => {
  await serveSnapshots(page);
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  const detailOf = (symbol: string) =>
    page.getByText(`${symbol}`, { exact: true }).filter({ visible: true }).first();
  const detailOpen = () =>
    expect(
      page.getByText('Pakistan Stock Exchange', { exact: true }).filter({ visible: true }),
    ).toBeVisible();

  await card(page, 'PPL').focus();
  await page.keyboard.press('Enter');
  await detailOpen();
  await expect(detailOf('PPL')).toBeVisible();
  await page.goBack();

  await expect(card(page, 'LUCK')).toBeVisible();
  await card(page, 'LUCK').click();
  await detailOpen();
  await expect(detailOf('LUCK')).toBeVisible();
});

test('a card flashes on every price move with the same two fades it made at its first', async ({ page }) => {
  // Counts the animations made on the cards' flash layers (each card's first child).
  await page.addInitScript(() => {
    const made = window as unknown as { flashFades: number };
    made.flashFades = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const owner = this.parentElement;
      if (owner?.getAttribute('role') === 'button' && owner.firstElementChild === this) made.flashFades += 1;
      return animate.apply(this, args);
    };
  });
  let call = 0;
  await page.route('**/api/market?*', (route) => {
    call += 1;
    const stocks = SNAPSHOTS[0].map((row, i) => (i === 0 ? { ...row, current: 100 + call } : row));
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, stocks, updated_at: new Date().toISOString() }),
    });
  });
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  await expect(card(page, 'OGDC')).toBeVisible();

  for (let round = 0; round < 5; round++) {
    const before = call;
    await page.getByRole('button', { name: 'Refresh market' }).click();
    await expect.poll(() => call).toBeGreaterThan(before);
    await expect(card(page, 'OGDC')).toHaveAttribute('aria-description', 'Price just moved');
    // The flash ends 0.9 s after the refresh; then the next round starts from no flash.
    await expect(card(page, 'OGDC')).not.toHaveAttribute('aria-description', 'Price just moved', {
      timeout: 10_000,
    });
  }
  expect((await flashLook(page, 'OGDC')).opacity).toBe('0');
  // Five flashes in and out, and at most two fades made for each of the three cards.
  expect(
    await page.evaluate(() => (window as unknown as { flashFades: number }).flashFades),
  ).toBeLessThanOrEqual(6);
  // Once the last fade out has run, no fade is left running on a card.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((animation) => {
              const layer = (animation.effect as KeyframeEffect | null)?.target;
              const owner = layer?.parentElement;
              return (
                animation.playState === 'running' &&
                owner?.getAttribute('role') === 'button' &&
                owner.firstElementChild === layer
              );
            }).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
});

test('a drawn card below the screen takes every refresh and shows it once scrolled into view', async ({
  page,
}) => {
  // Twelve stocks, so the list draws cards below the tab bar; every refresh moves every price.
  let call = 0;
  await page.route('**/api/market?*', (route) => {
    call += 1;
    const stocks = Array.from({ length: 12 }, (_, i) => ({
      symbol: `STK${i + 1}`,
      rank: i + 1,
      current: 100 + i + call / 100,
      change_percent: 0.5,
      change_rs: 0.5,
      volume: 1_000_000 + call * 100_000,
    }));
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ok: true, stocks, updated_at: new Date().toISOString() }),
    });
  });
  await page.clock.install();
  await openShell(page);
  await page.getByRole('tab', { name: 'Market' }).click();
  const low = card(page, 'STK8');
  await expect(low).toHaveAttribute('aria-label', /, 107\.01, /);
  // No timer refresh from here on: only the button's.
  await pauseClock(page);
  // Drawn, but below the bottom of the screen.
  expect((await low.boundingBox())!.y).toBeGreaterThan(844);

  for (const price of ['107.02', '107.03']) {
    await page.getByRole('button', { name: 'Refresh market' }).click();
    await expect(low).toHaveAttribute('aria-label', new RegExp(`, ${price.replace('.', '\\.')}, `));
  }
  await expect(card(page, 'STK1')).toContainText('100.03');

  // Shown, not only written.
  await low.scrollIntoViewIfNeeded();
  await expect(low).toContainText('107.03', { useInnerText: true });
  await expect(low).toContainText('Volume 1.3M', { useInnerText: true });
  await expect(low).toHaveAttribute('aria-label', '8, STK8, Volume 1.3M, Rank 8, 107.03, +0.50%, +0.50');
});
