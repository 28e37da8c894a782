// The user's portfolio: trades with average-cost accounting, a cash ledger, holdings valued at
// the live price and the zones in which the user bought before.
//
// Every write books its row and updates the running state (store/portfolio_state.ts) in one
// transaction. The serialised answer is kept until the portfolio or the market changes (a write,
// a tick), so the many open apps that ask for it between changes get the same text.

import { badRequest } from '../envelope';
import { Decimal } from '../money/decimal';
import type { ScanSnapshot } from '../intel/engine';
import type { LiveMarket } from '../live';
import { pktIso } from '../sim/calendar';
import { addBuyToZones, applyCash, applyTrade } from '../store/portfolio_state';
import type { PortfolioRepository, TradeRow, Transactions } from '../store/repositories';
import { saleRealized, type CashType, type TradeType } from '../money/ledger';
import {
  cashEntryJson,
  figuresJson,
  holdingsJson,
  ledgerOf,
  summaryJson,
  transactionJson,
  zoneOf,
  zoneRowsJson,
  type BuyZone,
  type Holdings,
  type Ledger,
} from './portfolio_json';

export { CASH_TYPES, TRADE_TYPES, type CashType, type TradeType } from '../money/ledger';
export { percentOf, type BuyZone } from './portfolio_json';

/** Newest trades and newest cash entries listed in a portfolio answer (the app shows 25). */
export const LISTED_ROWS = 100;
/** Zones listed beyond the near ones (the app shows the first 8 and counts the near ones). */
export const LISTED_FAR_ZONES = 8;
/** Most trades in one page of the full history (`tradesPage`). */
export const MAX_PAGE_ROWS = 1000;
/**
 * Most open holdings of symbols outside today's market. The market bounds the others; these
 * (a delisted or suspended stock still held, or a symbol typed wrong) are only bounded here.
 */
export const MAX_OFF_MARKET_HOLDINGS = 100;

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
  transactions: Record<string, unknown>[];
  cashEntries: Record<string, unknown>[];
  /** Both lists as the members of the answer's JSON text, once it is asked for. */
  json?: string;
}

/**
 * The newest LISTED_ROWS rows as JSON, newest first: with a committed listing `before`, the rows
 * booked after its newest one and then its own rows; without one, read whole.
 */
