import { type ExpressionBuilder, sql } from 'kysely';

import {
  DOCUMENT_TYPES,
  type DeskDocument,
  type DocumentQueuePage,
  type DocumentStatus,
  type DocumentType,
  type KycDocument,
  type KycRecord,
  type QueuedDocument,
} from '../../contract';
import { type Ctx, iso } from '../context';
import { seal, unseal } from '../crypto';
import type { Db } from '../db';
import { ApiFailure, notFound } from '../errors';
import type { Schema } from '../tables';
import { audit } from './audit';
import { type MemberRow, identityStatusOf } from './members';
import { addNotice } from './notices';

type DocumentRow = { type: DocumentType; status: DocumentStatus; reason: string | null; uploaded_at: string };

// Binds each sealed document to its owner and type, so a blob copied to another row fails to open.
const sealContext = (member: Pick<MemberRow, 'public_id'>, type: string) => `kyc:${member.public_id}:${type}`;

export async function kycRecord(db: Db, member: MemberRow): Promise<KycRecord> {
  const rows = (await db
    .selectFrom('kyc_documents')
    .select(['type', 'status', 'reason', 'uploaded_at'])
    .where('member_id', '=', member.id)
    .execute()) as DocumentRow[];
  const order = (type: string) => DOCUMENT_TYPES.indexOf(type as DocumentType);
  const documents = rows
    .sort((a, b) => order(a.type) - order(b.type))
    .map((row): KycDocument => ({
      type: row.type,
      status: row.status,
      uploadedAt: row.uploaded_at,
      ...(row.reason ? { reason: row.reason } : {}),
    }));
  return { identityStatus: await identityStatusOf(db, member.id), documents };
}

/** Stores a document encrypted; a new upload of a type replaces the old one and waits for review again. */
export async function saveDocument(ctx: Ctx, member: MemberRow, type: DocumentType, jpeg: Buffer, masked: boolean): Promise<void> {
  await ctx.db
    .insertInto('kyc_documents')
    .values({
      member_id: member.id,
      type,
      status: 'PENDING',
      reason: null,
      masked: masked ? 1 : 0,
      sealed: seal(ctx.keys.seal, jpeg, sealContext(member, type)),
      uploaded_at: iso(ctx.now()),
      reviewed_at: null,
    })
    .onConflict((conflict) =>
      conflict.columns(['member_id', 'type']).doUpdateSet((eb) => ({
        status: 'PENDING',
        reason: null,
        masked: eb.ref('excluded.masked'),
        sealed: eb.ref('excluded.sealed'),
        uploaded_at: eb.ref('excluded.uploaded_at'),
        reviewed_at: null,
      })),
    )
    .execute();
}

export async function deleteDocument(db: Db, member: MemberRow, type: DocumentType): Promise<void> {
  await db.deleteFrom('kyc_documents').where('member_id', '=', member.id).where('type', '=', type).execute();
}

export type Decision = { status: 'VERIFIED' } | { status: 'REJECTED'; reason: string; destroyPicture?: boolean };

/** Who decides: a staff member with their address, or the operator command line (staffId null). */
export type Reviewer = { staffId: number | null; ip?: string };

/**
 * The team's decision on a waiting document, audited and told to the member. Only a document
 * waiting for review can be decided, and, when `uploadedAt` is given, only the upload the
 * reviewer saw: the member may have sent a new picture meanwhile.
 */
export async function decideDocument(
  ctx: Ctx,
  reviewer: Reviewer,
  member: MemberRow,
  type: DocumentType,
  decision: Decision,
  uploadedAt?: string,
): Promise<void> {
  const now = iso(ctx.now());
  const isVerify = decision.status === 'VERIFIED';
  let update = ctx.db
    .updateTable('kyc_documents')
    .set({
      status: decision.status,
      reason: isVerify ? null : decision.reason,
      reviewed_at: now,
      ...(isVerify ? { verified_at: now } : {}),
      // The bytes go; the row stays, so the member reads why.
      ...(!isVerify && decision.destroyPicture ? { sealed: Buffer.alloc(0) } : {}),
    })
    .where('member_id', '=', member.id)
    .where('type', '=', type)
    .where('status', '=', 'PENDING');
  if (uploadedAt !== undefined) update = update.where('uploaded_at', '=', uploadedAt);
  // One statement decides, so of two reviewers at once only one wins.
  const result = await update.executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) {
    const row = await ctx.db.selectFrom('kyc_documents').select(['status', 'uploaded_at']).where('member_id', '=', member.id).where('type', '=', type).executeTakeFirst();
    if (!row) throw notFound();
    if (row.status !== 'PENDING') throw new ApiFailure(409, 'document_decided');
    throw new ApiFailure(409, 'document_replaced');
  }
  await addNotice(ctx, member.id, isVerify ? 'document_verified' : 'document_rejected', type, isVerify ? undefined : decision.reason);
  await audit(ctx, {
    staffId: reviewer.staffId,
    ip: reviewer.ip,
    action: isVerify ? 'document.verify' : 'document.reject',
    targetType: 'document',
    targetId: type,
    membershipNo: member.membership_no,
    detail: isVerify ? undefined : `${decision.destroyPicture ? 'picture destroyed: ' : ''}${decision.reason}`,
  });
}

