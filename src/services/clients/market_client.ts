import { LiveStock } from '../../models/live_stock';
import { MarketSummary, MarketBreadth } from '../../models/market_summary';
import type { MarketIndexSnapshot, MarketSnapshot, MarketTickerItem } from '../../models/market_overview';
import { ApiService } from '../api_service';

/** The live market: every stock, the index, the ticker, the breadth and the day's summary. */
export const marketClient = {
  snapshot: (): Promise<MarketSnapshot> => ApiService.getMarketSnapshot(),
  ticker: (): Promise<MarketTickerItem[]> => ApiService.getTicker(),
  index: (): Promise<MarketIndexSnapshot> => ApiService.getMarketIndex(),
  breadth: async (): Promise<MarketBreadth> => MarketBreadth.fromJson(await ApiService.getMarketSummary()),
  summary: async (): Promise<MarketSummary> => MarketSummary.fromJson(await ApiService.getSummary()),
  /** The live rows of a few stocks, asked for by symbol (one no longer listed reads with no price). */
  rowsOf: async (symbols: readonly string[]): Promise<LiveStock[]> =>
    [...(await ApiService.getBatchIntelligence(symbols)).values()].map((row) => LiveStock.fromJson(row)),
};
