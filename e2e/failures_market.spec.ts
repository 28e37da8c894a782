/*
 * Checks what the Market and Home tabs show when their requests fail, both before data has arrived
 * and over data already on screen. Each test puts a BadBackend in front of an endpoint, sets a
 * failure row, starts a load by button or by running the page clock, and judges the screen by the
 * text that row expects. eachRow drives the full cycles of rows; the last two tests set their rows
 * by hand, for the parallel requests and for the time limit. Clearing the row lets good answers
 * through again.
 */
import type { Page } from '@playwright/test';

import { MARKET_CARD } from '../test/cards';
import { expect, openShell } from './fixtures';
import { expectErrorState, expectNote, expectNotShown, shellWithBadBackend } from './failure_helpers';
import {
  BadBackend,
  GET,
  NO_ANSWER,
  REFUSED,
  eachRow,
  failureRows,
  message,
  recover,
  refusal,
  shown,
  wrongMember,
  test,
} from './failures_rows';

const marketCards = (page: Page) => shown(page.getByRole('button', { name: MARKET_CARD }));

test.describe('Market tab', () => {
  const rows = failureRows(wrongMember('stocks', { PSO: {} }));

  test('every failure of the first load shows its text in place of the list; a good answer brings the cards', async ({
    page,
  }) => {
    // The first row is handed over before the tab opens because eachRow, told firstOnOpen, neither
    // sets nor triggers row 0; it only waits until the endpoint has been asked.
    const market = await shellWithBadBackend(page, '/api/market', rows[0]);
    await page.getByRole('tab', { name: 'Market' }).click();
    const refresh = page.getByRole('button', { name: 'Refresh market' });

    await eachRow(page, market, rows, {
      firstOnOpen: true,
      trigger: () => refresh.click(),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        await expect(marketCards(page)).toHaveCount(0);
        // The status card and the controls stay usable around the text.
        await expect(page.getByText('Market Data Delayed')).toBeVisible();
        await expect(refresh).toBeEnabled();
      },
    });

    await recover(market, refresh, marketCards(page).first());
    await expect(page.getByText(/^\d+ symbols • Updated \d\d:\d\d:\d\d$/)).toBeVisible();
  });

  test('with cards on screen every failed refresh is silent and the cards stay', async ({ page }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    await page.getByRole('tab', { name: 'Market' }).click();
    await expect(marketCards(page).first()).toBeVisible();
    // The label read before any failure identifies this very card later, so a list that lost it
    // would fail the check.
    const first = await marketCards(page).first().getAttribute('aria-label');
    const refresh = page.getByRole('button', { name: 'Refresh market' });

    await eachRow(page, market, rows, {
      // The refresh button for the quick rows, the 5-second timer for the unanswered one.
      trigger: async (row) => {
        // NO_ANSWER can be compared by identity because failureRows returns that same object as
        // its last row. These 5 seconds only start the load; eachRow then runs the clock past the
        // request limit.
        if (row === NO_ANSWER) await page.clock.runFor(5_000);
        else await refresh.click();
      },
      check: async (text) => {
        await expect(refresh).toBeEnabled();
        await expectNotShown(page, text);
        await expect(page.getByRole('button', { name: first ?? '' }).first()).toBeVisible();
      },
    });
  });
});

