/*
 * Maps each raw announcement from ApiService, in the order received, to an AnnouncementItem for
 * callers.
 */
import { AnnouncementItem } from '../../models/announcement_item';
import { ApiService } from '../api_service';

/** The exchange's announcements with their summaries. */
export const newsClient = {
  announcements: async (): Promise<AnnouncementItem[]> =>
    (await ApiService.getAnnouncements()).map(AnnouncementItem.fromJson),
};
