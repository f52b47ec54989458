import { DOCUMENT_TYPES, type DocumentStatus, type DocumentType, type KycDocument, type KycRecord } from '../../contract';
import { type Ctx, iso } from '../context';
import { seal, unseal } from '../crypto';
import type { Db } from '../db';
import { type MemberRow, identityStatusOf } from './members';

type DocumentRow = { type: DocumentType; status: DocumentStatus; reason: string | null; uploaded_at: string };

// Binds each sealed document to its owner and type, so a blob copied to another row fails to open.
const sealContext = (member: Pick<MemberRow, 'public_id'>, type: string) => `kyc:${member.public_id}:${type}`;

export function kycRecord(db: Db, member: MemberRow): KycRecord {
  const rows = db
    .prepare('SELECT type, status, reason, uploaded_at FROM kyc_documents WHERE member_id = ?')
    .all(member.id) as DocumentRow[];
  const order = (type: string) => DOCUMENT_TYPES.indexOf(type as DocumentType);
  const documents = rows
    .sort((a, b) => order(a.type) - order(b.type))
    .map((row): KycDocument => ({
      type: row.type,
      status: row.status,
      uploadedAt: row.uploaded_at,
      ...(row.reason ? { reason: row.reason } : {}),
    }));
  return { identityStatus: identityStatusOf(db, member.id), documents };
}

/** Stores a document encrypted; a new upload of a type replaces the old one and waits for review again. */
export function saveDocument(ctx: Ctx, member: MemberRow, type: DocumentType, jpeg: Buffer, masked: boolean): void {
  ctx.db
    .prepare(
      `INSERT INTO kyc_documents (member_id, type, status, reason, masked, sealed, uploaded_at, reviewed_at)
       VALUES (?, ?, 'PENDING', NULL, ?, ?, ?, NULL)
       ON CONFLICT (member_id, type) DO UPDATE SET status = 'PENDING', reason = NULL, masked = excluded.masked,
         sealed = excluded.sealed, uploaded_at = excluded.uploaded_at, reviewed_at = NULL`,
    )
    .run(member.id, type, masked ? 1 : 0, seal(ctx.keys.seal, jpeg, sealContext(member, type)), iso(ctx.now()));
}

export function deleteDocument(db: Db, member: MemberRow, type: DocumentType): void {
  db.prepare('DELETE FROM kyc_documents WHERE member_id = ? AND type = ?').run(member.id, type);
}

/** The operator's review; answers false when the member has no such document. */
export function reviewDocument(ctx: Ctx, member: MemberRow, type: DocumentType, status: 'VERIFIED' | 'REJECTED', reason?: string): boolean {
  const result = ctx.db
    .prepare('UPDATE kyc_documents SET status = ?, reason = ?, reviewed_at = ? WHERE member_id = ? AND type = ?')
    .run(status, status === 'REJECTED' ? (reason ?? null) : null, iso(ctx.now()), member.id, type);
  return result.changes > 0;
}

export function openDocument(ctx: Ctx, member: MemberRow, type: DocumentType): Buffer | undefined {
  const row = ctx.db.prepare('SELECT sealed FROM kyc_documents WHERE member_id = ? AND type = ?').get(member.id, type) as
    | { sealed: Buffer }
    | undefined;
  return row && unseal(ctx.keys.seal, row.sealed, sealContext(member, type));
}

export type PendingDocument = { publicId: string; membershipNo: string; fullName: string; type: DocumentType; status: DocumentStatus; uploadedAt: string; reason: string | null };

export function listDocuments(db: Db, pendingOnly: boolean): PendingDocument[] {
  return db
    .prepare(
      `SELECT m.public_id AS publicId, m.membership_no AS membershipNo, m.full_name AS fullName, d.type, d.status,
              d.uploaded_at AS uploadedAt, d.reason
       FROM kyc_documents d JOIN members m ON m.id = d.member_id
       ${pendingOnly ? `WHERE d.status = 'PENDING'` : ''}
       ORDER BY d.uploaded_at`,
    )
    .all() as PendingDocument[];
}
