import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { LiveStockFields } from '../models/live_stock';
import type { StockDetailFields } from '../models/stock_detail';

/** The shell's tabs other than Home, as their addresses name them ("/market"). */
export type ShellTabName = 'market' | 'portfolio' | 'alerts' | 'more';

/** An address opened before the first-launch gate was passed; opened once it is. */
export type PendingLink = { link?: string } | undefined;

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  Splash: PendingLink;
  FirstLaunchDisclaimer: PendingLink;
  LegalDisclaimer: undefined;
  /** The tab shown (Home without one). */
  Main: { tab?: ShellTabName } | undefined;
  StockDetail: { stock: LiveStockFields };
  KestrovaneAssistant: { detail: StockDetailFields };
  /** The analysis opened from its address: loads the stock by symbol, then shows the analysis. */
  KestrovaneAssistantLink: { symbol: string };
  DailyChartIntelligence: { symbol: string };
  GlobalSearch: undefined;
  MarketHeatmap: undefined;
  MorningBrief: undefined;
  Watchlist: undefined;
  AnnouncementRadar: undefined;
  ChartImageReader: undefined;
  HiddenGems: undefined;
  Breakouts: undefined;
  ContinuousGainers: undefined;
  IndicatorCenter: undefined;
  OpeningMomentum: undefined;
  MarketStructure: undefined;
  TradeSetup: undefined;
  TradeSetupPhase4: undefined;
  OpportunityRadar: undefined;
  Settings: undefined;
  HelpCenter: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<R extends RootRoute> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Each route's app-bar options. With the component table in `route_table.tsx` this is the whole
 * route table: adding a screen adds its parameters above, its options here and its component there
 * (each a compile error when missing).
 */
export const ROUTE_OPTIONS: Readonly<Record<RootRoute, NativeStackNavigationOptions>> = {
  Splash: { headerShown: false },
  FirstLaunchDisclaimer: { headerShown: false },
  LegalDisclaimer: { title: 'Legal Disclaimer' },
  Main: { headerShown: false },
  StockDetail: { title: 'Stock' },
  KestrovaneAssistant: { title: 'Ask KV' },
  KestrovaneAssistantLink: { title: 'Ask Kestrovane' },
  DailyChartIntelligence: { title: 'Daily Chart Intelligence' },
  GlobalSearch: { title: 'Search PSX Stocks' },
  MarketHeatmap: { title: 'Market Heat Map' },
  MorningBrief: { title: "Today's Market Brief" },
  Watchlist: { title: 'Watchlist' },
  AnnouncementRadar: { title: 'KV News Intelligence' },
  ChartImageReader: { title: 'Chart Image Reader' },
  HiddenGems: { title: 'Live Hidden Gems' },
  Breakouts: { title: '52-Week Breakouts' },
  ContinuousGainers: { title: 'Continuous Gainers' },
  IndicatorCenter: { title: 'Indicator Intelligence • API' },
  OpeningMomentum: { title: 'KV Opening Momentum' },
  MarketStructure: { title: 'KV Market Structure' },
  TradeSetup: { title: 'KV Trade Setup • Phase 3' },
  TradeSetupPhase4: { title: 'KV Trade Setup • Phase 4' },
  OpportunityRadar: { title: 'Opportunity Radar' },
  Settings: { title: 'Settings' },
  HelpCenter: { title: 'Help Center' },
};

/** Every route of the root stack, in the order of `ROUTE_OPTIONS`. */
export const ROOT_ROUTES = Object.keys(ROUTE_OPTIONS) as RootRoute[];
