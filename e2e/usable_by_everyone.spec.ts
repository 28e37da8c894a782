/*
 * Checks that the app can be used by keyboard, pointer and screen reader, with reduced motion or
 * more contrast, in another time zone, in a wide window and from a wrong address. Many groups are
 * tables of cases: each case brings the page to a starting point, and one shared test body makes
 * the same checks on all of them. Data that a case needs is posted to the backend or put into
 * replies and browser storage before the app reads it. Time-dependent cases run on Playwright's
 * controllable clock, and motion is measured frame by frame inside the page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs';

import { watchCardName } from '../test/cards';
import { acceptDisclaimerBeforeLoad, expect, openShell, test, type Page } from './fixtures';

/** Where to write screenshots for a look at the screens (unset: none are taken). */
const SHOTS = process.env.KV_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Creates missing parent folders too, and does not fail when the folder is already there.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A stock the live market holds now, away from the top rows other tests use. */
async function liveStock(page: Page, index: number): Promise<{ symbol: string; current: number }> {
  // Callers pass different positions (41, 43, 45 and 47) so that their alerts and watch-list
  // entries concern different stocks. They take the symbol straight from the result, so index 47
  // needs a market of at least 48 rows.
  const answer = await page.request.get('/api/market?limit=500');
  return ((await answer.json()) as { stocks: { symbol: string; current: number }[] }).stocks[index];
}

/** Whether a click at the middle of the locator's box lands on the locator itself. */
const hitAtCentre = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added. A button with left edge
    // 300 and width 60 is probed at x = 330.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element there may be a label or icon inside the button, which counts as a hit. A
    // point outside the viewport yields null and counts as a miss.
    return hit !== null && el.contains(hit);
  });

/**
 * One way of producing an undo bar. `remove` loads the app itself, so the caller must install the
 * page clock first; `restored` is used after Undo has been pressed.
 */
interface UndoCase {
  name: string;
  /** Removes something and leaves its undo bar on screen. */
  remove: (page: Page) => Promise<void>;
  /** The text shown once Undo has worked. */
  restored: (page: Page) => ReturnType<Page['getByText']>;
}

/**
 * The order matters: the test that lets the bar run out picks the watch-list case by its index, 1.
 */
const UNDO_CASES: UndoCase[] = [
  {
    name: 'a deleted price alert, with the alert notice up',
    remove: async (page) => {
      const { symbol } = await liveStock(page, 41);
      // The target is an unusual number so that searching for "77777" later leaves just this alert
      // in the list.
      const created = await page.request.post('/api/price-alerts/create', {
        data: { symbol, direction: 'ABOVE', target_price: 77_777 },
      });
      expect(created.ok()).toBe(true);
      // A new alert on the second check raises the monitor's standing notice.
      let extra: object[] = [];
      // The real reply is passed on with `extra` put in front. The handler reads the variable at
      // each request, so it adds nothing until the list is filled below.
      await page.route('**/api/alerts', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { ok: boolean; alerts: object[] };
        await route.fulfill({ response, json: { ...body, alerts: [...extra, ...body.alerts] } });
      });
      await openShell(page);
      // Filled only after the app has opened, so that the alert is missing from the first answer
      // and counts as new in a later one.
      extra = [{ id: 'UNDO-NOTICE-1', type: 'GAINER', symbol: 'ZZNOTE', title: 'Crossed +4% today' }];
      // Moves the page's clock on by 31 seconds, which brings the next check for alerts without a
      // real wait. The notice must be up before the deletion, since this case is about both being
      // on screen together.
      await page.clock.fastForward('00:31');
      await expect(page.getByText(/^ZZNOTE • Crossed \+4% today/)).toBeVisible();
      await page.getByRole('tab', { name: 'Alerts' }).click();
      await page.getByRole('textbox', { name: 'Search symbol or alert reason' }).fill('77777');
      // Waiting for a single result makes sure that the delete button pressed next belongs to the
      // alert created here.
      await expect(page.getByText('1 matching alerts')).toBeVisible();
      await page.getByRole('button', { name: /^Delete price alert/ }).click();
      await expect(page.getByText('Price alert deleted.')).toBeVisible();
    },
    restored: (page) => page.getByText('Price alert restored.'),
  },
  {
    name: 'a removed watch-list stock',
    remove: async (page) => {
      const { symbol } = await liveStock(page, 43);
      const added = await page.request.post('/api/watchlists/add', { data: { symbol, group: 'Swing' } });
      expect(added.ok()).toBe(true);
      await openShell(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
      await expect(page.getByRole('button', { name: watchCardName(symbol, 'Swing') })).toBeVisible();
      await page.getByRole('button', { name: `Remove ${symbol} from Swing` }).click();
      // This confirms the removal in the dialog. `exact` keeps it from also matching the button
      // named "Remove ... from Swing".
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await expect(page.getByText(`${symbol} removed`)).toBeVisible();
    },
    // The symbol is chosen inside `remove` and is not known here, so only the end of the message
    // is matched.
    restored: (page) => page.getByText(/ restored$/),
  },
];

