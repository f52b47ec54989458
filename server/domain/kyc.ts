import { DOCUMENT_TYPES, type DocumentStatus, type DocumentType, type KycDocument, type KycRecord } from '../../contract';
import { type Ctx, iso } from '../context';
import { seal, unseal } from '../crypto';
import type { Db } from '../db';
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

/** The operator's review; answers false when the member has no such document. */
export async function reviewDocument(
  ctx: Ctx,
  member: MemberRow,
  type: DocumentType,
  status: 'VERIFIED' | 'REJECTED',
  reason?: string,
): Promise<boolean> {
  const result = await ctx.db
    .updateTable('kyc_documents')
    .set({ status, reason: status === 'REJECTED' ? (reason ?? null) : null, reviewed_at: iso(ctx.now()) })
    .where('member_id', '=', member.id)
    .where('type', '=', type)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await addNotice(ctx, member.id, status === 'VERIFIED' ? 'document_verified' : 'document_rejected', type, status === 'REJECTED' ? reason : undefined);
  return true;
}

export async function openDocument(ctx: Ctx, member: MemberRow, type: DocumentType): Promise<Buffer | undefined> {
  const row = await ctx.db.selectFrom('kyc_documents').select('sealed').where('member_id', '=', member.id).where('type', '=', type).executeTakeFirst();
  return row && unseal(ctx.keys.seal, row.sealed, sealContext(member, type));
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
