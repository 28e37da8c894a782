import { MarketStructureAnswer, OpeningMomentumAnswer, TradeSetupAnswer } from '../../models/strategy_rows';
import { ApiService } from '../api_service';

/** The backend's intraday strategies. */
export const strategiesClient = {
  openingMomentum: async (): Promise<OpeningMomentumAnswer> =>
    OpeningMomentumAnswer.fromJson(await ApiService.getOpeningMomentumStrategy()),
  marketStructure: async (): Promise<MarketStructureAnswer> =>
    MarketStructureAnswer.fromJson(await ApiService.getMarketStructureStrategy()),
  tradeSetup: async (): Promise<TradeSetupAnswer> =>
    TradeSetupAnswer.fromJson(await ApiService.getTradeSetupStrategy()),
};
