import type { Locale } from '@/core/api';

/** Cache keys of the member's notices; the announcements in them follow the UI language. */
export const noticeKeys = {
  /** Prefix of the member's feed in every language. */
  all: (publicId: string) => ['notices', publicId] as const,
  feed: (publicId: string, locale: Locale) => ['notices', publicId, locale] as const,
};
