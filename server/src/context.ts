// Everything the route modules share: the market, the stores and the services built on them.

import type { MarketAnswers } from './answers/market_answers';
import type { PortfolioAnswers } from './answers/portfolio_answers';
import type { IdempotentWrites } from './http/idempotency';
import type { LiveMarket } from './live';
import type { AlertService } from './services/alerts';
import type { AnnouncementService } from './services/announcements';
import type { IndicatorScan } from './services/indicator_scan';
import type { PortfolioService } from './services/portfolio';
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
  /** Answers the data-changing POSTs once per Idempotency-Key. */
  writes: IdempotentWrites;
}

/** The options every route module is registered with. */
export interface ContextOptions {
  ctx: AppContext;
}
