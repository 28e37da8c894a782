import { LiveWatchlists } from '../../models/live_watchlist';
import { ApiService } from '../api_service';

/** The user's watch lists; each change answers with the whole set after it. */
export const watchlistsClient = {
  list: async (): Promise<LiveWatchlists> => LiveWatchlists.fromJson(await ApiService.getWatchlists()),
  /** The group and symbol are sent as given. */
  add: async (group: string, symbol: string): Promise<LiveWatchlists> =>
    LiveWatchlists.fromJson(await ApiService.addWatchlistStock(group, symbol)),
  remove: async (group: string, symbol: string): Promise<LiveWatchlists> =>
    LiveWatchlists.fromJson(await ApiService.removeWatchlistStock(group, symbol)),
};
