/*
 * Browser tests for keyboard use and page structure: arrow keys in tab strips, history entries,
 * titles and headings, where the focus lands, and chips scrolled into view. Tables of cases such
 * as STRIPS and OUTLINES feed loops that register one test per row, so covering another screen
 * mostly means adding a row. Tests enter through openShell, directly or by way of openFromMore,
 * except the gate test, which loads the root address itself. Focus is state that one step hands to
 * the next, so key presses and checks have to stay in the order written.
 */
import fs from 'node:fs';

import { expect, openShell, test, type Page } from './fixtures';

/** Where to write screenshots for a look at the screens (unset: none are taken). */
const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * A no-op unless KV_SHOTS_DIR is set, so calls can stay in the tests. The name goes into the path
 * as it stands: callers must pass one that is valid in a file name, and a repeated name overwrites
 * the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With recursive set, missing parents are made and an existing directory is no error, so this
  // can run before each picture.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Takes the bottom bar to be the last tablist in the document, because a screen can hold a tab
 * strip of its own. A tablist placed after the bar would send every caller to the wrong row.
 */
const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist').last().getByRole('tab', { name, exact: true });

/**
 * Returns as soon as the entry is clicked, without waiting for the screen, so callers must wait
 * for something on it before reading the page.
 */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await openShell(page);
  await bottomTab(page, 'More').click();
  // The More menu's entries are looked for only once the switch has shown, not merely once the
  // click was sent.
  await expect(bottomTab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: entry, exact: true }).click();
}

interface StripCase {
  /**
   * Used only in the test's title, so it must differ between rows: Playwright rejects two tests
   * with the same full title in a file.
   */
  screen: string;
  /** The entry of the More menu that opens the screen. */
  entry: string;
  /**
   * Listed in the order of the row, first to last. The first must be the one selected when the
   * screen opens.
   */
  tabs: string[];
}

const STRIPS: StripCase[] = [
  { screen: 'Indicators', entry: 'Indicator Intelligence', tabs: ['Smart RSI', 'Hilega-Milega'] },
  {
    screen: 'Opportunity Radar',
    entry: 'Opportunity Radar',
    tabs: ['Top Radar', 'Money Flow', 'Hot / Cooling'],
  },
  {
    screen: 'Trade Setup phase 3',
    entry: 'KV Trade Setup • Phase 3',
    tabs: ['Current Setups', 'Performance'],
  },
  { screen: 'Trade Setup phase 4', entry: 'KV Trade Setup • Phase 4', tabs: ['Current', 'Backtest'] },
];

test.describe('tab strips inside a screen', () => {
  for (const strip of STRIPS) {
    test(`${strip.screen}: each tab says whether it is selected, and the arrow keys move between them`, async ({
      page,
    }) => {
      await openFromMore(page, strip.entry);
      // Searches the whole page, the bottom bar included. A strip tab with the same name as a
      // bottom tab, such as Market, would match twice and fail as ambiguous.
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      await expect(tab(strip.tabs[0])).toBeVisible({ timeout: 15_000 });
      // Reads the attributes once and does not retry on their values, so a retrying check has to
      // come first to let the page settle.
      const selection = () => Promise.all(strip.tabs.map((name) => tab(name).getAttribute('aria-selected')));
      // For three tabs this expects 'true', 'false', 'false'. A tab without the attribute gives
      // null and fails, so unselected tabs must say 'false' outright.
      expect(await selection()).toEqual(strip.tabs.map((_, i) => String(i === 0)));
      // Each run of other characters becomes one underscore: 'KV Trade Setup • Phase 3' gives
      // tabs-KV_Trade_Setup_Phase_3.
      await shot(page, `tabs-${strip.entry.replace(/\W+/g, '_')}`);

      // Only the selected tab is a Tab stop; the arrows walk the row, wrapping at its ends.
      await tab(strip.tabs[0]).focus();
      // One press per tab, so the last press goes from the end of the row back to its start.
      for (let step = 1; step <= strip.tabs.length; step++) {
        await page.keyboard.press('ArrowRight');
        // With three tabs the steps 1, 2, 3 give the indexes 1, 2, 0.
        const at = step % strip.tabs.length;
        await expect(tab(strip.tabs[at])).toBeFocused();
        await expect(tab(strip.tabs[at])).toHaveAttribute('aria-selected', 'true');
        // Reads the whole row again to show that the tab just left has lost its selection.
        expect(await selection()).toEqual(strip.tabs.map((_, i) => String(i === at)));
      }
      // The loop ended on the first tab, so one step left has to wrap to the last.
      await page.keyboard.press('ArrowLeft');
      const last = strip.tabs.length - 1;
      await expect(tab(strip.tabs[last])).toBeFocused();
      await expect(tab(strip.tabs[last])).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Home');
      await expect(tab(strip.tabs[0])).toBeFocused();
      expect(await selection()).toEqual(strip.tabs.map((_, i) => String(i === 0)));
      expect(await tab(strip.tabs[last]).getAttribute('tabindex')).toBe('-1');
      expect(await tab(strip.tabs[0]).getAttribute('tabindex')).toBe('0');
    });
  }
});

