// The user's portfolio: trades with average-cost accounting, a cash ledger, holdings valued at
// the live price and the zones in which the user bought before.
//
// Running state lives beside the history in SQLite and is updated in the same transaction as
// each trade or cash entry: one row per symbol ever traded (quantity, cost, last trade price),
// one row of ledger totals, and the buy zones per symbol. So a write and a portfolio answer cost
// the same with fifty thousand trades as with none; the history itself is only read for the
// newest rows that an answer lists (and, a page at a time, for an export of every trade).
//
// The serialised answer is kept until the portfolio or the market changes (a write, a tick),
// so the many open apps that ask for it between changes get the same text.

import { round } from '../analysis/indicators';
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { pktIso } from '../sim/calendar';
import type { ScanSnapshot } from '../intel/engine';
import type { LiveMarket } from '../live';

export const TRADE_TYPES = ['BUY', 'SELL'] as const;
export type TradeType = (typeof TRADE_TYPES)[number];
export const CASH_TYPES = ['DEPOSIT', 'WITHDRAWAL', 'DIVIDEND', 'FEE', 'TAX', 'ADJUSTMENT'] as const;
export type CashType = (typeof CASH_TYPES)[number];

/** Entry types that add to cash; the others take from it (ADJUSTMENT carries its own sign). */
const CREDIT_TYPES: ReadonlySet<CashType> = new Set(['DEPOSIT', 'DIVIDEND', 'ADJUSTMENT']);

/** Buys within this distance of a zone's lowest buy price share the zone. */
const ZONE_CLUSTER = 0.03;
/** Padding around the bought prices that forms the zone. */
const ZONE_PAD = 0.01;
/** A price within this distance of the zone counts as near. */
const NEAR_MARGIN = 0.02;
/** Newest trades and newest cash entries listed in a portfolio answer (the app shows 25). */
export const LISTED_ROWS = 100;
/** Zones listed beyond the near ones (the app shows the first 8 and counts the near ones). */
export const LISTED_FAR_ZONES = 8;
/** Most trades in one page of the full history (`tradesPage`). */
export const MAX_PAGE_ROWS = 1000;
/** A base under half a paisa rounds to nothing: percentages of it are 0, as of a zero base. */
const SMALLEST_BASE = 0.005;

/** Schema of the running portfolio state (see buildPortfolioState for filling it). */
export const PORTFOLIO_STATE_MIGRATION = `
  CREATE TABLE portfolio_positions (
    symbol TEXT PRIMARY KEY,
    quantity INTEGER NOT NULL,
    cost REAL NOT NULL,
    last_price REAL NOT NULL,
    first_trade_id INTEGER NOT NULL
  );
  CREATE TABLE portfolio_totals (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    ledger_cash REAL NOT NULL,
    trade_cash REAL NOT NULL,
    realized REAL NOT NULL,
    charges REAL NOT NULL,
    deposits REAL NOT NULL,
    withdrawals REAL NOT NULL,
    dividends REAL NOT NULL,
    fees REAL NOT NULL,
    taxes REAL NOT NULL,
    adjustments REAL NOT NULL,
    trade_count INTEGER NOT NULL,
    cash_count INTEGER NOT NULL
  );
  INSERT INTO portfolio_totals VALUES (1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
  CREATE TABLE portfolio_buy_zones (
    symbol TEXT NOT NULL,
    anchor REAL NOT NULL,
    top REAL NOT NULL,
    buy_count INTEGER NOT NULL,
    shares INTEGER NOT NULL,
    value REAL NOT NULL,
    last_buy_at TEXT NOT NULL,
    PRIMARY KEY (symbol, anchor)
  );
  CREATE INDEX trades_buys_by_price ON trades (symbol, price, id) WHERE trade_type = 'BUY';
`;

interface TradeRow {
  id: number;
  symbol: string;
  trade_type: TradeType;
  quantity: number;
  price: number;
  charges: number;
  notes: string;
  realized_pl: number;
  executed_at: string;
}

interface CashRow {
  id: number;
  entry_type: CashType;
  amount: number;
  notes: string;
  created_at: string;
}

interface PositionRow {
  symbol: string;
  quantity: number;
  cost: number;
  last_price: number;
  first_trade_id: number;
}

