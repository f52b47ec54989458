import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, type NoticeFeed } from '@/core/api';
import { authed } from '@/core/authed';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';

import { noticeKeys } from './keys';

const usePublicId = () => useSession((s) => s.member?.publicId ?? '');

/** The member's notices, newest first, with the unread count; one query for the feed, the tab and the bell. */
export function useNotices() {
  const publicId = usePublicId();
  const locale = usePrefs((s) => s.locale);
  return useQuery({
    queryKey: noticeKeys.feed(publicId, locale),
    queryFn: () => authed((token) => api.notices(token, locale)),
    enabled: publicId !== '',
  });
}

export function useUnreadNotices(): number {
  return useNotices().data?.unread ?? 0;
}

/** The feed with one notice read, as the backend will have it. */
export function withNoticeRead(feed: NoticeFeed, id: string): NoticeFeed {
  const isUnread = feed.items.some((n) => n.id === id && !n.read);
  if (!isUnread) return feed;
  return {
    items: feed.items.map((n) => (n.id === id ? { ...n, read: true } : n)),
    unread: Math.max(0, feed.unread - 1),
  };
}

/** Marks a notice read at once on the screen; the feed is fetched again afterwards, so a failure puts it back. */
export function useMarkNoticeRead() {
  const publicId = usePublicId();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => authed((token) => api.markNoticeRead(token, id)),
    onMutate: async (id) => {
      await client.cancelQueries({ queryKey: noticeKeys.all(publicId) });
      client.setQueriesData<NoticeFeed>({ queryKey: noticeKeys.all(publicId) }, (feed) => feed && withNoticeRead(feed, id));
    },
    onSettled: () => client.invalidateQueries({ queryKey: noticeKeys.all(publicId) }),
  });
}