test.describe('browser history of the bottom tabs', () => {
  // Checks the selected tab and the address together, since either could change without the other.
  // Only the path is compared, so the host and any query do not matter.
  const expectTab = async (page: Page, name: string, path: string) => {
    await expect(bottomTab(page, name)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(page).toHaveURL((url) => url.pathname === path);
  };

  test('each tab switch is an entry: Back and Forward walk the tabs and stay in the app', async ({
    page,
  }) => {
    await openShell(page);
    // A baseline, because pages loaded before this point count in the history too.
    const start = await page.evaluate(() => window.history.length);
    for (const [name, path] of [
      ['Market', '/market'],
      ['Portfolio', '/portfolio'],
    ] as const) {
      // A switch within a moment of the last one is ignored (a double tap): press until it shows.
      await expect(async () => {
        await bottomTab(page, name).click();
        // The short limit makes a dropped click fail quickly, so toPass can press again well
        // within its 15 seconds.
        await expect(bottomTab(page, name)).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
      await expectTab(page, name, path);
    }
    // Two switches give exactly two entries. Repeated presses in the loop above must therefore add
    // none for a tab that is already selected.
    expect(await page.evaluate(() => window.history.length)).toBe(start + 2);

    await page.goBack();
    await expectTab(page, 'Market', '/market');
    await page.goBack();
    await expectTab(page, 'Home', '/');
    // Leaves the page on Market, whose cards the next steps need, with Home one entry behind it.
    await page.goForward();
    await expectTab(page, 'Market', '/market');

    // A stock opened from a tab comes back to that tab, and Back goes on through the tabs.
    const card = page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).first();
    await card.click({ timeout: 15_000 });
    await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expectTab(page, 'Market', '/market');
    await page.goBack();
    await expectTab(page, 'Home', '/');
  });
});

interface OutlineCase {
  screen: string;
  /**
   * Need not wait for the screen to finish: the test's first check, on the title, retries until it
   * has changed.
   */
  open: (page: Page) => Promise<void>;
  /** The browser tab's title. */
  title: string | RegExp;
  /** The screen's level-1 heading. */
  heading: string | RegExp;
}

/**
 * Strings must match the whole title or heading. The stock page has patterns instead, because the
 * stock it opens depends on the market data.
 */
const OUTLINES: OutlineCase[] = [
  { screen: 'Home', open: openShell, title: 'Home — Kestrovane', heading: 'Kestrovane' },
  {
    screen: 'Market',
    open: async (page) => {
      await openShell(page);
      await bottomTab(page, 'Market').click();
    },
    title: 'Market — Kestrovane',
    heading: 'Market',
  },
  {
    screen: 'Watchlist',
    open: (page) => openFromMore(page, 'Watchlist'),
    title: 'Watchlist — Kestrovane',
    heading: 'Watchlist',
  },
  {
    screen: 'Settings',
    open: (page) => openFromMore(page, 'Settings'),
    title: 'Settings — Kestrovane',
    heading: 'Settings',
  },
  {
    screen: 'a stock page',
    open: async (page) => {
      await openShell(page);
      await bottomTab(page, 'Market').click();
      // The pattern accepts two kinds of name: 'Open' with a single code, or a code or number
      // followed by a comma, as in '8, STK8, Volume 1.3M'. 'Open navigation menu' fails it, as its
      // second word is in lower case.
      await page
        .getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ })
        .first()
        .click({ timeout: 15_000 });
    },
    title: /^[A-Z][A-Z0-9]* — Kestrovane$/,
    heading: /^[A-Z][A-Z0-9]*$/,
  },
];

