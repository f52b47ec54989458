/*
 * Checks how member calls obtain a working access token: authed runs a call with the token in
 * memory, renews when there is none or the call is refused with 401, and then runs it with the new
 * one, while renew trades the stored refresh token for a fresh grant. The session store, query
 * cache and request code are real; fetch and the storage module are faked. The fakes share one map
 * of stored values and two lists of tokens sent, all emptied before each test.
 */
import type { Member, SessionGrant } from './api';
import { authed, renew } from './authed';
import { ApiError } from './errors';
import { queryClient } from './queryClient';
import { SESSION_KEY, useSession } from './session';
import * as storage from './storage';

jest.mock('./storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));

type FakeAnswer = { status: number; text: () => Promise<string> };

/**
 * Backs the fake storage module, so a test can plant a session before hydrate reads it and later
 * inspect what was written.
 */
const stored = new Map<string, string>();
const fetchMock = jest.fn();
/**
 * Looked up at the moment a refresh is sent, so a test can swap the reply between two renewals.
 */
let refreshAnswer: (refreshToken: string) => Promise<FakeAnswer>;
const refreshesSent: string[] = [];
const logoutsSent: string[] = [];

const member = (publicId: string): Member => ({
  publicId,
  fullName: 'Ravi Mehta',
  status: 'ACTIVE',
  membershipNo: `QEMA-${publicId}`,
  qrToken: `qr-${publicId}`,
  identityStatus: 'PENDING',
  joinedAt: '2026-03-04T05:06:07Z',
});
/**
 * The number ties both tokens to one grant: grant(2) holds a-2 and r-2, so an expected token shows
 * which grant it came from.
 */
const grant = (n: number, publicId = 'm-1'): SessionGrant => ({
  member: member(publicId),
  accessToken: `a-${n}`,
  refreshToken: `r-${n}`,
});

const answer = (status: number, body: unknown = ''): FakeAnswer => ({
  status,
  // Strings pass through unencoded, which lets a case send an empty or HTML body that does not
  // parse as JSON.
  text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
});

/**
 * Gives a promise the test settles by hand, to hold a reply open while something else happens. The
 * executor runs synchronously, so resolve is set before the return, which the "!" tells the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeAll(() => {
  global.fetch = fetchMock;
});

beforeEach(() => {
  stored.clear();
  refreshesSent.length = 0;
  logoutsSent.length = 0;
  refreshAnswer = async () => answer(200, grant(2));
  fetchMock.mockReset().mockImplementation(async (url: string, init: RequestInit) => {
    const { refreshToken } = JSON.parse(String(init.body)) as { refreshToken: string };
    if (url.endsWith('/auth/refresh')) {
      refreshesSent.push(refreshToken);
      return refreshAnswer(refreshToken);
    }
    if (url.endsWith('/auth/logout')) {
      logoutsSent.push(refreshToken);
      return answer(204);
    }
    throw new Error(`unexpected request ${url}`);
  });
  jest.mocked(storage.getItem).mockImplementation(async (key) => stored.get(key) ?? null);
  jest.mocked(storage.setItem).mockImplementation(async (key, value) => void stored.set(key, value));
  jest.mocked(storage.removeItem).mockImplementation(async (key) => void stored.delete(key));
  // Drops recorded calls but keeps the implementation set above, so the test that counts removals
  // starts from zero.
  jest.mocked(storage.removeItem).mockClear();
  // The store is shared by all tests in the file. Passing true replaces the whole state instead of
  // merging, so no field carries over.
  useSession.setState(useSession.getInitialState(), true);
  queryClient.clear();
});

/** A restarted app: the member and refresh token are stored, no access token in memory. */
async function restored(refreshToken = 'r-1') {
  stored.set(SESSION_KEY, JSON.stringify({ member: member('m-1'), refreshToken }));
  await useSession.getState().hydrate();
}

const storedToken = () => useSession.getState().storedRefreshToken();
const isSignedIn = () => useSession.getState().member !== null;

// Jest compares errors by message only, so an ApiError becomes its code and status.
async function outcomeOf<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error: error instanceof ApiError ? { code: error.code, status: error.status } : error };
  }
}

const failedWith = (code: string, status: number) => ({ error: { code, status } });

