import { type QueryCreator, sql } from 'kysely';

import {
  canCancel,
  canReply,
  teamMoveRefusal,
  type ContactMethod,
  type MemberStatus,
  type RequestMessage,
  type RequestRecord,
  type RequestStatus,
  type RequestStep,
  type Urgency,
} from '../../contract';
import { type Ctx, iso } from '../context';
import { randomToken } from '../crypto';
import { type Db, engineOf, nextSequence, preparedQuery, withSequence, writeTx } from '../db';
import { ApiFailure, conflict, invalid, notFound, rateLimited } from '../errors';
import { answerKept, forgetAnswer, IDEMPOTENCY_TTL_MS, type IdempotencyClaim, idempotent, keptAnswer, type StoredAnswer } from '../idempotency';
import type { IdempotencyKeysTable, Schema } from '../tables';
import { addNotice } from './notices';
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

async function requestRow(db: Db, id: string): Promise<RequestRow | undefined> {
  return (await db.selectFrom('requests').selectAll().where('id', '=', id).executeTakeFirst()) as RequestRow | undefined;
}

/** The member's own request; another member's answers exactly like a missing one. */
async function ownRequest(db: Db, memberId: number, id: string): Promise<RequestRow> {
  const row = await requestRow(db, id);
  if (!row || row.member_id !== memberId) throw notFound();
  return row;
}

async function toRecord(db: Db, row: RequestRow): Promise<RequestRecord> {
  const steps = await db.selectFrom('request_steps').select(['status', 'note', 'at']).where('request_id', '=', row.id).orderBy('id').execute();
  const timeline = steps.map(
    (step): RequestStep => ({ status: step.status as RequestStatus, at: step.at, ...(step.note ? { note: step.note } : {}) }),
  );
  const messages = (await db
    .selectFrom('request_messages')
    .select(['author', 'body', 'at'])
    .where('request_id', '=', row.id)
    .orderBy('id')
    .execute()) as RequestMessage[];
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
async function addStep(ctx: Ctx, id: string, status: RequestStatus, note?: string, by: 'member' | 'team' = 'team'): Promise<void> {
  const now = ctx.now();
  const at = iso(now);
  await ctx.db.insertInto('request_steps').values({ request_id: id, status, note: note ?? null, at }).execute();
  // A note of the team answers the member as a reply does.
  const answered = by === 'team' && Boolean(note);
  await ctx.db
    .updateTable('requests')
    .set((eb) => ({
      status,
      updated_at: at,
      activity_ms: now,
      version: eb('version', '+', 1),
      ...(answered ? { waiting_for_team: 0 } : {}),
    }))
    .where('id', '=', id)
    .execute();
}

async function addMessage(ctx: Ctx, id: string, author: 'member' | 'team', body: string): Promise<void> {
  const now = ctx.now();
  const at = iso(now);
  await ctx.db.insertInto('request_messages').values({ request_id: id, author, body, at }).execute();
  await ctx.db
    .updateTable('requests')
    .set((eb) => ({ updated_at: at, activity_ms: now, version: eb('version', '+', 1), waiting_for_team: author === 'member' ? 1 : 0 }))
    .where('id', '=', id)
    .execute();
}

// Days are counted in India time, where the foundation's members live.
const IST_OFFSET_MS = 330 * 60_000;
function startOfIndianDay(ms: number): number {
  const day = Math.floor((ms + IST_OFFSET_MS) / 86_400_000);
  return day * 86_400_000 - IST_OFFSET_MS;
}

// On PostgreSQL the count comes with the items, which saves a round trip; SQLite, in process,
// answers two small statements sooner than one with a subquery.
const pageItems = preparedQuery((db, memberId: number, limit: number, offset: number) =>
  db
    .selectFrom('requests')
    .select(
      (engineOf(db) === 'postgres'
        ? sql<string>`json_build_object('id', id, 'requestNo', request_no, 'title', title, 'category', category, 'status', status, 'createdAt', created_at)::text`
        : sql<string>`json_object('id', id, 'requestNo', request_no, 'title', title, 'category', category, 'status', status, 'createdAt', created_at)`
      ).as('item'),
    )
    .$if(engineOf(db) === 'postgres', (query) =>
      // Counted once per query, not per row.
      query.select((eb) => eb.selectFrom('requests').select(sql<number>`count(*)`.as('n')).where('member_id', '=', memberId).as('total')),
    )
    .where('member_id', '=', memberId)
    // The request number counts up as requests are filed: it orders those of one millisecond.
    .orderBy('created_ms', 'desc')
    .orderBy('request_no', 'desc')
    .limit(limit)
    .offset(offset),
);

const requestCount = preparedQuery((db, memberId: number) =>
  db.selectFrom('requests').select(sql<number>`count(*)`.as('total')).where('member_id', '=', memberId),
);

/**
 * One page of the member's requests, newest first, as the JSON text of a `RequestPage`.
 * The database writes each item's JSON itself: reading the columns out as values and
 * serializing them again cost several times more than the query, and this is the app's most
 * frequent call.
 */
export async function requestPageJson(db: Db, memberId: number, page: number, pageSize: number): Promise<string> {
  const offset = (page - 1) * pageSize;
  const items: { item: string; total?: number | null }[] = await pageItems(db, memberId, pageSize, offset);
  // A page that is neither empty nor full is the last one, which tells the count.
  const last = items.length > 0 && items.length < pageSize;
  const total = items[0]?.total ?? (last ? offset + items.length : (await requestCount(db, memberId))[0].total);
  return `{"items":[${items.map((row) => row.item).join(',')}],"page":${page},"pageSize":${pageSize},"total":${Number(total)}}`;
}

const CACHED_MEMBERS = 1000;
const CACHED_PAGES_PER_MEMBER = 8;

/**
 * Pages of the members' lists, kept while the member's `requests_version` stays the same.
 * The version comes with the caller's access grant, so a page from the cache costs no query
 * of its own, where building one costs twenty rows.
 */
export function requestPages(db: Db) {
  const cache = new Map<number, { version: number; pages: Map<string, string> }>();
  // The version is read before the page: a write landing in between leaves a page newer
  // than its version, which the next read replaces, never an older one.
  return async (memberId: number, version: number, page: number, pageSize: number): Promise<string> => {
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
      json = await requestPageJson(db, memberId, page, pageSize);
      if (entry.pages.size < CACHED_PAGES_PER_MEMBER) entry.pages.set(key, json);
    }
    return json;
  };
}

