// The market-wide indicator scan. It walks through every symbol in the background; while it
// runs, answers carry the rows finished so far with the progress counts.

import { indicatorMembers, liveRow } from '../intel/rows';
import type { LiveMarket } from '../live';
import { pktIso } from '../sim/calendar';

/** A finished scan is served for this long before a plain request starts a fresh one. */
const STALE_AFTER_MS = 15 * 60_000;

export interface ScanState {
  running: boolean;
  processed: number;
  total: number;
  items: Record<string, unknown>[];
  startedAt: string | null;
  completedAt: string | null;
}

export class IndicatorScan {
  private state: ScanState = {
    running: false,
    processed: 0,
    total: 0,
    items: [],
    startedAt: null,
    completedAt: null,
  };
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly live: LiveMarket,
    /** How long a full scan takes, so its progress can be followed. */
    private readonly durationMs = 6000,
    private readonly stepMs = 250,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private completedAtMs = 0;

  /**
   * The scan's state. A forced request, the first request and a request after the last scan has
   * grown stale start a fresh scan, unless one is already running.
   */
  get(force: boolean): ScanState {
    const stale =
      this.state.completedAt !== null && this.now().getTime() - this.completedAtMs > STALE_AFTER_MS;
    if (!this.state.running && (force || this.state.startedAt === null || stale)) this.start();
    return this.state;
  }

  private start(): void {
    const symbols = this.live.snapshot.rows.map((r) => r.symbol).sort();
    this.state = {
      running: true,
      processed: 0,
      total: symbols.length,
      items: [],
      startedAt: pktIso(this.now()),
      completedAt: null,
    };
    const steps = Math.max(1, Math.round(this.durationMs / this.stepMs));
    const batch = Math.max(1, Math.ceil(symbols.length / steps));
    let next = 0;
    const step = (): void => {
      const state = this.state;
      for (const symbol of symbols.slice(next, next + batch)) {
        const row = this.live.row(symbol);
        if (row) state.items.push({ ...liveRow(row), ...indicatorMembers(row) });
      }
      next += batch;
      state.processed = Math.min(symbols.length, next);
      if (next >= symbols.length) {
        state.running = false;
        state.completedAt = pktIso(this.now());
        this.completedAtMs = this.now().getTime();
        this.timer = null;
      } else {
        this.timer = setTimeout(step, this.stepMs);
      }
    };
    this.timer = setTimeout(step, this.stepMs);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.state.running = false;
  }
}
