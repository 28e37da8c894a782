// The portfolio's tables in SQLite: the trades and cash entries as booked, and beside them the
// running state (one row per symbol ever traded, one row of ledger totals, the buy zones per
// symbol), which the service updates in the same transaction as each write. Every amount of
// money is a TEXT column holding its exact decimal; the buys are ordered by their price read as
// a number (an index on that expression keeps the zone walk a range scan).

import { Decimal } from '../../money/decimal';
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

/** The booked history as first kept (amounts as REAL), which PORTFOLIO_EXACT_SQL replaces. */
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

/** The running state as first kept (amounts as REAL), which PORTFOLIO_EXACT_SQL replaces. */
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

/**
 * Every amount as exact decimal text. The tables kept before are renamed aside; their rows are
 * copied by portfolioToExact and then dropped.
 */
export const PORTFOLIO_EXACT_SQL = `
  DROP INDEX trades_buys_by_price;
  ALTER TABLE trades RENAME TO trades_real;
  ALTER TABLE cash_entries RENAME TO cash_entries_real;
  DROP TABLE portfolio_positions;
  DROP TABLE portfolio_totals;
  DROP TABLE portfolio_buy_zones;
  CREATE TABLE trades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    symbol TEXT NOT NULL,
    trade_type TEXT NOT NULL CHECK (trade_type IN ('BUY', 'SELL')),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    price TEXT NOT NULL CHECK (CAST(price AS REAL) > 0),
    charges TEXT NOT NULL CHECK (CAST(charges AS REAL) >= 0),
    notes TEXT NOT NULL,
    realized_pl TEXT NOT NULL DEFAULT '0',
    executed_at TEXT NOT NULL
  );
  CREATE INDEX trades_buys_by_price ON trades (symbol, CAST(price AS REAL), id) WHERE trade_type = 'BUY';
  CREATE TABLE cash_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entry_type TEXT NOT NULL,
    amount TEXT NOT NULL,
    notes TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE portfolio_positions (
    symbol TEXT PRIMARY KEY,
    quantity INTEGER NOT NULL,
    cost TEXT NOT NULL,
    last_price TEXT NOT NULL,
    first_trade_id INTEGER NOT NULL
  );
  CREATE TABLE portfolio_totals (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    ledger_cash TEXT NOT NULL,
    trade_cash TEXT NOT NULL,
    realized TEXT NOT NULL,
    charges TEXT NOT NULL,
    deposits TEXT NOT NULL,
    withdrawals TEXT NOT NULL,
    dividends TEXT NOT NULL,
    fees TEXT NOT NULL,
    taxes TEXT NOT NULL,
    adjustments TEXT NOT NULL,
    trade_count INTEGER NOT NULL,
    cash_count INTEGER NOT NULL
  );
  INSERT INTO portfolio_totals VALUES (1, '0', '0', '0', '0', '0', '0', '0', '0', '0', '0', 0, 0);
  CREATE TABLE portfolio_buy_zones (
    symbol TEXT NOT NULL,
    anchor REAL NOT NULL,
    top REAL NOT NULL,
    buy_count INTEGER NOT NULL,
    shares INTEGER NOT NULL,
    value TEXT NOT NULL,
    last_buy_at TEXT NOT NULL,
    PRIMARY KEY (symbol, anchor)
  );
`;

/** A stored REAL as the exact decimal of the number it holds (the number the server was sent). */
function exactText(value: unknown): string {
  return Decimal.parse(typeof value === 'number' ? value : Number(value)).toString();
}

/**
 * Copies the trades and cash entries kept as REAL into the exact tables, every amount as the
 * decimal of the number it held, keeping each row's id; then builds the running state from them,
 * working out each sale's realized figure again in exact decimals.
 */
