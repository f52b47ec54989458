/*
 * Lets the desk list, read, save and publish pages and announcements as wholes, although each
 * language is a separate row. Reads gather the rows of a key or slug in the order of `LOCALES`,
 * take shared fields from the first and count the whole as published when at least one language
 * is. Saves read the stored state first, remove dropped languages, write the remaining ones with
 * that state and read the result back. Publishing is a separate step that changes all languages
 * together.
 */
import type {
  AnnouncementTexts,
  ContentBody,
  ContentPage,
  ContentPageSummary,
  DeskAnnouncement,
  DeskAnnouncementSummary,
  Locale,
  PageTexts,
} from '../../contract';
import { type Ctx, iso } from '../context';
import type { Db } from '../db';
import { conflict, notFound } from '../errors';
import { LOCALES } from '../validation';

import { upsertAnnouncement, upsertContent } from './content';
import type { CheckedAnnouncementDraft, CheckedPage } from './contentRules';
import { tellMembersOfAnnouncement } from './notices';

// The desk edits a page or an announcement in all its languages at once; each language is a
// row of its own, as the app reads them.

const byLocale = <T extends { locale: string }>(rows: T[]) =>
  [...rows].sort((a, b) => LOCALES.indexOf(a.locale as Locale) - LOCALES.indexOf(b.locale as Locale));

export async function contentPages(db: Db): Promise<ContentPageSummary[]> {
  const rows = await db
    .selectFrom('content_items')
    .select(['key', 'locale', 'display_order', 'icon', 'content', 'published', 'updated_at'])
    .orderBy('display_order')
    .orderBy('key')
    .execute();
  const pages = new Map<string, typeof rows>();
  // The map keeps the order in which keys are first seen, so the pages stay in the query's display
  // order after the grouping.
  for (const row of rows) pages.set(row.key, [...(pages.get(row.key) ?? []), row]);
  return [...pages.entries()].map(([key, languages]) => {
    const sorted = byLocale(languages);
    // Fields common to the page come from its first language. The latest update is found by
    // sorting the times as text, which relies on their format sorting in time order.
    return {
      key,
      displayOrder: sorted[0].display_order,
      icon: sorted[0].icon,
      published: sorted.some((row) => row.published === 1),
      locales: sorted.map((row) => row.locale as Locale),
      titles: Object.fromEntries(sorted.map((row) => [row.locale, (JSON.parse(row.content) as ContentBody).title])),
      updatedAt: sorted.map((row) => row.updated_at).sort().at(-1)!,
    };
  });
}

export async function contentPage(db: Db, key: string): Promise<ContentPage | undefined> {
  const rows = byLocale(await db.selectFrom('content_items').selectAll().where('key', '=', key).execute());
  // A page exists as long as it has a row in some language. This check must precede the uses of
  // `rows[0]` below.
  if (!rows.length) return undefined;
  const texts: PageTexts = {};
  for (const row of rows) texts[row.locale as Locale] = JSON.parse(row.content) as ContentBody;
  return {
    key,
    displayOrder: rows[0].display_order,
    icon: rows[0].icon,
    ...(rows[0].image_url ? { imageUrl: rows[0].image_url } : {}),
    published: rows.some((row) => row.published === 1),
    texts,
    updatedAt: rows.map((row) => row.updated_at).sort().at(-1)!,
  };
}

/**
 * Writes a page in the languages it has and removes the ones it no longer has. A new page
 * starts unpublished; an edited one keeps its state. The caller holds the write transaction.
 */
export async function savePage(ctx: Ctx, key: string, page: CheckedPage, mode: 'create' | 'update'): Promise<ContentPage> {
  // Read before anything is written: it decides between conflict and not found, and it holds the
  // publication state that the rows are about to be given.
  const before = await contentPage(ctx.db, key);
  if (mode === 'create' && before) throw conflict();
  if (mode === 'update' && !before) throw notFound();
  // One state goes to all languages. If only `hi` was published and the edit adds `gu`, both are
  // written with 1, so a translation added to a published page appears in the app at once.
  const published = before?.published ? 1 : 0;
  const languages = LOCALES.filter((code) => page.texts[code]);
  // With `hi`, `en` and `gu` stored and a draft holding `hi` and `en`, this removes the `gu` row;
  // the loop then overwrites the other two.
  await ctx.db.deleteFrom('content_items').where('key', '=', key).where('locale', 'not in', languages).execute();
  for (const locale of languages) {
    // The image is passed even when the page has none, which clears the stored one. The `!` holds
    // because `languages` was filtered by the presence of a text.
    await upsertContent(ctx, { key, locale, displayOrder: page.displayOrder, icon: page.icon, imageUrl: page.imageUrl, content: page.texts[locale]! }, published);
  }
  return (await contentPage(ctx.db, key))!;
}

