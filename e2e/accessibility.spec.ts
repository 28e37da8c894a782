/*
 * Drives the app in a browser and fails when axe reports serious or critical problems or when a
 * control's hit area is under 44 × 44. Tests are generated at load time by looping over contrast
 * modes, routes, tabs and dialogs; each one prepares the page, opens its screen and then passes it
 * through seriousFindings, report and smallControls, which hand back lists that must be empty.
 * Preparation has to come before the first load, because contrast, disclaimer and stored data are
 * meant to be in place when the app starts. Hand-written tests after the loops cover keyboard use,
 * motion, narrow screens and touch slop.
 */
import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs';

import { ROOT_ROUTES, type RootRoute } from '../src/navigation/routes';
import { acceptDisclaimerBeforeLoad, expect, openShell, testOnSeededStandIn, type Page } from './fixtures';
import { nameHoldsDrawnText, shot, smallTargets } from './axe_checks';
import { openFromMore, openTab, reachOf, reachScreen, seed, settle, tab } from './screen_reach';

/**
 * Both the test declarations and test.info() in seriousFindings go through this one object, so
 * annotations land on the test that is running.
 */
const test = testOnSeededStandIn;

/**
 * The palette's dim grey (#61778D) on the dark background reaches 4.1:1, short of the 4.5:1 that
 * small text needs; the design keeps it for secondary captions and "no data" marks. In the default
 * mode only contrast findings on text drawn in exactly that grey are let through, and each one is
 * listed; any other colour pair still fails. With high contrast on nothing is let through.
 */
const DIM_GREY = 'rgb(97, 119, 141)';

/** The two ways the app draws its colours: the palette as designed, and high contrast. */
type ContrastMode = 'default' | 'high contrast';
/**
 * Each entry multiplies the looped tests below: the routes, tabs and dialogs all run once per
 * mode.
 */
const CONTRAST_MODES: ContrastMode[] = ['default', 'high contrast'];

/** Turns on the system's "increase contrast" preference for a page before it loads. */
async function useContrast(page: Page, mode: ContrastMode): Promise<void> {
  // The default mode emulates nothing and leaves the browser's setting as it is; 'more' makes the
  // page's prefers-contrast: more media queries match.
  if (mode === 'high contrast') await page.emulateMedia({ contrast: 'more' });
}

/**
 * Plain strings only, so a finding can be written as JSON and reads well in the diff of a failed
 * toEqual([]).
 */
interface Finding {
  rule: string;
  /**
   * Empty when axe gives the violation no impact.
   */
  impact: string;
  /**
   * Holds at most eight selectors, so a length of 8 can stand for more failing elements.
   */
  targets: string[];
  /**
   * Joins axe's explanations for the first three elements only, with " | " between them.
   */
  summary: string;
  /** The name and the drawn text of the first few elements, to see what differs. */
  shown: string[];
}

/**
 * The serious and critical findings of the page. In the default mode the text let through for
 * being drawn in the palette's grey is listed on the test (and printed), so the exception stays
 * visible; in high contrast it is a finding like any other.
 */
