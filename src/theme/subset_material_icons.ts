import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Material Icons as the browser build draws them: only the glyphs the app names, with a font cut
 * down to those glyphs (some 20 KB instead of 350 KB, before compression, and a name table of a hundred-odd entries
 * instead of two thousand). The web bundler puts this module in the place of
 * `@expo/vector-icons/MaterialIcons` (see metro.config.js), so every view imports the set as
 * usual; `scripts/icon_subset.mjs` writes the table and the font from the names in the code
 * whenever the bundler starts.
 * On a phone the full set stays: its font is a file of the app, read from the device.
 */
const MaterialIcons = createIconSet(
  require('./icon_subsets/material_icons.json') as Record<string, number>,
  'material',
  require('./icon_subsets/material_icons.ttf'),
);

export default MaterialIcons;
