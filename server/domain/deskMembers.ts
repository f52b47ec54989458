/*
 * Gives the desk its view of members: a filtered, paged list and one member's full record. The
 * list and its total are built from the same filter, and identity status is derived from document
 * statuses rather than read from the member row. That derivation exists twice, as SQL for
 * filtering and through identityFrom for display, and the two must agree or a filtered list would
 * show members under another status. For a single member, memberByPublicId finds the row that
 * expectAction, deskMember and contactOf then work from.
 */
import { type ExpressionBuilder, sql } from 'kysely';

import type { DocumentStatus, IdentityStatus, MemberStatus, RequestStatus } from '../../contract';
import { type DeskMember, type MemberAction, type MemberContact, memberActions, type MemberListItem, type MemberListPage } from '../../contract/desk';
import type { Db } from '../db';
import { ApiFailure, notFound } from '../errors';
import type { Schema } from '../tables';
import { identityFrom, liveMembers, memberByReference, memberMatches, type MemberRow, toProfile } from './members';

/**
 * Filters that are set must all hold together; one left out narrows nothing.
 */
export type MemberFilter = { q?: string; status?: MemberStatus; identity?: IdentityStatus };

type Members = ExpressionBuilder<Schema, 'members'>;

// Members holding a document in `status` (any, without): a set built once from the documents'
// status index, not a probe per member, which the planner may walk the whole index for.
const withDocument = (db: Db, status?: DocumentStatus) => {
  const documents = db.selectFrom('kyc_documents').select('member_id');
  return status ? documents.where('status', '=', status) : documents;
};

/** The same order as `identityFrom`: one verified document is enough, then pending, then rejected. */
function identityIs(db: Db, identity: IdentityStatus) {
  // Each case also excludes the stronger statuses, so a member falls under one status only: with
  // one rejected and one pending document, PENDING matches and REJECTED does not.
  return (eb: Members) => {
    const has = (status: DocumentStatus) => eb('id', 'in', withDocument(db, status));
    // NOT IN relies on member_id never being null in the documents: a single null in the set would
    // make the condition match no member.
    const lacks = (status?: DocumentStatus) => eb('id', 'not in', withDocument(db, status));
    switch (identity) {
      case 'VERIFIED':
        return has('VERIFIED');
      case 'PENDING':
        return eb.and([lacks('VERIFIED'), has('PENDING')]);
      case 'REJECTED':
        return eb.and([lacks('VERIFIED'), lacks('PENDING'), has('REJECTED')]);
      case 'NOT_VERIFIED':
        // Without a status the set covers every document, so this finds members who have none at
        // all.
        return lacks();
    }
  };
}

function filtered(db: Db, filter: MemberFilter) {
  let query = liveMembers(db);
  if (filter.status) query = query.where('status', '=', filter.status);
  if (filter.identity) query = query.where(identityIs(db, filter.identity));
  if (filter.q) query = query.where(memberMatches(db, filter.q));
  return query;
}

async function identities(db: Db, memberIds: number[]): Promise<Map<number, IdentityStatus>> {
  // One query serves the whole page instead of one per member; an empty page skips it.
  const rows = memberIds.length ? await db.selectFrom('kyc_documents').select(['member_id', 'status']).where('member_id', 'in', memberIds).execute() : [];
  const statuses = new Map<number, DocumentStatus[]>();
  for (const row of rows) statuses.set(row.member_id, [...(statuses.get(row.member_id) ?? []), row.status]);
  // Built from the ids asked for, not from the rows found, so a member without documents still
  // gets an entry. The list page relies on this when it reads the map without a fallback.
  return new Map(memberIds.map((id) => [id, identityFrom(statuses.get(id) ?? [])]));
}

/** Newest members first. */
export async function memberListPage(db: Db, filter: MemberFilter, page: number, pageSize: number): Promise<MemberListPage> {
  // Pages count from 1: page 3 of 25 skips 50 rows. Ordering by the unique id keeps ties from
  // shuffling members between pages.
  const rows = await filtered(db, filter)
    .select(['id', 'public_id', 'membership_no', 'full_name', 'city', 'district', 'status', 'joined_at'])
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  // A fresh query from the same filter, because the total must not carry the page's limit and
  // offset.
  const { total } = await filtered(db, filter).select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  const identity = await identities(db, rows.map((row) => row.id));
  const items = rows.map(
    (row): MemberListItem => ({
      publicId: row.public_id,
      membershipNo: row.membership_no,
      fullName: row.full_name,
      city: row.city,
      district: row.district,
      status: row.status,
      identityStatus: identity.get(row.id)!,
      joinedAt: row.joined_at,
    }),
  );
  return { items, page, pageSize, total: Number(total) };
}

/** A live member named by public id; a deleted member's row is no one's. */
export async function memberByPublicId(db: Db, publicId: string): Promise<MemberRow> {
  const row = await memberByReference(db, publicId);
  // The lookup may answer to more than the public id, so a row whose public id differs from the
  // one asked for is treated as not found.
  if (!row || row.public_id !== publicId) throw notFound();
  return row;
}

/** Refuses an action the member's current status does not allow. */
export function expectAction(row: MemberRow, action: MemberAction): void {
  // The 409 carries the member's present status, so the caller can see why the action no longer
  // applies.
  if (!memberActions(row.status).includes(action)) throw new ApiFailure(409, 'conflict', { status: row.status });
}

/**
 * Two reads, documents and requests, both newest first, complete the row the caller already holds.
 * The suspension reason comes from the caller and is passed on only while the member is suspended,
 * so an old reason does not show after the status changes.
 */
export async function deskMember(db: Db, row: MemberRow, suspensionReason: string | null): Promise<DeskMember> {
  const documents = await db
    .selectFrom('kyc_documents')
    .select(['type', 'status', 'uploaded_at'])
    .where('member_id', '=', row.id)
    .orderBy('uploaded_at', 'desc')
    .execute();
  const requests = await db
    .selectFrom('requests')
    .select(['id', 'request_no', 'title', 'category', 'status', 'created_at'])
    .where('member_id', '=', row.id)
    .orderBy('created_ms', 'desc')
    .execute();
  // Takes the four contact fields out of the profile; contactOf hands out contact details
  // separately. The rest passes through as it is, so a contact field added to toProfile must be
  // named here too, or it will appear in the desk's record.
  const { signInEmail: _e, signInMobile: _m, email: _c, contactMobile: _cm, ...profile } = toProfile(row);
  return {
    publicId: row.public_id,
    membershipNo: row.membership_no,
    status: row.status,
    identityStatus: identityFrom(documents.map((document) => document.status)),
    joinedAt: row.joined_at,
    profile,
    hasPhoto: row.photo_updated_at !== null,
    suspensionReason: row.status === 'SUSPENDED' ? suspensionReason : null,
    documents: documents.map((document) => ({ type: document.type as DeskMember['documents'][number]['type'], status: document.status, uploadedAt: document.uploaded_at })),
    requests: requests.map((request) => ({
      id: request.id,
      requestNo: request.request_no,
      title: request.title,
      category: request.category,
      status: request.status as RequestStatus,
      createdAt: request.created_at,
    })),
    actions: memberActions(row.status),
  };
}

/** The addresses the team may reach the member at: the sign-in ones first where the member gave no other. */
export const contactOf = (row: MemberRow): MemberContact => ({
  email: row.sign_in_email ?? row.email,
  mobile: row.contact_mobile ?? row.sign_in_mobile,
});
