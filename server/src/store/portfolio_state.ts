// Keeps the portfolio's running state (positions, totals, buy zones) in step with the booked
// history through a store's primitives, so a write and an answer cost the same with fifty
// thousand trades as with none. Every store shares this upkeep; it runs inside the write's
// transaction.

import { Decimal } from '../money/decimal';
import { cashTotals, nextPosition, saleRealized, tradeCash, ZONE_CLUSTER } from '../money/ledger';
import type { CashRow, PortfolioRepository, TradeRow, ZoneRow } from './repositories';

/** Applies a stored trade to the running position and totals. */
export function applyTrade(repo: PortfolioRepository, t: TradeRow): void {
  const held = repo.position(t.symbol);
  const priced = {
    trade_type: t.trade_type,
    quantity: t.quantity,
    price: Decimal.parse(t.price),
    charges: Decimal.parse(t.charges),
  };
  const next = nextPosition(
    held ? { quantity: held.quantity, cost: Decimal.parse(held.cost) } : { quantity: 0, cost: Decimal.ZERO },
    priced,
  );
  repo.putPosition({
    symbol: t.symbol,
    quantity: next.quantity,
    cost: next.cost.toString(),
    last_price: t.price,
    first_trade_id: held?.first_trade_id ?? t.id,
  });
  repo.addTradeTotals({ cash: tradeCash(priced).toString(), realized: t.realized_pl, charges: t.charges });
}

export function applyCash(repo: PortfolioRepository, c: Pick<CashRow, 'entry_type' | 'amount'>): void {
  const add = cashTotals({ entry_type: c.entry_type, amount: Decimal.parse(c.amount) });
  repo.addCashTotals({
    cash: add.cash.toString(),
    deposits: add.deposits.toString(),
    withdrawals: add.withdrawals.toString(),
    dividends: add.dividends.toString(),
    fees: add.fees.toString(),
    taxes: add.taxes.toString(),
    adjustments: add.adjustments.toString(),
  });
}

/**
 * Re-forms a symbol's zones above `floor` from its buys, cheapest first: a zone starts at the
 * cheapest buy not yet placed and takes every buy within 3 % of it. `newPrice` is a buy just
 * added below every zone above the floor; once a zone starts at the same price as a stored one
 * above it, that zone and every zone above it are unchanged, so the walk stops there.
 */
function reformZones(repo: PortfolioRepository, symbol: string, floor: number, newPrice?: number): void {
  const stored = new Set(repo.zoneAnchorsAbove(symbol, floor));
  const formed: { zone: ZoneRow; value: Decimal }[] = [];
  let stopAt = Number.MAX_VALUE;
  let held: { zone: ZoneRow; value: Decimal } | null = null;
  for (const row of repo.buysAbove(symbol, floor)) {
    const price = Number(row.price);
    const value = Decimal.parse(row.price).times(row.quantity);
    if (held && price <= held.zone.anchor * (1 + ZONE_CLUSTER)) {
      const zone = held.zone;
      zone.top = price;
      zone.buy_count += 1;
      zone.shares += row.quantity;
      held.value = held.value.plus(value);
      if (row.executed_at > zone.last_buy_at) zone.last_buy_at = row.executed_at;
      continue;
    }
    if (newPrice !== undefined && price > newPrice && stored.has(price)) {
      stopAt = price;
      break;
    }
    held = {
      zone: {
        symbol,
        anchor: price,
        top: price,
        buy_count: 1,
        shares: row.quantity,
        value: '',
        last_buy_at: row.executed_at,
      },
      value,
    };
    formed.push(held);
  }
  repo.replaceZones(
    symbol,
    floor,
    stopAt,
    formed.map((f) => ({ ...f.zone, value: f.value.toString() })),
  );
}

/** Places a stored buy in its symbol's zones. */
export function addBuyToZones(repo: PortfolioRepository, t: TradeRow): void {
  const price = Number(t.price);
  const below = repo.zoneAtOrBelow(t.symbol, price);
  if (below && price <= below.anchor * (1 + ZONE_CLUSTER)) {
    repo.joinZone(t.symbol, below.anchor, t);
    return;
  }
  reformZones(repo, t.symbol, below ? below.anchor * (1 + ZONE_CLUSTER) : -1, price);
}

/**
 * Fills the running state from the whole history, which it reads oldest first: every cash
 * entry, then every trade (whose realized figure is worked out again from the position it sold
 * out of), then every symbol's zones. `store` writes a trade's realized figure back.
 */
export function rebuildPortfolioState(
  repo: PortfolioRepository,
  setRealized?: (id: number, realized: string) => void,
): void {
  for (const c of repo.allCash()) applyCash(repo, c);
  const bought = new Set<string>();
  for (const t of repo.allTrades()) {
    let row = t;
    if (setRealized) {
      const held = repo.position(t.symbol);
      const realized =
        t.trade_type === 'SELL' && held && held.quantity >= t.quantity
          ? saleRealized(
              { quantity: held.quantity, cost: Decimal.parse(held.cost) },
              { quantity: t.quantity, price: Decimal.parse(t.price), charges: Decimal.parse(t.charges) },
            ).toString()
          : '0';
      if (realized !== t.realized_pl) setRealized(t.id, realized);
      row = { ...t, realized_pl: realized };
    }
    applyTrade(repo, row);
    if (t.trade_type === 'BUY') bought.add(t.symbol);
  }
  for (const symbol of bought) reformZones(repo, symbol, -1);
}