test.describe('undo bars', () => {
  for (const c of UNDO_CASES) {
    test(`${c.name}: Undo is large, uncovered, and stays while focused or hovered`, async ({ page }) => {
      // The clock has to be in place before the app loads; timers started earlier would run on
      // real time and ignore the jumps below.
      await page.clock.install();
      await c.remove(page);
      const undo = page.getByRole('button', { name: 'Undo', exact: true });
      await expect(undo).toBeVisible();
      // The third word of the name labels the picture: "a deleted price alert, ..." gives
      // "undo-price" and "a removed watch-list stock" gives "undo-watch-list".
      await shot(page, `undo-${c.name.split(' ')[2]}`);
      const box = await undo.boundingBox();
      // Rounding accepts a fraction lost in layout: 43.6 counts as 44, while 43.4 fails. A button
      // without a box gives null, which fails as well.
      expect(box && Math.round(box.height)).toBeGreaterThanOrEqual(44);
      expect(box && Math.round(box.width)).toBeGreaterThanOrEqual(44);
      expect(await hitAtCentre(page, 'Undo')).toBe(true);

      // Held by the keyboard, it waits well past its time; let go, it goes after its time.
      await undo.focus();
      await page.clock.fastForward('00:10');
      await expect(undo).toBeVisible();
      // Ends the hold by focus, so that the ten seconds after the hover show the effect of the
      // pointer alone.
      await undo.evaluate((el) => (el as HTMLElement).blur());
      // Held by a resting pointer, the same (the pointer comes from outside the bar, which may
      // have appeared under it).
      await page.mouse.move(5, 5);
      await undo.hover();
      await page.clock.fastForward('00:10');
      await expect(undo).toBeVisible();
      // Undo is pressed only after two jumps of ten seconds, which shows that the held bar still
      // works and is not merely still drawn.
      await undo.click();
      await expect(c.restored(page)).toBeVisible();
    });
  }

  test('let go, the undo bar leaves after its time', async ({ page }) => {
    await page.clock.install();
    await UNDO_CASES[1].remove(page);
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    // The bar is held first and then released, so this covers the countdown starting again after a
    // hold: within five further seconds it must be gone.
    await undo.hover();
    await page.clock.fastForward('00:10');
    await expect(undo).toBeVisible();
    await page.mouse.move(5, 5);
    await page.clock.fastForward('00:05');
    await expect(undo).toHaveCount(0);
  });
});

