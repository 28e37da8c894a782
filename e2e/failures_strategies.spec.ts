/*
 * Feeds the scanner screens and the Phase 4 back-test with fixed answers, then makes the same
 * paths fail, to check which rows and texts survive. `serve` comes first and `shellWithBadBackend`
 * after it, so that `use(undefined)` brings back the fixed answer and its one symbol, ZZA, can be
 * looked up by name. The scanner screens go through the failures twice: before any row has loaded
 * and again over held rows. Hidden Gems swaps its cards for the error, whereas the strategy
 * screens keep their rows beneath a red alert.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectErrorState, fromMore, serve, shellWithBadBackend } from './failure_helpers';
import {
  ENVELOPE_500_NULL_ERROR,
  REFUSED,
  GET,
  eachRow,
  failureRows,
  message,
  pullDown,
  shown,
  wrongMember,
  test,
} from './failures_rows';

/** A scanner tile, found by its symbol read out as one of the first words. */
const tileOf = (page: Page, symbol: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^(\\S+, )?${symbol}\\b`) }));

test.describe('hidden gems', () => {
  const GEMS = {
    ok: true,
    items: [
      {
        symbol: 'ZZA',
        status: 'STRONG',
        gem_score: 82,
        current: 10.5,
        change_percent: 2.1,
        volume: 150000,
        rank: 4,
      },
    ],
  };
  // `items` is an object keyed by symbol here instead of the list in `GEMS`, so the answer has the
  // right member but the wrong kind of value in it.
  const rows = failureRows(wrongMember('items', { ZZA: {} }));

  test('each failure shows its text with "Retry" in place of the cards, with or without rows held', async ({
    page,
  }) => {
    await serve(page, '/api/hidden-gems', GEMS);
    // Passing the first row here makes the path fail from the start, so the screen's opening load
    // already meets it and no card is drawn before the first step.
    const gems = await shellWithBadBackend(page, '/api/hidden-gems', rows[0]);
    await fromMore(page, 'Hidden Gems');
    const retry = shown(page.getByRole('button', { name: 'Retry' }));
    const header = page.getByText('Kestrovane Opportunity Engine');

    await test.step('before any row', async () => {
      await eachRow(page, gems, rows, {
        firstOnOpen: true,
        trigger: () => retry.click(),
        check: async (text) => {
          await expect(message(page, text)).toBeVisible();
          await expect(retry).toBeVisible();
          // Nothing has loaded yet, so the header counts zero; the second step expects 1 in the
          // same sentence, from the one item in `GEMS`.
          await expect(page.getByText('0 live opportunities from price and volume strength')).toBeVisible();
        },
      });
    });

    await gems.use(undefined);
    await retry.click();
    await expect(tileOf(page, 'ZZA')).toBeVisible();

    await test.step('over held rows', async () => {
      await eachRow(page, gems, rows, {
        trigger: async () => {
          // The way to reload depends on what is on screen. The first row starts from loaded
          // cards, where `count()` is 0 and the list is pulled down; each later row starts from
          // the previous row's error, where it is 1 and 'Retry' is clicked.
          if (await retry.count()) await retry.click();
          else await pullDown(page, header);
        },
        check: async (text) => {
          await expectErrorState(page, text, retry, tileOf(page, 'ZZA'));
          // The header still counts the rows held.
          await expect(page.getByText('1 live opportunities from price and volume strength')).toBeVisible();
        },
      });
    });
  });
});

/** The strategy screens that show a failure in red above the rows they keep. */
const STRATEGIES = [
  {
    screen: 'KV Opening Momentum',
    path: '/api/strategies/opening-momentum',
    answer: {
      ok: true,
      items: [
        {
          symbol: 'ZZA',
          status: 'STRONG',
          score: 81,
          current: 10,
          vwap: 9.9,
          rvol_pace: 1.2,
          data_quality: 'LIVE',
        },
      ],
      market_status: 'OPEN',
      data_note: '',
      snapshot_rows_today: 12,
    },
  },
  {
    screen: 'KV Market Structure',
    path: '/api/strategies/market-structure',
    answer: {
      ok: true,
      items: [
        {
          symbol: 'ZZA',
          categories: ['SUPPORT'],
          structure_score: 70,
          current: 10,
          support_zone: { low: 9, high: 9.5, touches: 3 },
          resistance_zone: { low: 11, high: 11.5, touches: 2 },
          consolidation_range_percent: 4,
        },
      ],
      counts: { support: 1, resistance: 0, consolidation: 0 },
    },
  },
  {
    screen: 'KV Trade Setup • Phase 3',
    path: '/api/strategies/trade-setup',
    answer: {
      ok: true,
      items: [
        {
          symbol: 'ZZA',
          setup: 'READY',
          setup_score: 80,
          confidence: 70,
          change_percent: 1,
          entry_zone_text: '9.80 - 10.00',
          invalidation_stop: 9.2,
          target_1: 11,
          target_2: 12,
          reward_risk: 2,
        },
      ],
      counts: { ready: 1, watch: 0, early: 0, avoid: 0 },
      performance: { items: [], summary: {} },
    },
  },
  {
    screen: 'KV Trade Setup • Phase 4',
    path: '/api/strategies/trade-setup-phase4',
    answer: {
      ok: true,
      items: [
        {
          symbol: 'ZZA',
          status: 'TRIGGERED',
          opening_low: 9,
          opening_high: 10,
          current: 10.2,
          entry: 10.05,
          stop: 9.4,
          target_1: 11,
          target_2: 12,
          volume_ratio: 1.8,
        },
      ],
      counts: { TRIGGERED: 1, 'BREAKOUT WATCH': 0, WAITING: 0, WEAK: 0 },
    },
  },
] as const;

// Runs while the file is being loaded and declares one test per entry, so an entry added to the
// list gets the same checks without further code.
for (const strategy of STRATEGIES) {
  test(`${strategy.screen}: each failure shows in red above the rows, which stay once loaded`, async ({
    page,
  }) => {
    await serve(page, strategy.path, strategy.answer);
    // The whole envelope is read, so a wrong member kind is not a failure: the null error text is.
    const rows = failureRows(ENVELOPE_500_NULL_ERROR);
    const scan = await shellWithBadBackend(page, strategy.path, rows[0]);
    await fromMore(page, strategy.screen);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    // Narrowed by text, so an alert left from the previous row with other words does not pass for
    // this one.
    const alert = (text: string | RegExp) => shown(page.getByRole('alert')).filter({ hasText: text });

    await test.step('before any row', async () => {
      await eachRow(page, scan, rows, {
        firstOnOpen: true,
        trigger: () => refresh.click(),
        check: async (text) => {
          await expect(alert(text)).toBeVisible();
          await expect(message(page, text)).toBeVisible();
          await expect(tileOf(page, 'ZZA')).toHaveCount(0);
          await expect(refresh).toBeEnabled();
        },
      });
    });

    await scan.use(undefined);
    await refresh.click();
    await expect(tileOf(page, 'ZZA')).toBeVisible();
    // A good load has to clear the last failure's alert, otherwise the next step could not tell a
    // new alert from an old one.
    await expect(shown(page.getByRole('alert'))).toHaveCount(0);

    await test.step('over held rows', async () => {
      await eachRow(page, scan, rows, {
        trigger: () => refresh.click(),
        check: async (text) => {
          await expect(alert(text)).toBeVisible();
          await expect(tileOf(page, 'ZZA')).toBeVisible();
          await expect(refresh).toBeEnabled();
        },
      });
    });

    await scan.use(undefined);
    await refresh.click();
    await expect(shown(page.getByRole('alert'))).toHaveCount(0);
    await expect(tileOf(page, 'ZZA')).toBeVisible();
  });
}

test('KV Opening Momentum: a failed timer load shows in red too and the timer keeps trying', async ({
  page,
}) => {
  // Picked by position, as is entry 3 in the back-test below, so reordering the list would point
  // these tests at other screens.
  const strategy = STRATEGIES[0];
  await serve(page, strategy.path, strategy.answer);
  const scan = await shellWithBadBackend(page, strategy.path);
  await fromMore(page, strategy.screen);
  await expect(tileOf(page, 'ZZA')).toBeVisible();
  await scan.use(REFUSED);
  // One failed tick shows the error; the second shows that the timer goes on after a failure.
  for (let tick = 0; tick < 2; tick++) {
    // Read before the clock moves, so that `askedAfter` waits for this tick's request. On the
    // second pass the first error may still be on screen, and the text check alone could pass
    // without a new load.
    const before = scan.hits;
    await page.clock.runFor(30_000);
    await scan.askedAfter(before);
    await expect(message(page, REFUSED.text(GET))).toBeVisible();
    await expect(tileOf(page, 'ZZA')).toBeVisible();
  }
  await scan.use(undefined);
  await page.clock.runFor(30_000);
  await expect(shown(page.getByRole('alert'))).toHaveCount(0);
});

test('Phase 4 back-test: each failure shows in red and the last result stays', async ({ page }) => {
  await serve(page, STRATEGIES[3].path, STRATEGIES[3].answer);
  // The screen needs both paths: its setups list, and the back-test answer whose
  // `available_sessions` 40 and `positive_probability` 71.5 are read back below as 'Sessions 40'
  // and '10k positive 71.5%'.
  await serve(page, '/api/strategies/trade-setup-phase4/backtest', {
    ok: true,
    symbol: 'ZZA',
    data_quality: 'GOOD',
    available_sessions: 40,
    triggered_sessions: 12,
    win_rate: 58.3,
    average_r: 0.42,
    simulation: { positive_probability: 71.5 },
  });
  const backtest = await shellWithBadBackend(page, '/api/strategies/trade-setup-phase4/backtest');
  await fromMore(page, 'KV Trade Setup • Phase 4');
  await page.getByRole('tab', { name: 'Backtest' }).click();
  await page.getByLabel('PSX symbol', { exact: true }).fill('zza');
  const run = page.getByRole('button', { name: 'Run', exact: true });
  // One good run comes first, because the failures after it are checked against a result that must
  // already be there.
  await run.click();
  await expect(page.getByLabel('Sessions 40')).toBeVisible();

  await eachRow(page, backtest, failureRows(ENVELOPE_500_NULL_ERROR), {
    trigger: () => run.click(),
    check: async (text) => {
      await expect(shown(page.getByRole('alert')).filter({ hasText: text })).toBeVisible();
      await expect(run).toBeEnabled();
      await expect(page.getByLabel('Sessions 40')).toBeVisible();
      await expect(page.getByLabel('10k positive 71.5%')).toBeVisible();
    },
  });

  // A good setups load clears the back-test's error text.
  await backtest.use(undefined);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(shown(page.getByRole('alert'))).toHaveCount(0);
});
