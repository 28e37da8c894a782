import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, openShell } from './fixtures';
import { type BadAnswer, BadBackend, message, shown } from './failures_rows';

/**
 * The usual start of a failure test: installs the page clock (for the screens' timers and the
 * unanswered row), puts a `BadBackend` on the path and opens the shell. `firstRow`, when given,
 * answers from before the shell opens, so the shell's own requests to the path fail too.
 */
export async function shellWithBadBackend(
  page: Page,
  path: string,
  firstRow?: BadAnswer,
): Promise<BadBackend> {
  await page.clock.install();
  const backend = await BadBackend.on(page, path);
  if (firstRow) await backend.use(firstRow);
  await openShell(page);
  return backend;
}

/** Opens a screen from its entry in the More tab. */
export async function fromMore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await shown(page.getByText(entry, { exact: true }))
    .first()
    .click();
}

/**
 * Serves a fixed success answer for an endpoint (registered before a `BadBackend`, which falls back
 * to it); a function is asked again for every request.
 */
export async function serve(
  page: Page,
  path: string,
  answer: Record<string, unknown> | (() => Record<string, unknown>),
): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(typeof answer === 'function' ? answer() : answer),
      }),
  );
}

/** A live symbol of the stand-in: the market's stock at `at`. */
export async function liveSymbol(page: Page, at = 0): Promise<string> {
  const answer = await page.request.get('/api/market?limit=500');
  return ((await answer.json()) as { stocks: { symbol: string }[] }).stocks[at].symbol;
}

/** A small grey PNG for the chart image reader. */
function smallPng(): Buffer {
  const image = new PNG({ width: 16, height: 16 });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/** Opens the chart image reader from the More tab and fills it in: the symbol, prices 120 to 80, a picture. */
export async function fillChartReader(page: Page, symbol: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Chart Image Reader', { exact: true }).first().click();
  await page.getByLabel('Stock Symbol').fill(symbol);
  await page.getByLabel('Top visible price').fill('120');
  await page.getByLabel('Bottom visible price').fill('80');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: smallPng() });
}

/** The error state in place of a screen's content: the row's text, its retry button, none of `content`. */
export async function expectErrorState(
  page: Page,
  text: string | RegExp,
  retry: Locator,
  content: Locator,
): Promise<void> {
  await expect(message(page, text)).toBeVisible();
  await expect(retry).toBeVisible();
  await expect(content).toHaveCount(0);
}

/** A failure the screen keeps to itself: its text is nowhere on view. */
export async function expectNotShown(page: Page, text: string | RegExp): Promise<void> {
  await expect(shown(page.getByText(text))).toHaveCount(0);
}

/** The amber note over kept data: `note` shows `prefix` followed by exactly the row's text. */
export async function expectNote(note: Locator, prefix: string, text: string | RegExp): Promise<void> {
  await expect(note).toBeVisible();
  // The note may still show the failure before this one until the new answer is drawn.
  const rest = async () => ((await note.textContent()) ?? '').slice(prefix.length);
  if (typeof text === 'string') await expect.poll(rest).toBe(text);
  else await expect.poll(rest).toMatch(text);
}
