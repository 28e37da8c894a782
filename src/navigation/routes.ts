import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type React from 'react';

import type { IconName } from '../theme/icons';
import { type RouteParams, stockFromSymbol } from './route_params';

/** The colour meaning of a Home tile's icon. */
export type TileTone = 'accent' | 'rise' | 'info' | 'caution' | 'momentum';

/** The figures of Home's summary that a tile's subtitle can lead with. */
export type HomeCount = 'symbols' | 'hiddenGems' | 'confirmedBreakouts' | 'holdings';

/** A place in a menu (the drawer, the More tab, Home's tiles): its position, label and icon. */
export interface MenuPlace {
  /** Where the entry stands in its menu: entries are listed by this number, lowest first. */
  at: number;
  /** The entry's label; a route's title when absent. */
  label?: string;
  /** The entry's icon; a route's own when absent. */
  icon?: IconName;
}

/** A drawer entry; the entries of the last section follow a divider. */
export interface DrawerPlace extends MenuPlace {
  section?: 'end';
  /** Whether the entry of a tab is highlighted while the tab is shown (it is unless this says no). */
  highlight?: false;
}

/** A tile of Home's feature grid: a subtitle, led by one of the day's figures where it names one. */
export interface HomePlace extends MenuPlace {
  tone: TileTone;
  subtitle: string;
  count?: HomeCount;
}

/** The menus an entry appears in. */
export interface Menus {
  drawer?: DrawerPlace;
  more?: MenuPlace;
  home?: HomePlace;
}

/** The values an address's `:name` segments carry, by name. */
export type PathValues = Readonly<Record<string, string>>;

/** A screen's code, once loaded. (Named on every loader, so the table's type needs no screen's.) */
type Loaded = Promise<React.ComponentType<never>>;

/** One screen of the root stack. */
export interface RouteEntry {
  /** The app-bar title; a route without one draws no app bar of its own. */
  title?: string;
  /**
   * The app-bar title read from the route's parameters (what the screen shows), so it stands from
   * the first frame, before the screen's code has loaded; `title` when they name none.
   */
  titleFrom?: (params: Readonly<Record<string, unknown>>) => string | undefined;
  /** The icon its menu entries show unless they name another. */
  icon?: IconName;
  /**
   * The address: literal segments and `:symbol` segments (a PSX symbol, upper-cased). A route
   * without one is reached only from inside the app and its address is Home's.
   */
  path?: string;
  /** The code of the screen (the browser loads it the first time the screen opens). */
  load: () => Loaded;
  /** The route's parameters from its address's values; the values themselves when absent. */
  paramsFrom?: (values: PathValues) => object;
  /** The address's values from the route's parameters; the parameters of those names when absent. */
  valuesFrom?: (params: Readonly<Record<string, unknown>>) => Readonly<Record<string, unknown>>;
  /** The route its address opens beneath it (with the same values), between the shell and it. */
  over?: string;
  /** False when the address opens another route of the same path (this one is only written). */
  opensFromPath?: false;
  /** The route stands for the address opened before the gate, which it carries as `link`. */
  holdsLink?: true;
  menus?: Menus;
}

const symbolOfStock = (params: Readonly<Record<string, unknown>>, key: 'stock' | 'detail') => ({
  symbol: (params[key] as { symbol?: unknown } | undefined)?.symbol,
});

/**
 * Every screen of the root stack, in the stack's order. A screen is added here and in its own
 * file: the navigator, the addresses (both ways) and every menu are built from this table.
 */
