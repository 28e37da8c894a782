// The price-history writer's thread: stores each minute's points for every stock in its own
// connection to the database, in small transactions, and prunes each stock to its newest points.
// The server's thread never waits on these writes or on the checkpoints they cause.

import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { HistoryJob, HistoryReply } from './history_writer';

/** Rows per transaction: a write of the server's own waits for at most one of these. */
const BATCH = 50;

const db = new Database((workerData as { file: string }).file);
db.pragma('busy_timeout = 5000');
// Points are derived from the simulation and rebuilt by the start-up backfill, so they are
// committed without waiting for the disk; WAL keeps the file consistent either way.
db.pragma('synchronous = NORMAL');
const insert = db.prepare(
  'INSERT OR REPLACE INTO price_history (symbol, time, price, rank, volume) VALUES (?, ?, ?, ?, ?)',
);
const prune = db.prepare(
  `DELETE FROM price_history WHERE symbol = ? AND time < (
     SELECT time FROM price_history WHERE symbol = ? ORDER BY time DESC LIMIT 1 OFFSET ?)`,
);

function store(job: Extract<HistoryJob, { kind: 'store' }>): void {
  for (let i = 0; i < job.rows.length; i += BATCH) {
    db.transaction(() => {
      for (const [symbol, price, rank, volume] of job.rows.slice(i, i + BATCH)) {
        insert.run(symbol, job.time, price, rank, volume);
        if (job.pruneTo !== null) prune.run(symbol, symbol, job.pruneTo - 1);
      }
    })();
  }
}

parentPort?.on('message', (job: HistoryJob) => {
  let reply: HistoryReply;
  if (job.kind === 'close') {
    db.close();
    reply = { kind: 'closed' };
  } else {
    try {
      store(job);
      reply = { kind: 'stored' };
    } catch (error) {
      reply = { kind: 'failed', message: String(error) };
    }
  }
  parentPort?.postMessage(reply);
});