async function seriousFindings(page: Page, mode: ContrastMode = 'default'): Promise<Finding[]> {
  // Every rule axe runs by default, and the name-versus-visible-text rule it keeps optional.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Violations that keep at least one element after the exemptions; the caller expects this to
  // stay empty.
  const findings: Finding[] = [];
  // One entry for each element excused for the grey, gathered over the whole page and reported
  // once after the loop.
  const letThrough: string[] = [];
  for (const violation of results.violations) {
    // Content outside every landmark is a finding here too, whatever impact axe gives it.
    const counted = violation.impact === 'serious' || violation.impact === 'critical';
    // The impact belongs to the whole violation, so this drops or keeps all its elements together;
    // the exemptions further down work element by element.
    if (!counted && violation.id !== 'region') continue;
    // Collects the elements that no exemption covers. If ten elements fail on contrast and nine
    // are drawn in the grey, the finding still stands, with the tenth as its only target.
    const nodes = [];
    for (const node of violation.nodes) {
      // The rule id is tested first, so the extra look at the page through nameHoldsDrawnText is
      // made only for name mismatches. An element it confirms is skipped; its neighbours under the
      // same violation are still judged.
      if (
        violation.id === 'label-content-name-mismatch' &&
        (await nameHoldsDrawnText(page, node.target.join(' ')))
      ) {
        continue;
      }
      if (violation.id === 'color-contrast') {
        // The colour axe measured for the text, as a hex string. It is optional all the way down,
        // since the first check may be absent or carry no data.
        const data = node.any[0]?.data as { fgColor?: string } | undefined;
        // getComputedStyle gives the colour in rgb() form, which is why DIM_GREY is written that
        // way. first() keeps a selector that matches several elements from throwing, and the catch
        // lets the scan go on when the element can no longer be read.
        const colour = await page
          .locator(node.target.join(' '))
          .first()
          .evaluate((el) => getComputedStyle(el).color)
          .catch(() => '');
        // Either source is enough: the computed style or axe's own foreground colour. Both spell
        // the same grey, as 0x61 is 97, 0x77 is 119 and 0x8d is 141. In high contrast this branch
        // is skipped and the element is kept as a finding.
        if (mode === 'default' && (colour === DIM_GREY || data?.fgColor === '#61778d')) {
          // Only the first 40 characters are taken, enough to recognise the caption in the list.
          const text = await page
            .locator(node.target.join(' '))
            .first()
            .evaluate((el) => (el as HTMLElement).innerText.trim().slice(0, 40))
            .catch(() => '');
          letThrough.push(`"${text}" (${node.target.join(' ')})`);
          continue;
        }
      }
      nodes.push(node);
    }
    // Reads the accessible label and the drawn text side by side, in a form like "Sort market <-
    // Sort", for three elements at most. A failed read gives an empty entry instead of ending the
    // test.
    const shown = await Promise.all(
      nodes.slice(0, 3).map((node) =>
        page
          .locator(node.target.join(' '))
          .first()
          .evaluate((el) => `${el.getAttribute('aria-label') ?? ''} <- ${(el as HTMLElement).innerText}`)
          .catch(() => ''),
      ),
    );
    // When every element was exempted the violation must vanish entirely, since even a finding
    // without targets would fail the caller's toEqual([]).
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: nodes.map((n) => n.target.join(' ')).slice(0, 8),
      summary: nodes
        .map((n) => n.failureSummary ?? '')
        .slice(0, 3)
        .join(' | '),
      shown,
    });
  }
  // Runs before the caller's assertion, so the exempted texts are on record whether the test
  // passes or fails.
  if (letThrough.length > 0) {
    const description = `${letThrough.length} in the palette's dim grey: ${letThrough.join('; ')}`;
    test.info().annotations.push({ type: 'contrast let through', description });
    console.log(`${test.info().title}: contrast let through, ${description}`);
  }
  return findings;
}

/** Writes the findings of a screen to a folder when one is given (KV_A11Y_REPORT_DIR). */
async function report(name: string, findings: Finding[]): Promise<Finding[]> {
  // With the variable unset or empty nothing is written, and the findings pass straight through to
  // the assertion.
  const dir = process.env.KV_A11Y_REPORT_DIR;
  if (dir) {
    // With recursive set, an existing folder is no error, so tests can each call this without
    // checking first.
    fs.mkdirSync(dir, { recursive: true });
    // An empty list is written too, as "[]". A second report under the same name replaces the
    // first, so callers add the contrast suffix to keep the two modes apart.
    fs.writeFileSync(`${dir}/${name}.json`, JSON.stringify(findings, null, 2));
  }
  // Returned unchanged so the call can sit inside expect(); the file is on disk before the
  // assertion can throw.
  return findings;
}

/** Screens checked with the user's own data in place. */
const SEEDED = new Set<RootRoute>(['Watchlist', 'Main']);

/**
 * The controls of the page whose hit area is under 44 × 44, as "name: width×height". The allowed
 * kinds (a link inside a run of text) are printed, not counted.
 */
