// What the services ask of storage: one repository per group of tables, and the write
// transactions they run in. The services hold these interfaces only; the SQLite store
// (store/sqlite/) is one implementation of them, and another database is another store.

/** Write transactions: everything `write` does commits together, or nothing does when it throws. */
export interface Transactions {
  write<T>(fn: () => T): T;
  /** True while a transaction is open (a write may still be rolled back). */
  readonly active: boolean;
}

// --- portfolio ----------------------------------------------------------------------------
// Money (prices, charges, amounts and every sum of them) moves as exact decimal text
// ("1234.5", "0.0001"), as a store keeps it; see money/decimal.ts.

export type TradeType = 'BUY' | 'SELL';
export type CashType = 'DEPOSIT' | 'WITHDRAWAL' | 'DIVIDEND' | 'FEE' | 'TAX' | 'ADJUSTMENT';

/** Exact decimal text of an amount of rupees. */
export type Money = string;

export interface TradeRow {
  id: number;
  symbol: string;
  trade_type: TradeType;
  quantity: number;
  price: Money;
  charges: Money;
  notes: string;
  realized_pl: Money;
  executed_at: string;
}

export interface CashRow {
  id: number;
  entry_type: CashType;
  amount: Money;
  notes: string;
  created_at: string;
}

/** The running position of a symbol ever traded. */
export interface PositionRow {
  symbol: string;
  quantity: number;
  cost: Money;
  last_price: Money;
  first_trade_id: number;
}

/** The running totals of the ledger. */
export interface TotalsRow {
  ledger_cash: Money;
  trade_cash: Money;
  realized: Money;
  charges: Money;
  deposits: Money;
  withdrawals: Money;
  dividends: Money;
  fees: Money;
  taxes: Money;
  adjustments: Money;
  trade_count: number;
  cash_count: number;
}

/** What one trade adds to the totals. */
export type TradeTotals = Pick<TotalsRow, 'realized' | 'charges'> & { cash: Money };
/** What one cash entry adds to the totals. */
export type CashTotals = Pick<
  TotalsRow,
  'deposits' | 'withdrawals' | 'dividends' | 'fees' | 'taxes' | 'adjustments'
> & { cash: Money };

/**
 * A buy zone: the buys of a symbol from `anchor` (its cheapest price) up to `top`, as numbers
 * (the zones are found and ordered by price); `value` is what those buys cost, exactly.
 */
export interface ZoneRow {
  symbol: string;
  anchor: number;
  top: number;
  buy_count: number;
  shares: number;
  value: Money;
  last_buy_at: string;
}

/** A zone with its symbol's last trade price. */
export type ZoneWithPrice = ZoneRow & { last_price: Money };

export interface BuyRow {
  price: Money;
  quantity: number;
  executed_at: string;
}

export interface PortfolioRepository {
  insertTrade(row: Omit<TradeRow, 'id'>): number;
  insertCash(row: Omit<CashRow, 'id'>): number;
  /** Every trade, oldest first. */
  allTrades(): TradeRow[];
  /** Every cash entry, oldest first. */
  allCash(): CashRow[];
  /** The newest trades, newest first; with `before`, only those older than that trade. */
  newestTrades(limit: number, before?: number): TradeRow[];
  newestCash(limit: number): CashRow[];
  /** Trades booked after the trade `after` (ids only grow), newest first, at most `limit`. */
  tradesAfter(after: number, limit: number): TradeRow[];
  /** Cash entries booked after the entry `after`, newest first, at most `limit`. */
  cashAfter(after: number, limit: number): CashRow[];

  position(symbol: string): PositionRow | undefined;
  /** Stores a position; a symbol already held keeps its first trade. */
  putPosition(row: PositionRow): void;
  /** Positions with shares, in the order of their first trade. */
  openPositions(): PositionRow[];
  totals(): TotalsRow;
  /** Adds a trade to the totals (and counts it). */
  addTradeTotals(add: TradeTotals): void;
  /** Adds a cash entry to the totals (and counts it). */
  addCashTotals(add: CashTotals): void;

  /** The symbol's zone with the highest anchor at or below `price`. */
  zoneAtOrBelow(symbol: string, price: number): ZoneRow | undefined;
  /** Adds a buy to the zone anchored at `anchor`. */
  joinZone(symbol: string, anchor: number, buy: BuyRow): void;
  zoneAnchorsAbove(symbol: string, floor: number): number[];
  /** The symbol's buys priced above `floor`, cheapest first (in the order booked at one price). */
  buysAbove(symbol: string, floor: number): Iterable<BuyRow>;
  /** Replaces the symbol's zones anchored strictly between `floor` and `below` with `zones`. */
  replaceZones(symbol: string, floor: number, below: number, zones: readonly ZoneRow[]): void;
  /** Every zone, symbols in the order of their first trade, each cheapest first. */
  zones(): ZoneWithPrice[];
  symbolZones(symbol: string): ZoneWithPrice[];
}

// --- alerts and their trigger log ---------------------------------------------------------

export type Direction = 'ABOVE' | 'BELOW';

export interface PriceAlertRow {
  id: number;
  symbol: string;
  direction: Direction;
  target_price: number;
  created_at: string;
  created_price: number;
  triggered_at: string | null;
  triggered_price: number | null;
  triggered_change_percent: number | null;
}

export interface OpportunityRow {
  id: number;
  dedupe_key: string;
  type: string;
  symbol: string;
  title: string;
  message: string;
  severity: string;
  price: number;
  change_percent: number;
  created_at: string;
}

