/*
 * Tests notices at two levels: `noticeView` alone, as a table from notice kind to text and target,
 * and the rendered list with its loading, opening and marking as read. The backend calls and the
 * router are mocked, while the session, the preferences and the query cache are real. Each test
 * sets the feed through `show` and then acts on what is on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api, type Notice, type NoticeFeed } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { messagesFor } from '@/i18n';
import { MEMBER, pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';
import { mockRouter } from '@/testing/router';

import { noticeView } from './noticeText';
import { Notifications } from './Notifications';

// Skips the session's token handling and calls straight through with 'tok', the token the
// expectations below look for.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// The rest of the module stays real, but `api` is replaced whole: a screen that starts calling
// another endpoint needs it added here.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { notices: jest.fn(), markNoticeRead: jest.fn() },
}));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;
const en = messagesFor('en');
const gu = messagesFor('gu');
const AT = '2026-03-02T10:00:00Z';
const REQUEST = { id: 'r7', requestNo: 'REQ-2026-00007', title: 'School fees' };
const ANNOUNCEMENT = { slug: 'camp', title: 'Health camp', body: 'Sunday at the school', publishedAt: AT };

/**
 * An unread membership notice unless overridden; `over` is spread last, so its fields win.
 */
const notice = (id: string, over: Partial<Notice>): Notice => ({ id, kind: 'membership_active', at: AT, read: false, ...over });
const FEED: NoticeFeed = {
  items: [
    notice('6', { kind: 'announcement', announcement: ANNOUNCEMENT }),
    notice('5', { kind: 'team_reply', request: REQUEST }),
    notice('4', { kind: 'request_status', request: REQUEST, status: 'NEEDS_INFORMATION', read: true }),
  ],
  unread: 2,
};

function show(feed: NoticeFeed | Error) {
  // The failure is queued for one call only, so a retry can be given a different answer.
  if (feed instanceof Error) mocked.notices.mockRejectedValueOnce(feed);
  else mocked.notices.mockResolvedValue(feed);
  // A new query client for each render keeps one test's cached feed out of the next.
  render(<Notifications />, { wrapper: wrapperFor(freshClient()) });
}

beforeEach(() => {
  jest.clearAllMocks();
  useSession.setState({ member: MEMBER, accessToken: 'tok' });
  usePrefs.setState({ locale: 'en' });
  // `clearAllMocks` forgets the calls but keeps the implementations, so this also undoes the
  // pending answer that one of the tests sets.
  mocked.markNoticeRead.mockResolvedValue(undefined);
});

describe('noticeView', () => {
  // The last row is a kind the app doesn't know: it falls back to the tab's title and leads
  // nowhere. An announcement has no target either, because it opens in place.
  it.each([
    ['team_reply', notice('1', { kind: 'team_reply', request: REQUEST }), en.notices.teamReply, 'School fees', { pathname: '/requests/[id]', params: { id: 'r7' } }],
    ['request_status', notice('1', { kind: 'request_status', request: REQUEST, status: 'RESOLVED' }), 'Your request is now “Resolved”', 'School fees', { pathname: '/requests/[id]', params: { id: 'r7' } }],
    ['document_verified', notice('1', { kind: 'document_verified', documentType: 'PAN' }), 'Document verified: PAN card', undefined, '/kyc'],
    ['document_rejected', notice('1', { kind: 'document_rejected', documentType: 'PASSPORT', reason: 'Blurred' }), 'Document not accepted: Passport', 'Blurred', '/kyc'],
    ['membership_active', notice('1', { kind: 'membership_active' }), en.notices.membershipActive, undefined, '/card'],
    ['announcement', notice('1', { kind: 'announcement', announcement: ANNOUNCEMENT }), en.notices.announcement, 'Health camp', undefined],
    ['something_new', notice('1', { kind: 'something_new' as Notice['kind'] }), en.tabs.notifications, undefined, undefined],
  ])('a %s notice tells what happened, about what, and leads to its screen', (_kind, shown, headline, detail, target) => {
    const view = noticeView(shown, en);
    expect({ headline: view.headline, detail: view.detail, target: view.target }).toEqual({ headline, detail, target });
  });
});

describe('Notifications', () => {
  it('says so in a friendly line when there is nothing, in the member\'s language', async () => {
    usePrefs.setState({ locale: 'gu' });
    show({ items: [], unread: 0 });
    expect(await screen.findByText(gu.notices.empty)).toBeTruthy();
    expect(mocked.notices).toHaveBeenCalledWith('tok', 'gu');
  });

  it('lists the notices in the order given, marks the unread ones, and opens a request, marking it read at once', async () => {
    // With the write held pending, the dot that disappears below can't be waiting for the
    // backend's answer.
    mocked.markNoticeRead.mockReturnValue(pending());
    show(FEED);
    await screen.findByText(en.notices.teamReply);
    // Each label joins headline, detail and date, and ends in 'New' only while unread. The third
    // notice is already read, so its label stops at the date.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'New announcement. Health camp. 02/03/2026. New',
      'The QEMA team replied to your request. School fees. 02/03/2026. New',
      'Your request is now “Information needed”. School fees. 02/03/2026',
    ]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^The QEMA team replied/ })));
    expect(mocked.markNoticeRead).toHaveBeenCalledWith('tok', '5');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/requests/[id]', params: { id: 'r7' } });
    // The cache is updated on the mutation's own turn, which a loaded machine may take a moment to reach.
    await waitFor(() => expect(screen.getAllByTestId('unread-dot')).toHaveLength(1));
  });

  it('opens an announcement in place and does not mark a read notice again', async () => {
    show(FEED);
    await screen.findByText(en.notices.announcement);
    // The body must be absent before the press, or finding it afterwards would prove nothing.
    expect(screen.queryByText(ANNOUNCEMENT.body)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^New announcement/ })));
    expect(screen.getByText(ANNOUNCEMENT.body)).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Your request is now/ })));
    // Two notices were pressed, but only the unread '6' was sent; '4' was already read. The second
    // argument of each call is the notice id.
    expect(mocked.markNoticeRead.mock.calls.map((c) => c[1])).toEqual(['6']);
  });

  it('shows a failed load with a retry', async () => {
    show(new ApiError('network', 0));
    expect(await screen.findByText(en.common.offline)).toBeTruthy();
    // The good feed has to be in place before retry is pressed, because the press fetches again.
    mocked.notices.mockResolvedValue(FEED);
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    expect(await screen.findByText(en.notices.teamReply)).toBeTruthy();
  });
});
