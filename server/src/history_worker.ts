// The price-history writer's thread: stores each minute's points for every stock in its own
// connection to the database, in small transactions, and prunes each stock to its newest points.
// The server's thread never waits on these writes or on the checkpoints they cause.

import { parentPort, workerData } from 'node:worker_threads';
import type { HistoryJob, HistoryReply } from './history_writer';
import { openHistoryWriter } from './store/sqlite/price_history_store';

const writer = openHistoryWriter((workerData as { file: string }).file);

parentPort?.on('message', (job: HistoryJob) => {
  let reply: HistoryReply;
  if (job.kind === 'close') {
    writer.close();
    reply = { kind: 'closed' };
  } else {
    try {
      writer.write(job.time, job.rows, job.pruneTo);
      reply = { kind: 'stored' };
    } catch (error) {
      reply = { kind: 'failed', message: String(error) };
    }
  }
  parentPort?.postMessage(reply);
});
