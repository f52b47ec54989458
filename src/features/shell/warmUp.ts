import { api } from '@/core/api';
import { authed, renew } from '@/core/authed';
import { usePrefs } from '@/core/prefs';
import { queryClient, STALE } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { contentKeys } from '@/features/content/keys';
import { noticeKeys } from '@/features/notices/keys';
import { requestKeys } from '@/features/requests/keys';

import { loadChunk } from './lazyScreen';

/**
 * For a stored member, starts what home asks for first while the start screen shows and the
 * screens download: the access token (single-flight, so home's first call waits for this one;
 * its answer carries the member, so home need not ask for it again), the two public lists and
 * the notices for the bell, cached under home's own keys and stale times; and, once home's
 * piece is in, the encoding of the member's QR code.
 */
export function warmUpHome(): void {
  const member = useSession.getState().member;
  if (!member) return;
  const locale = usePrefs.getState().locale;
  // A failure is met again, and handled, by home's own calls. Asked again once a token is held
  // (the web asks as its first module runs, then the start screen), it renews nothing more.
  if (!useSession.getState().accessToken) renew().catch(() => {});
  void queryClient.prefetchQuery({ queryKey: requestKeys.services(), queryFn: () => api.services(), staleTime: STALE.services });
  void queryClient.prefetchQuery({ queryKey: contentKeys.announcements(locale), queryFn: () => api.announcements(locale) });
  void queryClient.prefetchQuery({
    queryKey: noticeKeys.feed(member.publicId, locale),
    queryFn: () => authed((token) => api.notices(token, locale)),
  });
  void loadChunk('home').then((home) => home.warmUpQrCode());
}
