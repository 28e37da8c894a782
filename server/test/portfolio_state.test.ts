// The running portfolio state (positions, totals, buy zones) against a full replay of the
// stored history: after any sequence of trades and cash entries, and after the migration that
// builds the state for a database written before it existed.

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import { type Db, migrate, MIGRATIONS, openDatabase, sqliteStores } from '../src/store/sqlite';
import { LiveMarket } from '../src/live';
import { COST_SCALE } from '../src/money/ledger';
import {
  LISTED_FAR_ZONES,
  LISTED_ROWS,
  PortfolioService,
  type CashType,
  type TradeType,
} from '../src/services/portfolio';
import { pktIso } from '../src/sim/calendar';
import { MarketSim } from '../src/sim/market';
import { portfolioService } from './helpers';

// --- exact amounts: whole numbers of a power of ten ------------------------------------------------

// The reference keeps money in exact decimals, as the ledger does, so that a figure the answers round (to
// the paisa, an average to four decimals) lands on the same side of a half as the service's. In
// floating point a cost of exactly 91.17625 is 91.176249999… or 91.176250…01, by luck.

/** units × 10^-scale. */
interface Exact {
  units: bigint;
  scale: number;
}

const ZERO: Exact = { units: 0n, scale: 0 };
const pow10 = (k: number): bigint => 10n ** BigInt(k);

/** A stored amount: decimal text ("-12.5", "0.0001") or, before the move to text, a REAL. */
function exact(stored: string | number): Exact {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(stored));
  assert.ok(m, `stored amount ${String(stored)}`);
  const fraction = m[3] ?? '';
  const digits = BigInt(`${m[2]}${fraction}` || '0');
  const scale = fraction.length - Number(m[4] ?? 0);
  const units = m[1] === '-' ? -digits : digits;
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * pow10(scale - a.scale) + b.units * pow10(scale - b.scale), scale };
}

const minus = (a: Exact, b: Exact): Exact => plus(a, { units: -b.units, scale: b.scale });
const times = (a: Exact, k: number): Exact => ({ units: a.units * BigInt(k), scale: a.scale });

/** a / m (m a whole number above zero) in units of 10^-decimals, halves up (as Math.round). */
function nearestUnits(a: Exact, decimals: number, m = 1): bigint {
  const top = 2n * a.units * pow10(decimals) + BigInt(m) * pow10(a.scale);
  const bottom = 2n * BigInt(m) * pow10(a.scale);
  const q = top / bottom;
  return top % bottom < 0n ? q - 1n : q;
}

/** a × k / m to `decimals` places, halves up. */
const roundedTo = (a: Exact, k: number, m: number, decimals: number): Exact => ({
  units: nearestUnits(times(a, k), decimals, m),
  scale: decimals,
});

/** a / m to `decimals` places, halves up, as the number its decimal text reads; below zero, 0 is -0. */
function figure(a: Exact, decimals: number, m = 1): number {
  const units = nearestUnits(a, decimals, m);
  if (units === 0n) return a.units < 0n ? -0 : 0;
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const text = `${digits.slice(0, digits.length - decimals)}.${digits.slice(digits.length - decimals)}`;
  return Number(units < 0n ? `-${text}` : text);
}

/** a as a number, near enough for the figures worked out in numbers. */
const toNumber = (a: Exact): number => figure(a, 12);

// --- the reference: every figure recomputed from the whole history ----------------------------

interface Trade {
  id: number;
  symbol: string;
  trade_type: TradeType;
  quantity: number;
  price: number;
  executed_at: string;
  /** The stored amounts, exactly. */
  amounts: { price: Exact; charges: Exact; realized: Exact };
}

interface Cash {
  entry_type: CashType;
  amount: Exact;
}

interface Replay {
  positions: Map<string, { quantity: number; cost: Exact }>;
  lastPrice: Map<string, number>;
  cash: Exact;
  realized: Exact;
  charges: Exact;
  zones: { symbol: string; low: number; high: number; buyCount: number; average: number; last: string }[];
}

