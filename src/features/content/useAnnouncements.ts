import { useQuery } from '@tanstack/react-query';

import { api } from '@/core/api';
import { usePrefs } from '@/core/prefs';

import { contentKeys } from './keys';

/** The foundation's latest announcements in the UI language; public, no member needed. */
export function useAnnouncements() {
  const locale = usePrefs((s) => s.locale);
  return useQuery({
    queryKey: contentKeys.announcements(locale),
    queryFn: () => api.announcements(locale),
  });
}
