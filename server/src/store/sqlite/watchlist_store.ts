// The watch-list tables in SQLite: the named groups in their order, their stocks, and the
// group last added to (kept in the settings table).

import type { WatchlistItemRow, WatchlistRepository } from '../repositories';
import type { Db } from './connection';

/**
 * Holds watch-list groups, the stocks in them and the selected group's name. Groups are ordered by
 * a stored position and stocks by their row id, while the selection is a single row in the
 * key-value settings table. The methods run one prepared statement each and leave checks across
 * tables to the caller. Both scripts must have run before the store is built, and a second run
 * fails because the tables already exist.
 */
export const SETTINGS_SQL = `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/**
 * Two groups are seeded at positions 1 and 2, so a new database has somewhere to add stocks.
 */
export const WATCHLIST_TABLES_SQL = `
  CREATE TABLE watchlist_groups (
    name TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  INSERT INTO watchlist_groups (name, position, created_at) VALUES
    ('Favorites', 1, '1970-01-01T05:00:00+05:00'),
    ('General', 2, '1970-01-01T05:00:00+05:00');
  CREATE TABLE watchlist_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_name TEXT NOT NULL REFERENCES watchlist_groups(name),
    symbol TEXT NOT NULL,
    added_at TEXT NOT NULL,
    UNIQUE (group_name, symbol)
  );
`;

export class SqliteWatchlistStore implements WatchlistRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      selected: db.prepare("SELECT value FROM settings WHERE key = 'watchlist_selected'").pluck(),
      select: db.prepare(
        "INSERT INTO settings (key, value) VALUES ('watchlist_selected', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      ),
      hasGroup: db.prepare('SELECT 1 FROM watchlist_groups WHERE name = ?'),
      groupCount: db.prepare('SELECT COUNT(*) AS n, MAX(position) AS p FROM watchlist_groups'),
      insertGroup: db.prepare('INSERT INTO watchlist_groups (name, position, created_at) VALUES (?, ?, ?)'),
      groups: db.prepare('SELECT name FROM watchlist_groups ORDER BY position, name').pluck(),
      itemCount: db.prepare('SELECT COUNT(*) FROM watchlist_items WHERE group_name = ?').pluck(),
      hasItem: db.prepare('SELECT 1 FROM watchlist_items WHERE group_name = ? AND symbol = ?'),
      addItem: db.prepare(
        'INSERT OR IGNORE INTO watchlist_items (group_name, symbol, added_at) VALUES (?, ?, ?)',
      ),
      removeItem: db.prepare('DELETE FROM watchlist_items WHERE group_name = ? AND symbol = ?'),
      items: db.prepare('SELECT group_name, symbol, added_at FROM watchlist_items ORDER BY id'),
    };
  }

  /**
   * Undefined until a group has been selected for the first time.
   */
  selectedGroup(): string | undefined {
    return this.q.selected.get() as string | undefined;
  }

  /**
   * The upsert keeps one settings row however often the selection changes. The name is not checked
   * against the groups.
   */
  selectGroup(name: string): void {
    this.q.select.run(name);
  }

  hasGroup(name: string): boolean {
    return this.q.hasGroup.get(name) !== undefined;
  }

  groupCount(): { count: number; lastPosition: number } {
    // MAX gives null on an empty table, which becomes 0. With just the two seeded groups the
    // result is count 2 and lastPosition 2.
    const row = this.q.groupCount.get() as { n: number; p: number | null };
    return { count: row.n, lastPosition: row.p ?? 0 };
  }

  insertGroup(name: string, position: number, createdAt: string): void {
    this.q.insertGroup.run(name, position, createdAt);
  }

  groups(): string[] {
    return this.q.groups.all() as string[];
  }

  itemCount(group: string): number {
    return this.q.itemCount.get(group) as number;
  }

  hasItem(group: string, symbol: string): boolean {
    return this.q.hasItem.get(group, symbol) !== undefined;
  }

  /**
   * Adding a stock the group already holds changes nothing, and its first added_at stays.
   */
  addItem(group: string, symbol: string, addedAt: string): void {
    this.q.addItem.run(group, symbol, addedAt);
  }

  /**
   * True when a row was deleted, false when the group did not hold the stock.
   */
  removeItem(group: string, symbol: string): boolean {
    return this.q.removeItem.run(group, symbol).changes > 0;
  }

  /**
   * Ids grow with each insert, so a stock removed and added again moves to the end.
   */
  items(): WatchlistItemRow[] {
    return this.q.items.all() as WatchlistItemRow[];
  }
}
