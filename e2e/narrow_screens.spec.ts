import { ROOT_ROUTES, type RootRoute } from '../src/navigation/routes';
import { acceptDisclaimerBeforeLoad, expect, testOnSeededStandIn, type Page } from './fixtures';
import { shot } from './axe_checks';
import { openTab, reachScreen, seed, settle } from './screen_reach';

const test = testOnSeededStandIn;

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Every text on the page that the user sees only in part: cut with an ellipsis or a line clamp,
 * running past its box on one line, out of the box that holds it, past the window's edge or a box
 * that hides its overflow;
 * and an empty field's hint wider than the field.
 * Text inside something the user can scroll sideways (a chip row, the moving ticker's band) is
 * whole once scrolled to, and is not counted.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrollsSideways = (el: Element): boolean => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth + 1) {
          return true;
        }
        if (at.getAttribute('aria-label') === 'Live market ticker') return true;
      }
      return false;
    };
    // Text that runs past the window's edge, or past a box that hides what overflows it.
    const clippedSideways = (el: Element): boolean => {
      const { left, right } = el.getBoundingClientRect();
      if (left < -1 || right > window.innerWidth + 1) return true;
      // Past its own box's edge it runs into what stands beside it.
      const box = el.parentElement?.getBoundingClientRect();
      if (box && (left < box.left - 1 || right > box.right + 1)) return true;
      for (let at = el.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if (overflowX !== 'hidden' && overflowX !== 'clip') continue;
        const box = at.getBoundingClientRect();
        if (left < box.left - 1 || right > box.right + 1) return true;
      }
      return false;
    };
    const cut: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const wider = el.scrollWidth > el.clientWidth + 1;
      const taller = el.scrollHeight > el.clientHeight + 1;
      const shortened =
        (wider && (oneLine || style.textOverflow === 'ellipsis' || style.overflowX === 'hidden')) ||
        (clamped && taller);
      if ((shortened || clippedSideways(el)) && !scrollsSideways(el)) {
        cut.push(el.innerText.replace(/\s+/g, ' ').trim());
      }
    }
    // An empty field's hint, which cannot wrap: measured in the field's own type.
    const ruler = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.body.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      if (!ruler || input.value !== '' || input.placeholder === '' || !input.checkVisibility()) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
    }
    return cut;
  });
}

/** The five bottom tabs, each a screen of its own; Home is the shell's first screen (Main). */
const TABS = ['Market', 'Portfolio', 'Alerts', 'More'];

/** Screens seen with the user's data in place. */
const SEEDED = new Set<RootRoute>(['Main', 'Watchlist', 'StockDetail']);

test.describe('at 320 × 640 nothing a user needs is cut short', () => {
  for (const route of ROOT_ROUTES) {
    test(`${route}: no text cut`, async ({ page }) => {
      if (route !== 'Splash' && route !== 'FirstLaunchDisclaimer' && route !== 'LegalDisclaimer') {
        await acceptDisclaimerBeforeLoad(page);
      }
      if (SEEDED.has(route)) await seed(page);
      await reachScreen(page, route);
      await shot(page, `narrow-${route}`);
      expect(await cutTexts(page)).toEqual([]);
    });
  }

  for (const name of TABS) {
    test(`the ${name} tab: no text cut`, async ({ page }) => {
      await seed(page);
      await openTab(page, name);
      await settle(page);
      await shot(page, `narrow-tab-${name}`);
      expect(await cutTexts(page)).toEqual([]);
    });
  }
});
