import { Secret, TOTP } from 'otpauth';

import type { DeskSession, SecondFactorStage, StaffMember, StaffRole, TotpEnrolment } from '../../contract/desk';
import { type Ctx, iso } from '../context';
import { randomToken, seal, sha256, unseal } from '../crypto';
import type { Db } from '../db';
import { ApiFailure, unauthorized } from '../errors';

export const IDLE_TIMEOUT_MS = 30 * 60_000;
export const ABSOLUTE_TIMEOUT_MS = 12 * 60 * 60_000;
/** Between the e-mail code and the second factor. */
export const FIRST_FACTOR_TIMEOUT_MS = 10 * 60_000;
/** Wrong second-factor codes before the session ends and sign-in starts over. */
export const MAX_FACTOR_FAILURES = 5;
const TOTP_PERIOD_S = 30;
const ISSUER = 'QEMA desk';

export type StaffRow = {
  id: number;
  email: string;
  name: string | null;
  role: StaffRole;
  totp_sealed: Buffer | null;
  totp_confirmed_at: string | null;
  totp_last_step: number | null;
  disabled_at: string | null;
  created_at: string;
};

export const toStaffMember = (row: StaffRow): StaffMember => ({ id: row.id, email: row.email, name: row.name, role: row.role });
export const staffLabel = (row: { email: string; name: string | null }) => row.name || row.email;

export function staffByEmail(db: Db, email: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE email = lower(?)').get(email.trim()) as StaffRow | undefined;
}

export function staffById(db: Db, id: number): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function listStaff(db: Db): StaffRow[] {
  return db.prepare('SELECT * FROM staff ORDER BY email').all() as StaffRow[];
}

/** Active staff who hold one of the roles, for the assignment list. */
export function activeStaffWithRole(db: Db, roles: readonly StaffRole[]): StaffRow[] {
  return listStaff(db).filter((row) => row.disabled_at === null && roles.includes(row.role));
}

export function addStaff(ctx: Ctx, email: string, role: StaffRole, name?: string): StaffRow {
  if (staffByEmail(ctx.db, email)) throw new ApiFailure(409, 'staff_exists');
  const id = ctx.db
    .prepare('INSERT INTO staff (email, name, role, created_at) VALUES (lower(?), ?, ?, ?)')
    .run(email.trim(), name ?? null, role, iso(ctx.now())).lastInsertRowid;
  return staffById(ctx.db, Number(id))!;
}

function endSessionsOf(ctx: Ctx, staffId: number): void {
  ctx.db.prepare('UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL').run(ctx.now(), staffId);
}

export function setStaffRole(ctx: Ctx, row: StaffRow, role: StaffRole): StaffRow {
  ctx.db.prepare('UPDATE staff SET role = ? WHERE id = ?').run(role, row.id);
  return staffById(ctx.db, row.id)!;
}

/** Disabling also ends every open session of theirs. */
export function disableStaff(ctx: Ctx, row: StaffRow): StaffRow {
  ctx.db.prepare('UPDATE staff SET disabled_at = ? WHERE id = ?').run(iso(ctx.now()), row.id);
  endSessionsOf(ctx, row.id);
  return staffById(ctx.db, row.id)!;
}

/** For a lost phone: the next sign-in enrols a new secret. Open sessions end. */
export function resetSecondFactor(ctx: Ctx, row: StaffRow): void {
  ctx.db.prepare('UPDATE staff SET totp_sealed = NULL, totp_confirmed_at = NULL, totp_last_step = NULL WHERE id = ?').run(row.id);
  endSessionsOf(ctx, row.id);
}

// ---------------------------------------------------------------- sessions

export type DeskSessionRow = {
  token_hash: string;
  staff_id: number;
  second_factor_at: number | null;
  factor_failures: number;
  created_at: number;
  seen_at: number;
};

export type DeskCaller = { session: DeskSessionRow; staff: StaffRow };

export function startDeskSession(ctx: Ctx, staffId: number): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO staff_sessions (token_hash, staff_id, created_at, seen_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), staffId, now, now);
  return token;
}

function sessionDeadline(session: DeskSessionRow): number {
  const idle = session.seen_at + (session.second_factor_at === null ? FIRST_FACTOR_TIMEOUT_MS : IDLE_TIMEOUT_MS);
  return Math.min(idle, session.created_at + ABSOLUTE_TIMEOUT_MS);
}

