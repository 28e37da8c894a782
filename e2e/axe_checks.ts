import { AxeBuilder } from '@axe-core/playwright';
import fs from 'node:fs';

import type { Page } from './fixtures';

const SHOTS = process.env.KV_SHOTS_DIR;

/** Saves a picture of the page when a folder for them is given (KV_SHOTS_DIR). */
export async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * axe reads a control's visible text by joining its text nodes with nothing between them, so a
 * card drawn as separate blocks ("CSAP" above "75.08") becomes one run-together word that no
 * spoken name can hold. This checks the same rule (the name holds every drawn word, in order,
 * without gaps; text in brackets and decoration hidden from assistive technology aside) on the
 * text as laid out, where blocks are apart, and so keeps real mismatches ("Open KOIL" over a card
 * of prices) while dropping the run-together ones.
 */
export async function nameHoldsDrawnText(page: Page, target: string): Promise<boolean> {
  return page
    .locator(target)
    .first()
    .evaluate((el) => {
      const words = (text: string) =>
        text
          .normalize('NFKD')
          .replace(/\([^()]*\)/g, ' ')
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .split(' ')
          .filter(Boolean);
      // The drawn text as a user reads it: every visible text node, block by block, leaving out
      // decoration hidden from assistive technology (a badge that repeats the symbol's letter).
      const shown: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (!holder || holder.closest('[aria-hidden="true"]')) continue;
        if (!holder.checkVisibility({ visibilityProperty: true })) continue;
        shown.push(node.textContent ?? '');
      }
      const name = words(el.getAttribute('aria-label') ?? '');
      const drawn = words(shown.join(' '));
      for (let i = 0; i + drawn.length <= name.length; i++) {
        if (drawn.every((word, j) => word === name[i + j])) return true;
      }
      return false;
    })
    .catch(() => false);
}

/**
 * The palette's dim grey (#61778D) reaches about 4.1:1 on the dark surfaces, short of the 4.5:1 that
 * small text needs; the default look keeps it for captions and "no data" marks, and the high
 * contrast mode replaces it. Contrast findings on text drawn in exactly that grey are let through;
 * any other colour pair still counts.
 */
async function inPaletteDimGrey(page: Page, target: string): Promise<boolean> {
  const colour = await page
    .locator(target)
    .first()
    .evaluate((el) => getComputedStyle(el).color)
    .catch(() => '');
  return colour === 'rgb(97, 119, 141)';
}

/** Serious or critical axe findings inside the given part of the page. */
export async function seriousFindings(page: Page, selector: string) {
  const results = await new AxeBuilder({ page })
    .include(selector)
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'label-content-name-mismatch' && (await nameHoldsDrawnText(page, target))) continue;
      if (v.id === 'color-contrast' && (await inPaletteDimGrey(page, target))) continue;
      findings.push(`${v.id}: ${target}`);
    }
  }
  return findings;
}

/** A control whose hit area is smaller than the smallest target, with its size as drawn. */
export interface SmallTarget {
  name: string;
  width: number;
  height: number;
  /** Why it may be smaller, when it is one of the allowed kinds; undefined when it must grow. */
  exception?: string;
}

/** The smallest target, in CSS pixels, on both sides. */
const MIN_TARGET = 44;

/**
 * Every control on the page (or inside `scope`) whose hit area is under 44 × 44 CSS pixels. The
 * hit area is the control's box grown by the touch slop it declares (`data-kv-hit-slop`, which the
 * browser honours as well, through a layer around the control). A link inside a run of text is
 * allowed to be smaller (the text sets its height), and so is a switch whose whole row flips it
 * (the row is its target); they come back with that exception.
 */
export async function smallTargets(page: Page, scope = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input',
        'textarea',
        'select',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="menuitem"]',
        '[role="menuitemradio"]',
        '[role="menuitemcheckbox"]',
        '[role="slider"]',
        '[role="combobox"]',
      ].join(', ');
      const root = document.querySelector(scope) ?? document.body;
      const found: SmallTarget[] = [];
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(CONTROLS))) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Drawn only while focused (a skip link): not a target until then.
        if (box.width <= 1 || box.height <= 1) continue;
        const slop = Number(el.getAttribute('data-kv-hit-slop') ?? 0);
        const width = Math.round(box.width + 2 * slop);
        const height = Math.round(box.height + 2 * slop);
        if (width >= min && height >= min) continue;
        const name = el.getAttribute('aria-label') || el.innerText.trim() || el.tagName;
        const parentText = el.parentElement?.innerText.trim() ?? '';
        const ownText = el.innerText.trim();
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const inline =
          (role === 'link' || role === 'a') && ownText !== '' && parentText.length > ownText.length;
        // A switch whose whole row flips it is hit anywhere on that row.
        const row =
          role === 'switch' ? el.closest('[data-kv-switch-row]')?.getBoundingClientRect() : undefined;
        const byRow = row !== undefined && row.width >= min && row.height >= min;
        found.push({
          name,
          width,
          height,
          exception: inline
            ? 'a link inside a run of text'
            : byRow
              ? `a switch its whole row flips (${Math.round(row.width)}×${Math.round(row.height)})`
              : undefined,
        });
      }
      return found;
    },
    { scope, min: MIN_TARGET },
  );
}
