import type { MemberStatus } from '../../contract';
import type { Ctx } from '../context';
import { randomToken, sha256 } from '../crypto';
import { writeTx } from '../db';
import { unauthorized } from '../errors';
import { type MemberRow, memberById } from './members';

export type TokenPair = { accessToken: string; refreshToken: string };

const REGISTRATION_TTL_MS = 30 * 60_000;

function issueTokens(ctx: Ctx, familyId: string, familyExpiresAt: number): TokenPair {
  const now = ctx.now();
  const accessToken = randomToken();
  const refreshToken = randomToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(accessToken), familyId, now + ctx.settings.accessTtl * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(refreshToken), familyId, now, Math.min(now + ctx.settings.refreshTtl * 1000, familyExpiresAt));
  return { accessToken, refreshToken };
}

/** Starts a new sign-in (a token family) for the member. */
export function startSession(ctx: Ctx, memberId: number): TokenPair {
  return writeTx(ctx.db, () => {
    const familyId = randomToken(16);
    const expiresAt = ctx.now() + ctx.settings.sessionMaxTtl * 1000;
    ctx.db
      .prepare('INSERT INTO session_families (id, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(familyId, memberId, ctx.now(), expiresAt);
    return issueTokens(ctx, familyId, expiresAt);
  });
}

function revokeFamily(ctx: Ctx, familyId: string): void {
  ctx.db.prepare('UPDATE session_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), familyId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
}

type RefreshRow = {
  family_id: string;
  expires_at: number;
  rotated_at: number | null;
  member_id: number;
  family_expires_at: number;
  revoked_at: number | null;
};

/** Rotates a refresh token. A token that was already rotated is a replay: its whole family is revoked. */
export function rotateRefreshToken(ctx: Ctx, refreshToken: string): { member: MemberRow } & TokenPair {
  const outcome = writeTx(ctx.db, () => {
    const now = ctx.now();
    const row = ctx.db
      .prepare(
        `SELECT r.family_id, r.expires_at, r.rotated_at, f.member_id, f.expires_at AS family_expires_at, f.revoked_at
         FROM refresh_tokens r JOIN session_families f ON f.id = r.family_id
         WHERE r.token_hash = ?`,
      )
      .get(sha256(refreshToken)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null) return undefined;
    if (row.rotated_at !== null) {
      revokeFamily(ctx, row.family_id);
      return undefined;
    }
    if (row.expires_at <= now || row.family_expires_at <= now) return undefined;
    const member = memberById(ctx.db, row.member_id);
    if (!member) return undefined;
    ctx.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, sha256(refreshToken));
    return { member, ...issueTokens(ctx, row.family_id, row.family_expires_at) };
  });
  // Thrown outside the transaction so that a revocation above is kept.
  if (!outcome) throw unauthorized();
  return outcome;
}

/** Ends the sign-in that the refresh token belongs to; unknown tokens are ignored. */
export function endSession(ctx: Ctx, refreshToken: string): void {
  writeTx(ctx.db, () => {
    const row = ctx.db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(sha256(refreshToken)) as
      | { family_id: string }
      | undefined;
    if (row) revokeFamily(ctx, row.family_id);
  });
}

/** Who a bearer access token speaks for, or a 401: what most routes need, in one query. */
export function accessGrant(ctx: Ctx, accessToken: string | undefined): { id: number; status: MemberStatus } {
  if (!accessToken) throw unauthorized();
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT m.id, m.status FROM access_tokens a
       JOIN session_families f ON f.id = a.family_id
       JOIN members m ON m.id = f.member_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL AND f.expires_at > ?`,
    )
    .get(sha256(accessToken), now, now) as { id: number; status: MemberStatus } | undefined;
  if (!row) throw unauthorized();
  return row;
}

/** The member behind a bearer access token, with every detail, or a 401. */
export function memberForAccessToken(ctx: Ctx, accessToken: string | undefined): MemberRow {
  const member = memberById(ctx.db, accessGrant(ctx, accessToken).id);
  if (!member) throw unauthorized();
  return member;
}

export type RegistrationGrant = { tokenHash: string; channel: 'email' | 'mobile'; identifier: string; usedAt: number | null };

export function createRegistrationToken(ctx: Ctx, channel: 'email' | 'mobile', identifier: string): string {
  const token = randomToken();
  ctx.db
    .prepare('INSERT INTO registration_tokens (token_hash, channel, identifier, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), channel, identifier, ctx.now(), ctx.now() + REGISTRATION_TTL_MS);
  return token;
}

/** An unexpired registration token; a used one is returned too, so that a repeated registration can be answered. */
export function registrationGrant(ctx: Ctx, token: string | undefined): RegistrationGrant {
  if (!token) throw unauthorized();
  const row = ctx.db
    .prepare('SELECT token_hash, channel, identifier, used_at FROM registration_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), ctx.now()) as
    | { token_hash: string; channel: 'email' | 'mobile'; identifier: string; used_at: number | null }
    | undefined;
  if (!row) throw unauthorized();
  return { tokenHash: row.token_hash, channel: row.channel, identifier: row.identifier, usedAt: row.used_at };
}

export function markRegistrationUsed(ctx: Ctx, tokenHash: string): void {
  ctx.db.prepare('UPDATE registration_tokens SET used_at = ? WHERE token_hash = ?').run(ctx.now(), tokenHash);
}

export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer ([\x21-\x7E]{1,512})$/.exec(header ?? '');
  return match?.[1];
}
