// Fixtures shared by this folder's tests.
import type { Member, RequestPage, RequestRecord, RequestSummary } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { MEMBER } from '@/testing/fixtures';

/** Signs in a member of the given status (or nobody) and switches to English. */
export function setMember(status: Member['status'] | null) {
  // Member and token are set or cleared together, so no test runs with half a session.
  useSession.setState({ member: status ? { ...MEMBER, status } : null, accessToken: status ? 'tok' : null });
  usePrefs.setState({ locale: 'en' });
}

/**
 * Ids follow `n`, so a test can tell from them which rows were loaded and in what order.
 */
export function summary(n: number, over: Partial<RequestSummary> = {}): RequestSummary {
  return {
    id: `r${n}`,
    requestNo: `QR-${n}`,
    title: `Request ${n}`,
    category: 'medical',
    status: 'SUBMITTED',
    createdAt: '2026-03-01T10:00:00Z',
    ...over,
  };
}

/** Page `page` of `total` requests, 20 to a page. */
export function pageOf(page: number, total: number): RequestPage {
  // Page 3 of 45 starts at 41 and holds 45 − 41 + 1 = 5 items. For page 4 the same sum is −15,
  // which the lower bound turns into an empty page.
  const first = (page - 1) * 20 + 1;
  const count = Math.max(0, Math.min(20, total - first + 1));
  return { page, pageSize: 20, total, items: Array.from({ length: count }, (_, i) => summary(first + i)) };
}

/**
 * `over` is spread last and replaces whole fields: passing `messages` or `timeline` swaps the
 * entire array.
 */
export function record(over: Partial<RequestRecord> = {}): RequestRecord {
  return {
    id: 'r1',
    requestNo: 'QR-1',
    title: 'School fees',
    category: 'education',
    urgency: 'NORMAL',
    status: 'SUBMITTED',
    description: 'Need help paying fees',
    assistanceNeeded: 'Scholarship',
    timeline: [{ status: 'SUBMITTED', at: '2026-03-01T10:00:00Z' }],
    messages: [],
    canReply: true,
    canCancel: true,
    ...over,
  };
}
