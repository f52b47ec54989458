/*
 * Manages desk staff accounts, their cookie sessions and their TOTP second factor.
 * startDeskSession opens a session without a second factor; deskCaller then loads the live session
 * and staff row as a DeskCaller, which the second-factor functions take as input. totpEnrolment
 * must have stored a secret before passSecondFactor can check a code. Enrolment and the last
 * accepted step belong to the staff row, while the passed factor and the count of wrong codes
 * belong to the session, so each new session has to pass its own check.
 */
import { sql } from 'kysely';
import { Secret, TOTP } from 'otpauth';

import type { DeskSession, SecondFactorStage, StaffMember, StaffRole, TotpEnrolment } from '../../contract/desk';
import { type Ctx, iso } from '../context';
import { randomToken, seal, sha256, unseal } from '../crypto';
import type { Db } from '../db';
import { ApiFailure, unauthorized } from '../errors';

export const IDLE_TIMEOUT_MS = 30 * 60_000;
/**
 * Counted from created_at, so activity does not extend it.
 */
export const ABSOLUTE_TIMEOUT_MS = 12 * 60 * 60_000;
/** Between the e-mail code and the second factor. */
export const FIRST_FACTOR_TIMEOUT_MS = 10 * 60_000;
/** Wrong second-factor codes before the session ends and sign-in starts over. */
export const MAX_FACTOR_FAILURES = 5;
const TOTP_PERIOD_S = 30;
const ISSUER = 'QEMA desk';

/**
 * The TOTP columns encode three states: no sealed secret, a sealed secret awaiting confirmation,
 * and a confirmed one. Times here are ISO strings, whereas session rows hold milliseconds.
 */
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

/**
 * Picks fields one by one, so the sealed secret and the other TOTP columns stay out of the
 * contract type.
 */
export const toStaffMember = (row: StaffRow): StaffMember => ({ id: row.id, email: row.email, name: row.name, role: row.role });
/**
 * An empty name falls back to the e-mail too, which ?? would not do.
 */
export const staffLabel = (row: { email: string; name: string | null }) => row.name || row.email;

export async function staffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return (await db.selectFrom('staff').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst()) as StaffRow | undefined;
}

export async function staffById(db: Db, id: number): Promise<StaffRow | undefined> {
  return (await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst()) as StaffRow | undefined;
}

export async function listStaff(db: Db): Promise<StaffRow[]> {
  return (await db.selectFrom('staff').selectAll().orderBy('email').execute()) as StaffRow[];
}

/** Active staff who hold one of the roles, for the assignment list. */
export async function activeStaffWithRole(db: Db, roles: readonly StaffRole[]): Promise<StaffRow[]> {
  return (await listStaff(db)).filter((row) => row.disabled_at === null && roles.includes(row.role));
}

