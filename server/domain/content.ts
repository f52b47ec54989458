/*
 * Reads what the app displays (services, pages, announcements, places and code lists) and writes
 * single language rows of pages and announcements. Those two are stored with one row per language;
 * a read ranks the published rows of a key by the fallback order of the asked language and keeps
 * the first. The services take another path: the database writes them as JSON text, which is kept
 * per database handle for as long as its change mark stays the same. The writers insert or
 * overwrite by key and language, and leave the publication state alone unless they are given one.
 */
import { sql } from 'kysely';

import type { Announcement, CasteEntry, ContentBody, ContentItem, GeoEntry, Locale, MasterEntry } from '../../contract';
import { type Ctx, iso } from '../context';
import { changeMark, type Db, engineOf, preparedQuery } from '../db';

/** When a text is missing in the asked language, the others are tried in this order. */
const FALLBACK: Record<Locale, Locale[]> = { hi: ['hi', 'en', 'gu'], en: ['en', 'hi', 'gu'], gu: ['gu', 'hi', 'en'] };

/** Orders rows so that, per key, the best language for `locale` comes first. */
export const localeRank = (locale: Locale) =>
  sql.raw(`CASE locale ${FALLBACK[locale].map((code, rank) => `WHEN '${code}' THEN ${rank}`).join(' ')} ELSE 9 END`);

/**
 * Both variants yield the same structure. The stored flags must become JSON booleans: PostgreSQL
 * compares them with 0, SQLite wraps the words true and false in `json()`. Over an empty table
 * `json_agg` gives NULL, hence the `coalesce`, and the cast to text stops the driver from parsing
 * the JSON into objects.
 */
const servicesList = preparedQuery((db) =>
  db
    .selectFrom('services')
    .select(
      (engineOf(db) === 'postgres'
        ? sql<string>`coalesce(json_agg(json_build_object('code', code, 'enabled', enabled <> 0, 'acceptRequests', accept_requests <> 0)
                                       ORDER BY display_order), '[]')::text`
        : sql<string>`json_group_array(json_object('code', code, 'enabled', json(iif(enabled, 'true', 'false')),
                                                   'acceptRequests', json(iif(accept_requests, 'true', 'false'))) ORDER BY display_order)`
      ).as('list'),
    ),
);

/**
 * Keyed weakly by the handle, so an entry goes when its database is no longer used.
 */
const keptServices = new WeakMap<Db, { mark: string; json: string }>();

/**
 * The services as the JSON text of a `ServiceRecord[]`, written by the database: asked for
 * on every screen that offers them, and changed a few times a year. So on SQLite the text
 * is kept until the database changes.
 */
export async function servicesJson(ctx: Ctx): Promise<string> {
  // The mark is taken before the query. If a write lands in between, the newer text is stored
  // under the older mark and merely read again next time; taken afterwards, the mark could keep an
  // outdated text in use.
  const mark = changeMark(ctx.db, ctx.now());
  const kept = keptServices.get(ctx.db);
  // The test for undefined is needed: without it, an undefined mark would equal the missing mark
  // of an absent entry, and `kept.json` would fail.
  if (mark !== undefined && kept?.mark === mark) return kept.json;
  // An aggregate without grouping returns one row even for an empty table, so index 0 exists.
  const json = (await servicesList(ctx.db))[0].list;
  if (mark !== undefined) keptServices.set(ctx.db, { mark, json });
  return json;
}

/**
 * Unpublished rows are left out before the ranking, so an unpublished translation does not hide a
 * published one. Asked for `gu` where `hi` and `en` are published, the ranks are 1 and 2 and the
 * `hi` row is picked; the returned `locale` tells which language was used.
 */
export async function contentItems(db: Db, locale: Locale): Promise<ContentItem[]> {
  // The row number is computed in a subquery because a WHERE clause cannot refer to a window
  // function of its own SELECT.
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('content_items')
        .select(['key', 'locale', 'display_order', 'icon', 'image_url', 'content', sql<number>`ROW_NUMBER() OVER (PARTITION BY key ORDER BY ${localeRank(locale)})`.as('pick')])
        .where('published', '=', 1)
        .as('ranked'),
    )
    .select(['key', 'locale', 'display_order', 'icon', 'image_url', 'content'])
    .where('pick', '=', 1)
    .orderBy('display_order')
    .orderBy('key')
    .execute();
  return rows.map((row) => ({
    key: row.key,
    locale: row.locale,
    displayOrder: row.display_order,
    icon: row.icon,
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    content: JSON.parse(row.content) as ContentBody,
  }));
}

/**
 * Picks the language as `contentItems` does. The limit applies after that choice, so it counts
 * announcements and not their translations.
 */
