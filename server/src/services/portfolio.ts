// The user's portfolio: trades with average-cost accounting, a cash ledger, holdings valued at
// the live price and the zones in which the user bought before.

import { round } from '../analysis/indicators';
import type { Db } from '../db';
import { badRequest } from '../envelope';
import { pktIso } from '../sim/calendar';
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

export interface BuyZone {
  symbol: string;
  low: number;
  high: number;
  buyCount: number;
  averagePrice: number;
  lastBuyAt: string;
}

interface Position {
  quantity: number;
  cost: number;
}

function splitTime(iso: string): { date: string; time: string } {
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

export class PortfolioService {
  private zonesCache: BuyZone[] | null = null;

  constructor(
    private readonly db: Db,
    private readonly live: LiveMarket,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private trades(): TradeRow[] {
    return this.db.prepare('SELECT * FROM trades ORDER BY id').all() as TradeRow[];
  }

  private positions(trades: readonly TradeRow[]): Map<string, Position> {
    const out = new Map<string, Position>();
    for (const t of trades) {
      const p = out.get(t.symbol) ?? { quantity: 0, cost: 0 };
      if (t.trade_type === 'BUY') {
        p.quantity += t.quantity;
        p.cost += t.quantity * t.price + t.charges;
      } else if (p.quantity > 0) {
        const average = p.cost / p.quantity;
        p.cost -= average * t.quantity;
        p.quantity -= t.quantity;
        if (p.quantity === 0) p.cost = 0;
      }
      out.set(t.symbol, p);
    }
    return out;
  }

  /** Records a trade; a sale of more shares than are held is refused and changes nothing. */
  trade(input: {
    symbol: string;
    type: TradeType;
    quantity: number;
    price: number;
    charges: number;
    notes: string;
  }): void {
    this.db.transaction(() => {
      let realized = 0;
      if (input.type === 'SELL') {
        const held = this.positions(this.trades()).get(input.symbol) ?? { quantity: 0, cost: 0 };
        if (held.quantity < input.quantity) {
          throw badRequest(
            held.quantity === 0
              ? `Cannot sell ${input.symbol}: no shares are held.`
              : `Cannot sell ${input.quantity} shares of ${input.symbol}: only ${held.quantity} held.`,
          );
        }
        const average = held.cost / held.quantity;
        realized = input.quantity * input.price - input.charges - average * input.quantity;
      }
      this.db
        .prepare(
          `INSERT INTO trades (symbol, trade_type, quantity, price, charges, notes, realized_pl, executed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.symbol,
          input.type,
          input.quantity,
          input.price,
          input.charges,
          input.notes,
          realized,
          pktIso(this.now()),
        );
    })();
    this.zonesCache = null;
  }

  cash(input: { type: CashType; amount: number; notes: string }): void {
    this.db
      .prepare('INSERT INTO cash_entries (entry_type, amount, notes, created_at) VALUES (?, ?, ?, ?)')
      .run(input.type, input.amount, input.notes, pktIso(this.now()));
  }

  /** Clusters of the user's buy prices per symbol, for every symbol ever bought. */
  buyZones(): BuyZone[] {
    if (this.zonesCache) return this.zonesCache;
    const bySymbol = new Map<string, TradeRow[]>();
    for (const t of this.trades()) {
      if (t.trade_type !== 'BUY') continue;
      bySymbol.set(t.symbol, [...(bySymbol.get(t.symbol) ?? []), t]);
    }
    const zones: BuyZone[] = [];
    for (const [symbol, buys] of bySymbol) {
      const sorted = [...buys].sort((a, b) => a.price - b.price);
      let cluster: TradeRow[] = [];
      const flush = (): void => {
        if (cluster.length === 0) return;
        const prices = cluster.map((t) => t.price);
        const shares = cluster.reduce((a, t) => a + t.quantity, 0);
        zones.push({
          symbol,
          low: Math.min(...prices) * (1 - ZONE_PAD),
          high: Math.max(...prices) * (1 + ZONE_PAD),
          buyCount: cluster.length,
          averagePrice: cluster.reduce((a, t) => a + t.price * t.quantity, 0) / shares,
          lastBuyAt: cluster.map((t) => t.executed_at).sort()[cluster.length - 1],
        });
        cluster = [];
      };
      for (const t of sorted) {
        if (cluster.length > 0 && t.price > cluster[0].price * (1 + ZONE_CLUSTER)) flush();
        cluster.push(t);
      }
      flush();
    }
    this.zonesCache = zones;
    return zones;
  }

  private price(symbol: string, fallback: number): { price: number; live: boolean; change: number } {
    const row = this.live.row(symbol);
    return row
      ? { price: row.current, live: true, change: row.changePercent }
      : { price: fallback, live: false, change: 0 };
  }

  summary(): Record<string, unknown> {
    const p = this.portfolio();
    return {
      holdings: (p.holdings as unknown[]).length,
      total_value: p.total_value,
      holdings_value: p.holdings_value,
      invested_value: p.invested_value,
      cash_balance: p.cash_balance,
      unrealized_pl: p.unrealized_pl,
      realized_pl: p.realized_pl,
    };
  }

  portfolio(): Record<string, unknown> {
    const trades = this.trades();
    const cashRows = this.db.prepare('SELECT * FROM cash_entries ORDER BY id').all() as CashRow[];
    const positions = this.positions(trades);
    const lastPrice = new Map<string, number>();
    for (const t of trades) lastPrice.set(t.symbol, t.price);

    let cash = 0;
    const ledger = { deposits: 0, withdrawals: 0, dividends: 0, fees: 0, taxes: 0, adjustments: 0 };
    for (const c of cashRows) {
      cash += CREDIT_TYPES.has(c.entry_type) ? c.amount : -c.amount;
      if (c.entry_type === 'DEPOSIT') ledger.deposits += c.amount;
      else if (c.entry_type === 'WITHDRAWAL') ledger.withdrawals += c.amount;
      else if (c.entry_type === 'DIVIDEND') ledger.dividends += c.amount;
      else if (c.entry_type === 'FEE') ledger.fees += c.amount;
      else if (c.entry_type === 'TAX') ledger.taxes += c.amount;
      else ledger.adjustments += c.amount;
    }
    let realized = 0;
    let charges = 0;
    for (const t of trades) {
      const gross = t.quantity * t.price;
      cash += t.trade_type === 'BUY' ? -(gross + t.charges) : gross - t.charges;
      realized += t.realized_pl;
      charges += t.charges;
    }

    const holdings: Record<string, unknown>[] = [];
    let holdingsValue = 0;
    let invested = 0;
    let dayChange = 0;
    for (const [symbol, pos] of positions) {
      if (pos.quantity <= 0) continue;
      const quote = this.price(symbol, lastPrice.get(symbol) ?? 0);
      const value = pos.quantity * quote.price;
      const unrealized = value - pos.cost;
      holdingsValue += value;
      invested += pos.cost;
      const row = this.live.row(symbol);
      if (row) dayChange += pos.quantity * row.changeRs;
      holdings.push({
        symbol,
        name: this.live.sim.info(symbol)?.name ?? symbol,
        sector: this.live.sim.info(symbol)?.sector ?? '',
        quantity: pos.quantity,
        average_price: round(pos.cost / pos.quantity, 4),
        current_price: round(quote.price, 2),
        current_value: round(value, 2),
        invested_value: round(pos.cost, 2),
        unrealized_pl: round(unrealized, 2),
        unrealized_percent: pos.cost > 0 ? round((unrealized / pos.cost) * 100, 2) : 0,
        change_percent: round(quote.change, 2),
        live: quote.live,
      });
    }
    holdings.sort((a, b) => (b.current_value as number) - (a.current_value as number));
    for (const h of holdings) {
      h.weight_percent =
        holdingsValue > 0 ? round(((h.current_value as number) / holdingsValue) * 100, 2) : 0;
    }

    const transactions = [...trades].reverse().map((t) => ({
      id: t.id,
      symbol: t.symbol,
      type: t.trade_type,
      quantity: t.quantity,
      price: t.price,
      charges: t.charges,
      amount: round(t.quantity * t.price, 2),
      net_amount: round(
        t.trade_type === 'BUY' ? t.quantity * t.price + t.charges : t.quantity * t.price - t.charges,
        2,
      ),
      realized_pl: round(t.realized_pl, 2),
      notes: t.notes,
      ...splitTime(t.executed_at),
      executed_at: t.executed_at,
    }));
    const cashEntries = [...cashRows].reverse().map((c) => ({
      id: c.id,
      type: c.entry_type,
      amount: c.amount,
      notes: c.notes,
      ...splitTime(c.created_at),
      created_at: c.created_at,
    }));

    return {
      total_value: round(holdingsValue + cash, 2),
      holdings_value: round(holdingsValue, 2),
      invested_value: round(invested, 2),
      cash_balance: round(cash, 2),
      unrealized_pl: round(holdingsValue - invested, 2),
      unrealized_percent: invested > 0 ? round(((holdingsValue - invested) / invested) * 100, 2) : 0,
      realized_pl: round(realized, 2),
      day_change: round(dayChange, 2),
      total_charges: round(charges, 2),
      total_deposits: round(ledger.deposits, 2),
      total_withdrawals: round(ledger.withdrawals, 2),
      total_dividends: round(ledger.dividends, 2),
      total_fees: round(ledger.fees, 2),
      total_taxes: round(ledger.taxes, 2),
      holdings_count: holdings.length,
      holdings,
      transactions,
      cash_entries: cashEntries,
      previous_buy_zones: this.zoneRows(),
      updated_at: this.live.updatedAtIso(),
    };
  }

  private zoneRows(): Record<string, unknown>[] {
    const rows = this.buyZones().map((z) => {
      const quote = this.price(z.symbol, z.averagePrice);
      const mid = (z.low + z.high) / 2;
      const inside = quote.price >= z.low && quote.price <= z.high;
      const near = quote.price >= z.low * (1 - NEAR_MARGIN) && quote.price <= z.high * (1 + NEAR_MARGIN);
      return {
        symbol: z.symbol,
        zone_low: round(z.low, 2),
        zone_high: round(z.high, 2),
        zone_mid: round(mid, 2),
        average_buy_price: round(z.averagePrice, 2),
        buy_count: z.buyCount,
        last_buy_at: z.lastBuyAt,
        current_price: round(quote.price, 2),
        current: round(quote.price, 2),
        change_percent: round(quote.change, 2),
        distance_percent: round(((quote.price - mid) / mid) * 100, 2),
        in_zone: inside,
        is_near: near,
        live: quote.live,
      };
    });
    rows.sort(
      (a, b) =>
        Number(b.is_near) - Number(a.is_near) || Math.abs(a.distance_percent) - Math.abs(b.distance_percent),
    );
    return rows;
  }
}