function replay(trades: readonly Trade[], cash: readonly Cash[]): Replay {
  const positions = new Map<string, { quantity: number; cost: Exact }>();
  const lastPrice = new Map<string, number>();
  let balance = ZERO;
  let realized = ZERO;
  let charges = ZERO;
  for (const c of cash) {
    const credit = ['DEPOSIT', 'DIVIDEND', 'ADJUSTMENT'].includes(c.entry_type);
    balance = credit ? plus(balance, c.amount) : minus(balance, c.amount);
  }
  for (const t of trades) {
    const p = positions.get(t.symbol) ?? { quantity: 0, cost: ZERO };
    const gross = times(t.amounts.price, t.quantity);
    if (t.trade_type === 'BUY') {
      p.quantity += t.quantity;
      p.cost = plus(plus(p.cost, gross), t.amounts.charges);
    } else if (p.quantity > 0) {
      // Shares sold leave at the average cost, counted to COST_SCALE decimals; the last ones
      // take whatever cost is left.
      const sold = t.quantity === p.quantity ? p.cost : roundedTo(p.cost, t.quantity, p.quantity, COST_SCALE);
      p.cost = minus(p.cost, sold);
      p.quantity -= t.quantity;
    }
    positions.set(t.symbol, p);
    lastPrice.set(t.symbol, t.price);
    balance =
      t.trade_type === 'BUY'
        ? minus(balance, plus(gross, t.amounts.charges))
        : plus(balance, minus(gross, t.amounts.charges));
    realized = plus(realized, t.amounts.realized);
    charges = plus(charges, t.amounts.charges);
  }
  const bySymbol = new Map<string, Trade[]>();
  for (const t of trades) {
    if (t.trade_type === 'BUY') bySymbol.set(t.symbol, [...(bySymbol.get(t.symbol) ?? []), t]);
  }
  const zones: Replay['zones'] = [];
  for (const [symbol, buys] of bySymbol) {
    const sorted = [...buys].sort((a, b) => a.price - b.price);
    let cluster: Trade[] = [];
    const flush = (): void => {
      if (cluster.length === 0) return;
      const shares = cluster.reduce((a, t) => a + t.quantity, 0);
      zones.push({
        symbol,
        low: cluster[0].price * 0.99,
        high: cluster[cluster.length - 1].price * 1.01,
        buyCount: cluster.length,
        average: cluster.reduce((a, t) => a + t.price * t.quantity, 0) / shares,
        last: cluster.map((t) => t.executed_at).sort()[cluster.length - 1],
      });
      cluster = [];
    };
    for (const t of sorted) {
      if (cluster.length > 0 && t.price > cluster[0].price * 1.03) flush();
      cluster.push(t);
    }
    flush();
  }
  return { positions, lastPrice, cash: balance, realized, charges, zones };
}

/** The stored history, its amounts (kept as exact decimal text) read exactly. */
function storedHistory(db: Db): { trades: Trade[]; cash: Cash[] } {
  const trades = db.prepare('SELECT * FROM trades ORDER BY id').all() as (Omit<Trade, 'price' | 'amounts'> & {
    price: string | number;
    charges: string | number;
    realized_pl: string | number;
  })[];
  const cash = db.prepare('SELECT entry_type, amount FROM cash_entries ORDER BY id').all() as {
    entry_type: CashType;
    amount: string | number;
  }[];
  return {
    trades: trades.map((t) => ({
      id: t.id,
      symbol: t.symbol,
      trade_type: t.trade_type,
      quantity: t.quantity,
      price: Number(t.price),
      executed_at: t.executed_at,
      amounts: { price: exact(t.price), charges: exact(t.charges), realized: exact(t.realized_pl) },
    })),
    cash: cash.map((c) => ({ entry_type: c.entry_type, amount: exact(c.amount) })),
  };
}

// --- generated histories -------------------------------------------------------------------

type Step =
  | {
      kind: 'trade';
      symbol: string;
      type: TradeType;
      quantity: number;
      /** A sale of every share held (when any are), whatever `quantity` says. */
      sellsAll: boolean;
      /** The price as a step from the symbol's base price, in percent (see priceOf). */
      percentFromBase: number;
      charges: number;
    }
  | { kind: 'cash'; type: CashType; amount: number };

type TradeStep = Extract<Step, { kind: 'trade' }>;

