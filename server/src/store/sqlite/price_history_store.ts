// The stocks' price-history points in SQLite, one row per stock and moment, each stock pruned to
// its newest points. The writer thread (history_worker.ts) writes through its own connection.

import Database from 'better-sqlite3';
import type { HistoryPoint, HistoryRow, PriceHistoryRepository } from '../repositories';
import type { Db } from './connection';

export const PRICE_HISTORY_SQL = `
  CREATE TABLE price_history (
    symbol TEXT NOT NULL,
    time TEXT NOT NULL,
    price REAL NOT NULL,
    rank INTEGER NOT NULL,
    volume INTEGER NOT NULL,
    PRIMARY KEY (symbol, time)
  );
`;

/** The statements that store points, on either connection. */
function pointWriter(db: Db): (time: string, rows: readonly HistoryRow[], pruneTo: number | null) => void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO price_history (symbol, time, price, rank, volume) VALUES (?, ?, ?, ?, ?)',
  );
  const prune = db.prepare(
    `DELETE FROM price_history WHERE symbol = ? AND time < (
       SELECT time FROM price_history WHERE symbol = ? ORDER BY time DESC LIMIT 1 OFFSET ?)`,
  );
  return db.transaction((time: string, rows: readonly HistoryRow[], pruneTo: number | null) => {
    for (const [symbol, price, rank, volume] of rows) {
      insert.run(symbol, time, price, rank, volume);
      if (pruneTo !== null) prune.run(symbol, symbol, pruneTo - 1);
    }
  }).immediate;
}

export class SqlitePriceHistoryStore implements PriceHistoryRepository {
  readonly file: string | null;
  private readonly q;
  private readonly writePoints;

  constructor(private readonly db: Db) {
    this.file = db.memory ? null : db.name;
    this.q = {
      recent: db.prepare(
        'SELECT time, price, rank, volume FROM price_history WHERE symbol = ? ORDER BY time DESC LIMIT ?',
      ),
      count: db.prepare('SELECT COUNT(*) FROM price_history WHERE symbol = ?').pluck(),
      firstRankSince: db
        .prepare('SELECT rank FROM price_history WHERE symbol = ? AND time >= ? ORDER BY time ASC LIMIT 1')
        .pluck(),
      hasSession: db.prepare('SELECT 1 FROM price_history WHERE time LIKE ? LIMIT 1'),
    };
    this.writePoints = pointWriter(db);
  }

  get open(): boolean {
    return this.db.open;
  }

  recent(symbol: string, limit: number): HistoryPoint[] {
    return (this.q.recent.all(symbol, limit) as HistoryPoint[]).reverse();
  }

  count(symbol: string): number {
    return this.q.count.get(symbol) as number;
  }

  firstRankSince(symbol: string, since: string): number | undefined {
    return this.q.firstRankSince.get(symbol, since) as number | undefined;
  }

  hasSession(date: string): boolean {
    return this.q.hasSession.get(`${date}T%`) !== undefined;
  }

  write(time: string, rows: readonly HistoryRow[], pruneTo: number | null): void {
    this.writePoints(time, rows, pruneTo);
  }
}

/** Rows per transaction on the writer thread: a write of the server's own waits for at most one of these. */
const WORKER_BATCH = 50;

/**
 * The writer thread's own connection to the file. Points are derived from the simulation and
 * rebuilt by the start-up backfill, so they are committed without waiting for the disk; WAL keeps
 * the file consistent either way.
 */
export function openHistoryWriter(file: string): {
  write(time: string, rows: readonly HistoryRow[], pruneTo: number | null): void;
  close(): void;
} {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  const writePoints = pointWriter(db);
  return {
    write(time, rows, pruneTo) {
      for (let i = 0; i < rows.length; i += WORKER_BATCH) {
        writePoints(time, rows.slice(i, i + WORKER_BATCH), pruneTo);
      }
    },
    close: () => db.close(),
  };
}
