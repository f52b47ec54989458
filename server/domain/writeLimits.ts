import type { MemberStatus } from '../../contract';
import type { Ctx } from '../context';
import { ApiFailure } from '../errors';

const DAY_MS = 24 * 60 * 60_000;

/** Writes one member may make in 24 hours, by kind; each is far above what the app's use needs. */
export const WRITES_PER_DAY = {
  profile: 20,
  photo: 10,
  document: 20,
} as const;

/** Messages one member may write per day (India time), over all their requests. */
export const MESSAGES_PER_DAY = 30;
/** Messages one member may write into one request, which keeps every read of it bounded. */
export const MESSAGES_PER_REQUEST = 100;

export const limitReached = (retryAfterSeconds?: number) =>
  new ApiFailure(429, 'limit_reached', retryAfterSeconds === undefined ? undefined : { retryAfterSeconds });

/** A suspended member may still sign in and read, but nothing they send is taken. */
export function refuseSuspended(member: { status: MemberStatus }): void {
  if (member.status === 'SUSPENDED') throw new ApiFailure(403, 'membership_suspended');
}

/** Counts one write of the kind for the member, or refuses it once the day's share is spent. */
export async function countWrite(ctx: Ctx, kind: keyof typeof WRITES_PER_DAY, memberId: number): Promise<void> {
  const wait = await ctx.limiter.hit(`write:${kind}:${memberId}`, WRITES_PER_DAY[kind], DAY_MS);
  if (wait) throw limitReached(wait);
}
