import type { SeedAnnouncement, SeedAnnouncementDraft } from './types';

export const ANNOUNCEMENT_DRAFTS: SeedAnnouncementDraft[] = [];

const DAY_MS = 86_400_000;

/** The announcements dated relative to `now`, newest first within each language. */
export function announcementsAt(now: Date = new Date()): SeedAnnouncement[] {
  return [...ANNOUNCEMENT_DRAFTS]
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .map(({ slug, locale, daysAgo, title, body }) => ({
      slug,
      locale,
      title,
      body,
      publishedAt: new Date(now.getTime() - daysAgo * DAY_MS).toISOString(),
    }));
}