export async function announcements(db: Db, locale: Locale, limit: number): Promise<Announcement[]> {
  return db
    .selectFrom((eb) =>
      eb
        .selectFrom('announcements')
        .select(['slug', 'title', 'body', 'published_at', sql<number>`ROW_NUMBER() OVER (PARTITION BY slug ORDER BY ${localeRank(locale)})`.as('pick')])
        .where('published', '=', 1)
        .as('ranked'),
    )
    .select(['slug', 'title', 'body', 'published_at as publishedAt'])
    .where('pick', '=', 1)
    .orderBy('published_at', 'desc')
    .orderBy('slug')
    .limit(limit)
    .execute();
}

/**
 * The `name` column is returned twice, as the name and as the English label.
 */
const GEO_COLUMNS = ['id', 'name', 'name as labelEn', 'name_hi as labelHi', 'name_gu as labelGu'] as const;

export async function states(db: Db): Promise<GeoEntry[]> {
  return db.selectFrom('geo').select(GEO_COLUMNS).where('type', '=', 'state').orderBy('display_order').execute();
}

/**
 * Undefined says that the state does not exist; a known state without districts gives an empty
 * list.
 */
export async function districts(db: Db, stateId: string): Promise<GeoEntry[] | undefined> {
  const state = await db.selectFrom('geo').select('id').where('type', '=', 'state').where('id', '=', stateId).executeTakeFirst();
  if (!state) return undefined;
  return db
    .selectFrom('geo')
    .select(GEO_COLUMNS)
    .where('type', '=', 'district')
    .where('parent_id', '=', stateId)
    .orderBy('display_order')
    .orderBy('name')
    .execute();
}

export async function masterEntries(db: Db, kind: 'education' | 'occupation'): Promise<MasterEntry[]> {
  return db
    .selectFrom('master_entries')
    .select(['code', 'label_en as labelEn', 'label_hi as labelHi', 'label_gu as labelGu'])
    .where('kind', '=', kind)
    .orderBy('display_order')
    .execute();
}

export async function castes(db: Db): Promise<CasteEntry[]> {
  return db.selectFrom('castes').select(['label_en as labelEn', 'label_hi as labelHi', 'label_gu as labelGu']).orderBy('display_order').execute();
}

export type PublishedContent = Omit<ContentItem, 'locale'> & { locale: Locale };
export type PublishedAnnouncement = Announcement & { locale: Locale };

/** Writes one language of a page; `published` 0 keeps it out of the app, none leaves a stored page as it is. */
export async function upsertContent(ctx: Ctx, item: PublishedContent, published?: 0 | 1): Promise<void> {
  // Without `published` the column is left out altogether: a new row gets the column's default,
  // and a stored row keeps its value.
  const state = published === undefined ? {} : { published };
  // `excluded` is the row that the insert proposed. The other fields are overwritten as a whole,
  // so an item without `imageUrl` clears a stored image.
  await ctx.db
    .insertInto('content_items')
    .values({
      key: item.key,
      locale: item.locale,
      display_order: item.displayOrder,
      icon: item.icon,
      image_url: item.imageUrl ?? null,
      content: JSON.stringify(item.content),
      updated_at: iso(ctx.now()),
      ...state,
    })
    .onConflict((conflict) =>
      conflict.columns(['key', 'locale']).doUpdateSet((eb) => ({
        display_order: eb.ref('excluded.display_order'),
        icon: eb.ref('excluded.icon'),
        image_url: eb.ref('excluded.image_url'),
        content: eb.ref('excluded.content'),
        updated_at: eb.ref('excluded.updated_at'),
        ...(published === undefined ? {} : { published: eb.ref('excluded.published') }),
      })),
    )
    .execute();
}

/** Writes one language of an announcement; `published` 0 keeps it out of the app, none leaves a stored one as it is. */
export async function upsertAnnouncement(db: Db, item: PublishedAnnouncement, published?: 0 | 1): Promise<void> {
  // The date is overwritten along with the texts, so a caller who wants to keep it must pass the
  // stored one, as `saveAnnouncement` does.
  await db
    .insertInto('announcements')
    .values({ slug: item.slug, locale: item.locale, title: item.title, body: item.body, published_at: item.publishedAt, ...(published === undefined ? {} : { published }) })
    .onConflict((conflict) =>
      conflict.columns(['slug', 'locale']).doUpdateSet((eb) => ({
        title: eb.ref('excluded.title'),
        body: eb.ref('excluded.body'),
        published_at: eb.ref('excluded.published_at'),
        ...(published === undefined ? {} : { published: eb.ref('excluded.published') }),
      })),
    )
    .execute();
}