export function portfolioToExact(db: Db): void {
  // SQLite keeps the highest id each AUTOINCREMENT table has handed out in sqlite_sequence, and
  // renaming a table renames its entry, so the old counters are found under the _real names.
  const sequence = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck();
  // Carries the id counter over to the new table. Copying rows alone sets it to the highest id
  // copied: if ids 1 to 10 were handed out and row 10 is gone, the next trade would get 10 again
  // instead of 11. No entry under the old name means that table never had a row, so there is
  // nothing to carry. The table has no unique key on name, hence the delete before the insert.
  const keepSequence = (table: string, from: string): void => {
    const seq = sequence.get(from) as number | undefined;
    if (seq === undefined) return;
    db.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table);
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, seq);
  };
  const insertTrade = db.prepare(
    `INSERT INTO trades (id, symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
     VALUES (@id, @symbol, @trade_type, @quantity, @price, @charges, @notes, @realized_pl, @executed_at)`,
  );
  // The rows are read in full with all() because better-sqlite3 refuses to run a write while an
  // iterator is open on the same connection.
  for (const t of db.prepare('SELECT * FROM trades_real ORDER BY id').all() as TradeRow[]) {
    insertTrade.run({
      ...t,
      price: exactText(t.price),
      charges: exactText(t.charges),
      realized_pl: exactText(t.realized_pl),
    });
  }
  const insertCash = db.prepare(
    `INSERT INTO cash_entries (id, entry_type, amount, notes, created_at)
     VALUES (@id, @entry_type, @amount, @notes, @created_at)`,
  );
  for (const c of db.prepare('SELECT * FROM cash_entries_real ORDER BY id').all() as CashRow[]) {
    insertCash.run({ ...c, amount: exactText(c.amount) });
  }
  // This has to come after the copies, whose inserts move the new tables' counters themselves, and
  // before the drops, since dropping a table also removes its sqlite_sequence entry.
  keepSequence('trades', 'trades_real');
  keepSequence('cash_entries', 'cash_entries_real');
  db.exec('DROP TABLE trades_real; DROP TABLE cash_entries_real;');
  const setRealized = db.prepare('UPDATE trades SET realized_pl = ? WHERE id = ?');
  // The store's constructor prepares all its statements here, against the schema as it stands
  // during this migration. A statement that needs a table or column from a later migration would
  // therefore fail on a database still passing through this one. The callback overwrites the
  // realized_pl copied above for each trade id it is given.
  rebuildPortfolioState(new SqlitePortfolioStore(db), (id, realized) => setRealized.run(realized, id));
}

/**
 * Each method runs one or a few prepared statements and opens no transaction of its own. Those
 * that read and then write, or write more than once (addTradeTotals, addCashTotals, joinZone,
 * replaceZones), count on the caller's transaction to keep their steps together.
 */
export class SqlitePortfolioStore implements PortfolioRepository {
  private readonly q;

