// The chart reader's worker thread: parses an upload's JSON body, decodes a picture and reads
// its candles, one job at a time, so the server's own thread never spends a frame on them.

import { parentPort } from 'node:worker_threads';
import { MAX_BODY_DEPTH, jsonDepthExceeds } from '../http/json_body';
import { readChartImageHere } from './analyze';
import { ChartImageError, ChartImageTooLargeError } from './decode';
import type { WorkerAnswer, WorkerJob } from './pool';

/** Refuses the keys that could reach an object's prototype, as the server's own parser does. */
function guarded(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new SyntaxError('Object contains forbidden prototype property');
  if (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value) {
    throw new SyntaxError('Object contains forbidden prototype property');
  }
  return value;
}

function parse(body: Uint8Array): WorkerAnswer {
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8');
  if (text === '') {
    return {
      ok: false,
      kind: 'body',
      code: 'FST_ERR_CTP_EMPTY_JSON_BODY',
      message: 'Request body must be a JSON object.',
    };
  }
  if (jsonDepthExceeds(text, MAX_BODY_DEPTH)) {
    return { ok: false, kind: 'body', code: undefined, message: 'Request body is nested too deeply.' };
  }
  try {
    return { ok: true, body: JSON.parse(text, guarded) as unknown };
  } catch {
    return {
      ok: false,
      kind: 'body',
      code: 'FST_ERR_CTP_INVALID_JSON_BODY',
      message: 'Request body is not valid JSON.',
    };
  }
}

function read(job: Extract<WorkerJob, { kind: 'read' }>): WorkerAnswer {
  try {
    return { ok: true, reading: readChartImageHere(job.image, job.request) };
  } catch (error) {
    return error instanceof ChartImageError
      ? {
          ok: false,
          kind: error instanceof ChartImageTooLargeError ? 'too-large' : 'image',
          message: error.message,
        }
      : { ok: false, kind: 'fault', message: String(error) };
  }
}

parentPort?.on('message', (job: WorkerJob) => {
  parentPort?.postMessage(job.kind === 'parse' ? parse(job.body) : read(job));
});
