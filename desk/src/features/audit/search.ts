/*
 * Turns raw search parameters into a typed audit query, replacing each unusable value with
 * undefined instead of failing.
 */
import { AUDIT_ACTIONS, type AuditQuery } from '../../../../contract/desk';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The audit log's filters, kept in the address; anything odd is dropped. */
export function auditSearch(raw: Record<string, unknown>): AuditQuery {
  // A missing page gives NaN, which fails the isInteger test below; '3' gives 3, and page 1 is
  // left out, as in the pager.
  const page = Number(raw.page);
  const staff = Number(raw.staff);
  const member = typeof raw.member === 'string' ? raw.member.trim().slice(0, 40) : '';
  return {
    page: Number.isInteger(page) && page > 1 ? page : undefined,
    staff: Number.isInteger(staff) && staff > 0 ? staff : undefined,
    member: member || undefined,
    action: typeof raw.action === 'string' && (AUDIT_ACTIONS as readonly string[]).includes(raw.action) ? (raw.action as AuditQuery['action']) : undefined,
    from: typeof raw.from === 'string' && DAY.test(raw.from) ? raw.from : undefined,
    to: typeof raw.to === 'string' && DAY.test(raw.to) ? raw.to : undefined,
  };
}