  constructor(db: Db) {
    // The casts in buysAbove repeat the expression of the trades_buys_by_price index, and its
    // trade_type = 'BUY' repeats the index's condition; SQLite can use that index only while both
    // match. Without the cast, prices would compare as text, where '9' sorts after '10'.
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
      tradesAfter: db.prepare('SELECT * FROM trades WHERE id > ? ORDER BY id DESC LIMIT ?'),
      cashAfter: db.prepare('SELECT * FROM cash_entries WHERE id > ? ORDER BY id DESC LIMIT ?'),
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
      putTradeTotals: db.prepare(
        `UPDATE portfolio_totals SET trade_cash = @trade_cash, realized = @realized, charges = @charges,
           trade_count = trade_count + 1 WHERE id = 1`,
      ),
      putCashTotals: db.prepare(
        `UPDATE portfolio_totals SET ledger_cash = @ledger_cash, deposits = @deposits,
           withdrawals = @withdrawals, dividends = @dividends, fees = @fees, taxes = @taxes,
           adjustments = @adjustments, cash_count = cash_count + 1 WHERE id = 1`,
      ),
      zoneAtOrBelow: db.prepare(
        'SELECT * FROM portfolio_buy_zones WHERE symbol = ? AND anchor <= ? ORDER BY anchor DESC LIMIT 1',
      ),
      zoneValue: db.prepare('SELECT value FROM portfolio_buy_zones WHERE symbol = ? AND anchor = ?').pluck(),
      joinZone: db.prepare(
        `UPDATE portfolio_buy_zones SET top = MAX(top, @price), buy_count = buy_count + 1,
           shares = shares + @quantity, value = @value, last_buy_at = MAX(last_buy_at, @at)
         WHERE symbol = @symbol AND anchor = @anchor`,
      ),
      zoneAnchorsAbove: db.prepare('SELECT anchor FROM portfolio_buy_zones WHERE symbol = ? AND anchor > ?'),
      buysAbove: db.prepare(
        `SELECT price, quantity, executed_at FROM trades
         WHERE trade_type = 'BUY' AND symbol = ? AND CAST(price AS REAL) > ? ORDER BY CAST(price AS REAL), id`,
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

  /**
   * The returned id is what ties a trade to the running state, such as first_trade_id of a
   * position. better-sqlite3 may type it as a bigint, hence the conversion.
   */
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

  /**
   * Pages backwards through the trades; `before` is exclusive. With ids 1 to 10 and a limit of 3,
   * the first call gives 10, 9, 8, and passing before = 8 gives 7, 6, 5. An id cursor keeps the
   * pages stable when new trades arrive in between.
   */
  newestTrades(limit: number, before?: number): TradeRow[] {
    return (
      before === undefined ? this.q.newestTrades.all(limit) : this.q.tradesBefore.all(before, limit)
    ) as TradeRow[];
  }

  newestCash(limit: number): CashRow[] {
    return this.q.newestCash.all(limit) as CashRow[];
  }

  /**
   * Newest first, so when more than `limit` trades follow `after`, the oldest of them are left
   * out: after = 5 and limit = 3 with ids up to 10 gives 10, 9, 8, without 7 and 6.
   */
  tradesAfter(after: number, limit: number): TradeRow[] {
    return this.q.tradesAfter.all(after, limit) as TradeRow[];
  }

  cashAfter(after: number, limit: number): CashRow[] {
    return this.q.cashAfter.all(after, limit) as CashRow[];
  }

  position(symbol: string): PositionRow | undefined {
    return this.q.position.get(symbol) as PositionRow | undefined;
  }

  /**
   * Inserts the symbol's row or overwrites its quantity, cost and last price. On an existing row
   * first_trade_id is not updated, whatever the argument holds, so a symbol keeps its place in the
   * lists ordered by it even after being sold out and bought again.
   */
  putPosition(row: PositionRow): void {
    this.q.putPosition.run(row);
  }

  /**
   * Sold-out symbols keep their row with quantity 0 and are filtered out here, though position()
   * still returns them.
   */
  openPositions(): PositionRow[] {
    return this.q.openPositions.all() as PositionRow[];
  }

  /**
   * The cast leaves out undefined because the schema inserts the single row (id = 1) when it
   * creates the table, and the statements here only update it.
   */
  totals(): TotalsRow {
    return this.q.totals.get() as TotalsRow;
  }

  /**
   * The sums are worked out in Decimal and written back as text, because adding in SQL would turn
   * the columns into floating point, where 0.1 + 0.2 is not exactly 0.3. The statement also raises
   * trade_count by one, so this must run exactly once per trade, even when the amounts are zero.
   */
  addTradeTotals(add: TradeTotals): void {
    const t = this.totals();
    this.q.putTradeTotals.run({
      trade_cash: sum(t.trade_cash, add.cash),
      realized: sum(t.realized, add.realized),
      charges: sum(t.charges, add.charges),
    });
  }

  /**
   * The cash goes to ledger_cash, apart from the trade_cash that addTradeTotals moves. As there,
   * each call counts one entry (cash_count), so amounts of several entries must not be merged into
   * one call.
   */
  addCashTotals(add: CashTotals): void {
    const t = this.totals();
    this.q.putCashTotals.run({
      ledger_cash: sum(t.ledger_cash, add.cash),
      deposits: sum(t.deposits, add.deposits),
      withdrawals: sum(t.withdrawals, add.withdrawals),
      dividends: sum(t.dividends, add.dividends),
      fees: sum(t.fees, add.fees),
      taxes: sum(t.taxes, add.taxes),
      adjustments: sum(t.adjustments, add.adjustments),
    });
  }

  /**
   * Finds the zone with the highest anchor not above the price: with anchors 100 and 110, a price
   * of 105 gives the zone at 100. The zone's top is not checked, so the price may lie beyond it;
   * undefined means the price is below every anchor of the symbol.
   */
  zoneAtOrBelow(symbol: string, price: number): ZoneRow | undefined {
    return this.q.zoneAtOrBelow.get(symbol, price) as ZoneRow | undefined;
  }

  /**
   * Adds one buy to an existing zone, found by its exact stored anchor, which does not move. The
   * value is read first so it can grow in exact decimals: a zone worth 1000 joined by 5 shares at
   * 102.5 becomes worth 1512.5. The top and last_buy_at only ever rise; last_buy_at compares as
   * text, so the dates need one sortable format. Without such a zone nothing is written.
   */
  joinZone(symbol: string, anchor: number, buy: BuyRow): void {
    const value = this.q.zoneValue.get(symbol, anchor) as string | undefined;
    if (value === undefined) return;
    this.q.joinZone.run({
      symbol,
      anchor,
      price: Number(buy.price),
      quantity: buy.quantity,
      value: Decimal.parse(value).plus(Decimal.parse(buy.price).times(buy.quantity)).toString(),
      at: buy.executed_at,
    });
  }

  /**
   * The floor itself is excluded, and the query names no order, so a caller that needs the anchors
   * sorted has to sort them.
   */
  zoneAnchorsAbove(symbol: string, floor: number): number[] {
    return (this.q.zoneAnchorsAbove.all(symbol, floor) as { anchor: number }[]).map((z) => z.anchor);
  }

  /**
   * Yields buys strictly above the floor, cheapest first and in booking order at equal prices.
   * Rows are read as the caller steps, so a walk can stop early without loading the rest. Until
   * the iterator is finished or closed, better-sqlite3 rejects writes on this connection, so
   * replaceZones can only follow the walk.
   */
  buysAbove(symbol: string, floor: number): Iterable<BuyRow> {
    return this.q.buysAbove.iterate(symbol, floor) as Iterable<BuyRow>;
  }

  /**
   * Both bounds are exclusive: with anchors 100, 110, 120 and 130, floor = 100 and below = 130
   * remove only 110 and 120. The new zones are inserted as given, without a check against the
   * range, and one whose symbol and anchor match a zone that stayed fails on the primary key. An
   * empty list just clears the range.
   */
  replaceZones(symbol: string, floor: number, below: number, zones: readonly ZoneRow[]): void {
    this.q.deleteZonesBetween.run(symbol, floor, below);
    for (const z of zones) this.q.insertZone.run(z);
  }

  /**
   * Symbols come in the order they were first traded, each with its zones from the lowest anchor
   * up. The inner join supplies last_price and leaves out zones of a symbol without a position
   * row; quantity is not looked at, so zones of sold-out symbols are included.
   */
  zones(): ZoneWithPrice[] {
    return this.q.zones.all() as ZoneWithPrice[];
  }

  symbolZones(symbol: string): ZoneWithPrice[] {
    return this.q.symbolZones.all(symbol) as ZoneWithPrice[];
  }
}

/** The exact sum of two decimal texts. */
function sum(a: string, b: string): string {
  // Adding the exact text '0' returns the first amount untouched, without parsing; other spellings
  // of zero, such as '0.00', take the full path.
  return b === '0' ? a : Decimal.parse(a).plus(Decimal.parse(b)).toString();
}