export async function getRequest(db: Db, memberId: number, id: string): Promise<RequestRecord> {
  return toRecord(db, await ownRequest(db, memberId, id));
}

/** What a filing checks: the service's state and the member's requests of the day. */
type FilingCheck = { enabled: number | null; accept_requests: number | null; today: number | null };

function filingRefusal(ctx: Ctx, check: FilingCheck, now: number): ApiFailure | undefined {
  if (check.enabled === null) return invalid({ category: 'unknown_code' });
  if (!check.enabled || !check.accept_requests) return new ApiFailure(409, 'service_unavailable');
  if (Number(check.today) >= ctx.settings.requestsPerDay) {
    return rateLimited(Math.ceil((startOfIndianDay(now) + 86_400_000 - now) / 1000));
  }
  return undefined;
}

/** The check in one statement. */
const checkOf = (db: QueryCreator<Schema>, category: string, memberId: number, since: number) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('services').select('enabled').where('code', '=', category).as('enabled'),
    eb.selectFrom('services').select('accept_requests').where('code', '=', category).as('accept_requests'),
    eb
      .selectFrom('requests')
      .select(sql<number>`count(*)`.as('n'))
      .where('member_id', '=', memberId)
      .where('created_ms', '>=', since)
      .as('today'),
  ]);

const filingCheck = preparedQuery(checkOf);

/** A filing as stored: the request, its first step and, given a key, the answer kept for it. */
type Filing = {
  id: string;
  requestNo: string;
  memberId: number;
  input: NewRequest;
  now: number;
};

