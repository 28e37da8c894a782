// The running portfolio state (positions, totals, buy zones) against a full replay of the
// stored history: after any sequence of trades and cash entries, and after the migration that
// builds the state for a database written before it existed.

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import { type Db, migrate, MIGRATIONS, openDatabase, sqliteStores } from '../src/store/sqlite';
import { LiveMarket } from '../src/live';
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

// --- the reference: every figure recomputed from the whole history ----------------------------

interface Trade {
  id: number;
  symbol: string;
  trade_type: TradeType;
  quantity: number;
  price: number;
  charges: number;
  realized_pl: number;
  executed_at: string;
}

interface Cash {
  entry_type: CashType;
  amount: number;
}

interface Replay {
  positions: Map<string, { quantity: number; cost: number }>;
  lastPrice: Map<string, number>;
  cash: number;
  realized: number;
  charges: number;
  zones: { symbol: string; low: number; high: number; buyCount: number; average: number; last: string }[];
}

function replay(trades: readonly Trade[], cash: readonly Cash[]): Replay {
  const positions = new Map<string, { quantity: number; cost: number }>();
  const lastPrice = new Map<string, number>();
  let balance = 0;
  let realized = 0;
  let charges = 0;
  for (const c of cash) {
    balance += ['DEPOSIT', 'DIVIDEND', 'ADJUSTMENT'].includes(c.entry_type) ? c.amount : -c.amount;
  }
  for (const t of trades) {
    const p = positions.get(t.symbol) ?? { quantity: 0, cost: 0 };
    if (t.trade_type === 'BUY') {
      p.quantity += t.quantity;
      p.cost += t.quantity * t.price + t.charges;
    } else if (p.quantity > 0) {
      const average = p.cost / p.quantity;
      p.cost -= average * t.quantity;
      p.quantity -= t.quantity;
      if (p.quantity === 0) p.cost = 0;
    }
    positions.set(t.symbol, p);
    lastPrice.set(t.symbol, t.price);
    const gross = t.quantity * t.price;
    balance += t.trade_type === 'BUY' ? -(gross + t.charges) : gross - t.charges;
    realized += t.realized_pl;
    charges += t.charges;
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

/** The stored history, its amounts (kept as exact decimal text) read as numbers. */
function storedHistory(db: Db): { trades: Trade[]; cash: Cash[] } {
  const trades = db.prepare('SELECT * FROM trades ORDER BY id').all() as Record<
    keyof Trade,
    string | number
  >[];
  const cash = db.prepare('SELECT entry_type, amount FROM cash_entries ORDER BY id').all() as {
    entry_type: CashType;
    amount: string;
  }[];
  return {
    trades: trades.map((t) => ({
      ...(t as unknown as Trade),
      price: Number(t.price),
      charges: Number(t.charges),
      realized_pl: Number(t.realized_pl),
    })),
    cash: cash.map((c) => ({ entry_type: c.entry_type, amount: Number(c.amount) })),
  };
}

// --- generated histories -------------------------------------------------------------------

type Step =
  | { kind: 'trade'; symbol: string; type: TradeType; quantity: number; price: number; charges: number }
  | { kind: 'cash'; type: CashType; amount: number };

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
      // Prices on a grid of 1 % steps around the base meet the 3 % zone edges exactly and often.
      price: fc.oneof(fc.integer({ min: -15, max: 15 }), fc.double({ min: -15, max: 15, noNaN: true })),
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

function priceOf(symbol: string, step: number): number {
  return Math.round(BASE[symbol] * (1 + step / 100) * 100) / 100;
}

const START = Date.parse('2026-12-14T06:00:00Z');

/** A fixed-moment market, shared by every run (only its prices and names are read). */
let live: LiveMarket;

function freshDb(): Db {
  return openDatabase(':memory:');
}

/** Runs the steps through the service; returns how many trades it refused. */
function runThrough(service: PortfolioService, steps: readonly Step[], clock: { t: number }): number {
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
        quantity: s.quantity,
        price: priceOf(s.symbol, s.price),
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

const close = (a: unknown, b: number, slack = 0.011): boolean =>
  typeof a === 'number' && Math.abs(a - b) <= slack;

/** Every figure of the service's answer against the replay of the stored history. */
function assertMatchesReplay(db: Db, service: PortfolioService): void {
  const { trades, cash } = storedHistory(db);
  const r = replay(trades, cash);
  const p = service.portfolio();
  const round2 = (x: number): number => Math.round(x * 100) / 100;

  // Positions follow the same operations in the same order: exact.
  const expected = [...r.positions].filter(([, pos]) => pos.quantity > 0);
  const holdings = p.holdings as Record<string, unknown>[];
  assert.equal(holdings.length, expected.length);
  let value = 0;
  let invested = 0;
  for (const [symbol, pos] of expected) {
    const h = holdings.find((x) => x.symbol === symbol);
    assert.ok(h, `holding ${symbol}`);
    const price = live.row(symbol)?.current ?? r.lastPrice.get(symbol) ?? 0;
    assert.equal(h.quantity, pos.quantity, `${symbol} quantity`);
    assert.equal(h.invested_value, round2(pos.cost), `${symbol} cost`);
    assert.equal(h.average_price, Math.round((pos.cost / pos.quantity) * 10_000) / 10_000);
    assert.equal(h.current_price, round2(price), `${symbol} price`);
    assert.equal(h.live, live.row(symbol) !== undefined);
    value += pos.quantity * price;
    invested += pos.cost;
  }
  const values = holdings.map((h) => h.current_value as number);
  assert.deepEqual(
    values,
    [...values].sort((a, b) => b - a),
    'largest holding first',
  );

  // Sums kept in the same order: exact; cash adds the ledger and the trades separately.
  assert.equal(p.realized_pl, round2(r.realized));
  assert.equal(p.total_charges, round2(r.charges));
  assert.ok(close(p.cash_balance, r.cash), `cash ${String(p.cash_balance)} vs ${r.cash}`);
  assert.ok(close(p.holdings_value, value));
  assert.ok(close(p.invested_value, invested));
  assert.ok(close(p.total_value, value + r.cash, 0.021));

  // Zones: the same clusters in the same order (symbols by first buy, cheapest zone first).
  const zones = service.buyZones();
  assert.deepEqual(
    zones.map((z) => [z.symbol, z.low, z.high, z.buyCount, z.lastBuyAt]),
    r.zones.map((z) => [z.symbol, z.low, z.high, z.buyCount, z.last]),
  );
  zones.forEach((z, i) => {
    assert.ok(Math.abs(z.averagePrice - r.zones[i].average) < 1e-6, `zone ${i} average`);
  });
  const listedZones = p.previous_buy_zones as { is_near: boolean; distance_percent: number }[];
  const nearZones = listedZones.filter((z) => z.is_near).length;
  assert.equal(listedZones.length, Math.min(r.zones.length, nearZones + LISTED_FAR_ZONES));
  assert.equal(p.previous_buy_zones_total, r.zones.length);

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
        const refused = runThrough(service, steps, clock);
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
          const attempt = (): void =>
            service.trade({
              symbol: s.symbol,
              type: s.type,
              quantity: s.quantity,
              price: priceOf(s.symbol, s.price),
              charges: s.charges,
              notes: '',
            });
          if (sale && held < s.quantity) assert.throws(attempt, /no shares are held|only \d+ held/);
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
          const price = priceOf(s.symbol, s.price);
          const held = replay(storedHistory(db).trades, []).positions.get(s.symbol);
          let realized = 0;
          if (s.type === 'SELL') {
            if (!held || held.quantity < s.quantity) continue;
            realized = s.quantity * price - s.charges - (held.cost / held.quantity) * s.quantity;
          }
          db.prepare(
            `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(s.symbol, s.type, s.quantity, price, s.charges, '', realized, at);
        }
        migrate(db, MIGRATIONS);
        const service = portfolioService(db, live, () => new Date(t));
        assertMatchesReplay(db, service);
        // And it keeps step with new trades afterwards.
        const clock = { t };
        runThrough(service, steps.slice(0, 20), clock);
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
