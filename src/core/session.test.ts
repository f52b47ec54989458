/*
 * Checks the session store mainly through the order of its steps: reads and writes of storage,
 * changes of the member in memory and calls to the backend all go into one log. Storage is an
 * in-memory map behind mocks, and `fetch` is replaced, while the API module and the query client
 * are the real ones. Stores, map and log are reset before each test. The last group covers the
 * separate state of a sign-in attempt.
 */
import { waitFor } from '@testing-library/react-native';

import type { Member, SessionGrant } from './api';
import { queryClient } from './queryClient';
import { REGISTRATION_DRAFT_KEY, SESSION_KEY, useFlow, useSession } from './session';
import * as storage from './storage';

jest.mock('./storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));

const stored = new Map<string, string>();
const log: string[] = [];
const fetchMock = jest.fn();

const asha: Member = {
  publicId: 'm-1',
  fullName: 'Asha Patel',
  status: 'ACTIVE',
  membershipNo: 'QEMA-0001',
  email: 'asha@example.in',
  qrToken: 'qr-1',
  identityStatus: 'NOT_VERIFIED',
  photoUpdatedAt: null,
  joinedAt: '2026-01-02T03:04:05Z',
};
const grant: SessionGrant = { member: asha, accessToken: 'a-1', refreshToken: 'r-1' };

/**
 * Builds the text with the same field order as the store's own writer. Leaving out the token gives
 * a record that can restore a member but cannot renew or update it.
 */
function record(member: unknown, refreshToken?: string): string {
  return JSON.stringify(refreshToken === undefined ? { member } : { member, refreshToken });
}

beforeAll(() => {
  // Installed once; later only the behaviour of this one mock is changed.
  global.fetch = fetchMock;
});

beforeEach(() => {
  stored.clear();
  log.length = 0;
  // `mockReset` also drops behaviour set by an earlier test, such as the rejected request of the
  // offline case.
  fetchMock.mockReset().mockImplementation(async (url: string) => {
    // Cuts everything up to and including `/api/v1`, so a logout is logged as `fetch /auth/logout`
    // whatever the host.
    log.push(`fetch ${url.replace(/^.*\/api\/v1/, '')}`);
    return { status: 204, text: async () => '' };
  });
  jest.mocked(storage.getItem).mockImplementation(async (key) => {
    log.push('get');
    return stored.get(key) ?? null;
  });
  jest.mocked(storage.setItem).mockImplementation(async (key, value) => {
    log.push('set');
    // The pause between "set" and "set done" gives a caller that forgot to await the write time to
    // go on, and its next step would then show up in the log too early.
    await Promise.resolve();
    stored.set(key, value);
    log.push('set done');
  });
  jest.mocked(storage.removeItem).mockImplementation(async (key) => {
    log.push('remove');
    await Promise.resolve();
    stored.delete(key);
    log.push('remove done');
  });
  useSession.setState(useSession.getInitialState(), true);
  useFlow.setState(useFlow.getInitialState(), true);
});

// Memory changes of the session, in the same log as the storage steps.
function watchMemory() {
  // Compares object identity, so a new record of the same member is logged too. The caller must
  // run the returned function, because the store outlives the test and would go on logging.
  return useSession.subscribe((state, previous) => {
    if (state.member !== previous.member) log.push(state.member ? `member ${state.member.publicId}` : 'no member');
  });
}

// The async read, and the one of the web's first step, which has the text at once.
const HYDRATIONS: [string, (text: string | undefined) => Promise<void> | void][] = [
  ['hydrate', () => useSession.getState().hydrate()],
  ['hydrateFrom', (text) => useSession.getState().hydrateFrom(text ?? null)],
];

describe.each(HYDRATIONS)('%s', (_how, hydrate) => {
  // The last column says whether the stored text stays. Text that does not parse and the JSON null
  // count as damaged and are removed. Other JSON without a usable member, such as `"qema"`, gives
  // no member but is left in place.
  it.each<[string, string | undefined, Member | null, boolean]>([
    ['no record', undefined, null, true],
    ['a full record', record(asha, 'r-1'), asha, true],
    ['a member without a refresh token', record(asha), asha, true],
    ['a record without a member', JSON.stringify({ refreshToken: 'r-1' }), null, true],
    ['text that is not JSON', '{"member":', null, false],
    ['the JSON null', 'null', null, false],
    ['a foreign JSON text', '"qema"', null, true],
    ['a member that is not a record', record('Asha', 'r-1'), null, true],
    ['a member without a publicId', record({ fullName: 'Asha' }, 'r-1'), null, true],
  ])('%s', async (_name, text, member, isKept) => {
    if (text !== undefined) stored.set(SESSION_KEY, text);
    await hydrate(text);
    expect(useSession.getState()).toMatchObject({ member, accessToken: null, hydrated: true });
    // `hydrateFrom` does not wait for its removal, so the check is repeated until the map has
    // caught up.
    await waitFor(() => expect(stored.get(SESSION_KEY)).toBe(isKept ? text : undefined));
  });
});

describe('hydrate', () => {
  it('finishes only after a damaged record is removed', async () => {
    stored.set(SESSION_KEY, 'garbage');
    await useSession.getState().hydrate();
    // "remove done" must be there when `hydrate` resolves; a removal still running could delete a
    // record written right afterwards.
    expect(log).toEqual(['get', 'remove', 'remove done']);
  });
});

describe('storedRefreshToken', () => {
  it.each<[string, string | undefined, string | null]>([
    ['a full record', record(asha, 'r-1'), 'r-1'],
    ['no record', undefined, null],
    ['no token in the record', record(asha), null],
    ['a damaged record', 'not json', null],
    ['a token that is not text', JSON.stringify({ member: asha, refreshToken: 7 }), null],
  ])('%s', async (_name, text, token) => {
    if (text !== undefined) stored.set(SESSION_KEY, text);
    await expect(useSession.getState().storedRefreshToken()).resolves.toBe(token);
  });
});

describe('signIn', () => {
  it('stores member and refresh token before memory changes, and never the access token', async () => {
    const unwatch = watchMemory();
    // The extra `kind` field must not reach storage; the exact text compared below would reveal
    // it, just as it would the access token.
    await useSession.getState().signIn({ ...grant, kind: 'session' } as SessionGrant);
    unwatch();
    expect(log).toEqual(['set', 'set done', 'member m-1']);
    expect(stored.get(SESSION_KEY)).toBe(JSON.stringify({ member: asha, refreshToken: 'r-1' }));
    expect(useSession.getState().accessToken).toBe('a-1');
  });

  it('survives a restart without the access token', async () => {
    await useSession.getState().signIn(grant);
    // Imitates a restart: memory falls back to its initial state while the map keeps the record.
    useSession.setState(useSession.getInitialState(), true);
    await useSession.getState().hydrate();
    expect(useSession.getState()).toMatchObject({ member: asha, accessToken: null });
  });
});

describe('signOut', () => {
  it('reads the token, removes the record, clears memory and cache, forgets a registration draft, then tells the backend', async () => {
    await useSession.getState().signIn(grant);
    stored.set(REGISTRATION_DRAFT_KEY, '{"token":"reg-t"}');
    queryClient.setQueryData(['me', 'm-1'], asha);
    // Starts as a text rather than undefined, so a logout request that was never sent cannot pass
    // for an emptied cache.
    let cachedAtLogout: unknown = 'not called';
    fetchMock.mockImplementationOnce(async (url: string, init: RequestInit) => {
      log.push(`fetch ${url.replace(/^.*\/api\/v1/, '')} ${String(init.body)}`);
      // Looks at the cache while the request goes out, which proves it was cleared before the
      // backend was told and not just by the end.
      cachedAtLogout = queryClient.getQueryData(['me', 'm-1']);
      return { status: 204, text: async () => '' };
    });
    log.length = 0;
    const unwatch = watchMemory();
    await useSession.getState().signOut();
    unwatch();

    // The token must be read first, because the removal right after it deletes the only stored
    // copy. The first removal is the session record, the second the registration draft.
    expect(log).toEqual([
      'get',
      'remove',
      'remove done',
      'no member',
      'remove',
      'remove done',
      'fetch /auth/logout {"refreshToken":"r-1"}',
    ]);
    expect(stored.has(REGISTRATION_DRAFT_KEY)).toBe(false);
    expect(cachedAtLogout).toBeUndefined();
    expect(useSession.getState()).toMatchObject({ member: null, accessToken: null });
  });

  it('tells no backend when no token was stored', async () => {
    // A member in memory with no record behind it: the token read gives null, so the logout call
    // is skipped.
    useSession.setState({ member: asha });
    await useSession.getState().signOut();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(useSession.getState().member).toBeNull();
  });

  it('ends signed out while offline, without reporting the failed logout', async () => {
    await useSession.getState().signIn(grant);
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(useSession.getState().signOut()).resolves.toBeUndefined();
    expect(useSession.getState().member).toBeNull();
    expect(stored.has(SESSION_KEY)).toBe(false);
  });
});

describe('updateMember', () => {
  const renamed: Member = { ...asha, fullName: 'Asha Shah', city: 'Surat' };

  it('reads the token, stores the new record with it, then changes memory', async () => {
    await useSession.getState().signIn(grant);
    log.length = 0;
    const unwatch = watchMemory();
    await useSession.getState().updateMember(renamed);
    unwatch();
    // The member is logged although its id is unchanged, because the object is a new one.
    expect(log).toEqual(['get', 'set', 'set done', 'member m-1']);
    expect(stored.get(SESSION_KEY)).toBe(JSON.stringify({ member: renamed, refreshToken: 'r-1' }));
    expect(useSession.getState().member).toEqual(renamed);
  });

  // Each row ends in the early return. 'm-2' differs from the signed-in 'm-1', the signed-out
  // session and the restored member have no stored token, and undefined is not a member.
  it.each<[string, () => Promise<void> | void, Member]>([
    ['another member', () => useSession.getState().signIn(grant), { ...asha, publicId: 'm-2' }],
    ['a signed-out session', () => {}, renamed],
    ['a member restored without a refresh token', () => {
      stored.set(SESSION_KEY, record(asha));
      return useSession.getState().hydrate();
    }, renamed],
    ['an empty answer', () => useSession.getState().signIn(grant), undefined as unknown as Member],
  ])('changes nothing for %s', async (_name, arrange, next) => {
    await arrange();
    const before = { text: stored.get(SESSION_KEY), member: useSession.getState().member };
    await useSession.getState().updateMember(next);
    expect({ text: stored.get(SESSION_KEY), member: useSession.getState().member }).toEqual(before);
  });

  it('does not bring the member back after a sign-out during its write', async () => {
    await useSession.getState().signIn(grant);
    // The write lands at once, as on the web; only its completion is late.
    let finishWrite!: () => void;
    jest.mocked(storage.setItem).mockImplementationOnce(async (key, value) => {
      stored.set(key, value);
      await new Promise<void>((resolve) => (finishWrite = resolve));
    });
    const update = useSession.getState().updateMember(renamed);
    // Lets the update read its token and reach the held write. Without this turn the sign-out
    // would overlap the token read, and `finishWrite` might not be assigned yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await useSession.getState().signOut();
    // Only now does the update go on, with the member already null in memory. Its second
    // comparison fails, so it leaves memory alone.
    finishWrite();
    await update;
    expect(useSession.getState().member).toBeNull();
    expect(stored.has(SESSION_KEY)).toBe(false);
  });
});

describe('useFlow', () => {
  it('reset clears the attempt but keeps channel, wait and purpose', () => {
    const flow = useFlow.getState();
    // These values differ from the initial 'email', 30 and 'login', so a reset that restored
    // everything would be noticed.
    flow.setChallenge({ channel: 'mobile', identifier: '+919876543210', challengeId: 'c-1', resendAfter: 45, purpose: 'register' });
    flow.setRegistrationToken('reg-1');
    useFlow.getState().reset();
    expect(useFlow.getState()).toMatchObject({
      identifier: '',
      challengeId: '',
      registrationToken: null,
      channel: 'mobile',
      resendAfter: 45,
      purpose: 'register',
    });
  });
});
