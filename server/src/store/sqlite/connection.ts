// A connection to the SQLite file: WAL mode with synchronous = FULL, so every committed
// transaction is on disk before the answer that reports it leaves the server (a SIGKILL or a
// power cut after an "ok" loses nothing).

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Transactions } from '../repositories';

export type Db = Database.Database;

export function openConnection(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Write transactions of a connection. Each one starts IMMEDIATE: it takes the write lock when it
 * begins, waiting (busy_timeout) for a writer on another connection to finish, so a commit made
 * there in between can never leave it holding a stale snapshot that fails at its first write.
 * Inside another transaction it runs as a savepoint of that one.
 */
export function sqliteTransactions(db: Db): Transactions {
  return {
    write: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    get active() {
      return db.inTransaction;
    },
  };
}
