/*
 * Serves the team's request inbox and the desk's view of a single request. The list page runs one
 * shared filter three times, for the rows, the total and the count per status, so its numbers
 * describe the same selection. A single request is put together from the desk's own joined row and
 * the record getRequest returns. Writes are guarded by a version number: expectVersion compares it
 * and assignRequest raises it, so the check has to come before the write, in the same transaction
 * if nothing may slip between them.
 */
import { sql } from 'kysely';

import { canReply, type RequestStatus, teamMoves } from '../../contract';
import type { AssigneeFilter, DeskRequest, InboxItem, InboxPage, InboxSort, MemberContact } from '../../contract/desk';
import { iso } from '../context';
import type { Db } from '../db';
import { ApiFailure, notFound } from '../errors';
import { containsText } from './members';
import { getRequest } from './requests';

/**
 * Set filters are combined with AND. A waiting of false is the same as leaving it out: it does not
 * select the requests that are not waiting.
 */
export type InboxFilter = {
  status?: RequestStatus;
  service?: string;
  urgency?: string;
  district?: string;
  assigned?: AssigneeFilter;
  waiting?: boolean;
  q?: string;
};

/**
 * The requests under the filters, without a join: a member's fields are matched through the
 * members' own indexes and come back as a set of member ids, so counting and paging walk the
 * requests' indexes only. The page then joins the 25 rows it shows.
 */
function filtered(db: Db, filter: InboxFilter, staffId: number, withStatus: boolean) {
  let query = db.selectFrom('requests as r');
  // The counts per status pass withStatus as false, so choosing one status does not reduce the
  // others to nothing.
  if (withStatus && filter.status) query = query.where('r.status', '=', filter.status);
  if (filter.service) query = query.where('r.category', '=', filter.service);
  if (filter.urgency) query = query.where('r.urgency', '=', filter.urgency);
  if (filter.district) {
    const district = filter.district;
    query = query.where('r.member_id', 'in', db.selectFrom('members').select('id').where('district', '=', district));
  }
  // Any other value adds no condition, so requests of every assignee stay in.
  if (filter.assigned === 'me') query = query.where('r.assigned_staff_id', '=', staffId);
  else if (filter.assigned === 'unassigned') query = query.where('r.assigned_staff_id', 'is', null);
  if (filter.waiting) query = query.where('r.waiting_for_team', '=', 1);
  // Held in a constant so that its type stays a plain string inside the callbacks below.
  const q = filter.q;
  if (q) {
    // Exact numbers and addresses use their unique indexes; a name matches anywhere in it,
    // whatever its case.
    const members = db
      .selectFrom('members')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('membership_no', '=', q.toUpperCase()),
          eb('sign_in_email', '=', q.toLowerCase()),
          eb('email', '=', q),
          containsText(db, 'full_name', q),
        ]),
      );
    // The request number and the member set are alternatives: a search finds a request by its own
    // number or all requests of a matching member. Numbers are compared in upper case and the
    // sign-in address in lower case, so they must be stored that way to be found; the other email
    // is compared as typed.
    query = query.where((eb) => eb.or([eb('r.request_no', '=', q.toUpperCase()), eb('r.member_id', 'in', members)]));
  }
  return query;
}

/**
 * The three staff fields come from a left join and are null together when nobody is assigned.
 */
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