/** The live session behind a cookie token, refreshed as seen now; a 401 otherwise. */
export function deskCaller(ctx: Ctx, token: string | undefined): DeskCaller {
  if (!token) throw unauthorized();
  const now = ctx.now();
  const session = ctx.db
    .prepare('SELECT token_hash, staff_id, second_factor_at, factor_failures, created_at, seen_at FROM staff_sessions WHERE token_hash = ? AND ended_at IS NULL')
    .get(sha256(token)) as DeskSessionRow | undefined;
  if (!session || sessionDeadline(session) <= now) throw unauthorized();
  const staff = staffById(ctx.db, session.staff_id);
  if (!staff || staff.disabled_at !== null) throw unauthorized();
  ctx.db.prepare('UPDATE staff_sessions SET seen_at = ? WHERE token_hash = ?').run(now, session.token_hash);
  return { session: { ...session, seen_at: now }, staff };
}

export function endDeskSession(ctx: Ctx, token: string | undefined): void {
  if (token) ctx.db.prepare('UPDATE staff_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(ctx.now(), sha256(token));
}

export function secondFactorStage(caller: DeskCaller): SecondFactorStage {
  if (caller.session.second_factor_at !== null) return 'done';
  return caller.staff.totp_confirmed_at ? 'verify' : 'enrol';
}

export function deskSession(caller: DeskCaller): DeskSession {
  return {
    staff: toStaffMember(caller.staff),
    secondFactor: secondFactorStage(caller),
    expiresAt: iso(caller.session.created_at + ABSOLUTE_TIMEOUT_MS),
  };
}

// ---------------------------------------------------------------- second factor (TOTP, RFC 6238)

const secretContext = (staffId: number) => `staff-totp:${staffId}`;

function totpFor(row: StaffRow, secret: Secret): TOTP {
  return new TOTP({ issuer: ISSUER, label: row.email, algorithm: 'SHA1', digits: 6, period: TOTP_PERIOD_S, secret });
}

/** The secret to enrol: made and sealed on the first call, the same one until it is confirmed. */
export function totpEnrolment(ctx: Ctx, caller: DeskCaller): TotpEnrolment {
  if (secondFactorStage(caller) !== 'enrol') throw new ApiFailure(409, 'already_enrolled');
  const { staff } = caller;
  let secret: Secret;
  if (staff.totp_sealed) {
    secret = Secret.fromBase32(unseal(ctx.keys.seal, staff.totp_sealed, secretContext(staff.id)).toString('utf8'));
  } else {
    secret = new Secret({ size: 20 });
    ctx.db.prepare('UPDATE staff SET totp_sealed = ? WHERE id = ?').run(seal(ctx.keys.seal, Buffer.from(secret.base32), secretContext(staff.id)), staff.id);
  }
  return { secret: secret.base32, uri: totpFor(staff, secret).toString() };
}

/**
 * Checks a code of the staff member's authenticator, one step either side for clock drift.
 * A step once accepted is never accepted again. Answers whether the session now has its
 * second factor; too many wrong codes end the session. The caller holds the write transaction.
 */
export function passSecondFactor(ctx: Ctx, caller: DeskCaller, code: string): boolean {
  const { staff, session } = caller;
  if (secondFactorStage(caller) === 'done') return true;
  if (!staff.totp_sealed) throw new ApiFailure(409, 'not_enrolled');
  const secret = Secret.fromBase32(unseal(ctx.keys.seal, staff.totp_sealed, secretContext(staff.id)).toString('utf8'));
  const now = ctx.now();
  const delta = totpFor(staff, secret).validate({ token: code, timestamp: now, window: 1 });
  const step = delta === null ? null : Math.floor(now / 1000 / TOTP_PERIOD_S) + delta;
  if (step === null || (staff.totp_last_step !== null && step <= staff.totp_last_step)) {
    const failures = session.factor_failures + 1;
    ctx.db
      .prepare('UPDATE staff_sessions SET factor_failures = ?, ended_at = CASE WHEN ? THEN ? ELSE ended_at END WHERE token_hash = ?')
      .run(failures, failures >= MAX_FACTOR_FAILURES ? 1 : 0, now, session.token_hash);
    return false;
  }
  ctx.db
    .prepare('UPDATE staff SET totp_last_step = ?, totp_confirmed_at = COALESCE(totp_confirmed_at, ?) WHERE id = ?')
    .run(step, iso(now), staff.id);
  ctx.db.prepare('UPDATE staff_sessions SET second_factor_at = ? WHERE token_hash = ?').run(now, session.token_hash);
  return true;
}
