/*
 * Lets caseworkers find members' requests, open one, and assign it, answer it or change its
 * status. The list and its choices are plain reads, while opening a request or its contact details
 * is audited in a write transaction. The three changes follow one path: check the version the desk
 * sent, make the change, write the audit entry from the record as it was before, and return the
 * request read afresh. Keep that order, since the version check also supplies the old values the
 * entry needs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ASSIGNEE_FILTERS, type DeskRequest, INBOX_PAGE_SIZE, INBOX_SORTS, type InboxPage, type MemberContact, REQUEST_ROLES, type StaffRef } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit } from '../../domain/audit';
import { REQUEST_STATUSES, SERVICE_CODES, URGENCIES } from '../../../contract';
import { assignRequest, deskRequest, expectVersion, inboxPage, memberContact, memberDistricts } from '../../domain/inbox';
import { teamReply, teamSetStatus } from '../../domain/requests';
import { activeStaffWithRole, staffLabel } from '../../domain/staff';
import { ApiFailure, notFound } from '../../errors';
import { optionalText, queryInt, text } from '../../validation';
import { caller } from './guard';

/**
 * Left-out sort and assigned fall back to 'activity' and 'anyone'. For waiting only the value 1 is
 * accepted: waiting=0 is refused, and leaving it out means no.
 */
const inboxQuery = z.strictObject({
  page: queryInt(1, 100_000).optional().default(1),
  sort: z.enum(INBOX_SORTS).optional().default('activity'),
  status: z.enum(REQUEST_STATUSES).optional(),
  service: z.enum(SERVICE_CODES).optional(),
  urgency: z.enum(URGENCIES).optional(),
  district: text(1, 100).optional(),
  assigned: z.enum(ASSIGNEE_FILTERS).optional().default('anyone'),
  waiting: z.literal('1').optional(),
  q: text(1, 200).optional(),
});

const idParams = z.strictObject({ id: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/) });
/**
 * Every change has to carry it; expectVersion gets it before anything is written.
 */
const version = z.number().int().min(1);
/**
 * staffId may be null, which unassigns, but it may not be left out: a missing key is refused, so
 * nobody is unassigned by accident.
 */
const assignSchema = z.strictObject({ version, staffId: z.number().int().min(1).nullable() });
const replySchema = z.strictObject({ version, body: text(1, 2000, { multiline: true }) });
const statusSchema = z.strictObject({
  version,
  // Which moves are allowed is the same rule as the operator's, checked in the domain.
  status: z.enum(REQUEST_STATUSES),
  note: optionalText(1000, { multiline: true }),
});

