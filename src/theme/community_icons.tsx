import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_ICON_FONT } from './community_icon_font';

/**
 * The few Material Community glyphs the app draws (the tab bar's outlined and filled pairs), with
 * the set's own font. The full set's name table is some 200 KB of script that every phone would
 * download for eight icons. In the browser the font, too, holds only these glyphs.
 */
const GLYPHS = {
  home: 983772,
  'home-outline': 984737,
  wallet: 984452,
  'wallet-outline': 986077,
  bell: 983194,
  'bell-outline': 983196,
  'view-grid': 984432,
  'view-grid-outline': 987609,
} as const;

const MaterialCommunityIcons = createIconSet(GLYPHS, 'material-community', COMMUNITY_ICON_FONT);

export default MaterialCommunityIcons;