export async function addStaff(ctx: Ctx, email: string, role: StaffRole, name?: string): Promise<StaffRow> {
  if (await staffByEmail(ctx.db, email)) throw new ApiFailure(409, 'staff_exists');
  const { id } = await ctx.db
    .insertInto('staff')
    .values({ email: email.trim().toLowerCase(), name: name ?? null, role, created_at: iso(ctx.now()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await staffById(ctx.db, id))!;
}

/**
 * Sessions that already ended keep their original end time.
 */
async function endSessionsOf(ctx: Ctx, staffId: number): Promise<void> {
  await ctx.db.updateTable('staff_sessions').set({ ended_at: ctx.now() }).where('staff_id', '=', staffId).where('ended_at', 'is', null).execute();
}

/**
 * Sessions stay open: deskCaller reads the staff row on each call, so the new role applies from
 * the next one.
 */
export async function setStaffRole(ctx: Ctx, row: StaffRow, role: StaffRole): Promise<StaffRow> {
  await ctx.db.updateTable('staff').set({ role }).where('id', '=', row.id).execute();
  return (await staffById(ctx.db, row.id))!;
}

/** Disabling also ends every open session of theirs. */
export async function disableStaff(ctx: Ctx, row: StaffRow): Promise<StaffRow> {
  await ctx.db.updateTable('staff').set({ disabled_at: iso(ctx.now()) }).where('id', '=', row.id).execute();
  await endSessionsOf(ctx, row.id);
  return (await staffById(ctx.db, row.id))!;
}

/** For a lost phone: the next sign-in enrols a new secret. Open sessions end. */
export async function resetSecondFactor(ctx: Ctx, row: StaffRow): Promise<void> {
  // The last step is cleared with the secret; otherwise a code from the new secret could be
  // refused for falling in a step the old one had used.
  await ctx.db.updateTable('staff').set({ totp_sealed: null, totp_confirmed_at: null, totp_last_step: null }).where('id', '=', row.id).execute();
  await endSessionsOf(ctx, row.id);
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

/**
 * Stores only the hash and returns the plain token for the cookie. second_factor_at and
 * factor_failures are left to the column defaults.
 */
export async function startDeskSession(ctx: Ctx, staffId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db.insertInto('staff_sessions').values({ token_hash: sha256(token), staff_id: staffId, created_at: now, seen_at: now }).execute();
  return token;
}

/**
 * The earlier of the idle and absolute limits wins. Before the second factor, a session seen at
 * minute 5 lapses at minute 15. After it, one last seen at 11 h 50 min lapses at 12 h, not 12 h 20
 * min.
 */
function sessionDeadline(session: DeskSessionRow): number {
  const idle = session.seen_at + (session.second_factor_at === null ? FIRST_FACTOR_TIMEOUT_MS : IDLE_TIMEOUT_MS);
  return Math.min(idle, session.created_at + ABSOLUTE_TIMEOUT_MS);
}

/** The live session behind a cookie token, refreshed as seen now; a 401 otherwise. */
export async function deskCaller(ctx: Ctx, token: string | undefined): Promise<DeskCaller> {
  if (!token) throw unauthorized();
  const now = ctx.now();
  const session = await ctx.db
    .selectFrom('staff_sessions')
    .select(['token_hash', 'staff_id', 'second_factor_at', 'factor_failures', 'created_at', 'seen_at'])
    .where('token_hash', '=', sha256(token))
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  // Runs before seen_at is written, so a lapsed session cannot be revived by the request that
  // finds it lapsed.
  if (!session || sessionDeadline(session) <= now) throw unauthorized();
  const staff = await staffById(ctx.db, session.staff_id);
  if (!staff || staff.disabled_at !== null) throw unauthorized();
  await ctx.db.updateTable('staff_sessions').set({ seen_at: now }).where('token_hash', '=', session.token_hash).execute();
  // The returned rows are a snapshot; later writes to the session or staff row do not show in it.
  return { session: { ...session, seen_at: now }, staff };
}

export async function endDeskSession(ctx: Ctx, token: string | undefined): Promise<void> {
  if (!token) return;
  await ctx.db.updateTable('staff_sessions').set({ ended_at: ctx.now() }).where('token_hash', '=', sha256(token)).where('ended_at', 'is', null).execute();
}

/**
 * The session's own mark is tested first; only without it does the staff row decide between
 * entering a code and enrolling.
 */
export function secondFactorStage(caller: DeskCaller): SecondFactorStage {
  if (caller.session.second_factor_at !== null) return 'done';
  return caller.staff.totp_confirmed_at ? 'verify' : 'enrol';
}

/**
 * expiresAt is the absolute limit only; idleness can end the session sooner.
 */
export function deskSession(caller: DeskCaller): DeskSession {
  return {
    staff: toStaffMember(caller.staff),
    secondFactor: secondFactorStage(caller),
    expiresAt: iso(caller.session.created_at + ABSOLUTE_TIMEOUT_MS),
  };
}

// ---------------------------------------------------------------- second factor (TOTP, RFC 6238)

const secretContext = (staffId: number) => `staff-totp:${staffId}`;

/**
 * Serves both the enrolment URI and code checking. Algorithm, digits and period must stay as they
 * are, or authenticators already enrolled would produce codes that no longer match.
 */
function totpFor(row: StaffRow, secret: Secret): TOTP {
  return new TOTP({ issuer: ISSUER, label: row.email, algorithm: 'SHA1', digits: 6, period: TOTP_PERIOD_S, secret });
}

/** The secret to enrol: made and sealed on the first call, the same one until it is confirmed. */
export async function totpEnrolment(ctx: Ctx, caller: DeskCaller): Promise<TotpEnrolment> {
  if (secondFactorStage(caller) !== 'enrol') throw new ApiFailure(409, 'already_enrolled');
  const { staff } = caller;
  let secret: Secret;
  // Reusing a pending secret keeps a code already scanned into the phone valid when the enrolment
  // page is loaded again.
  if (staff.totp_sealed) {
    secret = Secret.fromBase32(unseal(ctx.keys.seal, staff.totp_sealed, secretContext(staff.id)).toString('utf8'));
  } else {
    // 20 bytes, the length of a SHA-1 digest. It is sealed as base32 text, which is why the branch
    // above decodes it with fromBase32.
    secret = new Secret({ size: 20 });
    await ctx.db
      .updateTable('staff')
      .set({ totp_sealed: seal(ctx.keys.seal, Buffer.from(secret.base32), secretContext(staff.id)) })
      .where('id', '=', staff.id)
      .execute();
  }
  return { secret: secret.base32, uri: totpFor(staff, secret).toString() };
}

/**
 * Checks a code of the staff member's authenticator, one step either side for clock drift.
 * A step once accepted is never accepted again. Answers whether the session now has its
 * second factor; too many wrong codes end the session. The caller holds the write transaction.
 */
export async function passSecondFactor(ctx: Ctx, caller: DeskCaller, code: string): Promise<boolean> {
  const { staff, session } = caller;
  if (secondFactorStage(caller) === 'done') return true;
  if (!staff.totp_sealed) throw new ApiFailure(409, 'not_enrolled');
  const secret = Secret.fromBase32(unseal(ctx.keys.seal, staff.totp_sealed, secretContext(staff.id)).toString('utf8'));
  const now = ctx.now();
  const delta = totpFor(staff, secret).validate({ token: code, timestamp: now, window: 1 });
  // validate gives null for no match, or -1, 0 or 1 for the matching step. At 1,000,000 seconds
  // the current step is 33333, so a code one step old yields 33332.
  const step = delta === null ? null : Math.floor(now / 1000 / TOTP_PERIOD_S) + delta;
  // After step 33333 was accepted, codes for 33332 and 33333 are refused and 33334 passes. The
  // last step is on the staff row, so a code used in one session fails in another. A reused code
  // counts as a failure.
  if (step === null || (staff.totp_last_step !== null && step <= staff.totp_last_step)) {
    const failures = session.factor_failures + 1;
    // The fifth failure sets ended_at; earlier ones write the column back unchanged. The result is
    // returned, not thrown, so the count is not rolled back with the caller's transaction.
    await ctx.db
      .updateTable('staff_sessions')
      .set((eb) => ({ factor_failures: failures, ended_at: failures >= MAX_FACTOR_FAILURES ? now : eb.ref('ended_at') }))
      .where('token_hash', '=', session.token_hash)
      .execute();
    return false;
  }
  // The first accepted code also confirms the enrolment; COALESCE keeps that first time on later
  // sign-ins.
  await ctx.db
    .updateTable('staff')
    .set({ totp_last_step: step, totp_confirmed_at: sql<string>`COALESCE(totp_confirmed_at, ${iso(now)})` })
    .where('id', '=', staff.id)
    .execute();
  // From here sessionDeadline applies the 30-minute idle limit instead of the 10-minute one.
  await ctx.db.updateTable('staff_sessions').set({ second_factor_at: now }).where('token_hash', '=', session.token_hash).execute();
  return true;
}
