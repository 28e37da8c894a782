import type React from 'react';

import { LegalDisclaimerScreen } from '../legal/legal_disclaimer_screen';
import { AnnouncementRadarScreen } from '../screens/announcement_radar_screen';
import { BreakoutsScreen } from '../screens/breakouts_screen';
import { ChartImageReaderScreen } from '../screens/chart_image_reader_screen';
import { ContinuousGainersScreen } from '../screens/continuous_gainers_screen';
import { DailyChartIntelligenceScreen } from '../screens/daily_chart_intelligence_screen';
import { FirstLaunchDisclaimerScreen } from '../screens/first_launch_disclaimer_screen';
import { GlobalSearchScreen } from '../screens/global_search_screen';
import { HelpCenterScreen } from '../screens/help_center_screen';
import { HiddenGemsScreen } from '../screens/hidden_gems_screen';
import { IndicatorCenterScreen } from '../screens/indicator_center_screen';
import { KestrovaneAssistantScreen } from '../screens/kestrovane_assistant_screen';
import { MainShell } from '../screens/main_shell';
import { MarketHeatmapScreen } from '../screens/market_heatmap_screen';
import { MarketStructureScreen } from '../screens/market_structure_screen';
import { MorningBriefScreen } from '../screens/morning_brief_screen';
import { OpeningMomentumScreen } from '../screens/opening_momentum_screen';
import { OpportunityRadarScreen } from '../screens/opportunity_radar_screen';
import { SettingsScreen } from '../screens/settings_screen';
import { SplashScreen } from '../screens/splash_screen';
import { StockDetailScreen } from '../screens/stock_detail_screen';
import { TradeSetupPhase4Screen } from '../screens/trade_setup_phase4_screen';
import { TradeSetupScreen } from '../screens/trade_setup_screen';
import { WatchlistScreen } from '../screens/watchlist_screen';
import { AssistantLinkScreen } from './assistant_link_screen';
import type { RootRoute } from './routes';

/**
 * The component of every route (options and parameters are in `routes.ts`). The browser build
 * uses `route_table.web.tsx` instead, the same table with most screens loaded on first opening:
 * a route added here goes there too.
 */
export const ROUTE_COMPONENTS: Readonly<Record<RootRoute, React.ComponentType<never>>> = {
  Splash: SplashScreen,
  FirstLaunchDisclaimer: FirstLaunchDisclaimerScreen,
  LegalDisclaimer: LegalDisclaimerScreen,
  Main: MainShell,
  StockDetail: StockDetailScreen,
  KestrovaneAssistant: KestrovaneAssistantScreen,
  KestrovaneAssistantLink: AssistantLinkScreen,
  DailyChartIntelligence: DailyChartIntelligenceScreen,
  GlobalSearch: GlobalSearchScreen,
  MarketHeatmap: MarketHeatmapScreen,
  MorningBrief: MorningBriefScreen,
  Watchlist: WatchlistScreen,
  AnnouncementRadar: AnnouncementRadarScreen,
  ChartImageReader: ChartImageReaderScreen,
  HiddenGems: HiddenGemsScreen,
  Breakouts: BreakoutsScreen,
  ContinuousGainers: ContinuousGainersScreen,
  IndicatorCenter: IndicatorCenterScreen,
  OpeningMomentum: OpeningMomentumScreen,
  MarketStructure: MarketStructureScreen,
  TradeSetup: TradeSetupScreen,
  TradeSetupPhase4: TradeSetupPhase4Screen,
  OpportunityRadar: OpportunityRadarScreen,
  Settings: SettingsScreen,
  HelpCenter: HelpCenterScreen,
};
