// The live side of the server: keeps the latest scanner snapshot in step with the market's
// ticks, stores each stock's price history points, and caches the serialised market answer.

import { SESSION_LENGTH, pktIso } from './sim/calendar';
import type { MarketSim } from './sim/market';
import { scanMarket, scanSteps, type RowPool, type ScanSnapshot, type StockIntel } from './intel/engine';
import { historyBase } from './intel/history_base';
import { liveRow } from './intel/rows';
import { HistoryWriter } from './history_writer';
import type { HistoryPoint, HistoryRow, PriceHistoryRepository } from './store/repositories';

/** History points kept per symbol. */
export const HISTORY_KEEP = 240;
/** Session minutes between the points backfilled for a session that has none yet. */
const BACKFILL_STEP = 15;

export interface LiveOptions {
  /** Clock time between two stored price-history points (default one minute). */
  historyEveryMs?: number;
  now?: () => Date;
}

/** Session time of a moment `elapsed` minutes into `date`'s session, with seconds. */
export function sessionMomentIso(date: string, elapsed: number): string {
  const seconds = Math.round((9 * 60 + 30 + Math.min(SESSION_LENGTH, Math.max(0, elapsed))) * 60);
  const hh = String(Math.floor(seconds / 3600)).padStart(2, '0');
  const mm = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${date}T${hh}:${mm}:${ss}+05:00`;
}

/** Each stock's point of a snapshot: prices to the paisa. */
function pointsOf(snapshot: ScanSnapshot): HistoryRow[] {
  return snapshot.rows.map((r) => [r.symbol, Math.round(r.current * 100) / 100, r.rank, r.volume]);
}

export class LiveMarket {
  snapshot: ScanSnapshot;
  /** True while the tick timer runs. */
  online = false;
  week52BuiltAt: Date;
  private readonly now: () => Date;
  private readonly historyEveryMs: number;
  private lastSampleAt = 0;
  private samples = 0;
  private inFlight: Promise<void> | null = null;
  private builtFor: string;
  private marketCache = new Map<number, string>();
  private readonly listeners: ((snapshot: ScanSnapshot) => void)[] = [];
  private readonly writer: HistoryWriter;
  /**
   * The timer's scans write their rows into these two pools in turn: the pool a scan writes is
   * never the one behind the snapshot being served, which stays whole until the next one is in
   * place. A pool changes hands only when its scan is applied.
   */
  private readonly pools: [RowPool, RowPool] = [new Map(), new Map()];
  private nextPool = 0;

  constructor(
    readonly sim: MarketSim,
    private readonly points: PriceHistoryRepository,
    opts: LiveOptions = {},
  ) {
    this.now = opts.now ?? (() => new Date());
    this.historyEveryMs = opts.historyEveryMs ?? 60_000;
    this.writer = new HistoryWriter(points);
    // The scanner's per-session figures are worked out as each session is built (ahead of a
    // session change, a slice at a time), not on the first tick of the new session.
    sim.setHistoryPreparer((daily) => historyBase(daily));
    this.snapshot = scanMarket(sim, sim.ticks());
    this.week52BuiltAt = this.now();
    this.builtFor = sim.currentSessionDate();
    this.backfill();
    sim.onTick(() => this.refresh());
  }

  /** Resolves once every price-history point taken so far is stored. */
  flushHistory(): Promise<void> {
    return this.writer.flush();
  }

  /** Stores the pending points and stops the history writer (before the database closes). */
  async close(): Promise<void> {
    await this.inFlight;
    await this.writer.close();
  }

  onSnapshot(listener: (snapshot: ScanSnapshot) => void): void {
    this.listeners.push(listener);
  }

  row(symbol: string): StockIntel | undefined {
    return this.snapshot.bySymbol.get(symbol);
  }

  /** Rescans at once (after `sim.tick()`, which calls it). */
  refresh(): void {
    this.apply(scanMarket(this.sim, this.sim.ticks()));
  }

  /**
   * The timer's tick: moves the market on, then rescans it a batch of stocks at a time with a turn
   * of the event loop between batches, and swaps the whole new snapshot in at the end. A tick
   * that comes while one is still scanning joins it.
   */
  tick(): Promise<void> {
    this.inFlight ??= this.scanSliced().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async scanSliced(): Promise<void> {
    try {
      this.sim.advance();
      const steps = scanSteps(this.sim, this.sim.ticks(), undefined, this.pools[this.nextPool]);
      let step = steps.next();
      while (!step.done) {
        await new Promise<void>((resolve) => setImmediate(resolve));
        step = steps.next();
      }
      this.nextPool ^= 1;
      this.apply(step.value);
    } catch {
      // A scan that fails keeps the last snapshot; the next tick tries again.
    }
  }

  private apply(snapshot: ScanSnapshot): void {
    this.snapshot = snapshot;
    this.marketCache = new Map();
    if (this.sim.currentSessionDate() !== this.builtFor) {
      this.builtFor = this.sim.currentSessionDate();
      this.week52BuiltAt = this.now();
    }
    const nowMs = this.now().getTime();
    if (this.sim.status() === 'OPEN' && nowMs - this.lastSampleAt >= this.historyEveryMs) {
      this.lastSampleAt = nowMs;
      this.samples += 1;
      this.writer.store(
        sessionMomentIso(this.sim.currentSessionDate(), this.sim.sessionElapsed()),
        pointsOf(this.snapshot),
        this.samples % 10 === 1 ? HISTORY_KEEP : null,
      );
    }
    for (const listener of this.listeners) {
      try {
        listener(this.snapshot);
      } catch {
        // A failing listener must not stop the market or the other listeners.
      }
    }
  }

  /** The serialised /api/market answer for `limit` rows, built once per tick. */
  marketJson(limit: number): string {
    const cached = this.marketCache.get(limit);
    if (cached !== undefined) return cached;
    const s = this.snapshot;
    const json = JSON.stringify({
      ok: true,
      stocks: s.rows.slice(0, limit).map(liveRow),
      count: Math.min(limit, s.rows.length),
      total: s.rows.length,
      status: s.status,
      updated_at: s.updatedAt,
    });
    this.marketCache.set(limit, json);
    return json;
  }

  history(symbol: string, limit: number): HistoryPoint[] {
    return this.points.recent(symbol, limit);
  }

  historyCount(symbol: string): number {
    return this.points.count(symbol);
  }

  /** Places gained (positive) since the first stored point of the last 30 session minutes. */
  rankMovement(symbol: string, rank: number): number {
    const since = sessionMomentIso(
      this.sim.currentSessionDate(),
      Math.max(0, this.sim.sessionElapsed() - 30),
    );
    const first = this.points.firstRankSince(symbol, since);
    return first === undefined ? 0 : first - rank;
  }

  updatedAtIso(): string {
    return pktIso(this.sim.updatedAt());
  }

  /** A session with no stored points yet gets points every 15 session minutes up to now. */
  private backfill(): void {
    const date = this.sim.currentSessionDate();
    if (this.points.hasSession(date)) return;
    const elapsed = this.sim.sessionElapsed();
    for (let minute = BACKFILL_STEP; minute < elapsed; minute += BACKFILL_STEP) {
      this.samples += 1;
      this.points.write(
        sessionMomentIso(date, minute),
        pointsOf(scanMarket(this.sim, 0, minute)),
        this.samples % 10 === 1 ? HISTORY_KEEP : null,
      );
    }
  }
}