interface TotalsRow {
  ledger_cash: number;
  trade_cash: number;
  realized: number;
  charges: number;
  deposits: number;
  withdrawals: number;
  dividends: number;
  fees: number;
  taxes: number;
  adjustments: number;
  trade_count: number;
  cash_count: number;
}

interface ZoneRow {
  symbol: string;
  anchor: number;
  top: number;
  buy_count: number;
  shares: number;
  value: number;
  last_buy_at: string;
}

type ZoneWithPrice = ZoneRow & { last_price: number };

function zoneOf(z: ZoneWithPrice): BuyZone {
  return {
    symbol: z.symbol,
    low: z.anchor * (1 - ZONE_PAD),
    high: z.top * (1 + ZONE_PAD),
    buyCount: z.buy_count,
    averagePrice: z.value / z.shares,
    lastBuyAt: z.last_buy_at,
    lastTradePrice: z.last_price,
  };
}

export interface BuyZone {
  symbol: string;
  low: number;
  high: number;
  buyCount: number;
  averagePrice: number;
  lastBuyAt: string;
  /** The symbol's last trade price: its value off the market, as for holdings. */
  lastTradePrice: number;
}

export interface TradeInput {
  symbol: string;
  type: TradeType;
  quantity: number;
  price: number;
  charges: number;
  notes: string;
}

export interface CashInput {
  type: CashType;
  amount: number;
  notes: string;
}

