/*
 * Checks how five scanner screens behave when an endpoint they load from fails. Each group builds
 * its rows with failureRows, giving its endpoint's payload member the wrong kind, and lets eachRow
 * run them against the open screen. The screens differ in what a failed list does to data already
 * shown: news and breakouts take the list away, while indicators, opportunities and gainers keep
 * it and say nothing. Where fixed rows are served, the BadBackend is put in front of them, so that
 * clearing its row brings back known data.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectErrorState, expectNotShown, fromMore, serve, shellWithBadBackend } from './failure_helpers';
import {
  type BadAnswer,
  HTML_404,
  HTML_502,
  NO_ANSWER,
  REFUSED,
  eachRow,
  failureRows,
  message,
  pullBelow,
  pullDown,
  recover,
  shown,
  wrongMember,
  test,
} from './failures_rows';

/**
 * Finds a card by its label: an optional rank, then an upper-case symbol and a comma. "AAA, " and
 * "3, PSO, " both fit, while a button such as "Retry" does not.
 */
const cards = (page: Page) => shown(page.getByRole('button', { name: /^(\d+, )?[A-Z0-9]+, / }));

const successWith = (name: string, body: Record<string, unknown>, text: string): BadAnswer => ({
  name,
  answer: (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  text: () => text,
});

test.describe('news radar', () => {
  const rows = failureRows(wrongMember('items', { title: 'Board meeting' }));

  test('each failed first load shows the error state with "Retry"; a failed refresh empties the list the same way', async ({
    page,
  }) => {
    const news = await shellWithBadBackend(page, '/api/announcements');
    // Set before the screen opens, because under firstOnOpen eachRow leaves the first row to the
    // caller.
    await news.use(rows[0]);
    await fromMore(page, 'KV News Intelligence');
    const retry = shown(page.getByRole('button', { name: 'Retry' }));
    const failed = async (text: string | RegExp) => {
      await expectErrorState(page, text, retry, page.getByText(/% confidence$/));
      await expect(page.getByText('0 intelligence updates loaded')).toBeVisible();
    };

    await eachRow(page, news, rows, { firstOnOpen: true, trigger: () => retry.click(), check: failed });
    // The leading [1-9] matters: the failed screen reads "0 intelligence updates loaded", which a
    // plain \d+ would accept as recovered.
    await recover(news, retry, page.getByText(/^[1-9]\d* intelligence updates loaded$/));

    const refresh = page.getByRole('button', { name: 'Refresh news' });
    await eachRow(page, news, rows, {
      // Each row fails a refresh over a shown list: the list comes back first.
      trigger: async (row) => {
        // eachRow has already set the row, so recover clears it to get a list back, and the row
        // must be set again before the refresh. When the list is already up, as on the first pass,
        // no "Retry" shows and recover presses nothing.
        await recover(news, retry, page.getByText(/^[1-9]\d* intelligence updates loaded$/));
        await news.use(row);
        await refresh.click();
      },
      check: failed,
    });
  });
});

test.describe('indicator centre', () => {
  const ROWS = [
    {
      symbol: 'AAA',
      current: 12.5,
      change_percent: 1.2,
      smart_rsi: 25.5,
      smart_rsi_score: 70,
      hilega_score: 55,
    },
    {
      symbol: 'BBB',
      current: 40,
      change_percent: -0.8,
      smart_rsi: 64.2,
      smart_rsi_score: 52,
      hilega_score: 61,
    },
  ];
  const SCAN_ERROR = successWith(
    'success envelope with a scan error text and no rows',
    { ok: true, items: [], running: false, processed: 0, total: 0, error: 'Indicator store is rebuilding' },
    'Indicator store is rebuilding',
  );
  // slice(0, -1) takes NO_ANSWER off so that SCAN_ERROR goes in ahead of it and the unanswered row
  // stays last. The next test but one relies on these two being the final entries.
  const rows = [...failureRows(wrongMember('items', { AAA: {} })).slice(0, -1), SCAN_ERROR, NO_ANSWER];

  test('each failed first load shows the error view with "Retry"; a scan error text without rows too', async ({
    page,
  }) => {
    // The good answer is set up before the BadBackend because Playwright tries the newest matching
    // route first. While no row is set, the BadBackend falls back and the request reaches these
    // rows; in the other order it would not see the requests.
    await serve(page, '/api/indicators', { ok: true, items: ROWS, running: false, processed: 2, total: 2 });
    const scan = await shellWithBadBackend(page, '/api/indicators');
    await scan.use(rows[0]);
    await fromMore(page, 'Indicator Intelligence');
    const retry = shown(page.getByRole('button', { name: 'Retry' }));

    await eachRow(page, scan, rows, {
      firstOnOpen: true,
      trigger: () => retry.click(),
      check: (text) => expectErrorState(page, text, retry, cards(page)),
    });
    await recover(scan, retry, cards(page).first());
    await expect(cards(page)).toHaveCount(2);
  });

  test('with rows on view a failed load or poll leaves them, says nothing and stops the polling', async ({
    page,
  }) => {
    // The served function reads this for each answer, so flipping it changes the next one: false
    // gives 2 of 2 with an error text, true gives 1 of 2 without one.
    let running = false;
    await serve(page, '/api/indicators', () => ({
      ok: true,
      items: ROWS,
      running,
      processed: running ? 1 : 2,
      total: 2,
      ...(running ? {} : { error: 'Last scan skipped 3 symbols' }),
    }));
    const scan = await shellWithBadBackend(page, '/api/indicators');
    await fromMore(page, 'Indicator Intelligence');
    await expect(cards(page)).toHaveCount(2);
    // A scan error text sent with rows is held but not shown.
    await expect(page.getByText('Last scan skipped 3 symbols')).toHaveCount(0);
    const recalculate = page.getByRole('button', { name: 'Recalculate from Kestrovane API data' });

    // slice(0, -2) drops SCAN_ERROR and NO_ANSWER, and NO_ANSWER goes back on the end. SCAN_ERROR
    // is a success with an empty list, not a failed load, so it has no place here.
    await eachRow(page, scan, [...rows.slice(0, -2), NO_ANSWER], {
      trigger: () => recalculate.click(),
      check: async (text) => {
        await expect(recalculate).toBeEnabled();
        await expectNotShown(page, text);
        await expect(shown(page.getByRole('button', { name: 'Retry' }))).toHaveCount(0);
        await expect(cards(page)).toHaveCount(2);
      },
    });

    await test.step('a failed poll ends the polling', async () => {
      await scan.use(undefined);
      running = true;
      await recalculate.click();
      await expect(page.getByText('Scanning all PSX stocks: 1 of 2')).toBeVisible();
      // A first poll that succeeds proves the polling is alive; without it, the unchanged count at
      // the end would prove nothing.
      const polled = scan.hits;
      await page.clock.runFor(3_000);
      await scan.askedAfter(polled);
      await scan.use(REFUSED);
      const failedPoll = scan.hits;
      await page.clock.runFor(3_000);
      await scan.askedAfter(failedPoll);
      const after = scan.hits;
      // Time for five more polls at 3 seconds each. A single one would raise hits above the count
      // taken after the failed poll.
      await page.clock.runFor(15_000);
      expect(scan.hits).toBe(after);
      await expect(cards(page)).toHaveCount(2);
      await expectNotShown(page, REFUSED.text({ kind: 'get' }));
    });
  });
});

test.describe('opportunity radar', () => {
  const rows = failureRows(wrongMember('stocks', { rank: 1 }));

  test('each failed first load shows the error view with "Reconnect"', async ({ page }) => {
    const market = await shellWithBadBackend(page, '/api/market', rows[0]);
    await fromMore(page, 'Opportunity Radar');
    const reconnect = shown(page.getByRole('button', { name: 'Reconnect' }));

    await eachRow(page, market, rows, {
      firstOnOpen: true,
      trigger: () => reconnect.click(),
      check: (text) =>
        expectErrorState(page, text, reconnect, page.getByText('Kestrovane Opportunity Radar')),
    });
    await recover(market, reconnect, page.getByText('Kestrovane Opportunity Radar'));
    await expect(cards(page)).toHaveCount(20);
  });

  test('with stocks held neither a failed refresh nor a failed timer load shows anything', async ({
    page,
  }) => {
    const market = await shellWithBadBackend(page, '/api/market');
    await fromMore(page, 'Opportunity Radar');
    await expect(cards(page)).toHaveCount(20);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    // Both ways run the full set of rows with no recovery between them: the cards must outlast the
    // first cycle, and the second starts by setting REFUSED, which also answers a request still
    // held.
    for (const [how, trigger] of [
      ['the refresh action', () => refresh.click()],
      ['the 30-second timer', () => page.clock.runFor(30_000)],
    ] as const) {
      await test.step(how, async () => {
        await eachRow(page, market, rows, {
          trigger,
          check: async (text) => {
            await expect(refresh).toBeEnabled();
            await expectNotShown(page, text);
            await expect(shown(page.getByRole('button', { name: 'Reconnect' }))).toHaveCount(0);
            await expect(cards(page)).toHaveCount(20);
          },
        });
      });
    }
  });
});

test.describe('breakouts', () => {
  // The distances agree with the prices: 101.5 is 1.5% above a high of 100, and 49.75 is 0.5%
  // below 50. One entry of the two is CONFIRMED, which gives the "Total 2" and "Confirmed 1"
  // labels checked below.
  const BREAKOUTS = [
    {
      symbol: 'AAA',
      status: 'CONFIRMED',
      distance_percent: 1.5,
      high_52week: 100,
      current: 101.5,
      volume: 1200,
    },
    { symbol: 'BBB', status: 'NEAR', distance_percent: -0.5, high_52week: 50, current: 49.75, volume: 800 },
  ];
  const STATUS = { running: false, records: 321, last_success_at: '2026-12-19T18:00:00' };
  const STATUS_LINE = '52W database: 321 symbols • Last updated 2026-12-19 18:00:00';
  const DEFAULT_LINE = '52W database: 0 symbols • Update will start automatically';

  // Opens no screen itself; it sets up good answers for both endpoints. It has to run before the
  // BadBackend is added, so that a cleared row falls back to these answers.
  async function openBreakouts(page: Page) {
    await serve(page, '/api/breakouts', () => ({ ok: true, items: BREAKOUTS }));
    await serve(page, '/api/52week/status', () => ({ ok: true, week52: STATUS }));
  }

  test('each failed breakout list shows its text in place of the list, over held breakouts too', async ({
    page,
  }) => {
    await openBreakouts(page);
    const rows = failureRows(wrongMember('items', { AAA: BREAKOUTS[0] }));
    const list = await shellWithBadBackend(page, '/api/breakouts', rows[0]);
    await fromMore(page, 'Breakouts');
    // These words begin both the default and the loaded status line, so the pull has a starting
    // point in either state.
    const pullFrom = page.getByText('52W database', { exact: false });

    await test.step('before any breakout', async () => {
      await eachRow(page, list, rows, {
        firstOnOpen: true,
        trigger: () => pullDown(page, pullFrom),
        check: async (text) => {
          await expect(message(page, text)).toBeVisible();
          await expect(cards(page)).toHaveCount(0);
          await expect(page.getByLabel('Total 0')).toBeVisible();
          // The status endpoint answers well throughout this test, yet the default line is
          // expected until a list has loaded.
          await expect(page.getByText(DEFAULT_LINE)).toBeVisible();
        },
      });
    });

    await list.use(undefined);
    await pullDown(page, pullFrom);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText(STATUS_LINE)).toBeVisible();

    await test.step('over held breakouts', async () => {
      await eachRow(page, list, rows, {
        trigger: () => pullDown(page, pullFrom),
        check: async (text) => {
          await expect(message(page, text)).toBeVisible();
          await expect(cards(page)).toHaveCount(0);
          // The counts and the status line keep the last good answer.
          await expect(page.getByLabel('Total 2')).toBeVisible();
          await expect(page.getByLabel('Confirmed 1')).toBeVisible();
          await expect(page.getByText(STATUS_LINE)).toBeVisible();
        },
      });
    });
  });

  test('each failed status call is silent and shows the default status line', async ({ page }) => {
    await openBreakouts(page);
    // "week52" is read tolerantly: a wrong kind reads as no status, like a failure.
    const rows = failureRows(wrongMember('week52', ['running']));
    const status = await shellWithBadBackend(page, '/api/52week/status', rows[0]);
    await fromMore(page, 'Breakouts');
    const pullFrom = page.getByText('52W database', { exact: false });

    await eachRow(page, status, rows, {
      firstOnOpen: true,
      trigger: () => pullDown(page, pullFrom),
      check: async (text) => {
        await expect(page.getByText(DEFAULT_LINE)).toBeVisible();
        await expect(cards(page)).toHaveCount(2);
        await expectNotShown(page, text);
      },
    });
    await status.use(undefined);
    await pullDown(page, pullFrom);
    await expect(page.getByText(STATUS_LINE)).toBeVisible();
  });
});

