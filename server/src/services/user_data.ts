// The user's own data as the API answers it: the announcements feed, the watch lists, the alert
// feed, the trade history a page at a time, and the writes to watch lists and price alerts, each
// answering with the list it changed.

import type { LiveMarket } from '../live';
import type { AlertService, Direction } from './alerts';
import type { AnnouncementService } from './announcements';
import type { PortfolioService } from './portfolio';
import type { WatchlistService } from './watchlists';

export class UserData {
  constructor(
    private readonly live: LiveMarket,
    private readonly announcementFeed: AnnouncementService,
    private readonly lists: WatchlistService,
    private readonly alertFeed: AlertService,
    private readonly portfolio: PortfolioService,
  ) {}

  /** The newest `limit` announcements. */
  announcements(limit: number): Record<string, unknown> {
    const items = this.announcementFeed.list(limit).map((a) => this.announcementFeed.json(a));
    return { items, count: items.length };
  }

  watchlists(): Record<string, unknown> {
    return { watchlists: this.lists.watchlists() };
  }

  addToWatchlist(group: string, symbol: string): Record<string, unknown> {
    this.lists.add(group, symbol);
    return this.watchlists();
  }

  removeFromWatchlist(group: string, symbol: string): Record<string, unknown> {
    this.lists.remove(group, symbol);
    return this.watchlists();
  }

  /** The alert feed with the moment of the market it was checked against. */
  alerts(): Record<string, unknown> {
    return { alerts: this.alertFeed.feed(), updated_at: this.live.updatedAtIso() };
  }

  createPriceAlert(symbol: string, direction: Direction, target: number): Record<string, unknown> {
    this.alertFeed.create(symbol, direction, target);
    return this.priceAlerts();
  }

  deletePriceAlert(id: string): Record<string, unknown> {
    this.alertFeed.delete(id);
    return this.priceAlerts();
  }

  /** The answer of an alert write: the alert feed as it stands. */
  priceAlerts(): Record<string, unknown> {
    return { alerts: this.alertFeed.feed() };
  }

  /** `limit` trades older than the trade `before` (the newest ones when it is null), newest first. */
  transactions(before: number | null, limit: number): Record<string, unknown> {
    const page = this.portfolio.tradesPage(before, limit);
    return {
      transactions: page.transactions,
      count: page.transactions.length,
      total: page.total,
      next_before: page.nextBefore,
    };
  }
}
