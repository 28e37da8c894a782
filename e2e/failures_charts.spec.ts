/*
 * Runs the morning brief, the daily chart and the chart image reader through the table of failing
 * answers and checks how each one reports them. The brief has a shorter time limit than the
 * client, so its rows swap in their own timeout entry, and a separate test measures that limit on
 * the fake clock. The brief keeps held data under a note, the chart replaces even a shown analysis
 * with its error, and the reader keeps the picture and inputs. Good answers served by a test are
 * registered before the failing backend on the same path, so that it can fall back to them.
 */
import type { Page } from '@playwright/test';

import { expect, openShell } from './fixtures';
import {
  expectErrorState,
  expectNote,
  expectNotShown,
  fillChartReader,
  serve,
  shellWithBadBackend,
} from './failure_helpers';
import {
  type BadAnswer,
  BadBackend,
  type CallKind,
  NO_ANSWER,
  eachRow,
  failureRows,
  message,
  pullDown,
  shown,
  wrongMember,
  test,
} from './failures_rows';

test.describe('morning brief', () => {
  /** The brief gives each of its calls 12 seconds of its own, well inside the client's 30. */
  const BRIEF_NO_ANSWER: BadAnswer = {
    name: 'no answer within the brief’s 12 s',
    text: () => 'Request timed out: the server did not answer within 12 seconds.',
  };
  /** The rows with the brief's own time limit in place of the client's. */
  const briefRows = (payload: BadAnswer) =>
    failureRows(payload).map((row) => (row === NO_ANSWER ? BRIEF_NO_ANSWER : row));
  // The summary is replaced by a list here, which makes this row a well-formed answer with the
  // wrong kind of value.
  const rows = briefRows(wrongMember('summary', ['market']));
  const GEMS = { ok: true, items: [{ symbol: 'ZZA', gem_score: 90, current: 10.5, change_percent: 2.5 }] };

  async function openBrief(page: Page) {
    await openShell(page);
    await page.getByRole('button', { name: "Today's Market Brief" }).click();
  }

  test('before any summary each failure shows the message card with "Retry"', async ({ page }) => {
    const summary = await shellWithBadBackend(page, '/api/summary');
    // Home shows the breadth from this same path. Waiting for it lets Home finish its load before
    // the failures start, so that they reach the brief.
    await expect(page.getByText('Market Breadth')).toBeVisible();
    await summary.use(rows[0]);
    await page.getByRole('button', { name: "Today's Market Brief" }).click();
    const retry = shown(page.getByRole('button', { name: 'Retry' }));

    await eachRow(page, summary, rows, {
      firstOnOpen: true,
      trigger: () => retry.click(),
      check: async (text) => {
        await expectErrorState(page, text, retry, page.getByText('Market Breadth Insight'));
        // The hero stands in every state.
        await expect(page.getByText('Kestrovane Morning Brief')).toBeVisible();
      },
    });

    await summary.use(undefined);
    await retry.click();
    await expect(page.getByText('Market Breadth Insight')).toBeVisible();
  });

  test('the brief gives up on a silent summary after 12 seconds, not 30', async ({ page }) => {
    const summary = await shellWithBadBackend(page, '/api/summary');
    await summary.use(BRIEF_NO_ANSWER);
    const before = summary.hits;
    await page.getByRole('button', { name: "Today's Market Brief" }).click();
    // The clock may move only after the request has gone out. Advanced earlier, it could run
    // before the 12-second limit had started, and the times below would mean nothing.
    await summary.askedAfter(before);
    // Ten seconds is still inside the limit, so no message may show yet. The three seconds after
    // it bring the total to 13, past the brief's 12 but far short of the client's 30.
    await page.clock.runFor(10_000);
    await expect(page.getByText(BRIEF_NO_ANSWER.text({ kind: 'get' }) as string)).toHaveCount(0);
    await page.clock.runFor(3_000);
    await expect(message(page, BRIEF_NO_ANSWER.text({ kind: 'get' }))).toBeVisible();
    await expect(shown(page.getByRole('button', { name: 'Retry' }))).toBeVisible();
  });

  test('with a summary held each failed refresh keeps the brief under the amber note', async ({ page }) => {
    await page.clock.install();
    const summary = await BadBackend.on(page, '/api/summary');
    await openBrief(page);
    await expect(page.getByText('Market Breadth Insight')).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    await eachRow(page, summary, rows, {
      trigger: () => refresh.click(),
      check: async (text) => {
        await expectNote(
          shown(page.getByText(/^Showing the last successful brief\. /)),
          'Showing the last successful brief. ',
          text,
        );
        await expect(page.getByText('Market Breadth Insight')).toBeVisible();
        await expect(page.getByText('Portfolio Context')).toBeVisible();
        // The retry button belongs to the state without a summary, so it must not appear while the
        // brief is still on view.
        await expect(shown(page.getByRole('button', { name: 'Retry' }))).toHaveCount(0);
      },
    });

    await summary.use(undefined);
    await refresh.click();
    await expect(page.getByText(/^Showing the last successful brief/)).toHaveCount(0);
  });

  test('failed gem and breakout requests are silent and keep the opportunities they gave before', async ({
    page,
  }) => {
    await page.clock.install();
    await serve(page, '/api/hidden-gems', GEMS);
    // Breakouts are served empty, so the ZZA opportunity can come from the gems alone and its
    // survival says something about them.
    await serve(page, '/api/breakouts', { ok: true, items: [] });
    const gems = await BadBackend.on(page, '/api/hidden-gems');
    const breakouts = await BadBackend.on(page, '/api/breakouts');
    await openBrief(page);
    const opportunity = shown(page.getByText('ZZA', { exact: true }));
    await expect(opportunity).toBeVisible();
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    // One backend fails at a time. Each is set back to good answers before the next begins, so a
    // lost opportunity points to a single request.
    for (const backend of [gems, breakouts]) {
      await test.step(backend.path, async () => {
        await eachRow(page, backend, briefRows(wrongMember('items', { ZZA: {} })), {
          trigger: () => refresh.click(),
          check: async (text) => {
            // Nothing on screen reports these failures, so the button becoming usable again is the
            // visible sign that the refresh is over.
            await expect(refresh).toBeEnabled();
            await expect(opportunity).toBeVisible();
            await expectNotShown(page, text);
            await expect(page.getByText(/^Showing the last successful brief/)).toHaveCount(0);
          },
        });
        await backend.use(undefined);
      });
    }
  });

  test('a first load whose gem request fails shows no opportunity', async ({ page }) => {
    await page.clock.install();
    await serve(page, '/api/breakouts', { ok: true, items: [] });
    const gems = await BadBackend.on(page, '/api/hidden-gems');
    // With no earlier result to fall back on, the failed gems leave the list empty, while the
    // summary still loads and fills the rest of the brief.
    await gems.use(rows[0]);
    await openBrief(page);
    await expect(page.getByText('No qualifying opportunities right now.')).toBeVisible();
    await expect(page.getByText('Market Breadth Insight')).toBeVisible();
  });
});

