// The strategy scans over the simulated market: opening momentum, market structure, trade setups
// with the recorded performance of past setups, phase-4 breakouts and their back-test. The
// setup history is brought up to date when the service starts (a first start fills it, a later
// one catches up on the sessions completed while the server was down) and again whenever a
// session has completed since.

import { notFound } from '../envelope';
import type { MarketSim } from '../sim/market';
import type { SetupHistoryRepository, Transactions } from '../store/repositories';
import { SeriesCache } from '../strategies/market_source';
import {
  marketStructureScan,
  openingMomentumScan,
  phase4Backtest,
  phase4Scan,
  tradeSetupRows,
} from '../strategies/scans';
import { DEFAULT_HISTORY_OPTIONS, SetupHistory } from '../strategies/setup_history';

/** Past setups listed with the trade-setup scan. */
const PERFORMANCE_ROWS = 200;

export class StrategyScans {
  private readonly cache = new SeriesCache();
  private readonly history: SetupHistory;
  private syncedThrough = '';

  constructor(
    private readonly sim: MarketSim,
    store: SetupHistoryRepository,
    tx: Transactions,
  ) {
    this.history = new SetupHistory(store, tx, sim, this.cache, DEFAULT_HISTORY_OPTIONS);
    this.syncHistory();
  }

  openingMomentum(limit: number): ReturnType<typeof openingMomentumScan> {
    return openingMomentumScan(this.sim, this.cache, limit);
  }

  marketStructure(limit: number): ReturnType<typeof marketStructureScan> {
    return marketStructureScan(this.sim, this.cache, limit);
  }

  /** The graded setups, their counts per grade and the recorded performance of past ones. */
  tradeSetup(limit: number): Record<string, unknown> {
    this.syncHistory();
    const rows = tradeSetupRows(this.sim, this.cache);
    const count = (grade: string): number => rows.filter((r) => r.setup === grade).length;
    return {
      items: rows.slice(0, limit),
      total: rows.length,
      counts: { ready: count('READY'), watch: count('WATCH'), early: count('EARLY'), avoid: count('AVOID') },
      market_status: this.sim.status(),
      performance: { items: this.history.items(PERFORMANCE_ROWS), summary: this.history.summary() },
    };
  }

  phase4(limit: number): ReturnType<typeof phase4Scan> {
    return phase4Scan(this.sim, this.cache, limit);
  }

  /** The back-test of one listed symbol; an unknown one is refused. */
  phase4Backtest(symbol: string, simulations: number): ReturnType<typeof phase4Backtest> {
    this.checkListed(symbol);
    return phase4Backtest(this.sim, symbol, simulations);
  }

  /** Refuses a symbol the market does not list. */
  checkListed(symbol: string): void {
    if (!this.sim.symbols().some((s) => s.symbol === symbol)) throw notFound(`Unknown symbol ${symbol}.`);
  }

  /** Records the sessions completed since the last sync (once per completed session). */
  private syncHistory(): void {
    const calendar = this.sim.indexDaily();
    const latest = calendar[calendar.length - 1]?.date ?? '';
    if (latest === this.syncedThrough) return;
    this.history.sync();
    this.syncedThrough = latest;
  }
}
