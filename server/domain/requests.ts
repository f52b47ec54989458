import {
  canCancel,
  canReply,
  teamMoveRefusal,
  type ContactMethod,
  type RequestMessage,
  type RequestRecord,
  type RequestStatus,
  type RequestStep,
  type Urgency,
} from '../../contract';
import { type Ctx, iso } from '../context';
import { randomToken } from '../crypto';
import { type Db, nextSequence } from '../db';
import { ApiFailure, conflict, invalid, notFound, rateLimited } from '../errors';
import { limitReached, MESSAGES_PER_DAY, MESSAGES_PER_REQUEST } from './writeLimits';

type RequestRow = {
  id: string;
  request_no: string;
  member_id: number;
  category: string;
  title: string;
  description: string;
  assistance_needed: string;
  urgency: Urgency;
  contact_method: ContactMethod;
  status: RequestStatus;
  created_at: string;
  updated_at: string;
};

export type NewRequest = {
  category: string;
  title: string;
  description: string;
  assistanceNeeded: string;
  urgency: Urgency;
  contactMethod: ContactMethod;
};

function requestRow(db: Db, id: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;
}

/** The member's own request; another member's answers exactly like a missing one. */
function ownRequest(db: Db, memberId: number, id: string): RequestRow {
  const row = requestRow(db, id);
  if (!row || row.member_id !== memberId) throw notFound();
  return row;
}

function toRecord(db: Db, row: RequestRow): RequestRecord {
  const timeline = (
    db.prepare('SELECT status, note, at FROM request_steps WHERE request_id = ? ORDER BY id').all(row.id) as {
      status: RequestStatus;
      note: string | null;
      at: string;
    }[]
  ).map((step): RequestStep => ({ status: step.status, at: step.at, ...(step.note ? { note: step.note } : {}) }));
  const messages = db
    .prepare('SELECT author, body, at FROM request_messages WHERE request_id = ? ORDER BY id')
    .all(row.id) as RequestMessage[];
  return {
    id: row.id,
    requestNo: row.request_no,
    title: row.title,
    category: row.category,
    urgency: row.urgency,
    status: row.status,
    description: row.description,
    assistanceNeeded: row.assistance_needed,
    timeline,
    messages,
    canReply: canReply(row.status),
    canCancel: canCancel(row.status),
  };
}

// Every write moves the version on, which is how the team's desk notices a change made meanwhile.
function addStep(ctx: Ctx, id: string, status: RequestStatus, note?: string, by: 'member' | 'team' = 'team'): void {
  const now = ctx.now();
  const at = iso(now);
  ctx.db.prepare('INSERT INTO request_steps (request_id, status, note, at) VALUES (?, ?, ?, ?)').run(id, status, note ?? null, at);
  // A note of the team answers the member as a reply does.
  const answered = by === 'team' && note ? 1 : 0;
  ctx.db
    .prepare(
      `UPDATE requests SET status = ?, updated_at = ?, activity_ms = ?, version = version + 1,
         waiting_for_team = CASE WHEN ? THEN 0 ELSE waiting_for_team END
       WHERE id = ?`,
    )
    .run(status, at, now, answered, id);
}

function addMessage(ctx: Ctx, id: string, author: 'member' | 'team', body: string): void {
  const now = ctx.now();
  const at = iso(now);
  ctx.db.prepare('INSERT INTO request_messages (request_id, author, body, at) VALUES (?, ?, ?, ?)').run(id, author, body, at);
  ctx.db
    .prepare('UPDATE requests SET updated_at = ?, activity_ms = ?, version = version + 1, waiting_for_team = ? WHERE id = ?')
    .run(at, now, author === 'member' ? 1 : 0, id);
}

// Days are counted in India time, where the foundation's members live.
const IST_OFFSET_MS = 330 * 60_000;
function startOfIndianDay(ms: number): number {
  const day = Math.floor((ms + IST_OFFSET_MS) / 86_400_000);
  return day * 86_400_000 - IST_OFFSET_MS;
}