// Two live symbols, one outside the simulated market (valued at its last trade price).
const SYMBOLS = ['OGDC', 'HBL', 'ZZOFF'];
const BASE: Record<string, number> = { OGDC: 120, HBL: 95, ZZOFF: 40 };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('trade' as const),
      symbol: fc.constantFrom(...SYMBOLS),
      type: fc.constantFrom<TradeType>('BUY', 'BUY', 'SELL'),
      quantity: fc.integer({ min: 1, max: 400 }),
      // Random quantities hardly ever sell exactly what is held; these close the position.
      sellsAll: fc.constantFrom(false, false, false, true),
      // Prices on a grid of 1 % steps around the base meet the 3 % zone edges exactly and often.
      percentFromBase: fc.oneof(
        fc.integer({ min: -15, max: 15 }),
        fc.double({ min: -15, max: 15, noNaN: true }),
      ),
      charges: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 60, noNaN: true })),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('cash' as const),
      type: fc.constantFrom<CashType>('DEPOSIT', 'WITHDRAWAL', 'DIVIDEND', 'FEE', 'TAX', 'ADJUSTMENT'),
      amount: fc.double({ min: 1, max: 50_000, noNaN: true }),
    }),
  },
);

/** The base price moved by `percent`, to the paisa. */
function priceOf(symbol: string, percent: number): number {
  return Math.round(BASE[symbol] * (1 + percent / 100) * 100) / 100;
}

/** The shares a trade step trades, given the history so far. */
function sharesOf(db: Db, s: TradeStep): number {
  if (s.type !== 'SELL' || !s.sellsAll) return s.quantity;
  return replay(storedHistory(db).trades, []).positions.get(s.symbol)?.quantity || s.quantity;
}

const START = Date.parse('2026-12-14T06:00:00Z');

/** A fixed-moment market, shared by every run (only its prices and names are read). */
let live: LiveMarket;

function freshDb(): Db {
  return openDatabase(':memory:');
}

/** Runs the steps through the service; returns how many trades it refused. */
function runThrough(db: Db, service: PortfolioService, steps: readonly Step[], clock: { t: number }): number {
  let refused = 0;
  for (const s of steps) {
    clock.t += 61_000;
    if (s.kind === 'cash') {
      const amount = s.type === 'ADJUSTMENT' ? s.amount - 25_000 || 1 : s.amount;
      service.cash({ type: s.type, amount, notes: '' });
      continue;
    }
    try {
      service.trade({
        symbol: s.symbol,
        type: s.type,
        quantity: sharesOf(db, s),
        price: priceOf(s.symbol, s.percentFromBase),
        charges: s.charges,
        notes: '',
      });
    } catch {
      refused += 1;
    }
    // The alert check reads the zones on every tick, so they are held between trades.
    service.buyZones();
  }
  return refused;
}

/**
 * The slack allows a difference of one hundredth from rounding, plus a little floating-point
 * noise. Anything that is not a number fails.
 */
const close = (a: unknown, b: number, slack = 0.011): boolean =>
  typeof a === 'number' && Math.abs(a - b) <= slack;

