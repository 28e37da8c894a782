// Numbered schema migrations of the SQLite store, gathered from its table groups. Each runs
// once, in order, inside a transaction; the applied numbers are kept in the schema_migrations
// table. Append new entries with the next number.

import { ALERT_TABLES_SQL, ALERT_TRIGGER_LOG_SQL } from './alert_store';
import type { Db } from './connection';
import { IDEMPOTENCY_KEYS_SQL, IDEMPOTENCY_SQL } from './idempotency_store';
import {
  PORTFOLIO_EXACT_SQL,
  PORTFOLIO_HISTORY_SQL,
  PORTFOLIO_STATE_SQL,
  portfolioToExact,
} from './portfolio_store';
import { PRICE_HISTORY_SQL } from './price_history_store';
import { SETUP_HISTORY_SQL } from './setup_history_store';
import { SETTINGS_SQL, WATCHLIST_TABLES_SQL } from './watchlist_store';

export interface Migration {
  id: number;
  name: string;
  sql: string;
  /** Fills what the SQL created from the rows already stored; runs after it, in its transaction. */
  run?: (db: Db) => void;
}

export const MIGRATIONS: Migration[] = [
  {
    id: 1,
    name: 'core tables: settings, watch lists, alerts, portfolio, price history',
    sql: SETTINGS_SQL + WATCHLIST_TABLES_SQL + ALERT_TABLES_SQL + PORTFOLIO_HISTORY_SQL + PRICE_HISTORY_SQL,
  },
  {
    id: 2,
    name: 'recorded trade-setup history and the sessions already recorded',
    sql: SETUP_HISTORY_SQL,
  },
  {
    id: 3,
    // Its rows were built from the stored trades here until the exact tables (6) came; they
    // are built there now.
    name: 'running portfolio positions, totals and buy zones, built from the stored trades',
    sql: PORTFOLIO_STATE_SQL,
  },
  {
    id: 4,
    name: 'answers of the writes sent with an Idempotency-Key',
    sql: IDEMPOTENCY_SQL,
  },
  {
    id: 5,
    name: 'every triggered price alert keeps the price it fired at; alerts without a price are dropped',
    sql: ALERT_TRIGGER_LOG_SQL,
  },
  {
    id: 6,
    name: 'portfolio amounts kept as exact decimals; the running state built again from them',
    sql: PORTFOLIO_EXACT_SQL,
    run: portfolioToExact,
  },
  {
    id: 7,
    // The old rows fingerprinted the body as sent, which the new reading cannot match, so they
    // go: a retry across the upgrade itself of a write made just before it is applied again.
    name: 'idempotency keeps each key and its request only, a few minutes, the oldest out first',
    sql: IDEMPOTENCY_KEYS_SQL,
  },
  // Further migrations go here, numbered 8, 9, ...
];
