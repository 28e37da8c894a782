import { StockDetail } from '../../models/stock_detail';
import { ApiService } from '../api_service';

/** One stock's intelligence record with its price history. */
export const stockClient = {
  /** The symbol is sent as given (encoded, not normalised). */
  detail: async (symbol: string): Promise<StockDetail> =>
    StockDetail.fromJson(await ApiService.getStockDetail(symbol)),
};
