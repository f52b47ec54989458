import { canReply, type RequestStatus, teamMoves } from '../../contract';
import type { AssigneeFilter, DeskRequest, InboxItem, InboxPage, InboxSort, MemberContact } from '../../contract/desk';
import { iso } from '../context';
import type { Db } from '../db';
import { ApiFailure, notFound } from '../errors';
import { getRequest } from './requests';

export type InboxFilter = {
  status?: RequestStatus;
  service?: string;
  urgency?: string;
  district?: string;
  assigned?: AssigneeFilter;
  waiting?: boolean;
  q?: string;
};

const ORDER: Record<InboxSort, string> = {
  activity: 'r.activity_ms DESC, r.rowid DESC',
  // Oldest first: what has waited longest comes first.
  age: 'r.created_ms, r.rowid',
  urgency: 'r.urgency_rank, r.created_ms, r.rowid',
};

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function where(filter: InboxFilter, staffId: number, withStatus: boolean) {
  const clauses: string[] = [];
  const params: Record<string, string | number> = {};
  if (withStatus && filter.status) {
    clauses.push('r.status = @status');
    params.status = filter.status;
  }
  if (filter.service) {
    clauses.push('r.category = @service');
    params.service = filter.service;
  }
  if (filter.urgency) {
    clauses.push('r.urgency = @urgency');
    params.urgency = filter.urgency;
  }
  if (filter.district) {
    clauses.push('m.district = @district');
    params.district = filter.district;
  }
  if (filter.assigned === 'me') {
    clauses.push('r.assigned_staff_id = @me');
    params.me = staffId;
  } else if (filter.assigned === 'unassigned') {
    clauses.push('r.assigned_staff_id IS NULL');
  }
  if (filter.waiting) clauses.push('r.waiting_for_team = 1');
  if (filter.q) {
    // Exact numbers and addresses use their unique indexes; a name matches anywhere in it.
    clauses.push(`(r.request_no = upper(@q) OR m.membership_no = upper(@q) OR m.sign_in_email = lower(@q)
      OR m.email = @q OR m.full_name LIKE @like ESCAPE '\\')`);
    params.q = filter.q;
    params.like = likePattern(filter.q);
  }
  return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

type InboxRow = {
  id: string;
  request_no: string;
  title: string;
  category: string;
  urgency: InboxItem['urgency'];
  status: RequestStatus;
  created_at: string;
  activity_ms: number;
  waiting_for_team: number;
  full_name: string;
  membership_no: string;
  district: string;
  staff_id: number | null;
  staff_email: string | null;
  staff_name: string | null;
};

const FROM = `FROM requests r JOIN members m ON m.id = r.member_id`;

export function inboxPage(db: Db, filter: InboxFilter, staffId: number, sort: InboxSort, page: number, pageSize: number): InboxPage {
  const filtered = where(filter, staffId, true);
  const rows = db
    .prepare(
      `SELECT r.id, r.request_no, r.title, r.category, r.urgency, r.status, r.created_at, r.activity_ms, r.waiting_for_team,
              m.full_name, m.membership_no, m.district, s.id AS staff_id, s.email AS staff_email, s.name AS staff_name
       ${FROM} LEFT JOIN staff s ON s.id = r.assigned_staff_id
       ${filtered.sql} ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...filtered.params, limit: pageSize, offset: (page - 1) * pageSize }) as InboxRow[];
  const total = db.prepare(`SELECT COUNT(*) ${FROM} ${filtered.sql}`).pluck().get(filtered.params) as number;
  const unfiltered = where(filter, staffId, false);
  const counts = Object.fromEntries(
    (db.prepare(`SELECT r.status, COUNT(*) AS n ${FROM} ${unfiltered.sql} GROUP BY r.status`).all(unfiltered.params) as { status: RequestStatus; n: number }[]).map(
      (row) => [row.status, row.n],
    ),
  );
  const items = rows.map(
    (row): InboxItem => ({
      id: row.id,
      requestNo: row.request_no,
      title: row.title,
      category: row.category,
      urgency: row.urgency,
      status: row.status,
      createdAt: row.created_at,
      lastActivityAt: iso(row.activity_ms),
      waitingForTeam: row.waiting_for_team === 1,
      memberName: row.full_name,
      membershipNo: row.membership_no,
      district: row.district,
      assignee: row.staff_id === null ? null : { id: row.staff_id, label: row.staff_name || row.staff_email! },
    }),
  );
  return { items, page, pageSize, total, counts };
}

/** Districts in which members live, for the district filter. */
export function memberDistricts(db: Db): string[] {
  return db.prepare('SELECT DISTINCT district FROM members ORDER BY district').pluck().all() as string[];
}

type DeskRow = {
  id: string;
  member_id: number;
  contact_method: DeskRequest['contactMethod'];
  created_at: string;
  version: number;
  public_id: string;
  full_name: string;
  membership_no: string;
  district: string;
  state: string;
  city: string;
  staff_id: number | null;
  staff_email: string | null;
  staff_name: string | null;
};

function deskRow(db: Db, id: string): DeskRow | undefined {
  return db
    .prepare(
      `SELECT r.id, r.member_id, r.contact_method, r.created_at, r.version, m.public_id, m.full_name, m.membership_no,
              m.district, m.state, m.city, s.id AS staff_id, s.email AS staff_email, s.name AS staff_name
       ${FROM} LEFT JOIN staff s ON s.id = r.assigned_staff_id WHERE r.id = ?`,
    )
    .get(id) as DeskRow | undefined;
}

/** The request as the team works it; its timeline and messages are the member's own record. */
export function deskRequest(db: Db, id: string): DeskRequest {
  const row = deskRow(db, id);
  if (!row) throw notFound();
  const record = getRequest(db, row.member_id, id);
  return {
    id: record.id,
    requestNo: record.requestNo,
    title: record.title,
    category: record.category,
    urgency: record.urgency,
    status: record.status,
    contactMethod: row.contact_method,
    description: record.description,
    assistanceNeeded: record.assistanceNeeded,
    createdAt: row.created_at,
    timeline: record.timeline,
    messages: record.messages,
    member: {
      publicId: row.public_id,
      fullName: row.full_name,
      membershipNo: row.membership_no,
      district: row.district,
      state: row.state,
      city: row.city,
    },
    assignee: row.staff_id === null ? null : { id: row.staff_id, label: row.staff_name || row.staff_email! },
    version: row.version,
    canReply: canReply(record.status),
    nextStatuses: teamMoves(record.status),
  };
}

/** Refuses a write that names a version other than the current one; the answer carries the request as it is now. */
export function expectVersion(db: Db, id: string, version: number): DeskRequest {
  const current = deskRequest(db, id);
  if (current.version !== version) throw new ApiFailure(409, 'changed_meanwhile', { request: current });
  return current;
}

export function assignRequest(db: Db, id: string, staffId: number | null): void {
  db.prepare('UPDATE requests SET assigned_staff_id = ?, version = version + 1 WHERE id = ?').run(staffId, id);
}

export function memberContact(db: Db, id: string): MemberContact & { membershipNo: string } {
  const row = db
    .prepare(
      `SELECT m.membership_no, COALESCE(m.sign_in_email, m.email) AS email, COALESCE(m.contact_mobile, m.sign_in_mobile) AS mobile
       ${FROM} WHERE r.id = ?`,
    )
    .get(id) as { membership_no: string; email: string | null; mobile: string | null } | undefined;
  if (!row) throw notFound();
  return { membershipNo: row.membership_no, email: row.email, mobile: row.mobile };
}
