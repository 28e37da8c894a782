// The answers of writes sent with an Idempotency-Key, kept in SQLite by key.

import type { IdempotencyRepository, StoredAnswer } from '../repositories';
import type { Db } from './connection';

export const IDEMPOTENCY_SQL = `
  CREATE TABLE idempotent_requests (
    key TEXT PRIMARY KEY,
    request TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX idempotent_requests_created ON idempotent_requests (created_at);
`;

export class SqliteIdempotencyStore implements IdempotencyRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      find: db.prepare('SELECT request, answer FROM idempotent_requests WHERE key = ?'),
      insert: db.prepare(
        'INSERT INTO idempotent_requests (key, request, answer, created_at) VALUES (?, ?, ?, ?)',
      ),
      drop: db.prepare('DELETE FROM idempotent_requests WHERE created_at < ?'),
    };
  }

  find(key: string): StoredAnswer | undefined {
    return this.q.find.get(key) as StoredAnswer | undefined;
  }

  insert(key: string, stored: StoredAnswer, createdAt: string): void {
    this.q.insert.run(key, stored.request, stored.answer, createdAt);
  }

  dropOlderThan(createdAt: string): void {
    this.q.drop.run(createdAt);
  }
}
