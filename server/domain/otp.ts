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
export function limitClient(ctx: Ctx, bucket: string, ip: string, perHour: number): void {
  const wait = ctx.limiter.hit(`${bucket}:${ip}`, perHour, HOUR_MS);
  if (wait) throw rateLimited(wait);
}

const waitUntil = (ctx: Ctx, at: number) => Math.max(1, Math.ceil((at - ctx.now()) / 1000));

/**
 * Seconds this client must wait before it may try codes for the address again: only while the
 * address has seen the day's share of wrong codes, and only for clients that sent some of them.
 * The member's own device, which has not been guessing, is never shut out this way.
 */
function guessingWait(ctx: Ctx, identifier: string, client: string): number {
  const since = ctx.now() - DAY_MS;
  const rows = ctx.db
    .prepare('SELECT client, COUNT(*) AS wrong, MIN(at) AS first FROM otp_failures WHERE identifier = ? AND at > ? GROUP BY client')
    .all(identifier, since) as { client: string; wrong: number; first: number }[];
  const total = rows.reduce((sum, row) => sum + row.wrong, 0);
  const own = rows.find((row) => row.client === client);
  if (total < WRONG_CODES_PER_ADDRESS_PER_DAY || !own || own.wrong < WRONG_CODES_PER_CLIENT) return 0;
  return waitUntil(ctx, own.first + DAY_MS);
}

/**
 * Records a new code for the address, within the limits. Codes sent to other clients stay
 * valid, so a stranger asking for codes cannot void the member's; a new code replaces only
 * the older ones this client asked for.
 */
export function issueCode(ctx: Ctx, identifier: string, purpose: string, client: string): { challengeId: string; code: string } {
  const code = sixDigitCode();
  const challengeId = randomToken(24);
  writeTx(ctx.db, () => {
    const now = ctx.now();
    const blocked = guessingWait(ctx, identifier, client);
    if (blocked) throw rateLimited(blocked);
    const recent = ctx.db
      .prepare('SELECT client, created_at FROM otp_challenges WHERE identifier = ? AND created_at > ? ORDER BY created_at DESC')
      .all(identifier, now - HOUR_MS) as { client: string; created_at: number }[];
    const own = recent.filter((row) => row.client === client);
    const sinceLast = own.length ? now - own[0].created_at : Infinity;
    if (sinceLast < RESEND_AFTER_SECONDS * 1000) throw rateLimited(waitUntil(ctx, own[0].created_at + RESEND_AFTER_SECONDS * 1000));
    if (own.length >= CODES_PER_CLIENT_PER_HOUR) throw rateLimited(waitUntil(ctx, own[own.length - 1].created_at + HOUR_MS));
    if (recent.length >= CODES_PER_ADDRESS_PER_HOUR) {
      throw rateLimited(waitUntil(ctx, recent[CODES_PER_ADDRESS_PER_HOUR - 1].created_at + HOUR_MS));
    }
    ctx.db
      .prepare('UPDATE otp_challenges SET consumed_at = ? WHERE identifier = ? AND client = ? AND consumed_at IS NULL')
      .run(now, identifier, client);
    ctx.db
      .prepare(
        `INSERT INTO otp_challenges (id, channel, identifier, purpose, client, code_hash, created_at, expires_at)
         VALUES (?, 'email', ?, ?, ?, ?, ?, ?)`,
      )
      .run(challengeId, identifier, purpose, client, codeHash(ctx, challengeId, code), now, now + CODE_TTL_MINUTES * 60_000);
  });
  return { challengeId, code };
}

/** Forgets a code that never reached its address, so it does not count against it. */
export function withdrawCode(ctx: Ctx, challengeId: string): void {
  ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(challengeId);
}

export type CodeCheck =
  | { failure: ApiFailure; /** The address just reached the day's share of wrong codes. */ underAttack?: string }
  | { identifier: string };

/**
 * Checks a code and spends it when right. Wrong codes are recorded even though the answer is a
 * refusal, so the outcome is returned, not thrown; the caller holds the write transaction.
 */
export function checkCode(ctx: Ctx, challengeId: string, code: string, client: string, purposes: readonly string[]): CodeCheck {
  const now = ctx.now();
  const challenge = ctx.db
    .prepare('SELECT identifier, purpose, code_hash, attempts, expires_at, consumed_at FROM otp_challenges WHERE id = ?')
    .get(challengeId) as
    | { identifier: string; purpose: string; code_hash: string; attempts: number; expires_at: number; consumed_at: number | null }
    | undefined;
  // A desk code never signs in to the app, nor an app code to the desk.
  if (!challenge || !purposes.includes(challenge.purpose) || challenge.consumed_at !== null || challenge.expires_at <= now) {
    return { failure: new ApiFailure(400, 'otp_expired') };
  }
  if (challenge.attempts >= MAX_CODE_ATTEMPTS) return { failure: new ApiFailure(429, 'otp_locked') };
  const blocked = guessingWait(ctx, challenge.identifier, client);
  if (blocked) return { failure: new ApiFailure(429, 'otp_locked', { retryAfterSeconds: blocked }) };

  if (!sameHex(codeHash(ctx, challengeId, code), challenge.code_hash)) {
    const attempts = challenge.attempts + 1;
    ctx.db.prepare('UPDATE otp_challenges SET attempts = ? WHERE id = ?').run(attempts, challengeId);
    ctx.db.prepare('INSERT INTO otp_failures (identifier, client, at) VALUES (?, ?, ?)').run(challenge.identifier, client, now);
    const wrongToday = ctx.db
      .prepare('SELECT COUNT(*) FROM otp_failures WHERE identifier = ? AND at > ?')
      .pluck()
      .get(challenge.identifier, now - DAY_MS) as number;
    return {
      failure: attempts >= MAX_CODE_ATTEMPTS ? new ApiFailure(429, 'otp_locked') : new ApiFailure(400, 'otp_invalid'),
      ...(wrongToday === WRONG_CODES_PER_ADDRESS_PER_DAY ? { underAttack: challenge.identifier } : {}),
    };
  }
  ctx.db.prepare('UPDATE otp_challenges SET consumed_at = ? WHERE id = ?').run(now, challengeId);
  return { identifier: challenge.identifier };
}

/** Codes and their wrong guesses that can no longer matter. */
export function pruneCodes(ctx: Ctx): void {
  const since = ctx.now() - DAY_MS;
  ctx.db.prepare('DELETE FROM otp_challenges WHERE created_at < ?').run(since);
  ctx.db.prepare('DELETE FROM otp_failures WHERE at < ?').run(since);
}

/** Every code of an address, for deleting a member. */
export function forgetCodes(ctx: Ctx, identifier: string): void {
  ctx.db.prepare('DELETE FROM otp_challenges WHERE identifier = ?').run(identifier);
  ctx.db.prepare('DELETE FROM otp_failures WHERE identifier = ?').run(identifier);
}
