// A small deterministic market for the strategy unit tests: geometric random walks for daily
// history, and today's session cut at a chosen minute.

import Database from 'better-sqlite3';

import type { MinuteBar } from '../src/analysis/intraday';
import { seededRandom } from '../src/analysis/prng';
import { rebuildSession } from '../src/analysis/session_bridge';
import type { MarketSource } from '../src/strategies/market_source';
import type { DailyBar, SymbolInfo, TodayQuote } from '../src/sim/types';
import { sqliteTransactions } from '../src/store/sqlite';
import { SETUP_HISTORY_SQL, SqliteSetupHistoryStore } from '../src/store/sqlite/setup_history_store';
import type { SetupHistoryRepository, Transactions } from '../src/store/repositories';

/**
 * The same seed gives the same bars, as long as the order of the random draws stays as it is. A
 * bar opens within 0.5% of the last close and then moves between -1.92% and +2.08%, a slight
 * upward drift. Dates run over every calendar day, weekends included.
 */
function walk(seed: string, sessions: number, start: number): DailyBar[] {
  const random = seededRandom(seed);
  const bars: DailyBar[] = [];
  let close = start;
  const day0 = Date.UTC(2025, 0, 1);
  for (let i = 0; i < sessions; i += 1) {
    const open = close * (1 + (random() - 0.5) * 0.01);
    close = open * (1 + (random() - 0.48) * 0.04);
    const high = Math.max(open, close) * (1 + random() * 0.012);
    const low = Math.min(open, close) * (1 - random() * 0.012);
    const date = new Date(day0 + i * 86_400_000).toISOString().slice(0, 10);
    bars.push({ date, open, high, low, close, volume: Math.round(200_000 + random() * 800_000) });
  }
  return bars;
}

export class FakeMarket implements MarketSource {
  readonly list: SymbolInfo[];
  private readonly history = new Map<string, DailyBar[]>();
  private readonly sessions = new Map<string, MinuteBar[]>();
  /**
   * Tests may change this at any time: bars, quote and status are worked out from it on each call.
   */
  minute: number;

  constructor(count = 12, sessions = 320, minute = 90) {
    this.minute = minute;
    this.list = Array.from({ length: count }, (_, i) => ({
      symbol: `SYM${i}`,
      name: `Company ${i}`,
      sector: 'Test',
    }));
    for (const info of this.list) {
      // One extra bar is walked and then popped to become today, so the history keeps exactly
      // `sessions` bars. The start price depends on the symbol's length: SYM0 starts at 60, SYM10
      // at 70.
      const bars = walk(info.symbol, sessions + 1, 20 + (info.symbol.length % 7) * 10);
      const today = bars.pop() as DailyBar;
      this.history.set(info.symbol, bars);
      this.sessions.set(info.symbol, rebuildSession(info.symbol, today));
    }
  }

  symbols(): SymbolInfo[] {
    return this.list;
  }

  daily(symbol: string): DailyBar[] {
    return this.history.get(symbol) ?? [];
  }

  intraday(symbol: string): MinuteBar[] {
    return (this.sessions.get(symbol) ?? []).slice(0, this.minute);
  }

  today(symbol: string): TodayQuote | undefined {
    const bars = this.intraday(symbol);
    const daily = this.daily(symbol);
    // At minute 0 no bar exists yet, so there is no quote; going on would read the open of a
    // missing bar.
    if (bars.length === 0 || daily.length === 0) return undefined;
    return {
      open: bars[0].open,
      high: Math.max(...bars.map((b) => b.high)),
      low: Math.min(...bars.map((b) => b.low)),
      current: bars[bars.length - 1].close,
      previousClose: daily[daily.length - 1].close,
      volume: bars.reduce((s, b) => s + b.volume, 0),
    };
  }

  indexDaily(): DailyBar[] {
    // The walk is rebuilt on each call from a fixed seed, so it does not change. Its length
    // matches the first stock's history, which makes the dates line up day by day.
    return walk('KSE100', this.daily(this.list[0].symbol).length, 100_000);
  }

  status(): 'OPEN' | 'CLOSED' {
    return this.minute > 0 && this.minute < 360 ? 'OPEN' : 'CLOSED';
  }
}

/** An in-memory database holding the setup history tables, and its store. */
export function memoryDb(): {
  db: Database.Database;
  store: SetupHistoryRepository;
  tx: Transactions;
} {
  // An in-memory database belongs to its connection, so the store and the transactions must share
  // this one to see the same tables.
  const db = new Database(':memory:');
  db.exec(SETUP_HISTORY_SQL);
  return { db, store: new SqliteSetupHistoryStore(db), tx: sqliteTransactions(db) };
}
