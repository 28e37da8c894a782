import type React from 'react';

import { FirstLaunchDisclaimerScreen } from '../screens/first_launch_disclaimer_screen';
import { MainShell } from '../screens/main_shell';
import { SplashScreen } from '../screens/splash_screen';
import { lazyScreen } from './lazy_screen';
import type { RootRoute } from './routes';

/**
 * The browser's route table: the same components as `route_table.tsx`, but only the start-up
 * screens and the shell come with the app's first file; every other screen is a file of its own
 * that loads the first time it opens. (A phone's bundle holds every screen anyway, so the phone
 * and the tests use the plain table.)
 */
export const ROUTE_COMPONENTS: Readonly<Record<RootRoute, React.ComponentType<never>>> = {
  Splash: SplashScreen,
  FirstLaunchDisclaimer: FirstLaunchDisclaimerScreen,
  LegalDisclaimer: lazyScreen(() =>
    import('../legal/legal_disclaimer_screen').then((m) => m.LegalDisclaimerScreen),
  ),
  Main: MainShell,
  StockDetail: lazyScreen(() => import('../screens/stock_detail_screen').then((m) => m.StockDetailScreen)),
  KestrovaneAssistant: lazyScreen(() =>
    import('../screens/kestrovane_assistant_screen').then((m) => m.KestrovaneAssistantScreen),
  ),
  KestrovaneAssistantLink: lazyScreen(() =>
    import('./assistant_link_screen').then((m) => m.AssistantLinkScreen),
  ),
  DailyChartIntelligence: lazyScreen(() =>
    import('../screens/daily_chart_intelligence_screen').then((m) => m.DailyChartIntelligenceScreen),
  ),
  GlobalSearch: lazyScreen(() => import('../screens/global_search_screen').then((m) => m.GlobalSearchScreen)),
  MarketHeatmap: lazyScreen(() =>
    import('../screens/market_heatmap_screen').then((m) => m.MarketHeatmapScreen),
  ),
  MorningBrief: lazyScreen(() => import('../screens/morning_brief_screen').then((m) => m.MorningBriefScreen)),
  Watchlist: lazyScreen(() => import('../screens/watchlist_screen').then((m) => m.WatchlistScreen)),
  AnnouncementRadar: lazyScreen(() =>
    import('../screens/announcement_radar_screen').then((m) => m.AnnouncementRadarScreen),
  ),
  ChartImageReader: lazyScreen(() =>
    import('../screens/chart_image_reader_screen').then((m) => m.ChartImageReaderScreen),
  ),
  HiddenGems: lazyScreen(() => import('../screens/hidden_gems_screen').then((m) => m.HiddenGemsScreen)),
  Breakouts: lazyScreen(() => import('../screens/breakouts_screen').then((m) => m.BreakoutsScreen)),
  ContinuousGainers: lazyScreen(() =>
    import('../screens/continuous_gainers_screen').then((m) => m.ContinuousGainersScreen),
  ),
  IndicatorCenter: lazyScreen(() =>
    import('../screens/indicator_center_screen').then((m) => m.IndicatorCenterScreen),
  ),
  OpeningMomentum: lazyScreen(() =>
    import('../screens/opening_momentum_screen').then((m) => m.OpeningMomentumScreen),
  ),
  MarketStructure: lazyScreen(() =>
    import('../screens/market_structure_screen').then((m) => m.MarketStructureScreen),
  ),
  TradeSetup: lazyScreen(() => import('../screens/trade_setup_screen').then((m) => m.TradeSetupScreen)),
  TradeSetupPhase4: lazyScreen(() =>
    import('../screens/trade_setup_phase4_screen').then((m) => m.TradeSetupPhase4Screen),
  ),
  OpportunityRadar: lazyScreen(() =>
    import('../screens/opportunity_radar_screen').then((m) => m.OpportunityRadarScreen),
  ),
  Settings: lazyScreen(() => import('../screens/settings_screen').then((m) => m.SettingsScreen)),
  HelpCenter: lazyScreen(() => import('../screens/help_center_screen').then((m) => m.HelpCenterScreen)),
};
