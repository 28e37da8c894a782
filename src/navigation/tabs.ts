import type { CommunityIconName, IconName } from '../theme/icons';
import type { ShellTabName } from './route_params';
import type { DrawerPlace, HomePlace } from './routes';

/** A tab's bottom-bar icon: an outlined and a filled glyph, or the candlestick, which has one cut. */
export type TabGlyphs = { outlined: CommunityIconName; filled: CommunityIconName } | 'candlestick';

export interface ShellTab {
  /** The tab's address ("/market"); Home is the bare address "/". */
  name: ShellTabName | undefined;
  /** The bottom bar's label. */
  label: string;
  /** The app bar's title. */
  title: string;
  icon: TabGlyphs;
  /** A tab has no icon of its own in the menus (its glyphs are the bottom bar's), so each place names one. */
  menus: { drawer?: DrawerPlace & { icon: IconName }; home?: HomePlace & { icon: IconName }; more?: never };
}

/** The tabs other code names by index (Home, Market, Alerts). */
export const HOME_TAB = 0;
export const MARKET_TAB = 1;
export const ALERTS_TAB = 3;

/** The shell's five tabs by index: address, labels, icon and their places in the menus. */
export const SHELL_TABS: readonly ShellTab[] = [
  {
    name: undefined,
    label: 'Home',
    title: 'Kestrovane',
    icon: { outlined: 'home-outline', filled: 'home' },
    menus: { drawer: { at: 1, icon: 'home' } },
  },
  {
    name: 'market',
    label: 'Market',
    title: 'Market',
    icon: 'candlestick',
    menus: {
      drawer: { at: 2, label: 'Market Dashboard', icon: 'candlestick-chart' },
      home: {
        at: 1,
        label: 'Market Dashboard',
        icon: 'grid-view',
        tone: 'accent',
        subtitle: 'live PSX stocks',
        count: 'symbols',
      },
    },
  },
  {
    name: 'portfolio',
    label: 'Portfolio',
    title: 'Portfolio',
    icon: { outlined: 'wallet-outline', filled: 'wallet' },
    menus: {
      drawer: { at: 7, icon: 'account-balance-wallet' },
      home: {
        at: 5,
        icon: 'account-balance-wallet',
        tone: 'momentum',
        subtitle: 'live holdings',
        count: 'holdings',
      },
    },
  },
  {
    name: 'alerts',
    label: 'Alerts',
    title: 'Alerts',
    icon: { outlined: 'bell-outline', filled: 'bell' },
    menus: { drawer: { at: 8, icon: 'notifications' } },
  },
  {
    name: 'more',
    label: 'More',
    title: 'More',
    icon: { outlined: 'view-grid-outline', filled: 'view-grid' },
    // The More tab's list holds the settings entry, so the drawer's "Settings" shows the tab.
    menus: { drawer: { at: 9, label: 'Settings', icon: 'settings', section: 'end', highlight: false } },
  },
];

/** The index of the tab an address names; Home for none or an unknown one. */
export const tabIndexOf = (name: string | undefined): number =>
  Math.max(
    0,
    SHELL_TABS.findIndex((tab) => tab.name === name),
  );

/** A tab's spoken name with its badge: "Alerts, 2 new"; the bare label without one. */
export const tabNameWithBadge = (label: string, badge: number): string =>
  badge > 0 ? `${label}, ${badge} new` : label;

/** The badge's drawn text: the count, or "99+" past that. */
export const badgeText = (badge: number): string => (badge > 99 ? '99+' : String(badge));
