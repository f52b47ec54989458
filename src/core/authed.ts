import { api } from './api';
import { ApiError } from './errors';
import { useSession } from './session';

// The one renewal in flight, shared by every caller that needs a new token meanwhile.
let renewal: Promise<string> | null = null;

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

async function renewOnce(): Promise<string> {
  const session = useSession.getState();
  const sent = await session.storedRefreshToken();
  if (!sent) {
    await session.signOut();
    throw new ApiError('unauthorized', 401);
  }
  try {
    const grant = await api.refresh(sent);
    if ((await session.storedRefreshToken()) === sent) {
      await session.signIn(grant);
      return grant.accessToken;
    }
    // Someone signed in or out while the request was out: this grant must not win.
    try {
      await api.logout(grant.refreshToken);
    } catch {
      // The grant is abandoned either way.
    }
    throw new ApiError('unauthorized', 401);
  } catch (error) {
    // Only a refusal of the token that is still stored ends the session.
    if (isUnauthorized(error) && (await session.storedRefreshToken()) === sent) {
      await session.signOut();
    }
    throw error;
  }
}

/** A fresh access token; single-flight. */
export function renew(): Promise<string> {
  if (renewal) return renewal;
  // The slot is emptied before any waiting caller resumes.
  const running = renewOnce().finally(() => {
    if (renewal === running) renewal = null;
  });
  renewal = running;
  return running;
}

/** Runs a member call with the current access token, renewing it when missing or refused once. */
export async function authed<T>(call: (token: string) => Promise<T>): Promise<T> {
  const first = useSession.getState().accessToken ?? (await renew());
  try {
    return await call(first);
  } catch (error) {
    if (!isUnauthorized(error)) throw error;
  }
  const current = useSession.getState().accessToken;
  const second = current && current !== first ? current : await renew();
  return call(second);
}
