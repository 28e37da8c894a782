import type { Locator, Page, Route } from '@playwright/test';

import { acceptDisclaimerBeforeLoad, expect } from './fixtures';
import { pullBelow, pullDown, shown, test } from './failures_rows';

/**
 * One endpoint's requests, counted; while held they wait unanswered until released, and are
 * then answered by the stand-in (or refused while `refuse` is on).
 */
class HeldAnswers {
  private count = 0;
  private holding = false;
  private waiting: Route[] = [];
  refuse = false;
  private constructor() {}

  static async on(page: Page, path: string): Promise<HeldAnswers> {
    const held = new HeldAnswers();
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        held.count += 1;
        if (held.holding) held.waiting.push(route);
        else await held.answer(route);
      },
    );
    return held;
  }

  get hits(): number {
    return this.count;
  }

  hold(): void {
    this.holding = true;
  }

  /** Answers the oldest request still waiting. */
  async releaseOldest(): Promise<void> {
    const route = this.waiting.shift();
    if (!route) throw new Error('no request is waiting');
    await this.answer(route);
  }

  /** Answers every request still waiting, and the next ones at once. */
  async releaseAll(): Promise<void> {
    this.holding = false;
    const waiting = this.waiting.splice(0);
    for (const route of waiting) await this.answer(route);
  }

  private answer(route: Route): Promise<void> {
    return this.refuse
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Scan busy"}',
        })
      : route.fallback();
  }

  async askedTimes(times: number): Promise<void> {
    await expect.poll(() => this.count, { timeout: 15_000 }).toBe(times);
  }
}

/** Opens a screen straight from its address, with the page clock installed for its timer. */
async function openWithClock(page: Page, address: string, path: string): Promise<HeldAnswers> {
  await page.clock.install();
  const held = await HeldAnswers.on(page, path);
  await acceptDisclaimerBeforeLoad(page);
  await page.goto(address);
  return held;
}

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });
const pullIndicator = (page: Page) => shown(page.getByLabel('Refreshing'));
/** The small spinner that takes the title-bar button's icon while the load it started runs. */
const buttonSpinner = (page: Page) => shown(page.getByLabel('In progress'));

interface TimerCase {
  screen: string;
  address: string;
  path: string;
  /** Seen once the first load has been drawn. */
  settled: (page: Page) => Locator;
  control: string;
  press: (page: Page) => Promise<void>;
  /** What shows the user's load while it runs. */
  spinner: (page: Page) => Locator;
  /** The refresh button while the user's load runs, for a screen that has one. */
  buttonWhileLoading?: 'enabled' | 'disabled';
}

const momentumHeading = (page: Page) => page.getByText('Opening Range + VWAP + Volume Pace');
const gainerChip = (page: Page) => shown(page.getByRole('button', { name: 'Today', exact: true }));

const TIMER_CASES: TimerCase[] = [
  {
    screen: 'Opening momentum',
    address: '/opening-momentum',
    path: '/api/strategies/opening-momentum',
    settled: momentumHeading,
    control: 'the refresh button',
    press: (page) => refreshButton(page).click(),
    spinner: buttonSpinner,
    // The user's load is a full one: the button is off until it has settled.
    buttonWhileLoading: 'disabled',
  },
  {
    screen: 'Opening momentum',
    address: '/opening-momentum',
    path: '/api/strategies/opening-momentum',
    settled: momentumHeading,
    control: 'a pull',
    press: (page) => pullDown(page, momentumHeading(page)),
    spinner: pullIndicator,
    buttonWhileLoading: 'disabled',
  },
  {
    screen: 'Continuous gainers',
    address: '/continuous-gainers',
    path: '/api/continuous-gainers',
    // The chips stay on view while the list is loading: the rows show once it has loaded.
    settled: (page) => shown(page.getByText(/^Crossed \+\d+% • Vol \d+$/)).first(),
    control: 'a pull',
    press: (page) => pullBelow(page, gainerChip(page)),
    spinner: pullIndicator,
  },
];

for (const c of TIMER_CASES) {
  test(`${c.screen}: ${c.control} during the timer's load sends a request and shows its spinner`, async ({
    page,
  }) => {
    const answers = await openWithClock(page, c.address, c.path);
    await expect(c.settled(page)).toBeVisible({ timeout: 20_000 });
    await answers.askedTimes(1);
    if (c.buttonWhileLoading) await expect(refreshButton(page)).toBeEnabled();

    answers.hold();
    await page.clock.runFor(30_000);
    await answers.askedTimes(2);
    // The timer's load is silent: nothing shows it and nothing is off.
    await expect(c.spinner(page)).toHaveCount(0);
    if (c.buttonWhileLoading) await expect(refreshButton(page)).toBeEnabled();

    await c.press(page);
    await answers.askedTimes(3);
    await expect(c.spinner(page)).toBeVisible();
    if (c.buttonWhileLoading === 'disabled') await expect(refreshButton(page)).toBeDisabled();

    // The timer's answer arriving first does not end the user's load.
    await answers.releaseOldest();
    await expect(c.spinner(page)).toBeVisible();
    await answers.releaseAll();
    await expect(c.spinner(page)).toHaveCount(0);
    if (c.buttonWhileLoading) await expect(refreshButton(page)).toBeEnabled();
    await expect(c.settled(page)).toBeVisible();
  });
}

