import { ApiError } from '../lib/api_error';
import { isJsonObject, JsonObject } from '../lib/json';
import { isTrue, readInteger, readText } from '../lib/readers';

/**
 * One answer of the indicator scan: the rows finished so far (each the JSON object it came in)
 * and the scan's progress. While `running` is set the backend is still working through the market.
 */
export class IndicatorCenterSnapshot {
  constructor(
    readonly items: readonly JsonObject[],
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
    const items = Array.isArray(raw) ? raw.filter(isJsonObject) : [];
    return new IndicatorCenterSnapshot(
      items,
      isTrue(json.running),
      readInteger(json.processed),
      readInteger(json.total),
      readText(json.error),
    );
  }
}
