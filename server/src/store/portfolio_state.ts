// Keeps the portfolio's running state (positions, totals, buy zones) in step with the booked
// history through a store's primitives, so a write and an answer cost the same with fifty
// thousand trades as with none. Every store shares this upkeep; it runs inside the write's
// transaction.

import { cashTotals, nextPosition, tradeCash, ZONE_CLUSTER } from '../services/portfolio_ledger';
import type { CashRow, PortfolioRepository, TradeRow, ZoneRow } from './repositories';

/** Applies a stored trade to the running position and totals, and a buy to its zones. */
export function applyTrade(repo: PortfolioRepository, t: TradeRow): void {
  const held = repo.position(t.symbol);
  const next = nextPosition(held ?? { quantity: 0, cost: 0 }, t);
  repo.putPosition({
    symbol: t.symbol,
    quantity: next.quantity,
    cost: next.cost,
    last_price: t.price,
    first_trade_id: held?.first_trade_id ?? t.id,
  });
  repo.addTradeTotals({ cash: tradeCash(t), realized: t.realized_pl, charges: t.charges });
}

export function applyCash(repo: PortfolioRepository, c: Pick<CashRow, 'entry_type' | 'amount'>): void {
  repo.addCashTotals(cashTotals(c));
}

/**
 * Re-forms a symbol's zones above `floor` from its buys, cheapest first: a zone starts at the
 * cheapest buy not yet placed and takes every buy within 3 % of it. `newPrice` is a buy just
 * added below every zone above the floor; once a zone starts at the same price as a stored one
 * above it, that zone and every zone above it are unchanged, so the walk stops there.
 */
function reformZones(repo: PortfolioRepository, symbol: string, floor: number, newPrice?: number): void {
  const stored = new Set(repo.zoneAnchorsAbove(symbol, floor));
  const formed: ZoneRow[] = [];
  let stopAt = Number.MAX_VALUE;
  let zone: ZoneRow | null = null;
  for (const row of repo.buysAbove(symbol, floor)) {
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
  repo.replaceZones(symbol, floor, stopAt, formed);
}

/** Places a stored buy in its symbol's zones. */
export function addBuyToZones(repo: PortfolioRepository, t: TradeRow): void {
  const below = repo.zoneAtOrBelow(t.symbol, t.price);
  if (below && t.price <= below.anchor * (1 + ZONE_CLUSTER)) {
    repo.joinZone(t.symbol, below.anchor, t);
    return;
  }
  reformZones(repo, t.symbol, below ? below.anchor * (1 + ZONE_CLUSTER) : -1, t.price);
}

/** Fills the running state from the whole history: every cash entry and trade in order, then every symbol's zones. */
export function rebuildPortfolioState(repo: PortfolioRepository): void {
  for (const c of repo.allCash()) applyCash(repo, c);
  const bought = new Set<string>();
  for (const t of repo.allTrades()) {
    applyTrade(repo, t);
    if (t.trade_type === 'BUY') bought.add(t.symbol);
  }
  for (const symbol of bought) reformZones(repo, symbol, -1);
}
