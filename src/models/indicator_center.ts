import { ApiError } from '../lib/api_error';
import { isJsonObject, JsonObject } from '../lib/json';
import { isTrue, readInteger, readNullableNumber, readNumber, readText, textForm } from '../lib/readers';
import { LiveStock } from './live_stock';

/** One stock of the indicator scan: its Smart RSI and Hilega-Milega readings. */
export class IndicatorScanRow {
  constructor(
    /** The symbol as sent; undefined when missing or null. */
    readonly symbol: string | undefined,
    readonly current: number,
    readonly changePercent: number,
    /** The Smart RSI; undefined when missing or not a number. */
    readonly smartRsi: number | undefined,
    readonly smartRsiScore: number,
    readonly smartRsiReason: string,
    readonly hilegaScore: number,
    /** The Hilega-Milega signal text as sent. */
    readonly hilegaSignal: string,
    /** The indicator's RSI, its fast (EMA3) and strength (WMA21) lines; undefined when not sent. */
    readonly hilegaRsi: number | undefined,
    readonly hilegaFast: number | undefined,
    readonly hilegaStrength: number | undefined,
    readonly hilegaReason: string,
    readonly stock: LiveStock,
  ) {}

  static fromJson(json: JsonObject): IndicatorScanRow {
    return new IndicatorScanRow(
      json.symbol === undefined || json.symbol === null ? undefined : textForm(json.symbol),
      readNumber(json.current),
      readNumber(json.change_percent),
      readNullableNumber(json.smart_rsi),
      readNumber(json.smart_rsi_score),
      textForm(json.smart_rsi_reason),
      readNumber(json.hilega_score),
      textForm(json.hilega_signal),
      readNullableNumber(json.hilega_rsi),
      readNullableNumber(json.hilega_fast),
      readNullableNumber(json.hilega_strength),
      textForm(json.hilega_reason),
      LiveStock.fromJson(json),
    );
  }
}

/**
 * One answer of the indicator scan: the rows finished so far and the scan's progress. While
 * `running` is set the backend is still working through the market.
 */
export class IndicatorCenterSnapshot {
  constructor(
    readonly items: readonly IndicatorScanRow[],
    readonly running: boolean,
    readonly processed: number,
    readonly total: number,
    /** A scan-level message the backend may send along with a successful answer ("" when none). */
    readonly error: string,
  ) {}

  /** Reads the answer; an "items" member that is neither a list nor missing fails the call. */
  static fromJson(json: JsonObject): IndicatorCenterSnapshot {
    const raw = json.items;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new ApiError('Server request failed.');
    }
    const items = Array.isArray(raw) ? raw.filter(isJsonObject).map(IndicatorScanRow.fromJson) : [];
    return new IndicatorCenterSnapshot(
      items,
      isTrue(json.running),
      readInteger(json.processed),
      readInteger(json.total),
      readText(json.error),
    );
  }
}
