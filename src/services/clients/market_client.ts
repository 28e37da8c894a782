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
};
