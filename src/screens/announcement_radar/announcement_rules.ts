import type { AnnouncementItem } from '../../models/announcement_item';
import { colors } from '../../theme/app_theme';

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
      const fields = [item.symbol, item.company, item.title, item.summary];
      if (!fields.some((field) => field.toLowerCase().includes(query))) return false;
    }
    if (filter === 'All') return true;
    const category = item.category.toLowerCase();
    return category === f || category.includes(f) || item.title.toLowerCase().includes(f);
  });
}

export type SentimentIcon = 'trending-up' | 'trending-down' | 'compare-arrows' | 'info' | 'remove';

export interface SentimentLook {
  label: string;
  color: string;
  icon: SentimentIcon;
}

/** How a sentiment verdict is presented. */
export function sentimentLook(sentiment: string): SentimentLook {
  switch (sentiment.toLowerCase()) {
    case 'positive':
      return { label: 'Potentially Positive', color: colors.rise, icon: 'trending-up' };
    case 'negative':
      return { label: 'Potentially Negative', color: colors.fall, icon: 'trending-down' };
    case 'mixed':
      return { label: 'Mixed Impact', color: colors.caution, icon: 'compare-arrows' };
    case 'routine':
      return { label: 'Routine Update', color: colors.textMuted, icon: 'info' };
    default:
      return { label: 'Neutral / Monitoring', color: colors.info, icon: 'remove' };
  }
}
