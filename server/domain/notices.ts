/*
 * Stores notices for members and reads them back as a feed in the member's locale. A stored row
 * holds only a kind, a reference and an optional detail; titles and announcement texts are looked
 * up on reading, so the feed shows their current wording. Notices about one member are added
 * singly, while an announcement is spread over the members table in one statement. A row whose
 * request or published announcement can't be found is left out of both the feed and the unread
 * count, so the two tests must change together.
 */
import { sql } from 'kysely';

import type { Announcement, DocumentType, Locale, Notice, NoticeFeed, NoticeKind, RequestStatus } from '../../contract';
import { type Ctx, iso } from '../context';
import type { Db } from '../db';
import { notFound } from '../errors';

import { localeRank, type PublishedAnnouncement, upsertAnnouncement } from './content';

/** The feed holds this many of the newest notices; the unread count covers all of them. */
export const NOTICE_FEED_LIMIT = 50;

/**
 * For these kinds ref holds a request id. The feed's join and the unread count both use this list,
 * and the matching cases in toNotice must stay in step with it.
 */
const REQUEST_KINDS = ['team_reply', 'request_status'];

/** Tells the member of something the team did; the caller holds the write transaction. */
export async function addNotice(
  ctx: Ctx,
  memberId: number,
  kind: Exclude<NoticeKind, 'announcement'>,
  ref = '',
  detail?: string,
): Promise<void> {
  // What ref and detail mean depends on the kind: a rejected document has its type in ref and the
  // reason in detail, while membership_active leaves them as '' and null.
  await ctx.db
    .insertInto('notices')
    .values({ member_id: memberId, kind, ref, detail: detail ?? null, created_ms: ctx.now() })
    .execute();
}

/** The team publishes an announcement: stored, and every member is told of it once. */
export async function publishAnnouncement(ctx: Ctx, item: PublishedAnnouncement): Promise<void> {
  await upsertAnnouncement(ctx.db, item, 1);
  await tellMembersOfAnnouncement(ctx, item.slug);
}

/** Every member is told of a published announcement once per slug, however often it is published again or in how many languages. */
export async function tellMembersOfAnnouncement(ctx: Ctx, slug: string): Promise<void> {
  // A single INSERT from SELECT skips members who already have a notice for this slug, so
  // publishing again reaches only those without one and leaves existing read marks alone.
  await ctx.db
    .insertInto('notices')
    .columns(['member_id', 'kind', 'ref', 'created_ms'])
    .expression((eb) =>
      eb
        .selectFrom('members as m')
        .select((eb) => ['m.id', eb.val('announcement').as('kind'), eb.val(slug).as('ref'), sql<number>`CAST(${ctx.now()} AS BIGINT)`.as('created_ms')])
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('notices as n')
                .select('n.id')
                .whereRef('n.member_id', '=', 'm.id')
                .where('n.kind', '=', 'announcement')
                .where('n.ref', '=', slug),
            ),
          ),
        ),
    )
    .execute();
}

/**
 * A slug can have a row for each of several locales; localeRank sorts them and the limit keeps the
 * first. Unpublished rows don't count, so the result can be undefined.
 */
async function announcementIn(db: Db, slug: string, locale: Locale): Promise<Announcement | undefined> {
  const row = await db
    .selectFrom('announcements')
    .select(['slug', 'title', 'body', 'published_at'])
    .where('slug', '=', slug)
    .where('published', '=', 1)
    .orderBy(localeRank(locale))
    .limit(1)
    .executeTakeFirst();
  return row && { slug: row.slug, title: row.title, body: row.body, publishedAt: row.published_at };
}

/**
 * The last two fields come from the left join and are null unless ref matches a request of the
 * same member.
 */
type NoticeRow = {
  id: number;
  kind: string;
  ref: string;
  detail: string | null;
  created_ms: number;
  read_ms: number | null;
  request_no: string | null;
  title: string | null;
};

/**
 * Returns undefined when the thing the notice points to can't be shown; noticeFeed then drops the
 * row.
 */
async function toNotice(db: Db, row: NoticeRow, locale: Locale): Promise<Notice | undefined> {
  const notice: Notice = { id: String(row.id), kind: row.kind as NoticeKind, at: iso(row.created_ms), read: row.read_ms !== null };
  switch (row.kind) {
    case 'team_reply':
    case 'request_status':
      // A request deleted since leaves nothing to open.
      if (row.request_no === null || row.title === null) return undefined;
      notice.request = { id: row.ref, requestNo: row.request_no, title: row.title };
      if (row.kind === 'request_status' && row.detail) notice.status = row.detail as RequestStatus;
      return notice;
    case 'document_verified':
    case 'document_rejected':
      notice.documentType = row.ref as DocumentType;
      // A verified document is stored without a detail, so only a rejection gets a reason here.
      if (row.detail) notice.reason = row.detail;
      return notice;
    case 'announcement': {
      const announcement = await announcementIn(db, row.ref, locale);
      if (!announcement) return undefined;
      notice.announcement = announcement;
      return notice;
    }
    default:
      return notice;
  }
}

/**
 * The limit applies before toNotice drops rows: if 2 of the newest 50 can't be shown, the feed has
 * 48 items and no older ones fill the gap. With 60 unread notices that can all be shown, it
 * returns 50 items and unread 60. The id settles the order of notices from the same millisecond.
 */
export async function noticeFeed(db: Db, memberId: number, locale: Locale): Promise<NoticeFeed> {
  const rows = await db
    .selectFrom('notices as n')
    .leftJoin('requests as r', (join) =>
      join.onRef('r.id', '=', 'n.ref').onRef('r.member_id', '=', 'n.member_id').on('n.kind', 'in', REQUEST_KINDS),
    )
    .select(['n.id', 'n.kind', 'n.ref', 'n.detail', 'n.created_ms', 'n.read_ms', 'r.request_no', 'r.title'])
    .where('n.member_id', '=', memberId)
    .orderBy('n.created_ms', 'desc')
    .orderBy('n.id', 'desc')
    .limit(NOTICE_FEED_LIMIT)
    .execute();
  const items: Notice[] = [];
  for (const row of rows) {
    const notice = await toNotice(db, row, locale);
    if (notice) items.push(notice);
  }
  // Counted like the feed: a notice whose request or announcement is gone is never shown.
  const { unread } = await db
    .selectFrom('notices as n')
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where('n.member_id', '=', memberId)
    .where('n.read_ms', 'is', null)
    .where(({ or, and, not, exists, selectFrom, eb }) =>
      and([
        or([
          not(eb('n.kind', 'in', REQUEST_KINDS)),
          exists(selectFrom('requests as r').select('r.id').whereRef('r.id', '=', 'n.ref').whereRef('r.member_id', '=', 'n.member_id')),
        ]),
        or([
          eb('n.kind', '<>', 'announcement'),
          exists(selectFrom('announcements as a').select('a.slug').whereRef('a.slug', '=', 'n.ref').where('a.published', '=', 1)),
        ]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return { items, unread: Number(unread) };
}

/** Marks one of the member's notices read; another member's notice is "not found". */
export async function markNoticeRead(ctx: Ctx, memberId: number, id: number): Promise<void> {
  const found = await ctx.db.selectFrom('notices').select('read_ms').where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst();
  if (!found) throw notFound();
  if (found.read_ms === null) {
    // The repeated null test keeps the first read time when two calls overlap.
    await ctx.db.updateTable('notices').set({ read_ms: ctx.now() }).where('id', '=', id).where('read_ms', 'is', null).execute();
  }
}
