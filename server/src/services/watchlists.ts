// Watch lists grouped by name, stored in SQLite and joined with the live market on every answer.

import type { Db } from '../db';
import { badRequest, notFound } from '../envelope';
import { round } from '../analysis/indicators';
import type { LiveMarket } from '../live';
import { pktIso } from '../sim/calendar';

export const MAX_GROUPS = 50;
export const MAX_PER_GROUP = 200;
/**
 * The first character must be a letter or digit of any script, so "-tech" fails while "A-tech"
 * passes. Up to 39 more may follow, which makes 40, and the u flag counts code points.
 */
const GROUP_SHAPE = /^[\p{L}\p{N}][\p{L}\p{N} &._()-]{0,39}$/u;

/** A group name: trimmed, 1 to 40 letters, digits, blanks and & . _ ( ) -. */
export function parseGroup(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('group is required.');
  const name = value.trim();
  if (!GROUP_SHAPE.test(name)) {
    throw badRequest('group must be 1 to 40 letters, digits, blanks or & . _ ( ) -.');
  }
  return name;
}

/**
 * Methods here use the group exactly as given, without trimming or shape checks; parseGroup is
 * what turns raw input into that form.
 */
export class WatchlistService {
  constructor(
    private readonly db: Db,
    private readonly live: LiveMarket,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Falls back to 'Favorites' until an add has stored a choice, so the name returned may have no
   * entry in groups.
   */
  private selected(): string {
    const row = this.db.prepare("SELECT value FROM settings WHERE key = 'watchlist_selected'").get() as
      { value: string } | undefined;
    return row?.value ?? 'Favorites';
  }

  /**
   * Creates the group on first use, stores the symbol and makes the group the selected one. One
   * transaction covers all three writes, so a throw at either limit leaves nothing half done.
   */
  add(group: string, symbol: string): void {
    this.db.transaction(() => {
      const exists = this.db.prepare('SELECT 1 FROM watchlist_groups WHERE name = ?').get(group);
      if (!exists) {
        // MAX(position) is null on an empty table, so the first group gets 1. Building on the
        // maximum instead of the count keeps new groups last even with gaps: positions 1, 2 and 5
        // give 6.
        const n = this.db.prepare('SELECT COUNT(*) AS n, MAX(position) AS p FROM watchlist_groups').get() as {
          n: number;
          p: number | null;
        };
        if (n.n >= MAX_GROUPS) throw badRequest(`At most ${MAX_GROUPS} watch lists can be kept.`);
        this.db
          .prepare('INSERT INTO watchlist_groups (name, position, created_at) VALUES (?, ?, ?)')
          .run(group, (n.p ?? 0) + 1, pktIso(this.now()));
      }
      const count = (
        this.db.prepare('SELECT COUNT(*) AS n FROM watchlist_items WHERE group_name = ?').get(group) as {
          n: number;
        }
      ).n;
      const already = this.db
        .prepare('SELECT 1 FROM watchlist_items WHERE group_name = ? AND symbol = ?')
        .get(group, symbol);
      // A symbol already in the list passes even at 200 entries, because it adds no row; the call
      // then still moves the selection to this group.
      if (!already && count >= MAX_PER_GROUP) {
        throw badRequest(`A watch list holds at most ${MAX_PER_GROUP} stocks.`);
      }
      this.db
        .prepare('INSERT OR IGNORE INTO watchlist_items (group_name, symbol, added_at) VALUES (?, ?, ?)')
        .run(group, symbol, pktIso(this.now()));
      this.db
        .prepare(
          "INSERT INTO settings (key, value) VALUES ('watchlist_selected', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
        )
        .run(group);
    })();
  }

  /**
   * Deletes only the item: the group stays, even when emptied, and so does the selection. An
   * unknown group ends in the same not-found error, since no row changes.
   */
  remove(group: string, symbol: string): void {
    const result = this.db
      .prepare('DELETE FROM watchlist_items WHERE group_name = ? AND symbol = ?')
      .run(group, symbol);
    if (result.changes === 0) throw notFound(`${symbol} is not in the ${group} watchlist.`);
  }

  watchlists(): Record<string, unknown> {
    const groups = this.db.prepare('SELECT name FROM watchlist_groups ORDER BY position, name').all() as {
      name: string;
    }[];
    const items = this.db
      .prepare('SELECT group_name, symbol, added_at FROM watchlist_items ORDER BY id')
      .all() as { group_name: string; symbol: string; added_at: string }[];
    const segments: Record<string, Record<string, unknown>[]> = {};
    // Seeding each group first gives an empty one [] instead of no key. Display order should come
    // from the groups array, because JavaScript objects put integer-like keys such as "2024" ahead
    // of the others.
    for (const g of groups) segments[g.name] = [];
    let liveCount = 0;
    for (const item of items) {
      // Without a live row the item is still listed, with zeros, empty signals and live false, but
      // with no name or sector.
      const row = this.live.row(item.symbol);
      if (row) liveCount += 1;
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
    return {
      selected: this.selected(),
      groups: groups.map((g) => g.name),
      segments,
      total: items.length,
      live_count: liveCount,
      updated_at: this.live.updatedAtIso(),
    };
  }
}