function newestFirst<R extends { id: number }>(
  before: readonly Record<string, unknown>[] | undefined,
  shape: (row: R) => Record<string, unknown>,
  read: (after: number | null, limit: number) => R[],
): Record<string, unknown>[] {
  if (before === undefined) return read(null, LISTED_ROWS).map(shape);
  const newest = before.length > 0 ? (before[0].id as number) : 0;
  const added = read(newest, LISTED_ROWS).map(shape);
  return added.length === 0 ? [...before] : [...added, ...before].slice(0, LISTED_ROWS);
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
  private ledgerRead: { revision: number; ledger: Ledger } | null = null;

  constructor(
    private readonly store: PortfolioRepository,
    private readonly tx: Transactions,
    private readonly live: LiveMarket,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Records a trade; a sale of more shares than are held is refused and changes nothing. */
  trade(input: TradeInput): void {
    try {
      const price = Decimal.parse(input.price);
      const charges = Decimal.parse(input.charges);
      this.tx.write(() => {
        let realized = Decimal.ZERO;
        if (input.type === 'SELL') {
          const held = this.store.position(input.symbol);
          const quantity = held?.quantity ?? 0;
          if (!held || quantity < input.quantity) {
            throw badRequest(
              quantity <= 0
                ? `Cannot sell ${input.symbol}: no shares are held.`
                : `Cannot sell ${input.quantity} shares of ${input.symbol}: only ${quantity} held.`,
            );
          }
          realized = saleRealized(
            { quantity: held.quantity, cost: Decimal.parse(held.cost) },
            { quantity: input.quantity, price, charges },
          );
        } else {
          this.checkNewHolding(input.symbol);
        }
        const row: Omit<TradeRow, 'id'> = {
          symbol: input.symbol,
          trade_type: input.type,
          quantity: input.quantity,
          price: price.toString(),
          charges: charges.toString(),
          notes: input.notes,
          realized_pl: realized.toString(),
          executed_at: pktIso(this.now()),
        };
        const stored: TradeRow = { ...row, id: this.store.insertTrade(row) };
        applyTrade(this.store, stored);
        if (stored.trade_type === 'BUY') addBuyToZones(this.store, stored);
      });
    } finally {
      this.changed(input.symbol);
    }
  }

  /** Refuses a buy that would open one holding too many outside the market. */
  private checkNewHolding(symbol: string): void {
    if (this.live.row(symbol) !== undefined) return;
    if ((this.store.position(symbol)?.quantity ?? 0) > 0) return;
    const outside = this.store.openPositions().filter((p) => this.live.row(p.symbol) === undefined).length;
    if (outside >= MAX_OFF_MARKET_HOLDINGS) {
      throw badRequest(
        `Cannot buy ${symbol}: it is not in today's market, and the portfolio already holds ` +
          `${MAX_OFF_MARKET_HOLDINGS} stocks outside it, the most it keeps. Sell one of those first.`,
      );
    }
  }

  cash(input: CashInput): void {
    try {
      this.tx.write(() => {
        const row = {
          entry_type: input.type,
          amount: Decimal.parse(input.amount).toString(),
          notes: input.notes,
          created_at: pktIso(this.now()),
        };
        this.store.insertCash(row);
        applyCash(this.store, row);
      });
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
    const keep = !this.tx.active;
    if (keep && this.zonesCache) return this.zonesCache;
    let bySymbol = this.zonesBySymbol;
    if (bySymbol === null) {
      bySymbol = new Map();
      for (const z of this.store.zones()) {
        const list = bySymbol.get(z.symbol) ?? [];
        list.push(zoneOf(z));
        bySymbol.set(z.symbol, list);
      }
    } else if (this.zonesToRead.size > 0) {
      if (!keep) bySymbol = new Map(bySymbol);
      for (const symbol of this.zonesToRead) {
        const zones = this.store.symbolZones(symbol).map(zoneOf);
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

  /** The totals and open positions, read again only after a write. */
  private ledger(): Ledger {
    const held = this.ledgerRead;
    if (held !== null && held.revision === this.revision) return held.ledger;
    const ledger = ledgerOf(this.store.totals(), this.store.openPositions());
    if (!this.tx.active) this.ledgerRead = { revision: this.revision, ledger };
    return ledger;
  }

  private holdings(ledger: Ledger): Holdings {
    return holdingsJson(
      ledger.positions,
      (symbol) => this.live.row(symbol),
      (symbol) => this.live.sim.info(symbol),
    );
  }

  /** The portfolio figures the home summary shows, without the lists. */
  summary(): Record<string, unknown> {
    const ledger = this.ledger();
    return summaryJson(ledger, this.holdings(ledger));
  }

  portfolio(): Record<string, unknown> {
    const listed = this.listedRows();
    return { ...this.figures(), transactions: listed.transactions, cash_entries: listed.cashEntries };
  }

  /** Every member of the answer but the listed trades and cash entries (which come last). */
  private figures(): Record<string, unknown> {
    const ledger = this.ledger();
    const holdings = this.holdings(ledger);
    // A symbol outside the market has only its last trade price to be measured at: its zones
    // are listed while it is held, and go with its last share.
    const held = new Set(ledger.positions.map((p) => p.symbol));
    const zones = this.buyZones().filter((z) => held.has(z.symbol) || this.live.row(z.symbol) !== undefined);
    const rows = zoneRowsJson(
      zones,
      (z) => {
        const row = this.live.row(z.symbol);
        return row
          ? { price: row.current, live: true, change: row.changePercent }
          : { price: z.lastTradePrice, live: false, change: 0 };
      },
      LISTED_FAR_ZONES,
    );
    return figuresJson(ledger, holdings, { rows, total: zones.length }, this.live.updatedAtIso());
  }

  private listedRows(): ListedRows {
    const held = this.listed;
    if (held !== null && held.revision === this.revision) return held;
    // Booked rows never change and ids only grow: after a write only the rows booked since the
    // last listing kept are read, and go in front of it.
    const rows: ListedRows = {
      revision: this.revision,
      transactions: newestFirst(held?.transactions, transactionJson, (after, limit) =>
        after === null ? this.store.newestTrades(limit) : this.store.tradesAfter(after, limit),
      ),
      cashEntries: newestFirst(held?.cashEntries, cashEntryJson, (after, limit) =>
        after === null ? this.store.newestCash(limit) : this.store.cashAfter(after, limit),
      ),
    };
    if (!this.tx.active) this.listed = rows;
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
    if (!this.tx.active) this.answer = { revision: this.revision, snapshot, tickAt, json };
    return json;
  }

  /**
   * The trade history newest first, `limit` trades older than the trade `before` (the newest
   * ones without it), for an export of every trade. Each page costs the same however long the
   * history is, and a trade booked meanwhile never shifts the pages still to come.
   */
  tradesPage(before: number | null, limit: number): TradesPage {
    const size = Math.min(Math.max(1, Math.floor(limit)), MAX_PAGE_ROWS);
    const rows = this.store.newestTrades(size + 1, before ?? undefined);
    const more = rows.length > size;
    const page = more ? rows.slice(0, size) : rows;
    return {
      transactions: page.map(transactionJson),
      nextBefore: more ? page[page.length - 1].id : null,
      total: this.ledger().totals.trade_count,
    };
  }
}