export async function openDocument(ctx: Ctx, member: MemberRow, type: DocumentType): Promise<Buffer | undefined> {
  const row = await ctx.db.selectFrom('kyc_documents').select('sealed').where('member_id', '=', member.id).where('type', '=', type).executeTakeFirst();
  // An empty blob: the picture was destroyed on rejection.
  if (!row || row.sealed.length === 0) return undefined;
  return unseal(ctx.keys.seal, row.sealed, sealContext(member, type));
}

export type PendingDocument = { publicId: string; membershipNo: string; fullName: string; type: DocumentType; status: DocumentStatus; uploadedAt: string; reason: string | null };

export async function listDocuments(db: Db, pendingOnly: boolean): Promise<PendingDocument[]> {
  let query = db
    .selectFrom('kyc_documents as d')
    .innerJoin('members as m', 'm.id', 'd.member_id')
    .select(['m.public_id as publicId', 'm.membership_no as membershipNo', 'm.full_name as fullName', 'd.type', 'd.status', 'd.uploaded_at as uploadedAt', 'd.reason']);
  if (pendingOnly) query = query.where('d.status', '=', 'PENDING');
  return (await query.orderBy('d.uploaded_at').execute()) as PendingDocument[];
}

// One of the member's documents was verified at some time: this one before it came back, or another.
const verifiedBefore = (eb: ExpressionBuilder<Schema & { d: Schema['kyc_documents'] }, 'd'>) =>
  eb.exists(eb.selectFrom('kyc_documents as v').select('v.type').whereRef('v.member_id', '=', 'd.member_id').where('v.verified_at', 'is not', null));

/** Documents waiting for review, oldest first. */
export async function reviewQueue(db: Db, page: number, pageSize: number): Promise<DocumentQueuePage> {
  const waiting = db.selectFrom('kyc_documents as d').where('d.status', '=', 'PENDING');
  const { total } = await waiting.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await waiting
    .innerJoin('members as m', 'm.id', 'd.member_id')
    .select((eb) => ['m.public_id', 'm.full_name', 'm.membership_no', 'd.type', 'd.uploaded_at', verifiedBefore(eb).as('verified_before')])
    .orderBy('d.uploaded_at')
    .orderBy('d.member_id')
    .orderBy('d.type')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  const items = rows.map(
    (row): QueuedDocument => ({
      memberId: row.public_id,
      memberName: row.full_name,
      membershipNo: row.membership_no,
      type: row.type as DocumentType,
      uploadedAt: row.uploaded_at,
      verifiedBefore: Boolean(row.verified_before),
    }),
  );
  return { items, page, pageSize, total: Number(total) };
}

/** A document with what the reviewer compares it with; undefined when the member has no such document. */
export async function documentForReview(db: Db, member: MemberRow, type: DocumentType): Promise<DeskDocument | undefined> {
  const row = await db
    .selectFrom('kyc_documents as d')
    .select((eb) => [
      'd.status',
      'd.uploaded_at',
      'd.reviewed_at',
      'd.reason',
      'd.masked',
      sql<number>`length(d.sealed)`.as('sealed_length'),
      verifiedBefore(eb).as('verified_before'),
    ])
    .where('d.member_id', '=', member.id)
    .where('d.type', '=', type)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    member: { publicId: member.public_id, fullName: member.full_name, membershipNo: member.membership_no, dob: member.dob, locale: member.locale },
    type,
    status: row.status,
    uploadedAt: row.uploaded_at,
    reviewedAt: row.reviewed_at,
    reason: row.reason,
    masked: Boolean(row.masked),
    hasPicture: Number(row.sealed_length) > 0,
    verifiedBefore: Boolean(row.verified_before),
  };
}
