import { JsonObject, JsonValue } from '../lib/json';
import { isTrue, readInteger, readNumber, readObjectList, textForm } from '../lib/readers';
import { LiveStock, LiveStockFields } from './live_stock';

const present = (value: JsonValue | undefined): value is JsonValue => value !== undefined && value !== null;

/**
 * The stock a holding or zone opens: its symbol trimmed and upper-cased (none when that is empty)
 * and its `current`, else its `current_price`, else 0, read with the rest of it as a `LiveStock`.
 */
function stockOf(json: JsonObject): LiveStockFields | undefined {
  const symbol = textForm(json.symbol).trim().toUpperCase();
  if (symbol === '') return undefined;
  const current = present(json.current) ? json.current : present(json.current_price) ? json.current_price : 0;
  return { ...LiveStock.fromJson({ ...json, symbol, current }) };
}

/** The portfolio's overall figures. */
export class PortfolioSummary {
  constructor(
    readonly totalValue: number,
    readonly unrealizedProfit: number,
    readonly holdingsValue: number,
    readonly cashBalance: number,
    readonly realizedProfit: number,
    readonly investedValue: number,
  ) {}

  static fromJson(json: JsonObject): PortfolioSummary {
    return new PortfolioSummary(
      readNumber(json.total_value),
      readNumber(json.unrealized_pl),
      readNumber(json.holdings_value),
      readNumber(json.cash_balance),
      readNumber(json.realized_pl),
      readNumber(json.invested_value),
    );
  }
}

/** One open position with today's price. */
export class PortfolioHolding {
  constructor(
    /** The symbol as sent (not trimmed): it also keys the holding's intelligence, upper-cased. */
    readonly symbol: string,
    /** The quantity as sent ("250", "10.5"), for showing. */
    readonly quantityText: string,
    /** The quantity read as an integer, what a sell may offer. */
    readonly quantity: number,
    readonly averagePrice: number,
    readonly currentPrice: number,
    readonly currentValue: number,
    readonly unrealizedProfit: number,
    readonly unrealizedPercent: number,
    /** Today's live price is known. */
    readonly live: boolean,
    /** The stock a tap opens (at the holding's current price), or none without a symbol. */
    readonly stock: LiveStockFields | undefined,
  ) {}

  static fromJson(json: JsonObject): PortfolioHolding {
    return new PortfolioHolding(
      textForm(json.symbol),
      textForm(json.quantity),
      readInteger(json.quantity),
      readNumber(json.average_price),
      readNumber(json.current_price),
      readNumber(json.current_value),
      readNumber(json.unrealized_pl),
      readNumber(json.unrealized_percent),
      isTrue(json.live),
      stockOf({ ...json, current: json.current_price ?? null }),
    );
  }
}

/** One recorded buy or sell. */
export class PortfolioTransaction {
  constructor(
    readonly symbol: string,
    /** "BUY" or "SELL", upper-cased as sent. */
    readonly type: string,
    readonly quantity: number,
    readonly price: number,
    readonly charges: number,
    readonly date: string,
    readonly time: string,
    /** The user's note on the trade, as typed ("" when none). */
    readonly notes: string = '',
  ) {}

  get isBuy(): boolean {
    return this.type === 'BUY';
  }

  /** Quantity times price. */
  get amount(): number {
    return this.quantity * this.price;
  }

  static fromJson(json: JsonObject): PortfolioTransaction {
    return new PortfolioTransaction(
      textForm(json.symbol),
      textForm(json.type).toUpperCase(),
      readInteger(json.quantity),
      readNumber(json.price),
      readNumber(json.charges),
      textForm(json.date),
      textForm(json.time),
      textForm(json.notes),
    );
  }
}

/** A price zone the user bought in before, and how near the price is now. */
export class PreviousBuyZone {
  constructor(
    /** The symbol as sent, or "--" when there is none. */
    readonly symbol: string,
    readonly near: boolean,
    readonly distancePercent: number,
    readonly zoneLow: number,
    readonly zoneHigh: number,
    readonly currentPrice: number,
    /** The number of buys as sent; "1" when absent. */
    readonly buyCount: string,
    readonly stock: LiveStockFields | undefined,
  ) {}

  static fromJson(json: JsonObject): PreviousBuyZone {
    return new PreviousBuyZone(
      present(json.symbol) ? textForm(json.symbol) : '--',
      isTrue(json.is_near),
      readNumber(json.distance_percent),
      readNumber(json.zone_low),
      readNumber(json.zone_high),
      readNumber(json.current_price),
      present(json.buy_count) ? textForm(json.buy_count) : '1',
      stockOf(json),
    );
  }
}

/** The user's portfolio as the backend keeps it: figures, holdings, transactions and zones. */
export class Portfolio {
  constructor(
    readonly summary: PortfolioSummary,
    readonly holdings: readonly PortfolioHolding[],
    readonly transactions: readonly PortfolioTransaction[],
    readonly previousBuyZones: readonly PreviousBuyZone[],
  ) {}

  /** Before the first answer: every figure 0, every list empty. */
  static readonly EMPTY = Portfolio.fromJson({});

  /** The held symbols to ask intelligence for (blanks dropped; the client drops duplicates). */
  get holdingSymbols(): string[] {
    return this.holdings.map((h) => h.symbol).filter((s) => s !== '');
  }

  /** Lists that are missing, null or not lists read as empty; their non-object elements are skipped. */
  static fromJson(json: JsonObject): Portfolio {
    return new Portfolio(
      PortfolioSummary.fromJson(json),
      readObjectList(json.holdings).map(PortfolioHolding.fromJson),
      readObjectList(json.transactions).map(PortfolioTransaction.fromJson),
      readObjectList(json.previous_buy_zones).map(PreviousBuyZone.fromJson),
    );
  }
}

/** The backend's intelligence on one held symbol, as the Portfolio tab reads it. */
export class HoldingIntelligence {
  constructor(
    /** The smart score: "score", or "smart_score" when "score" is missing or null. */
    readonly score: number,
    /** The symbol is trading live. */
    readonly live: boolean,
    /** The Hidden Gem state ("" when none). */
    readonly gemStatus: string,
    /** "CONFIRMED", "NEAR" or another breakout state ("" when none). */
    readonly breakoutStatus: string,
    readonly hilegaSignal: string,
    readonly smartRsi: number,
  ) {}

  static fromJson(json: JsonObject): HoldingIntelligence {
    const score = json.score === undefined || json.score === null ? json.smart_score : json.score;
    return new HoldingIntelligence(
      readNumber(score),
      isTrue(json.live),
      textForm(json.gem_status),
      textForm(json.breakout_status),
      textForm(json.hilega_signal),
      readNumber(json.smart_rsi),
    );
  }

  static readonly EMPTY = HoldingIntelligence.fromJson({});
}
