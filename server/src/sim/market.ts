// Deterministic simulated PSX market. For a given seed every symbol has the same daily history,
// the same intraday path for each session and therefore the same price at the same moment.
//
// Daily closes follow a factor model: market factor × beta + sector factor + idiosyncratic noise,
// a slowly changing trend term and a weak pull back towards the symbol's base level, limited to
// the exchange's ±10 % daily band. Today's session has a target bar drawn the same way; its
// one-minute path is a seeded bridge through that bar's open, extremes and close, revealed as the
// session clock advances. Between minute marks the live price moves inside the current bar.

import { rebuildSession } from '../analysis/session_bridge';
import { hashSeed, mulberry32 } from '../analysis/prng';
import {
  SESSION_LENGTH,
  isWeekday,
  pktIso,
  sessionClock,
  sessionTimeIso,
  weekdaysBefore,
  weekdaysBetween,
  type MarketHours,
  type SessionClock,
} from './calendar';
import { PSX_SYMBOLS } from './symbols';
import type { DailyBar, IntradayBar, SymbolInfo, TodayQuote } from './types';

export interface MarketSimOptions {
  seed: number;
  marketHours: MarketHours;
  now?: () => Date;
  /** Completed sessions kept per symbol (at least 300). */
  historySessions?: number;
}

interface Profile {
  info: SymbolInfo;
  basePrice: number;
  shares: number;
  beta: number;
  sectorLoad: number;
  sigma: number;
  avgVolume: number;
}

/** Clock time before a session change at which its data starts being built. */
const PREPARE_AHEAD_MS = 10 * 60_000;
/** Longest run of that work between two turns of the event loop. */
const PREPARE_SLICE_MS = 4;

interface BuiltSession {
  sessions: Map<string, SessionData>;
  firstCloses: Map<string, number>;
}

interface SessionData {
  symbol: string;
  date: string;
  history: DailyBar[];
  target: DailyBar;
  bars: IntradayBar[];
  /** Running figures after the first k bars (index k): the session's high, low and volume so far. */
  highTo: number[];
  lowTo: number[];
  volumeTo: number[];
}

/** The session's high, low and volume after each number of completed bars, from the open. */
function runningFigures(
  open: number,
  bars: readonly IntradayBar[],
): { highTo: number[]; lowTo: number[]; volumeTo: number[] } {
  const highTo = [open];
  const lowTo = [open];
  const volumeTo = [0];
  let high = open;
  let low = open;
  let volume = 0;
  for (const b of bars) {
    if (b.high > high) high = b.high;
    if (b.low < low) low = b.low;
    volume += b.volume;
    highTo.push(high);
    lowTo.push(low);
    volumeTo.push(volume);
  }
  return { highTo, lowTo, volumeTo };
}

/** Index level on the first simulated day, close to the real KSE-100 in early 2023. */
const INDEX_BASE_LEVEL = 40_000;
const INDEX_CONSTITUENTS = 100;
const WALK_EPOCH = '2023-01-02';
const SUB_STEPS = 60;
const LEVEL_GROWTH = 0.0011;