/** Every figure of the service's answer against the replay of the stored history. */
function assertMatchesReplay(db: Db, service: PortfolioService): void {
  const { trades, cash } = storedHistory(db);
  const r = replay(trades, cash);
  const p = service.portfolio();
  const round2 = (x: number): number => Math.round(x * 100) / 100;

  // Positions and money are kept exactly, so every rounded figure of them is exact.
  const expected = [...r.positions].filter(([, pos]) => pos.quantity > 0);
  const holdings = p.holdings as Record<string, unknown>[];
  assert.equal(holdings.length, expected.length);
  let value = 0;
  let invested = ZERO;
  for (const [symbol, pos] of expected) {
    const h = holdings.find((x) => x.symbol === symbol);
    assert.ok(h, `holding ${symbol}`);
    const price = live.row(symbol)?.current ?? r.lastPrice.get(symbol) ?? 0;
    assert.equal(h.quantity, pos.quantity, `${symbol} quantity`);
    assert.equal(h.invested_value, figure(pos.cost, 2), `${symbol} cost`);
    assert.equal(h.average_price, figure(pos.cost, 4, pos.quantity), `${symbol} average`);
    assert.equal(h.current_price, round2(price), `${symbol} price`);
    assert.equal(h.live, live.row(symbol) !== undefined);
    value += pos.quantity * price;
    invested = plus(invested, pos.cost);
  }
  const values = holdings.map((h) => h.current_value as number);
  assert.deepEqual(
    values,
    [...values].sort((a, b) => b - a),
    'largest holding first',
  );

  // Exact sums, each rounded once; values at today's prices are worked out in numbers.
  assert.equal(p.realized_pl, figure(r.realized, 2), 'realized');
  assert.equal(p.total_charges, figure(r.charges, 2), 'charges');
  assert.equal(p.cash_balance, figure(r.cash, 2), 'cash');
  assert.equal(p.invested_value, figure(invested, 2), 'invested');
  assert.ok(close(p.holdings_value, value));
  assert.ok(close(p.total_value, value + toNumber(r.cash), 0.021));

  // Zones: the same clusters in the same order (symbols by first buy, cheapest zone first).
  const zones = service.buyZones();
  assert.deepEqual(
    zones.map((z) => [z.symbol, z.low, z.high, z.buyCount, z.lastBuyAt]),
    r.zones.map((z) => [z.symbol, z.low, z.high, z.buyCount, z.last]),
  );
  zones.forEach((z, i) => {
    assert.ok(Math.abs(z.averagePrice - r.zones[i].average) < 1e-6, `zone ${i} average`);
  });
  // A symbol outside the market lists its zones only while it is held.
  const listable = r.zones.filter(
    (z) => live.row(z.symbol) !== undefined || (r.positions.get(z.symbol)?.quantity ?? 0) > 0,
  );
  const listedZones = p.previous_buy_zones as { is_near: boolean; distance_percent: number }[];
  const nearZones = listedZones.filter((z) => z.is_near).length;
  assert.equal(listedZones.length, Math.min(listable.length, nearZones + LISTED_FAR_ZONES));
  assert.equal(p.previous_buy_zones_total, listable.length);

  // Only the newest rows are listed; the totals count them all.
  const listed = (p.transactions as { id: number }[]).map((t) => t.id);
  assert.deepEqual(
    listed,
    trades
      .map((t) => t.id)
      .reverse()
      .slice(0, LISTED_ROWS),
  );
  assert.equal(p.transactions_total, trades.length);
  assert.equal(p.cash_entries_total, cash.length);
  assert.equal((p.cash_entries as unknown[]).length, Math.min(cash.length, LISTED_ROWS));

  const summary = service.summary();
  for (const key of [
    'total_value',
    'holdings_value',
    'invested_value',
    'cash_balance',
    'unrealized_pl',
    'realized_pl',
  ]) {
    assert.equal(summary[key], p[key], `summary ${key}`);
  }
  assert.equal(summary.holdings, holdings.length);
}

