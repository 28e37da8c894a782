// The portfolio's rows and figures as the answers send them: money to the paisa, percentages to
// two decimals, times split into date and clock. Ledger sums are rounded from their exact
// decimals; values at today's prices (holdings) are worked out in numbers.

import { round } from '../analysis/indicators';
import { Decimal } from '../money/decimal';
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
    averagePrice: Number(z.value) / z.shares,
    lastBuyAt: z.last_buy_at,
    lastTradePrice: Number(z.last_price),
  };
}

function splitTime(iso: string): { date: string; time: string } {
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/** A stored trade as the answers list it. */
export function transactionJson(r: TradeRow): Record<string, unknown> {
  const gross = Decimal.parse(r.price).times(r.quantity);
  const charges = Decimal.parse(r.charges);
  return {
    id: r.id,
    symbol: r.symbol,
    type: r.trade_type,
    quantity: r.quantity,
    price: Number(r.price),
    charges: charges.toNumber(),
    amount: gross.toPaisaNumber(),
    net_amount: (r.trade_type === 'BUY' ? gross.plus(charges) : gross.minus(charges)).toPaisaNumber(),
    realized_pl: paisa(r.realized_pl),
    notes: r.notes,
    ...splitTime(r.executed_at),
    executed_at: r.executed_at,
  };
}

export function cashEntryJson(c: CashRow): Record<string, unknown> {
  return {
    id: c.id,
    type: c.entry_type,
    amount: Number(c.amount),
    notes: c.notes,
    ...splitTime(c.created_at),
    created_at: c.created_at,
  };
}

/** A decimal text rounded to the paisa, as a number. */
function paisa(text: string): number {
  return Decimal.parse(text).toPaisaNumber();
}

/** `part` as a percentage of `base`, to two decimals; 0 for a base that rounds to nothing. */
export function percentOf(part: number, base: number): number {
  if (!(base >= SMALLEST_BASE)) return 0;
  const percent = round((part / base) * 100, 2);
  return Number.isFinite(percent) ? percent : 0;
}

/** An open position with its amounts read once (they change only with a write). */
export interface HeldPosition {
  symbol: string;
  quantity: number;
  cost: number;
  costPaisa: number;
  /** The cost of one share to four decimals, rounded from the exact cost (halves up). */
  averagePrice: number;
  lastPrice: number;
}

/** What only a write changes: the totals and the open positions, read into numbers once. */
export interface Ledger {
  totals: TotalsRow;
  positions: HeldPosition[];
  /** What the open positions cost, exactly. */
  invested: Decimal;
  /** Cash held: the ledger's entries and every trade's cash effect. */
  cash: Decimal;
}

export function ledgerOf(totals: TotalsRow, positions: readonly PositionRow[]): Ledger {
  let invested = Decimal.ZERO;
  const held = positions.map((pos) => {
    const cost = Decimal.parse(pos.cost);
    invested = invested.plus(cost);
    return {
      symbol: pos.symbol,
      quantity: pos.quantity,
      cost: cost.toNumber(),
      costPaisa: cost.toPaisaNumber(),
      averagePrice: cost.fraction(1, pos.quantity, 4).toNumber(),
      lastPrice: Number(pos.last_price),
    };
  });
  return {
    totals,
    positions: held,
    invested,
    cash: Decimal.parse(totals.ledger_cash).plus(Decimal.parse(totals.trade_cash)),
  };
}

/** What the holdings add up to at today's prices, beside their rows. */
export interface Holdings {
  rows: Record<string, unknown>[];
  holdingsValue: number;
  dayChange: number;
}

/** A held stock's live figures, when it has them. */
export interface LiveFigures {
  current: number;
  changePercent: number;
  changeRs: number;
}

/** Open positions valued at the live price (or the last trade price off the market), largest first. */
export function holdingsJson(
  positions: readonly HeldPosition[],
  liveOf: (symbol: string) => LiveFigures | undefined,
  infoOf: (symbol: string) => { name: string; sector: string } | undefined,
): Holdings {
  const rows: { value: number; json: Record<string, unknown> }[] = [];
  let holdingsValue = 0;
  let dayChange = 0;
  for (const pos of positions) {
    const row = liveOf(pos.symbol);
    const price = row ? row.current : pos.lastPrice;
    const value = pos.quantity * price;
    const unrealized = value - pos.cost;
    holdingsValue += value;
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
        average_price: pos.averagePrice,
        current_price: round(price, 2),
        current_value: currentValue,
        invested_value: pos.costPaisa,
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
  return { rows: rows.map((r) => r.json), holdingsValue, dayChange };
}

/** The figures the summary and the answer share, money from exact sums. */
function headline(l: Ledger, h: Holdings) {
  const invested = l.invested.toNumber();
  return {
    total_value: round(h.holdingsValue + l.cash.toNumber(), 2),
    holdings_value: round(h.holdingsValue, 2),
    invested_value: l.invested.toPaisaNumber(),
    cash_balance: l.cash.toPaisaNumber(),
    unrealized_pl: round(h.holdingsValue - invested, 2),
    unrealized_percent: percentOf(h.holdingsValue - invested, invested),
    realized_pl: paisa(l.totals.realized),
  };
}

/** The portfolio figures the home summary shows, without the lists. */
export function summaryJson(l: Ledger, h: Holdings): Record<string, unknown> {
  const f = headline(l, h);
  return {
    holdings: h.rows.length,
    total_value: f.total_value,
    holdings_value: f.holdings_value,
    invested_value: f.invested_value,
    cash_balance: f.cash_balance,
    unrealized_pl: f.unrealized_pl,
    realized_pl: f.realized_pl,
  };
}

/** Every member of the portfolio answer but the listed trades and cash entries (which come last). */
export function figuresJson(
  l: Ledger,
  h: Holdings,
  zones: { rows: Record<string, unknown>[]; total: number },
  updatedAt: string,
): Record<string, unknown> {
  const t = l.totals;
  return {
    ...headline(l, h),
    day_change: round(h.dayChange, 2),
    total_charges: paisa(t.charges),
    total_deposits: paisa(t.deposits),
    total_withdrawals: paisa(t.withdrawals),
    total_dividends: paisa(t.dividends),
    total_fees: paisa(t.fees),
    total_taxes: paisa(t.taxes),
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