export const ROUTES = {
  Splash: {
    holdsLink: true,
    load: (): Loaded => import('../screens/splash_screen').then((m) => m.SplashScreen),
  },
  FirstLaunchDisclaimer: {
    holdsLink: true,
    load: (): Loaded =>
      import('../screens/first_launch_disclaimer_screen').then((m) => m.FirstLaunchDisclaimerScreen),
  },
  LegalDisclaimer: {
    title: 'Legal Disclaimer',
    path: '/legal',
    load: (): Loaded => import('../legal/legal_disclaimer_screen').then((m) => m.LegalDisclaimerScreen),
  },
  Main: { load: (): Loaded => import('../screens/main_shell').then((m) => m.MainShell) },
  StockDetail: {
    title: 'Stock',
    titleFrom: (params) => {
      const { symbol } = symbolOfStock(params, 'stock');
      return typeof symbol === 'string' && symbol !== '' ? symbol : undefined;
    },
    path: '/stock/:symbol',
    paramsFrom: ({ symbol }) => ({ stock: stockFromSymbol(symbol) }),
    valuesFrom: (params) => symbolOfStock(params, 'stock'),
    load: (): Loaded => import('../screens/stock_detail_screen').then((m) => m.StockDetailScreen),
  },
  KestrovaneAssistant: {
    title: 'Ask Kestrovane',
    path: '/stock/:symbol/assistant',
    opensFromPath: false,
    valuesFrom: (params) => symbolOfStock(params, 'detail'),
    load: (): Loaded =>
      import('../screens/kestrovane_assistant_screen').then((m) => m.KestrovaneAssistantScreen),
  },
  KestrovaneAssistantLink: {
    title: 'Ask Kestrovane',
    path: '/stock/:symbol/assistant',
    over: 'StockDetail',
    load: (): Loaded => import('../screens/assistant_link_screen').then((m) => m.AssistantLinkScreen),
  },
  DailyChartIntelligence: {
    title: 'Daily Chart Intelligence',
    titleFrom: ({ symbol }) =>
      typeof symbol === 'string' && symbol !== '' ? `${symbol} Daily Intelligence` : undefined,
    path: '/chart/:symbol',
    load: (): Loaded =>
      import('../screens/daily_chart_intelligence_screen').then((m) => m.DailyChartIntelligenceScreen),
  },
  GlobalSearch: {
    title: 'Search PSX Stocks',
    path: '/search',
    load: (): Loaded => import('../screens/global_search_screen').then((m) => m.GlobalSearchScreen),
  },
  MarketHeatmap: {
    title: 'Market Heat Map',
    path: '/heatmap',
    load: (): Loaded => import('../screens/market_heatmap_screen').then((m) => m.MarketHeatmapScreen),
    icon: 'grid-view',
    menus: {
      more: { at: 7 },
      home: {
        at: 6,
        icon: 'grid-on',
        tone: 'info',
        subtitle: 'See strength and weakness at a glance',
      },
    },
  },
  MorningBrief: {
    title: "Today's Market Brief",
    path: '/brief',
    load: (): Loaded => import('../screens/morning_brief_screen').then((m) => m.MorningBriefScreen),
  },
  Watchlist: {
    title: 'Watchlist',
    path: '/watchlist',
    load: (): Loaded => import('../screens/watchlist_screen').then((m) => m.WatchlistScreen),
    icon: 'visibility',
    menus: {
      drawer: { at: 6 },
      more: { at: 3 },
    },
  },
  AnnouncementRadar: {
    title: 'KV News Intelligence',
    path: '/news',
    load: (): Loaded => import('../screens/announcement_radar_screen').then((m) => m.AnnouncementRadarScreen),
    icon: 'newspaper',
    menus: {
      drawer: { at: 4, label: 'Announcement Radar', icon: 'campaign' },
      more: { at: 1 },
    },
  },
  ChartImageReader: {
    title: 'Chart Image Reader',
    path: '/chart-reader',
    load: (): Loaded => import('../screens/chart_image_reader_screen').then((m) => m.ChartImageReaderScreen),
    icon: 'document-scanner',
    menus: { more: { at: 2 } },
  },
  HiddenGems: {
    title: 'Live Hidden Gems',
    path: '/hidden-gems',
    load: (): Loaded => import('../screens/hidden_gems_screen').then((m) => m.HiddenGemsScreen),
    icon: 'diamond',
    menus: {
      drawer: { at: 3, label: 'Hidden Gems' },
      more: { at: 4, label: 'Hidden Gems' },
      home: {
        at: 3,
        label: 'Hidden Gems',
        tone: 'info',
        subtitle: 'opportunities',
        count: 'hiddenGems',
      },
    },
  },
  Breakouts: {
    title: '52-Week Breakouts',
    path: '/breakouts',
    load: (): Loaded => import('../screens/breakouts_screen').then((m) => m.BreakoutsScreen),
    icon: 'trending-up',
    menus: {
      drawer: { at: 5, label: 'Breakouts' },
      more: { at: 5, label: 'Breakouts' },
      home: {
        at: 4,
        label: 'Breakouts',
        tone: 'caution',
        subtitle: 'confirmed',
        count: 'confirmedBreakouts',
      },
    },
  },
  ContinuousGainers: {
    title: 'Continuous Gainers',
    path: '/continuous-gainers',
    load: (): Loaded => import('../screens/continuous_gainers_screen').then((m) => m.ContinuousGainersScreen),
    icon: 'rocket-launch',
    menus: {
      home: {
        at: 2,
        tone: 'rise',
        subtitle: 'Stocks crossing +2%, +4%, +7% and higher',
      },
    },
  },
  IndicatorCenter: {
    title: 'Indicator Intelligence • API',
    path: '/indicators',
    load: (): Loaded => import('../screens/indicator_center_screen').then((m) => m.IndicatorCenterScreen),
    icon: 'query-stats',
    menus: { more: { at: 6, label: 'Indicator Intelligence' } },
  },
  OpeningMomentum: {
    title: 'KV Opening Momentum',
    path: '/opening-momentum',
    load: (): Loaded => import('../screens/opening_momentum_screen').then((m) => m.OpeningMomentumScreen),
    icon: 'bolt',
    menus: {
      more: { at: 8 },
      home: {
        at: 8,
        label: 'Opening Momentum',
        tone: 'accent',
        subtitle: 'ORB, VWAP and early-session strength',
      },
    },
  },
  MarketStructure: {
    title: 'KV Market Structure',
    path: '/market-structure',
    load: (): Loaded => import('../screens/market_structure_screen').then((m) => m.MarketStructureScreen),
    icon: 'account-tree',
    menus: {
      more: { at: 9 },
      home: {
        at: 7,
        label: 'Market Structure',
        tone: 'caution',
        subtitle: 'Support, resistance and trend zones',
      },
    },
  },
  TradeSetup: {
    title: 'KV Trade Setup • Phase 3',
    path: '/trade-setup',
    load: (): Loaded => import('../screens/trade_setup_screen').then((m) => m.TradeSetupScreen),
    icon: 'gps-fixed',
    menus: {
      more: { at: 10 },
      home: {
        at: 9,
        label: 'Trade Setup • Phase 3',
        tone: 'rise',
        subtitle: 'Entry, stop, targets and confidence',
      },
    },
  },
  TradeSetupPhase4: {
    title: 'KV Trade Setup • Phase 4',
    path: '/trade-setup-phase-4',
    load: (): Loaded => import('../screens/trade_setup_phase4_screen').then((m) => m.TradeSetupPhase4Screen),
    icon: 'auto-graph',
    menus: {
      more: { at: 11 },
      home: {
        at: 10,
        label: 'Trade Setup • Phase 4',
        tone: 'info',
        subtitle: '30-minute range, confirmed breakout and backtest',
      },
    },
  },
  OpportunityRadar: {
    title: 'Opportunity Radar',
    path: '/opportunity-radar',
    load: (): Loaded => import('../screens/opportunity_radar_screen').then((m) => m.OpportunityRadarScreen),
    icon: 'radar',
    menus: { more: { at: 12 } },
  },
  Settings: {
    title: 'Settings',
    path: '/settings',
    load: (): Loaded => import('../screens/settings_screen').then((m) => m.SettingsScreen),
    icon: 'settings',
    menus: { more: { at: 13 } },
  },
  HelpCenter: {
    title: 'Help Center',
    path: '/help',
    load: (): Loaded => import('../screens/help_center_screen').then((m) => m.HelpCenterScreen),
    icon: 'help',
    menus: { more: { at: 14 } },
  },
  NotFound: {
    title: 'Page not found',
    // Opened by an address that leads nowhere, which it keeps (a reload shows it again).
    holdsLink: true,
    load: (): Loaded => import('../screens/not_found_screen').then((m) => m.NotFoundScreen),
  },
} satisfies Record<string, RouteEntry>;

export type RootRoute = keyof typeof ROUTES;

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  [R in RootRoute]: R extends keyof RouteParams ? RouteParams[R] : undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<R extends RootRoute> = NativeStackScreenProps<RootStackParamList, R>;

/** The routes that open without parameters (the menus' screens). */
export type PlainRoute = { [R in RootRoute]: RootStackParamList[R] extends undefined ? R : never }[RootRoute];

/** Every route of the root stack, in the table's order. */
export const ROOT_ROUTES = Object.keys(ROUTES) as RootRoute[];

/** A route's entry, read through the shape every entry has. */
export const routeEntry = (name: RootRoute): RouteEntry => ROUTES[name];

/** A route's app-bar options: its title, or no app bar for a route without one. */
/** A route's options worked out from the route itself (its parameters). */
export type RouteOptionsFrom = (props: { route: { params?: object } }) => NativeStackNavigationOptions;

export const routeOptions = (name: RootRoute): NativeStackNavigationOptions | RouteOptionsFrom => {
  const { title, titleFrom } = routeEntry(name);
  if (title === undefined) return { headerShown: false };
  if (titleFrom === undefined) return { title };
  return ({ route }) => ({ title: titleFrom((route.params ?? {}) as Record<string, unknown>) ?? title });
};
