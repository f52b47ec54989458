import type Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';

import type { Notice } from '@/core/api';
import { statusLabel } from '@/features/requests/start';
import type { Catalog } from '@/i18n';
import { fmt } from '@/i18n/format';

export type NoticeView = {
  icon: keyof typeof Ionicons.glyphMap;
  /** What happened. */
  headline: string;
  /** What it is about: the request, the announcement, why a document was refused. */
  detail?: string;
  /** Where the notice leads; none for an announcement, which opens in place. */
  target?: Href;
};

/** How a notice reads and where it leads, in the member's language. */
export function noticeView(notice: Notice, m: Catalog): NoticeView {
  const toRequest = notice.request && ({ pathname: '/requests/[id]', params: { id: notice.request.id } } as const);
  switch (notice.kind) {
    case 'team_reply':
      return { icon: 'chatbubbles-outline', headline: m.notices.teamReply, detail: notice.request?.title, target: toRequest };
    case 'request_status':
      return {
        icon: 'git-branch-outline',
        headline: fmt(m.notices.status, { status: notice.status ? statusLabel(m, notice.status) : '' }),
        detail: notice.request?.title,
        target: toRequest,
      };
    case 'document_verified':
    case 'document_rejected': {
      const document = notice.documentType ? m.kyc.types[notice.documentType] : '';
      const isVerified = notice.kind === 'document_verified';
      return {
        icon: isVerified ? 'shield-checkmark-outline' : 'alert-circle-outline',
        headline: fmt(isVerified ? m.notices.documentVerified : m.notices.documentRejected, { document }),
        detail: notice.reason,
        target: '/kyc',
      };
    }
    case 'membership_active':
      return { icon: 'ribbon-outline', headline: m.notices.membershipActive, target: '/card' };
    case 'announcement':
      return { icon: 'megaphone-outline', headline: m.notices.announcement, detail: notice.announcement?.title };
    default:
      // A kind this build does not know yet: shown, leading nowhere.
      return { icon: 'notifications-outline', headline: m.tabs.notifications };
  }
}

/** The count drawn on the tab and the bell; none when nothing is unread. */
export function unreadBadge(unread: number): string | undefined {
  if (unread <= 0) return undefined;
  return unread > 99 ? '99+' : String(unread);
}

/** The spoken name of the tab or the bell, with the unread count when there is one. */
export function noticesLabel(m: Catalog, unread: number): string {
  return unread > 0 ? `${m.tabs.notifications}, ${fmt(m.notices.count, { count: String(unread) })}` : m.tabs.notifications;
}
