import { JsonObject, JsonValue, isJsonObject } from '../lib/json';
import { readInteger, readNumber, textForm } from '../lib/readers';

/**
 * A count as the backend sent it: its integer reading for sums and comparisons, and its text form
 * for showing (12.0 stays "12.0"; missing or null show "0").
 */
export interface SentCount {
  readonly value: number;
  readonly text: string;
}

/** A count as it was sent (12.0 stays 12.0); "0" when missing. */
export const asSent = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '0' : textForm(value);

const sentCount = (value: JsonValue | undefined): SentCount => ({
  value: readInteger(value),
  text: asSent(value),
});

const memberOf = (json: JsonObject, key: string): JsonObject => {
  const value = json[key];
  return isJsonObject(value) ? value : {};
};

/** The market's breadth: how many symbols trade, rise, fall and stand, and the day's volume. */
export class MarketBreadth {
  constructor(
    readonly symbols: SentCount,
    readonly advancers: SentCount,
    readonly decliners: SentCount,
    readonly unchanged: SentCount,
    /** Shares traded today (integer reading). */
    readonly volume: number,
  ) {}

  static fromJson(json: JsonObject): MarketBreadth {
    return new MarketBreadth(
      sentCount(json.symbols),
      sentCount(json.advancers),
      sentCount(json.decliners),
      sentCount(json.unchanged),
      readInteger(json.volume),
    );
  }

  static readonly EMPTY = MarketBreadth.fromJson({});
}

/** How many opportunities the backend's scans have ranked today. */
export class IntelligenceCounts {
  constructor(
    readonly hiddenGems: SentCount,
    readonly confirmedBreakouts: SentCount,
    readonly nearBreakouts: SentCount,
  ) {}

  static fromJson(json: JsonObject): IntelligenceCounts {
    return new IntelligenceCounts(
      sentCount(json.hidden_gems),
      sentCount(json.confirmed_breakouts),
      sentCount(json.near_breakouts),
    );
  }

  static readonly EMPTY = IntelligenceCounts.fromJson({});
}

/** The portfolio at a glance: holdings, value and unrealised result in rupees. */
export class PortfolioGlance {
  constructor(
    readonly holdings: SentCount,
    readonly totalValue: number,
    readonly unrealizedPl: number,
  ) {}

  static fromJson(json: JsonObject): PortfolioGlance {
    return new PortfolioGlance(
      sentCount(json.holdings),
      readNumber(json.total_value),
      readNumber(json.unrealized_pl),
    );
  }

  static readonly EMPTY = PortfolioGlance.fromJson({});
}

/** The day's summary: the market's breadth, the scans' counts and the portfolio at a glance. */
export class MarketSummary {
  constructor(
    /** The "market" member; empty when it is missing or not an object. */
    readonly market: MarketBreadth,
    /** The "market" member is there but is not an object (the answer cannot be read). */
    readonly marketUnreadable: boolean,
    readonly intelligence: IntelligenceCounts,
    readonly portfolio: PortfolioGlance,
    /** The answer had no members at all. */
    readonly empty: boolean,
  ) {}

  static fromJson(json: JsonObject): MarketSummary {
    const market = json.market;
    return new MarketSummary(
      MarketBreadth.fromJson(memberOf(json, 'market')),
      market !== undefined && market !== null && !isJsonObject(market),
      IntelligenceCounts.fromJson(memberOf(json, 'intelligence')),
      PortfolioGlance.fromJson(memberOf(json, 'portfolio')),
      Object.keys(json).length === 0,
    );
  }

  static readonly EMPTY = MarketSummary.fromJson({});
}
