// The SQLite store's write transactions: they hold the write lock from their start, commit
// together, and roll back together (a nested one only itself).

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import { openDatabase, sqliteStores } from '../src/store/sqlite';
import { storeContract } from './store_contract';

function tempFile(): { file: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-store-'));
  return { file: path.join(dir, 'kv.db'), remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

describe('write transactions', () => {
  it('hold the write lock from the start, so a writer on another connection waits instead of leaving a stale read', () => {
    const { file, remove } = tempFile();
    const db = openDatabase(file);
    const stores = sqliteStores(db);
    const other = new Database(file);
    other.pragma('busy_timeout = 0');
    try {
      stores.transactions.write(() => {
        // A read first, as every write of the services does before it writes.
        assert.equal(stores.watchlists.selectedGroup(), undefined);
        // Another connection (the price-history writer) cannot commit in between...
        assert.throws(
          () => other.prepare("INSERT INTO settings (key, value) VALUES ('other', 'x')").run(),
          (error: Error & { code?: string }) => String(error.code).startsWith('SQLITE_BUSY'),
        );
        // ...so this transaction's own write, after its read, goes through.
        stores.watchlists.selectGroup('General');
      });
      assert.equal(stores.watchlists.selectedGroup(), 'General');
      // Once it has committed the other connection writes as usual.
      other.prepare("INSERT INTO settings (key, value) VALUES ('other', 'x')").run();
    } finally {
      other.close();
      db.close();
      remove();
    }
  });

  it('roll back as a whole, and a nested one that throws only itself', () => {
    const db = openDatabase(':memory:');
    const { transactions, watchlists } = sqliteStores(db);
    const cases: { name: string; run: () => void; groups: string[] }[] = [
      {
        name: 'a transaction that throws leaves nothing',
        run: () =>
          transactions.write(() => {
            watchlists.insertGroup('Banks', 3, 'now');
            throw new Error('refused');
          }),
        groups: ['Favorites', 'General'],
      },
      {
        name: 'a nested transaction that throws is undone alone',
        run: () =>
          transactions.write(() => {
            watchlists.insertGroup('Cement', 3, 'now');
            assert.equal(transactions.active, true);
            try {
              transactions.write(() => {
                watchlists.insertGroup('Fertiliser', 4, 'now');
                throw new Error('refused');
              });
            } catch {
              // The outer transaction goes on.
            }
          }),
        groups: ['Favorites', 'General', 'Cement'],
      },
    ];
    for (const c of cases) {
      try {
        c.run();
      } catch {
        // The refusal itself is what the case throws.
      }
      assert.equal(transactions.active, false, c.name);
      assert.deepEqual(watchlists.groups(), c.groups, c.name);
    }
    db.close();
  });
});

storeContract('SQLite store', () => sqliteStores(openDatabase(':memory:')));
