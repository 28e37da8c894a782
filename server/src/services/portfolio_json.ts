// The portfolio's rows and figures as the answers send them: money to the paisa, percentages to
// two decimals, times split into date and clock.

import { round } from '../analysis/indicators';
import type { CashRow, PositionRow, TotalsRow, TradeRow, ZoneWithPrice } from '../store/repositories';

/** Padding around the bought prices that forms the zone. */
const ZONE_PAD = 0.01;
/** A price within this distance of the zone counts as near. */
const NEAR_MARGIN = 0.02;
/** A base under half a paisa rounds to nothing: percentages of it are 0, as of a zero base. */
const SMALLEST_BASE = 0.005;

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

/** A stock's price now: live, or (off the market) the fallback given. */
export interface Quote {
  price: number;
  live: boolean;
  change: number;
}

export function zoneOf(z: ZoneWithPrice): BuyZone {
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

function splitTime(iso: string): { date: string; time: string } {
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** A stored trade as the answers list it. */
export function transactionJson(r: TradeRow): Record<string, unknown> {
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

export function cashEntryJson(c: CashRow): Record<string, unknown> {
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

/** What the holdings add up to, beside their rows. */
export interface Holdings {
  rows: Record<string, unknown>[];
  holdingsValue: number;
  invested: number;
  dayChange: number;
}

/** A held stock's live figures, when it has them. */
export interface LiveFigures {
  current: number;
  changePercent: number;
  changeRs: number;
  name?: string;
  sector?: string;
}

/** Open positions valued at the live price (or the last trade price off the market), largest first. */
export function holdingsJson(
  positions: readonly PositionRow[],
  liveOf: (symbol: string) => LiveFigures | undefined,
  infoOf: (symbol: string) => { name: string; sector: string } | undefined,
): Holdings {
  const rows: { value: number; json: Record<string, unknown> }[] = [];
  let holdingsValue = 0;
  let invested = 0;
  let dayChange = 0;
  for (const pos of positions) {
    const row = liveOf(pos.symbol);
    const price = row ? row.current : pos.last_price;
    const value = pos.quantity * price;
    const unrealized = value - pos.cost;
    holdingsValue += value;
    invested += pos.cost;
    if (row) dayChange += pos.quantity * row.changeRs;
    const info = infoOf(pos.symbol);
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

/** Cash held: the ledger's entries and every trade's cash effect. */
export function cashBalance(t: TotalsRow): number {
  return t.ledger_cash + t.trade_cash;
}

/** The portfolio figures the home summary shows, without the lists. */
export function summaryJson(t: TotalsRow, h: Holdings): Record<string, unknown> {
  const cash = cashBalance(t);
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

/** Every member of the portfolio answer but the listed trades and cash entries (which come last). */
export function figuresJson(
  t: TotalsRow,
  h: Holdings,
  zones: { rows: Record<string, unknown>[]; total: number },
  updatedAt: string,
): Record<string, unknown> {
  const cash = cashBalance(t);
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
    previous_buy_zones: zones.rows,
    previous_buy_zones_total: zones.total,
    updated_at: updatedAt,
  };
}

/** Every near zone, then the `far` nearest of the others; only the listed ones are built as rows. */
export function zoneRowsJson(
  zones: readonly BuyZone[],
  quoteOf: (zone: BuyZone) => Quote,
  far: number,
): Record<string, unknown>[] {
  const measured = zones.map((z) => {
    const quote = quoteOf(z);
    const mid = (z.low + z.high) / 2;
    const near = quote.price >= z.low * (1 - NEAR_MARGIN) && quote.price <= z.high * (1 + NEAR_MARGIN);
    return { z, quote, mid, near, distance: percentOf(quote.price - mid, mid) };
  });
  measured.sort((a, b) => Number(b.near) - Number(a.near) || Math.abs(a.distance) - Math.abs(b.distance));
  let nearCount = 0;
  while (nearCount < measured.length && measured[nearCount].near) nearCount += 1;
  return measured.slice(0, nearCount + far).map(({ z, quote, mid, near, distance }) => {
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