describe('renew outcomes', () => {
  it('signs out and fails with "unauthorized" when no refresh token is stored', async () => {
    // The member is set in memory alone and storage stays empty, so there is no token to trade and
    // no refresh may be sent. The cached member data has to go together with the session.
    useSession.setState({ member: member('m-1') });
    queryClient.setQueryData(['me', 'm-1'], member('m-1'));
    expect(await outcomeOf(renew())).toEqual(failedWith('unauthorized', 401));
    expect(isSignedIn()).toBe(false);
    expect(queryClient.getQueryData(['me', 'm-1'])).toBeUndefined();
    expect(refreshesSent).toEqual([]);
  });

  it('stores the grant and yields its access token when the stored token did not change', async () => {
    await restored();
    await expect(renew()).resolves.toBe('a-2');
    expect(stored.get(SESSION_KEY)).toBe(JSON.stringify({ member: member('m-1'), refreshToken: 'r-2' }));
    expect(useSession.getState().accessToken).toBe('a-2');
    expect(logoutsSent).toEqual([]);
  });

  it('revokes a grant that arrives after another sign-in, and keeps the newer session', async () => {
    await restored();
    const late = deferred<FakeAnswer>();
    refreshAnswer = () => late.promise;
    const renewal = outcomeOf(renew());
    // Lets the pending storage read finish and the refresh leave with r-1, since promise callbacks
    // run before the timer fires. Without this pause the renewal might start from the newer
    // session's token.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await useSession.getState().signIn(grant(9, 'm-9'));
    late.resolve(answer(200, grant(2)));

    expect(await renewal).toEqual(failedWith('unauthorized', 401));
    // The late grant belongs to a session nobody will use, so its r-2 is revoked, while r-9 of the
    // newer sign-in is neither revoked nor overwritten.
    expect(logoutsSent).toEqual(['r-2']);
    expect(await storedToken()).toBe('r-9');
    expect(useSession.getState()).toMatchObject({ member: member('m-9'), accessToken: 'a-9' });
  });

  // Columns are the reply, the expected code and status, and whether the session survives. A 401
  // rejects the refresh token itself and ends the session; 429 and 503 say nothing about the
  // token, so r-1 is kept for a later try. Without a usable code in the body the status decides:
  // 401 gives unauthorized, 429 rate_limited and 503 unknown.
  it.each<[string, FakeAnswer, string, number, boolean]>([
    ['a refused token', answer(401, { code: 'token_reused' }), 'token_reused', 401, false],
    ['a refused token without a code', answer(401), 'unauthorized', 401, false],
    ['a rate limit', answer(429), 'rate_limited', 429, true],
    ['a server error', answer(503, '<html></html>'), 'unknown', 503, true],
  ])('on %s: that error, signed in only unless refused', async (_name, reply, code, status, staysSignedIn) => {
    await restored();
    refreshAnswer = async () => reply;
    expect(await outcomeOf(renew())).toEqual(failedWith(code, status));
    expect(isSignedIn()).toBe(staysSignedIn);
    expect(await storedToken()).toBe(staysSignedIn ? 'r-1' : null);
  });

  it('passes "network" on and stays signed in when offline', async () => {
    await restored();
    refreshAnswer = async () => {
      throw new TypeError('Network request failed');
    };
    // Status 0 marks a request that got no answer at all, which says nothing about whether r-1 is
    // still valid.
    expect(await outcomeOf(renew())).toEqual(failedWith('network', 0));
    expect(isSignedIn()).toBe(true);
    expect(await storedToken()).toBe('r-1');
  });

  it('does not sign out on a refusal that arrives after another sign-in', async () => {
    await restored();
    const late = deferred<FakeAnswer>();
    refreshAnswer = () => late.promise;
    const renewal = outcomeOf(renew());
    await new Promise((resolve) => setTimeout(resolve, 0));
    await useSession.getState().signIn(grant(9, 'm-9'));
    late.resolve(answer(401));

    // The refusal concerns r-1, but r-9 is stored by now. Signing out on it would end the wrong
    // session, so the error goes to the caller and the store is left alone.
    expect(await renewal).toEqual(failedWith('unauthorized', 401));
    expect(useSession.getState().member).toEqual(member('m-9'));
    expect(await storedToken()).toBe('r-9');
  });

  it('revokes the late grant and signs out only once when the person signs out meanwhile', async () => {
    await restored();
    const late = deferred<FakeAnswer>();
    refreshAnswer = () => late.promise;
    const call = jest.fn(async (token: string) => token);
    const result = outcomeOf(authed(call));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await useSession.getState().signOut();
    late.resolve(answer(200, grant(2)));

    expect(await result).toEqual(failedWith('unauthorized', 401));
    expect(call).not.toHaveBeenCalled();
    // Signing out revokes r-1 at once, and the renewal revokes r-2 when its grant arrives too late
    // to be stored.
    expect(logoutsSent).toEqual(['r-1', 'r-2']);
    // One removal shows that the failed renewal did not sign out a second time.
    expect(jest.mocked(storage.removeItem).mock.calls.filter(([key]) => key === SESSION_KEY)).toHaveLength(1);
    expect(stored.has(SESSION_KEY)).toBe(false);
    expect(useSession.getState()).toMatchObject({ member: null, accessToken: null });
  });

  it('starts a fresh renewal after a failed one', async () => {
    await restored();
    refreshAnswer = async () => answer(500);
    await expect(renew()).rejects.toMatchObject({ code: 'unknown', status: 500 });
    refreshAnswer = async () => answer(200, grant(2));
    await expect(renew()).resolves.toBe('a-2');
    // A renewal that calls share must be forgotten when it fails, or the second renew would return
    // the old 500. Both attempts send r-1 because the failed one stored nothing new.
    expect(refreshesSent).toEqual(['r-1', 'r-1']);
  });
});

