// The alert tables in SQLite: the user's price alerts, each keeping the price it fired at, and
// the opportunity alerts the server raised (one per dedupe key: the session's, and the newest few
// hundred before it).

import type { AlertRepository, OpportunityRow, PriceAlertRow } from '../repositories';
import type { Db } from './connection';

/**
 * The three triggered_ columns stay NULL while an alert waits and are filled together when it
 * fires, so triggered_at alone tells the two states apart. AUTOINCREMENT never hands out an id
 * twice, which lets the queries below use id order as insertion order.
 */
export const ALERT_TABLES_SQL = `
  CREATE TABLE price_alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    symbol TEXT NOT NULL,
    direction TEXT NOT NULL CHECK (direction IN ('ABOVE', 'BELOW')),
    target_price REAL NOT NULL,
    created_at TEXT NOT NULL,
    created_price REAL NOT NULL,
    triggered_at TEXT,
    triggered_price REAL,
    triggered_change_percent REAL
  );
  CREATE TABLE opportunity_alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    dedupe_key TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    symbol TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    severity TEXT NOT NULL,
    price REAL NOT NULL,
    change_percent REAL NOT NULL,
    created_at TEXT NOT NULL
  );
`;

/**
 * Repairs alerts stored before every trigger kept a real price: a triggered price alert without
 * one waits to fire again, and an opportunity alert without one is dropped.
 */
export const ALERT_TRIGGER_LOG_SQL = `
  UPDATE price_alerts
     SET triggered_at = NULL, triggered_price = NULL, triggered_change_percent = NULL
   WHERE triggered_at IS NOT NULL AND (triggered_price IS NULL OR NOT (triggered_price > 0));
  UPDATE price_alerts
     SET triggered_at = NULL, triggered_price = NULL, triggered_change_percent = NULL
   WHERE triggered_price IS NOT NULL AND triggered_at IS NULL;
  DELETE FROM opportunity_alerts WHERE price IS NULL OR NOT (price > 0);
`;

export class SqliteAlertStore implements AlertRepository {
  private readonly q;

  constructor(db: Db) {
    // Preparing compiles each statement against the live schema, so both tables must exist before
    // a store is constructed; openDatabase runs the migrations first for that reason.
    this.q = {
      raisedKeys: db.prepare('SELECT dedupe_key FROM opportunity_alerts').pluck(),
      waiting: db.prepare('SELECT * FROM price_alerts WHERE triggered_at IS NULL ORDER BY id'),
      all: db.prepare('SELECT * FROM price_alerts ORDER BY id DESC'),
      count: db.prepare('SELECT COUNT(*) FROM price_alerts').pluck(),
      insert: db.prepare(
        `INSERT INTO price_alerts (symbol, direction, target_price, created_at, created_price)
         VALUES (@symbol, @direction, @target_price, @created_at, @created_price)`,
      ),
      delete: db.prepare('DELETE FROM price_alerts WHERE id = ?'),
      trigger: db.prepare(
        `UPDATE price_alerts SET triggered_at = ?, triggered_price = ?, triggered_change_percent = ?
         WHERE id = ? AND triggered_at IS NULL`,
      ),
      insertOpportunity: db.prepare(
        `INSERT OR IGNORE INTO opportunity_alerts
         (dedupe_key, type, symbol, title, message, severity, price, change_percent, created_at)
         VALUES (@dedupe_key, @type, @symbol, @title, @message, @severity, @price, @change_percent, @created_at)`,
      ),
      keepNewest: db.prepare(
        `DELETE FROM opportunity_alerts
         WHERE created_at < @since
           AND id <= (SELECT id FROM opportunity_alerts ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
      ),
      opportunities: db.prepare('SELECT * FROM opportunity_alerts ORDER BY id DESC LIMIT ?'),
      allOpportunities: db.prepare('SELECT * FROM opportunity_alerts ORDER BY id DESC'),
    };
  }

  raisedKeys(): string[] {
    return this.q.raisedKeys.all() as string[];
  }

  waitingPriceAlerts(): PriceAlertRow[] {
    return this.q.waiting.all() as PriceAlertRow[];
  }

  priceAlerts(): PriceAlertRow[] {
    return this.q.all.all() as PriceAlertRow[];
  }

  priceAlertCount(): number {
    return this.q.count.get() as number;
  }

  insertPriceAlert(
    row: Pick<PriceAlertRow, 'symbol' | 'direction' | 'target_price' | 'created_at' | 'created_price'>,
  ): void {
    this.q.insert.run(row);
  }

  /**
   * False means no alert had this id, for example on a second delete of the same one.
   */
  deletePriceAlert(id: number): boolean {
    return this.q.delete.run(id).changes > 0;
  }

  /**
   * The UPDATE matches only a row whose triggered_at is still NULL, so the first trigger wins: a
   * repeat call, or one for a deleted id, changes nothing and raises no error.
   */
  triggerPriceAlert(id: number, at: string, price: number, changePercent: number): void {
    this.q.trigger.run(at, price, changePercent, id);
  }

  /**
   * A row whose dedupe_key is already stored is skipped silently by OR IGNORE, and the first one
   * stays as it was. The same clause also swallows a NULL in a NOT NULL column, so a missing row
   * here gives no error.
   */
  insertOpportunity(row: Omit<OpportunityRow, 'id'>): void {
    this.q.insertOpportunity.run(row);
  }

  /**
   * A row goes only if it is both older than `since` and outside the newest `keep`. With ids 1 to
   * 5 and keep = 2, OFFSET 2 lands on id 3, so ids 1 to 3 are candidates. With `keep` rows or
   * fewer the subquery is NULL and nothing is deleted. The dates compare as text, so `since` must
   * have the format of created_at.
   */
  keepNewestOpportunities(keep: number, since: string): void {
    this.q.keepNewest.run({ keep, since });
  }

  /**
   * Newest first; leaving out the limit returns every row, while a limit of 0 returns none.
   */
  opportunities(limit?: number): OpportunityRow[] {
    return (
      limit === undefined ? this.q.allOpportunities.all() : this.q.opportunities.all(limit)
    ) as OpportunityRow[];
  }
}
