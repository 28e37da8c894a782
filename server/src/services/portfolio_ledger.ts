// Average-cost accounting of trades and the cash ledger, and the rule that groups buys into
// zones: plain functions of the rows, shared by the service and the stores that keep the
// running state.

import type { CashType, TradeType } from '../store/repositories';

export type { CashType, TradeType } from '../store/repositories';

export const TRADE_TYPES = ['BUY', 'SELL'] as const satisfies readonly TradeType[];
export const CASH_TYPES = [
  'DEPOSIT',
  'WITHDRAWAL',
  'DIVIDEND',
  'FEE',
  'TAX',
  'ADJUSTMENT',
] as const satisfies readonly CashType[];

/** Entry types that add to cash; the others take from it (ADJUSTMENT carries its own sign). */
export const CREDIT_TYPES: ReadonlySet<CashType> = new Set(['DEPOSIT', 'DIVIDEND', 'ADJUSTMENT']);

/** Buys within this distance of a zone's lowest buy price share the zone. */
export const ZONE_CLUSTER = 0.03;

interface Priced {
  trade_type: TradeType;
  quantity: number;
  price: number;
  charges: number;
}

/** Cash effect of a trade: a buy pays its gross and charges, a sell receives its gross less charges. */
export function tradeCash(t: Priced): number {
  const gross = t.quantity * t.price;
  return t.trade_type === 'BUY' ? -(gross + t.charges) : gross - t.charges;
}

/** The running position after a trade (average cost: a sale removes shares at the average cost). */
export function nextPosition(
  held: { quantity: number; cost: number },
  t: Priced,
): { quantity: number; cost: number } {
  if (t.trade_type === 'BUY') {
    return { quantity: held.quantity + t.quantity, cost: held.cost + (t.quantity * t.price + t.charges) };
  }
  if (held.quantity <= 0) return held;
  const average = held.cost / held.quantity;
  const quantity = held.quantity - t.quantity;
  return { quantity, cost: quantity === 0 ? 0 : held.cost - average * t.quantity };
}

/** Profit of a sale of shares out of a position: its proceeds less charges and the average cost. */
export function saleRealized(
  held: { quantity: number; cost: number },
  t: Omit<Priced, 'trade_type'>,
): number {
  const average = held.cost / held.quantity;
  return t.quantity * t.price - t.charges - average * t.quantity;
}

/** How a cash entry moves cash and the total of its own type. */
export function cashTotals(c: { entry_type: CashType; amount: number }) {
  const share = (type: CashType): number => (c.entry_type === type ? c.amount : 0);
  return {
    cash: CREDIT_TYPES.has(c.entry_type) ? c.amount : -c.amount,
    deposits: share('DEPOSIT'),
    withdrawals: share('WITHDRAWAL'),
    dividends: share('DIVIDEND'),
    fees: share('FEE'),
    taxes: share('TAX'),
    adjustments: share('ADJUSTMENT'),
  };
}