/**
 * Sets all languages of the page at once. The update time moves even when the state was already
 * the one asked for.
 */
export async function setPagePublished(ctx: Ctx, key: string, published: boolean): Promise<ContentPage> {
  const result = await ctx.db
    .updateTable('content_items')
    .set({ published: published ? 1 : 0, updated_at: iso(ctx.now()) })
    .where('key', '=', key)
    .executeTakeFirst();
  // The update itself shows whether the page exists: no row changed means an unknown key. Kysely
  // reports the count as a bigint, hence the conversion.
  if (!Number(result.numUpdatedRows)) throw notFound();
  return (await contentPage(ctx.db, key))!;
}

export async function deskAnnouncements(db: Db): Promise<DeskAnnouncementSummary[]> {
  const rows = await db
    .selectFrom('announcements')
    .select(['slug', 'locale', 'title', 'published', 'published_at'])
    .orderBy('published_at', 'desc')
    .orderBy('slug')
    .execute();
  // Grouped as in `contentPages`; here the order kept is newest first, then by slug.
  const items = new Map<string, typeof rows>();
  for (const row of rows) items.set(row.slug, [...(items.get(row.slug) ?? []), row]);
  return [...items.entries()].map(([slug, languages]) => {
    const sorted = byLocale(languages);
    return {
      slug,
      published: sorted.some((row) => row.published === 1),
      locales: sorted.map((row) => row.locale as Locale),
      titles: Object.fromEntries(sorted.map((row) => [row.locale, row.title])),
      publishedAt: sorted.map((row) => row.published_at).sort().at(-1)!,
    };
  });
}

/**
 * Undefined when no language is stored, which `saveAnnouncement` and `setAnnouncementPublished`
 * rely on to detect an unknown slug.
 */
export async function deskAnnouncement(db: Db, slug: string): Promise<DeskAnnouncement | undefined> {
  const rows = byLocale(await db.selectFrom('announcements').selectAll().where('slug', '=', slug).execute());
  if (!rows.length) return undefined;
  const texts: AnnouncementTexts = {};
  for (const row of rows) texts[row.locale as Locale] = { title: row.title, body: row.body };
  return {
    slug,
    published: rows.some((row) => row.published === 1),
    publishedAt: rows.map((row) => row.published_at).sort().at(-1)!,
    texts,
  };
}

/** Like `savePage`: a new announcement waits unpublished, and nobody is told of it yet. */
export async function saveAnnouncement(ctx: Ctx, slug: string, draft: CheckedAnnouncementDraft, mode: 'create' | 'update'): Promise<DeskAnnouncement> {
  const before = await deskAnnouncement(ctx.db, slug);
  if (mode === 'create' && before) throw conflict();
  if (mode === 'update' && !before) throw notFound();
  // An edit keeps the stored date, so correcting a text does not move the announcement up the
  // list. A new one is dated now, until publishing dates it again.
  const publishedAt = before?.publishedAt ?? iso(ctx.now());
  const languages = LOCALES.filter((code) => draft.texts[code]);
  await ctx.db.deleteFrom('announcements').where('slug', '=', slug).where('locale', 'not in', languages).execute();
  for (const locale of languages) {
    // The state read before the deletion is written to all languages, as in `savePage`.
    await upsertAnnouncement(ctx.db, { slug, locale, ...draft.texts[locale]!, publishedAt }, before?.published ? 1 : 0);
  }
  return (await deskAnnouncement(ctx.db, slug))!;
}

/** Publishing dates the announcement now, so it leads the app's list, and tells the members. */
export async function setAnnouncementPublished(ctx: Ctx, slug: string, published: boolean): Promise<DeskAnnouncement> {
  const before = await deskAnnouncement(ctx.db, slug);
  if (!before) throw notFound();
  // Asking for the current state changes nothing, so a repeated publish request neither moves the
  // date nor tells the members a second time.
  if (before.published !== published) {
    // Withdrawing leaves `published_at` as it was. Publishing again after that is a real change:
    // it sets a new date and calls `tellMembersOfAnnouncement` once more.
    await ctx.db
      .updateTable('announcements')
      .set(published ? { published: 1, published_at: iso(ctx.now()) } : { published: 0 })
      .where('slug', '=', slug)
      .execute();
    // Called after the update and with the same context, so the announcement is already stored as
    // published when the members are told.
    if (published) await tellMembersOfAnnouncement(ctx, slug);
  }
  return (await deskAnnouncement(ctx.db, slug))!;
}