test.describe('daily chart', () => {
  const rows = failureRows(wrongMember('analysis', [{ symbol: 'KSE100' }]));

  test('each failure shows "Unable to load" with its text; a pull retries, also over a shown analysis', async ({
    page,
  }) => {
    const chart = await shellWithBadBackend(page, '/api/chart-intelligence');
    await chart.use(rows[0]);
    await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
    const heading = shown(page.getByText('Unable to load', { exact: true }));
    const hero = page.getByText('KSE100 • Daily', { exact: true });
    const failed = async (text: string | RegExp) => {
      await expect(heading).toBeVisible();
      await expect(message(page, text)).toBeVisible();
      // The chart does not keep old data under a note: on failure the analysis disappears, even
      // one that was shown a moment before.
      await expect(hero).toHaveCount(0);
      // This error state offers no button, which is why the triggers below retry with a pull.
      await expect(shown(page.getByRole('button', { name: /Retry|Try Again|Reconnect/ }))).toHaveCount(0);
    };

    await test.step('before any analysis', async () => {
      await eachRow(page, chart, rows, {
        firstOnOpen: true,
        trigger: () => pullDown(page, heading),
        check: failed,
      });
    });

    await chart.use(undefined);
    await pullDown(page, heading);
    await expect(hero).toBeVisible({ timeout: 15_000 });

    await test.step('over a shown analysis', async () => {
      await eachRow(page, chart, rows, {
        trigger: async () => {
          // The first row pulls on the loaded chart and later rows on the error heading left by
          // the row before. count() reads the page as it is now, so it picks whichever is there.
          if (await heading.count()) await pullDown(page, heading);
          else await pullDown(page, hero);
        },
        check: failed,
      });
    });
  });
});

test.describe('chart image reader', () => {
  // Reading a picture is a write call with its own fallback text, so the expected messages differ
  // from those of a plain load.
  const READ: CallKind = { kind: 'translatedPost', fallback: 'Chart image reading failed.' };

  test('each failed reading says why in a short message; the picture and inputs stay and it can be read again', async ({
    page,
  }) => {
    const reader = await shellWithBadBackend(page, '/api/chart-reader/analyze');
    await fillChartReader(page, 'pso');
    const picture = page.getByRole('img', { name: 'Selected chart picture chart.png' });
    await expect(picture).toBeVisible();
    const read = page.getByRole('button', { name: 'Read Chart Image' });

    // The form is filled once before the loop, so every row sends the same picture and prices and
    // would reveal inputs lost by an earlier failure.
    await eachRow(page, reader, failureRows(wrongMember('analysis', 'none')), {
      call: READ,
      trigger: () => read.click(),
      check: async (text) => {
        await expect(message(page, text)).toBeVisible();
        await expect(read).toBeEnabled();
        await expect(picture).toBeVisible();
        // The symbol was typed in small letters, and the pattern ignores case, so both "pso" and
        // "PSO" are accepted.
        await expect(page.getByLabel('Stock Symbol')).toHaveValue(/^pso$/i);
        await expect(page.getByLabel('Top visible price')).toHaveValue('120');
        await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeEnabled();
      },
    });
  });
});