function splitTime(iso: string): { date: string; time: string } {
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** A stored trade as the answers list it. */
function transactionJson(r: TradeRow): Record<string, unknown> {
  const gross = r.quantity * r.price;
  return {
    id: r.id,
    symbol: r.symbol,
    type: r.trade_type,
    quantity: r.quantity,
    price: r.price,
    charges: r.charges,
    amount: round(gross, 2),
    net_amount: round(r.trade_type === 'BUY' ? gross + r.charges : gross - r.charges, 2),
    realized_pl: round(r.realized_pl, 2),
    notes: r.notes,
    ...splitTime(r.executed_at),
    executed_at: r.executed_at,
  };
}

function cashEntryJson(c: CashRow): Record<string, unknown> {
  return {
    id: c.id,
    type: c.entry_type,
    amount: c.amount,
    notes: c.notes,
    ...splitTime(c.created_at),
    created_at: c.created_at,
  };
}

/** `part` as a percentage of `base`, to two decimals; 0 for a base that rounds to nothing. */
export function percentOf(part: number, base: number): number {
  if (!(base >= SMALLEST_BASE)) return 0;
  const percent = round((part / base) * 100, 2);
  return Number.isFinite(percent) ? percent : 0;
}

/** Cash effect of a trade: a buy pays its gross and charges, a sell receives its gross less charges. */
function tradeCash(t: { trade_type: TradeType; quantity: number; price: number; charges: number }): number {
  const gross = t.quantity * t.price;
  return t.trade_type === 'BUY' ? -(gross + t.charges) : gross - t.charges;
}

/** The running position after a trade (average cost: a sale removes shares at the average cost). */
function nextPosition(
  held: { quantity: number; cost: number },
  t: { trade_type: TradeType; quantity: number; price: number; charges: number },
): { quantity: number; cost: number } {
  if (t.trade_type === 'BUY') {
    return { quantity: held.quantity + t.quantity, cost: held.cost + (t.quantity * t.price + t.charges) };
  }
  if (held.quantity <= 0) return held;
  const average = held.cost / held.quantity;
  const quantity = held.quantity - t.quantity;
  return { quantity, cost: quantity === 0 ? 0 : held.cost - average * t.quantity };
}

/** The statements of the running state, prepared once per connection. */
class StateStatements {
  readonly position;
  readonly upsertPosition;
  readonly totals;
  readonly addTradeTotals;
  readonly addCashTotals;
  readonly zoneAtOrBelow;
  readonly joinZone;
  readonly zoneAnchorsAbove;
  readonly buysAbove;
  readonly deleteZonesBetween;
  readonly insertZone;
  readonly allZones;
  readonly symbolZones;
  readonly insertTrade;
  readonly insertCash;
  readonly openPositions;
  readonly newestTrades;
  readonly tradesBefore;
  readonly newestCash;

  constructor(db: Db) {
    this.position = db.prepare('SELECT * FROM portfolio_positions WHERE symbol = ?');
    this.upsertPosition = db.prepare(
      `INSERT INTO portfolio_positions (symbol, quantity, cost, last_price, first_trade_id)
       VALUES (@symbol, @quantity, @cost, @last_price, @first_trade_id)
       ON CONFLICT (symbol) DO UPDATE SET
         quantity = excluded.quantity, cost = excluded.cost, last_price = excluded.last_price`,
    );
    this.totals = db.prepare('SELECT * FROM portfolio_totals WHERE id = 1');
    this.addTradeTotals = db.prepare(
      `UPDATE portfolio_totals SET trade_cash = trade_cash + @cash, realized = realized + @realized,
         charges = charges + @charges, trade_count = trade_count + 1 WHERE id = 1`,
    );
    this.addCashTotals = db.prepare(
      `UPDATE portfolio_totals SET ledger_cash = ledger_cash + @cash,
         deposits = deposits + @deposits, withdrawals = withdrawals + @withdrawals,
         dividends = dividends + @dividends, fees = fees + @fees, taxes = taxes + @taxes,
         adjustments = adjustments + @adjustments, cash_count = cash_count + 1 WHERE id = 1`,
    );
    this.zoneAtOrBelow = db.prepare(
      'SELECT * FROM portfolio_buy_zones WHERE symbol = ? AND anchor <= ? ORDER BY anchor DESC LIMIT 1',
    );
    this.joinZone = db.prepare(
      `UPDATE portfolio_buy_zones SET top = MAX(top, @price), buy_count = buy_count + 1,
         shares = shares + @quantity, value = value + @value, last_buy_at = MAX(last_buy_at, @at)
       WHERE symbol = @symbol AND anchor = @anchor`,
    );
    this.zoneAnchorsAbove = db.prepare(
      'SELECT anchor FROM portfolio_buy_zones WHERE symbol = ? AND anchor > ?',
    );
    this.buysAbove = db.prepare(
      `SELECT price, quantity, executed_at FROM trades
       WHERE trade_type = 'BUY' AND symbol = ? AND price > ? ORDER BY price, id`,
    );
    this.deleteZonesBetween = db.prepare(
      'DELETE FROM portfolio_buy_zones WHERE symbol = ? AND anchor > ? AND anchor < ?',
    );
    this.insertZone = db.prepare(
      `INSERT INTO portfolio_buy_zones (symbol, anchor, top, buy_count, shares, value, last_buy_at)
       VALUES (@symbol, @anchor, @top, @buy_count, @shares, @value, @last_buy_at)`,
    );
    this.allZones = db.prepare(
      `SELECT z.*, p.last_price FROM portfolio_buy_zones z JOIN portfolio_positions p ON p.symbol = z.symbol
       ORDER BY p.first_trade_id, z.anchor`,
    );
    this.symbolZones = db.prepare(
      `SELECT z.*, p.last_price FROM portfolio_buy_zones z JOIN portfolio_positions p ON p.symbol = z.symbol
       WHERE z.symbol = ? ORDER BY z.anchor`,
    );
    this.insertTrade = db.prepare(
      `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertCash = db.prepare(
      'INSERT INTO cash_entries (entry_type, amount, notes, created_at) VALUES (?, ?, ?, ?)',
    );
    this.openPositions = db.prepare(
      'SELECT * FROM portfolio_positions WHERE quantity > 0 ORDER BY first_trade_id',
    );
    this.newestTrades = db.prepare('SELECT * FROM trades ORDER BY id DESC LIMIT ?');
    this.tradesBefore = db.prepare('SELECT * FROM trades WHERE id < ? ORDER BY id DESC LIMIT ?');
    this.newestCash = db.prepare('SELECT * FROM cash_entries ORDER BY id DESC LIMIT ?');
  }
}

const statements = new WeakMap<Db, StateStatements>();

function statementsFor(db: Db): StateStatements {
  let held = statements.get(db);
  if (!held) {
    held = new StateStatements(db);
    statements.set(db, held);
  }
  return held;
}

/** Applies a stored trade to the running position and totals. */
function applyTrade(st: StateStatements, t: TradeRow): void {
  const held = st.position.get(t.symbol) as PositionRow | undefined;
  const next = nextPosition(held ?? { quantity: 0, cost: 0 }, t);
  st.upsertPosition.run({
    symbol: t.symbol,
    quantity: next.quantity,
    cost: next.cost,
    last_price: t.price,
    first_trade_id: held?.first_trade_id ?? t.id,
  });
  st.addTradeTotals.run({ cash: tradeCash(t), realized: t.realized_pl, charges: t.charges });
}

function applyCash(st: StateStatements, c: { entry_type: CashType; amount: number }): void {
  const share = (type: CashType): number => (c.entry_type === type ? c.amount : 0);
  st.addCashTotals.run({
    cash: CREDIT_TYPES.has(c.entry_type) ? c.amount : -c.amount,
    deposits: share('DEPOSIT'),
    withdrawals: share('WITHDRAWAL'),
    dividends: share('DIVIDEND'),
    fees: share('FEE'),
    taxes: share('TAX'),
    adjustments: share('ADJUSTMENT'),
  });
}

/**
 * Re-forms a symbol's zones above `floor` from its buys, cheapest first: a zone starts at the
 * cheapest buy not yet placed and takes every buy within 3 % of it. `newPrice` is a buy just
 * added below every zone above the floor; once a zone starts at the same price as a stored one
 * above it, that zone and every zone above it are unchanged, so the walk stops there.
 */
function reformZones(st: StateStatements, symbol: string, floor: number, newPrice?: number): void {
  const stored = new Set(
    (st.zoneAnchorsAbove.all(symbol, floor) as { anchor: number }[]).map((z) => z.anchor),
  );
  const formed: ZoneRow[] = [];
  let stopAt = Number.MAX_VALUE;
  let zone: ZoneRow | null = null;
  for (const row of st.buysAbove.iterate(symbol, floor) as Iterable<{
    price: number;
    quantity: number;
    executed_at: string;
  }>) {
    if (zone && row.price <= zone.anchor * (1 + ZONE_CLUSTER)) {
      zone.top = row.price;
      zone.buy_count += 1;
      zone.shares += row.quantity;
      zone.value += row.price * row.quantity;
      if (row.executed_at > zone.last_buy_at) zone.last_buy_at = row.executed_at;
      continue;
    }
    if (newPrice !== undefined && row.price > newPrice && stored.has(row.price)) {
      stopAt = row.price;
      break;
    }
    zone = {
      symbol,
      anchor: row.price,
      top: row.price,
      buy_count: 1,
      shares: row.quantity,
      value: row.price * row.quantity,
      last_buy_at: row.executed_at,
    };
    formed.push(zone);
  }
  st.deleteZonesBetween.run(symbol, floor, stopAt);
  for (const z of formed) st.insertZone.run(z);
}

/** Places a stored buy in its symbol's zones. */
function addBuyToZones(st: StateStatements, t: TradeRow): void {
  const below = st.zoneAtOrBelow.get(t.symbol, t.price) as ZoneRow | undefined;
  if (below && t.price <= below.anchor * (1 + ZONE_CLUSTER)) {
    st.joinZone.run({
      symbol: t.symbol,
      anchor: below.anchor,
      price: t.price,
      quantity: t.quantity,
      value: t.price * t.quantity,
      at: t.executed_at,
    });
    return;
  }
  reformZones(st, t.symbol, below ? below.anchor * (1 + ZONE_CLUSTER) : -1, t.price);
}

/**
 * Fills the running state from the stored history: every trade and cash entry in order, then
 * every symbol's zones. Runs once, inside the migration that creates the state tables.
 */
export function buildPortfolioState(db: Db): void {
  const st = statementsFor(db);
  const entries = db.prepare('SELECT entry_type, amount FROM cash_entries ORDER BY id').all() as CashRow[];
  for (const c of entries) applyCash(st, c);
  const bought = new Set<string>();
  for (const t of db.prepare('SELECT * FROM trades ORDER BY id').all() as TradeRow[]) {
    applyTrade(st, t);
    if (t.trade_type === 'BUY') bought.add(t.symbol);
  }
  for (const symbol of bought) reformZones(st, symbol, -1);
}

/** A built answer and what it was built from: the portfolio's revision and the market's tick. */
interface HeldAnswer {
  revision: number;
  snapshot: ScanSnapshot;
  tickAt: number;
  json: string;
}

/** The newest trades and cash entries as listed, which only a write changes (not a tick). */
interface ListedRows {
  revision: number;
  transactions: unknown[];
  cashEntries: unknown[];
  /** Both lists as the members of the answer's JSON text, once it is asked for. */
  json?: string;
}

/** One page of the whole trade history, newest first. */
export interface TradesPage {
  transactions: Record<string, unknown>[];
  /** The `before` of the next page; null when this page reaches the first trade. */
  nextBefore: number | null;
  total: number;
}

export class PortfolioService {
  /** Every symbol's zones as committed, symbols in the order of their first trade. */
  private zonesBySymbol: Map<string, BuyZone[]> | null = null;
  private zonesCache: BuyZone[] | null = null;
  /** Symbols traded since their zones were last read outside a transaction. */
  private readonly zonesToRead = new Set<string>();
  /**
   * Counts the writes tried, whether they stand or not: a write inside a caller's transaction
   * (an Idempotency-Key's) can still be rolled back after it returns, so nothing built from
   * inside a transaction is kept, and whatever was kept before a write is dropped.
   */
  private revision = 0;
  private answer: HeldAnswer | null = null;
  private listed: ListedRows | null = null;
  private readonly st: StateStatements;

  constructor(
    private readonly db: Db,
    private readonly live: LiveMarket,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.st = statementsFor(db);
  }

  /** Records a trade; a sale of more shares than are held is refused and changes nothing. */
  trade(input: TradeInput): void {
    try {
      this.db.transaction(() => {
        let realized = 0;
        if (input.type === 'SELL') {
          const held = this.st.position.get(input.symbol) as PositionRow | undefined;
          const quantity = held?.quantity ?? 0;
          if (!held || quantity < input.quantity) {
            throw badRequest(
              quantity <= 0
                ? `Cannot sell ${input.symbol}: no shares are held.`
                : `Cannot sell ${input.quantity} shares of ${input.symbol}: only ${quantity} held.`,
            );
          }
          const average = held.cost / held.quantity;
          realized = input.quantity * input.price - input.charges - average * input.quantity;
        }
        const row: Omit<TradeRow, 'id'> = {
          symbol: input.symbol,
          trade_type: input.type,
          quantity: input.quantity,
          price: input.price,
          charges: input.charges,
          notes: input.notes,
          realized_pl: realized,
          executed_at: pktIso(this.now()),
        };
        const result = this.st.insertTrade.run(
          row.symbol,
          row.trade_type,
          row.quantity,
          row.price,
          row.charges,
          row.notes,
          row.realized_pl,
          row.executed_at,
        );
        const stored: TradeRow = { ...row, id: Number(result.lastInsertRowid) };
        applyTrade(this.st, stored);
        if (stored.trade_type === 'BUY') addBuyToZones(this.st, stored);
      })();
    } finally {
      this.changed(input.symbol);
    }
  }

  cash(input: CashInput): void {
    try {
      this.db.transaction(() => {
        this.st.insertCash.run(input.type, input.amount, input.notes, pktIso(this.now()));
        applyCash(this.st, { entry_type: input.type, amount: input.amount });
      })();
    } finally {
      this.changed();
    }
  }

  /** After a write: the answer is built again, and a traded symbol's zones (and last price) read again. */
  private changed(symbol?: string): void {
    this.revision += 1;
    this.answer = null;
    if (symbol !== undefined) {
      this.zonesToRead.add(symbol);
      this.zonesCache = null;
    }
  }

  /** Clusters of the user's buy prices per symbol, for every symbol ever bought. */
  buyZones(): BuyZone[] {
    const keep = !this.db.inTransaction;
    if (keep && this.zonesCache) return this.zonesCache;
    let bySymbol = this.zonesBySymbol;
    if (bySymbol === null) {
      bySymbol = new Map();
      for (const z of this.st.allZones.all() as ZoneWithPrice[]) {
        const list = bySymbol.get(z.symbol) ?? [];
        list.push(zoneOf(z));
        bySymbol.set(z.symbol, list);
      }
    } else if (this.zonesToRead.size > 0) {
      if (!keep) bySymbol = new Map(bySymbol);
      for (const symbol of this.zonesToRead) {
        const zones = (this.st.symbolZones.all(symbol) as ZoneWithPrice[]).map(zoneOf);
        // A symbol traded for the first time comes last, as its first trade is the newest.
        if (zones.length > 0) bySymbol.set(symbol, zones);
        else bySymbol.delete(symbol);
      }
    }
    const zones = [...bySymbol.values()].flat();
    if (keep) {
      this.zonesBySymbol = bySymbol;
      this.zonesToRead.clear();
      this.zonesCache = zones;
    }
    return zones;
  }

  private price(symbol: string, fallback: number): { price: number; live: boolean; change: number } {
    const row = this.live.row(symbol);
    return row
      ? { price: row.current, live: true, change: row.changePercent }
      : { price: fallback, live: false, change: 0 };
  }

  private totals(): TotalsRow {
    return this.st.totals.get() as TotalsRow;
  }

  /** Open positions valued at the live price (or the last trade price off the market), largest first. */
  private holdings(): {
    rows: Record<string, unknown>[];
    holdingsValue: number;
    invested: number;
    dayChange: number;
  } {
    const positions = this.st.openPositions.all() as PositionRow[];
    const rows: { value: number; json: Record<string, unknown> }[] = [];
    let holdingsValue = 0;
    let invested = 0;
    let dayChange = 0;
    for (const pos of positions) {
      const row = this.live.row(pos.symbol);
      const price = row ? row.current : pos.last_price;
      const value = pos.quantity * price;
      const unrealized = value - pos.cost;
      holdingsValue += value;
      invested += pos.cost;
      if (row) dayChange += pos.quantity * row.changeRs;
      const info = this.live.sim.info(pos.symbol);
      const currentValue = round(value, 2);
      rows.push({
        value: currentValue,
        json: {
          symbol: pos.symbol,
          name: info?.name ?? pos.symbol,
          sector: info?.sector ?? '',
          quantity: pos.quantity,
          average_price: round(pos.cost / pos.quantity, 4),
          current_price: round(price, 2),
          current_value: currentValue,
          invested_value: round(pos.cost, 2),
          unrealized_pl: round(unrealized, 2),
          unrealized_percent: percentOf(unrealized, pos.cost),
          change_percent: round(row ? row.changePercent : 0, 2),
          live: row !== undefined,
        },
      });
    }
    rows.sort((a, b) => b.value - a.value);
    for (const r of rows) {
      r.json.weight_percent = holdingsValue > 0 ? round((r.value / holdingsValue) * 100, 2) : 0;
    }
    return { rows: rows.map((r) => r.json), holdingsValue, invested, dayChange };
  }

  /** The portfolio figures the home summary shows, without the lists. */
  summary(): Record<string, unknown> {
    const t = this.totals();
    const h = this.holdings();
    const cash = t.ledger_cash + t.trade_cash;
    return {
      holdings: h.rows.length,
      total_value: round(h.holdingsValue + cash, 2),
      holdings_value: round(h.holdingsValue, 2),
      invested_value: round(h.invested, 2),
      cash_balance: round(cash, 2),
      unrealized_pl: round(h.holdingsValue - h.invested, 2),
      realized_pl: round(t.realized, 2),
    };
  }

  portfolio(): Record<string, unknown> {
    const listed = this.listedRows();
    return { ...this.figures(), transactions: listed.transactions, cash_entries: listed.cashEntries };
  }

  /** Every member of the answer but the listed trades and cash entries (which come last). */
  private figures(): Record<string, unknown> {
    const t = this.totals();
    const h = this.holdings();
    const cash = t.ledger_cash + t.trade_cash;
    const zones = this.buyZones();
    return {
      total_value: round(h.holdingsValue + cash, 2),
      holdings_value: round(h.holdingsValue, 2),
      invested_value: round(h.invested, 2),
      cash_balance: round(cash, 2),
      unrealized_pl: round(h.holdingsValue - h.invested, 2),
      unrealized_percent: percentOf(h.holdingsValue - h.invested, h.invested),
      realized_pl: round(t.realized, 2),
      day_change: round(h.dayChange, 2),
      total_charges: round(t.charges, 2),
      total_deposits: round(t.deposits, 2),
      total_withdrawals: round(t.withdrawals, 2),
      total_dividends: round(t.dividends, 2),
      total_fees: round(t.fees, 2),
      total_taxes: round(t.taxes, 2),
      holdings_count: h.rows.length,
      holdings: h.rows,
      transactions_total: t.trade_count,
      cash_entries_total: t.cash_count,
      previous_buy_zones: this.zoneRows(zones),
      previous_buy_zones_total: zones.length,
      updated_at: this.live.updatedAtIso(),
    };
  }

  private listedRows(): ListedRows {
    const held = this.listed;
    if (held !== null && held.revision === this.revision) return held;
    const rows: ListedRows = {
      revision: this.revision,
      transactions: (this.st.newestTrades.all(LISTED_ROWS) as TradeRow[]).map(transactionJson),
      cashEntries: (this.st.newestCash.all(LISTED_ROWS) as CashRow[]).map(cashEntryJson),
    };
    if (!this.db.inTransaction) this.listed = rows;
    return rows;
  }

  /**
   * The portfolio answer as JSON text. It is kept until the next write or market tick, so
   * every GET in between gets the same text (the same string) without building it again.
   */
  portfolioJson(): string {
    const snapshot = this.live.snapshot;
    const tickAt = this.live.sim.updatedAt().getTime();
    const held = this.answer;
    if (
      held !== null &&
      held.revision === this.revision &&
      held.snapshot === snapshot &&
      held.tickAt === tickAt
    ) {
      return held.json;
    }
    // The same text as JSON.stringify(this.portfolio()), with the listed rows (a third of it, and
    // unchanged by a tick) serialised once per write.
    const listed = this.listedRows();
    listed.json ??= `"transactions":${JSON.stringify(listed.transactions)},"cash_entries":${JSON.stringify(listed.cashEntries)}`;
    const json = `${JSON.stringify(this.figures()).slice(0, -1)},${listed.json}}`;
    if (!this.db.inTransaction) this.answer = { revision: this.revision, snapshot, tickAt, json };
    return json;
  }

  /**
   * The trade history newest first, `limit` trades older than the trade `before` (the newest
   * ones without it), for an export of every trade. Each page costs the same however long the
   * history is, and a trade booked meanwhile never shifts the pages still to come.
   */
  tradesPage(before: number | null, limit: number): TradesPage {
    const size = Math.min(Math.max(1, Math.floor(limit)), MAX_PAGE_ROWS);
    const rows = (
      before === null ? this.st.newestTrades.all(size + 1) : this.st.tradesBefore.all(before, size + 1)
    ) as TradeRow[];
    const more = rows.length > size;
    const page = more ? rows.slice(0, size) : rows;
    return {
      transactions: page.map(transactionJson),
      nextBefore: more ? page[page.length - 1].id : null,
      total: this.totals().trade_count,
    };
  }

  /** Every near zone, then the nearest of the others; only the listed ones are built as rows. */
  private zoneRows(zones: readonly BuyZone[]): Record<string, unknown>[] {
    const measured = zones.map((z) => {
      const quote = this.price(z.symbol, z.lastTradePrice);
      const mid = (z.low + z.high) / 2;
      const near = quote.price >= z.low * (1 - NEAR_MARGIN) && quote.price <= z.high * (1 + NEAR_MARGIN);
      return { z, quote, mid, near, distance: percentOf(quote.price - mid, mid) };
    });
    measured.sort((a, b) => Number(b.near) - Number(a.near) || Math.abs(a.distance) - Math.abs(b.distance));
    let nearCount = 0;
    while (nearCount < measured.length && measured[nearCount].near) nearCount += 1;
    return measured.slice(0, nearCount + LISTED_FAR_ZONES).map(({ z, quote, mid, near, distance }) => {
      const price = round(quote.price, 2);
      return {
        symbol: z.symbol,
        zone_low: round(z.low, 2),
        zone_high: round(z.high, 2),
        zone_mid: round(mid, 2),
        average_buy_price: round(z.averagePrice, 2),
        buy_count: z.buyCount,
        last_buy_at: z.lastBuyAt,
        current_price: price,
        current: price,
        change_percent: round(quote.change, 2),
        distance_percent: distance,
        in_zone: quote.price >= z.low && quote.price <= z.high,
        is_near: near,
        live: quote.live,
      };
    });
  }
}
