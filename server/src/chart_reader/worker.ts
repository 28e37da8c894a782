// The chart reader's worker thread: decodes a picture and reads its candles, one job at a
// time, so the server's own thread never spends a frame on pixels.

import { parentPort } from 'node:worker_threads';
import { readChartImageHere, type ReaderRequest } from './analyze';
import { ChartImageError, ChartImageTooLargeError } from './decode';
import type { WorkerAnswer } from './pool';

parentPort?.on('message', (job: { image: Uint8Array | string; request: ReaderRequest }) => {
  let answer: WorkerAnswer;
  try {
    answer = { ok: true, reading: readChartImageHere(job.image, job.request) };
  } catch (error) {
    answer =
      error instanceof ChartImageError
        ? {
            ok: false,
            kind: error instanceof ChartImageTooLargeError ? 'too-large' : 'image',
            message: error.message,
          }
        : { ok: false, kind: 'fault', message: String(error) };
  }
  parentPort?.postMessage(answer);
});
