/*
 * Each method awaits one ApiService call and hands the whole answer to the matching model's
 * fromJson, so callers receive typed answers rather than raw JSON. Nothing is caught or retried
 * here: a failed request or a throwing fromJson rejects the returned promise.
 */
import {
  MarketStructureAnswer,
  OpeningMomentumAnswer,
  Phase4Answer,
  Phase4Backtest,
  TradeSetupAnswer,
} from '../../models/strategy_rows';
import { ApiService } from '../api_service';

/** The backend's intraday strategies. */
export const strategiesClient = {
  openingMomentum: async (): Promise<OpeningMomentumAnswer> =>
    OpeningMomentumAnswer.fromJson(await ApiService.getOpeningMomentumStrategy()),
  marketStructure: async (): Promise<MarketStructureAnswer> =>
    MarketStructureAnswer.fromJson(await ApiService.getMarketStructureStrategy()),
  tradeSetup: async (): Promise<TradeSetupAnswer> =>
    TradeSetupAnswer.fromJson(await ApiService.getTradeSetupStrategy()),
  phase4: async (): Promise<Phase4Answer> => Phase4Answer.fromJson(await ApiService.getTradeSetupPhase4()),
  /** The symbol is sent trimmed and upper-cased. */
  phase4Backtest: async (symbol: string): Promise<Phase4Backtest> =>
    Phase4Backtest.fromJson(await ApiService.getTradeSetupPhase4Backtest(symbol)),
};
