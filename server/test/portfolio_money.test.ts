// Money is kept exactly: long histories of trades and cash entries leave cash and realized
// profit equal, to the paisa, to the same sums done in whole numbers, and a database written
// when amounts were kept as REAL is moved to exact decimals without losing a paisa.

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import { mulberry32 } from '../src/analysis/prng';
import { LiveMarket } from '../src/live';
import type { CashType, TradeType } from '../src/services/portfolio';
import { pktIso } from '../src/sim/calendar';
import { MarketSim } from '../src/sim/market';
import { migrate, MIGRATIONS, openDatabase, sqliteStores, type Db } from '../src/store/sqlite';
import { portfolioService } from './helpers';

// --- the reference: whole numbers only ------------------------------------------------------

/** Units of the reference: 10^-10 rupee, the finest the cost of sold shares is counted to. */
const UNITS_PER_PAISA = 100_000_000n;
const CREDITS: readonly CashType[] = ['DEPOSIT', 'DIVIDEND', 'ADJUSTMENT'];

type Step =
  | {
      kind: 'trade';
      symbol: string;
      type: TradeType;
      quantity: number;
      pricePaisa: number;
      chargesPaisa: number;
    }
  | { kind: 'cash'; type: CashType; amountPaisa: number };

/** Half up, as Math.round: the whole number nearest a / b (b > 0). */
function roundedDivision(a: bigint, b: bigint): bigint {
  const top = 2n * a + b;
  const q = top / (2n * b);
  return top % (2n * b) < 0n ? q - 1n : q;
}

interface Ledger {
  /** Cash in paisa. */
  cash: bigint;
  /** Realized profit in units. */
  realized: bigint;
  /** Each sale's realized profit in units, by its place among the accepted trades. */
  realizedByTrade: bigint[];
  /** Steps a server refuses (sales of more shares than held). */
  refused: Set<number>;
}

/** Average-cost accounting in whole numbers: paisa for cash, units for costs and profit. */
function integerLedger(steps: readonly Step[]): Ledger {
  const held = new Map<string, { quantity: bigint; cost: bigint }>();
  const ledger: Ledger = { cash: 0n, realized: 0n, realizedByTrade: [], refused: new Set() };
  steps.forEach((s, i) => {
    if (s.kind === 'cash') {
      ledger.cash += CREDITS.includes(s.type) ? BigInt(s.amountPaisa) : -BigInt(s.amountPaisa);
      return;
    }
    const position = held.get(s.symbol) ?? { quantity: 0n, cost: 0n };
    const quantity = BigInt(s.quantity);
    const gross = quantity * BigInt(s.pricePaisa);
    const charges = BigInt(s.chargesPaisa);
    if (s.type === 'BUY') {
      position.quantity += quantity;
      position.cost += (gross + charges) * UNITS_PER_PAISA;
      ledger.cash -= gross + charges;
      ledger.realizedByTrade.push(0n);
    } else {
      if (position.quantity < quantity) {
        ledger.refused.add(i);
        return;
      }
      const sold =
        quantity === position.quantity
          ? position.cost
          : roundedDivision(position.cost * quantity, position.quantity);
      const realized = (gross - charges) * UNITS_PER_PAISA - sold;
      position.quantity -= quantity;
      position.cost = position.quantity === 0n ? 0n : position.cost - sold;
      ledger.cash += gross - charges;
      ledger.realized += realized;
      ledger.realizedByTrade.push(realized);
    }
    held.set(s.symbol, position);
  });
  return ledger;
}

/** Units as the answers send them: rounded to the paisa, a number of rupees. */
const unitsToRupees = (units: bigint): number => Number(roundedDivision(units, UNITS_PER_PAISA)) / 100;
const paisaToRupees = (paisa: bigint): number => Number(paisa) / 100;
/** A paisa amount as the JSON number a client sends for it. */
const rupeesOf = (paisa: number): number => Number((paisa / 100).toFixed(2));

