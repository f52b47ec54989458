/*
 * Checks which requests the warm-up starts for a member, and that repeated calls do not repeat
 * them. The session store and the query client are real, so caching and joining are truly
 * exercised, while the API and the token calls are stubs.
 */
import { api, type Member } from '@/core/api';
import { authed, renew } from '@/core/authed';
import { queryClient } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { contentKeys } from '@/features/content/keys';
import { noticeKeys } from '@/features/notices/keys';
import { requestKeys } from '@/features/requests/keys';

import { warmUpHome } from './warmUp';

// Renewal fails here while authed still hands out a token, so the lists must load although the
// renewal's rejection is swallowed.
jest.mock('@/core/authed', () => ({
  renew: jest.fn(() => Promise.reject(new Error('offline'))),
  authed: jest.fn((call: (token: string) => Promise<unknown>) => call('tok')),
}));

beforeEach(() => {
  // Without this, lists cached by an earlier case could still count as fresh and no request would
  // be made.
  queryClient.clear();
  jest.spyOn(api, 'services').mockResolvedValue([]);
  jest.spyOn(api, 'announcements').mockResolvedValue([]);
  jest.spyOn(api, 'notices').mockResolvedValue({ items: [], unread: 3 });
  jest.mocked(renew).mockClear();
  jest.mocked(authed).mockClear();
});

afterEach(() => jest.restoreAllMocks());

it("starts a stored member's token, home's public lists and the bell's notices under home's keys, once", async () => {
  useSession.setState({ member: { publicId: 'm-1' } as Member });
  warmUpHome();
  warmUpHome();
  await Promise.resolve();
  // No token arrives between the two calls, so both ask to renew; the lists are requested once
  // because the second prefetch joins the first.
  expect(renew).toHaveBeenCalledTimes(2); // single-flight inside renew itself
  expect(api.services).toHaveBeenCalledTimes(1);
  expect(api.announcements).toHaveBeenCalledWith('hi');
  expect(api.announcements).toHaveBeenCalledTimes(1);
  expect(api.notices).toHaveBeenCalledWith('tok', 'hi');
  expect(api.notices).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(queryClient.getQueryData(requestKeys.services())).toEqual([]);
  expect(queryClient.getQueryData(contentKeys.announcements('hi'))).toEqual([]);
  expect(queryClient.getQueryData(noticeKeys.feed('m-1', 'hi'))).toEqual({ items: [], unread: 3 });
});

it('renews nothing once the token is held, and asks for nothing still fresh', async () => {
  // The store is not reset between cases and setState merges, so the token is cleared explicitly.
  useSession.setState({ member: { publicId: 'm-1' } as Member, accessToken: null });
  warmUpHome();
  await Promise.resolve();
  await Promise.resolve();
  useSession.setState({ accessToken: 'tok' });
  warmUpHome();
  expect(renew).toHaveBeenCalledTimes(1);
  expect(api.services).toHaveBeenCalledTimes(1);
  expect(api.notices).toHaveBeenCalledTimes(1);
});

it('does nothing for a visitor', () => {
  useSession.setState({ member: null });
  warmUpHome();
  expect(renew).not.toHaveBeenCalled();
  expect(api.services).not.toHaveBeenCalled();
  expect(authed).not.toHaveBeenCalled();
});