test.describe('the ticker', () => {
  const band = (page: Page) => page.getByLabel('Live market ticker');
  // Answers one play state per track of the band. The checks expect two entries, so a missing
  // track fails as surely as one in the wrong state.
  const motion = (page: Page) =>
    band(page).evaluate((el) =>
      Array.from(el.children).map((track) => getComputedStyle(track).animationPlayState),
    );

  // `stays` says whether the pause outlives the focus: a press or tap asks for a lasting pause,
  // while focus alone holds the ticker only as long as it rests there. The actions use
  // `pauseControl`, declared below; that works because they run only when a test does, after the
  // declaration.
  const PAUSES: { name: string; act: (page: Page) => Promise<void>; stays: boolean }[] = [
    { name: 'keyboard focus on its control', act: (page) => pauseControl(page).focus(), stays: false },
    {
      name: 'Enter on its control',
      act: async (page) => {
        await pauseControl(page).focus();
        await page.keyboard.press('Enter');
      },
      stays: true,
    },
    {
      name: 'Space on its control',
      act: async (page) => {
        await pauseControl(page).focus();
        await page.keyboard.press('Space');
      },
      stays: true,
    },
    { name: 'a tap on its control', act: (page) => pauseControl(page).click(), stays: true },
  ];
  const pauseControl = (page: Page) => page.getByRole('button', { name: 'Pause ticker' });

  for (const c of PAUSES) {
    test(`${c.name} stops the motion`, async ({ page }) => {
      await openShell(page);
      await expect(band(page)).toBeVisible({ timeout: 15_000 });
      // Both tracks must be seen running first, or a ticker that never moved would pass as paused.
      await expect.poll(() => motion(page)).toEqual(['running', 'running']);
      await c.act(page);
      await expect.poll(() => motion(page)).toEqual(['paused', 'paused']);
      // A pause asked for stays after the pointer and the focus have gone; one by focus ends with it.
      await page.mouse.move(5, 5);
      // Focusing a tab takes the focus off the ticker's control, which is what separates a lasting
      // pause from a passing one.
      await page.getByRole('tab', { name: 'Home' }).focus();
      await expect.poll(() => motion(page)).toEqual(c.stays ? ['paused', 'paused'] : ['running', 'running']);
      if (c.stays) {
        // Once paused by request, the control is named for the opposite action, so it is looked up
        // by its new name.
        await page.getByRole('button', { name: 'Play ticker' }).click();
        await page.mouse.move(5, 5);
        // The click leaves the focus on the control, and focus by itself pauses the ticker, so it
        // has to move away before running can be expected.
        await page.getByRole('tab', { name: 'Home' }).focus();
        await expect.poll(() => motion(page)).toEqual(['running', 'running']);
      }
    });
  }

  test('each item says whether it is up or down', async ({ page }) => {
    // One falling, one rising and one unchanged item, so that each sign of the change is covered.
    const items = [
      { symbol: 'ZZFALL', change_percent: -5.02 },
      { symbol: 'ZZRISE', change_percent: 1.2 },
      { symbol: 'ZZFLAT', change_percent: 0 },
    ];
    // The rest of the real reply is kept, and the list is replaced under both `items` and
    // `ticker`. The route must exist before the app opens and asks for it.
    await page.route('**/api/ticker*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, items, ticker: items } });
    });
    await openShell(page);
    await expect(band(page).getByText('ZZFALL').first()).toBeVisible({ timeout: 15_000 });
    const spoken = await band(page).evaluate((el) => {
      // The first copy is the one read out; the second is hidden from screen readers.
      const first = el.children[0];
      // Private-use characters, the range that icon fonts draw from, are dropped and runs of
      // spaces become one, so that only the words remain for comparison.
      return Array.from(first.querySelectorAll('[data-testid="ticker-item"]')).map((item) =>
        (item.textContent ?? '')
          .replace(/[\uE000-\uF8FF]/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
      );
    });
    // The direction is given as a word and the number without its sign: -5.02 reads "down 5.02%".
    // Two decimals are kept, so 1.2 reads "1.20", and zero counts as up.
    expect(spoken).toEqual(['ZZFALL down 5.02%', 'ZZRISE up 1.20%', 'ZZFLAT up 0.00%']);
  });
});

/**
 * A dialog and the way to it. `reach` stops short of opening it, so that the shared test can do
 * that from the keyboard. `title` is matched as the beginning of the dialog's name.
 */
interface DialogCase {
  name: string;
  /** Brings the screen to where the dialog is opened; answers the control that opens it. */
  reach: (page: Page) => Promise<ReturnType<Page['getByRole']>>;
  /** The control that should hold the focus once the dialog has gone (the opener by default). */
  back?: (page: Page) => ReturnType<Page['getByRole']>;
  title: string;
  /** The dialog's first control, which takes the focus. */
  first: string;
}