test.describe('titles, landmarks and headings', () => {
  for (const outline of OUTLINES) {
    test(`${outline.screen}: its own document title, one main landmark and a level-1 heading`, async ({
      page,
    }) => {
      await outline.open(page);
      await expect(page).toHaveTitle(outline.title, { timeout: 15_000 });
      // Counts only landmarks that are shown, so a screen kept hidden in the document does not add
      // to the number.
      const main = page.locator('[role="main"]:visible');
      await expect(main).toHaveCount(1);
      // The exact match matters for string names, which would otherwise match as part of a longer
      // heading; it has no effect on a pattern.
      const h1 = page.getByRole('heading', { level: 1, name: outline.heading, exact: true });
      await expect(h1.first()).toBeVisible({ timeout: 15_000 });
      // The logo beside Home's title is no part of its name.
      expect(await h1.first().innerText()).not.toContain('logo');
    });
  }

  test('the tab bar is a navigation landmark around the tabs', async ({ page }) => {
    await openShell(page);
    await expect(
      page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab', { name: 'Market' }),
    ).toBeVisible();
    // This text has to lie outside the main landmark. A count of 0 would also hold on an empty
    // page, so the check follows the one that sees the tab bar.
    await expect(page.getByRole('main').getByText('Professional PSX Intelligence')).toHaveCount(0);
  });

  test('the chart page names each of its analysis sections with a heading', async ({ page }) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
    await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveTitle('KSE100 Daily Intelligence — Kestrovane');
    const headings = page.getByRole('main').getByRole('heading', { level: 2 });
    // allInnerTexts below does not wait for anything, so this heading has to show before the list
    // is read.
    await expect(headings.filter({ hasText: 'Kestrovane Explanation' })).toBeVisible({ timeout: 15_000 });
    const names = await headings.allInnerTexts();
    for (const section of [
      'Technical Indicators',
      'Support Zones',
      'Resistance Zones',
      'Bullish confirmation',
      'Bearish invalidation',
      'Data quality',
    ]) {
      // On an array, toContain asks for an equal element: a heading with words added to the
      // section's name would not pass.
      expect(names).toContain(section);
    }
    expect(names.some((name) => name.startsWith('Latest Candle — '))).toBe(true);
    await shot(page, 'chart-headings');
  });
});

/**
 * Each string finds a checkbox on the gate by its accessible name. If the gate's wording changes,
 * change it here too, or the click finds nothing and the test times out.
 */
const AGREEMENTS = [
  'I understand Kestrovane is intended for educational and informational use only.',
  'I understand Kestrovane does not provide financial advice, investment advice, or buy/sell recommendations.',
  'I understand that all investment and trading decisions are my own responsibility.',
  'I understand that investing and trading involve risk, including possible loss of capital.',
];

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Without a focused element the browser reports the body, so a lost focus gets a name of its
    // own that reads well in a failure.
    if (!el || el === document.body) return 'the page body';
    // Only a role attribute gives a lower-case role: an element with role="heading" reads
    // 'heading: PSO', a plain h1 'H1: PSO'. Checks that compare this text depend on the
    // difference.
    return `${el.getAttribute('role') ?? el.tagName}: ${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}`;
  });

