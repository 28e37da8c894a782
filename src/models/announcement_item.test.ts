/*
 * Checks how an announcement is built from loosely typed JSON: the defaults for absent members,
 * the tidying of texts, and the stricter reading of the confidence, the publication time and the
 * new flag.
 */
import { fraction, JsonObject } from '../lib/json';
import { AnnouncementItem } from './announcement_item';

describe('AnnouncementItem.fromJson', () => {
  it('applies the defaults of an item without title, category or sentiment', () => {
    // Taken before parsing because "yesterday" is no ISO date and falls back to the current time,
    // which cannot be known exactly, only bounded from below.
    const before = Date.now();
    const item = AnnouncementItem.fromJson({ symbol: null, published_at: 'yesterday' });
    expect(item).toMatchObject({
      symbol: '',
      company: '',
      title: 'Company announcement',
      category: 'Other',
      sentiment: 'neutral',
      summary: '',
      confidence: 0,
      isNew: false,
    });
    expect(item.publishedAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  it('trims texts and upper-cases the symbol', () => {
    const item = AnnouncementItem.fromJson({
      symbol: ' ogdc ',
      company: ' Oil & Gas ',
      sentiment: ' Positive ',
    });
    expect([item.symbol, item.company, item.sentiment]).toEqual(['OGDC', 'Oil & Gas', 'Positive']);
  });

  // fraction(85) stands for a JSON 85.0; a literal 85.0 in TypeScript would be the plain integer
  // 85 and pass the integer pattern.
  it.each<[string, JsonObject['confidence'] | undefined, number]>([
    ['the integer 85', 85, 85],
    ['the text 85', '85', 85],
    ['the fraction 85.0', fraction(85), 0],
    ['the fraction 72.5', 72.5, 0],
    ['a text of letters', 'high', 0],
    ['missing', undefined, 0],
  ])('reads the confidence from %s', (_name, confidence, expected) => {
    // The missing case leaves the key out altogether.
    const json: JsonObject = confidence === undefined ? {} : { confidence };
    expect(AnnouncementItem.fromJson(json).confidence).toBe(expected);
  });

  it('parses the publication time into local time, and the new flag only from true', () => {
    const item = AnnouncementItem.fromJson({ published_at: '2026-03-05T09:07:00Z', is_new: true });
    // The instant is unchanged and only the flag turns local, so the check holds in whatever time
    // zone the tests run.
    expect(item.publishedAt).toEqual({ epochMs: Date.UTC(2026, 2, 5, 9, 7), isUtc: false });
    expect(item.isNew).toBe(true);
    expect(AnnouncementItem.fromJson({ is_new: 'true' }).isNew).toBe(false);
  });
});
