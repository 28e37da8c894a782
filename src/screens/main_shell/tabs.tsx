import MaterialCommunityIcons from '../../theme/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { CommunityIconName } from '../../theme/icons';

export interface ShellTab {
  label: string;
  title: string;
  /** The tab's icon: outlined, or filled when selected. */
  icon: (selected: boolean, color: string, size: number) => React.ReactElement;
}

export const HOME_TAB = 0;
export const MARKET_TAB = 1;
export const PORTFOLIO_TAB = 2;
export const ALERTS_TAB = 3;
export const MORE_TAB = 4;

const pair = (outlined: CommunityIconName, filled: CommunityIconName) =>
  function PairedIcon(selected: boolean, color: string, size: number) {
    return <MaterialCommunityIcons name={selected ? filled : outlined} size={size} color={color} />;
  };

/** The candlestick glyph has no outlined cut; the unselected one is drawn lighter and smaller. */
const candlestick = (selected: boolean, color: string, size: number) => (
  <MaterialIcons name="candlestick-chart" size={selected ? size : size - 2} color={color} />
);

/** The five tabs in order: bottom label, app-bar title and icon. */
export const SHELL_TABS: readonly ShellTab[] = [
  { label: 'Home', title: 'Kestrovane', icon: pair('home-outline', 'home') },
  { label: 'Market', title: 'Market', icon: candlestick },
  { label: 'Portfolio', title: 'Portfolio', icon: pair('wallet-outline', 'wallet') },
  { label: 'Alerts', title: 'Alerts', icon: pair('bell-outline', 'bell') },
  { label: 'More', title: 'More', icon: pair('view-grid-outline', 'view-grid') },
];