export async function inboxPage(db: Db, filter: InboxFilter, staffId: number, sort: InboxSort, page: number, pageSize: number): Promise<InboxPage> {
  // The inner join expects every request to have its member row. The total is counted without this
  // join, so a request lacking one would be counted but never listed. Staff is a left join to keep
  // unassigned requests in.
  let query = filtered(db, filter, staffId, true)
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .leftJoin('staff as s', 's.id', 'r.assigned_staff_id')
    .select([
      'r.id',
      'r.request_no',
      'r.title',
      'r.category',
      'r.urgency',
      'r.status',
      'r.created_at',
      'r.activity_ms',
      'r.waiting_for_team',
      'm.full_name',
      'm.membership_no',
      'm.district',
      's.id as staff_id',
      's.email as staff_email',
      's.name as staff_name',
    ]);
  // The request number counts up as requests are filed: it orders those of one millisecond.
  if (sort === 'activity') query = query.orderBy('r.activity_ms', 'desc').orderBy('r.request_no', 'desc');
  // Oldest first: what has waited longest comes first.
  else if (sort === 'age') query = query.orderBy('r.created_ms').orderBy('r.request_no');
  else query = query.orderBy('r.urgency_rank').orderBy('r.created_ms').orderBy('r.request_no');
  // The limit comes after a complete ordering: each sort ends with the request number, so rows
  // with equal times keep their place from one page to the next.
  const rows = (await query.limit(pageSize).offset((page - 1) * pageSize).execute()) as InboxRow[];
  // Counted without the joins, since they neither add nor remove requests.
  const { total } = await filtered(db, filter, staffId, true).select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
  // Every filter but the status applies here. With 3 matching requests in one status and 2 in
  // another, choosing the first gives a total of 3 while counts still holds both numbers.
  const byStatus = await filtered(db, filter, staffId, false).select(['r.status', sql<number>`COUNT(*)`.as('n')]).groupBy('r.status').execute();
  // A status with no matching requests has no key here, rather than a zero.
  const counts = Object.fromEntries(byStatus.map((row) => [row.status, Number(row.n)]));
  // Turns joined rows into inbox items: the activity time becomes ISO text and the 0 or 1 flag a
  // boolean. The assignee's label falls back to the email when the name is null or empty.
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
  return { items, page, pageSize, total: Number(total), counts };
}

/** Districts in which members live, for the district filter. */
export async function memberDistricts(db: Db): Promise<string[]> {
  return (await db.selectFrom('members').select('district').distinct().orderBy('district').execute()).map((row) => row.district);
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

/**
 * Reads what the desk needs beyond the member's own record: the version, the assignee, the contact
 * method and who the member is. Undefined when the id matches no request.
 */
async function deskRow(db: Db, id: string): Promise<DeskRow | undefined> {
  return (await db
    .selectFrom('requests as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .leftJoin('staff as s', 's.id', 'r.assigned_staff_id')
    .select([
      'r.id',
      'r.member_id',
      'r.contact_method',
      'r.created_at',
      'r.version',
      'm.public_id',
      'm.full_name',
      'm.membership_no',
      'm.district',
      'm.state',
      'm.city',
      's.id as staff_id',
      's.email as staff_email',
      's.name as staff_name',
    ])
    .where('r.id', '=', id)
    .executeTakeFirst()) as DeskRow | undefined;
}

/** The request as the team works it; its timeline and messages are the member's own record. */
export async function deskRequest(db: Db, id: string): Promise<DeskRequest> {
  // The row is read before the record, so its version is never newer than the content shown with
  // it. If a change that raises the version lands between the two reads, the desk holds the older
  // number and its next write is refused instead of overwriting unseen changes.
  const row = await deskRow(db, id);
  if (!row) throw notFound();
  // getRequest looks a request up under its member, so the member id is taken from the row just
  // read.
  const record = await getRequest(db, row.member_id, id);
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
export async function expectVersion(db: Db, id: string, version: number): Promise<DeskRequest> {
  // If the desk names version 4 and the request is at 5, the answer is a 409 with the request at
  // version 5, which the desk can show without asking again. An unknown id ends as not found
  // before any comparison.
  const current = await deskRequest(db, id);
  if (current.version !== version) throw new ApiFailure(409, 'changed_meanwhile', { request: current });
  return current;
}

/**
 * A null staffId takes the assignment away. The version is raised inside the UPDATE itself, so two
 * assignments at once both count, and a desk still holding the earlier number is refused by
 * expectVersion. Nothing is checked here: an unknown id changes no row and raises no error, so
 * callers check first.
 */
export async function assignRequest(db: Db, id: string, staffId: number | null): Promise<void> {
  await db
    .updateTable('requests')
    .set((eb) => ({ assigned_staff_id: staffId, version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * The email prefers the sign-in address, while the mobile prefers the contact number over the
 * sign-in one, the same order as contactOf for members. Either is null when the member has neither
 * kind.
 */
export async function memberContact(db: Db, id: string): Promise<MemberContact & { membershipNo: string }> {
  const row = await db
    .selectFrom('requests as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select([
      'm.membership_no',
      sql<string | null>`COALESCE(m.sign_in_email, m.email)`.as('email'),
      sql<string | null>`COALESCE(m.contact_mobile, m.sign_in_mobile)`.as('mobile'),
    ])
    .where('r.id', '=', id)
    .executeTakeFirst();
  // No row means no such request; a member without any address still gets an answer, with nulls.
  if (!row) throw notFound();
  return { membershipNo: row.membership_no, email: row.email, mobile: row.mobile };
}
