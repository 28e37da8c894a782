/**
 * The Material Community font in the browser: cut down to the glyphs of the app's small set
 * (written by `scripts/icon_subset.mjs`), under 1 KB instead of 550 KB.
 */
export const COMMUNITY_ICON_FONT: number = require('./icon_subsets/material_community_icons.ttf');