/** Exact decimal text of units of 10^-10 rupee ("-12.5", "0.0000000003"). */
function unitsText(units: bigint): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(11, '0');
  const text = `${digits.slice(0, -10)}.${digits.slice(-10)}`.replace(/\.?0+$/, '');
  return negative ? `-${text}` : text;
}

/** Units of an exact decimal text of at most ten decimals. */
function textUnits(text: string): bigint {
  const [whole, fraction = ''] = text.replace('-', '').split('.');
  assert.ok(fraction.length <= 10, text);
  const units = BigInt(whole + fraction.padEnd(10, '0'));
  return text.startsWith('-') ? -units : units;
}

// --- generated histories -------------------------------------------------------------------

const SYMBOLS = ['OGDC', 'HBL', 'ZZOFF'];
const START = Date.parse('2026-12-14T06:00:00Z');

// Prices and amounts of whole paisa, many of them ones a binary fraction cannot hold (0.1, 0.7,
// 1234.56), from a paisa up to ten thousand rupees, and quantities up to a hundred thousand.
const paisaArb = fc.oneof(fc.integer({ min: 1, max: 99 }), fc.integer({ min: 100, max: 1_000_000 }));
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('trade' as const),
      symbol: fc.constantFrom(...SYMBOLS),
      type: fc.constantFrom<TradeType>('BUY', 'BUY', 'SELL'),
      quantity: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.integer({ min: 1, max: 100_000 })),
      pricePaisa: paisaArb,
      chargesPaisa: fc.oneof(fc.constant(0), paisaArb),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('cash' as const),
      type: fc.constantFrom<CashType>('DEPOSIT', 'WITHDRAWAL', 'DIVIDEND', 'FEE', 'TAX', 'ADJUSTMENT'),
      amountPaisa: paisaArb,
    }),
  },
);

let live: LiveMarket;

describe('exact money', () => {
  before(() => {
    const now = (): Date => new Date(START);
    const sim = new MarketSim({ seed: 42, marketHours: 'always', now });
    live = new LiveMarket(sim, sqliteStores(openDatabase(':memory:')).priceHistory, { now });
  });

  it('10,000 trades and cash entries leave cash and realized profit equal to the sums in whole numbers', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 10_000, maxLength: 10_000 }), (steps) => {
        const db = openDatabase(':memory:');
        const clock = { t: START };
        const service = portfolioService(db, live, () => new Date(clock.t));
        steps.forEach((s) => {
          clock.t += 1000;
          if (s.kind === 'cash') {
            service.cash({ type: s.type, amount: rupeesOf(s.amountPaisa), notes: '' });
            return;
          }
          try {
            service.trade({
              symbol: s.symbol,
              type: s.type,
              quantity: s.quantity,
              price: rupeesOf(s.pricePaisa),
              charges: rupeesOf(s.chargesPaisa),
              notes: '',
            });
          } catch {
            // A sale of more shares than held is refused; the reference skips it too.
          }
        });
        const expected = integerLedger(steps);
        const p = service.portfolio();
        assert.equal(p.cash_balance, paisaToRupees(expected.cash));
        assert.equal(p.realized_pl, unitsToRupees(expected.realized));
        assert.equal(
          p.transactions_total,
          steps.filter((s) => s.kind === 'trade').length - expected.refused.size,
        );
        // The store holds the sums themselves, not a rounding of them.
        const totals = sqliteStores(db).portfolio.totals();
        assert.equal(totals.realized, unitsText(expected.realized));
        assert.equal(
          textUnits(totals.ledger_cash) + textUnits(totals.trade_cash),
          expected.cash * UNITS_PER_PAISA,
        );
        db.close();
      }),
      // A failing history is reported as it is: shrinking ten thousand steps would take too long.
      { numRuns: 2, endOnFailure: true },
    );
  });

  it("rounds a holding's average cost to four decimals from its exact cost, halves up", () => {
    // [type, quantity, price, charges] of each trade of one symbol.
    const cases: { name: string; trades: [TradeType, number, number, number][]; average: number }[] = [
      // 3.30 / 80 = 0.04125 exactly; as numbers, 3.3 / 80 is 0.041249999…
      { name: 'a cost halfway between two figures', trades: [['BUY', 80, 0.04, 0.1]], average: 0.0413 },
      {
        // 22,264.20 − 14,136.00 + 6,460.00 = 14,588.20 over 160 shares: 91.17625.
        name: 'halfway after a sale and another buy',
        trades: [
          ['BUY', 252, 88.35, 0],
          ['SELL', 160, 95, 0],
          ['BUY', 68, 95, 0],
        ],
        average: 91.1763,
      },
      { name: 'a cost just above a figure', trades: [['BUY', 7, 1, 0.0001]], average: 1 },
    ];
    for (const { name, trades, average } of cases) {
      const db = openDatabase(':memory:');
      const service = portfolioService(db, live, () => new Date(START));
      for (const [type, quantity, price, charges] of trades) {
        service.trade({ symbol: 'OGDC', type, quantity, price, charges, notes: '' });
      }
      const [holding] = service.portfolio().holdings as { average_price: number }[];
      assert.equal(holding.average_price, average, name);
      db.close();
    }
  });
});