const requestValues = (filing: Filing) => ({
  id: filing.id,
  request_no: filing.requestNo,
  member_id: filing.memberId,
  category: filing.input.category,
  title: filing.input.title,
  description: filing.input.description,
  assistance_needed: filing.input.assistanceNeeded,
  urgency: filing.input.urgency,
  contact_method: filing.input.contactMethod,
  status: 'SUBMITTED' as const,
  created_at: iso(filing.now),
  created_ms: filing.now,
  updated_at: iso(filing.now),
  activity_ms: filing.now,
});

/** What the member receives: what was just written, without reading it back. */
function filedRecord(filing: Filing): RequestRecord {
  const { input } = filing;
  return {
    id: filing.id,
    requestNo: filing.requestNo,
    title: input.title,
    category: input.category,
    urgency: input.urgency,
    status: 'SUBMITTED',
    description: input.description,
    assistanceNeeded: input.assistanceNeeded,
    timeline: [{ status: 'SUBMITTED', at: iso(filing.now) }],
    messages: [],
    canReply: canReply('SUBMITTED'),
    canCancel: canCancel('SUBMITTED'),
  };
}

const requestNoOf = (year: string, n: number) => `REQ-${year}-${String(n).padStart(5, '0')}`;

/** SQLite has one writer: the check, the number and the writes follow each other. */
async function fileOnSqlite(ctx: Ctx, memberId: number, input: NewRequest, now: number): Promise<RequestRecord> {
  const [check] = await filingCheck(ctx.db, input.category, memberId, startOfIndianDay(now));
  const refusal = filingRefusal(ctx, check, now);
  if (refusal) throw refusal;
  const year = iso(now).slice(0, 4);
  const filing: Filing = { id: randomToken(12), requestNo: requestNoOf(year, await nextSequence(ctx.db, `request:${year}`)), memberId, input, now };
  await ctx.db.insertInto('requests').values(requestValues(filing)).execute();
  await ctx.db.insertInto('request_steps').values({ request_id: filing.id, status: 'SUBMITTED', note: null, at: iso(now) }).execute();
  return filedRecord(filing);
}

// Where a filing found the member's row changed while it waited for it, it runs again behind
// the row's lock, taken first: a statement that waited for a lock reads as of its start.
const lockMember = preparedQuery((db, memberId: number) => db.selectFrom('members').select('id').where('id', '=', memberId).forUpdate());

type SqlType = 'text' | 'integer' | 'bigint' | 'bytea';
// Values selected into an insert carry no type of their own, so each is given its column's.
const cast = <T = unknown>(value: unknown, type: SqlType) => sql<T>`CAST(${value} AS ${sql.raw(type)})`;

type RequestColumn = keyof ReturnType<typeof requestValues>;
const REQUEST_COLUMN_TYPES: Record<RequestColumn, SqlType> = {
  id: 'text',
  request_no: 'text',
  member_id: 'integer',
  category: 'text',
  title: 'text',
  description: 'text',
  assistance_needed: 'text',
  urgency: 'text',
  contact_method: 'text',
  status: 'text',
  created_at: 'text',
  created_ms: 'bigint',
  updated_at: 'text',
  activity_ms: 'bigint',
};

type KeptColumn = keyof IdempotencyKeysTable;
const KEPT_COLUMN_TYPES: Record<KeptColumn, SqlType> = { scope: 'text', key: 'text', body_hash: 'text', response: 'bytea', created_at: 'bigint' };

type FilingValues = ReturnType<typeof requestValues> & {
  since: number;
  limit: number;
} & { [column in KeptColumn as `kept_${column}`]: IdempotencyKeysTable[column] | null };

/**
 * One statement locks the member's row to its end, reads what a filing depends on (the answer
 * kept for its key, the service, the member's requests of the day) and, where they allow it,
 * writes the request, its first step and the answer to keep. It reads as of its start: it is
 * `fresh` where the member's requests did not change between its start and the lock (every
 * write to them moves `requests_version`), and writes nothing otherwise.
 */
