import { JsonObject, JsonValue } from '../lib/json';
import { readNullableNumber, readNumber, textForm } from '../lib/readers';
import { LiveStock } from './live_stock';

const present = (value: JsonValue | undefined): value is JsonValue => value !== undefined && value !== null;

/** The text form of a member, or undefined when it is missing or null. */
const optionalText = (value: JsonValue | undefined): string | undefined =>
  present(value) ? textForm(value) : undefined;

/**
 * One alert of the backend's feed: a scanner event (hidden gem, breakout, gainer, volume, PBZ) or
 * a price alert of the user's. Members that may be missing keep that apart from an empty text,
 * since the feed, the card and the monitor each have their own word for a missing one.
 */
export class PriceAlert {
  constructor(
    /** "id"; undefined when missing or null. */
    readonly id: string | undefined,
    /** "type" ("PRICE", "BREAKOUT", ...); undefined when missing or null. */
    readonly type: string | undefined,
    /** "symbol" as sent; undefined when missing or null. */
    readonly symbol: string | undefined,
    readonly title: string | undefined,
    readonly message: string,
    /** "severity" as sent ("" when missing); "high" marks a priority alert. */
    readonly severity: string | undefined,
    /** The price the alert was raised at. */
    readonly price: number,
    readonly changePercent: number,
    /** The time the backend gives the alert, shown as it is. */
    readonly time: string,
    /** The price a price alert fired at; undefined when it did not or could not be read. */
    readonly triggeredPrice: number | undefined,
    /** The exchange's own time of the firing ("2026-12-20T14:05:00"), "" when none. */
    readonly triggeredAt: string,
    /** A price alert's direction ("ABOVE", "BELOW") as sent. */
    readonly direction: string,
    readonly targetPrice: number,
    /** The stock the alert points at: its symbol trimmed and upper-cased, its price the alert's. */
    readonly stock: LiveStock,
  ) {}

  static fromJson(json: JsonObject): PriceAlert {
    const current = present(json.price) ? json.price : present(json.current) ? json.current : 0;
    const symbol = textForm(json.symbol).trim().toUpperCase();
    return new PriceAlert(
      optionalText(json.id),
      optionalText(json.type),
      optionalText(json.symbol),
      optionalText(json.title),
      textForm(json.message),
      optionalText(json.severity),
      readNumber(json.price),
      readNumber(json.change_percent),
      textForm(json.time),
      readNullableNumber(json.triggered_price),
      textForm(json.triggered_at),
      textForm(json.direction),
      readNumber(json.target_price),
      LiveStock.fromJson({ ...json, symbol, current }),
    );
  }
}