describe('authed', () => {
  // A member call that accepts only the given token.
  const acceptOnly = (valid: string) =>
    jest.fn(async (token: string) => {
      if (token !== valid) throw new ApiError('unauthorized', 401);
      return `ok with ${token}`;
    });

  it('uses the token in memory without renewing', async () => {
    await useSession.getState().signIn(grant(1));
    await expect(authed(acceptOnly('a-1'))).resolves.toBe('ok with a-1');
    expect(refreshesSent).toEqual([]);
  });

  it('makes one refresh for five calls at once after a restart', async () => {
    await restored();
    // There is no access token after a restart, so all five calls need a renewal, and each accepts
    // nothing but a-2. They have to share one, otherwise r-1 would be sent more than once.
    const calls = Array.from({ length: 5 }, () => acceptOnly('a-2'));
    const results = await Promise.all(calls.map((call) => authed(call)));
    expect(results).toEqual(Array(5).fill('ok with a-2'));
    expect(refreshesSent).toEqual(['r-1']);
  });

  it('makes one refresh when two calls are refused the same token', async () => {
    await useSession.getState().signIn(grant(1));
    // Both calls start with a-1 and are refused. The second refusal has to join the running
    // renewal or pick up its result, not spend another refresh token.
    const results = await Promise.all([authed(acceptOnly('a-2')), authed(acceptOnly('a-2'))]);
    expect(results).toEqual(['ok with a-2', 'ok with a-2']);
    expect(refreshesSent).toEqual(['r-1']);
  });

  it('repeats with the newer token when someone else renewed meanwhile', async () => {
    await useSession.getState().signIn(grant(1));
    const refused = deferred<void>();
    // Holds back the refusal of a-1 until the test releases it, so another call can renew first.
    const call = jest.fn(async (token: string) => {
      if (token === 'a-1') {
        await refused.promise;
        throw new ApiError('unauthorized', 401);
      }
      return `ok with ${token}`;
    });
    const result = authed(call);
    await authed(acceptOnly('a-2')); // renews to a-2 while the first call is out
    refused.resolve();

    await expect(result).resolves.toBe('ok with a-2');
    // When the late 401 arrives, memory already holds a-2 instead of the refused a-1, so the call
    // is repeated with a-2 and no second refresh is sent.
    expect(refreshesSent).toEqual(['r-1']);
  });

  it('passes a second 401 to the caller and stays signed in', async () => {
    await useSession.getState().signIn(grant(1));
    const call = acceptOnly('never');
    expect(await outcomeOf(authed(call))).toEqual(failedWith('unauthorized', 401));
    // One repeat is the limit: a-1 is refused, renewal yields a-2, that is refused too, and the
    // error goes to the caller, so a call that keeps failing cannot loop. The session stays
    // because the refresh itself succeeded.
    expect(call.mock.calls).toEqual([['a-1'], ['a-2']]);
    expect(isSignedIn()).toBe(true);
  });

  // None of these is a 401, so a new token would not help: the call runs once and its error comes
  // back as thrown.
  it.each([
    ['a backend refusal', new ApiError('not_found', 404)],
    ['a network failure', new ApiError('network', 0)],
    ['a fault that is not an ApiError', new TypeError('boom')],
  ])('passes %s on without renewing', async (_name, failure) => {
    await useSession.getState().signIn(grant(1));
    const call = jest.fn(async () => {
      throw failure;
    });
    const outcome = await outcomeOf(authed(call));
    expect(outcome).toEqual(failure instanceof ApiError ? failedWith(failure.code, failure.status) : { error: failure });
    expect(call).toHaveBeenCalledTimes(1);
    expect(refreshesSent).toEqual([]);
  });

  it('does not run the call when renewal fails', async () => {
    await restored();
    refreshAnswer = async () => answer(401);
    const call = jest.fn(async () => 'never');
    // After a restart the renewal comes before the call, so its refusal is what the caller gets,
    // and it ends the session as well.
    expect(await outcomeOf(authed(call))).toEqual(failedWith('unauthorized', 401));
    expect(call).not.toHaveBeenCalled();
    expect(isSignedIn()).toBe(false);
  });
});
