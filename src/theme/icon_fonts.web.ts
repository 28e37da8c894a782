import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import MaterialCommunityIcons from './community_icons';

// In the browser an icon asks for its set's font when it is first drawn and draws nothing until
// the font has come; the wait ends after 12 seconds, and on a line slower than that the icons
// then stayed blank for good and the give-up went unhandled. The fonts are asked for here, once,
// before anything is drawn: every icon then draws its glyph at once, the browser shows it as soon
// as the font has come, and a wait that gives up costs nothing.
for (const set of [MaterialIcons, MaterialCommunityIcons]) set.loadFont().catch(() => undefined);
