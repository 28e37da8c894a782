import type { Locator } from '@playwright/test';

import { shot } from './axe_checks';
import { expect, openShell, startStandIn, test as base, type Page, type StandIn } from './fixtures';

// One moment of the market for every screen: the stand-in's tick is held (an hour apart), so
// Home, Alerts, the scanners, the brief and the index chart all read the same figures.
const test = base.extend<{ baseURL: string }, { heldMarket: StandIn }>({
  heldMarket: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // startStandIn spreads its settings last into the environment, so this tick wins over a
      // KV_TICK_MS already set in the shell.
      const { server, stop } = await startStandIn({ KV_TICK_MS: '3600000' });
      await use(server);
      await stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Asking for heldMarket here starts it, and relative addresses in page.goto and page.request
  // then both go to that server.
  baseURL: async ({ heldMarket }, use) => {
    await use(heldMarket.baseURL);
  },
});

/** The count in an element's spoken name, found by `pattern` with one number group. */
async function countIn(element: Locator, pattern: RegExp): Promise<number> {
  // The label is read once, without waiting for a number to arrive, so the element should already
  // carry its count. A missing label becomes an empty name and ends in the error below, which is
  // clearer than a NaN in a later comparison.
  const name = (await element.getAttribute('aria-label')) ?? '';
  const match = pattern.exec(name);
  if (!match) throw new Error(`no ${pattern} in "${name}"`);
  return Number(match[1]);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

interface Breadth {
  advancers: number;
  decliners: number;
}

/** The breadth the stand-in holds at this moment (its tick does not move). */
async function heldBreadth(page: Page): Promise<Breadth> {
  const answer = await page.request.get('/api/market-summary');
  const { summary } = (await answer.json()) as { summary: Breadth };
  return { advancers: summary.advancers, decliners: summary.decliners };
}

test('the Alerts strip says it counts alerts, while Home and the scanners count what qualifies now', async ({
  page,
}) => {
  await openShell(page);
  const gemsTile = page.getByRole('button', { name: /^Hidden Gems, \d+ opportunities$/ });
  await expect(gemsTile).toBeVisible({ timeout: 20_000 });
  // "Hidden Gems, 12 opportunities" gives 12, and the scanner must then speak of 12 live
  // opportunities.
  const gems = await countIn(gemsTile, / (\d+) opportunities/);
  const breakoutsTile = page.getByRole('button', { name: /^Breakouts, \d+ confirmed$/ });
  // Both tiles are read before leaving Home, so the two counts come from the same view.
  const confirmed = await countIn(breakoutsTile, / (\d+) confirmed/);

  await gemsTile.click();
  await expect(page.getByText(`${gems} live opportunities from price and volume strength`)).toBeVisible();
  await back(page);
  await breakoutsTile.click();
  await expect(page.getByLabel(`Confirmed ${confirmed}`, { exact: true })).toBeVisible();
  await back(page);

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(page.getByText('Alerts in the feed, kept after a stock stops qualifying')).toBeVisible();
  const gemAlerts = page.getByLabel(/^Hidden Gems, \d+ alerts?$/);
  await expect(gemAlerts).toBeVisible();
  // Stopping at "alert" lets the pattern read both "1 alert" and "3 alerts".
  const alerted = await countIn(gemAlerts, / (\d+) alert/);
  // Every stock that qualifies now has its alert; alerts of stocks that stopped stay.
  expect(alerted).toBeGreaterThanOrEqual(gems);
  const breakoutFigure = page.getByLabel(/^Breakouts, \d+ alerts?$/);
  await expect(breakoutFigure).toBeVisible();
  expect(await countIn(breakoutFigure, / (\d+) alert/)).toBeGreaterThanOrEqual(confirmed);
  // Exact also compares case, which keeps this filter apart from the "Hidden Gems" figure.
  await page.getByRole('button', { name: 'HIDDEN GEM', exact: true }).click();
  await expect(page.getByText(`${alerted} matching alerts`)).toBeVisible();
  await shot(page, 'figures_alerts_strip');
});

test("Home's brief banner and the brief each say what their lean stands on, from the same counts", async ({
  page,
}) => {
  await openShell(page);
  const { advancers: a, decliners: d } = await heldBreadth(page);
  // The larger count comes first either way: 210 rising and 180 falling give "More stocks rising
  // than falling: 210 to 180".
  const lead =
    a === d
      ? `As many stocks rising as falling: ${a} each`
      : a > d
        ? `More stocks rising than falling: ${a} to ${d}`
        : `More stocks falling than rising: ${d} to ${a}`;
  await expect(page.getByText(lead, { exact: true })).toBeVisible({ timeout: 20_000 });
  // Home's word follows the plain comparison, so a lead of one stock is enough. The brief below
  // goes by share: 210 to 180 is "Bullish" on Home, but 210 / 390 = 0.538 is "Neutral" in the
  // brief.
  const homeBias = a === d ? 'Neutral' : a > d ? 'Bullish' : 'Bearish';
  await expect(page.getByText(new RegExp(`^${homeBias} market • \\d+ opportunities ranked$`))).toBeVisible();
  await shot(page, 'figures_home_banner');

  await page.getByText("Today's Market Brief", { exact: true }).click();
  await expect(page.getByLabel(`Advancers ${a}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Decliners ${d}`, { exact: true })).toBeVisible();
  const basis = page.getByText(/^\d+\.\d% of moving stocks rising • /);
  await expect(basis).toBeVisible();
  const text = (await basis.textContent()) ?? '';
  // For 210 to 180 the exact share is 53.846 and the text reads 53.8, a gap of 0.046. Cutting to
  // one decimal loses less than 0.1, hence the limit below. An unreadable text gives NaN, which
  // fails that check.
  const share = Number(/^(\d+\.\d)%/.exec(text)?.[1]);
  // The share shown is the advancers' part of the moving stocks, cut toward 50% at one decimal.
  expect(Math.abs(share - (100 * a) / (a + d))).toBeLessThan(0.1);
  const x = a / (a + d);
  // The limits are inclusive and the outer one is tested first on each side: 0.35 also satisfies
  // the 0.45 test and would otherwise come out as plain "Bearish".
  const briefBias =
    x >= 0.65
      ? 'Strong Bullish'
      : x >= 0.55
        ? 'Bullish'
        : x <= 0.35
          ? 'Strong Bearish'
          : x <= 0.45
            ? 'Bearish'
            : 'Neutral';
  await expect(page.getByLabel(`Market bias ${briefBias}`, { exact: true })).toBeVisible();
  await shot(page, 'figures_brief_hero');
});

test('the index level reads in points on its card and beside the chart lines priced in PKR', async ({
  page,
}) => {
  await openShell(page);
  const card = page.getByRole('button', { name: /^KSE-100, Pakistan Stock Exchange, / });
  // Waiting for a figure with two decimals first means that the missing PKR is checked on a loaded
  // card.
  await expect(card).toHaveAccessibleName(/, [\d,]+\.\d\d points, /, { timeout: 20_000 });
  await expect(card).not.toHaveAccessibleName(/PKR/);
  await expect(card.getByText('points', { exact: true })).toBeVisible();
  await shot(page, 'figures_index_card');

  await card.click();
  await expect(page.getByText('KSE100 • Daily')).toBeVisible({ timeout: 20_000 });
  for (const title of ['Lower Trendline', 'Upper Trendline']) {
    const info = page.getByText(title, { exact: true }).locator('xpath=following-sibling::*[1]');
    // The second line holds the price in PKR and the third must repeat it as an index level.
    const lines = ((await info.textContent()) ?? '').split('\n');
    const priced = /^PKR (\d+\.\d\d) • /.exec(lines[1] ?? '');
    if (!priced) continue; // no reliable line yet: nothing priced to read
    // The chart's price has no thousands separators but the level has them: "PKR 145230.50" must
    // be followed by "Index level 145,230.50 points".
    const level = Number(priced[1]).toLocaleString('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    expect(lines[2]).toBe(`Index level ${level} points`);
  }
  // The loop may skip both trendlines, so this demands at least one index level in points whatever
  // it found.
  await expect(page.getByText(/^Index level [\d,]+\.\d\d points$/m).first()).toBeVisible();
  await page.getByText('Lower Trendline', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'figures_index_chart');
});
