// A worker thread of the heavy-work pool: replays a symbol's past sessions for the Phase 4
// back-test from the daily bars it is handed, away from the server's thread.

import os from 'node:os';
import { parentPort } from 'node:worker_threads';
import type { DailyBar } from '../sim/types';
import type { MarketSource } from '../strategies/market_source';
import { phase4Backtest } from '../strategies/scans';

export interface BacktestJob {
  id: number;
  symbol: string;
  simulations: number;
  daily: DailyBar[];
}

export type BacktestDone =
  /** The answer's JSON text with "ok": true first, made here so the server's thread only sends it. */
  { id: number; ok: true; json: string } | { id: number; ok: false; message: string };

/** The one thing the back-test reads: the symbol's daily bars. */
function sourceOf(daily: DailyBar[]): MarketSource {
  const none = (): never => {
    throw new Error('The back-test reads daily bars only.');
  };
  return { daily: () => daily, symbols: none, today: none, intraday: none, indexDaily: none, status: none };
}

// On Linux a thread has its own nice value: a replay yields the processor to the server's thread
// (and so to every other client) whenever both want it.
try {
  os.setPriority(10);
} catch {
  // Not allowed here: the replay runs at the server's priority.
}

parentPort?.on('message', (job: BacktestJob) => {
  let answer: BacktestDone;
  try {
    const result = phase4Backtest(sourceOf(job.daily), job.symbol, job.simulations);
    answer = { id: job.id, ok: true, json: JSON.stringify({ ok: true, ...result }) };
  } catch (error) {
    answer = { id: job.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