export interface AlertRepository {
  /** The dedupe keys of every stored opportunity alert. */
  raisedKeys(): string[];
  /** Price alerts not yet triggered, oldest first. */
  waitingPriceAlerts(): PriceAlertRow[];
  /** Every price alert, newest first. */
  priceAlerts(): PriceAlertRow[];
  priceAlertCount(): number;
  insertPriceAlert(
    row: Pick<PriceAlertRow, 'symbol' | 'direction' | 'target_price' | 'created_at' | 'created_price'>,
  ): void;
  /** False when there is no such alert. */
  deletePriceAlert(id: number): boolean;
  /** Marks a waiting alert triggered at `at` and `price`; one already triggered stays as it is. */
  triggerPriceAlert(id: number, at: string, price: number, changePercent: number): void;
  /** Stores an opportunity alert unless one with its dedupe key is stored. */
  insertOpportunity(row: Omit<OpportunityRow, 'id'>): void;
  /**
   * Keeps every opportunity alert created at `since` or later, and of the older ones only those
   * among the newest `keep` of all.
   */
  keepNewestOpportunities(keep: number, since: string): void;
  /** The newest `limit` opportunity alerts (every one without a limit), newest first. */
  opportunities(limit?: number): OpportunityRow[];
}

// --- watch lists --------------------------------------------------------------------------

export interface WatchlistItemRow {
  group_name: string;
  symbol: string;
  added_at: string;
}

export interface WatchlistRepository {
  selectedGroup(): string | undefined;
  selectGroup(name: string): void;
  hasGroup(name: string): boolean;
  groupCount(): { count: number; lastPosition: number };
  insertGroup(name: string, position: number, createdAt: string): void;
  /** Group names in their order. */
  groups(): string[];
  itemCount(group: string): number;
  hasItem(group: string, symbol: string): boolean;
  /** Adds a symbol to a group; one already there keeps its place. */
  addItem(group: string, symbol: string, addedAt: string): void;
  /** False when the symbol was not in the group. */
  removeItem(group: string, symbol: string): boolean;
  /** Every item, in the order added. */
  items(): WatchlistItemRow[];
}

// --- price history ------------------------------------------------------------------------

/** One stock's point: symbol, price, rank, volume. */
export type HistoryRow = [string, number, number, number];

export interface HistoryPoint {
  time: string;
  price: number;
  rank: number;
  volume: number;
}

export interface PriceHistoryRepository {
  /** The database file a writer thread can open its own connection to; null when there is none. */
  readonly file: string | null;
  /** False once the store is closed. */
  readonly open: boolean;
  /** The newest `limit` points of a symbol, oldest first. */
  recent(symbol: string, limit: number): HistoryPoint[];
  count(symbol: string): number;
  /** The rank of the symbol's first point at or after `since`. */
  firstRankSince(symbol: string, since: string): number | undefined;
  /** True when any point of the session `date` (YYYY-MM-DD) is stored. */
  hasSession(date: string): boolean;
  /** Stores one moment's points in one transaction (pruning each stock to its newest `pruneTo`). */
  write(time: string, rows: readonly HistoryRow[], pruneTo: number | null): void;
}

// --- recorded trade setups ----------------------------------------------------------------

export interface SetupRow {
  id: number;
  symbol: string;
  trade_date: string;
  detected_at: string;
  setup: string;
  setup_score: number;
  detection_price: number;
  entry_low: number;
  entry_high: number;
  stop_price: number;
  target_1: number;
  target_2: number;
  entry_status: string;
  entry_price: number | null;
  entry_date: string | null;
  result_status: string;
  target_1_hit: number;
  managed_r: number | null;
  final: number;
  last_price: number | null;
  last_date: string | null;
  outcome_note: string | null;
  return_1d: number | null;
  return_2d: number | null;
  return_1w: number | null;
  return_1m: number | null;
}

export type NewSetup = Pick<
  SetupRow,
  | 'symbol'
  | 'trade_date'
  | 'detected_at'
  | 'setup'
  | 'setup_score'
  | 'detection_price'
  | 'entry_low'
  | 'entry_high'
  | 'stop_price'
  | 'target_1'
  | 'target_2'
>;

export type SetupOutcome = Omit<SetupRow, keyof NewSetup | 'id'>;

export type SetupResult = Pick<
  SetupRow,
  'entry_status' | 'result_status' | 'target_1_hit' | 'managed_r' | 'final'
>;

export interface SetupHistoryRepository {
  recordedSessions(): string[];
  /** Stores a setup unless one of its symbol and session is stored. */
  insertSetup(row: NewSetup): void;
  markSession(date: string, recorded: number): void;
  /** Setups whose outcome or one-month return is still to come. */
  openSetups(): SetupRow[];
  updateOutcome(id: number, outcome: SetupOutcome): void;
  /** Newest session first, best score first within one. */
  newest(limit: number): SetupRow[];
  results(): SetupResult[];
}

// --- keys of idempotent writes ------------------------------------------------------------

export interface KeptKey {
  /** The fingerprint of the request the key was first used for. */
  request: string;
  createdAt: string;
}

export interface IdempotencyRepository {
  find(key: string): KeptKey | undefined;
  /** Keeps a new key, then drops the oldest so that no more than `keep` keys stay. */
  insert(key: string, request: string, createdAt: string, keep: number): void;
  dropOlderThan(createdAt: string): void;
  count(): number;
}

// --- all of them --------------------------------------------------------------------------

export interface Stores {
  transactions: Transactions;
  portfolio: PortfolioRepository;
  alerts: AlertRepository;
  watchlists: WatchlistRepository;
  priceHistory: PriceHistoryRepository;
  setupHistory: SetupHistoryRepository;
  idempotency: IdempotencyRepository;
  close(): void;
}
