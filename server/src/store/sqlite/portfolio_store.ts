// The portfolio's tables in SQLite: the trades and cash entries as booked, and beside them the
// running state (one row per symbol ever traded, one row of ledger totals, the buy zones per
// symbol), which the service updates in the same transaction as each write.

import type {
  BuyRow,
  CashRow,
  CashTotals,
  PortfolioRepository,
  PositionRow,
  TotalsRow,
  TradeRow,
  TradeTotals,
  ZoneRow,
  ZoneWithPrice,
} from '../repositories';
import { rebuildPortfolioState } from '../portfolio_state';
import type { Db } from './connection';

/** The booked history: trades and the cash ledger. */
export const PORTFOLIO_HISTORY_SQL = `
  CREATE TABLE trades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    symbol TEXT NOT NULL,
    trade_type TEXT NOT NULL CHECK (trade_type IN ('BUY', 'SELL')),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    price REAL NOT NULL CHECK (price > 0),
    charges REAL NOT NULL CHECK (charges >= 0),
    notes TEXT NOT NULL,
    realized_pl REAL NOT NULL DEFAULT 0,
    executed_at TEXT NOT NULL
  );
  CREATE TABLE cash_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entry_type TEXT NOT NULL,
    amount REAL NOT NULL,
    notes TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
`;

