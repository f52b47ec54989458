import { sql } from 'kysely';

import type { Ctx } from '../context';
import { hmac, randomToken, sameHex, sixDigitCode } from '../crypto';
import { writeTx } from '../db';
import { ApiFailure, rateLimited } from '../errors';

export const CODE_TTL_MINUTES = 10;
export const RESEND_AFTER_SECONDS = 30;
export const MAX_CODE_ATTEMPTS = 5;
/** Codes one client may have sent to one address per hour. */
export const CODES_PER_CLIENT_PER_HOUR = 5;
/** Codes one address may receive per hour from all clients together. */
export const CODES_PER_ADDRESS_PER_HOUR = 20;
/** Wrong codes an address may see per day before guessing clients are shut out. */
export const WRONG_CODES_PER_ADDRESS_PER_DAY = 20;
/** Once an address is under attack, a client with this many wrong codes for it must wait. */
export const WRONG_CODES_PER_CLIENT = 3;

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

function codeHash(ctx: Ctx, challengeId: string, code: string): string {
  return hmac(ctx.keys.codes, `${challengeId}:${code}`);
}

/** Counts one attempt of a client address against its hourly allowance. */
export async function limitClient(ctx: Ctx, bucket: string, ip: string, perHour: number): Promise<void> {
  const wait = await ctx.limiter.hit(`${bucket}:${ip}`, perHour, HOUR_MS);
  if (wait) throw rateLimited(wait);
}

const waitUntil = (ctx: Ctx, at: number) => Math.max(1, Math.ceil((at - ctx.now()) / 1000));

/**
 * Seconds this client must wait before it may try codes for the address again: only while the
 * address has seen the day's share of wrong codes, and only for clients that sent some of them.
 * The member's own device, which has not been guessing, is never shut out this way.
 */
async function guessingWait(ctx: Ctx, identifier: string, client: string): Promise<number> {
  const since = ctx.now() - DAY_MS;
  const rows = await ctx.db
    .selectFrom('otp_failures')
    .select(['client', sql<number>`COUNT(*)`.as('wrong'), sql<number>`MIN(at)`.as('first')])
    .where('identifier', '=', identifier)
    .where('at', '>', since)
    .groupBy('client')
    .execute();
  const total = rows.reduce((sum, row) => sum + Number(row.wrong), 0);
  const own = rows.find((row) => row.client === client);
  if (total < WRONG_CODES_PER_ADDRESS_PER_DAY || !own || Number(own.wrong) < WRONG_CODES_PER_CLIENT) return 0;
  return waitUntil(ctx, Number(own.first) + DAY_MS);
}

/**
 * Records a new code for the address, within the limits. Codes sent to other clients stay
 * valid, so a stranger asking for codes cannot void the member's; a new code replaces only
 * the older ones this client asked for.
 */
export async function issueCode(ctx: Ctx, identifier: string, purpose: string, client: string): Promise<{ challengeId: string; code: string }> {
  const code = sixDigitCode();
  const challengeId = randomToken(24);
  await writeTx(ctx, async (ctx) => {
    const now = ctx.now();
    const blocked = await guessingWait(ctx, identifier, client);
    if (blocked) throw rateLimited(blocked);
    const recent = await ctx.db
      .selectFrom('otp_challenges')
      .select(['client', 'created_at'])
      .where('identifier', '=', identifier)
      .where('created_at', '>', now - HOUR_MS)
      .orderBy('created_at', 'desc')
      .execute();
    const own = recent.filter((row) => row.client === client);
    const sinceLast = own.length ? now - own[0].created_at : Infinity;
    if (sinceLast < RESEND_AFTER_SECONDS * 1000) throw rateLimited(waitUntil(ctx, own[0].created_at + RESEND_AFTER_SECONDS * 1000));
    if (own.length >= CODES_PER_CLIENT_PER_HOUR) throw rateLimited(waitUntil(ctx, own[own.length - 1].created_at + HOUR_MS));
    if (recent.length >= CODES_PER_ADDRESS_PER_HOUR) {
      throw rateLimited(waitUntil(ctx, recent[CODES_PER_ADDRESS_PER_HOUR - 1].created_at + HOUR_MS));
    }
    await ctx.db
      .updateTable('otp_challenges')
      .set({ consumed_at: now })
      .where('identifier', '=', identifier)
      .where('client', '=', client)
      .where('consumed_at', 'is', null)
      .execute();
    await ctx.db
      .insertInto('otp_challenges')
      .values({
        id: challengeId,
        channel: 'email',
        identifier,
        purpose,
        client,
        code_hash: codeHash(ctx, challengeId, code),
        created_at: now,
        expires_at: now + CODE_TTL_MINUTES * 60_000,
      })
      .execute();
  });
  return { challengeId, code };
}