async function smallControls(page: Page, name: string): Promise<string[]> {
  // The list mixes both kinds; the exception field alone separates them, so any kind that
  // smallTargets marks is let through here without further change.
  const small = await smallTargets(page);
  const allowed = small.filter((t) => t.exception !== undefined);
  if (allowed.length > 0) {
    console.log(
      `${name}: smaller targets allowed: ${allowed
        .map((t) => `${t.name} (${t.width}×${t.height}, ${t.exception})`)
        .join('; ')}`,
    );
  }
  // Formatted as text such as "Back: 40×40", so a failure names the control and its size directly.
  return small.filter((t) => t.exception === undefined).map((t) => `${t.name}: ${t.width}×${t.height}`);
}

// Needs no page. A route added to ROOT_ROUTES without an entry for reachOf fails here by name.
test('every route of the app has a way in for this check', () => {
  expect(ROOT_ROUTES.filter((route) => !reachOf(route))).toEqual([]);
});

// Playwright refuses two tests with the same title in one file, so the high contrast run needs the
// suffix; the same suffix separates its screenshots and reports.
for (const mode of CONTRAST_MODES) {
  const suffix = mode === 'default' ? '' : ` (${mode})`;
  for (const route of ROOT_ROUTES) {
    test(`${route}: no serious or critical accessibility findings${suffix}`, async ({ page }) => {
      // Has to precede the load, so the app's first drawing already follows the preference.
      await useContrast(page, mode);
      // These three routes are opened without the disclaimer being accepted beforehand; for the
      // rest, acceptance is set up before reachScreen loads the app.
      if (route !== 'Splash' && route !== 'FirstLaunchDisclaimer' && route !== 'LegalDisclaimer') {
        await acceptDisclaimerBeforeLoad(page);
      }
      if (SEEDED.has(route)) await seed(page);
      await reachScreen(page, route);
      await shot(page, `route-${route}${suffix}`);
      expect(await report(`${route}${suffix}`, await seriousFindings(page, mode))).toEqual([]);
      // Reached only when the axe check passed, because a failed expect throws. A screen with both
      // kinds of problem shows its small targets once the findings are gone.
      expect(await smallControls(page, route), 'targets under 44 × 44').toEqual([]);
    });
  }

  for (const name of ['Market', 'Portfolio', 'Alerts', 'More']) {
    test(`the ${name} tab: no serious or critical accessibility findings${suffix}`, async ({ page }) => {
      await useContrast(page, mode);
      await seed(page);
      await openTab(page, name);
      // The screen is left to settle after the tab opens, so the picture and the scan see the same
      // state.
      await settle(page);
      await shot(page, `tab-${name}${suffix}`);
      expect(await report(`tab-${name}${suffix}`, await seriousFindings(page, mode))).toEqual([]);
      expect(await smallControls(page, `the ${name} tab`), 'targets under 44 × 44').toEqual([]);
    });
  }
}