const DIALOG_CASES: DialogCase[] = [
  {
    name: "the drawer's About",
    reach: async (page) => {
      await openShell(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      return page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' });
    },
    // About sits inside the drawer, so the focus is expected on the button that opened the drawer
    // instead.
    back: (page) => page.getByRole('button', { name: 'Open navigation menu' }),
    title: 'Kestrovane Mobile',
    first: 'Close',
  },
  {
    name: "the More tab's About",
    reach: async (page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'More' }).click();
      return page.getByRole('button', { name: 'About Kestrovane', exact: true });
    },
    title: 'Kestrovane Gold',
    first: 'Close',
  },
  {
    name: "the watch list's Remove",
    reach: async (page) => {
      const { symbol } = await liveStock(page, 45);
      // Added before the app opens, so that the list holds the stock whose Remove button is handed
      // back.
      expect(
        (await page.request.post('/api/watchlists/add', { data: { symbol, group: 'Dividend' } })).ok(),
      ).toBe(true);
      await openShell(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
      return page.getByRole('button', { name: `Remove ${symbol} from Dividend` });
    },
    title: 'Remove ',
    first: 'Cancel',
  },
  {
    name: "the chart's Clear",
    reach: async (page) => {
      // An init script runs before the page's own scripts at every load, so the stored line is
      // there when the app starts. It gives Clear something to remove.
      await page.addInitScript(() => {
        const line = { date1: '2026-01-05', price1: 100, date2: '2026-02-05', price2: 120 };
        window.localStorage.setItem('manual_trendlines_KSE100', JSON.stringify([line]));
      });
      await openShell(page);
      await page.getByRole('button', { name: 'Open KSE-100 Index Chart' }).click();
      await expect(page.getByText('KSE100 • Daily', { exact: true })).toBeVisible({ timeout: 15_000 });
      return page.getByRole('button', { name: 'Clear', exact: true });
    },
    title: 'Clear manual trendlines?',
    first: 'Cancel',
  },
];

test.describe('dialogs', () => {
  for (const c of DIALOG_CASES) {
    test(`${c.name}: a named dialog that starts on its first control and gives the focus back`, async ({
      page,
    }) => {
      await acceptDisclaimerBeforeLoad(page);
      const opener = await c.reach(page);
      await expect(opener).toBeVisible({ timeout: 15_000 });
      // The dialog is opened from the keyboard with the focus known to be on the opener; that
      // makes the check for its return meaningful.
      await opener.focus();
      await page.keyboard.press('Enter');

      // "Remove " matches a title that goes on with the symbol, and "Clear manual trendlines?"
      // becomes a pattern with its question mark escaped. No other special character is escaped,
      // so a title with a parenthesis, for example, would need the replacement widened.
      const dialog = page.getByRole('dialog', { name: new RegExp(`^${c.title.replace(/[?]/g, '\\?')}`) });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog.locator('[role="alert"]')).toHaveCount(0);
      await expect(dialog.getByRole('button', { name: c.first, exact: true })).toBeFocused();
      // Each run of other characters becomes one dash: "the drawer's About" gives
      // "dialog-the-drawer-s-About".
      await shot(page, `dialog-${c.name.replace(/\W+/g, '-')}`);
      const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
      // Lesser findings are left out. Comparing the rule names with an empty list, rather than a
      // count with zero, makes a failure say which rules were broken.
      expect(
        axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id),
      ).toEqual([]);

      // Enter now presses the focused first control, Close or Cancel, so the dialog goes away
      // without removing the stock or clearing the lines.
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(c.back ? c.back(page) : opener).toBeFocused();
    });
  }
});

/**
 * Presses `startSelector` (when given) and watches the element of `selector` frame by frame for
 * 1.6 s; answers the distinct sizes and top edges it was drawn at.
 */
async function framesOf(page: Page, selector: string, startSelector?: string): Promise<string[]> {
  // Click and measuring happen in one call inside the page. Pressing from the test and measuring
  // in a second call could miss the first frames, where a slide would show.
  return page.evaluate(
    ({ selector, startSelector }) =>
      new Promise<string[]>((resolve) => {
        // A missing start element is passed over silently, so callers must wait for it beforehand.
        if (startSelector) (document.querySelector(startSelector) as HTMLElement | null)?.click();
        const seen = new Set<string>();
        const began = performance.now();
        const look = () => {
          const el = document.querySelector(selector);
          // Frames without the element add nothing; if it never appears, the answer is an empty
          // list.
          if (el) {
            const box = el.getBoundingClientRect();
            // The entry joins width and top edge, such as "390x300". A sheet that slides from 800
            // to 300 leaves many entries, one that stands still leaves one; rounding hides shifts
            // of less than a pixel.
            seen.add(`${Math.round(box.width)}x${Math.round(box.top)}`);
          }
          if (performance.now() - began < 1600) requestAnimationFrame(look);
          else resolve([...seen]);
        };
        look();
      }),
    { selector, startSelector },
  );
}

/**
 * `reach` must leave the opener drawn. `opener` and `sheet` may be the same words, as with "Sort
 * market", because the sheet is also looked up by its modal attribute.
 */
