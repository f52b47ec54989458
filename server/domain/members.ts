import type { Gender, IdentityStatus, Locale, MaritalStatus, Member, MemberProfile, MemberStatus } from '../../contract';
import { type Ctx, iso } from '../context';
import { randomToken, unseal } from '../crypto';
import { type Db, nextSequence } from '../db';
import { DATA_KEY_MISMATCH, DataKeyError } from '../datakey';
import { forgetCodes } from './otp';

export type MemberRow = {
  id: number;
  public_id: string;
  membership_no: string;
  qr_token: string;
  status: MemberStatus;
  channel: 'email' | 'mobile';
  sign_in_email: string | null;
  sign_in_mobile: string | null;
  full_name: string;
  dob: string | null;
  adult_declared: number;
  gender: Gender | null;
  marital_status: MaritalStatus | null;
  caste: string | null;
  email: string | null;
  contact_mobile: string | null;
  state: string;
  district: string;
  city: string;
  block: string | null;
  pin: string | null;
  address_line: string | null;
  education: string | null;
  occupation: string | null;
  organization: string | null;
  designation: string | null;
  skills: string | null;
  interests: string;
  availability: string | null;
  referral_code: string | null;
  locale: Locale;
  photo_updated_at: string | null;
  joined_at: string;
  updated_at: string;
};

// Every column but the photo itself, which only the photo operation reads.
const COLUMNS = `id, public_id, membership_no, qr_token, status, channel, sign_in_email, sign_in_mobile, full_name, dob,
  adult_declared, gender, marital_status, caste, email, contact_mobile, state, district, city, block, pin, address_line,
  education, occupation, organization, designation, skills, interests, availability, referral_code, locale,
  photo_updated_at, joined_at, updated_at`;

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`).get(id) as MemberRow | undefined;
}

export function memberBySignInEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM members WHERE sign_in_email = ?`).get(email) as MemberRow | undefined;
}

export function memberByQrToken(db: Db, qrToken: string): MemberRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM members WHERE qr_token = ?`).get(qrToken) as MemberRow | undefined;
}

/** A member named by the operator: sign-in e-mail, membership number or public id. */
export function memberByReference(db: Db, reference: string): MemberRow | undefined {
  const ref = reference.trim();
  return db
    .prepare(`SELECT ${COLUMNS} FROM members WHERE sign_in_email = lower(?) OR membership_no = upper(?) OR public_id = ?`)
    .get(ref, ref, ref) as MemberRow | undefined;
}

export function searchMembers(db: Db, query?: string): MemberRow[] {
  if (!query) return db.prepare(`SELECT ${COLUMNS} FROM members ORDER BY id DESC`).all() as MemberRow[];
  const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM members
       WHERE full_name LIKE @like ESCAPE '\\' OR sign_in_email LIKE @like ESCAPE '\\' OR membership_no LIKE @like ESCAPE '\\'
          OR public_id = @exact OR contact_mobile LIKE @like ESCAPE '\\' OR city LIKE @like ESCAPE '\\'
       ORDER BY id DESC`,
    )
    .all({ like, exact: query }) as MemberRow[];
}

/** The member's identity status follows their documents: one verified document is enough. */
export function identityStatusOf(db: Db, memberId: number): IdentityStatus {
  const statuses = (db.prepare('SELECT status FROM kyc_documents WHERE member_id = ?').all(memberId) as { status: string }[]).map(
    (row) => row.status,
  );
  if (statuses.includes('VERIFIED')) return 'VERIFIED';
  if (statuses.includes('PENDING')) return 'PENDING';
  if (statuses.includes('REJECTED')) return 'REJECTED';
  return 'NOT_VERIFIED';
}

const present = <T>(value: T | null): T | undefined => (value === null || value === '' ? undefined : value);

export function toMember(db: Db, row: MemberRow): Member {
  return {
    publicId: row.public_id,
    fullName: row.full_name,
    status: row.status,
    membershipNo: row.membership_no,
    email: present(row.sign_in_email) ?? present(row.email),
    mobileE164: present(row.contact_mobile) ?? present(row.sign_in_mobile),
    qrToken: row.qr_token,
    identityStatus: identityStatusOf(db, row.id),
    photoUpdatedAt: row.photo_updated_at,
    joinedAt: row.joined_at,
    city: present(row.city),
    state: present(row.state),
  };
}

export function toProfile(row: MemberRow): MemberProfile {
  return {
    channel: row.channel,
    signInEmail: present(row.sign_in_email),
    signInMobile: present(row.sign_in_mobile),
    fullName: row.full_name,
    dob: present(row.dob),
    gender: present(row.gender),
    maritalStatus: present(row.marital_status),
    caste: present(row.caste),
    email: present(row.email),
    contactMobile: present(row.contact_mobile),
    state: row.state,
    district: row.district,
    city: row.city,
    block: present(row.block),
    pin: present(row.pin),
    addressLine: present(row.address_line),
    education: present(row.education),
    occupation: present(row.occupation),
    organization: present(row.organization),
    designation: present(row.designation),
    skills: present(row.skills),
    interests: JSON.parse(row.interests) as string[],
    availability: present(row.availability),
  };
}

