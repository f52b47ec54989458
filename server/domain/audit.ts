/*
 * Writes staff and operator actions as rows of `audit_log` and reads them back in three forms: a
 * page for the desk, a CSV export, and the detail of one member's latest entry. The page and the
 * export build on the same filter and the same join with `staff`, so one filter selects the same
 * entries for both; the page runs newest first, the export oldest first. Rows are ordered by
 * `at_ms`, with the id deciding between entries of the same millisecond.
 */
import { sql } from 'kysely';

import type { AuditAction, AuditEntry, AuditPage } from '../../contract/desk';
import { type Ctx, iso } from '../context';
import type { Db } from '../db';

export type AuditRecord = {
  /** null: the operator command line. */
  staffId: number | null;
  action: AuditAction;
  targetType: 'request' | 'staff' | 'session' | 'audit' | 'content' | 'announcement' | 'image' | 'document' | 'member';
  targetId?: string;
  membershipNo?: string;
  ip?: string;
  detail?: string;
};

/** Appends one row; the table's triggers refuse any change or deletion afterwards. */
export async function audit(ctx: Ctx, record: AuditRecord): Promise<void> {
  // One reading of the clock feeds both `at` and `at_ms`, so the time shown and the number used
  // for sorting and filtering belong to the same instant.
  const now = ctx.now();
  await ctx.db
    .insertInto('audit_log')
    .values({
      at: iso(now),
      at_ms: now,
      staff_id: record.staffId,
      action: record.action,
      target_type: record.targetType,
      target_id: record.targetId ?? null,
      membership_no: record.membershipNo ?? null,
      ip: record.ip ?? null,
      detail: record.detail ?? null,
    })
    .execute();
}

/** The detail of the member's latest entry of this action, such as the reason given at a suspension. */
export async function lastDetail(db: Db, membershipNo: string, action: AuditAction): Promise<string | null> {
  // Null means either that no entry exists or that the latest one has no detail; an older entry
  // that has one is not searched for.
  const row = await db
    .selectFrom('audit_log')
    .select('detail')
    .where('membership_no', '=', membershipNo)
    .where('action', '=', action)
    .orderBy('at_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.detail ?? null;
}

export type AuditFilter = {
  staffId?: number;
  membershipNo?: string;
  action?: AuditAction;
  /** Milliseconds, inclusive start and exclusive end. */
  fromMs?: number;
  toMs?: number;
};

type AuditRow = {
  id: number;
  at: string;
  staff_id: number | null;
  staff_email: string | null;
  staff_name: string | null;
  action: AuditAction;
  target_type: string;
  target_id: string | null;
  membership_no: string | null;
  ip: string | null;
  detail: string | null;
};

/**
 * An empty membership number or action sets no condition, while `staffId` and the time bounds are
 * tested against undefined, so 0 still filters. The operator's entries have a null `staff_id`,
 * which no `staffId` can match.
 */
function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log as a');
  if (filter.staffId !== undefined) query = query.where('a.staff_id', '=', filter.staffId);
  if (filter.membershipNo) query = query.where('a.membership_no', '=', filter.membershipNo.toUpperCase());
  if (filter.action) query = query.where('a.action', '=', filter.action);
  if (filter.fromMs !== undefined) query = query.where('a.at_ms', '>=', filter.fromMs);
  // The exclusive end lets ranges adjoin: 1000 to 2000 followed by 2000 to 3000 returns an entry
  // at 2000 once, in the second range.
  if (filter.toMs !== undefined) query = query.where('a.at_ms', '<', filter.toMs);
  return query;
}

/**
 * The left join keeps entries without a staff member; an inner join would drop the operator's
 * entries, and the page would then disagree with its total.
 */
const entries = (db: Db, filter: AuditFilter) =>
  filtered(db, filter)
    .leftJoin('staff as s', 's.id', 'a.staff_id')
    .select([
      'a.id',
      'a.at',
      'a.staff_id',
      's.email as staff_email',
      's.name as staff_name',
      'a.action',
      'a.target_type',
      'a.target_id',
      'a.membership_no',
      'a.ip',
      'a.detail',
    ]);

/**
 * `||` also passes over an empty name or email, so staff member 7 with neither is labelled `#7`.
 */
const toEntry = (row: AuditRow): AuditEntry => ({
  id: row.id,
  at: row.at,
  staff: row.staff_id === null ? null : { id: row.staff_id, label: row.staff_name || row.staff_email || `#${row.staff_id}` },
  action: row.action,
  targetType: row.target_type,
  targetId: row.target_id,
  membershipNo: row.membership_no,
  ip: row.ip,
  detail: row.detail,
});

/** Newest first. */
export async function auditPage(db: Db, filter: AuditFilter, page: number, pageSize: number): Promise<AuditPage> {
  const { total } = await filtered(db, filter).select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  // Pages count from 1: page 3 with 50 entries a page skips (3 - 1) * 50 = 100 rows.
  const rows = (await entries(db, filter)
    .orderBy('a.at_ms', 'desc')
    .orderBy('a.id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()) as AuditRow[];
  return { items: rows.map(toEntry), page, pageSize, total: Number(total) };
}

// A cell starting with one of these would run as a formula in a spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The apostrophe goes in before the quoting, so that it ends up inside the quotes: `=1+1,2` first
 * becomes `'=1+1,2` and then, because of its comma, `"'=1+1,2"`. Numbers pass through the same
 * test as texts.
 */
function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every row under the filter, oldest first, as CSV text. */
export async function auditCsv(db: Db, filter: AuditFilter): Promise<string> {
  const header = ['id', 'at', 'staff', 'action', 'target_type', 'target_id', 'membership_no', 'ip', 'detail'];
  const lines = [header.join(',')];
  for (const row of (await entries(db, filter).orderBy('a.at_ms').orderBy('a.id').execute()) as AuditRow[]) {
    lines.push([row.id, row.at, row.staff_email ?? 'cli', row.action, row.target_type, row.target_id, row.membership_no, row.ip, row.detail].map(csvCell).join(','));
  }
  // The last line ends in CRLF too; when no entry matches, the result is the header line alone.
  return `${lines.join('\r\n')}\r\n`;
}