const SHEETS: { name: string; reach: (page: Page) => Promise<void>; opener: string; sheet: string }[] = [
  {
    name: 'the Market sort sheet',
    reach: async (page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'Market' }).click();
    },
    opener: 'Sort market',
    sheet: 'Sort market',
  },
  {
    name: 'the Portfolio trade sheet',
    reach: async (page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'Portfolio' }).click();
      // The button appears only after the screen has loaded, and `framesOf` does not wait for it.
      await expect(page.getByRole('button', { name: 'Buy Stock' })).toBeVisible({ timeout: 15_000 });
    },
    opener: 'Buy Stock',
    sheet: 'Buy Portfolio Stock',
  },
  {
    name: 'the watch list Add Stock sheet',
    reach: async (page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Add Stock' })).toBeVisible({ timeout: 15_000 });
    },
    opener: 'Add Stock',
    sheet: 'Add Stock',
  },
];

test.describe('reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    // Set before any page is opened, so the preference already holds when the first frame is
    // drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the splash brand appears at its own size, without a zoom', async ({ page }) => {
    await page.goto('/');
    // The brand's line sits in the block that would zoom; its width would change with the scale.
    const frames = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen = new Set<string>();
          const began = performance.now();
          const look = () => {
            // Takes the outermost block whose whole text is the brand line. Its measured width
            // includes any scaling applied to it or to a block around it.
            const line = Array.from(document.querySelectorAll('div')).find(
              (el) => el.textContent === 'Professional PSX Intelligence',
            );
            if (line) seen.add(String(Math.round(line.getBoundingClientRect().width)));
            if (performance.now() - began < 1600) requestAnimationFrame(look);
            else resolve([...seen]);
          };
          look();
        }),
    );
    // Exactly one width: an empty list would mean the line was never seen, and a second entry that
    // it changed size.
    expect(frames).toHaveLength(1);
  });

  for (const c of SHEETS) {
    test(`${c.name} is there at once, without sliding up`, async ({ page }) => {
      await acceptDisclaimerBeforeLoad(page);
      await c.reach(page);
      // (The sheet takes its dialog role only once it has arrived, so it is found by its name.)
      const frames = await framesOf(
        page,
        `[aria-modal="true"][aria-label="${c.sheet}"]`,
        `[aria-label="${c.opener}"]`,
      );
      await expect(page.getByRole('dialog', { name: c.sheet })).toBeVisible();
      // One entry means the sheet was at its final place in the first frame it was drawn.
      expect(frames).toHaveLength(1);
    });
  }
});

/**
 * Written just as the browser reports a computed colour, spaces included, because it is compared
 * as text.
 */
const PALETTE_DIM_GREY = 'rgb(97, 119, 141)';

/** The colours of every drawn text on the page, once each. */
const textColours = (page: Page) =>
  page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      // Node type 3 is text. Only elements with words directly inside them count; a wrapper whose
      // text belongs to its children would report a colour that nobody sees.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
      // An element inside something with display none has no offset parent, so texts of undrawn
      // screens are left out.
      if (own && (el as HTMLElement).offsetParent !== null) seen.add(getComputedStyle(el).color);
    }
    return [...seen];
  });

async function contrastFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Gives one line per failing element with its selector and the reason, so an empty list means
  // that the rule found nothing.
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

/**
 * `start` opens the app in the given mode and must end where the tab bar can be used.
 */