test.describe('Home tab', () => {
  test('before any summary each failure shows the error card with its text and "Reconnect"', async ({
    page,
  }) => {
    const rows = failureRows(wrongMember('summary', ['market']));
    const summary = await shellWithBadBackend(page, '/api/summary', rows[0]);
    const reconnect = shown(page.getByRole('button', { name: 'Reconnect' }));

    await eachRow(page, summary, rows, {
      firstOnOpen: true,
      trigger: () => reconnect.click(),
      check: (text) => expectErrorState(page, text, reconnect, page.getByText('Market Breadth')),
    });

    await recover(summary, reconnect, page.getByText('Market Breadth'));
    await expect(page.getByText(/^Last successful data is shown/)).toHaveCount(0);
  });

  test('once a summary is shown every failed refresh keeps it under the amber line with the failure text', async ({
    page,
  }) => {
    // Any one of the four parallel requests failing fails the whole refresh.
    const index = await shellWithBadBackend(page, '/api/index');
    // A summary must be held before the first bad row is set, or the failures would meet the error
    // card of the test above instead of the amber line.
    await expect(page.getByText('Market Breadth')).toBeVisible();
    const symbols = await shown(page.getByText(/^\d+ symbols$/))
      .first()
      .textContent();

    await eachRow(page, index, failureRows(wrongMember('index', [{ value: 1 }])), {
      trigger: () => page.clock.runFor(5_000),
      check: async (text) => {
        const line = shown(page.getByText(/^Last successful data is shown\. /));
        await expectNote(line, 'Last successful data is shown. ', text);
        await expect(page.getByText('Market Breadth')).toBeVisible();
        await expect(shown(page.getByText(symbols ?? ''))).toBeVisible();
        await expect(page.getByRole('button', { name: 'Reconnect' })).toHaveCount(0);
      },
    });

    // Clearing the row also releases a request still held from the unanswered row; the next
    // 5-second refresh then has to remove the amber line.
    await index.use(undefined);
    await page.clock.runFor(5_000);
    await expect(page.getByText(/^Last successful data is shown/)).toHaveCount(0);
  });
});

test('any one of the four Home requests failing, or a summary whose "market" is no object, fails the refresh', async ({
  page,
}) => {
  // The clock must be in place before the shell loads, so that the app's refresh timer runs on it
  // and runFor(5_000) can start a refresh.
  await page.clock.install();
  const backends = new Map<string, BadBackend>();
  for (const path of ['/api/summary', '/api/market-summary', '/api/index', '/api/ticker']) {
    backends.set(path, await BadBackend.on(page, path));
  }
  await openShell(page);
  await expect(page.getByText('Market Breadth')).toBeVisible();
  const line = page.getByText(/^Last successful data is shown\. /);

  // "/api/summary" comes twice: first refused outright, then with a summary that is an object but
  // whose market is text. The second expects "Last successful data is shown. Server request
  // failed.", since that is what wrongMember gives for a GET.
  for (const [path, row] of [
    ['/api/summary', refusal('Summary store offline')],
    ['/api/market-summary', refusal('Market summary offline')],
    ['/api/index', refusal('Index feed offline')],
    ['/api/ticker', wrongMember('items', { PSO: { change_percent: 1 } })],
    ['/api/summary', wrongMember('summary', { market: 'closed', intelligence: {} })],
  ] as const) {
    await test.step(`${path}: ${row.name}`, async () => {
      const backend = backends.get(path)!;
      await backend.use(row);
      await page.clock.runFor(5_000);
      await expect(line).toHaveText(`Last successful data is shown. ${row.text(GET) as string}`);
      await expect(page.getByText('Market Breadth')).toBeVisible();
      // Each case ends with a good refresh that clears the line, so the next line can only come
      // from the endpoint set next.
      await backend.use(undefined);
      await page.clock.runFor(5_000);
      await expect(line).toHaveCount(0);
    });
  }
});

test('the market time-out ends the request after 30 seconds of the page clock, not before', async ({
  page,
}) => {
  const market = await shellWithBadBackend(page, '/api/market', NO_ANSWER);
  await page.getByRole('tab', { name: 'Market' }).click();
  // The clock may run only once the request is out; time run earlier would not count towards its
  // limit.
  await market.askedAfter(0);
  // A little real time has passed since the request went out as well.
  await page.clock.runFor(27_000);
  await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(NO_ANSWER.text(GET))).toHaveCount(0);
  // This adds 29.8 s to the 27 s already run, which takes the first request to 56.8 s, past the 30
  // s limit.
  await market.runPastTimeLimit(page);
  await expect(message(page, NO_ANSWER.text(GET))).toBeVisible();
  // A refused connection is told apart from the time-out.
  await market.use(REFUSED);
  await page.getByRole('button', { name: 'Refresh market' }).click();
  await expect(message(page, REFUSED.text(GET))).toBeVisible();
});