/** Forgets a code that never reached its address, so it does not count against it. */
export async function withdrawCode(ctx: Ctx, challengeId: string): Promise<void> {
  await ctx.db.deleteFrom('otp_challenges').where('id', '=', challengeId).execute();
}

export type CodeCheck =
  | { failure: ApiFailure; /** The address just reached the day's share of wrong codes. */ underAttack?: string }
  | { identifier: string };

/**
 * Checks a code and spends it when right. Wrong codes are recorded even though the answer is a
 * refusal, so the outcome is returned, not thrown; the caller holds the write transaction.
 */
export async function checkCode(ctx: Ctx, challengeId: string, code: string, client: string, purposes: readonly string[]): Promise<CodeCheck> {
  const now = ctx.now();
  const challenge = await ctx.db
    .selectFrom('otp_challenges')
    .select(['identifier', 'purpose', 'code_hash', 'attempts', 'expires_at', 'consumed_at'])
    .where('id', '=', challengeId)
    .executeTakeFirst();
  // A desk code never signs in to the app, nor an app code to the desk.
  if (!challenge || !purposes.includes(challenge.purpose) || challenge.consumed_at !== null || challenge.expires_at <= now) {
    return { failure: new ApiFailure(400, 'otp_expired') };
  }
  if (challenge.attempts >= MAX_CODE_ATTEMPTS) return { failure: new ApiFailure(429, 'otp_locked') };
  const blocked = await guessingWait(ctx, challenge.identifier, client);
  if (blocked) return { failure: new ApiFailure(429, 'otp_locked', { retryAfterSeconds: blocked }) };

  if (!sameHex(codeHash(ctx, challengeId, code), challenge.code_hash)) {
    const attempts = challenge.attempts + 1;
    await ctx.db.updateTable('otp_challenges').set({ attempts }).where('id', '=', challengeId).execute();
    await ctx.db.insertInto('otp_failures').values({ identifier: challenge.identifier, client, at: now }).execute();
    const { wrong } = await ctx.db
      .selectFrom('otp_failures')
      .select(sql<number>`COUNT(*)`.as('wrong'))
      .where('identifier', '=', challenge.identifier)
      .where('at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    return {
      failure: attempts >= MAX_CODE_ATTEMPTS ? new ApiFailure(429, 'otp_locked') : new ApiFailure(400, 'otp_invalid'),
      ...(Number(wrong) === WRONG_CODES_PER_ADDRESS_PER_DAY ? { underAttack: challenge.identifier } : {}),
    };
  }
  await ctx.db.updateTable('otp_challenges').set({ consumed_at: now }).where('id', '=', challengeId).execute();
  return { identifier: challenge.identifier };
}

/** Codes and their wrong guesses that can no longer matter. */
export async function pruneCodes(ctx: Ctx): Promise<void> {
  const since = ctx.now() - DAY_MS;
  await ctx.db.deleteFrom('otp_challenges').where('created_at', '<', since).execute();
  await ctx.db.deleteFrom('otp_failures').where('at', '<', since).execute();
}

/** Every code of an address, for deleting a member. */
export async function forgetCodes(ctx: Ctx, identifier: string): Promise<void> {
  await ctx.db.deleteFrom('otp_challenges').where('identifier', '=', identifier).execute();
  await ctx.db.deleteFrom('otp_failures').where('identifier', '=', identifier).execute();
}
