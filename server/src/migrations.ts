// Numbered schema migrations. Each runs once, in order, inside a transaction; the applied
// numbers are kept in the schema_migrations table. Append new entries with the next number.

import type { Db } from './db';
import { IDEMPOTENCY_MIGRATION } from './http/idempotency';
import { ALERT_TRIGGER_LOG_MIGRATION } from './services/alerts';
import { buildPortfolioState, PORTFOLIO_STATE_MIGRATION } from './services/portfolio';
import { SETUP_HISTORY_MIGRATION } from './strategies/setup_history';

/**
 * Describes the database schema as a numbered list of steps, pairing SQL text with an optional
 * function for work that needs code. The core tables are written out in entry 1, while entries 2
 * to 5 take their SQL from the modules that own those features, so a change to one of those
 * constants is a change to this list. Entry 3 carries both parts: its SQL comes first, then
 * buildPortfolioState fills the result from the trades stored in the table that entry 1 made.
 */
export interface Migration {
  /**
   * The number by which an applied step is recognised, so renumbering an entry makes it look new
   * to a database that already has its tables.
   */
  id: number;
  name: string;
  /**
   * May hold several statements, as entry 1 does. Editing the SQL of a number already applied
   * leaves existing databases as they were, so a schema change needs a new entry.
   */
  sql: string;
  /** Fills what the SQL created from the rows already stored; runs after it, in its transaction. */
  run?: (db: Db) => void;
}

/**
 * Entry 1 uses plain CREATE TABLE, which fails if the table exists, so it cannot be repeated on
 * the same database. Its constraints carry rules: a symbol appears once per watch list but may be
 * in several, and a trade needs a quantity and price above 0.
 */
export const MIGRATIONS: Migration[] = [
  {
    id: 1,
    name: 'core tables: settings, watch lists, alerts, portfolio, price history',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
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
      CREATE TABLE trades (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        symbol TEXT NOT NULL,
        trade_type TEXT NOT NULL CHECK (trade_type IN ('BUY', 'SELL')),
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        price REAL NOT NULL CHECK (price > 0),
        charges REAL NOT NULL CHECK (charges >= 0),
        notes TEXT NOT NULL,
        realized_pl REAL NOT NULL DEFAULT 0,
        executed_at TEXT NOT NULL
      );
      CREATE TABLE cash_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        entry_type TEXT NOT NULL,
        amount REAL NOT NULL,
        notes TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE price_history (
        symbol TEXT NOT NULL,
        time TEXT NOT NULL,
        price REAL NOT NULL,
        rank INTEGER NOT NULL,
        volume INTEGER NOT NULL,
        PRIMARY KEY (symbol, time)
      );
    `,
  },
  {
    id: 2,
    name: 'recorded trade-setup history and the sessions already recorded',
    sql: SETUP_HISTORY_MIGRATION,
  },
  {
    id: 3,
    name: 'running portfolio positions, totals and buy zones, built from the stored trades',
    sql: PORTFOLIO_STATE_MIGRATION,
    run: buildPortfolioState,
  },
  {
    id: 4,
    name: 'answers of the writes sent with an Idempotency-Key',
    sql: IDEMPOTENCY_MIGRATION,
  },
  {
    id: 5,
    name: 'every triggered price alert keeps the price it fired at; alerts without a price are dropped',
    sql: ALERT_TRIGGER_LOG_MIGRATION,
  },
  // Further migrations go here, numbered 6, 7, ...
];
