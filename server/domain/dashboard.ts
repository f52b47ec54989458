/*
 * Computes the team's dashboard figures for one staff role: work still open, documents to check,
 * new members, and a week-by-week count of requests opened and closed. The role decides which
 * groups of queries run at all. Weeks are India weeks starting on Monday; their start times are
 * worked out here once and passed to the database, which sorts rows into them and returns only
 * counts. Those counts are then matched back to the list of weeks, so a quiet week shows as zero.
 */
import { sql } from 'kysely';

import { OPEN_STATUSES, type RequestStatus } from '../../contract';
import { DOCUMENT_ROLES, type DashboardFigures, MEMBER_ROLES, REQUEST_ROLES, type StaffRole, type WeekFigures } from '../../contract/desk';
import { iso } from '../context';
import type { Db } from '../db';
import { liveMembers } from './members';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/**
 * India keeps one offset all year, 5 hours 30 minutes, so a week is a fixed span and week starts
 * can be stepped by adding WEEK_MS.
 */
const IST_OFFSET_MS = 330 * 60_000;
export const DASHBOARD_WEEKS = 8;
const OLDEST_SHOWN = 5;

/** When the India week (from Monday) holding `now` began, in milliseconds. */
export function weekStart(now: number): number {
  const local = now + IST_OFFSET_MS;
  // The double remainder keeps the result within 0 to DAY_MS - 1 for negative times too: for -1 it
  // gives 86,399,999, so midnight is the start of the day before.
  const midnight = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  // 1 January 1970 was a Thursday: Monday is three days later in the cycle.
  const sinceMonday = (Math.floor(midnight / DAY_MS) + 3) % 7;
  // For now = 0 the local time is 05:30 on Thursday, midnight is 0 and sinceMonday is 3, so the
  // answer is three days and 5.5 hours before zero: Monday 00:00 in India.
  return midnight - sinceMonday * DAY_MS - IST_OFFSET_MS;
}

/** CASE mapping a time to its week's index (0 the oldest), so the database counts per week. */
function weekOf(column: ReturnType<typeof sql.ref>, starts: (number | string)[]) {
  // Newest week first, because CASE takes the first branch that holds and a recent time is past
  // every earlier start as well. With no ELSE, a time before the oldest start gives NULL, so
  // callers must filter from that start on.
  const branches = starts.map((start, index) => ({ start, index })).reverse();
  return sql<number>`CASE ${sql.join(
    branches.map(({ start, index }) => sql`WHEN ${column} >= ${start} THEN ${sql.lit(index)}`),
    sql` `,
  )} END`;
}

async function requestFigures(db: Db, now: number): Promise<NonNullable<DashboardFigures['requests']>> {
  const open = [...OPEN_STATUSES];
  const counts = await db
    .selectFrom('requests')
    .select(['status', 'category', sql<number>`COUNT(*)`.as('n')])
    .where('status', 'in', open)
    .groupBy(['status', 'category'])
    .execute();
  // One grouped query feeds both tallies: each row is a status and category pair, added once to
  // its status and once to its category.
  const openByStatus: Partial<Record<RequestStatus, number>> = {};
  const openByService: Record<string, number> = {};
  for (const row of counts) {
    const status = row.status as RequestStatus;
    openByStatus[status] = (openByStatus[status] ?? 0) + Number(row.n);
    openByService[row.category] = (openByService[row.category] ?? 0) + Number(row.n);
  }
  const oldest = await db
    .selectFrom('requests')
    .select(['id', 'request_no', 'category', 'activity_ms'])
    .where('waiting_for_team', '=', 1)
    .where('status', 'in', open)
    .orderBy('activity_ms')
    .orderBy('request_no')
    .limit(OLDEST_SHOWN)
    .execute();

  // Seven weeks before the current one, so index 7 is the week still running.
  const first = weekStart(now) - (DASHBOARD_WEEKS - 1) * WEEK_MS;
  const starts = Array.from({ length: DASHBOARD_WEEKS }, (_, index) => first + index * WEEK_MS);
  const opened = await db
    .selectFrom('requests')
    .select([weekOf(sql.ref('created_ms'), starts).as('week'), sql<number>`COUNT(*)`.as('n')])
    .where('created_ms', '>=', first)
    .groupBy('week')
    .execute();
  // Closed: moved out of the open statuses that week; a request counts once a week however often it moved.
  const closed = await db
    .selectFrom('request_steps')
    .select([weekOf(sql.ref('at'), starts.map(iso)).as('week'), sql<number>`COUNT(DISTINCT request_id)`.as('n')])
    .where('at', '>=', iso(first))
    .where('status', 'not in', open)
    .groupBy('week')
    .execute();
  // A week without rows is missing from the grouped result and counts as 0.
  const countIn = (rows: { week: number; n: number }[], index: number) => Number(rows.find((row) => Number(row.week) === index)?.n ?? 0);
  // A week starts at 18:30 UTC on Sunday; adding the offset back before cutting the date makes the
  // label read Monday's date.
  const weeks = starts.map(
    (start, index): WeekFigures => ({ week: iso(start + IST_OFFSET_MS).slice(0, 10), opened: countIn(opened, index), closed: countIn(closed, index) }),
  );

  return {
    openByStatus,
    openByService,
    oldestWaiting: oldest.map((row) => ({ id: row.id, requestNo: row.request_no, category: row.category, waitingSince: iso(Number(row.activity_ms)) })),
    weeks,
  };
}

async function documentFigures(db: Db): Promise<NonNullable<DashboardFigures['documents']>> {
  // An aggregate without GROUP BY returns one row even when nothing is pending: a count of 0 and a
  // null oldest time.
  const row = await db
    .selectFrom('kyc_documents')
    .select([sql<number>`COUNT(*)`.as('n'), sql<string | null>`MIN(uploaded_at)`.as('oldest')])
    .where('status', '=', 'PENDING')
    .executeTakeFirstOrThrow();
  return { waiting: Number(row.n), oldestAt: row.oldest };
}

async function memberFigures(db: Db, now: number): Promise<NonNullable<DashboardFigures['members']>> {
  const count = async (query: ReturnType<typeof liveMembers>) => Number((await query.select(sql<number>`COUNT(*)`.as('n')).executeTakeFirstOrThrow()).n);
  return {
    newThisWeek: await count(liveMembers(db).where('joined_at', '>=', iso(weekStart(now)))),
    pendingReview: await count(liveMembers(db).where('status', '=', 'PENDING_REVIEW')),
  };
}

/** The figures of the areas `role` works in; the database does the counting. */
export async function dashboardFigures(db: Db, role: StaffRole, now: number): Promise<DashboardFigures> {
  const may = (roles: readonly StaffRole[]) => roles.includes(role);
  // An area outside the role is left out of the answer altogether, and its queries are not run.
  return {
    ...(may(REQUEST_ROLES) ? { requests: await requestFigures(db, now) } : {}),
    ...(may(DOCUMENT_ROLES) ? { documents: await documentFigures(db) } : {}),
    ...(may(MEMBER_ROLES) ? { members: await memberFigures(db, now) } : {}),
  };
}