const CONTRAST_MODES: { name: string; start: (page: Page) => Promise<void> }[] = [
  {
    name: 'the system asks for more contrast',
    start: async (page) => {
      // Emulated before the app opens, so that it starts with the preference in force.
      await page.emulateMedia({ contrast: 'more' });
      await openShell(page);
    },
  },
  {
    name: 'the High contrast switch is on',
    start: async (page) => {
      await openShell(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('switch', { name: 'High contrast' }).click();
      // The setting is saved before going back; leaving with unsaved changes would bring up the
      // "Discard changes?" dialog and block the way to the tabs.
      await page.getByRole('button', { name: 'Save Settings' }).click();
      await expect(page.getByText('Settings saved on this device.')).toBeVisible();
      await shot(page, 'settings-high-contrast');
      await page.getByRole('button', { name: 'Back' }).click();
    },
  },
];

test.describe('contrast', () => {
  for (const c of CONTRAST_MODES) {
    test(`${c.name}: secondary text reaches 4.5:1 everywhere, the palette's grey is gone`, async ({
      page,
    }) => {
      await c.start(page);
      for (const tab of ['Home', 'Market', 'Alerts']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        // Colours are read only after loading has ended, or the check would judge a spinner
        // instead of the screen's texts.
        await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
        // The tab's name is passed as the message, so a failure inside the loop tells which screen
        // it concerns.
        expect(await textColours(page), tab).not.toContain(PALETTE_DIM_GREY);
        expect(await contrastFindings(page), tab).toEqual([]);
      }
      // The second word labels the picture: "contrast-system" and "contrast-High".
      await shot(page, `contrast-${c.name.split(' ')[1]}`);
    });
  }

  test('by default the palette keeps its own dim grey', async ({ page }) => {
    await openShell(page);
    // This keeps the checks above meaningful: if the palette's grey changed and the constant did
    // not, its absence would prove nothing, and this test would fail.
    await expect.poll(() => textColours(page)).toContain(PALETTE_DIM_GREY);
  });
});

/**
 * `stays` tells whether Settings remains open, and `kept` whether the edits are there when it is
 * opened again. For Cancel `kept` is not consulted, as that test ends while still on the screen.
 */
const LEAVE_CHOICES: { choice: string; stays: boolean; kept: boolean }[] = [
  { choice: 'Cancel', stays: true, kept: false },
  { choice: 'Discard', stays: false, kept: false },
  { choice: 'Save', stays: false, kept: true },
];

test.describe('settings left with unsaved changes', () => {
  async function openSettings(page: Page) {
    await openShell(page);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Seeing the switch means that the form is there, so the tests can change it straight away.
    await expect(page.getByRole('switch', { name: 'Compact cards' })).toBeVisible();
  }
  const back = (page: Page) => page.getByRole('button', { name: 'Back' });

  for (const c of LEAVE_CHOICES) {
    test(`Back asks "Discard changes?"; ${c.choice} ${c.stays ? 'stays' : 'leaves'}`, async ({ page }) => {
      await openSettings(page);
      await page.getByRole('textbox', { name: 'Customer name' }).fill('Zara Qureshi');
      // A text and a switch are both changed, so that keeping or dropping the edits is proved for
      // both kinds of field.
      await page.getByRole('switch', { name: 'Compact cards' }).click();
      await back(page).click();
      const ask = page.getByRole('dialog', { name: 'Discard changes?' });
      await expect(ask).toBeVisible();
      // The focus starts on the choice that keeps the screen and its edits, so an unthinking Enter
      // loses nothing.
      await expect(ask.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await shot(page, `settings-discard-${c.choice}`);
      await ask.getByRole('button', { name: c.choice, exact: true }).click();
      await expect(ask).toHaveCount(0);
      if (c.stays) {
        await expect(page.getByRole('switch', { name: 'Compact cards' })).toBeChecked();
        await expect(page.getByRole('textbox', { name: 'Customer name' })).toHaveValue('Zara Qureshi');
        // The remaining checks reopen Settings from the More tab, which does not apply while the
        // screen is still open.
        return;
      }
      await expect(page.getByRole('button', { name: 'Help Center', exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      // The screen is opened afresh to read what was stored: after Save the switch is on and the
      // name filled, after Discard the switch is off and the name empty.
      await expect(page.getByRole('switch', { name: 'Compact cards' })).toBeChecked({ checked: c.kept });
      await expect(page.getByRole('textbox', { name: 'Customer name' })).toHaveValue(
        c.kept ? 'Zara Qureshi' : '',
      );
    });
  }

  test("the browser's Back asks too, and the address follows the choice", async ({ page }) => {
    await openSettings(page);
    await page.getByRole('switch', { name: 'Compact cards' }).click();
    await page.goBack();
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(ask).toBeVisible();
    // The browser has already been told to go back, yet the address must still be that of Settings
    // while the question is open; it changes only after Discard.
    await expect(page).toHaveURL(/\/settings$/);
    await ask.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Help Center', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/more$/);
  });

  test('Back with nothing changed, or everything saved, leaves without asking', async ({ page }) => {
    await openSettings(page);
    await back(page).click();
    await expect(page.getByRole('button', { name: 'Help Center', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // The spaces around the name are deliberate: once saved, they must not make the field count as
    // changed and bring up the question.
    await page.getByRole('textbox', { name: 'Customer name' }).fill('  Omar  ');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.getByText('Settings saved on this device.')).toBeVisible();
    await back(page).click();
    await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Help Center', exact: true })).toBeVisible();
  });
});

/** The exchange's clock now, as "HH:MM", and a minute either side (a check may cross a minute). */
function pakistanMinutesNow(): string[] {
  // Shifts the time by five hours, Pakistan's offset, and reads hours and minutes from the UTC
  // text, so the machine's own zone plays no part. At 19:30 UTC the answer is "00:29", "00:30" and
  // "00:31", correct across midnight too.
  return [-60_000, 0, 60_000].map((shift) =>
    new Date(Date.now() + 5 * 3_600_000 + shift).toISOString().slice(11, 16),
  );
}

/**
 * `open` starts from the opened app and answers the text that holds the clock; the shared test
 * reads the time from its end.
 */
const MARKET_CLOCKS: { name: string; open: (page: Page) => Promise<ReturnType<Page['getByText']>> }[] = [
  {
    name: "the Alerts header's Updated",
    open: async (page) => {
      await page.getByRole('tab', { name: 'Alerts' }).click();
      return page.getByText(/^Updated \d\d:\d\d:\d\d$/).filter({ visible: true });
    },
  },
  {
    name: "Home's index card",
    // Looked up inside the card's button, so that no other "Updated" text on the screen can be
    // taken for it.
    open: async (page) =>
      page.getByRole('button', { name: /KSE-100 Index Chart/ }).getByText(/^Updated \d\d:\d\d:\d\d$/),
  },
  {
    name: "the Market tab's status line",
    open: async (page) => {
      await page.getByRole('tab', { name: 'Market' }).click();
      return page.getByText(/^\d+ symbols • Updated \d\d:\d\d:\d\d$/).filter({ visible: true });
    },
  },
];

// `note` says whether the device's clock differs from the market's, which is when the time has to
// be marked as PKT.
for (const zone of [
  { id: 'America/New_York', note: true },
  { id: 'Asia/Karachi', note: false },
]) {
  test.describe(`market clocks on a device in ${zone.id}`, () => {
    // Applies to the tests in this group only, so each pass of the loop runs its checks with its
    // own device time zone.
    test.use({ timezoneId: zone.id });

    for (const c of MARKET_CLOCKS) {
      test(`${c.name} reads Pakistan time${zone.note ? ', said once as PKT' : ''}`, async ({ page }) => {
        await openShell(page);
        const clock = await c.open(page);
        await expect(clock).toBeVisible({ timeout: 15_000 });
        // Keeps hours and minutes and drops the seconds: "812 symbols • Updated 14:05:33" gives
        // "14:05". Text without a time gives undefined, which is not among the accepted minutes.
        const shown = /(\d\d:\d\d):\d\d$/.exec((await clock.textContent()) ?? '')?.[1];
        expect(pakistanMinutesNow()).toContain(shown);
        // The search starts from the clock's parent element, so a PKT mark elsewhere on the screen
        // does not count.
        const beside = clock.locator('xpath=..').getByText('PKT', { exact: true });
        await expect(beside).toHaveCount(zone.note ? 1 : 0);
        // The second word labels the picture, giving "pkt-Alerts", "pkt-index" and "pkt-Market".
        if (zone.note) await shot(page, `pkt-${c.name.split(' ')[1].replace(/\W/g, '')}`);
      });
    }
  });
}

test.describe('addresses that lead nowhere', () => {
  // Covers an unknown path, a percent-encoding that is cut short and cannot be decoded, a symbol
  // that starts with a digit, and a known path with a part too many.
  for (const address of ['/nope', '/stock/%E0%A4', '/stock/1ABC', '/settings/extra']) {
    test(`${address} says "Page not found" and offers the way Home`, async ({ page }) => {
      await acceptDisclaimerBeforeLoad(page);
      await page.goto(address);
      const home = page.getByRole('button', { name: 'Go to Home' });
      await expect(home).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(2);
      // "ok" in quotes is a key of the backend's JSON replies; finding it would mean that raw data
      // was shown in place of a page.
      await expect(page.locator('body')).not.toContainText('"ok"');
      await shot(page, `not-found-${address.replace(/\W+/g, '-')}`);
      // A reload keeps the address and the answer.
      await page.reload();
      await expect(home).toBeVisible({ timeout: 15_000 });
      await home.click();
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('a symbol the market does not list says so, with ways on', async ({ page }) => {
    await acceptDisclaimerBeforeLoad(page);
    // This address has the form of a stock's, so the stock screen opens and reports the symbol
    // itself, unlike the addresses above.
    await page.goto('/stock/ZZZZ');
    await expect(page.getByText('ZZZZ is not a listed PSX symbol.')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('body')).not.toContainText('"ok"');
    // Loading again could not make the symbol a listed one, so the search is offered instead.
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    await shot(page, 'stock-unknown-symbol');
    await page.getByRole('button', { name: 'Search PSX stocks' }).first().click();
    await expect(page.getByRole('textbox').first()).toBeVisible();
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The left and right edges of every visible control and of the tab bar. */
  const controlEdges = (page: Page) =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[role="button"], [role="tab"], [role="tablist"], [role="switch"]'),
      )
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0)
        .map((box) => [Math.round(box.left), Math.round(box.right)]),
    );

  // Each `reach` starts from the opened app. Home needs no step because the app opens there.
  const WIDE: { name: string; reach: (page: Page) => Promise<void> }[] = [
    { name: 'Home', reach: async () => undefined },
    {
      name: 'the Market list',
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Market' }).click();
        await expect(page.getByText(/^\d+ symbols • Updated /).filter({ visible: true })).toBeVisible();
      },
    },
    {
      name: 'Settings',
      reach: async (page) => {
        await page.getByRole('tab', { name: 'More' }).click();
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(page.getByRole('button', { name: 'Save Settings' })).toBeVisible();
      },
    },
    {
      name: 'the trade sheet',
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Portfolio' }).click();
        await page.getByRole('button', { name: 'Buy Stock' }).click();
        // The sheet must be open before the edges are measured, or the screen behind it would be
        // judged alone.
        await expect(page.getByRole('dialog', { name: 'Buy Portfolio Stock' })).toBeVisible();
      },
    },
  ];

  for (const c of WIDE) {
    test(`${c.name} stays in a phone-width column in the middle`, async ({ page }) => {
      await openShell(page);
      await c.reach(page);
      const edges = await controlEdges(page);
      // Without this, an empty page would pass: the smallest of no numbers is Infinity and the
      // largest is -Infinity, and both satisfy the limits below.
      expect(edges.length).toBeGreaterThan(0);
      // Every control lies inside the middle 520 pixels (a dialog's backdrop covers the window).
      const inside = edges.filter(([l, r]) => r - l < 1280);
      // The column runs from 380 to 900, and one pixel is allowed for rounding, so a left edge may
      // be 379 at the least and a right edge 901 at the most.
      expect(Math.min(...inside.map(([l]) => l))).toBeGreaterThanOrEqual((1280 - 520) / 2 - 1);
      expect(Math.max(...inside.map(([, r]) => r))).toBeLessThanOrEqual((1280 + 520) / 2 + 1);
      await shot(page, `wide-${c.name.replace(/\W+/g, '-')}`);
    });
  }
});

test.describe('names that say state and purpose', () => {
  test('the cash sheet, the stock page and a price alert name their buttons fully', async ({ page }) => {
    const { symbol } = await liveStock(page, 47);
    // Created before the app opens; the price 1.25 is what the delete button's name has to repeat
    // further down.
    expect(
      (
        await page.request.post('/api/price-alerts/create', {
          data: { symbol, direction: 'BELOW', target_price: 1.25 },
        })
      ).ok(),
    ).toBe(true);
    await openShell(page);

    // The cash entry's type button says which type is chosen.
    await page.getByRole('tab', { name: 'Portfolio' }).click();
    // `exact` keeps this to the button named just "Cash", leaving out any whose name only contains
    // the word.
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Entry Type, Deposit' })).toBeVisible();
    await page.getByRole('button', { name: 'Close sheet' }).click();
    // The sheet has to be gone before the next step, since an open one would cover the tabs.
    await expect(page.getByRole('dialog', { name: 'Cash Management' })).toHaveCount(0);

    // A price alert's delete button names the stock and the price.
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await page.getByRole('button', { name: 'PRICE', exact: true }).click();
    await expect(
      page.getByRole('button', { name: `Delete price alert, ${symbol} below 1.25`, exact: true }),
    ).toBeVisible();

    // The stock page's buttons say that they add and create, starting with their drawn word.
    await page.goto(`/stock/${symbol}`);
    await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByRole('button', { name: `Watchlist: add ${symbol} to General`, exact: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Alert: create a price alert for ${symbol}`, exact: true }),
    ).toBeVisible();
  });
});
