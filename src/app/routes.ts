import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LiveStockFields } from '../models/live_stock';
import type { StockDetailFields } from '../models/stock_detail';

/** Every screen of the root stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  FirstLaunchDisclaimer: undefined;
  LegalDisclaimer: undefined;
  Main: undefined;
  StockDetail: { stock: LiveStockFields };
  KestrovaneAssistant: { detail: StockDetailFields };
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
