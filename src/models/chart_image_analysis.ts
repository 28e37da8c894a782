import { JsonObject, JsonValue } from '../lib/json';
import { readInteger, readObject, readObjectList, textForm } from '../lib/readers';
import { PriceZone } from './chart_intelligence';

/**
 * The backend's reading of one chart picture, kept as it came and read member by member:
 * texts, scores limited to 0..100, support and resistance zones, the image-quality notes and the
 * latest candle object.
 */
export class ChartImageAnalysis {
  private constructor(private readonly json: Readonly<JsonObject>) {}

  static fromJson(json: JsonObject): ChartImageAnalysis {
    return new ChartImageAnalysis({ ...json });
  }

  /** The member's text form; "" when absent or null. */
  text(key: string): string {
    return textForm(this.json[key]);
  }

  /**
   * A whole percentage: a number truncated toward zero, or a text holding an integer ("61.5"
   * is no integer and reads 0), then limited to 0..100.
   */
  score(key: string): number {
    return Math.min(100, Math.max(0, readInteger(this.json[key])));
  }

  /** The zones listed under the key; entries that are not objects are skipped. */
  zones(key: string): PriceZone[] {
    return readObjectList(this.json[key]).map(PriceZone.fromJson);
  }

  /**
   * The image-quality notes, each as its text form. A single note sent as a plain text instead
   * of a list is still shown; anything else that is not a list gives no notes.
   */
  strings(key = 'quality_problems'): string[] {
    const value: JsonValue | undefined = this.json[key];
    if (Array.isArray(value)) return value.map(textForm);
    if (typeof value === 'string' && value.trim() !== '') return [value];
    return [];
  }

  /** The latest candle's object, or an empty object when the member is not an object. */
  map(key = 'latest_candle'): JsonObject {
    return readObject(this.json[key]);
  }
}