test('Opportunity radar: the refresh action is off while the timer loads, and on again after', async ({
  page,
}) => {
  // The shell under the radar polls the same path: only the radar's own state is judged here.
  const answers = await openWithClock(page, '/opportunity-radar', '/api/market');
  await expect(page.getByText('Kestrovane Opportunity Radar')).toBeVisible({ timeout: 20_000 });
  const refresh = refreshButton(page);
  await expect(refresh).toBeEnabled();

  answers.hold();
  const before = answers.hits;
  await page.clock.runFor(30_000);
  await expect.poll(() => answers.hits).toBeGreaterThan(before);
  await expect(refresh).toBeDisabled();
  await expect(refresh).toHaveAttribute('aria-disabled', 'true');

  await answers.releaseAll();
  await expect(refresh).toBeEnabled();
  const idle = answers.hits;
  await refresh.click();
  await expect.poll(() => answers.hits).toBeGreaterThan(idle);
});

interface BusyCase {
  screen: string;
  address: string;
  path: string;
  settled: (page: Page) => Locator;
  /** The first load fails, so that the screen offers its retry button. */
  firstFails?: boolean;
  first: (page: Page) => Promise<void>;
  control: string;
  second: (page: Page) => Promise<void>;
  /** What shows the second load while it runs. */
  spinner: (page: Page) => Locator;
}

const breakoutsLine = (page: Page) => page.getByText(/^52W database/);
const gemsHeading = (page: Page) => page.getByText('Kestrovane Opportunity Engine');
const strategyCase = (screen: string, address: string, path: string, heading: string): BusyCase => ({
  screen,
  address,
  path,
  settled: (page) => page.getByText(heading),
  first: (page) => pullDown(page, page.getByText(heading)),
  control: 'the refresh button',
  second: (page) => refreshButton(page).click(),
  spinner: buttonSpinner,
});

const BUSY_CASES: BusyCase[] = [
  {
    screen: 'Breakouts',
    address: '/breakouts',
    path: '/api/breakouts',
    settled: breakoutsLine,
    first: (page) => pullDown(page, breakoutsLine(page)),
    control: 'a second pull',
    second: (page) => pullDown(page, breakoutsLine(page)),
    spinner: pullIndicator,
  },
  {
    screen: 'Hidden gems',
    address: '/hidden-gems',
    path: '/api/hidden-gems',
    settled: (page) => shown(page.getByRole('button', { name: 'Retry' })),
    firstFails: true,
    first: (page) => pullDown(page, gemsHeading(page)),
    control: 'Retry',
    second: (page) => shown(page.getByRole('button', { name: 'Retry' })).click(),
    spinner: pullIndicator,
  },
  strategyCase(
    'Market structure',
    '/market-structure',
    '/api/strategies/market-structure',
    'Support • Resistance • Consolidation',
  ),
  strategyCase(
    'Trade setup',
    '/trade-setup',
    '/api/strategies/trade-setup',
    'Three engines. One clear setup.',
  ),
  strategyCase(
    'Trade setup phase 4',
    '/trade-setup-phase-4',
    '/api/strategies/trade-setup-phase4',
    'Confirmed Opening-Range Breakout',
  ),
];

for (const c of BUSY_CASES) {
  test(`${c.screen}: ${c.control} while a pull is loading sends a request and shows its spinner`, async ({
    page,
  }) => {
    const answers = await openWithClock(page, c.address, c.path);
    answers.refuse = c.firstFails === true;
    await expect(c.settled(page)).toBeVisible({ timeout: 20_000 });
    await answers.askedTimes(1);
    answers.refuse = false;

    answers.hold();
    await c.first(page);
    await answers.askedTimes(2);
    await expect(pullIndicator(page)).toBeVisible();

    await c.second(page);
    await answers.askedTimes(3);
    await expect(c.spinner(page)).toBeVisible();
    // The earlier load settling leaves the spinner to the one asked for last.
    await answers.releaseOldest();
    await expect(c.spinner(page)).toBeVisible();
    await answers.releaseAll();
    await expect(c.spinner(page)).toHaveCount(0);
    await expect(pullIndicator(page)).toHaveCount(0);
  });
}

const FIRST_LOAD_CASES = [
  { screen: 'Opening momentum', address: '/opening-momentum', path: '/api/strategies/opening-momentum' },
  { screen: 'Market structure', address: '/market-structure', path: '/api/strategies/market-structure' },
  { screen: 'Trade setup', address: '/trade-setup', path: '/api/strategies/trade-setup' },
  {
    screen: 'Trade setup phase 4',
    address: '/trade-setup-phase-4',
    path: '/api/strategies/trade-setup-phase4',
  },
];

for (const c of FIRST_LOAD_CASES) {
  test(`${c.screen}: the refresh button is off while the first load is in flight`, async ({ page }) => {
    await page.clock.install();
    const answers = await HeldAnswers.on(page, c.path);
    answers.hold();
    await acceptDisclaimerBeforeLoad(page);
    await page.goto(c.address);
    await answers.askedTimes(1);
    const refresh = refreshButton(page);
    await expect(refresh).toBeDisabled({ timeout: 15_000 });
    await expect(refresh).toHaveAttribute('aria-disabled', 'true');
    await answers.releaseAll();
    await expect(refresh).toBeEnabled();
  });
}
