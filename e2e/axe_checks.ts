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
      findings.push(`${v.id}: ${target}`);
    }
  }
  return findings;
}
