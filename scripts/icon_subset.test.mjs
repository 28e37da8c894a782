/*
 * Checks the icon name scan on small made-up sources, then the whole subset build on the app's
 * real ones. The first group feeds text and tiny glyph tables straight to the scan, so its results
 * don't depend on the installed icon sets. The second reads src/ and the vendor fonts, and gets
 * its results as buffers without writing any file.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildSubsets, collectIconNames } from './icon_subset.mjs';

const material = { home: 1, search: 2, 'trending-up': 3, close: 4 };
const community = { 'home-outline': 10, wallet: 11 };

describe('collectIconNames', () => {
  // In the braces case the `name=` pattern finds no literal right after the brace, so both names
  // come from the general literal scan. `home-outline` is known but stays out of `used`, which
  // holds Material names only.
  const cases = [
    {
      what: 'a name on an icon element, and a name in a typed table',
      text: `<MaterialIcons name="search" size={20} />\nconst ROUTE = { icon: 'trending-up' };`,
      used: ['search', 'trending-up'],
      problems: [],
    },
    {
      what: 'both names of a chosen icon, in braces',
      text: `<MaterialIcons\n  name={open ? 'close' : "home"}\n/>`,
      used: ['close', 'home'],
      problems: [],
    },
    {
      what: 'an unknown name on an icon element, with its line',
      text: `const a = 1;\n<MaterialIcons color={c} name="serch" />`,
      used: [],
      problems: ['src/x.tsx:2: no icon is named "serch"'],
    },
    {
      what: 'a community name on a community icon',
      text: `<MaterialCommunityIcons name="home-outline" />`,
      used: [],
      problems: [],
    },
    {
      what: 'a name attribute of another element',
      text: `<Field name="email" />\n<Text>{'close'}</Text>`,
      used: ['close'],
      problems: [],
    },
  ];
  for (const { what, text, used, problems } of cases) {
    it(what, () => {
      // The path is never opened: it only has to lie under the repository root, so that a problem
      // reads `src/x.tsx:2`.
      const found = collectIconNames(
        [[path.resolve(import.meta.dirname, '../src/x.tsx'), text]],
        material,
        community,
      );
      assert.deepEqual(found, { used, problems });
    });
  }
});

describe('the subsets of the app itself', () => {
  it('know every icon name the code draws, and each font holds a glyph per name', async () => {
    // Rejects on an unknown icon name, so this await is itself the check of the names on icon
    // elements.
    const outputs = await buildSubsets();
    const table = JSON.parse(outputs['material_icons.json'].toString('utf8'));
    for (const name of ['chevron-right', 'refresh', 'candlestick-chart', 'delete-outline'])
      assert.ok(Object.hasOwn(table, name), `${name} is missing from the table`);
    // A cut font is small but not empty: a font with no glyphs left is a few hundred bytes.
    assert.ok(outputs['material_icons.ttf'].length > 4000);
    assert.ok(outputs['material_community_icons.ttf'].length > 800);
  });
});
