/*
 * Checks which announcements a search text and a category chip leave visible, and which label a
 * sentiment word receives. The items are built through AnnouncementItem.fromJson, so the rules run
 * on parsed items.
 */
import { AnnouncementItem } from '../../models/announcement_item';
import { JsonObject } from '../../lib/json';
import { sentimentLook, visibleAnnouncements } from './announcement_rules';

/**
 * FFC mentions ogdc only in its summary, and the last item has an empty symbol, so it appears as
 * '' in the expected lists.
 */
const ITEMS = (
  [
    { symbol: 'OGDC', title: 'Board meeting', category: 'Company News' },
    { symbol: 'PSO', title: 'Interim cash dividend announced', category: 'Other' },
    { symbol: 'FFC', title: 'Payout', category: 'Cash Dividend', summary: 'Export deal with ogdc' },
    { symbol: '', title: 'SBP keeps policy rate', category: 'Economy' },
  ] as JsonObject[]
).map((json) => AnnouncementItem.fromJson(json));

const symbols = (items: AnnouncementItem[]) => items.map((item) => item.symbol);

describe('visibleAnnouncements', () => {
  // For Dividend, PSO matches by title alone, as its category is Other, and FFC by category alone,
  // as its title is Payout. With the search 'ogdc' added only FFC passes both tests.
  it.each<[string, string, string, string[]]>([
    ['All with no search keeps every item in order', '', 'All', ['OGDC', 'PSO', 'FFC', '']],
    ['Dividend matches a category containing it and a title mentioning it', '', 'Dividend', ['PSO', 'FFC']],
    ['a lower-case search finds the symbol and the summary', ' ogdc ', 'All', ['OGDC', 'FFC']],
    ['search and chip together', 'ogdc', 'Dividend', ['FFC']],
    ['an exact category', '', 'Economy', ['']],
    ['a chip with no match', '', 'Global Markets', []],
  ])('%s', (_name, search, filter, expected) => {
    expect(symbols(visibleAnnouncements(ITEMS, search, filter))).toEqual(expected);
  });
});

describe('sentimentLook', () => {
  // Letter case does not matter, and an unlisted word such as 'bullish' gets the neutral label.
  it.each([
    ['positive', 'Potentially Positive'],
    ['NEGATIVE', 'Potentially Negative'],
    ['Mixed', 'Mixed Impact'],
    ['routine', 'Routine Update'],
    ['neutral', 'Neutral / Monitoring'],
    ['bullish', 'Neutral / Monitoring'],
  ])('%s gives %s', (sentiment, label) => {
    expect(sentimentLook(sentiment).label).toBe(label);
  });

  it('reads a capitalised, padded verdict once the item is read', () => {
    expect(sentimentLook(AnnouncementItem.fromJson({ sentiment: '  Positive ' }).sentiment).label).toBe(
      'Potentially Positive',
    );
  });
});
