import { PriceAlert } from '../../models/price_alert';
import { ApiService } from '../api_service';

/** The alert feed, and the user's price alerts; each write answers with the whole feed after it. */
export const alertsClient = {
  list: async (): Promise<PriceAlert[]> => (await ApiService.getAlerts()).map(PriceAlert.fromJson),
  /** The symbol is sent trimmed and upper-cased, the direction as given. */
  create: async (symbol: string, direction: string, targetPrice: number): Promise<PriceAlert[]> =>
    (await ApiService.createPriceAlert(symbol, direction, targetPrice)).map(PriceAlert.fromJson),
  remove: async (id: string): Promise<PriceAlert[]> =>
    (await ApiService.deletePriceAlert(id)).map(PriceAlert.fromJson),
};
