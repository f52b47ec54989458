import type { DocumentStatus, Gender, IdentityStatus, Locale, MaritalStatus, Member, MemberProfile, MemberStatus } from '../../contract';
import { type Ctx, iso } from '../context';
import { randomToken, unseal } from '../crypto';
import { type ExpressionBuilder, sql } from 'kysely';

import { type Db, engineOf, nextSequence } from '../db';
import { DATA_KEY_MISMATCH, DataKeyError } from '../datakey';
import type { Schema } from '../tables';
import { addNotice } from './notices';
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
const COLUMNS = [
  'id', 'public_id', 'membership_no', 'qr_token', 'status', 'channel', 'sign_in_email', 'sign_in_mobile', 'full_name', 'dob',
  'adult_declared', 'gender', 'marital_status', 'caste', 'email', 'contact_mobile', 'state', 'district', 'city', 'block', 'pin',
  'address_line', 'education', 'occupation', 'organization', 'designation', 'skills', 'interests', 'availability', 'referral_code',
  'locale', 'photo_updated_at', 'joined_at', 'updated_at',
] as const satisfies readonly (keyof MemberRow)[];

// Every member signs in with an e-mail or a mobile; a deleted member's emptied row has neither
// and is no one's, so no lookup finds it.
export const liveMembers = (db: Db) =>
  db.selectFrom('members').where((eb) => eb.or([eb('sign_in_email', 'is not', null), eb('sign_in_mobile', 'is not', null)]));

const members = (db: Db) => liveMembers(db).select(COLUMNS);

export async function memberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return (await members(db).where('id', '=', id).executeTakeFirst()) as MemberRow | undefined;
}

export async function memberBySignInEmail(db: Db, email: string): Promise<MemberRow | undefined> {
  return (await members(db).where('sign_in_email', '=', email).executeTakeFirst()) as MemberRow | undefined;
}

export async function memberByQrToken(db: Db, qrToken: string): Promise<MemberRow | undefined> {
  return (await members(db).where('qr_token', '=', qrToken).executeTakeFirst()) as MemberRow | undefined;
}

