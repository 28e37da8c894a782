// The SQLite store: one database file holding every table group, its schema brought up to
// date on opening.

import type { Stores } from '../repositories';
import { SqliteAlertStore } from './alert_store';
import { openConnection, sqliteTransactions, type Db } from './connection';
import { SqliteIdempotencyStore } from './idempotency_store';
import { migrate } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';
import { SqlitePortfolioStore } from './portfolio_store';
import { SqlitePriceHistoryStore } from './price_history_store';
import { SqliteSetupHistoryStore } from './setup_history_store';
import { SqliteWatchlistStore } from './watchlist_store';

export { migrate } from './migrate';
export { MIGRATIONS, type Migration } from './migrations';
export { sqliteTransactions, type Db } from './connection';

export interface SqliteStores extends Stores {
  /** The connection itself, for tests and tools that look at the file directly. */
  db: Db;
}

/** Opens (creating when missing) a database file, or ":memory:", with every migration applied. */
export function openDatabase(file: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const db = openConnection(file);
  migrate(db, migrations);
  return db;
}

const held = new WeakMap<Db, SqliteStores>();

/** The repositories of an open connection (one set per connection). */
export function sqliteStores(db: Db): SqliteStores {
  let stores = held.get(db);
  if (!stores) {
    stores = {
      db,
      transactions: sqliteTransactions(db),
      portfolio: new SqlitePortfolioStore(db),
      alerts: new SqliteAlertStore(db),
      watchlists: new SqliteWatchlistStore(db),
      priceHistory: new SqlitePriceHistoryStore(db),
      setupHistory: new SqliteSetupHistoryStore(db),
      idempotency: new SqliteIdempotencyStore(db),
      close: () => db.close(),
    };
    held.set(db, stores);
  }
  return stores;
}

export function openSqliteStores(file: string): SqliteStores {
  return sqliteStores(openDatabase(file));
}
