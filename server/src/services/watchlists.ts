// Watch lists grouped by name, stored in SQLite and joined with the live market on every answer.

import { badRequest, notFound } from '../envelope';
import { round } from '../analysis/indicators';
import type { LiveMarket } from '../live';
import { pktIso } from '../sim/calendar';
import type { Transactions, WatchlistRepository } from '../store/repositories';

export const MAX_GROUPS = 50;
export const MAX_PER_GROUP = 200;
/**
 * The first character must be a letter or digit of any script; up to 39 more may follow, which
 * gives the limit of 40. The `u` flag is what makes `\p{L}` and `\p{N}` work.
 */
const GROUP_SHAPE = /^[\p{L}\p{N}][\p{L}\p{N} &._()-]{0,39}$/u;

/** A group name: trimmed, 1 to 40 letters, digits, blanks and & . _ ( ) -. */
export function parseGroup(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('group is required.');
  // Trimming comes before the shape test, so outer blanks neither count towards the 40 characters
  // nor make a second name: " Banks " and "Banks" give the same group.
  const name = value.trim();
  if (!GROUP_SHAPE.test(name)) {
    throw badRequest('group must be 1 to 40 letters, digits, blanks or & . _ ( ) -.');
  }
  return name;
}

export class WatchlistService {
  constructor(
    private readonly store: WatchlistRepository,
    private readonly tx: Transactions,
    private readonly live: LiveMarket,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Falls back to a fixed name while the store has no selection, so the answer can name a group
   * that is absent from `groups`.
   */
  private selected(): string {
    return this.store.selectedGroup() ?? 'Favorites';
  }

  add(group: string, symbol: string): void {
    this.tx.write(() => {
      if (!this.store.hasGroup(group)) {
        const groups = this.store.groupCount();
        // Only a new group meets this limit: with 50 groups kept a 51st is refused, while adding
        // to an existing one still goes through.
        if (groups.count >= MAX_GROUPS) throw badRequest(`At most ${MAX_GROUPS} watch lists can be kept.`);
        this.store.insertGroup(group, groups.lastPosition + 1, pktIso(this.now()));
      }
      // Membership is tested first, so adding a symbol again to a list that already holds 200 is
      // not refused and still selects the group.
      if (!this.store.hasItem(group, symbol) && this.store.itemCount(group) >= MAX_PER_GROUP) {
        throw badRequest(`A watch list holds at most ${MAX_PER_GROUP} stocks.`);
      }
      this.store.addItem(group, symbol, pktIso(this.now()));
      this.store.selectGroup(group);
    });
  }

  remove(group: string, symbol: string): void {
    if (!this.store.removeItem(group, symbol)) throw notFound(`${symbol} is not in the ${group} watchlist.`);
  }

  watchlists(): Record<string, unknown> {
    const groups = this.store.groups();
    const items = this.store.items();
    const segments: Record<string, Record<string, unknown>[]> = {};
    // Seeding each group with an empty array keeps lists without stocks in the answer.
    for (const name of groups) segments[name] = [];
    let liveCount = 0;
    for (const item of items) {
      const row = this.live.row(item.symbol);
      if (row) liveCount += 1;
      // A symbol without a live row keeps its place with zero figures and no name or sector;
      // `live: false` tells these zeros from real ones.
      segments[item.group_name]?.push(
        row
          ? {
              symbol: item.symbol,
              group: item.group_name,
              name: row.name,
              sector: row.sector,
              rank: row.rank,
              current: round(row.current, 2),
              change_rs: round(row.changeRs, 2),
              change_percent: round(row.changePercent, 2),
              volume: row.volume,
              score: row.score,
              signal: row.signal,
              breakout: row.breakout,
              live: true,
              added_at: item.added_at,
            }
          : {
              symbol: item.symbol,
              group: item.group_name,
              rank: 0,
              current: 0,
              change_rs: 0,
              change_percent: 0,
              volume: 0,
              score: 0,
              signal: '',
              breakout: '',
              live: false,
              added_at: item.added_at,
            },
      );
    }
    // Both totals count entries, so a symbol kept in two groups counts twice.
    return {
      selected: this.selected(),
      groups,
      segments,
      total: items.length,
      live_count: liveCount,
      updated_at: this.live.updatedAtIso(),
    };
  }
}
