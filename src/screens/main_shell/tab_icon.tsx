import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { TabIcon as TabIconGlyphs } from '../../navigation/tabs';
import MaterialCommunityIcons from '../../theme/community_icons';

/** A tab's icon: outlined, or filled when selected. */
export function TabIcon({
  icon,
  selected,
  color,
  size,
}: {
  icon: TabIconGlyphs;
  selected: boolean;
  color: string;
  size: number;
}) {
  if (icon === 'candlestick') {
    // The candlestick glyph has no outlined cut; the unselected one is drawn lighter and smaller.
    return <MaterialIcons name="candlestick-chart" size={selected ? size : size - 2} color={color} />;
  }
  return <MaterialCommunityIcons name={selected ? icon.filled : icon.outlined} size={size} color={color} />;
}
