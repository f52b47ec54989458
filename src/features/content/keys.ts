import type { Locale } from '@/core/api';

/** Cache keys of the foundation's public content; both follow the UI language. */
export const contentKeys = {
  foundation: (locale: Locale) => ['foundation', locale] as const,
  announcements: (locale: Locale) => ['announcements', locale] as const,
};