/** Schema of the running portfolio state (filled from the history by rebuildPortfolioState). */
export const PORTFOLIO_STATE_SQL = `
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

/** Fills the running state from the trades and cash entries already stored. */
export function buildPortfolioState(db: Db): void {
  rebuildPortfolioState(new SqlitePortfolioStore(db));
}

export class SqlitePortfolioStore implements PortfolioRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      insertTrade: db.prepare(
        `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
         VALUES (@symbol, @trade_type, @quantity, @price, @charges, @notes, @realized_pl, @executed_at)`,
      ),
      insertCash: db.prepare(
        `INSERT INTO cash_entries (entry_type, amount, notes, created_at)
         VALUES (@entry_type, @amount, @notes, @created_at)`,
      ),
      allTrades: db.prepare('SELECT * FROM trades ORDER BY id'),
      allCash: db.prepare('SELECT * FROM cash_entries ORDER BY id'),
      newestTrades: db.prepare('SELECT * FROM trades ORDER BY id DESC LIMIT ?'),
      tradesBefore: db.prepare('SELECT * FROM trades WHERE id < ? ORDER BY id DESC LIMIT ?'),
      newestCash: db.prepare('SELECT * FROM cash_entries ORDER BY id DESC LIMIT ?'),
      position: db.prepare('SELECT * FROM portfolio_positions WHERE symbol = ?'),
      putPosition: db.prepare(
        `INSERT INTO portfolio_positions (symbol, quantity, cost, last_price, first_trade_id)
         VALUES (@symbol, @quantity, @cost, @last_price, @first_trade_id)
         ON CONFLICT (symbol) DO UPDATE SET
           quantity = excluded.quantity, cost = excluded.cost, last_price = excluded.last_price`,
      ),
      openPositions: db.prepare(
        'SELECT * FROM portfolio_positions WHERE quantity > 0 ORDER BY first_trade_id',
      ),
      totals: db.prepare('SELECT * FROM portfolio_totals WHERE id = 1'),
      addTradeTotals: db.prepare(
        `UPDATE portfolio_totals SET trade_cash = trade_cash + @cash, realized = realized + @realized,
           charges = charges + @charges, trade_count = trade_count + 1 WHERE id = 1`,
      ),
      addCashTotals: db.prepare(
        `UPDATE portfolio_totals SET ledger_cash = ledger_cash + @cash,
           deposits = deposits + @deposits, withdrawals = withdrawals + @withdrawals,
           dividends = dividends + @dividends, fees = fees + @fees, taxes = taxes + @taxes,
           adjustments = adjustments + @adjustments, cash_count = cash_count + 1 WHERE id = 1`,
      ),
      zoneAtOrBelow: db.prepare(
        'SELECT * FROM portfolio_buy_zones WHERE symbol = ? AND anchor <= ? ORDER BY anchor DESC LIMIT 1',
      ),
      joinZone: db.prepare(
        `UPDATE portfolio_buy_zones SET top = MAX(top, @price), buy_count = buy_count + 1,
           shares = shares + @quantity, value = value + @value, last_buy_at = MAX(last_buy_at, @at)
         WHERE symbol = @symbol AND anchor = @anchor`,
      ),
      zoneAnchorsAbove: db.prepare('SELECT anchor FROM portfolio_buy_zones WHERE symbol = ? AND anchor > ?'),
      buysAbove: db.prepare(
        `SELECT price, quantity, executed_at FROM trades
         WHERE trade_type = 'BUY' AND symbol = ? AND price > ? ORDER BY price, id`,
      ),
      deleteZonesBetween: db.prepare(
        'DELETE FROM portfolio_buy_zones WHERE symbol = ? AND anchor > ? AND anchor < ?',
      ),
      insertZone: db.prepare(
        `INSERT INTO portfolio_buy_zones (symbol, anchor, top, buy_count, shares, value, last_buy_at)
         VALUES (@symbol, @anchor, @top, @buy_count, @shares, @value, @last_buy_at)`,
      ),
      zones: db.prepare(
        `SELECT z.*, p.last_price FROM portfolio_buy_zones z JOIN portfolio_positions p ON p.symbol = z.symbol
         ORDER BY p.first_trade_id, z.anchor`,
      ),
      symbolZones: db.prepare(
        `SELECT z.*, p.last_price FROM portfolio_buy_zones z JOIN portfolio_positions p ON p.symbol = z.symbol
         WHERE z.symbol = ? ORDER BY z.anchor`,
      ),
    };
  }

  insertTrade(row: Omit<TradeRow, 'id'>): number {
    return Number(this.q.insertTrade.run(row).lastInsertRowid);
  }

  insertCash(row: Omit<CashRow, 'id'>): number {
    return Number(this.q.insertCash.run(row).lastInsertRowid);
  }

  allTrades(): TradeRow[] {
    return this.q.allTrades.all() as TradeRow[];
  }

  allCash(): CashRow[] {
    return this.q.allCash.all() as CashRow[];
  }

  newestTrades(limit: number, before?: number): TradeRow[] {
    return (
      before === undefined ? this.q.newestTrades.all(limit) : this.q.tradesBefore.all(before, limit)
    ) as TradeRow[];
  }

  newestCash(limit: number): CashRow[] {
    return this.q.newestCash.all(limit) as CashRow[];
  }

  position(symbol: string): PositionRow | undefined {
    return this.q.position.get(symbol) as PositionRow | undefined;
  }

  putPosition(row: PositionRow): void {
    this.q.putPosition.run(row);
  }

  openPositions(): PositionRow[] {
    return this.q.openPositions.all() as PositionRow[];
  }

  totals(): TotalsRow {
    return this.q.totals.get() as TotalsRow;
  }

  addTradeTotals(add: TradeTotals): void {
    this.q.addTradeTotals.run(add);
  }

  addCashTotals(add: CashTotals): void {
    this.q.addCashTotals.run(add);
  }

  zoneAtOrBelow(symbol: string, price: number): ZoneRow | undefined {
    return this.q.zoneAtOrBelow.get(symbol, price) as ZoneRow | undefined;
  }

  joinZone(symbol: string, anchor: number, buy: BuyRow): void {
    this.q.joinZone.run({
      symbol,
      anchor,
      price: buy.price,
      quantity: buy.quantity,
      value: buy.price * buy.quantity,
      at: buy.executed_at,
    });
  }

  zoneAnchorsAbove(symbol: string, floor: number): number[] {
    return (this.q.zoneAnchorsAbove.all(symbol, floor) as { anchor: number }[]).map((z) => z.anchor);
  }

  buysAbove(symbol: string, floor: number): Iterable<BuyRow> {
    return this.q.buysAbove.iterate(symbol, floor) as Iterable<BuyRow>;
  }

  replaceZones(symbol: string, floor: number, below: number, zones: readonly ZoneRow[]): void {
    this.q.deleteZonesBetween.run(symbol, floor, below);
    for (const z of zones) this.q.insertZone.run(z);
  }

  zones(): ZoneWithPrice[] {
    return this.q.zones.all() as ZoneWithPrice[];
  }

  symbolZones(symbol: string): ZoneWithPrice[] {
    return this.q.symbolZones.all(symbol) as ZoneWithPrice[];
  }
}
