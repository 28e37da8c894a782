import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

/** The name of a Material icon, as every view passes it. */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
