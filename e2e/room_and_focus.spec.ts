/*
 * Checks that nothing on the screen hides what a user needs, and that the keyboard focus goes
 * where it should. The Portfolio tests buy stocks first, then scroll the list and ask
 * coveredInView at each stop whether the middle of a control or text lies under something else.
 * The sheet tests run one keyboard round over a table of sheets, and the drawer test measures
 * positions in a wide window. The heading tests read the focused element's role and outline to
 * tell pointer use from keyboard use.
 */
import { shot } from './axe_checks';
import { expect, openShell, test, testOnOwnStandIn, type Page } from './fixtures';

/** Buys a few listed stocks through the stand-in, so Portfolio opens with holdings in view. */
async function holdSomeStocks(page: Page, count: number): Promise<void> {
  const answer = await page.request.get('/api/market?limit=40');
  const { stocks } = (await answer.json()) as { stocks: { symbol: string; current: number }[] };
  // With a count of 3 this takes the entries at positions 20, 21 and 22. A list of 20 or fewer
  // gives an empty slice, and nothing is bought.
  for (const { symbol, current } of stocks.slice(20, 20 + count)) {
    const bought = await page.request.post('/api/portfolio/trade', {
      data: { symbol, trade_type: 'BUY', quantity: 10, price: current, charges: 0, notes: '' },
    });
    // A refused purchase stops the test here, before it could show up as a missing row on the
    // screen.
    expect(bought.ok()).toBe(true);
  }
}

/**
 * Everything a user reads or presses on the shown part of the screen whose middle is covered by
 * something else: each control, and each text drawn outside a control. Answers their texts.
 */
const coveredInView = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the browser and cannot reach the names of this file, so its
    // helpers are defined within it.
    const high = window.innerHeight;
    const covered: string[] = [];
    /** The part of the window a scrolling list shows of what it holds. */
    const shownArea = (el: Element) => {
      let top = 0;
      let bottom = high;
      // Starts from the whole window and lets each clipping ancestor narrow it. In a window 844
      // high, a list reaching from 120 to 760 leaves 120 to 760, and a box inside it can only
      // shrink that further.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden') {
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { top, bottom };
    };
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const area = shownArea(el);
      // Only what is drawn in view counts; a row half scrolled away is seen by its middle.
      if (box.width === 0 || box.height === 0 || y <= area.top || y >= area.bottom) return;
      // Answers the topmost element at the point, or null when the point is outside the window.
      const hit = document.elementFromPoint(x, y);
      // A hit inside the element, such as a button's icon, or on one of its ancestors does not
      // count as cover. Anything else does, and so does a middle that lies off the side of the
      // window, as the test above looks at height alone.
      if (hit === null || !(el.contains(hit) || hit.contains(el))) {
        covered.push(`${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText}`);
      }
    };
    // Screens marked as hidden are passed over, so that their controls are not measured. Without a
    // main region the whole body is searched.
    const main = document.querySelector('[role="main"]:not([aria-hidden="true"])') ?? document.body;
    for (const el of Array.from(main.querySelectorAll('[role="button"], [role="switch"], [role="link"]')))
      seen(el);
    for (const el of Array.from(main.querySelectorAll('div[dir="auto"]'))) {
      // A text inside a button is left to the button's own check, and an empty text has nothing to
      // cover.
      if (el.closest('[role="button"]') === null && (el as HTMLElement).innerText.trim() !== '') seen(el);
    }
    return covered;
  });

