import {
  decodeJson,
  encodeJson,
  isJsonNumber,
  isJsonObject,
  JsonFraction,
  JsonObject,
  JsonValue,
} from '../lib/json';
import { Preferences } from './preferences';
import { textForm } from '../lib/readers';

/** A price member: a JSON number, or 0 when absent or null; anything else breaks the line. */
function priceOf(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof JsonFraction) return value.value;
  if (isJsonNumber(value)) return value;
  throw new TypeError('A stored price is not a number.');
}

/** A line the user drew by hand, fixed by two (trade date, price) points, point 1 the earlier. */
export class ManualTrendLine {
  constructor(
    readonly date1: string,
    readonly price1: number,
    readonly date2: string,
    readonly price2: number,
  ) {}

  /** Throws when a price is present but not a JSON number. */
  static fromJson(json: JsonObject): ManualTrendLine {
    const date = (value: JsonValue | undefined) =>
      value === undefined || value === null ? '' : textForm(value);
    return new ManualTrendLine(
      date(json.date1),
      priceOf(json.price1),
      date(json.date2),
      priceOf(json.price2),
    );
  }

  toJson(): JsonObject {
    return { date1: this.date1, price1: this.price1, date2: this.date2, price2: this.price2 };
  }
}

/** The most lines kept per symbol; a save keeps the newest. */
const MAX_MANUAL_LINES = 20;

const KEY_PREFIX = 'manual_trendlines_';

/** The hand-drawn lines of each symbol, kept on the device (oldest line first). */
export const ManualTrendlineStore = {
  /** " ffc" and "FFC" share manual_trendlines_FFC. */
  _key(symbol: string): string {
    return `${KEY_PREFIX}${symbol.trim().toUpperCase()}`;
  },

  /**
   * The symbol's lines; none when nothing is stored or the stored value cannot be read. A broken
   * value is left as it is until the next save replaces it.
   */
  async load(symbol: string): Promise<ManualTrendLine[]> {
    try {
      const text = (await Preferences.getString(ManualTrendlineStore._key(symbol))) ?? '[]';
      const value = decodeJson(text);
      if (!Array.isArray(value)) return [];
      return value.filter(isJsonObject).map(ManualTrendLine.fromJson);
    } catch {
      return [];
    }
  },

  /** Replaces the symbol's lines with the newest 20 of `lines`; done once the device store has them. */
  async save(symbol: string, lines: readonly ManualTrendLine[]): Promise<void> {
    const kept = lines.length > MAX_MANUAL_LINES ? lines.slice(-MAX_MANUAL_LINES) : lines;
    await Preferences.setString(
      ManualTrendlineStore._key(symbol),
      encodeJson(kept.map((line) => line.toJson())),
    );
  },
};
