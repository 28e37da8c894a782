// The keys of writes sent with an Idempotency-Key, kept in SQLite: each key with the request it
// was first used for, in the order they came, for as long as a retry of it is plausible.

import type { IdempotencyRepository, KeptKey } from '../repositories';
import type { Db } from './connection';

/** The first form, which kept each write's whole answer for a day; replaced by the keys below. */
export const IDEMPOTENCY_SQL = `
  CREATE TABLE idempotent_requests (
    key TEXT PRIMARY KEY,
    request TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX idempotent_requests_created ON idempotent_requests (created_at);
`;

/**
 * A key and the fingerprint of its request, nothing of the answer (a replay builds it again), so
 * every row is a few hundred bytes at most. `seq` numbers the keys as they came: the oldest go
 * first when the table is full.
 */
export const IDEMPOTENCY_KEYS_SQL = `
  DROP TABLE idempotent_requests;
  CREATE TABLE idempotent_keys (
    seq INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    request TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX idempotent_keys_created ON idempotent_keys (created_at);
`;

export class SqliteIdempotencyStore implements IdempotencyRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      find: db.prepare('SELECT request, created_at AS createdAt FROM idempotent_keys WHERE key = ?'),
      insert: db.prepare('INSERT INTO idempotent_keys (key, request, created_at) VALUES (?, ?, ?)'),
      dropBefore: db.prepare('DELETE FROM idempotent_keys WHERE created_at < ?'),
      dropUpTo: db.prepare('DELETE FROM idempotent_keys WHERE seq <= ?'),
      count: db.prepare('SELECT count(*) AS n FROM idempotent_keys').pluck(),
    };
  }

  find(key: string): KeptKey | undefined {
    return this.q.find.get(key) as KeptKey | undefined;
  }

  insert(key: string, request: string, createdAt: string, keep: number): void {
    const { lastInsertRowid } = this.q.insert.run(key, request, createdAt);
    // Sequence numbers only grow, so the newest `keep` rows are the ones above this one.
    this.q.dropUpTo.run(BigInt(lastInsertRowid) - BigInt(keep));
  }

  dropOlderThan(createdAt: string): void {
    this.q.dropBefore.run(createdAt);
  }

  count(): number {
    return this.q.count.get() as number;
  }
}
