import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

import type MaterialCommunityIcons from './community_icons';

/** The name of a Material icon, as every view passes it. */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The name of a Material Community icon (the bottom bar's outlined and filled pairs). */
export type CommunityIconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
