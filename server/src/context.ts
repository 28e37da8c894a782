// Everything the route modules share: the market, the stores and the services built on them.

import type { MarketAnswers } from './answers/market_answers';
import type { PortfolioAnswers } from './answers/portfolio_answers';
import type { IdempotentWrites } from './http/idempotency';
import type { DevicePairing } from './http/pairing';
import type { LiveMarket } from './live';
import type { AlertService } from './services/alerts';
import type { AnnouncementService } from './services/announcements';
import type { DailyCharts } from './services/daily_charts';
import type { HeavyWork } from './services/heavy_work';
import type { IndicatorScan } from './services/indicator_scan';
import type { MarketOverview } from './services/market_overview';
import type { PortfolioService } from './services/portfolio';
import type { ScannerViews } from './services/scanner_views';
import type { StrategyScans } from './services/strategy_scans';
import type { UserData } from './services/user_data';
import type { WatchlistService } from './services/watchlists';
import type { MarketSim } from './sim/market';
import type { Stores } from './store/repositories';

export interface AppContext {
  sim: MarketSim;
  /** The repositories of every table group and their write transactions. */
  stores: Stores;
  live: LiveMarket;
  portfolio: PortfolioService;
  /** The market rows answer, made once per tick. */
  marketAnswers: MarketAnswers;
  /** The portfolio answer, made once per write and tick, and the writes that change it. */
  portfolioAnswers: PortfolioAnswers;
  alerts: AlertService;
  watchlists: WatchlistService;
  announcements: AnnouncementService;
  scan: IndicatorScan;
  /** The index, the ticker, breadth and the summaries, one stock's record. */
  overview: MarketOverview;
  /** The indicator scan, 52-week breakouts, hidden gems, continuous gainers. */
  scanner: ScannerViews;
  /** The strategy scans and the recorded performance of past trade setups. */
  strategies: StrategyScans;
  /** The back-test (in worker threads) and the strategy scans, each answer made once a tick. */
  heavy: HeavyWork;
  /** Daily chart intelligence. */
  charts: DailyCharts;
  /** The announcements, watch lists, alerts and trade history as answered. */
  user: UserData;
  /** Answers the data-changing POSTs once per Idempotency-Key. */
  writes: IdempotentWrites;
  /** Devices paired to read and change the user's data from off this machine. */
  pairing: DevicePairing;
}

/** The options every route module is registered with. */
export interface ContextOptions {
  ctx: AppContext;
}