/**
 * One page of the member's requests, newest first, as the JSON text of a `RequestPage`.
 * SQLite writes each item's JSON itself: reading the columns out as values and serializing
 * them again cost several times more than the query, and this is the app's most frequent call.
 */
export function requestPageJson(db: Db, memberId: number, page: number, pageSize: number): string {
  const total = db.prepare('SELECT COUNT(*) FROM requests WHERE member_id = ?').pluck().get(memberId) as number;
  const items = db
    .prepare(
      `SELECT json_object('id', id, 'requestNo', request_no, 'title', title, 'category', category, 'status', status,
                          'createdAt', created_at)
       FROM requests WHERE member_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(memberId, pageSize, (page - 1) * pageSize) as string[];
  return `{"items":[${items.join(',')}],"page":${page},"pageSize":${pageSize},"total":${total}}`;
}

const CACHED_MEMBERS = 1000;
const CACHED_PAGES_PER_MEMBER = 8;

/**
 * Pages of the members' lists, kept while the member's `requests_version` stays the same.
 * Checking the version is one indexed read, where building a page costs twenty rows.
 */
export function requestPages(db: Db) {
  const cache = new Map<number, { version: number; pages: Map<string, string> }>();
  return (memberId: number, page: number, pageSize: number): string => {
    // The version is read before the page: a write landing in between leaves a page newer
    // than its version, which the next read replaces, never an older one.
    const version = db.prepare('SELECT requests_version FROM members WHERE id = ?').pluck().get(memberId) as number | undefined;
    if (version === undefined) return requestPageJson(db, memberId, page, pageSize);
    let entry = cache.get(memberId);
    if (entry?.version !== version) {
      cache.delete(memberId);
      // Oldest first: the map keeps insertion order.
      if (cache.size >= CACHED_MEMBERS) cache.delete(cache.keys().next().value!);
      entry = { version, pages: new Map() };
      cache.set(memberId, entry);
    }
    const key = `${page}:${pageSize}`;
    let json = entry.pages.get(key);
    if (json === undefined) {
      json = requestPageJson(db, memberId, page, pageSize);
      if (entry.pages.size < CACHED_PAGES_PER_MEMBER) entry.pages.set(key, json);
    }
    return json;
  };
}

export function getRequest(db: Db, memberId: number, id: string): RequestRecord {
  return toRecord(db, ownRequest(db, memberId, id));
}

/** Files a request; the caller holds the write transaction and has checked the member's status. */
export function createRequest(ctx: Ctx, memberId: number, input: NewRequest): RequestRecord {
  const service = ctx.db.prepare('SELECT enabled, accept_requests FROM services WHERE code = ?').get(input.category) as
    | { enabled: number; accept_requests: number }
    | undefined;
  if (!service) throw invalid({ category: 'unknown_code' });
  if (!service.enabled || !service.accept_requests) throw new ApiFailure(409, 'service_unavailable');

  const now = ctx.now();
  const { today } = ctx.db
    .prepare('SELECT COUNT(*) AS today FROM requests WHERE member_id = ? AND created_ms >= ?')
    .get(memberId, startOfIndianDay(now)) as { today: number };
  if (today >= ctx.settings.requestsPerDay) {
    throw rateLimited(Math.ceil((startOfIndianDay(now) + 86_400_000 - now) / 1000));
  }

  const year = iso(now).slice(0, 4);
  const id = randomToken(12);
  const requestNo = `REQ-${year}-${String(nextSequence(ctx.db, `request:${year}`)).padStart(5, '0')}`;
  ctx.db
    .prepare(
      `INSERT INTO requests (id, request_no, member_id, category, title, description, assistance_needed, urgency,
         contact_method, status, created_at, created_ms, updated_at, activity_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'SUBMITTED', ?, ?, ?, ?)`,
    )
    .run(id, requestNo, memberId, input.category, input.title, input.description, input.assistanceNeeded, input.urgency, input.contactMethod, iso(now), now, iso(now), now);
  ctx.db.prepare(`INSERT INTO request_steps (request_id, status, note, at) VALUES (?, 'SUBMITTED', NULL, ?)`).run(id, iso(now));
  return toRecord(ctx.db, requestRow(ctx.db, id)!);
}

/** The member writes; an answer to a question of the team puts the request back under review. */
export function memberReply(ctx: Ctx, memberId: number, id: string, body: string): RequestRecord {
  const row = ownRequest(ctx.db, memberId, id);
  if (!canReply(row.status)) throw conflict();
  const inRequest = ctx.db
    .prepare(`SELECT COUNT(*) FROM request_messages WHERE request_id = ? AND author = 'member'`)
    .pluck()
    .get(id) as number;
  if (inRequest >= MESSAGES_PER_REQUEST) throw limitReached();
  const now = ctx.now();
  const today = ctx.db
    .prepare(
      `SELECT COUNT(*) FROM request_messages m JOIN requests r ON r.id = m.request_id
       WHERE r.member_id = ? AND m.author = 'member' AND m.at >= ?`,
    )
    .pluck()
    .get(memberId, iso(startOfIndianDay(now))) as number;
  if (today >= MESSAGES_PER_DAY) throw limitReached(Math.ceil((startOfIndianDay(now) + 86_400_000 - now) / 1000));
  addMessage(ctx, id, 'member', body);
  if (row.status === 'NEEDS_INFORMATION') addStep(ctx, id, 'UNDER_REVIEW', undefined, 'member');
  return toRecord(ctx.db, requestRow(ctx.db, id)!);
}

export function memberCancel(ctx: Ctx, memberId: number, id: string, reason: string): RequestRecord {
  const row = ownRequest(ctx.db, memberId, id);
  if (!canCancel(row.status)) throw conflict();
  addStep(ctx, id, 'CANCELLED', reason, 'member');
  return toRecord(ctx.db, requestRow(ctx.db, id)!);
}

/** A request as the operator names it: its id or its request number. */
export function requestByReference(db: Db, reference: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ? OR request_no = upper(?)').get(reference, reference) as RequestRow | undefined;
}

export function teamSetStatus(ctx: Ctx, reference: string, status: RequestStatus, note?: string): RequestRecord {
  const row = requestByReference(ctx.db, reference);
  if (!row) throw notFound();
  const refusal = teamMoveRefusal(row.status, status);
  if (refusal === 'status_not_allowed') throw new ApiFailure(422, refusal);
  if (refusal) throw conflict();
  addStep(ctx, row.id, status, note);
  return toRecord(ctx.db, requestRow(ctx.db, row.id)!);
}

export function teamReply(ctx: Ctx, reference: string, body: string): RequestRecord {
  const row = requestByReference(ctx.db, reference);
  if (!row) throw notFound();
  if (!canReply(row.status)) throw conflict();
  addMessage(ctx, row.id, 'team', body);
  return toRecord(ctx.db, requestRow(ctx.db, row.id)!);
}

export type RequestListing = { id: string; requestNo: string; membershipNo: string; fullName: string; category: string; status: RequestStatus; title: string; createdAt: string };

export function allRequests(db: Db, filter: { memberId?: number; status?: RequestStatus }): RequestListing[] {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.memberId !== undefined) {
    where.push('r.member_id = ?');
    params.push(filter.memberId);
  }
  if (filter.status) {
    where.push('r.status = ?');
    params.push(filter.status);
  }
  return db
    .prepare(
      `SELECT r.id, r.request_no AS requestNo, m.membership_no AS membershipNo, m.full_name AS fullName, r.category,
              r.status, r.title, r.created_at AS createdAt
       FROM requests r JOIN members m ON m.id = r.member_id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY r.created_ms DESC, r.rowid DESC`,
    )
    .all(...params) as RequestListing[];
}
