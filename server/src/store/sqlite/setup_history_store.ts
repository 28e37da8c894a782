// The recorded trade setups in SQLite, one per symbol and session, and the sessions recorded.

import type { NewSetup, SetupHistoryRepository, SetupOutcome, SetupResult, SetupRow } from '../repositories';
import type { Db } from './connection';

/**
 * Keeps trade setups and their later outcomes in SQLite. A setup goes in with its price levels
 * alone; the outcome columns start at their defaults or null and are filled by updates keyed on
 * the row id, which comes from the rows read back. A second table holds the sessions that were
 * marked, apart from the setups themselves. The constructor prepares its statements against both
 * tables, so they must exist before the store is built.
 */
export const SETUP_HISTORY_SQL = `
CREATE TABLE IF NOT EXISTS setup_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  symbol TEXT NOT NULL,
  trade_date TEXT NOT NULL,
  detected_at TEXT NOT NULL,
  setup TEXT NOT NULL,
  setup_score INTEGER NOT NULL,
  detection_price REAL NOT NULL,
  entry_low REAL NOT NULL,
  entry_high REAL NOT NULL,
  stop_price REAL NOT NULL,
  target_1 REAL NOT NULL,
  target_2 REAL NOT NULL,
  entry_status TEXT NOT NULL DEFAULT 'PENDING',
  entry_price REAL,
  entry_date TEXT,
  result_status TEXT NOT NULL DEFAULT 'PENDING',
  target_1_hit INTEGER NOT NULL DEFAULT 0,
  managed_r REAL,
  final INTEGER NOT NULL DEFAULT 0,
  last_price REAL,
  last_date TEXT,
  outcome_note TEXT,
  return_1d REAL,
  return_2d REAL,
  return_1w REAL,
  return_1m REAL,
  UNIQUE (symbol, trade_date)
);
CREATE INDEX IF NOT EXISTS setup_history_date ON setup_history (trade_date);
CREATE TABLE IF NOT EXISTS setup_sessions (
  trade_date TEXT PRIMARY KEY,
  recorded INTEGER NOT NULL
);
`;

export class SqliteSetupHistoryStore implements SetupHistoryRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      sessions: db.prepare('SELECT trade_date FROM setup_sessions').pluck(),
      insert: db.prepare(
        `INSERT OR IGNORE INTO setup_history (symbol, trade_date, detected_at, setup, setup_score, detection_price,
           entry_low, entry_high, stop_price, target_1, target_2)
         VALUES (@symbol, @trade_date, @detected_at, @setup, @setup_score, @detection_price,
           @entry_low, @entry_high, @stop_price, @target_1, @target_2)`,
      ),
      mark: db.prepare('INSERT OR REPLACE INTO setup_sessions (trade_date, recorded) VALUES (?, ?)'),
      open: db.prepare('SELECT * FROM setup_history WHERE final = 0 OR return_1m IS NULL'),
      update: db.prepare(
        `UPDATE setup_history SET entry_status = @entry_status, entry_price = @entry_price,
           entry_date = @entry_date, result_status = @result_status, target_1_hit = @target_1_hit,
           managed_r = @managed_r, final = @final, last_price = @last_price, last_date = @last_date,
           outcome_note = @outcome_note, return_1d = @return_1d, return_2d = @return_2d,
           return_1w = @return_1w, return_1m = @return_1m WHERE id = @id`,
      ),
      newest: db.prepare(
        'SELECT * FROM setup_history ORDER BY trade_date DESC, setup_score DESC, symbol LIMIT ?',
      ),
      results: db.prepare(
        'SELECT entry_status, result_status, target_1_hit, managed_r, final FROM setup_history',
      ),
    };
  }

  /**
   * The stored number plays no part here, so a session marked with 0 is listed too.
   */
  recordedSessions(): string[] {
    return this.q.sessions.all() as string[];
  }

  /**
   * A second setup for the same symbol and trade_date is dropped without an error, so the first
   * row and its outcome stay.
   */
  insertSetup(row: NewSetup): void {
    this.q.insert.run(row);
  }

  markSession(date: string, recorded: number): void {
    this.q.mark.run(date, recorded);
  }

  /**
   * A row leaves this list once final is set and return_1m is filled, so a finished trade keeps
   * coming back until that return is known.
   */
  openSetups(): SetupRow[] {
    return this.q.open.all() as SetupRow[];
  }

  /**
   * Overwrites the whole outcome, nulls included, so pass the full state and not just the changes.
   * The id is spread last and wins over one inside the outcome.
   */
  updateOutcome(id: number, outcome: SetupOutcome): void {
    this.q.update.run({ ...outcome, id });
  }

  /**
   * Within a session the higher score comes first, and equal scores fall back to the symbol for a
   * stable order.
   */
  newest(limit: number): SetupRow[] {
    return this.q.newest.all(limit) as SetupRow[];
  }

  results(): SetupResult[] {
    return this.q.results.all() as SetupResult[];
  }
}
