import React from 'react';
import { StyleProp, Text, TextStyle } from 'react-native';

import { deviceOffPakistanTime } from '../lib/moment';

/**
 * " PKT" after a screen's market clock, said once per screen, and only on a device whose own clock
 * reads otherwise (in Pakistan the times need no label). Drawn in the style of the clock it follows.
 */
export function PktNote({ style }: { style?: StyleProp<TextStyle> }) {
  if (!deviceOffPakistanTime()) return null;
  return <Text style={style}>{' PKT'}</Text>;
}
