/*
 * Lets the desk page through the audit log, list staff for filtering, and download matching
 * entries as CSV. Both reading routes turn the query into the same `AuditFilter` through
 * `toFilter`, so page and export select alike. Exporting is itself an audited action.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { AUDIT_ACTIONS, AUDIT_PAGE_SIZE, type AuditPage, type StaffRef } from '../../../contract/desk';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit, auditCsv, type AuditFilter, auditPage } from '../../domain/audit';
import { listStaff, staffLabel } from '../../domain/staff';
import { ApiFailure } from '../../errors';
import { queryInt, text } from '../../validation';
import { caller } from './guard';

/**
 * 330 minutes is 5 h 30 min, the amount by which India's clock runs ahead of UTC.
 */
const IST_OFFSET_MS = 330 * 60_000;
/**
 * The pattern checks only the shape; `2024-13-01` matches it but parses to NaN and is refused by
 * the second step.
 */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'date')
  .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)), 'date');

const filterQuery = z.strictObject({
  staff: queryInt(1, 1_000_000_000).optional(),
  member: text(1, 40).optional(),
  action: z.enum(AUDIT_ACTIONS).optional(),
  from: day.optional(),
  to: day.optional(),
});
/**
 * Only the paged route accepts `page`; the export parses the strict `filterQuery`, which rejects
 * it.
 */
const pageQuery = filterQuery.extend({ page: queryInt(1, 1_000_000).optional().default(1) });

// Dates are days in India time; `to` includes its whole day.
const indianDayStart = (value: string) => Date.parse(`${value}T00:00:00Z`) - IST_OFFSET_MS;

function toFilter(query: z.infer<typeof filterQuery>): AuditFilter {
  const filter: AuditFilter = {
    staffId: query.staff,
    membershipNo: query.member,
    action: query.action,
    fromMs: query.from ? indianDayStart(query.from) : undefined,
    toMs: query.to ? indianDayStart(query.to) + 86_400_000 : undefined,
  };
  // The same day twice is valid: `2024-03-10` for both runs from 18:30 UTC on the 9th to 18:30 UTC
  // on the 10th. With `to` one day earlier both bounds coincide, hence `>=`.
  if (filter.fromMs !== undefined && filter.toMs !== undefined && filter.fromMs >= filter.toMs) {
    throw new ApiFailure(422, 'validation', { fields: { to: 'before_from' } });
  }
  return filter;
}

/** The audit log, for admins: read and exported, never changed. */
export function deskAuditRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/audit', async (request): Promise<AuditPage> => {
      const { page, ...query } = pageQuery.parse(request.query);
      return auditPage(ctx.db, toFilter(query), page, AUDIT_PAGE_SIZE);
    });

    app.get('/audit/staff', async (): Promise<StaffRef[]> => (await listStaff(ctx.db)).map((row) => ({ id: row.id, label: staffLabel(row) })));

    app.get('/audit/export', async (request, reply) => {
      // Parsed before the transaction, so a refused query leaves no export entry in the log.
      const filter = toFilter(filterQuery.parse(request.query));
      const csv = await writeTx(ctx, async (ctx) => {
        await audit(ctx, { staffId: caller(request).staff.id, action: 'audit.export', targetType: 'audit', ip: request.ip, detail: JSON.stringify(request.query) });
        return auditCsv(ctx.db, filter);
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="qema-audit-${new Date(ctx.now()).toISOString().slice(0, 10)}.csv"`)
        .send(csv);
    });
  };
}
