import { JsonObject, JsonValue } from '../lib/json';
import { Moment, nowMoment, parseIsoMoment, toLocal } from '../lib/moment';
import { isTrue, textForm } from '../lib/readers';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A trimmed text member, or the fallback when the member is missing or null. */
const trimmedOr = (value: JsonValue | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : textForm(value).trim();

/**
 * Confidence as a decimal integer of the member's text form: the integer 85 and the text "85"
 * give 85, while the fraction 85.0 (text form "85.0") gives 0.
 */
function confidenceOf(value: JsonValue | undefined): number {
  const text = textForm(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** One company announcement or market news summary, with the backend's sentiment verdict. */
export class AnnouncementItem {
  constructor(
    readonly symbol: string,
    readonly company: string,
    readonly title: string,
    readonly category: string,
    readonly sentiment: string,
    readonly summary: string,
    readonly publishedAt: Moment,
    readonly confidence: number,
    readonly isNew: boolean,
  ) {}

  static fromJson(json: JsonObject): AnnouncementItem {
    const published = parseIsoMoment(textForm(json.published_at));
    return new AnnouncementItem(
      trimmedOr(json.symbol, '').toUpperCase(),
      trimmedOr(json.company, ''),
      trimmedOr(json.title, 'Company announcement'),
      trimmedOr(json.category, 'Other'),
      trimmedOr(json.sentiment, 'neutral'),
      trimmedOr(json.summary, ''),
      published ? toLocal(published) : nowMoment(),
      confidenceOf(json.confidence),
      isTrue(json.is_new),
    );
  }
}