/** The requests inbox and a request's page, for caseworkers and admins. */
export function deskRequestRoutes(ctx: Ctx) {
  // A malformed id ends in 404 like an unknown one, before any query.
  const requestId = (request: FastifyRequest) => {
    const parsed = idParams.safeParse(request.params);
    if (!parsed.success) throw notFound();
    return parsed.data.id;
  };
  // Has no targetId, because entries name the request by its requestNo, which is known only after
  // the lookup.
  const who = (request: FastifyRequest) => ({ staffId: caller(request).staff.id, ip: request.ip, targetType: 'request' as const });

  return async (app: FastifyInstance) => {
    app.get('/requests', async (request): Promise<InboxPage> => {
      // page, sort and waiting are taken out because they are passed on separately or changed; the
      // rest goes on as the filter.
      const { page, sort, waiting, ...filter } = inboxQuery.parse(request.query);
      return inboxPage(ctx.db, { ...filter, waiting: waiting === '1' }, caller(request).staff.id, sort, page, INBOX_PAGE_SIZE);
    });

    // Fastify prefers a fixed path to a parameter, so "districts" and "assignees" are not taken
    // for a request id.
    app.get('/requests/districts', async (): Promise<string[]> => memberDistricts(ctx.db));

    // Uses the same role list as the assign route, so a choice offered here is one that route
    // accepts while the person stays active in the role. Only id and label leave the server, not
    // the whole staff row.
    app.get('/requests/assignees', async (): Promise<StaffRef[]> =>
      (await activeStaffWithRole(ctx.db, REQUEST_ROLES)).map((row) => ({ id: row.id, label: staffLabel(row) })),
    );

    // Opening a request shows the member's details: every view is audited.
    app.get('/requests/:id', async (request): Promise<DeskRequest> => {
      const id = requestId(request);
      return writeTx(ctx, async (ctx) => {
        // Read first, since the entry needs the request and membership numbers from the record.
        const record = await deskRequest(ctx.db, id);
        await audit(ctx, { ...who(request), action: 'request.view', targetId: record.requestNo, membershipNo: record.member.membershipNo });
        return record;
      });
    });

    app.get('/requests/:id/contact', async (request): Promise<MemberContact> => {
      const id = requestId(request);
      return writeTx(ctx, async (ctx) => {
        // membershipNo is split off for the audit entry and is not part of the answer.
        const { membershipNo, ...contact } = await memberContact(ctx.db, id);
        // The request is loaded here just for its requestNo, so that this entry names its target
        // the same way as the others.
        await audit(ctx, { ...who(request), action: 'request.contact_view', targetId: (await deskRequest(ctx.db, id)).requestNo, membershipNo });
        return contact;
      });
    });

    app.post('/requests/:id/assign', async (request): Promise<DeskRequest> => {
      const id = requestId(request);
      const body = assignSchema.parse(request.body);
      return writeTx(ctx, async (ctx) => {
        // Kept as the state before the change; the audit entry below is filled from it.
        const before = await expectVersion(ctx.db, id, body.version);
        // assignee is undefined both for null and for an id that is not active in the role, and
        // the next line tells them apart. With staffId null the request is unassigned; with 7 and
        // no such person in the list the answer is 422.
        const assignee = body.staffId === null ? undefined : (await activeStaffWithRole(ctx.db, REQUEST_ROLES)).find((row) => row.id === body.staffId);
        if (body.staffId !== null && !assignee) throw new ApiFailure(422, 'validation', { fields: { staffId: 'unknown_code' } });
        await assignRequest(ctx.db, id, body.staffId);
        await audit(ctx, {
          ...who(request),
          action: 'request.assign',
          targetId: before.requestNo,
          membershipNo: before.member.membershipNo,
          detail: assignee ? assignee.email : 'unassigned',
        });
        // Read again inside the transaction, so the desk gets the request as it stands after the
        // change.
        return deskRequest(ctx.db, id);
      });
    });

    app.post('/requests/:id/replies', async (request): Promise<DeskRequest> => {
      const id = requestId(request);
      const body = replySchema.parse(request.body);
      return writeTx(ctx, async (ctx) => {
        const before = await expectVersion(ctx.db, id, body.version);
        await teamReply(ctx, id, body.body);
        // The entry records that a reply was sent, without its text.
        await audit(ctx, { ...who(request), action: 'request.reply', targetId: before.requestNo, membershipNo: before.member.membershipNo });
        return deskRequest(ctx.db, id);
      });
    });

    app.post('/requests/:id/status', async (request): Promise<DeskRequest> => {
      const id = requestId(request);
      const body = statusSchema.parse(request.body);
      return writeTx(ctx, async (ctx) => {
        // before.status has to be taken ahead of teamSetStatus, or the old half of the "old → new"
        // detail would be lost.
        const before = await expectVersion(ctx.db, id, body.version);
        await teamSetStatus(ctx, id, body.status, body.note);
        await audit(ctx, {
          ...who(request),
          action: 'request.status',
          targetId: before.requestNo,
          membershipNo: before.member.membershipNo,
          detail: `${before.status} → ${body.status}`,
        });
        return deskRequest(ctx.db, id);
      });
    });
  };
}
