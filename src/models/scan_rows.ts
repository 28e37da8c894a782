import { JsonObject, JsonValue, isJsonNumber } from '../lib/json';
import { isTrue, readInteger, readNullableNumber, readNumber, readText, textForm } from '../lib/readers';
import { LiveStock } from './live_stock';

/*
 * Rows of the backend's stock scans (52-week breakouts, hidden gems, continuous gainers). Each
 * carries the stock it opens, read from the same row.
 */

/** One stock of the 52-week breakout scan. */
export class BreakoutRow {
  constructor(
    readonly symbol: string,
    /** "CONFIRMED", "NEAR", "WATCH" as sent. */
    readonly status: string,
    readonly high52Week: number,
    /** Shares traded today (integer reading). */
    readonly volume: number,
    readonly current: number,
    /** How far the price stands from the 52-week high, in percent. */
    readonly distancePercent: number,
    readonly changePercent: number,
    readonly reason: string,
    readonly stock: LiveStock,
  ) {}

  static fromJson(json: JsonObject): BreakoutRow {
    return new BreakoutRow(
      textForm(json.symbol),
      textForm(json.status),
      readNumber(json.high_52week),
      readInteger(json.volume),
      readNumber(json.current),
      readNumber(json.distance_percent),
      readNumber(json.change_percent),
      textForm(json.reason),
      LiveStock.fromJson(json),
    );
  }
}

/** The state of the 52-week price database; empty when unknown. */
export class Week52Status {
  constructor(
    /** An update is running in the background. */
    readonly running: boolean,
    /** How many symbols it holds. */
    readonly records: number,
    /** When it last updated ("" when never), as sent. */
    readonly lastSuccessAt: string,
  ) {}

  static fromJson(json: JsonObject): Week52Status {
    return new Week52Status(isTrue(json.running), readInteger(json.records), textForm(json.last_success_at));
  }

  static readonly EMPTY = Week52Status.fromJson({});
}

/** One stock of the hidden-gem scan. */
export class HiddenGemRow {
  constructor(
    readonly symbol: string,
    readonly status: string,
    readonly reason: string,
    /** Shares traded today (integer reading). */
    readonly volume: number,
    /** The market rank as sent. */
    readonly rankText: string,
    readonly current: number,
    readonly changePercent: number,
    readonly gemScore: number,
    readonly stock: LiveStock,
  ) {}

  static fromJson(json: JsonObject): HiddenGemRow {
    return new HiddenGemRow(
      readText(json.symbol),
      readText(json.status),
      readText(json.reason),
      readInteger(json.volume),
      readText(json.rank),
      readNumber(json.current),
      readNumber(json.change_percent),
      readNumber(json.gem_score),
      LiveStock.fromJson(json),
    );
  }
}

/** A count of sessions as sent; "1" when missing. */
const sessionCount = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '1' : textForm(value);

/** One stock of the continuous-gainers scan over a period. */
export class GainerRow {
  constructor(
    readonly stock: LiveStock,
    /**
     * The rise over the period: "period_change" when it is a number or a numeric text, otherwise
     * the day's change percent.
     */
    readonly periodChange: number,
    /** Positive sessions and sessions of the period, as sent ("1" when missing). */
    readonly upDays: string,
    readonly sessions: string,
  ) {}

  static fromJson(json: JsonObject): GainerRow {
    const stock = LiveStock.fromJson(json);
    const value = json.period_change;
    const change = isJsonNumber(value)
      ? readNumber(value)
      : (readNullableNumber(value) ?? stock.changePercent);
    return new GainerRow(stock, change, sessionCount(json.up_days), sessionCount(json.sessions));
  }
}