test.describe('the Buy Stock button', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      testOnOwnStandIn(
        'covers nothing when Portfolio opens, and the last row scrolls clear of it',
        async ({ page }) => {
          // Bought before the app opens, so that the holdings are there when Portfolio first
          // loads.
          await holdSomeStocks(page, 3);
          await openShell(page);
          await page.getByRole('tab', { name: 'Portfolio' }).click();
          const exportButton = page.getByRole('button', { name: 'Export portfolio' });
          await expect(exportButton).toBeVisible({ timeout: 15_000 });
          const buy = page.getByRole('button', { name: 'Buy Stock', exact: true });
          await expect(buy).toBeVisible();
          await shot(page, `portfolio-open-${viewport.width}`);

          expect(await coveredInView(page)).toEqual([]);

          // Nothing is covered anywhere along the list either, down to its end.
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          const transactions = page.getByRole('heading', { name: 'Transaction History' });
          // Twelve turns of a third of the height make four window heights: 3,376 pixels at 844
          // and 2,560 at 640.
          for (let step = 0; step < 12; step++) {
            await page.mouse.wheel(0, viewport.height / 3);
            // The wheel call does not wait for the scrolling it causes, so a frame is let through
            // before anything is measured.
            await page.evaluate(() => new Promise(requestAnimationFrame));
            expect(await coveredInView(page), `after ${step + 1} turns of the wheel`).toEqual([]);
          }
          await transactions.scrollIntoViewIfNeeded();
          // Far more than the list is long. The browser stops at the end.
          await page.mouse.wheel(0, 20_000);
          // At the end of the list the last transaction sits above the button.
          const last = page.getByText(/ shares @ /).last();
          await expect(last).toBeInViewport();
          await expect
            .poll(async () => {
              const [row, button] = await Promise.all([last.boundingBox(), buy.boundingBox()]);
              // A row at 700 that is 40 high ends at 740 and is clear of a button starting at 752.
              // A missing box counts as not there yet, and the poll tries again.
              return row !== null && button !== null && row.y + row.height <= button.y;
            })
            .toBe(true);
          expect(await coveredInView(page)).toEqual([]);
          await shot(page, `portfolio-end-${viewport.width}`);

          // The button itself still opens the trade sheet.
          await buy.click();
          await expect(page.getByRole('dialog', { name: 'Buy Portfolio Stock' })).toBeVisible();
        },
      );
    });
  }
});

/**
 * Playwright's locator type, derived from the Page that the fixtures export.
 */
type Opened = ReturnType<Page['getByRole']>;

/**
 * One row for each sheet test. Reaching a screen must leave its sheet closed, because the test
 * opens it from the returned control and later expects the focus back on that same control. The
 * sheet's name is the one its dialog is announced by.
 */
const SHEETS: {
  name: string;
  /** Opens the screen and answers the control that opens the sheet. */
  reach: (page: Page) => Promise<Opened>;
  sheet: string;
  /** The sheet's first control. */
  first: (sheet: Opened) => Opened;
}[] = [
  {
    name: 'the Market sort sheet',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Market' }).click();
      return page.getByRole('button', { name: 'Sort market' });
    },
    sheet: 'Sort market',
    first: (sheet) => sheet.getByRole('radio', { name: 'Rank' }),
  },
  {
    name: 'the Portfolio trade sheet',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Portfolio' }).click();
      return page.getByRole('button', { name: 'Buy Stock', exact: true });
    },
    sheet: 'Buy Portfolio Stock',
    first: (sheet) => sheet.getByRole('textbox', { name: 'PSX Symbol' }),
  },
  {
    name: 'the Portfolio cash sheet',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Portfolio' }).click();
      return page.getByRole('button', { name: 'Cash', exact: true });
    },
    sheet: 'Cash Management',
    // The name includes the chosen value, so this also expects the sheet to open on Deposit.
    first: (sheet) => sheet.getByRole('button', { name: 'Entry Type, Deposit' }),
  },
  {
    name: 'the watch list Add Stock sheet',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
      return page.getByRole('button', { name: 'Add Stock', exact: true });
    },
    sheet: 'Add Stock',
    first: (sheet) => sheet.getByRole('textbox', { name: 'PSX Symbol' }),
  },
];

