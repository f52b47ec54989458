/*
 * Lets reviewers list the documents waiting for review, open one with its picture, and verify or
 * reject it. Each route for one document first turns the address into a member row and a document
 * type, and refuses with 404 when either cannot be found. Reads of a document leave an audit entry
 * before the answer goes out, and decisions run in a write transaction that also reads the
 * document back for the answer. The handlers take the staff member from the request, so they work
 * only behind the desk guard that puts it there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { DOCUMENT_TYPES, type DocumentType } from '../../../contract';
import {
  type DeskDocument,
  DOCUMENT_QUEUE_PAGE_SIZE,
  type DocumentQueuePage,
  FULL_AADHAAR,
  REJECTION_REASON_TEXTS,
  REJECTION_REASONS,
} from '../../../contract/desk';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit } from '../../domain/audit';
import { type Decision, decideDocument, documentForReview, openDocument, reviewQueue } from '../../domain/kyc';
import { type MemberRow, memberByReference } from '../../domain/members';
import { invalid, notFound } from '../../errors';
import { queryInt, text } from '../../validation';
import { caller } from './guard';

/**
 * Strict, so a misspelt query parameter is refused instead of quietly ignored.
 */
const queueQuery = z.strictObject({ page: queryInt(1, 100_000).optional().default(1) });
const documentParams = z.strictObject({ member: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/), type: z.enum(DOCUMENT_TYPES) });
/**
 * An ISO date and time ending in Z; a value with an offset such as +05:30 is refused. Both
 * decisions carry it on to decideDocument.
 */
const uploadedAt = z.iso.datetime();
const verifySchema = z.strictObject({ uploadedAt });
/**
 * Both shapes are strict, so a body with a coded reason and a typed one together matches neither
 * and is refused, as is a body with none.
 */
const rejectSchema = z.union([
  z.strictObject({ uploadedAt, reason: z.enum(REJECTION_REASONS) }),
  z.strictObject({ uploadedAt, reasonText: text(3, 500, { multiline: true }) }),
]);

/** The review queue, a document's page and picture, and the decision, for reviewers and admins. */
export function deskDocumentRoutes(ctx: Ctx) {
  // A malformed address gets the same 404 as an unknown member, not a validation error.
  const target = async (request: FastifyRequest): Promise<{ member: MemberRow; type: DocumentType }> => {
    const parsed = documentParams.safeParse(request.params);
    if (!parsed.success) throw notFound();
    const member = await memberByReference(ctx.db, parsed.data.member);
    // Named by public id only, never by e-mail or number in an address.
    if (!member || member.public_id !== parsed.data.member) throw notFound();
    return { member, type: parsed.data.type };
  };
  const who = (request: FastifyRequest) => ({ staffId: caller(request).staff.id, ip: request.ip });
  // Takes the transaction's context, so the entry is written through the same transaction as the
  // caller's other work.
  const viewed = (tx: Ctx, request: FastifyRequest, member: MemberRow, type: DocumentType, action: 'document.view' | 'document.picture_view') =>
    audit(tx, { ...who(request), action, targetType: 'document', targetId: type, membershipNo: member.membership_no });
  // Used both to open a document and to read it again after a decision, so all three answers have
  // the same shape.
  const present = async (tx: Ctx, member: MemberRow, type: DocumentType): Promise<DeskDocument> => {
    const found = await documentForReview(tx.db, member, type);
    if (!found) throw notFound();
    return found;
  };

  return async (app: FastifyInstance) => {
    app.get('/documents', async (request): Promise<DocumentQueuePage> => {
      const { page } = queueQuery.parse(request.query);
      return reviewQueue(ctx.db, page, DOCUMENT_QUEUE_PAGE_SIZE);
    });

    // The member's name and birth date beside the document: every view is audited.
    app.get('/documents/:member/:type', async (request): Promise<DeskDocument> => {
      const { member, type } = await target(request);
      return writeTx(ctx, async (tx) => {
        // Looked up before the audit call: a document that is not there ends in 404 and is not
        // logged as viewed.
        const found = await present(tx, member, type);
        await viewed(tx, request, member, type, 'document.view');
        return found;
      });
    });

    // Decrypted in memory for this answer only; the desk's no-store keeps it out of every cache.
    app.get('/documents/:member/:type/picture', async (request, reply) => {
      const { member, type } = await target(request);
      const picture = await openDocument(ctx, member, type);
      if (!picture) throw notFound();
      // Awaited before the reply is built: if the audit entry cannot be written, the handler fails
      // and the picture is not sent.
      await writeTx(ctx, (tx) => viewed(tx, request, member, type, 'document.picture_view'));
      return reply
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', 'inline')
        .type('image/jpeg')
        .send(picture);
    });

    app.post('/documents/:member/:type/verify', async (request): Promise<DeskDocument> => {
      const { member, type } = await target(request);
      const body = verifySchema.parse(request.body);
      return writeTx(ctx, async (tx) => {
        // The decision comes before the read, so the answer shows the document as decided.
        await decideDocument(tx, who(request), member, type, { status: 'VERIFIED' }, body.uploadedAt);
        return present(tx, member, type);
      });
    });

    app.post('/documents/:member/:type/reject', async (request): Promise<DeskDocument> => {
      const { member, type } = await target(request);
      const body = rejectSchema.parse(request.body);
      let decision: Decision;
      // The strict union guarantees exactly one of the two keys, so this test is enough to tell
      // the shapes apart.
      if ('reason' in body) {
        // This one code fits only the AADHAAR_MASKED type; sent for another type it is refused
        // before a transaction opens.
        if (body.reason === FULL_AADHAAR && type !== 'AADHAAR_MASKED') throw invalid({ reason: 'unknown_code' });
        // Stored as the member will read it, in the member's language, as a typed reason is.
        decision = { status: 'REJECTED', reason: REJECTION_REASON_TEXTS[member.locale][body.reason], destroyPicture: body.reason === FULL_AADHAAR };
      } else {
        // A typed reason leaves destroyPicture unset; only the coded reason above can ask for it.
        decision = { status: 'REJECTED', reason: body.reasonText };
      }
      return writeTx(ctx, async (tx) => {
        await decideDocument(tx, who(request), member, type, decision, body.uploadedAt);
        return present(tx, member, type);
      });
    });
  };
}