test.describe('where the focus goes', () => {
  test("after the gate's accept, the focus is on Home's heading", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 15_000 });
    for (const statement of AGREEMENTS) await page.getByRole('checkbox', { name: statement }).click();
    // press focuses the button first, so the focus sits on a part of the gate that is about to go
    // and has to be moved to the heading.
    await page.getByRole('button', { name: 'Accept & Continue' }).press('Enter');
    await expect(page.getByText('Welcome to Kestrovane')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: 'Kestrovane', exact: true })).toBeFocused({
      timeout: 15_000,
    });
  });

  for (const leave of ['the app bar Back', 'the browser Back'] as const) {
    test(`a Market card opens its stock page at the heading, and ${leave} returns to the card`, async ({
      page,
    }) => {
      await openShell(page);
      await bottomTab(page, 'Market').click();
      // The third card, so a focus that merely falls on the first one cannot pass for a return.
      const card = page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).nth(2);
      await card.focus({ timeout: 15_000 });
      // Read before the card is opened and compared as a whole at the end, so the card's label
      // must stay the same in between.
      const cardName = await focusedName(page);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
      // The focus may arrive after the text is visible, hence the poll.
      await expect.poll(() => focusedName(page), { timeout: 15_000 }).toMatch(/^heading: [A-Z][A-Z0-9]*$/);
      if (leave === 'the browser Back') await page.goBack();
      else await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByText('Why This Stock?')).toBeHidden({ timeout: 15_000 });
      await expect.poll(() => focusedName(page), { timeout: 15_000 }).toBe(cardName);
    });
  }

  interface DialogCase {
    name: string;
    /** Opens the screen, focuses the opener and returns its name. */
    open: (page: Page) => Promise<ReturnType<Page['getByRole']>>;
    close: (page: Page) => Promise<void>;
  }

  const DIALOGS: DialogCase[] = [
    {
      name: 'the price-alert dialog, closed with Cancel',
      open: async (page) => {
        await openShell(page);
        await bottomTab(page, 'Alerts').click();
        return page.getByRole('button', { name: 'Create Price Alert' });
      },
      close: (page) => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
    },
    {
      name: 'the price-alert dialog, closed with Escape',
      open: async (page) => {
        await openShell(page);
        await bottomTab(page, 'Alerts').click();
        return page.getByRole('button', { name: 'Create Price Alert' });
      },
      close: (page) => page.keyboard.press('Escape'),
    },
    {
      name: "the watch list's Remove confirmation, cancelled",
      open: async (page) => {
        const market = (await (await page.request.get('/api/market?limit=60')).json()) as {
          stocks: { symbol: string }[];
        };
        // The 58th stock of the reply, so the server has to supply at least 58; with fewer,
        // reading symbol throws.
        const symbol = market.stocks[57].symbol;
        // The stock has to be in the group before the Watchlist opens, or there is no Remove
        // button to find. The group sent here and the one in that button's name must agree.
        expect(
          (await page.request.post('/api/watchlists/add', { data: { symbol, group: 'Swing' } })).ok(),
        ).toBe(true);
        await openFromMore(page, 'Watchlist');
        return page.getByRole('button', { name: `Remove ${symbol} from Swing` });
      },
      close: (page) => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
    },
  ];

  for (const dialog of DIALOGS) {
    test(`${dialog.name}: the focus returns to the control that opened it`, async ({ page }) => {
      // The opener is a locator that has not been focused yet. It is looked up again at each use,
      // so the final check also works if the page has redrawn the control.
      const opener = await dialog.open(page);
      await opener.focus({ timeout: 15_000 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
      await dialog.close(page);
      await expect(page.getByRole('dialog')).toBeHidden({ timeout: 15_000 });
      await expect(opener).toBeFocused({ timeout: 15_000 });
    });
  }
});

interface ChipRowCase {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The accessible names of the row's chips, first to last. */
  chips: string[];
}

/**
 * The order of chips is the Tab order the test walks. Watchlist's names get a prefix: 'Gems'
 * becomes 'Filter Gems'.
 */
const CHIP_ROWS: ChipRowCase[] = [
  {
    screen: 'Watchlist',
    open: (page) => openFromMore(page, 'Watchlist'),
    chips: ['All', 'Live', 'Gems', 'Breakouts', 'Momentum'].map((f) => `Filter ${f}`),
  },
  {
    screen: 'News',
    open: (page) => openFromMore(page, 'KV News Intelligence'),
    chips: [
      'All',
      'Company News',
      'Financial Results',
      'Dividend',
      'Material Information',
      'Economy',
      'Market News',
      'Global Markets',
    ],
  },
  {
    screen: 'Alerts',
    open: async (page) => {
      await openShell(page);
      await bottomTab(page, 'Alerts').click();
    },
    chips: ['All', 'Priority', 'HIDDEN GEM', 'BREAKOUT', 'GAINER', 'VOLUME', 'PBZ', 'PRICE'],
  },
];