const fileStatement = preparedQuery((db, f: FilingValues) =>
  db
    .with('checked', (db) => checkOf(db, f.category, f.member_id, f.since))
    .with('locked', (db) => db.selectFrom('members').select('requests_version').where('id', '=', f.member_id).forUpdate())
    .with('fresh', (db) =>
      db
        .selectFrom('locked')
        .select('requests_version')
        .where('requests_version', '=', (eb) => eb.selectFrom('members').select('requests_version').where('id', '=', f.member_id)),
    )
    .with('stored', (db) =>
      db
        .selectFrom('idempotency_keys')
        .select(['body_hash', 'response', 'created_at'])
        .where('scope', '=', cast<string>(f.kept_scope, 'text'))
        .where('key', '=', cast<string>(f.kept_key, 'text')),
    )
    .with('filed', (db) =>
      db
        .insertInto('requests')
        .columns(Object.keys(REQUEST_COLUMN_TYPES) as RequestColumn[])
        .expression((eb) =>
          eb
            .selectFrom('checked')
            .select(Object.entries(REQUEST_COLUMN_TYPES).map(([column, type]) => cast(f[column as RequestColumn], type).as(column)))
            .where((eb) => eb.exists(eb.selectFrom('fresh').select('requests_version')))
            .where('enabled', '=', 1)
            .where('accept_requests', '=', 1)
            .where('today', '<', f.limit)
            .where((eb) => eb.not(eb.exists(eb.selectFrom('stored').select('created_at')))),
        )
        .returning('id'),
    )
    .with('stepped', (db) =>
      db
        .insertInto('request_steps')
        .columns(['request_id', 'status', 'at'])
        .expression((eb) => eb.selectFrom('filed').select(['id', cast(f.status, 'text').as('status'), cast(f.created_at, 'text').as('at')]))
        .returning('request_id'),
    )
    .with('kept', (db) =>
      db
        .insertInto('idempotency_keys')
        .columns(Object.keys(KEPT_COLUMN_TYPES) as KeptColumn[])
        .expression((eb) =>
          eb
            .selectFrom('filed')
            .select(Object.entries(KEPT_COLUMN_TYPES).map(([column, type]) => cast(f[`kept_${column as KeptColumn}`], type).as(column)))
            .where(sql<boolean>`${cast(f.kept_key, 'text')} IS NOT NULL`),
        )
        .returning('key'),
    )
    .selectFrom('checked')
    .leftJoin('stored', (join) => join.onTrue())
    .select([
      'enabled',
      'accept_requests',
      'today',
      'body_hash',
      'response',
      'created_at',
      (eb) => eb.exists(eb.selectFrom('fresh').select('requests_version')).as('fresh'),
      (eb) => eb.exists(eb.selectFrom('filed').select('id')).as('filed'),
    ]),
);

/**
 * The answer kept for the key, if it is still kept; else the request's number (a repeat of a
 * key that was answered draws none).
 */
const keptOrNumber = preparedQuery((db, scope: string | null, key: string | null, keptSince: number, sequence: string) => {
  const kept = db.selectFrom('idempotency_keys').where('scope', '=', cast<string>(scope, 'text')).where('key', '=', cast<string>(key, 'text'));
  return db.selectNoFrom((eb) => [
    kept.select('body_hash').as('body_hash'),
    kept.select('response').as('response'),
    kept.select('created_at').as('created_at'),
    eb
      .case()
      .when(eb.exists(kept.select('created_at').where('created_at', '>', keptSince)))
      .then(null)
      .else(sql<number>`nextval(${sequence}::regclass)`)
      .end()
      .as('n'),
  ]);
});

