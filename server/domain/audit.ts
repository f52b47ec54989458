import type { AuditAction, AuditEntry, AuditPage } from '../../contract/desk';
import { type Ctx, iso } from '../context';
import type { Db } from '../db';

export type AuditRecord = {
  /** null: the operator command line. */
  staffId: number | null;
  action: AuditAction;
  targetType: 'request' | 'staff' | 'session' | 'audit';
  targetId?: string;
  membershipNo?: string;
  ip?: string;
  detail?: string;
};

/** Appends one row; the table's triggers refuse any change or deletion afterwards. */
export function audit(ctx: Ctx, record: AuditRecord): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO audit_log (at, at_ms, staff_id, action, target_type, target_id, membership_no, ip, detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(iso(now), now, record.staffId, record.action, record.targetType, record.targetId ?? null, record.membershipNo ?? null, record.ip ?? null, record.detail ?? null);
}

export type AuditFilter = {
  staffId?: number;
  membershipNo?: string;
  action?: AuditAction;
  /** Milliseconds, inclusive start and exclusive end. */
  fromMs?: number;
  toMs?: number;
};

function where(filter: AuditFilter): { sql: string; params: Record<string, string | number> } {
  const clauses: string[] = [];
  const params: Record<string, string | number> = {};
  if (filter.staffId !== undefined) {
    clauses.push('a.staff_id = @staffId');
    params.staffId = filter.staffId;
  }
  if (filter.membershipNo) {
    clauses.push('a.membership_no = upper(@membershipNo)');
    params.membershipNo = filter.membershipNo;
  }
  if (filter.action) {
    clauses.push('a.action = @action');
    params.action = filter.action;
  }
  if (filter.fromMs !== undefined) {
    clauses.push('a.at_ms >= @fromMs');
    params.fromMs = filter.fromMs;
  }
  if (filter.toMs !== undefined) {
    clauses.push('a.at_ms < @toMs');
    params.toMs = filter.toMs;
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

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

const SELECT = `SELECT a.id, a.at, a.staff_id, s.email AS staff_email, s.name AS staff_name, a.action, a.target_type,
  a.target_id, a.membership_no, a.ip, a.detail
  FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id`;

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
export function auditPage(db: Db, filter: AuditFilter, page: number, pageSize: number): AuditPage {
  const { sql, params } = where(filter);
  const total = db.prepare(`SELECT COUNT(*) FROM audit_log a ${sql}`).pluck().get(params) as number;
  const rows = db
    .prepare(`${SELECT} ${sql} ORDER BY a.at_ms DESC, a.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (page - 1) * pageSize }) as AuditRow[];
  return { items: rows.map(toEntry), page, pageSize, total };
}

// A cell starting with one of these would run as a formula in a spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every row under the filter, oldest first, as CSV text. */
export function auditCsv(db: Db, filter: AuditFilter): string {
  const { sql, params } = where(filter);
  const header = ['id', 'at', 'staff', 'action', 'target_type', 'target_id', 'membership_no', 'ip', 'detail'];
  const lines = [header.join(',')];
  for (const row of db.prepare(`${SELECT} ${sql} ORDER BY a.at_ms, a.id`).iterate(params) as IterableIterator<AuditRow>) {
    lines.push([row.id, row.at, row.staff_email ?? 'cli', row.action, row.target_type, row.target_id, row.membership_no, row.ip, row.detail].map(csvCell).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
