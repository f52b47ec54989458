/*
 * Tests when useMemberRefresh reads the member from the backend and when it settles for the one
 * the session already holds. Device storage is a Map and api.refresh and api.me are spies, while
 * the session store, authed and the query cache are the real ones. Each test first puts the
 * session into a starting state, then mounts the hook through mountHome, and counts the calls
 * made. The order matters, because the hook takes its initial data from the session at mount.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api, type Member, type SessionGrant } from '@/core/api';
import { renew } from '@/core/authed';
import { STALE } from '@/core/queryClient';
import { SESSION_KEY, useSession } from '@/core/session';
import * as storage from '@/core/storage';
import { wrapperFor } from '@/testing/render';

import { membershipKeys } from './keys';
import { useMemberRefresh } from './member';
import { MEMBER } from './testing';

jest.mock('@/core/storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));

const stored = new Map<string, string>();
const renewed: SessionGrant = { member: { ...MEMBER, status: 'ACTIVE' }, accessToken: 'a-2', refreshToken: 'r-2' };
const fromBackend: Member = { ...MEMBER, fullName: 'Asha Patel' };

/**
 * Puts the app in the state of a restart: a member and a refresh token in storage, but no access
 * token set in the session. The true flag replaces the whole store state, so nothing from an
 * earlier test stays behind.
 */
function restore(member: Member = { ...MEMBER, status: 'PENDING_REVIEW' }) {
  stored.set(SESSION_KEY, JSON.stringify({ member, refreshToken: 'r-1' }));
  useSession.setState({ ...useSession.getInitialState(), member, hydrated: true }, true);
}

function mountHome() {
  // The app's own stale time: whether a held member counts as fresh is what is tested.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: STALE.default, retry: false } } });
  const hook = renderHook(() => useMemberRefresh(), { wrapper: wrapperFor(client) });
  return { client, hook };
}

beforeEach(() => {
  stored.clear();
  jest.mocked(storage.getItem).mockImplementation(async (key) => stored.get(key) ?? null);
  jest.mocked(storage.setItem).mockImplementation(async (key, value) => void stored.set(key, value));
  jest.mocked(storage.removeItem).mockImplementation(async (key) => void stored.delete(key));
  jest.spyOn(api, 'refresh').mockResolvedValue(renewed);
  jest.spyOn(api, 'me').mockResolvedValue(fromBackend);
});

afterEach(() => jest.restoreAllMocks());

describe('the member refresh asks the backend only for what the app does not hold', () => {
  it.each([
    ['the start-up renewal has answered before home mounts', async () => void (await renew())],
    ['the start-up renewal is still out when home mounts', async () => void renew()],
    ['nobody has renewed yet: the refresh itself renews', async () => {}],
  ])('restored member, %s: one refresh, no GET /members/me', async (_case, beforeHome) => {
    restore();
    await act(beforeHome);
    const { hook } = mountHome();
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(api.me).not.toHaveBeenCalled();
    // The renewal's member is the one stored and shown.
    expect(useSession.getState().member?.status).toBe('ACTIVE');
  });

  it('a member just signed in with a code is not asked for again', async () => {
    useSession.setState({ ...useSession.getInitialState(), hydrated: true }, true);
    await act(() => useSession.getState().signIn({ member: MEMBER, accessToken: 'a-1', refreshToken: 'r-1' }));
    const { hook } = mountHome();
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    expect(api.me).not.toHaveBeenCalled();
    expect(api.refresh).not.toHaveBeenCalled();
  });

  it('asks again when the member it holds is older than the stale time', async () => {
    restore(MEMBER);
    // 31 seconds has to stay above STALE.default, or the held member would count as fresh and
    // api.me would not be called.
    useSession.setState({ accessToken: 'a-1', memberReceivedAt: Date.now() - 31_000 });
    const { hook } = mountHome();
    await waitFor(() => expect(hook.result.current.data).toEqual(fromBackend));
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(useSession.getState().member?.fullName).toBe('Asha Patel');
  });

  it('a pull to refresh with a token in hand still reads the member', async () => {
    restore();
    await act(async () => void (await renew()));
    const { client, hook } = mountHome();
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    // refetchQueries ignores the stale time. As the token is already held, no renewal changes
    // memberReceivedAt during the call, so reloadMember goes on to api.me instead of reusing the
    // session's member.
    await act(() => client.refetchQueries({ queryKey: membershipKeys.me(MEMBER.publicId) }));
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(useSession.getState().member?.fullName).toBe('Asha Patel');
  });
});