/** How much of the focused element lies outside its scrolling row or the window, in CSS pixels. */
const hiddenPart = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    let row = el.parentElement;
    // Climbs to the nearest ancestor whose content is wider than its box and does not simply spill
    // out. If there is none, row ends as null and the window is the frame.
    while (row && !(row.scrollWidth > row.clientWidth && getComputedStyle(row).overflowX !== 'visible')) {
      row = row.parentElement;
    }
    const box = el.getBoundingClientRect();
    const frame = row?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
    // Cuts the frame to the window: a row from -20 to 400 in a window 320 wide counts as 0 to 320.
    const left = Math.max(frame.left, 0);
    const right = Math.min(frame.right, window.innerWidth);
    // In a frame from 0 to 320, a chip from 290 to 350 gives 0 + 30 = 30, one from -12 to 60 gives
    // 12, and one inside gives 0.
    return Math.max(0, left - box.left) + Math.max(0, box.right - right);
  });

test.describe('chip rows', () => {
  for (const row of CHIP_ROWS) {
    test(`${row.screen}: each chip reached with Tab is fully in view, and again going back`, async ({
      page,
    }) => {
      // Set before the screen opens, so it is laid out at this width from the start.
      await page.setViewportSize({ width: 320, height: 640 });
      await row.open(page);
      const chip = (name: string) =>
        page.getByRole('button', { name, exact: true }).filter({ visible: true });
      await chip(row.chips[0]).focus({ timeout: 15_000 });
      // The first chip already has the focus, so no key is pressed for it. After that, each Tab
      // must move exactly one chip.
      for (const [i, name] of row.chips.entries()) {
        if (i > 0) await page.keyboard.press('Tab');
        await expect(chip(name)).toBeFocused();
        // Polls because scrolling can take a moment, and lets fractions of a pixel pass.
        await expect.poll(() => hiddenPart(page), { message: name }).toBeLessThan(1);
      }
      await shot(page, `chips-${row.screen}-last`);
      // Leaves out the last chip, which has the focus now. For Watchlist the way back is
      // Breakouts, Momentum's neighbour, then Gems, Live and All.
      for (const name of row.chips.slice(0, -1).reverse()) {
        await page.keyboard.press('Shift+Tab');
        await expect(chip(name)).toBeFocused();
        await expect.poll(() => hiddenPart(page), { message: name }).toBeLessThan(1);
      }
    });
  }
});

test.describe('keyboard past long lists and along the tab bar', () => {
  test('"Skip to tab bar" comes first and takes the keyboard past the Market list to its tab', async ({
    page,
  }) => {
    await openShell(page);
    await bottomTab(page, 'Market').click();
    await expect(page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).first()).toBeVisible({
      timeout: 15_000,
    });
    // The link is the page's first Tab stop, just before the app bar's menu button.
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Shift+Tab');
    const skip = page.getByRole('button', { name: 'Skip to tab bar' });
    await expect(skip).toBeFocused();
    // Focus alone does not prove that the link can be seen, as an element outside the window can
    // hold it.
    await expect(skip).toBeInViewport();
    await shot(page, 'skip-link');
    await page.keyboard.press('Enter');
    await expect(bottomTab(page, 'Market')).toBeFocused();
  });

  test('the arrow keys move along the bottom tabs and Space switches to the focused one', async ({
    page,
  }) => {
    await openShell(page);
    await bottomTab(page, 'Home').focus();
    await page.keyboard.press('ArrowRight');
    await expect(bottomTab(page, 'Market')).toBeFocused();
    await expect(bottomTab(page, 'Market')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    // A switch within a moment of the last one is ignored (a double tap): press until it shows.
    await expect(async () => {
      // Each try starts from Market again: a try whose switch was ignored has already moved the
      // focus to Home, and another ArrowLeft would go on from there.
      await bottomTab(page, 'Market').focus();
      await page.keyboard.press('ArrowLeft');
      await expect(bottomTab(page, 'Home')).toBeFocused();
      await expect(bottomTab(page, 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    // Tab goes on to the next tab without switching; Space switches to it.
    await page.keyboard.press('Tab');
    await expect(bottomTab(page, 'Market')).toBeFocused();
    // Space leaves the focus where it is, so a repeated press reaches the same tab.
    await expect(async () => {
      await page.keyboard.press('Space');
      await expect(bottomTab(page, 'Market')).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(bottomTab(page, 'Market')).toBeFocused();
  });
});