/** The filing statement; where it was not fresh, again behind the member's row lock, taken first. */
async function fileOnce(ctx: Ctx, values: FilingValues) {
  const [result] = await fileStatement(ctx.db, values);
  if (result.fresh) return result;
  return writeTx(
    ctx,
    async (ctx) => {
      await lockMember(ctx.db, values.member_id);
      const [locked] = await fileStatement(ctx.db, values);
      if (!locked.fresh) throw new Error(`member ${values.member_id} is gone`);
      return locked;
    },
    { isolation: 'read committed' },
  );
}

/**
 * PostgreSQL: the kept answer or the request's number, then one statement, in no transaction of
 * its own: the member's row is held for that statement only, unless a write to their requests
 * came between its start and the lock.
 */
async function fileOnPostgres(ctx: Ctx, memberId: number, input: NewRequest, active: boolean, claim?: IdempotencyClaim): Promise<RequestRecord> {
  const now = ctx.now();
  const year = iso(now).slice(0, 4);
  const [first] = await withSequence(ctx.db, `request:${year}`, (sequence) =>
    keptOrNumber(ctx.db, claim?.scope ?? null, claim?.key ?? null, now - IDEMPOTENCY_TTL_MS, sequence),
  );
  const answered = claim && answerKept<RequestRecord>(ctx, claim, first.created_at === null ? undefined : (first as StoredAnswer));
  if (answered) return answered;
  if (!active) throw notActive();
  if (first.n === null) throw new Error('no number drawn for a filing');
  const filing: Filing = { id: randomToken(12), requestNo: requestNoOf(year, Number(first.n)), memberId, input, now };
  const record = filedRecord(filing);
  // Sealed before the statement that stores it; a repeat of the key leaves it unused.
  const kept = claim && keptAnswer(ctx, claim, record);
  const values: FilingValues = {
    ...requestValues(filing),
    since: startOfIndianDay(now),
    limit: ctx.settings.requestsPerDay,
    kept_scope: kept?.scope ?? null,
    kept_key: kept?.key ?? null,
    kept_body_hash: kept?.body_hash ?? null,
    kept_response: kept?.response ?? null,
    kept_created_at: kept?.created_at ?? null,
  };
  let result = await fileOnce(ctx, values);
  const stored = result.created_at === null ? undefined : (result as StoredAnswer);
  const answer = claim && answerKept<RequestRecord>(ctx, claim, stored);
  if (answer) return answer;
  if (claim && stored) {
    // An expired answer still holds the key.
    await forgetAnswer(ctx, claim);
    result = await fileOnce(ctx, values);
  }
  if (!result.filed) throw filingRefusal(ctx, result, now) ?? new Error('the filing was refused for no reason it knows');
  return record;
}

const notActive = () => new ApiFailure(403, 'membership_not_active');

/**
 * Files a request for the member, all or nothing. With a claim, a repeat of its key answers
 * what the first filing answered, also when both arrive at once (on PostgreSQL, from any
 * instance); the same key with another body is refused.
 */
export async function fileRequest(ctx: Ctx, member: { id: number; status: MemberStatus }, input: NewRequest, claim?: IdempotencyClaim): Promise<RequestRecord> {
  const active = member.status === 'ACTIVE';
  // The member's row lock orders their filings: no serializable transaction, whose conflicts
  // between unrelated members' filings cost retries, is needed.
  if (engineOf(ctx.db) === 'postgres') return fileOnPostgres(ctx, member.id, input, active, claim);
  return idempotent(ctx, claim, async (ctx) => {
    if (!active) throw notActive();
    return fileOnSqlite(ctx, member.id, input, ctx.now());
  });
}

/** Files a request for an active member inside the caller's write transaction, with no key. */
export async function createRequest(ctx: Ctx, memberId: number, input: NewRequest): Promise<RequestRecord> {
  return engineOf(ctx.db) === 'postgres' ? fileOnPostgres(ctx, memberId, input, true) : fileOnSqlite(ctx, memberId, input, ctx.now());
}