/** How a user opens each dialog and sheet, and the name it is announced by. */
const DIALOGS: { name: string; open: (page: Page) => Promise<void>; dialog: string | RegExp }[] = [
  {
    name: 'the drawer',
    open: async (page) => {
      await openTab(page, 'Home');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
    },
    dialog: 'Navigation menu',
  },
  {
    name: "the drawer's About",
    open: async (page) => {
      await openTab(page, 'Home');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // The button is looked up inside the drawer. Names match as substrings by default, so a
      // search of the whole page could also hit a longer name such as "About Kestrovane".
      await page
        .getByRole('dialog', { name: 'Navigation menu' })
        .getByRole('button', { name: 'About' })
        .click();
    },
    dialog: 'Kestrovane Mobile',
  },
  {
    name: 'the Market sort sheet',
    open: async (page) => {
      await openTab(page, 'Market');
      await page.getByRole('button', { name: 'Sort market' }).click();
    },
    dialog: 'Sort market',
  },
  {
    name: 'the price-alert dialog',
    open: async (page) => {
      await openTab(page, 'Alerts');
      await page.getByRole('button', { name: 'Create Price Alert' }).click();
    },
    dialog: 'Create Price Alert',
  },
  {
    name: 'the trade sheet',
    open: async (page) => {
      await openTab(page, 'Portfolio');
      await page.getByRole('button', { name: 'Buy Stock', exact: true }).click();
    },
    dialog: 'Buy Portfolio Stock',
  },
  {
    name: 'the cash sheet',
    open: async (page) => {
      await openTab(page, 'Portfolio');
      // Without exact, 'Cash' would match every button whose name contains the word in any letter
      // case, and a click on more than one match throws.
      await page.getByRole('button', { name: 'Cash', exact: true }).click();
    },
    dialog: 'Cash Management',
  },
  {
    name: 'the export menu',
    open: async (page) => {
      await openTab(page, 'Portfolio');
      // The click itself waits for the button, up to 15 seconds, so no separate visibility check
      // is needed while the screen fills.
      await page.getByRole('button', { name: 'Export portfolio' }).click({ timeout: 15_000 });
    },
    dialog: 'Export',
  },
  {
    name: 'the watch list Add Stock sheet',
    open: async (page) => {
      await openFromMore(page, 'Watchlist');
      await page.getByRole('button', { name: 'Add Stock', exact: true }).click({ timeout: 15_000 });
    },
    dialog: 'Add Stock',
  },
  {
    name: "the watch list's Remove confirmation",
    open: async (page) => {
      await openFromMore(page, 'Watchlist');
      // The symbol is left open, as in "Remove PSO from General", and the first row is taken. The
      // dialog's name is therefore matched by its beginning only.
      await page
        .getByRole('button', { name: /^Remove [A-Z0-9]+ from General$/ })
        .first()
        .click({ timeout: 15_000 });
    },
    dialog: /^Remove /,
  },
  {
    name: "Settings' refresh interval",
    open: async (page) => {
      await openFromMore(page, 'Settings');
      // Only the label before the comma is fixed, so the entry does not depend on what follows it.
      await page.getByRole('button', { name: /^Refresh interval, / }).click({ timeout: 15_000 });
    },
    dialog: 'Refresh interval',
  },
  {
    name: 'the Settings "Discard changes?" question',
    open: async (page) => {
      await openFromMore(page, 'Settings');
      // Flipping the switch makes a change that has not been saved; Back then has something to ask
      // about.
      await page.getByRole('switch', { name: 'Compact cards' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Back' }).click();
    },
    dialog: 'Discard changes?',
  },
  {
    name: 'the pairing dialog',
    open: async (page) => {
      // What the stand-in answers a device reached over the network that it has not paired.
      await page.route('**/api/portfolio', (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({
            ok: false,
            pairing_required: true,
            error: 'This device is not paired with the server.',
          }),
        }),
      );
      // Home reads the portfolio as soon as it opens.
      await openShell(page);
    },
    dialog: 'Pair this device',
  },
  {
    name: "the heat map's size menu",
    open: async (page) => {
      await openFromMore(page, 'Market Heat Map');
      await page.getByRole('button', { name: /^Size: / }).click({ timeout: 15_000 });
    },
    dialog: 'Tile size',
  },
  {
    name: "the watch list's sort menu",
    open: async (page) => {
      await openFromMore(page, 'Watchlist');
      await page.getByRole('button', { name: 'Sort watchlist' }).click({ timeout: 15_000 });
    },
    dialog: 'Sort watchlist',
  },
  {
    name: "the chart reader's list",
    open: async (page) => {
      await openFromMore(page, 'Chart Image Reader');
      await page.getByRole('button', { name: /^Chart Timeframe: / }).click({ timeout: 15_000 });
    },
    dialog: 'Chart Timeframe',
  },
  {
    name: "the More tab's About",
    open: async (page) => {
      await openTab(page, 'More');
      await page.getByRole('button', { name: 'About Kestrovane', exact: true }).click();
    },
    dialog: 'Kestrovane Gold',
  },
  {
    name: "the chart's Clear confirmation",
    open: async (page) => {
      // An init script runs before the page's own scripts, so the line is already in localStorage
      // when the app starts. It must be registered before openShell, and it gives the Clear button
      // a drawn line to ask about.
      await page.addInitScript(() => {
        const line = { date1: '2026-01-05', price1: 100, date2: '2026-02-05', price2: 120 };
        window.localStorage.setItem('manual_trendlines_KSE100', JSON.stringify([line]));
      });
      await openShell(page);
      await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
      // Waits for the chart's own caption before pressing Clear, so the press is made on the chart
      // and not on the screen it was opened from.
      await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
    },
    dialog: 'Clear manual trendlines?',
  },
];

test.describe('dialogs and sheets', () => {
  for (const mode of CONTRAST_MODES) {
    const suffix = mode === 'default' ? '' : ` (${mode})`;
    // Seventeen entries in two modes give 34 tests, each on its own page, so an open dialog or
    // stored change does not carry over to the next.
    for (const c of DIALOGS) {
      test(`${c.name}: inside landmarks, no serious findings, every target 44 × 44${suffix}`, async ({
        page,
      }) => {
        // The three preparations come before c.open because the opener is what brings the app up.
        // The pairing and chart entries add their own preparation inside open, also ahead of the
        // load.
        await useContrast(page, mode);
        await acceptDisclaimerBeforeLoad(page);
        await seed(page);
        await c.open(page);
        // Checks the announced name and also holds back the scan until the dialog is there;
        // scanning earlier would judge the screen behind it.
        await expect(page.getByRole('dialog', { name: c.dialog })).toBeVisible({ timeout: 15_000 });
        // Each run of characters other than letters, digits and underscore becomes one dash: "the
        // drawer's About" turns into "the-drawer-s-About".
        await shot(page, `dialog-${c.name.replace(/\W+/g, '-')}${suffix}`);
        expect(await report(`dialog-${c.name}${suffix}`, await seriousFindings(page, mode))).toEqual([]);
        expect(await smallControls(page, c.name), 'targets under 44 × 44').toEqual([]);
      });
    }
  }
});

test.describe('keyboard and screen-reader use', () => {
  test('the gate: Space toggles a check box and its state is announced', async ({ page }) => {
    // Goes to the address directly and accepts nothing beforehand, since the gate itself is under
    // test.
    await page.goto('/');
    const boxes = page.getByRole('checkbox');
    await expect(boxes).toHaveCount(4, { timeout: 15_000 });
    const first = boxes.first();
    await expect(first).toHaveAttribute('aria-checked', 'false');
    await first.focus();
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(1);
    // Puts the first box back to unchecked. The loop below presses Space once on every box, so a
    // box left checked would be turned off and the count would end at 3 instead of 4.
    await page.keyboard.press('Space');
    await expect(first).toHaveAttribute('aria-checked', 'false');

    // Every box by keyboard alone, then Enter on the accept button.
    for (const box of await boxes.all()) {
      await box.focus();
      await page.keyboard.press('Space');
    }
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(4);
    const accept = page.getByRole('button', { name: 'Accept & Continue' });
    await expect(accept).toBeEnabled();
    await accept.focus();
    await page.keyboard.press('Enter');
    // The tab bar appearing is the proof that Enter on the button led past the gate.
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 15_000 });
  });

  test('the drawer takes the focus, keeps it inside, closes with Escape and gives it back', async ({
    page,
  }) => {
    await openShell(page);
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    // Opened from the keyboard with the button focused, so there is a definite element for the
    // focus to return to at the end.
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer).toHaveAttribute('aria-modal', 'true');
    // Focus is inside the drawer, and Tab never leaves it for the screen behind.
    await expect.poll(() => drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The check follows every press, without retrying, so a single step outside the drawer fails
    // even if the next one would come back in.
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Role queries leave out hidden elements, so a count of zero means the drawer is gone for
    // assistive technology as well as from view.
    await expect(drawer).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('a drawer entry chosen by keyboard opens its screen', async ({ page }) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const entry = page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', {
      name: 'Hidden Gems',
    });
    await entry.focus();
    await page.keyboard.press('Enter');
    // The heading differs from the entry's own text, so the drawer entry alone cannot satisfy
    // this.
    await expect(page.getByRole('heading', { name: 'Live Hidden Gems' })).toBeVisible();
  });

  test('the price-alert dialog is named, modal and closes with Escape', async ({ page }) => {
    await openTab(page, 'Alerts');
    const create = page.getByRole('button', { name: 'Create Price Alert' });
    await create.click();
    const dialog = page.getByRole('dialog', { name: 'Create Price Alert' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Called without a mode, so text in the palette's grey is let through here as in the default
    // runs.
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  test('selected chips and the current tab are announced as such', async ({ page }) => {
    await openTab(page, 'Market');
    await expect(page.getByRole('button', { name: 'All', exact: true, pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gainers', exact: true, pressed: false })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Market', selected: true })).toBeVisible();
  });

  test('the ticker stops under a resting pointer and goes on after it', async ({ page }) => {
    await openShell(page);
    const band = page.getByLabel('Live market ticker');
    await expect(band).toBeVisible({ timeout: 15_000 });
    // Reads the play state of each direct child of the band. The comparisons below therefore also
    // require exactly two tracks, both stopping and starting.
    const motion = () =>
      band.evaluate((el) =>
        Array.from(el.children).map((track) => getComputedStyle(track).animationPlayState),
      );
    await expect.poll(motion).toEqual(['running', 'running']);
    await band.hover();
    await expect.poll(motion).toEqual(['paused', 'paused']);
    // Moves the pointer to a point near the top left corner; the test relies on the band not lying
    // there.
    await page.mouse.move(5, 5);
    await expect.poll(motion).toEqual(['running', 'running']);
  });

  test('under reduced motion the ticker stands still', async ({ page }) => {
    // Set before the app loads, so the ticker is drawn under the preference from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(page);
    const band = page.getByLabel('Live market ticker');
    await expect(band).toBeVisible({ timeout: 15_000 });
    // Looks through all descendants of the band, not just the two tracks; an element without an
    // animation computes to the name 'none'.
    const animated = await band.evaluate((el) =>
      Array.from(el.querySelectorAll('*')).some((node) => getComputedStyle(node).animationName !== 'none'),
    );
    expect(animated).toBe(false);
  });

  test('a tap on a switch row flips its switch; the switch alone is the control', async ({ page }) => {
    await openFromMore(page, 'Settings');
    const sounds = page.getByRole('switch', { name: 'Alert sounds' });
    await expect(sounds).toBeVisible({ timeout: 15_000 });
    // The starting state is read, not assumed. If it is on, the tap on the text must turn it off
    // and Space must turn it on again.
    const before = await sounds.isChecked();
    await page.getByText('Play a sound for triggered price and intelligence alerts.').click();
    await expect(sounds).toBeChecked({ checked: !before });
    await sounds.focus();
    await page.keyboard.press('Space');
    await expect(sounds).toBeChecked({ checked: before });
  });

  test('small icon buttons have 44 × 44 targets', async ({ page }) => {
    await seed(page);
    // Takes the first visible match and compares rounded sizes: 43.5 counts as 44 and passes, 43.4
    // becomes 43 and fails. A missing box yields null, which does not equal the expected pair, so
    // it fails as well.
    const atLeast44 = async (name: string | RegExp) => {
      const control = page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
      await expect(control).toBeVisible({ timeout: 15_000 });
      const box = await control.boundingBox();
      expect(box && [Math.round(box.width) >= 44, Math.round(box.height) >= 44], String(name)).toEqual([
        true,
        true,
      ]);
    };
    await openTab(page, 'Market');
    await atLeast44('Gainers');
    await page.waitForTimeout(250);
    await tab(page, 'Portfolio').click();
    await atLeast44('Refresh');
    await page.waitForTimeout(250);
    await tab(page, 'Alerts').click();
    // A stand-in that has run a while holds many intelligence alerts ahead of the seeded one.
    await page.getByRole('button', { name: 'PRICE', exact: true }).click();
    await atLeast44(/^Delete price alert, /);
    await page.waitForTimeout(250);
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await atLeast44('Refresh watchlist');
    await atLeast44(/^Remove [A-Z0-9]+ from General$/);
    await atLeast44('Back');
  });

  test('no icon glyph leaks into a control name', async ({ page }) => {
    await seed(page);
    await openShell(page);
    for (const name of ['Home', 'Market', 'Portfolio', 'Alerts', 'More']) {
      await page.waitForTimeout(250);
      await tab(page, name).click();
      // Takes aria-label when the attribute exists and the text content otherwise. Text content
      // includes icon-font characters, so a glyph drawn inside an unlabelled control shows up
      // here.
      const names = await page
        .locator('[role="button"], [role="tab"], [role="checkbox"], [role="switch"]')
        .filter({ visible: true })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
      // Icon fonts draw from the Unicode private-use area.
      expect(names.filter((n) => /[\uE000-\uF8FF]/.test(n))).toEqual([]);
    }
  });
});

test.describe('small screens', () => {
  // Applies to every test in this group and is in force before the page is opened.
  test.use({ viewport: { width: 320, height: 640 } });

  test('money figures are shown whole on Portfolio, however large', async ({ page }) => {
    await seed(page);
    await openTab(page, 'Portfolio');
    // Matches amounts with or without a sign, such as "PKR 500" and "+PKR 1,200".
    const figures = page.getByText(/^[+-]?PKR /).filter({ visible: true });
    await expect(figures.first()).toBeVisible({ timeout: 15_000 });
    // An ellipsis drawn by CSS is not part of the text, so width is compared too. One pixel of
    // excess is tolerated because both widths are rounded: 121 in a box of 120 passes, 122 counts
    // as cut.
    const cut = await figures.evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || /…$/.test(el.textContent ?? ''))
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    // Makes sure a truly large amount was on screen, or the check above could pass on small ones.
    // "PKR 12,345,678" matches, "PKR 1,234,567" does not.
    await expect(
      page
        .getByText(/^PKR \d{2,3},\d{3},\d{3}/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
  });

  for (const name of ['Home', 'Market', 'Portfolio', 'Alerts', 'More']) {
    test(`the ${name} tab at 320 × 640: no serious findings, nothing cut off`, async ({ page }) => {
      await seed(page);
      await openTab(page, name);
      await settle(page);
      await shot(page, `small-${name}`);
      expect(await report(`small-${name}`, await seriousFindings(page))).toEqual([]);
      expect(await smallControls(page, `the ${name} tab at 320`), 'targets under 44 × 44').toEqual([]);
    });
  }
});

test("a small control's touch slop takes the pointer in the browser as well", async ({ page }) => {
  await seed(page);
  await openTab(page, 'Portfolio');
  const exportButton = page.getByRole('button', { name: 'Export portfolio' });
  await expect(exportButton).toBeVisible({ timeout: 15_000 });
  // elementFromPoint answers only for points inside the viewport, so the button is brought to the
  // middle before its box is measured.
  await exportButton.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // A missing attribute becomes 0 and a non-numeric one NaN; neither is greater than zero, so the
  // next line fails in both cases.
  const slop = Number(await exportButton.getAttribute('data-kv-hit-slop'));
  expect(slop).toBeGreaterThan(0);
  const box = await exportButton.boundingBox();
  if (!box) throw new Error('no box');
  // Just beside the drawn box, inside the slop: the press still reaches the button.
  const beside = { x: box.x + box.width + slop / 2, y: box.y + box.height / 2 };
  // With a box from x 100 to 130 and a slop of 8, the point tested is x 134, four pixels outside
  // the drawn edge. The hit may be the button or something inside it, hence contains().
  expect(
    await exportButton.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), beside),
  ).toBe(true);
  // Uses the raw mouse because a locator click would aim at the middle of the button and prove
  // nothing about the slop.
  await page.mouse.click(beside.x, beside.y);
  await expect(page.getByRole('dialog', { name: 'Export' })).toBeVisible();
});
