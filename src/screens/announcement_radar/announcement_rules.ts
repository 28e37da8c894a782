/*
 * Decides which announcements are shown and which label, tone and icon a sentiment gets. Both
 * functions are pure: filtering returns a new array, and every sentiment text leads to some look,
 * so callers need no fallback.
 */
import type { AnnouncementItem } from '../../models/announcement_item';
import type { IconName } from '../../theme/icons';
import type { Tone } from '../../theme/tones';

/**
 * 'All' is compared by its exact spelling below; the other chips are compared in lower case.
 */
export const CATEGORY_FILTERS = [
  'All',
  'Company News',
  'Financial Results',
  'Dividend',
  'Material Information',
  'Economy',
  'Market News',
  'Global Markets',
] as const;

/** The items that match the search text and the category chip, in the backend's order. */
export function visibleAnnouncements(
  items: readonly AnnouncementItem[],
  searchText: string,
  filter: string,
): AnnouncementItem[] {
  const query = searchText.trim().toLowerCase();
  const f = filter.toLowerCase();
  return items.filter((item) => {
    if (query !== '') {
      // One matching field is enough: ' ogdc ' becomes 'ogdc' and finds an item that has it in the
      // summary alone.
      const fields = [item.symbol, item.company, item.title, item.summary];
      if (!fields.some((field) => field.toLowerCase().includes(query))) return false;
    }
    if (filter === 'All') return true;
    const category = item.category.toLowerCase();
    // 'Dividend' takes the category 'Cash Dividend', and also an item under 'Other' whose title
    // mentions a dividend.
    return category === f || category.includes(f) || item.title.toLowerCase().includes(f);
  });
}

export interface SentimentLook {
  label: string;
  tone: Tone;
  icon: IconName;
}

/** How a sentiment verdict is presented. */
export function sentimentLook(sentiment: string): SentimentLook {
  switch (sentiment.toLowerCase()) {
    case 'positive':
      return { label: 'Potentially Positive', tone: 'rise', icon: 'trending-up' };
    case 'negative':
      return { label: 'Potentially Negative', tone: 'fall', icon: 'trending-down' };
    case 'mixed':
      return { label: 'Mixed Impact', tone: 'caution', icon: 'compare-arrows' };
    case 'routine':
      return { label: 'Routine Update', tone: 'muted', icon: 'info' };
    // Takes unknown words such as 'bullish' as well as an empty text.
    default:
      return { label: 'Neutral / Monitoring', tone: 'info', icon: 'remove' };
  }
}