function normalFrom(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

function logUniform(random: () => number, low: number, high: number): number {
  return Math.exp(Math.log(low) + random() * (Math.log(high) - Math.log(low)));
}

const HEAVY_SECTORS = new Set([
  'Commercial Banks',
  'Oil & Gas Exploration Companies',
  'Fertilizer',
  'Cement',
  'Power Generation & Distribution',
  'Oil & Gas Marketing Companies',
  'Technology & Communication',
]);

export class MarketSim {
  readonly seed: number;
  readonly marketHours: MarketHours;
  private readonly now: () => Date;
  private readonly historySessions: number;
  private readonly profiles = new Map<string, Profile>();
  private readonly order: SymbolInfo[];
  private sessions = new Map<string, SessionData>();
  private sessionDate = '';
  private indexHistory: DailyBar[] = [];
  private indexMembers: { symbol: string; shares: number }[] = [];
  private indexDivisor = 1;
  private clock: SessionClock;
  private quotes = new Map<string, TodayQuote>();
  private lastTickAt: Date;
  private tickCount = 0;
  private readonly listeners: (() => void)[] = [];
  private prepared: { date: string; built?: BuiltSession } | null = null;
  /** Work on each symbol's completed sessions done while a session is built (see setHistoryPreparer). */
  private prepareHistory: ((daily: readonly DailyBar[]) => void) | null = null;

  constructor(opts: MarketSimOptions) {
    this.seed = opts.seed >>> 0;
    this.marketHours = opts.marketHours;
    this.now = opts.now ?? (() => new Date());
    this.historySessions = Math.max(300, opts.historySessions ?? 330);
    this.order = PSX_SYMBOLS.map((s) => ({ ...s }));
    for (const info of this.order) this.profiles.set(info.symbol, this.makeProfile(info));
    this.lastTickAt = this.now();
    this.clock = sessionClock(this.lastTickAt, this.marketHours);
    this.build(this.clock.date);
    this.computeQuotes();
  }

  symbols(): SymbolInfo[] {
    return this.order.map((s) => ({ ...s }));
  }

  info(symbol: string): SymbolInfo | undefined {
    return this.profiles.get(symbol)?.info;
  }

  has(symbol: string): boolean {
    return this.profiles.has(symbol);
  }

  /** Shares outstanding used for market capitalisation and index weights. */
  sharesOutstanding(symbol: string): number {
    return this.profiles.get(symbol)?.shares ?? 0;
  }

  /** Completed sessions, oldest first, today excluded. */
  daily(symbol: string): DailyBar[] {
    return this.sessions.get(symbol)?.history ?? [];
  }

  today(symbol: string): TodayQuote | undefined {
    return this.quotes.get(symbol);
  }

  /** Today's one-minute bars so far; the last one is the bar still forming while the session is open. */
  intraday(symbol: string): IntradayBar[] {
    const data = this.sessions.get(symbol);
    if (!data) return [];
    const { done, partial } = this.progress();
    const out = data.bars.slice(0, done);
    if (partial !== null && done < data.bars.length) {
      const bar = data.bars[done];
      const q = this.partialBar(data, done, partial);
      out.push({
        ...bar,
        high: q.high,
        low: q.low,
        close: q.price,
        volume: Math.round(bar.volume * partial),
      });
    }
    return out;
  }

  indexDaily(): DailyBar[] {
    return this.indexHistory;
  }

  /** Live index quote, cap-weighted over the constituents. */
  indexToday(): TodayQuote {
    let open = 0;
    let high = 0;
    let low = 0;
    let current = 0;
    let prev = 0;
    let volume = 0;
    for (const m of this.indexMembers) {
      const q = this.quotes.get(m.symbol);
      if (!q) continue;
      open += q.open * m.shares;
      high += q.high * m.shares;
      low += q.low * m.shares;
      current += q.current * m.shares;
      prev += q.previousClose * m.shares;
      volume += q.volume;
    }
    const d = this.indexDivisor;
    const cur = current / d;
    return {
      open: open / d,
      high: Math.max(high / d, cur, open / d),
      low: Math.min(low / d, cur, open / d),
      current: cur,
      previousClose: prev / d,
      volume,
    };
  }

  indexConstituents(): string[] {
    return this.indexMembers.map((m) => m.symbol);
  }

  status(): 'OPEN' | 'CLOSED' {
    return this.clock.open ? 'OPEN' : 'CLOSED';
  }

  /** The trading date of the session under way or last completed. */
  currentSessionDate(): string {
    return this.sessionDate;
  }

  /** Session minutes elapsed since the open (0 to 360). */
  sessionElapsed(): number {
    return this.clock.elapsed;
  }

  /** Moment of the last tick. */
  updatedAt(): Date {
    return this.lastTickAt;
  }

  updatedAtIso(): string {
    return pktIso(this.lastTickAt);
  }

  ticks(): number {
    return this.tickCount;
  }

  /** The coming session being built ahead of its date, if any (and whether it is complete). */
  preparing(): { date: string; ready: boolean } | null {
    return this.prepared ? { date: this.prepared.date, ready: this.prepared.built !== undefined } : null;
  }

  /**
   * Runs `prepare` on each symbol's completed sessions whenever a session is built, including the
   * one built ahead of a session change (the scanner works out its per-session figures there).
   */
  setHistoryPreparer(prepare: (daily: readonly DailyBar[]) => void): void {
    this.prepareHistory = prepare;
  }

  onTick(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Advances the live session to the current clock and notifies the listeners. */
  tick(): void {
    this.advance();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the market or the other listeners.
      }
    }
  }

  /** Moves the session and the quotes to the current clock without notifying the listeners. */
  advance(): void {
    this.lastTickAt = this.now();
    this.clock = sessionClock(this.lastTickAt, this.marketHours);
    if (this.clock.date !== this.sessionDate) {
      const ready = this.prepared?.date === this.clock.date ? this.prepared.built : undefined;
      this.prepared = null;
      if (ready) this.install(this.clock.date, ready);
      else this.build(this.clock.date);
    } else {
      this.prepareAhead();
    }
    this.computeQuotes();
    this.tickCount += 1;
  }

  // --- generation -------------------------------------------------------------------------

  private rng(...parts: (string | number)[]): () => number {
    return mulberry32(hashSeed(`${this.seed}|${parts.join('|')}`));
  }

  private makeProfile(info: SymbolInfo): Profile {
    const r = this.rng('profile', info.symbol);
    const heavy = HEAVY_SECTORS.has(info.sector);
    const premium = r() < 0.12;
    const basePrice = premium ? logUniform(r, 300, 2500) : logUniform(r, 4, heavy ? 450 : 220);
    const shares = logUniform(r, heavy ? 3e8 : 2e7, heavy ? 6e9 : 8e8);
    const capWeight = Math.log10((basePrice * shares) / 1e9 + 1);
    const sigma = Math.min(0.045, Math.max(0.011, 0.032 - 0.004 * capWeight + 0.006 * normalFrom(r)));
    const avgVolume = Math.max(5_000, logUniform(r, 4e4, 4e6) * (heavy ? 2.5 : 1) * (basePrice < 30 ? 3 : 1));
    return {
      info,
      basePrice,
      shares,
      beta: 0.55 + r() * 0.9,
      sectorLoad: 0.3 + r() * 0.6,
      sigma,
      avgVolume,
    };
  }

  private build(sessionDate: string): void {
    const steps = this.sessionSteps(sessionDate);
    let step = steps.next();
    while (!step.done) step = steps.next();
    this.install(sessionDate, step.value);
  }

  private install(sessionDate: string, built: BuiltSession): void {
    this.sessions = built.sessions;
    this.sessionDate = sessionDate;
    this.buildIndex(built.firstCloses);
  }

  /**
   * Builds the session of the coming date a few milliseconds at a time, between ticks, so the
   * tick that crosses into it only swaps it in. Started when the clock is near the change.
   */
  private prepareAhead(): void {
    const next = sessionClock(new Date(this.lastTickAt.getTime() + PREPARE_AHEAD_MS), this.marketHours).date;
    if (next === this.sessionDate || this.prepared?.date === next) return;
    const job: { date: string; built?: BuiltSession } = { date: next };
    this.prepared = job;
    const steps = this.sessionSteps(next);
    const slice = (): void => {
      if (this.prepared !== job) return;
      const started = performance.now();
      let step = steps.next();
      while (!step.done && performance.now() - started < PREPARE_SLICE_MS) step = steps.next();
      if (step.done) job.built = step.value;
      else setImmediate(slice);
    };
    setImmediate(slice);
  }

  /** The session data of a date, yielding after each factor and each symbol. */
  private *sessionSteps(sessionDate: string): Generator<void, BuiltSession, void> {
    const history = weekdaysBefore(sessionDate, this.historySessions);
    const start = history[0] < WALK_EPOCH ? history[0] : WALK_EPOCH;
    const walkDates = weekdaysBetween(start, sessionDate);
    const todayIsWalkDay = isWeekday(sessionDate);
    const allDates = todayIsWalkDay ? [...walkDates, sessionDate] : walkDates;

    // Each factor walks every date since the first simulated day: a step of its own.
    const market = this.factor('market', allDates, 0.0006, 0.009);
    yield;
    const sectorFactors = new Map<string, number[]>();
    for (const p of this.profiles.values()) {
      if (!sectorFactors.has(p.info.sector)) {
        sectorFactors.set(p.info.sector, this.factor(`sector:${p.info.sector}`, allDates, 0, 0.006));
        yield;
      }
    }

    const keep = this.historySessions;
    // Every stock's bar of a minute shares one time text.
    const minuteTimes = Array.from({ length: SESSION_LENGTH }, (_, m) => sessionTimeIso(sessionDate, m));
    const sessions = new Map<string, SessionData>();
    const firstCloses = new Map<string, number>();
    for (const p of this.profiles.values()) {
      const sector = sectorFactors.get(p.info.sector) ?? [];
      const r = this.rng('walk', p.info.symbol, start);
      let close = p.basePrice * Math.exp(0.15 * normalFrom(r));
      let trend = 0;
      const walked: DailyBar[] = [];
      firstCloses.set(p.info.symbol, close);
      for (let i = 0; i < allDates.length; i += 1) {
        const step = this.dailyStep(p, r, close, trend, market[i], sector[i] ?? 0, allDates[i], i);
        trend = step.trend;
        close = step.bar.close;
        walked.push(step.bar);
      }
      // The last keep + 1 days of the walk.
      const bars = walked.slice(-(keep + 1));
      let target: DailyBar;
      let past: DailyBar[];
      if (todayIsWalkDay) {
        target = bars[bars.length - 1];
        past = bars.slice(0, -1);
      } else {
        past = bars.slice(-keep);
        const last = past[past.length - 1];
        const r2 = this.rng('extra', p.info.symbol, sessionDate);
        const m = 0.0006 + 0.009 * normalFrom(r2);
        target = this.dailyStep(
          p,
          r2,
          last.close,
          0,
          m,
          0.006 * normalFrom(r2),
          sessionDate,
          allDates.length,
        ).bar;
      }
      past = past.slice(-keep);
      const minuteBars = rebuildSession(`${this.seed}:${p.info.symbol}`, target, SESSION_LENGTH).map(
        (b): IntradayBar => ({
          minute: b.minute,
          time: minuteTimes[b.minute] ?? sessionTimeIso(sessionDate, b.minute),
          open: round2(b.open),
          high: round2(b.high),
          low: round2(b.low),
          close: round2(b.close),
          volume: b.volume,
        }),
      );
      const prevClose = past.length > 0 ? past[past.length - 1].close : target.open;
      sessions.set(p.info.symbol, {
        symbol: p.info.symbol,
        date: sessionDate,
        history: past,
        target,
        bars: minuteBars,
        ...runningFigures(minuteBars[0]?.open ?? prevClose, minuteBars),
      });
      this.prepareHistory?.(past);
      yield;
    }
    return { sessions, firstCloses };
  }

  private factor(name: string, dates: readonly string[], drift: number, scale: number): number[] {
    const r = this.rng('factor', name, dates[0] ?? '');
    return dates.map(() => drift + scale * normalFrom(r));
  }

  private dailyStep(
    p: Profile,
    r: () => number,
    prevClose: number,
    prevTrend: number,
    market: number,
    sector: number,
    date: string,
    day: number,
  ): { bar: DailyBar; trend: number } {
    // Exactly five draws per day keep every later day independent of how a day was used.
    const z1 = normalFrom(r);
    const z2 = normalFrom(r);
    const z3 = normalFrom(r);
    const z4 = normalFrom(r);
    const z5 = normalFrom(r);
    const trend = 0.96 * prevTrend + 0.0016 * z2;
    // The level each symbol drifts around grows slowly, as a growing economy's market does.
    const pull = -0.012 * (Math.log(prevClose / p.basePrice) - LEVEL_GROWTH * day);
    let ret = p.beta * market + p.sectorLoad * sector + p.sigma * 0.75 * z1 + trend + pull;
    ret = Math.max(-0.095, Math.min(0.095, ret));
    const lowerLimit = prevClose * 0.9;
    const upperLimit = prevClose * 1.1;
    const gap = Math.max(-0.04, Math.min(0.04, 0.25 * p.sigma * z3));
    const open = Math.max(lowerLimit, Math.min(upperLimit, prevClose * Math.exp(gap)));
    const close = Math.max(Math.max(0.5, lowerLimit), Math.min(upperLimit, prevClose * Math.exp(ret)));
    const high = Math.min(upperLimit, Math.max(open, close) * Math.exp(Math.abs(z4) * p.sigma * 0.45));
    const low = Math.max(lowerLimit, Math.min(open, close) * Math.exp(-Math.abs(z5) * p.sigma * 0.45));
    const activity = 1 + (2.2 * Math.abs(ret)) / p.sigma + Math.max(0, trend * 40);
    const volume = Math.max(500, Math.round(p.avgVolume * Math.exp(0.35 * z4 * z5) * activity * 0.55));
    return {
      bar: {
        date,
        open: round2(open),
        high: round2(Math.max(high, open, close)),
        low: round2(Math.min(low, open, close)),
        close: round2(close),
        volume,
      },
      trend,
    };
  }

  private buildIndex(firstCloses: Map<string, number>): void {
    const ranked = [...this.profiles.values()]
      .map((p) => {
        const h = this.sessions.get(p.info.symbol)?.history ?? [];
        const last = h.length > 0 ? h[h.length - 1].close : p.basePrice;
        return { symbol: p.info.symbol, shares: p.shares, cap: last * p.shares };
      })
      .sort((a, b) => b.cap - a.cap || (a.symbol < b.symbol ? -1 : 1))
      .slice(0, INDEX_CONSTITUENTS);
    this.indexMembers = ranked.map(({ symbol, shares }) => ({ symbol, shares }));
    let baseCap = 0;
    for (const m of this.indexMembers) baseCap += (firstCloses.get(m.symbol) ?? 0) * m.shares;
    this.indexDivisor = baseCap > 0 ? baseCap / INDEX_BASE_LEVEL : 1;
    const length = this.sessions.get(this.indexMembers[0]?.symbol ?? '')?.history.length ?? 0;
    const out: DailyBar[] = [];
    for (let i = 0; i < length; i += 1) {
      let open = 0;
      let high = 0;
      let low = 0;
      let close = 0;
      let volume = 0;
      let date = '';
      for (const m of this.indexMembers) {
        const bar = this.sessions.get(m.symbol)?.history[i];
        if (!bar) continue;
        date = bar.date;
        open += bar.open * m.shares;
        high += bar.high * m.shares;
        low += bar.low * m.shares;
        close += bar.close * m.shares;
        volume += bar.volume;
      }
      const d = this.indexDivisor;
      out.push({
        date,
        open: round2(open / d),
        high: round2(Math.max(high, open, close) / d),
        low: round2(Math.min(low, open, close) / d),
        close: round2(close / d),
        volume,
      });
    }
    this.indexHistory = out;
  }

  // --- live session -----------------------------------------------------------------------

  private progress(): { done: number; partial: number | null } {
    const e = Math.max(0, Math.min(SESSION_LENGTH, this.clock.elapsed));
    const done = Math.floor(e);
    if (done >= SESSION_LENGTH) return { done: SESSION_LENGTH, partial: null };
    return { done, partial: e - done };
  }

  private partialBar(
    data: SessionData,
    minute: number,
    fraction: number,
  ): { price: number; high: number; low: number } {
    const bar = data.bars[minute];
    const step = Math.floor(fraction * SUB_STEPS);
    const r = this.rng('tick', data.symbol, data.date, minute, step);
    const span = bar.high - bar.low;
    const base = bar.open + (bar.close - bar.open) * fraction;
    const price = round2(Math.max(bar.low, Math.min(bar.high, base + (r() - 0.5) * span * 0.8)));
    const high = Math.max(bar.open, price, bar.open + (bar.high - bar.open) * fraction);
    const low = Math.min(bar.open, price, bar.open - (bar.open - bar.low) * fraction);
    return { price, high: round2(high), low: round2(low) };
  }

  /** The quote of a symbol as it stood `elapsed` session minutes after today's open. */
  quoteAt(symbol: string, elapsed: number): TodayQuote | undefined {
    const data = this.sessions.get(symbol);
    if (!data) return undefined;
    const e = Math.max(0, Math.min(SESSION_LENGTH, elapsed));
    const done = Math.floor(e);
    const partial = done >= SESSION_LENGTH ? null : e - done;
    return this.quoteFor(data, done, partial);
  }

  private quoteFor(data: SessionData, done: number, partial: number | null): TodayQuote {
    const prevClose =
      data.history.length > 0 ? data.history[data.history.length - 1].close : data.target.open;
    const open = data.bars[0]?.open ?? prevClose;
    const k = Math.max(0, Math.min(done, data.bars.length));
    let high = data.highTo[k];
    let low = data.lowTo[k];
    let volume = data.volumeTo[k];
    let current = k > 0 ? data.bars[k - 1].close : open;
    if (partial !== null && done < data.bars.length) {
      const q = this.partialBar(data, done, partial);
      high = Math.max(high, q.high);
      low = Math.min(low, q.low);
      volume += Math.round(data.bars[done].volume * partial);
      current = q.price;
    }
    return { open, high, low, current, previousClose: prevClose, volume };
  }

  private computeQuotes(): void {
    const { done, partial } = this.progress();
    const quotes = new Map<string, TodayQuote>();
    for (const [symbol, data] of this.sessions) quotes.set(symbol, this.quoteFor(data, done, partial));
    this.quotes = quotes;
  }
}