/** The fields a member edits, after validation; absent optional fields are stored as empty. */
export type ProfileFields = {
  fullName: string;
  dob?: string;
  gender?: Gender;
  maritalStatus?: MaritalStatus;
  caste?: string;
  email?: string;
  contactMobile?: string;
  state: string;
  district: string;
  city: string;
  block?: string;
  pin?: string;
  addressLine?: string;
  education?: string;
  occupation?: string;
  organization?: string;
  designation?: string;
  skills?: string;
  interests: string[];
  availability?: string;
};

export type NewMember = ProfileFields & {
  adultDeclared: boolean;
  referralCode?: string;
  locale: Locale;
  consents: { terms: boolean; privacy: boolean; processing: boolean; promotional: boolean };
};

function profileParams(fields: ProfileFields) {
  return {
    full_name: fields.fullName,
    dob: fields.dob ?? null,
    gender: fields.gender ?? null,
    marital_status: fields.maritalStatus ?? null,
    caste: fields.caste ?? null,
    email: fields.email ?? null,
    contact_mobile: fields.contactMobile ?? null,
    state: fields.state,
    district: fields.district,
    city: fields.city,
    block: fields.block ?? null,
    pin: fields.pin ?? null,
    address_line: fields.addressLine ?? null,
    education: fields.education ?? null,
    occupation: fields.occupation ?? null,
    organization: fields.organization ?? null,
    designation: fields.designation ?? null,
    skills: fields.skills ?? null,
    interests: JSON.stringify(fields.interests),
    availability: fields.availability ?? null,
  };
}

/** Creates the member; the caller holds the write transaction. */
export function insertMember(ctx: Ctx, channel: 'email' | 'mobile', identifier: string, input: NewMember): MemberRow {
  const now = iso(ctx.now());
  const year = now.slice(0, 4);
  const membershipNo = `QEMA-${year}-${String(nextSequence(ctx.db, `member:${year}`)).padStart(5, '0')}`;
  const result = ctx.db
    .prepare(
      `INSERT INTO members (public_id, membership_no, qr_token, status, channel, sign_in_email, sign_in_mobile,
         full_name, dob, adult_declared, gender, marital_status, caste, email, contact_mobile, state, district, city,
         block, pin, address_line, education, occupation, organization, designation, skills, interests, availability,
         referral_code, locale, consent_terms, consent_privacy, consent_processing, consent_promotional, joined_at, updated_at)
       VALUES (@public_id, @membership_no, @qr_token, @status, @channel, @sign_in_email, @sign_in_mobile,
         @full_name, @dob, @adult_declared, @gender, @marital_status, @caste, @email, @contact_mobile, @state, @district, @city,
         @block, @pin, @address_line, @education, @occupation, @organization, @designation, @skills, @interests, @availability,
         @referral_code, @locale, @consent_terms, @consent_privacy, @consent_processing, @consent_promotional, @joined_at, @joined_at)`,
    )
    .run({
      ...profileParams(input),
      public_id: `m_${randomToken(15)}`,
      membership_no: membershipNo,
      qr_token: randomToken(24),
      status: ctx.settings.newMemberStatus,
      channel,
      sign_in_email: channel === 'email' ? identifier : null,
      sign_in_mobile: channel === 'mobile' ? identifier : null,
      adult_declared: input.adultDeclared ? 1 : 0,
      referral_code: input.referralCode ?? null,
      locale: input.locale,
      consent_terms: input.consents.terms ? 1 : 0,
      consent_privacy: input.consents.privacy ? 1 : 0,
      consent_processing: input.consents.processing ? 1 : 0,
      consent_promotional: input.consents.promotional ? 1 : 0,
      joined_at: now,
    });
  return memberById(ctx.db, Number(result.lastInsertRowid))!;
}

/** Replaces the editable profile; a changed name or birth date sends verified documents back for review. */
export function updateProfile(ctx: Ctx, member: MemberRow, fields: ProfileFields): MemberRow {
  const params = profileParams(fields);
  const identityChanged = params.full_name !== member.full_name || params.dob !== member.dob;
  ctx.db
    .prepare(
      `UPDATE members SET full_name = @full_name, dob = @dob, gender = @gender, marital_status = @marital_status,
         caste = @caste, email = @email, contact_mobile = @contact_mobile, state = @state, district = @district,
         city = @city, block = @block, pin = @pin, address_line = @address_line, education = @education,
         occupation = @occupation, organization = @organization, designation = @designation, skills = @skills,
         interests = @interests, availability = @availability, updated_at = @updated_at
       WHERE id = @id`,
    )
    .run({ ...params, updated_at: iso(ctx.now()), id: member.id });
  if (identityChanged) {
    ctx.db
      .prepare(`UPDATE kyc_documents SET status = 'PENDING', reason = NULL, reviewed_at = NULL WHERE member_id = ? AND status = 'VERIFIED'`)
      .run(member.id);
  }
  return memberById(ctx.db, member.id)!;
}

