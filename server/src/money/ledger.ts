// Average-cost accounting of trades and the cash ledger, in exact decimals: plain functions of
// the rows, shared by the service and the upkeep of the running state.

import { Decimal } from './decimal';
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

/**
 * Decimals of rupees to which the cost of shares sold out of a position is counted (the one
 * division of the ledger): far below a paisa, so no answer ever shows it.
 */
export const COST_SCALE = 10;

export interface Priced {
  trade_type: TradeType;
  quantity: number;
  price: Decimal;
  charges: Decimal;
}

export interface Held {
  quantity: number;
  cost: Decimal;
}

/** Cash effect of a trade: a buy pays its gross and charges, a sell receives its gross less charges. */
export function tradeCash(t: Priced): Decimal {
  const gross = t.price.times(t.quantity);
  return t.trade_type === 'BUY' ? gross.plus(t.charges).negated() : gross.minus(t.charges);
}

/** The average cost of `sold` shares out of a position. */
export function soldCost(held: Held, sold: number): Decimal {
  return sold === held.quantity ? held.cost : held.cost.fraction(sold, held.quantity, COST_SCALE);
}

/** The running position after a trade (average cost: a sale removes shares at the average cost). */
export function nextPosition(held: Held, t: Priced): Held {
  if (t.trade_type === 'BUY') {
    return {
      quantity: held.quantity + t.quantity,
      cost: held.cost.plus(t.price.times(t.quantity)).plus(t.charges),
    };
  }
  if (held.quantity <= 0) return held;
  const quantity = held.quantity - t.quantity;
  return { quantity, cost: quantity === 0 ? Decimal.ZERO : held.cost.minus(soldCost(held, t.quantity)) };
}

/** Profit of a sale of shares out of a position: its proceeds less charges and the average cost. */
export function saleRealized(held: Held, t: Omit<Priced, 'trade_type'>): Decimal {
  return t.price.times(t.quantity).minus(t.charges).minus(soldCost(held, t.quantity));
}

/** How a cash entry moves cash and the total of its own type. */
export function cashTotals(c: {
  entry_type: CashType;
  amount: Decimal;
}): Record<'cash' | 'deposits' | 'withdrawals' | 'dividends' | 'fees' | 'taxes' | 'adjustments', Decimal> {
  const share = (type: CashType): Decimal => (c.entry_type === type ? c.amount : Decimal.ZERO);
  return {
    cash: CREDIT_TYPES.has(c.entry_type) ? c.amount : c.amount.negated(),
    deposits: share('DEPOSIT'),
    withdrawals: share('WITHDRAWAL'),
    dividends: share('DIVIDEND'),
    fees: share('FEE'),
    taxes: share('TAX'),
    adjustments: share('ADJUSTMENT'),
  };
}
