/*
 * Gives the desk its list of members, the page, contact details and photo of one member, and the
 * admin actions that change or delete one. Views of a single member and status changes look the
 * row up, do their work and write the audit entry inside one write transaction. The audit log is
 * also a source here: a suspended member's page takes the reason from it, so what is written there
 * later shows up on the page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { IDENTITY_STATUSES, MEMBER_STATUSES, type MemberStatus } from '../../../contract';
import { AUDIT_PAGE_SIZE, type AuditAction, type AuditPage, type DeskMember, MEMBER_PAGE_SIZE, type MemberAction, type MemberContact, type MemberListPage } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit, auditPage, lastDetail } from '../../domain/audit';
import { deleteMemberForGood } from '../../domain/deletion';
import { contactOf, deskMember, expectAction, memberByPublicId, memberListPage } from '../../domain/deskMembers';
import { memberPhoto, type MemberRow, setMemberStatus } from '../../domain/members';
import { ApiFailure, notFound } from '../../errors';
import { queryInt, text } from '../../validation';
import { caller } from './guard';

const listQuery = z.strictObject({
  page: queryInt(1, 100_000).optional().default(1),
  q: text(1, 200).optional(),
  status: z.enum(MEMBER_STATUSES).optional(),
  identity: z.enum(IDENTITY_STATUSES).optional(),
});

/**
 * Checks the shape alone; whether such a member exists is left to the lookup that follows.
 */
const idParams = z.strictObject({ id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/) });
const suspendSchema = z.strictObject({ reason: text(3, 500, { multiline: true }) });
const deleteSchema = z.strictObject({ membershipNo: text(1, 40) });

/**
 * A malformed id answers 404, the same as a member who does not exist.
 */
const memberId = (request: FastifyRequest) => {
  const parsed = idParams.safeParse(request.params);
  if (!parsed.success) throw notFound();
  return parsed.data.id;
};

/**
 * The common part of every audit entry here. The suspension reason and the member's trail are both
 * found by membershipNo, so an entry without it would be missing from them.
 */
const who = (request: FastifyRequest, row: MemberRow) => ({
  staffId: caller(request).staff.id,
  ip: request.ip,
  targetType: 'member' as const,
  targetId: row.public_id,
  membershipNo: row.membership_no,
});

/**
 * The reason for a suspension is read from the detail of the last member.suspend entry. For any
 * other status the query is skipped and null is passed.
 */
const pageOf = async (ctx: Ctx, row: MemberRow) =>
  deskMember(ctx.db, row, row.status === 'SUSPENDED' ? await lastDetail(ctx.db, row.membership_no, 'member.suspend') : null);

/** The members list and a member's page, for every role that reads members. Each view of one member is audited. */
export function deskMemberRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/members', async (request): Promise<MemberListPage> => {
      // The page is split off; the fields left over, q, status and identity, form the filter.
      const { page, ...filter } = listQuery.parse(request.query);
      return memberListPage(ctx.db, filter, page, MEMBER_PAGE_SIZE);
    });

    app.get('/members/:id', async (request): Promise<DeskMember> => {
      const id = memberId(request);
      // The inner ctx hides the outer one on purpose of scope: everything in the callback goes
      // through the transaction.
      return writeTx(ctx, async (ctx) => {
        const row = await memberByPublicId(ctx.db, id);
        await audit(ctx, { ...who(request, row), action: 'member.view' });
        return pageOf(ctx, row);
      });
    });

    // Contact details have their own route and audit action, so the log tells who asked for them
    // from who only opened the page.
    app.get('/members/:id/contact', async (request): Promise<MemberContact> => {
      const id = memberId(request);
      return writeTx(ctx, async (ctx) => {
        const row = await memberByPublicId(ctx.db, id);
        await audit(ctx, { ...who(request, row), action: 'member.contact_view' });
        return contactOf(row);
      });
    });

    app.get('/members/:id/photo', async (request, reply) => {
      const id = memberId(request);
      // The transaction hands out only the bytes; the reply is sent once it has finished.
      const photo = await writeTx(ctx, async (ctx) => {
        const row = await memberByPublicId(ctx.db, id);
        const bytes = await memberPhoto(ctx.db, row.id);
        // Thrown before the audit call, so asking for a photo that does not exist is not logged as
        // a view.
        if (!bytes) throw notFound();
        await audit(ctx, { ...who(request, row), action: 'member.photo_view' });
        return bytes;
      });
      // The member's photo is kept only as JPEG; no-store comes with every desk answer.
      return reply.type('image/jpeg').send(photo);
    });
  };
}

/** What only an admin does to a member; every action is audited in the same transaction. */
export function deskMemberActionRoutes(ctx: Ctx) {
  // Builds the handler for one status change, so activate, suspend and reinstate share the same
  // order of steps. With detail given, the body is parsed by it; without it, the body is not read.
  const change = (action: MemberAction, auditAction: AuditAction, status: MemberStatus, detail?: (body: unknown) => string) =>
    async (request: FastifyRequest): Promise<DeskMember> => {
      const id = memberId(request);
      // Parsed before the transaction opens, so a bad body is refused without touching the
      // database.
      const reason = detail?.(request.body);
      return writeTx(ctx, async (ctx) => {
        const row = await memberByPublicId(ctx.db, id);
        // Tests the row just read in this transaction, and has to come before the status is set.
        expectAction(row, action);
        const changed = await setMemberStatus(ctx, row, status);
        // row still holds the old status here, so a reinstated member is logged as "SUSPENDED →
        // ACTIVE". A suspension logs the typed reason instead.
        await audit(ctx, { ...who(request, row), action: auditAction, detail: reason ?? `${row.status} → ${status}` });
        // Must follow the audit call and use the same ctx: pageOf finds the reason in the entry
        // just written. Run earlier, it would show an older reason or none.
        return pageOf(ctx, changed);
      });
    };

  return async (app: FastifyInstance) => {
    app.post('/members/:id/activate', change('activate', 'member.activate', 'ACTIVE'));
    app.post('/members/:id/suspend', change('suspend', 'member.suspend', 'SUSPENDED', (body) => suspendSchema.parse(body).reason));
    app.post('/members/:id/reinstate', change('reinstate', 'member.reinstate', 'ACTIVE'));

    app.post('/members/:id/delete', async (request, reply) => {
      const id = memberId(request);
      const { membershipNo } = deleteSchema.parse(request.body);
      // The checks and the audit entry go in as a callback, which gets a context and the member's
      // row from deleteMemberForGood.
      const deleted = await deleteMemberForGood(ctx, id, request.log, async (ctx, row) => {
        // The number typed again: a deletion cannot be undone.
        if (row.public_id !== id) throw notFound();
        // Only the typed side is upper-cased, so "ab12" matches a stored "AB12". This relies on
        // stored numbers having no lower-case letters.
        if (membershipNo.toUpperCase() !== row.membership_no) throw new ApiFailure(422, 'validation', { fields: { membershipNo: 'mismatch' } });
        await audit(ctx, { ...who(request, row), action: 'member.delete' });
      });
      if (!deleted) throw notFound();
      return reply.status(204).send();
    });

    // The member's trail in the audit log, newest first, for those who read the audit log.
    app.get('/members/:id/audit', async (request): Promise<AuditPage> => {
      // Gives the first page only, and reading the trail adds no entry to it.
      const row = await memberByPublicId(ctx.db, memberId(request));
      return auditPage(ctx.db, { membershipNo: row.membership_no }, 1, AUDIT_PAGE_SIZE);
    });
  };
}