test.describe('bottom sheets', () => {
  for (const c of SHEETS) {
    test(`${c.name} starts on its first control and gives the focus back when it closes`, async ({
      page,
    }) => {
      await openShell(page);
      const opener = await c.reach(page);
      await expect(opener).toBeVisible({ timeout: 15_000 });
      // The opener is focused and pressed by keyboard, which gives the closing sheet a known place
      // to return the focus to.
      await opener.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: c.sheet });
      await expect(sheet).toBeVisible();
      await expect(c.first(sheet)).toBeFocused();
      // Runs of other characters become one hyphen: "the Market sort sheet" is saved as
      // sheet-the-Market-sort-sheet.
      await shot(page, `sheet-${c.name.replace(/\W+/g, '-')}`);
      // The backdrop still closes the sheet, as the last stop of the keyboard's round.
      await page.keyboard.press('Shift+Tab');
      // Going back from the first control comes round to the last one, which shows that the focus
      // stays within the sheet.
      await expect(sheet.getByRole('button', { name: /^Close / })).toBeFocused();
      await page.keyboard.press('Escape');
      // The sheet must be gone before the opener's focus is judged.
      await expect(sheet).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the drawer opens at the edge of the phone-width column, not of the window', async ({ page }) => {
    await openShell(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    const entry = drawer.getByRole('button', { name: 'Hidden Gems' });
    await expect(entry).toBeVisible();
    // The column is 520 wide and centred, so in a window of 1280 it runs from 380 to 900.
    const column = { left: (1280 - 520) / 2, right: (1280 + 520) / 2 };
    // Once it has slid in, its entries start at the column's left edge and stay inside it.
    await expect
      .poll(async () => {
        const box = await entry.boundingBox();
        // An entry that is not drawn gives −1, which is below 380 and keeps the poll waiting.
        return box === null ? -1 : Math.round(box.x);
      })
      .toBeGreaterThanOrEqual(column.left);
    // Buttons without text are left out, since the backdrop spans the whole window and would spoil
    // the smallest left edge.
    const edges = await drawer
      .getByRole('button')
      .filter({ hasNotText: /^$/ })
      .evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.right)];
        }),
      );
    // The smallest of no numbers is Infinity and the largest is −Infinity, so both checks below
    // would pass on an empty list.
    expect(edges.length).toBeGreaterThan(5);
    expect(Math.min(...edges.map(([l]) => l))).toBeGreaterThanOrEqual(column.left);
    // The drawer may be 320 wide at most, which puts its right limit at 380 + 320 = 700.
    expect(Math.max(...edges.map(([, r]) => r))).toBeLessThanOrEqual(column.left + 320);
    await shot(page, 'wide-drawer');
    // The dimmed backdrop still covers the whole window and closes the drawer.
    await page.mouse.click(1200, 400);
    // The click at 1200 falls to the right of the column, which ends at 900, so it shows that the
    // backdrop reaches beyond it.
    await expect(drawer).toHaveCount(0);
  });
});

/** The outline the focused element is drawn with: its style and width ("none" when there is none). */
const focusedOutline = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Kept apart from "none", so that a lost focus cannot pass for a heading drawn without a ring.
    if (!el || el === document.body) return 'nothing focused';
    const { outlineStyle, outlineWidth } = getComputedStyle(el);
    // A style with zero width draws nothing and counts as no outline. A drawn one reads like
    // "solid 2px".
    return outlineStyle === 'none' || parseFloat(outlineWidth) === 0
      ? 'none'
      : `${outlineStyle} ${outlineWidth}`;
  });

/**
 * A level-one heading gives "heading/1". An element with neither attribute gives "null/null".
 */
const focusedRole = (page: Page) =>
  page.evaluate(
    () =>
      `${document.activeElement?.getAttribute('role')}/${document.activeElement?.getAttribute('aria-level')}`,
  );

test.describe("a new screen's heading", () => {
  test('takes the focus without a ring when the screen was opened by pointer or at start', async ({
    page,
  }) => {
    await openShell(page);
    await expect.poll(() => focusedRole(page), { timeout: 15_000 }).toBe('heading/1');
    expect(await focusedOutline(page)).toBe('none');

    await page.getByRole('tab', { name: 'Market' }).click();
    // A card's name is either "Open" and a symbol, or a symbol followed by a comma and more. The
    // second match is used.
    const card = page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).nth(1);
    await card.click({ timeout: 15_000 });
    // Waited for first, because the role alone cannot tell this screen's heading from that of the
    // screen before.
    await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusedRole(page), { timeout: 15_000 }).toBe('heading/1');
    expect(await focusedOutline(page)).toBe('none');
  });

  test('shows its ring when the keyboard opened the screen, and the next Tab moves on with a ring', async ({
    page,
  }) => {
    await openShell(page);
    await page.getByRole('tab', { name: 'Market' }).click();
    const card = page.getByRole('button', { name: /^(Open [A-Z0-9]+$|[A-Z0-9]+, )/ }).nth(1);
    // Focus and Enter in place of a click make the keyboard the last input before the screen
    // opens. That is the one difference from the test above.
    await card.focus({ timeout: 15_000 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('Why This Stock?')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => focusedRole(page), { timeout: 15_000 }).toBe('heading/1');
    expect(await focusedOutline(page)).not.toBe('none');
    await page.keyboard.press('Tab');
    // The focus has to leave the heading before the outline is read, or the heading's own ring
    // would be measured again.
    await expect.poll(() => focusedRole(page)).not.toBe('heading/1');
    expect(await focusedOutline(page)).not.toBe('none');
  });

  test('a heading focused without a ring shows one as soon as a key is pressed on it', async ({ page }) => {
    await openShell(page);
    await expect.poll(() => focusedRole(page), { timeout: 15_000 }).toBe('heading/1');
    expect(await focusedOutline(page)).toBe('none');
    // Unlike Tab, an arrow key does not move the focus on, so the outline read next is still that
    // of the heading.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedOutline(page)).not.toBe('none');
  });
});
