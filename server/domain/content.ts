import type { Announcement, CasteEntry, ContentBody, ContentItem, GeoEntry, Locale, MasterEntry } from '../../contract';
import { type Ctx, iso } from '../context';
import type { Db } from '../db';

/** When a text is missing in the asked language, the others are tried in this order. */
const FALLBACK: Record<Locale, Locale[]> = { hi: ['hi', 'en', 'gu'], en: ['en', 'hi', 'gu'], gu: ['gu', 'hi', 'en'] };

/** Orders rows so that, per key, the best language for `locale` comes first. */
const localeRank = (locale: Locale) =>
  `CASE locale ${FALLBACK[locale].map((code, rank) => `WHEN '${code}' THEN ${rank}`).join(' ')} ELSE 9 END`;

/** The services as the JSON text of a `ServiceRecord[]`, written by SQLite: asked for on every screen that offers them. */
export function servicesJson(db: Db): string {
  return db
    .prepare(
      `SELECT json_group_array(json_object('code', code, 'enabled', json(iif(enabled, 'true', 'false')),
                                           'acceptRequests', json(iif(accept_requests, 'true', 'false'))) ORDER BY display_order)
       FROM services`,
    )
    .pluck()
    .get() as string;
}

export function contentItems(db: Db, locale: Locale): ContentItem[] {
  const rows = db
    .prepare(
      `SELECT key, locale, display_order, icon, image_url, content FROM (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY key ORDER BY ${localeRank(locale)}) AS pick FROM content_items
       ) WHERE pick = 1 ORDER BY display_order, key`,
    )
    .all() as { key: string; locale: string; display_order: number; icon: string; image_url: string | null; content: string }[];
  return rows.map((row) => ({
    key: row.key,
    locale: row.locale,
    displayOrder: row.display_order,
    icon: row.icon,
    ...(row.image_url ? { imageUrl: row.image_url } : {}),
    content: JSON.parse(row.content) as ContentBody,
  }));
}

export function announcements(db: Db, locale: Locale, limit: number): Announcement[] {
  return db
    .prepare(
      `SELECT slug, title, body, published_at AS publishedAt FROM (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY slug ORDER BY ${localeRank(locale)}) AS pick FROM announcements
       ) WHERE pick = 1 ORDER BY published_at DESC, slug LIMIT ?`,
    )
    .all(limit) as Announcement[];
}

export function states(db: Db): GeoEntry[] {
  return db.prepare(`SELECT id, name FROM geo WHERE type = 'state' ORDER BY display_order`).all() as GeoEntry[];
}

export function districts(db: Db, stateId: string): GeoEntry[] | undefined {
  if (!db.prepare(`SELECT 1 FROM geo WHERE type = 'state' AND id = ?`).get(stateId)) return undefined;
  return db.prepare(`SELECT id, name FROM geo WHERE type = 'district' AND parent_id = ? ORDER BY display_order, name`).all(stateId) as GeoEntry[];
}

export function masterEntries(db: Db, kind: 'education' | 'occupation'): MasterEntry[] {
  return db
    .prepare('SELECT code, label_en AS labelEn, label_hi AS labelHi, label_gu AS labelGu FROM master_entries WHERE kind = ? ORDER BY display_order')
    .all(kind) as MasterEntry[];
}

export function castes(db: Db): CasteEntry[] {
  return db.prepare('SELECT label_en AS labelEn, label_hi AS labelHi, label_gu AS labelGu FROM castes ORDER BY display_order').all() as CasteEntry[];
}

export type PublishedContent = Omit<ContentItem, 'locale'> & { locale: Locale };
export type PublishedAnnouncement = Announcement & { locale: Locale };

export function upsertContent(ctx: Ctx, item: PublishedContent): void {
  ctx.db
    .prepare(
      `INSERT INTO content_items (key, locale, display_order, icon, image_url, content, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (key, locale) DO UPDATE SET display_order = excluded.display_order, icon = excluded.icon,
         image_url = excluded.image_url, content = excluded.content, updated_at = excluded.updated_at`,
    )
    .run(item.key, item.locale, item.displayOrder, item.icon, item.imageUrl ?? null, JSON.stringify(item.content), iso(ctx.now()));
}

export function upsertAnnouncement(db: Db, item: PublishedAnnouncement): void {
  db.prepare(
    `INSERT INTO announcements (slug, locale, title, body, published_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (slug, locale) DO UPDATE SET title = excluded.title, body = excluded.body, published_at = excluded.published_at`,
  ).run(item.slug, item.locale, item.title, item.body, item.publishedAt);
}
