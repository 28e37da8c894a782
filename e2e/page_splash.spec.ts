/*
 * Compares two drawings of the splash: the one in the page's own HTML, and the one the app draws
 * when that markup is cut out of the response. For each viewport, two pages open in one browser
 * context, and each is measured with drawnSplash and then photographed. The measurements tell
 * which element and property has drifted, and the pixel count catches differences they leave out.
 * A separate test ties the logo file the page loads to the app's own image.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { expect, test, type Page } from './fixtures';

/** The splash the page draws before the app's script arrives, with the script that animates it. */
const PAGE_SPLASH = /<div id="kv-splash">[\s\S]*?<\/script>/;

const VIEWPORTS = [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a small phone', width: 320, height: 640 },
  { name: 'a wide window', width: 1280, height: 800 },
  { name: 'a phone with High contrast on', width: 390, height: 844, highContrast: true },
];

/** Waits until the splash's brand has ended its zoom and fade, then describes how it is drawn. */
async function drawnSplash(page: Page) {
  // The whole chain of ancestors is checked because a fade or zoom set on a wrapper does not show
  // in the tagline's own computed style.
  await page.waitForFunction(() => {
    const line = Array.from(document.querySelectorAll('div')).find(
      (el) => el.textContent === 'Professional PSX Intelligence',
    );
    for (let el: Element | null = line ?? null; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      // A finished zoom computes to "none" or to the identity matrix. Halfway, at a scale of 0.9,
      // it reads matrix(0.9, 0, 0, 0.9, 0, 0) and the wait goes on.
      if (style.opacity !== '1' || !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform))
        return false;
    }
    // With no tagline yet the loop is skipped, and this answers false so that the wait continues.
    return line !== undefined;
  });
  return page.evaluate(() => {
    const visible = (el: Element) => el.getBoundingClientRect().width > 0;
    const byText = (text: string) =>
      Array.from(document.querySelectorAll('div')).find((el) => el.textContent === text && visible(el));
    const logo = Array.from(document.querySelectorAll('[aria-label="Kestrovane logo"]')).find(visible);
    const spinner = Array.from(document.querySelectorAll('[role="progressbar"]')).find(visible);
    // Climbs from the logo to the nearest ancestor with a gradient. It ends as null if there is
    // none, and describe passes that null on.
    let backdrop = logo?.parentElement ?? null;
    while (backdrop && !getComputedStyle(backdrop).backgroundImage.includes('gradient'))
      backdrop = backdrop.parentElement;
    const describe = (el: Element | null | undefined, keys: string[]) => {
      if (!el) return null;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el) as unknown as Record<string, string>;
      return {
        box: [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10),
        ...Object.fromEntries(keys.map((key) => [key, style[key]])),
      };
    };
    const type = ['fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'color'];
    return {
      backdrop: describe(backdrop, ['backgroundImage']),
      logo: describe(logo, ['backgroundColor', 'borderRadius', 'boxShadow']),
      tagline: describe(byText('Professional PSX Intelligence'), type),
      spinner: describe(spinner, []),
      preparing: describe(byText('Preparing your market workspace'), type),
    };
  });
}

/** Pixels of two same-sized pictures whose colours differ by more than a shade. */
function differingPixels(a: Buffer, b: Buffer): number {
  const left = PNG.sync.read(a);
  const right = PNG.sync.read(b);
  expect([right.width, right.height]).toEqual([left.width, left.height]);
  let differing = 0;
  // Four bytes make a pixel. Red, green and blue are compared and alpha is left out. A channel
  // going from 200 to 208 is let through, while 209 makes the pixel count, once however many
  // channels differ.
  for (let i = 0; i < left.data.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(left.data[i + c] - right.data[i + c]) > 8)) differing++;
  }
  return differing;
}

test("the page's logo is the app's logo image, byte for byte", () => {
  const root = path.join(__dirname, '..');
  const html = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
  const source = /<div class="kv-logo"[^>]*>\s*<img[^>]* src="\/([^"]+)"/.exec(html)?.[1];
  expect(source).toBe('kestrovane_logo.png');
  const copy = fs.readFileSync(path.join(root, 'public', source ?? ''));
  const logo = fs.readFileSync(path.join(root, 'assets', 'images', 'kestrovane_logo.png'));
  expect(copy.equals(logo)).toBe(true);
});

for (const viewport of VIEWPORTS) {
  test(`on ${viewport.name} the splash drawn before the script is the one the app draws`, async ({
    browser,
  }) => {
    const { width, height } = viewport;
    const context = await browser.newContext({ viewport: { width, height } });
    // Init scripts run before a page's own scripts, so the setting is in place for the first
    // drawing on both pages.
    if (viewport.highContrast)
      await context.addInitScript(() => window.localStorage.setItem('settings_high_contrast', 'true'));
    try {
      const own = await context.newPage();
      await own.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const html = await response.text();
          // If the pattern stopped matching, nothing would be cut out and the page's splash would
          // be compared with itself.
          expect(html).toMatch(PAGE_SPLASH);
          await route.fulfill({ response, body: html.replace(PAGE_SPLASH, '') });
        },
      );
      await own.goto('/');
      const drawnByApp = await drawnSplash(own);
      const appPicture = await own.screenshot({ animations: 'disabled' });

      const page = await context.newPage();
      await page.goto('/');
      const drawnByPage = await drawnSplash(page);
      // The app's script has come and its splash screen is up: the page's drawing is still the one shown.
      await expect(page.locator('#kv-splash')).toBeVisible();
      const pagePicture = await page.screenshot({ animations: 'disabled' });

      expect(drawnByPage).toEqual(drawnByApp);
      // Two nulls are equal, so the comparison above would also pass with no logo on either page.
      expect(drawnByApp.logo).not.toBeNull();
      // At 390 × 844 the limit is 329.16, so 329 differing pixels pass and 330 fail.
      expect(differingPixels(pagePicture, appPicture)).toBeLessThan(width * height * 0.001);

      // It goes when the splash does, and the gate follows.
      await expect(page.getByText('Welcome to Kestrovane')).toBeVisible({ timeout: 15_000 });
      // A count of zero asks for the element to be removed, not just hidden.
      await expect(page.locator('#kv-splash')).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
}
