/*
 * Keeps members signed in with random access and refresh tokens, and issues separate tokens for
 * registration. A sign-in is a row in session_families that its token pairs point to, so revoking
 * or outliving the family ends them together. startSession opens a family, rotateRefreshToken
 * trades a refresh token for a new pair inside it, and endSession revokes it. accessGrant resolves
 * an access token to a member or throws a 401. The tables store sha256 hashes, so a lookup hashes
 * the presented token first.
 */
import type { MemberStatus } from '../../contract';
import type { Ctx } from '../context';
import { randomToken, sha256 } from '../crypto';
import { preparedQuery, writeTx } from '../db';
import { unauthorized } from '../errors';
import { type MemberRow, memberById } from './members';

export type TokenPair = { accessToken: string; refreshToken: string };

const REGISTRATION_TTL_MS = 30 * 60_000;

/**
 * Both callers run this inside writeTx, so the pair is stored together with the new family or the
 * rotation mark that justifies it.
 */
async function issueTokens(ctx: Ctx, familyId: string, familyExpiresAt: number): Promise<TokenPair> {
  const now = ctx.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  await ctx.db
    .insertInto('access_tokens')
    .values({ token_hash: sha256(accessToken), family_id: familyId, expires_at: now + ctx.settings.accessTtl * 1000 })
    .execute();
  // The refresh token never outlives its family: with a refreshTtl of 3600 and a family ending in
  // 600 seconds, it expires in 600 seconds. The access token needs no such cap because grantOf
  // checks the family's expiry as well.
  await ctx.db
    .insertInto('refresh_tokens')
    .values({
      token_hash: sha256(refreshToken),
      family_id: familyId,
      created_at: now,
      expires_at: Math.min(now + ctx.settings.refreshTtl * 1000, familyExpiresAt),
    })
    .execute();
  return { accessToken, refreshToken };
}

/** Starts a new sign-in (a token family) for the member. */
export function startSession(ctx: Ctx, memberId: number): Promise<TokenPair> {
  // The callback's ctx shadows the outer one, so the family row and its first tokens go through
  // the same transaction.
  return writeTx(ctx, async (ctx) => {
    const familyId = randomToken(16);
    const expiresAt = ctx.now() + ctx.settings.sessionMaxTtl * 1000;
    await ctx.db
      .insertInto('session_families')
      .values({ id: familyId, member_id: memberId, created_at: ctx.now(), expires_at: expiresAt })
      .execute();
    return issueTokens(ctx, familyId, expiresAt);
  });
}

/**
 * The null check keeps the time of the first revocation. Refresh token rows stay, and rotation
 * refuses them through the family's revoked_at.
 */
async function revokeFamily(ctx: Ctx, familyId: string): Promise<void> {
  await ctx.db.updateTable('session_families').set({ revoked_at: ctx.now() }).where('id', '=', familyId).where('revoked_at', 'is', null).execute();
  await ctx.db.deleteFrom('access_tokens').where('family_id', '=', familyId).execute();
}

/** Rotates a refresh token. A token that was already rotated is a replay: its whole family is revoked. */
export async function rotateRefreshToken(ctx: Ctx, refreshToken: string): Promise<{ member: MemberRow } & TokenPair> {
  const tokenHash = sha256(refreshToken);
  const outcome = await writeTx(ctx, async (ctx) => {
    const now = ctx.now();
    const row = await ctx.db
      .selectFrom('refresh_tokens as r')
      .innerJoin('session_families as f', 'f.id', 'r.family_id')
      .select(['r.family_id', 'r.expires_at', 'r.rotated_at', 'f.member_id', 'f.expires_at as family_expires_at', 'f.revoked_at'])
      .where('r.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null) return undefined;
    // Checked before expiry, so replaying a rotated token revokes the family even when that token
    // has since expired.
    if (row.rotated_at !== null) {
      await revokeFamily(ctx, row.family_id);
      return undefined;
    }
    if (row.expires_at <= now || row.family_expires_at <= now) return undefined;
    // Looked up before the token is marked, so a missing member does not use the token up.
    const member = await memberById(ctx.db, row.member_id);
    if (!member) return undefined;
    // Only the transaction that still finds the token unrotated may issue a pair.
    const rotated = await ctx.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: now })
      .where('token_hash', '=', tokenHash)
      .where('rotated_at', 'is', null)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, hence the conversion before comparing.
    if (Number(rotated.numUpdatedRows) !== 1) return undefined;
    return { member, ...(await issueTokens(ctx, row.family_id, row.family_expires_at)) };
  });
  // Thrown outside the transaction so that a revocation above is kept.
  if (!outcome) throw unauthorized();
  return outcome;
}