/** The member writes; an answer to a question of the team puts the request back under review. */
export async function memberReply(ctx: Ctx, memberId: number, id: string, body: string): Promise<RequestRecord> {
  const row = await ownRequest(ctx.db, memberId, id);
  if (!canReply(row.status)) throw conflict();
  const { inRequest } = await ctx.db
    .selectFrom('request_messages')
    .select(sql<number>`COUNT(*)`.as('inRequest'))
    .where('request_id', '=', id)
    .where('author', '=', 'member')
    .executeTakeFirstOrThrow();
  if (Number(inRequest) >= MESSAGES_PER_REQUEST) throw limitReached();
  const now = ctx.now();
  const { today } = await ctx.db
    .selectFrom('request_messages as m')
    .innerJoin('requests as r', 'r.id', 'm.request_id')
    .select(sql<number>`COUNT(*)`.as('today'))
    .where('r.member_id', '=', memberId)
    .where('m.author', '=', 'member')
    .where('m.at', '>=', iso(startOfIndianDay(now)))
    .executeTakeFirstOrThrow();
  if (Number(today) >= MESSAGES_PER_DAY) throw limitReached(Math.ceil((startOfIndianDay(now) + 86_400_000 - now) / 1000));
  await addMessage(ctx, id, 'member', body);
  if (row.status === 'NEEDS_INFORMATION') await addStep(ctx, id, 'UNDER_REVIEW', undefined, 'member');
  return toRecord(ctx.db, (await requestRow(ctx.db, id))!);
}

export async function memberCancel(ctx: Ctx, memberId: number, id: string, reason: string): Promise<RequestRecord> {
  const row = await ownRequest(ctx.db, memberId, id);
  if (!canCancel(row.status)) throw conflict();
  await addStep(ctx, id, 'CANCELLED', reason, 'member');
  return toRecord(ctx.db, (await requestRow(ctx.db, id))!);
}

/** A request as the operator names it: its id or its request number. */
export async function requestByReference(db: Db, reference: string): Promise<RequestRow | undefined> {
  return (await db
    .selectFrom('requests')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', reference), eb('request_no', '=', reference.toUpperCase())]))
    .executeTakeFirst()) as RequestRow | undefined;
}

export async function teamSetStatus(ctx: Ctx, reference: string, status: RequestStatus, note?: string): Promise<RequestRecord> {
  const row = await requestByReference(ctx.db, reference);
  if (!row) throw notFound();
  const refusal = teamMoveRefusal(row.status, status);
  if (refusal === 'status_not_allowed') throw new ApiFailure(422, refusal);
  if (refusal) throw conflict();
  await addStep(ctx, row.id, status, note);
  await addNotice(ctx, row.member_id, 'request_status', row.id, status);
  return toRecord(ctx.db, (await requestRow(ctx.db, row.id))!);
}

export async function teamReply(ctx: Ctx, reference: string, body: string): Promise<RequestRecord> {
  const row = await requestByReference(ctx.db, reference);
  if (!row) throw notFound();
  if (!canReply(row.status)) throw conflict();
  await addMessage(ctx, row.id, 'team', body);
  await addNotice(ctx, row.member_id, 'team_reply', row.id);
  return toRecord(ctx.db, (await requestRow(ctx.db, row.id))!);
}

export type RequestListing = { id: string; requestNo: string; membershipNo: string; fullName: string; category: string; status: RequestStatus; title: string; createdAt: string };

export async function allRequests(db: Db, filter: { memberId?: number; status?: RequestStatus }): Promise<RequestListing[]> {
  let query = db
    .selectFrom('requests as r')
    .innerJoin('members as m', 'm.id', 'r.member_id')
    .select([
      'r.id',
      'r.request_no as requestNo',
      'm.membership_no as membershipNo',
      'm.full_name as fullName',
      'r.category',
      'r.status',
      'r.title',
      'r.created_at as createdAt',
    ]);
  if (filter.memberId !== undefined) query = query.where('r.member_id', '=', filter.memberId);
  if (filter.status) query = query.where('r.status', '=', filter.status);
  return (await query.orderBy('r.created_ms', 'desc').orderBy('r.request_no', 'desc').execute()) as RequestListing[];
}