test.describe('continuous gainers', () => {
  const GAINERS = [
    { symbol: 'AAA', change_percent: 4.5, volume: 1500, period_change: 4.5 },
    { symbol: 'BBB', change_percent: 2.2, volume: 900, period_change: 2.2 },
  ];
  const rows = failureRows(wrongMember('stocks', { AAA: GAINERS[0] }));
  /** This screen shows a failure's whole description: a backend refusal keeps its "Exception: " in front. */
  const PLATFORM_ROWS: BadAnswer[] = [REFUSED, NO_ANSWER, HTML_404, HTML_502];
  // Gives the words this screen shows for a row: "Scanner database busy" becomes "Exception:
  // Scanner database busy", while rows in PLATFORM_ROWS stay as they are. NO_ANSWER needs that
  // list because its text is a plain string; the EMPTY_BODY pattern passes through by the type
  // test alone.
  const describe = (row: BadAnswer) => (text: string | RegExp) =>
    PLATFORM_ROWS.includes(row) || typeof text !== 'string' ? text : `Exception: ${text}`;

  test('with no rows each failure shows its text; a failed pull or timer load over rows shows nothing', async ({
    page,
  }) => {
    await serve(page, '/api/continuous-gainers', { ok: true, stocks: GAINERS });
    const gainers = await shellWithBadBackend(page, '/api/continuous-gainers', rows[0]);
    await page.getByRole('button', { name: /^Continuous Gainers\b/ }).click();
    const chips = shown(page.getByRole('button', { name: 'Today', exact: true }));
    // Fits one line per gainer, with whole numbers only: "Crossed +4% • Vol 1500" matches,
    // "Crossed +4.5% • Vol 1500" does not.
    const crossed = shown(page.getByText(/^Crossed \+\d+% • Vol \d+$/));

    await test.step('before any row', async () => {
      await eachRow(page, gainers, rows, {
        firstOnOpen: true,
        // The drag starts 40 pixels under the chips, so it needs no row on screen to pull from.
        trigger: () => pullBelow(page, chips),
        check: async (text, row) => {
          await expect(message(page, describe(row)(text))).toBeVisible();
          await expect(crossed).toHaveCount(0);
        },
      });
    });

    await gainers.use(undefined);
    await pullBelow(page, chips);
    await expect(crossed).toHaveCount(2);

    for (const [how, trigger] of [
      ['a pull', () => pullBelow(page, chips)],
      ['the 30-second timer', () => page.clock.runFor(30_000)],
    ] as const) {
      await test.step(how, async () => {
        await eachRow(page, gainers, rows, {
          trigger,
          check: async (text, row) => {
            await expect(crossed).toHaveCount(2);
            // describe is applied here as well, so that the words proved absent are the ones this
            // screen would really use.
            await expectNotShown(page, describe(row)(text));
          },
        });
      });
    }
  });
});