/** Ends the sign-in that the refresh token belongs to; unknown tokens are ignored. */
export async function endSession(ctx: Ctx, refreshToken: string): Promise<void> {
  await writeTx(ctx, async (ctx) => {
    // Neither expiry nor rotation is checked, so an old refresh token can still end its sign-in.
    const row = await ctx.db.selectFrom('refresh_tokens').select('family_id').where('token_hash', '=', sha256(refreshToken)).executeTakeFirst();
    if (row) await revokeFamily(ctx, row.family_id);
  });
}

/**
 * Expiry is strict: a token or family whose expires_at equals now no longer matches, in line with
 * the refusal in rotateRefreshToken.
 */
const grantOf = preparedQuery((db, tokenHash: string, now: number) =>
  db
    .selectFrom('access_tokens as a')
    .innerJoin('session_families as f', 'f.id', 'a.family_id')
    .innerJoin('members as m', 'm.id', 'f.member_id')
    .select(['m.id', 'm.status', 'm.requests_version'])
    .where('a.token_hash', '=', tokenHash)
    .where('a.expires_at', '>', now)
    .where('f.revoked_at', 'is', null)
    .where('f.expires_at', '>', now),
);

/**
 * The status is passed on unjudged; a suspended member still gets a grant, and routes that write
 * must refuse it themselves.
 */
export type AccessGrant = { id: number; status: MemberStatus; /** See `requestPages`. */ requestsVersion: number };

/** Who a bearer access token speaks for, or a 401: what most routes need, in one query. */
export async function accessGrant(ctx: Ctx, accessToken: string | undefined): Promise<AccessGrant> {
  if (!accessToken) throw unauthorized();
  const [row] = await grantOf(ctx.db, sha256(accessToken), ctx.now());
  if (!row) throw unauthorized();
  return { id: row.id, status: row.status, requestsVersion: row.requests_version };
}

/** The member behind a bearer access token, with every detail, or a 401. */
export async function memberForAccessToken(ctx: Ctx, accessToken: string | undefined): Promise<MemberRow> {
  // The grant is checked first, so the full row is read only for a live token.
  const member = await memberById(ctx.db, (await accessGrant(ctx, accessToken)).id);
  if (!member) throw unauthorized();
  return member;
}

export type RegistrationGrant = { tokenHash: string; channel: 'email' | 'mobile'; identifier: string; usedAt: number | null };

/**
 * Returns the plain token, valid for 30 minutes (1,800,000 ms); only its hash is stored.
 */
export async function createRegistrationToken(ctx: Ctx, channel: 'email' | 'mobile', identifier: string): Promise<string> {
  const token = randomToken();
  await ctx.db
    .insertInto('registration_tokens')
    .values({ token_hash: sha256(token), channel, identifier, created_at: ctx.now(), expires_at: ctx.now() + REGISTRATION_TTL_MS })
    .execute();
  return token;
}

/** An unexpired registration token; a used one is returned too, so that a repeated registration can be answered. */
export async function registrationGrant(ctx: Ctx, token: string | undefined): Promise<RegistrationGrant> {
  if (!token) throw unauthorized();
  const row = await ctx.db
    .selectFrom('registration_tokens')
    .select(['token_hash', 'channel', 'identifier', 'used_at'])
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  if (!row) throw unauthorized();
  return { tokenHash: row.token_hash, channel: row.channel, identifier: row.identifier, usedAt: row.used_at };
}

/**
 * Takes the hash from RegistrationGrant, not the plain token.
 */
export async function markRegistrationUsed(ctx: Ctx, tokenHash: string): Promise<void> {
  await ctx.db.updateTable('registration_tokens').set({ used_at: ctx.now() }).where('token_hash', '=', tokenHash).execute();
}

/**
 * The scheme is case-sensitive and the token is 1 to 512 printable ASCII characters without
 * spaces. "Bearer abc" gives "abc"; "bearer abc" or a trailing space gives undefined, which
 * accessGrant answers with a 401.
 */
export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer ([\x21-\x7E]{1,512})$/.exec(header ?? '');
  return match?.[1];
}