export function setMemberStatus(ctx: Ctx, member: MemberRow, status: MemberStatus): MemberRow {
  ctx.db.prepare('UPDATE members SET status = ?, updated_at = ? WHERE id = ?').run(status, iso(ctx.now()), member.id);
  return memberById(ctx.db, member.id)!;
}

export function memberPhoto(db: Db, memberId: number): Buffer | undefined {
  const row = db.prepare('SELECT photo FROM members WHERE id = ?').get(memberId) as { photo: Buffer | null } | undefined;
  return row?.photo ?? undefined;
}

export function setMemberPhoto(ctx: Ctx, member: MemberRow, photo: Buffer | null): MemberRow {
  // The time moves on with every change, so the app's photo cache key changes too.
  const at = photo ? iso(Math.max(ctx.now(), member.photo_updated_at ? Date.parse(member.photo_updated_at) + 1 : 0)) : null;
  ctx.db.prepare('UPDATE members SET photo = ?, photo_updated_at = ?, updated_at = ? WHERE id = ?').run(photo, at, iso(ctx.now()), member.id);
  return memberById(ctx.db, member.id)!;
}

export type DeletedMember = { requests: number; documents: number; signIns: number };

/**
 * Removes the member and everything of theirs: sign-ins and tokens, identity documents,
 * photo, requests with their steps and messages, sign-in codes, registration tokens and
 * stored idempotent answers. The caller holds the write transaction.
 */
export function deleteMember(ctx: Ctx, row: MemberRow): DeletedMember {
  const { db } = ctx;
  const count = (sql: string) => db.prepare(sql).pluck().get(row.id) as number;
  const deleted = {
    requests: count('SELECT COUNT(*) FROM requests WHERE member_id = ?'),
    documents: count('SELECT COUNT(*) FROM kyc_documents WHERE member_id = ?'),
    signIns: count('SELECT COUNT(*) FROM session_families WHERE member_id = ?'),
  };

  // The stored answer of a registration holds the member and their first tokens. Its scope
  // names the registration token, which is pruned sooner, so the answers themselves are read.
  const registrations = db.prepare(`SELECT scope, key, response FROM idempotency_keys WHERE scope LIKE 'register:%'`).all() as {
    scope: string;
    key: string;
    response: Buffer;
  }[];
  for (const stored of registrations) {
    let publicId: unknown;
    try {
      publicId = (JSON.parse(unseal(ctx.keys.seal, stored.response, `idempotency:${stored.scope}:${stored.key}`).toString('utf8')) as {
        member?: { publicId?: unknown };
      }).member?.publicId;
    } catch {
      // Deleting without it would leave the member's details and tokens behind.
      throw new DataKeyError(`a stored registration answer cannot be opened: ${DATA_KEY_MISMATCH}. Nothing was deleted`);
    }
    if (publicId === row.public_id) db.prepare('DELETE FROM idempotency_keys WHERE scope = ? AND key = ?').run(stored.scope, stored.key);
  }
  db.prepare('DELETE FROM idempotency_keys WHERE scope = ?').run(`request:${row.id}`);
  for (const identifier of [row.sign_in_email, row.sign_in_mobile]) {
    if (identifier === null) continue;
    forgetCodes(ctx, identifier);
    db.prepare('DELETE FROM registration_tokens WHERE identifier = ?').run(identifier);
  }

  const ofRequests = 'SELECT id FROM requests WHERE member_id = ?';
  db.prepare(`DELETE FROM request_messages WHERE request_id IN (${ofRequests})`).run(row.id);
  db.prepare(`DELETE FROM request_steps WHERE request_id IN (${ofRequests})`).run(row.id);
  db.prepare('DELETE FROM requests WHERE member_id = ?').run(row.id);
  const ofFamilies = 'SELECT id FROM session_families WHERE member_id = ?';
  db.prepare(`DELETE FROM access_tokens WHERE family_id IN (${ofFamilies})`).run(row.id);
  db.prepare(`DELETE FROM refresh_tokens WHERE family_id IN (${ofFamilies})`).run(row.id);
  db.prepare('DELETE FROM session_families WHERE member_id = ?').run(row.id);
  db.prepare('DELETE FROM kyc_documents WHERE member_id = ?').run(row.id);
  db.prepare('DELETE FROM members WHERE id = ?').run(row.id);
  return deleted;
}