// --- a database written when amounts were REAL ------------------------------------------------

describe('the move of stored amounts to exact decimals', () => {
  /** Writes a history the way the server stored it before: REAL amounts and float sums. */
  function writeRealHistory(db: Db, steps: readonly Step[]): void {
    const held = new Map<string, { quantity: number; cost: number; last: number; first: number }>();
    const totals = { ledger: 0, trade: 0, realized: 0, charges: 0, deposits: 0, withdrawals: 0 };
    const insertTrade = db.prepare(
      `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCash = db.prepare(
      'INSERT INTO cash_entries (entry_type, amount, notes, created_at) VALUES (?, ?, ?, ?)',
    );
    let t = START;
    for (const s of steps) {
      t += 61_000;
      const at = pktIso(new Date(t));
      if (s.kind === 'cash') {
        const amount = rupeesOf(s.amountPaisa);
        insertCash.run(s.type, amount, 'kept', at);
        totals.ledger += CREDITS.includes(s.type) ? amount : -amount;
        if (s.type === 'DEPOSIT') totals.deposits += amount;
        if (s.type === 'WITHDRAWAL') totals.withdrawals += amount;
        continue;
      }
      const price = rupeesOf(s.pricePaisa);
      const charges = rupeesOf(s.chargesPaisa);
      const p = held.get(s.symbol) ?? { quantity: 0, cost: 0, last: price, first: 0 };
      let realized = 0;
      if (s.type === 'SELL') {
        if (p.quantity < s.quantity) continue;
        const average = p.cost / p.quantity;
        realized = s.quantity * price - charges - average * s.quantity;
        p.cost = p.quantity === s.quantity ? 0 : p.cost - average * s.quantity;
        p.quantity -= s.quantity;
        totals.trade += s.quantity * price - charges;
      } else {
        p.quantity += s.quantity;
        p.cost += s.quantity * price + charges;
        totals.trade -= s.quantity * price + charges;
      }
      const id = Number(
        insertTrade.run(s.symbol, s.type, s.quantity, price, charges, 'kept', realized, at).lastInsertRowid,
      );
      p.first ||= id;
      p.last = price;
      held.set(s.symbol, p);
      totals.realized += realized;
      totals.charges += charges;
    }
    // The running state as it was kept: float sums.
    for (const [symbol, p] of held) {
      db.prepare('INSERT INTO portfolio_positions VALUES (?, ?, ?, ?, ?)').run(
        symbol,
        p.quantity,
        p.cost,
        p.last,
        p.first,
      );
    }
    db.prepare(
      `UPDATE portfolio_totals SET ledger_cash = ?, trade_cash = ?, realized = ?, charges = ?, deposits = ?,
         withdrawals = ?, trade_count = (SELECT COUNT(*) FROM trades), cash_count = (SELECT COUNT(*) FROM cash_entries)`,
    ).run(totals.ledger, totals.trade, totals.realized, totals.charges, totals.deposits, totals.withdrawals);
  }

  it('reads every amount back to the paisa, keeps every id, and sums them exactly', () => {
    // A history whose float sums have drifted: 0.1-rupee entries, prices a binary fraction cannot hold.
    const random = mulberry32(29);
    const steps: Step[] = [];
    for (let i = 0; i < 600; i += 1) {
      if (i % 5 === 0) {
        steps.push({
          kind: 'cash',
          type: i % 10 === 0 ? 'DEPOSIT' : 'WITHDRAWAL',
          amountPaisa: i % 10 === 0 ? 10 : 3,
        });
        continue;
      }
      steps.push({
        kind: 'trade',
        symbol: SYMBOLS[i % SYMBOLS.length],
        type: random() < 0.35 ? 'SELL' : 'BUY',
        quantity: 1 + Math.floor(random() * 7),
        pricePaisa: 10 + Math.floor(random() * 200_000),
        chargesPaisa: [0, 10, 30, 333][Math.floor(random() * 4)],
      });
    }
    const db = openDatabase(
      ':memory:',
      MIGRATIONS.filter((m) => m.id <= 5),
    );
    writeRealHistory(db, steps);
    const before = db.prepare('SELECT * FROM trades ORDER BY id').all() as {
      id: number;
      price: number;
      charges: number;
      quantity: number;
      trade_type: string;
    }[];
    const cashBefore = db.prepare('SELECT id, amount FROM cash_entries ORDER BY id').all() as {
      id: number;
      amount: number;
    }[];
    // The float sums the old tables held have drifted off the paisa.
    const drifted = db.prepare('SELECT ledger_cash FROM portfolio_totals').pluck().get() as number;
    assert.notEqual(String(drifted), String(Math.round(drifted * 100) / 100));

    migrate(db, MIGRATIONS);
    const expected = integerLedger(steps);
    const stores = sqliteStores(db);
    const after = stores.portfolio.allTrades();
    assert.deepEqual(
      after.map((t) => [t.id, Number(t.price), Number(t.charges), t.quantity, t.trade_type]),
      before.map((t) => [t.id, t.price, t.charges, t.quantity, t.trade_type]),
    );
    // Each amount is the decimal the client sent, and each sale's realized figure is exact.
    for (const t of after) {
      assert.match(t.price, /^\d+(\.\d{1,2})?$/, `trade ${t.id} price`);
      assert.match(t.charges, /^\d+(\.\d{1,2})?$/, `trade ${t.id} charges`);
    }
    assert.deepEqual(
      after.map((t) => t.realized_pl),
      expected.realizedByTrade.map(unitsText),
    );
    assert.deepEqual(
      stores.portfolio.allCash().map((c) => [c.id, c.amount]),
      cashBefore.map((c) => [c.id, c.amount.toFixed(2).replace(/\.?0+$/, '')]),
    );

    const service = portfolioService(db, live, () => new Date(START + 3_600_000));
    const p = service.portfolio();
    assert.equal(p.cash_balance, paisaToRupees(expected.cash));
    assert.equal(p.realized_pl, unitsToRupees(expected.realized));
    assert.equal(p.transactions_total, before.length);
    assert.equal(p.cash_entries_total, cashBefore.length);
    const paisa = (values: number[]): number => values.reduce((a, b) => a + Math.round(b * 100), 0) / 100;
    assert.equal(p.total_charges, paisa(before.map((t) => t.charges)));
    assert.equal(p.total_deposits, paisa(cashBefore.filter((_, i) => i % 2 === 0).map((c) => c.amount)));
    // A new trade takes the next id after the moved ones.
    service.trade({ symbol: 'HBL', type: 'BUY', quantity: 1, price: 0.1, charges: 0.2, notes: '' });
    assert.equal(stores.portfolio.newestTrades(1)[0].id, before[before.length - 1].id + 1);
    db.close();
  });
});