/** A member named by the operator: sign-in e-mail, membership number or public id. */
export async function memberByReference(db: Db, reference: string): Promise<MemberRow | undefined> {
  const ref = reference.trim();
  return (await members(db)
    .where((eb) => eb.or([eb('sign_in_email', '=', ref.toLowerCase()), eb('membership_no', '=', ref.toUpperCase()), eb('public_id', '=', ref)]))
    .executeTakeFirst()) as MemberRow | undefined;
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A case-insensitive "contains" on both engines: SQLite's LIKE ignores ASCII case itself. */
export function containsText(db: Db, column: string, text: string) {
  const operator = engineOf(db) === 'postgres' ? sql`ILIKE` : sql`LIKE`;
  return sql<boolean>`${sql.ref(column)} ${operator} ${`%${escapeLike(text)}%`} ESCAPE '\\'`;
}

/**
 * A member matches a search by name, sign-in or contact e-mail, membership number, mobile,
 * city or district anywhere in it, whatever its case, or by public id. What was typed picks
 * the fields: an address is looked for among addresses, digits among numbers, anything else
 * among names and places, so a search over every member reads two or three columns, not eight.
 */
export function memberMatches(db: Db, query: string) {
  const like = (column: 'full_name' | 'sign_in_email' | 'email' | 'membership_no' | 'city' | 'district') => containsText(db, column, query);
  // Mobiles are stored as +91 and ten digits; a number typed with spaces or dashes still matches.
  const digits = /^[+\d\s-]+$/.test(query) ? query.replace(/\D/g, '') : '';
  return (eb: ExpressionBuilder<Schema, 'members'>) => {
    const fields = query.includes('@')
      ? [like('sign_in_email'), like('email')]
      : digits
        ? [like('membership_no'), ...(digits.length >= 4 ? [eb('sign_in_mobile', 'like', `%${digits}%`), eb('contact_mobile', 'like', `%${digits}%`)] : [])]
        : [like('full_name'), like('membership_no'), like('city'), like('district')];
    return eb.or([...fields, eb('public_id', '=', query)]);
  };
}

export async function searchMembers(db: Db, query?: string): Promise<MemberRow[]> {
  const found = query ? members(db).where(memberMatches(db, query)) : members(db);
  return (await found.orderBy('id', 'desc').execute()) as MemberRow[];
}

/** The member's identity status follows their documents: one verified document is enough. */
export async function identityStatusOf(db: Db, memberId: number): Promise<IdentityStatus> {
  const statuses = (await db.selectFrom('kyc_documents').select('status').where('member_id', '=', memberId).execute()).map((row) => row.status);
  return identityFrom(statuses);
}

export function identityFrom(documentStatuses: readonly DocumentStatus[]): IdentityStatus {
  if (documentStatuses.includes('VERIFIED')) return 'VERIFIED';
  if (documentStatuses.includes('PENDING')) return 'PENDING';
  if (documentStatuses.includes('REJECTED')) return 'REJECTED';
  return 'NOT_VERIFIED';
}

const present = <T>(value: T | null): T | undefined => (value === null || value === '' ? undefined : value);

export async function toMember(db: Db, row: MemberRow): Promise<Member> {
  return {
    publicId: row.public_id,
    fullName: row.full_name,
    status: row.status,
    membershipNo: row.membership_no,
    email: present(row.sign_in_email) ?? present(row.email),
    mobileE164: present(row.contact_mobile) ?? present(row.sign_in_mobile),
    qrToken: row.qr_token,
    identityStatus: await identityStatusOf(db, row.id),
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
export type ProfileFields = Omit<MemberProfile, 'channel' | 'signInEmail' | 'signInMobile'>;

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
export async function insertMember(ctx: Ctx, channel: 'email' | 'mobile', identifier: string, input: NewMember): Promise<MemberRow> {
  const now = iso(ctx.now());
  const year = now.slice(0, 4);
  const membershipNo = `QEMA-${year}-${String(await nextSequence(ctx.db, `member:${year}`)).padStart(5, '0')}`;
  const { id } = await ctx.db
    .insertInto('members')
    .values({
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
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await memberById(ctx.db, id))!;
}

/** Replaces the editable profile; a changed name or birth date sends verified documents back for review. */
export async function updateProfile(ctx: Ctx, member: MemberRow, fields: ProfileFields): Promise<MemberRow> {
  const params = profileParams(fields);
  const identityChanged = params.full_name !== member.full_name || params.dob !== member.dob;
  await ctx.db.updateTable('members').set({ ...params, updated_at: iso(ctx.now()) }).where('id', '=', member.id).execute();
  if (identityChanged) {
    await ctx.db
      .updateTable('kyc_documents')
      .set({ status: 'PENDING', reason: null, reviewed_at: null })
      .where('member_id', '=', member.id)
      .where('status', '=', 'VERIFIED')
      .execute();
  }
  return (await memberById(ctx.db, member.id))!;
}

export async function setMemberStatus(ctx: Ctx, member: MemberRow, status: MemberStatus): Promise<MemberRow> {
  await ctx.db.updateTable('members').set({ status, updated_at: iso(ctx.now()) }).where('id', '=', member.id).execute();
  if (status === 'ACTIVE' && member.status !== 'ACTIVE') await addNotice(ctx, member.id, 'membership_active');
  return (await memberById(ctx.db, member.id))!;
}

export async function memberPhoto(db: Db, memberId: number): Promise<Buffer | undefined> {
  const row = await db.selectFrom('members').select('photo').where('id', '=', memberId).executeTakeFirst();
  return row?.photo ?? undefined;
}

export async function setMemberPhoto(ctx: Ctx, member: MemberRow, photo: Buffer | null): Promise<MemberRow> {
  // The time moves on with every change, so the app's photo cache key changes too.
  const at = photo ? iso(Math.max(ctx.now(), member.photo_updated_at ? Date.parse(member.photo_updated_at) + 1 : 0)) : null;
  await ctx.db.updateTable('members').set({ photo, photo_updated_at: at, updated_at: iso(ctx.now()) }).where('id', '=', member.id).execute();
  return (await memberById(ctx.db, member.id))!;
}

export type DeletedMember = { requests: number; documents: number; signIns: number };

/**
 * Deletes the member for good: sign-ins and tokens, identity documents, photo, profile, sign-in
 * codes, registration tokens and stored idempotent answers go. Requests, their steps and
 * messages stay only as anonymised records for the foundation's reports: category, urgency,
 * status and times, with no text anyone wrote. The emptied member row stays behind them with
 * the membership number, so that number is never given out again, and a fresh QR token, so
 * the old one stops verifying. The caller holds the write transaction.
 */
export async function deleteMember(ctx: Ctx, row: MemberRow): Promise<DeletedMember> {
  const { db } = ctx;
  const count = async (table: 'requests' | 'kyc_documents' | 'session_families') =>
    Number((await db.selectFrom(table).select(sql<number>`count(*)`.as('n')).where('member_id', '=', row.id).executeTakeFirstOrThrow()).n);
  const deleted = {
    requests: await count('requests'),
    documents: await count('kyc_documents'),
    signIns: await count('session_families'),
  };

  // The stored answer of a registration holds the member and their first tokens. Its scope
  // names the registration token, which is pruned sooner, so the answers themselves are read.
  const registrations = await db.selectFrom('idempotency_keys').select(['scope', 'key', 'response']).where('scope', 'like', 'register:%').execute();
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
    if (publicId === row.public_id) {
      await db.deleteFrom('idempotency_keys').where('scope', '=', stored.scope).where('key', '=', stored.key).execute();
    }
  }
  await db.deleteFrom('idempotency_keys').where('scope', '=', `request:${row.id}`).execute();
  for (const identifier of [row.sign_in_email, row.sign_in_mobile]) {
    if (identifier === null) continue;
    await forgetCodes(ctx, identifier);
    await db.deleteFrom('registration_tokens').where('identifier', '=', identifier).execute();
  }

  const ofRequests = db.selectFrom('requests').select('id').where('member_id', '=', row.id);
  // The team's words too: replies and notes address the member by name.
  await db.updateTable('request_messages').set({ body: '' }).where('request_id', 'in', ofRequests).execute();
  await db.updateTable('request_steps').set({ note: null }).where('request_id', 'in', ofRequests).execute();
  await db.updateTable('requests').set({ title: '', description: '', assistance_needed: '' }).where('member_id', '=', row.id).execute();
  const ofFamilies = db.selectFrom('session_families').select('id').where('member_id', '=', row.id);
  await db.deleteFrom('access_tokens').where('family_id', 'in', ofFamilies).execute();
  await db.deleteFrom('refresh_tokens').where('family_id', 'in', ofFamilies).execute();
  await db.deleteFrom('session_families').where('member_id', '=', row.id).execute();
  await db.deleteFrom('kyc_documents').where('member_id', '=', row.id).execute();
  await db.deleteFrom('notices').where('member_id', '=', row.id).execute();
  const now = iso(ctx.now());
  await db
    .updateTable('members')
    .set({
      ...profileParams({ fullName: '', state: row.state, district: row.district, city: '', interests: [] }),
      public_id: `x_${randomToken(15)}`,
      qr_token: randomToken(24),
      // Should anything still name the row, it is accepted for nothing.
      status: 'SUSPENDED',
      sign_in_email: null,
      sign_in_mobile: null,
      adult_declared: 0,
      referral_code: null,
      consent_promotional: 0,
      photo: null,
      photo_updated_at: null,
      updated_at: now,
    })
    .where('id', '=', row.id)
    .execute();
  return deleted;
}