describe('running portfolio state', () => {
  before(() => {
    const now = (): Date => new Date(START);
    const sim = new MarketSim({ seed: 42, marketHours: 'always', now });
    live = new LiveMarket(sim, sqliteStores(openDatabase(':memory:')).priceHistory, { now });
  });

  it('matches a full replay after any sequence of trades and cash entries', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 160, size: 'max' }), (steps) => {
        const db = freshDb();
        const clock = { t: START };
        const service = portfolioService(db, live, () => new Date(clock.t));
        const refused = runThrough(db, service, steps, clock);
        const { trades } = storedHistory(db);
        assert.equal(trades.length + refused, steps.filter((s) => s.kind === 'trade').length);
        assertMatchesReplay(db, service);
        db.close();
      }),
      { numRuns: 60 },
    );
  });

  it('refuses exactly the sales the replay cannot cover', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 80, size: 'max' }), (steps) => {
        const db = freshDb();
        const clock = { t: START };
        const service = portfolioService(db, live, () => new Date(clock.t));
        for (const s of steps) {
          if (s.kind !== 'trade') continue;
          clock.t += 61_000;
          const held = replay(storedHistory(db).trades, []).positions.get(s.symbol)?.quantity ?? 0;
          const sale = s.type === 'SELL';
          const quantity = sharesOf(db, s);
          const attempt = (): void =>
            service.trade({
              symbol: s.symbol,
              type: s.type,
              quantity,
              price: priceOf(s.symbol, s.percentFromBase),
              charges: s.charges,
              notes: '',
            });
          if (sale && held < quantity) assert.throws(attempt, /no shares are held|only \d+ held/);
          else attempt();
        }
        db.close();
      }),
      { numRuns: 40 },
    );
  });

  it('a database written before the running state existed gets it built from its history', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 0, maxLength: 120, size: 'max' }), (steps) => {
        const db = openDatabase(
          ':memory:',
          MIGRATIONS.filter((m) => m.id < 3),
        );
        // Write the history the way the server did before: trades with their realized figure.
        let t = START;
        for (const s of steps) {
          t += 61_000;
          const at = pktIso(new Date(t));
          if (s.kind === 'cash') {
            db.prepare(
              'INSERT INTO cash_entries (entry_type, amount, notes, created_at) VALUES (?, ?, ?, ?)',
            ).run(s.type, s.amount, '', at);
            continue;
          }
          const price = priceOf(s.symbol, s.percentFromBase);
          const held = replay(storedHistory(db).trades, []).positions.get(s.symbol);
          const quantity = sharesOf(db, s);
          let realized = 0;
          if (s.type === 'SELL') {
            if (!held || held.quantity < quantity) continue;
            realized = quantity * price - s.charges - (toNumber(held.cost) / held.quantity) * quantity;
          }
          db.prepare(
            `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(s.symbol, s.type, quantity, price, s.charges, '', realized, at);
        }
        migrate(db, MIGRATIONS);
        const service = portfolioService(db, live, () => new Date(t));
        assertMatchesReplay(db, service);
        // And it keeps step with new trades afterwards.
        const clock = { t };
        runThrough(db, service, steps.slice(0, 20), clock);
        assertMatchesReplay(db, service);
        db.close();
      }),
      { numRuns: 30 },
    );
  });
});

describe('portfolio figures stay numbers for extreme prices', () => {
  const cases: [string, number][] = [
    ['the smallest positive number', 5e-324],
    ['a sub-paisa price', 0.0001],
    ['the largest accepted price', 1e7],
  ];
  for (const [name, price] of cases) {
    it(`${name} as a trade price`, () => {
      const db = freshDb();
      const service = portfolioService(db, live, () => new Date(START));
      for (const symbol of ['OGDC', 'ZZOFF']) {
        service.trade({ symbol, type: 'BUY', quantity: 1_000_000_000, price, charges: 0, notes: '' });
        service.trade({ symbol, type: 'BUY', quantity: 3, price, charges: 0, notes: '' });
        service.trade({ symbol, type: 'SELL', quantity: 2, price, charges: 0, notes: '' });
      }
      const p = service.portfolio();
      const bad: string[] = [];
      const walk = (value: unknown, where: string): void => {
        if (value === null) bad.push(`${where} is null`);
        else if (typeof value === 'number' && !Number.isFinite(value)) bad.push(`${where} is ${value}`);
        else if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
        else if (typeof value === 'object') {
          for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(v, `${where}.${k}`);
        }
      };
      // Everything the app reads survives the JSON round trip as a number.
      walk(JSON.parse(JSON.stringify({ portfolio: p, summary: service.summary() })), '');
      assert.deepEqual(bad, []);
      db.close();
    });
  }
});

describe('portfolio answer stays bounded', () => {
  it(`lists every near zone and the nearest ${LISTED_FAR_ZONES} others, with the total beside them`, () => {
    const db = freshDb();
    const clock = { t: START };
    const service = portfolioService(db, live, () => new Date(clock.t));
    // 80 zones 5 % apart on a symbol outside the market; its last trade price (10) is near one.
    const prices = Array.from({ length: 80 }, (_, k) => Math.round(10 * 1.05 ** (k - 40) * 100) / 100);
    for (const price of [...prices.filter((p) => p !== 10), 10]) {
      clock.t += 1000;
      service.trade({ symbol: 'ZZOFF', type: 'BUY', quantity: 1, price, charges: 0, notes: '' });
    }
    const p = service.portfolio();
    const zones = p.previous_buy_zones as { is_near: boolean; distance_percent: number; zone_low: number }[];
    assert.equal(p.previous_buy_zones_total, 80);
    assert.equal(service.buyZones().length, 80);
    assert.equal(zones.filter((z) => z.is_near).length, 1);
    assert.equal(zones.length, 1 + LISTED_FAR_ZONES);
    assert.ok(zones[0].is_near);
    // The far zones listed are the nearest ones, nearest first: 5 % steps on both sides of 10.
    const distances = zones.slice(1).map((z) => Math.abs(z.distance_percent));
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    const lows = zones.slice(1).map((z) => z.zone_low);
    const nearest = prices
      .filter((price) => price !== 10)
      .sort((a, b) => Math.abs(a - 10) / a - Math.abs(b - 10) / b)
      .slice(0, LISTED_FAR_ZONES);
    assert.deepEqual(
      [...lows].sort((a, b) => a - b),
      nearest.map((price) => Math.round(price * 0.99 * 100) / 100).sort((a, b) => a - b),
    );
    db.close();
  });
});
