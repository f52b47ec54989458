/*
 * Gives the desk its routes for reading, saving, publishing and withdrawing pages and
 * announcements, and for uploading pictures. Pages and announcements follow the same pattern: the
 * address or body supplies the identifier, a rule check turns the body into a draft, and one
 * `writeTx` callback both stores the change and records it in the audit log. Reads go straight to
 * the database and answer 404 when nothing is found. An uploaded picture is answered with its URL.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  CONTENT_IMAGE_MAX_BYTES,
  type ContentImageAnswer,
  type ContentPage,
  type ContentPageSummary,
  type DeskAnnouncement,
  type DeskAnnouncementSummary,
} from '../../../contract';
import type { Ctx } from '../../context';
import { writeTx } from '../../db';
import { audit } from '../../domain/audit';
import { storeContentImage } from '../../domain/contentImages';
import {
  contentPage,
  contentPages,
  deskAnnouncement,
  deskAnnouncements,
  saveAnnouncement,
  savePage,
  setAnnouncementPublished,
  setPagePublished,
} from '../../domain/contentEditing';
import { checkAnnouncementDraft, checkContentPage, presentLocales } from '../../domain/contentRules';
import { invalid, notFound } from '../../errors';
import { base64 } from '../../validation';
import { caller } from './guard';

/**
 * Base64 turns each started group of 3 bytes into 4 characters: 3 bytes need 4, and 4 bytes
 * already need 8.
 */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;
// A little over the cap, so that a picture just too big is answered by name rather than by size of body.
const IMAGE_BODY_LIMIT = base64Length(CONTENT_IMAGE_MAX_BYTES) + 4096;
/**
 * The 4096 spare characters in the limit amount to 3072 decoded bytes, which is how far a picture
 * can exceed the cap and still get as far as being decoded.
 */
const imageSchema = z.strictObject({ data: base64(IMAGE_BODY_LIMIT).min(1) });

/**
 * Lower-case words or digits joined by single hyphens: `about-us` fits, while `About`, `-about`
 * and `about--us` do not.
 */
const keyParams = z.strictObject({ key: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/).max(60) });
const slugParams = z.strictObject({ slug: z.string().regex(/^[a-z0-9]+(-[a-z0-9]+)*$/).max(60) });

/** The app's pages and announcements, and their pictures, for editors and admins. */
export function deskContentRoutes(ctx: Ctx) {
  // A malformed key or slug answers 404, like one that does not exist, and not a validation error.
  // The cast is needed because the parsed type is a union in which neither name is certain to be
  // present.
  const param = (schema: typeof keyParams | typeof slugParams, request: FastifyRequest, name: 'key' | 'slug') => {
    const parsed = schema.safeParse(request.params);
    if (!parsed.success) throw notFound();
    return (parsed.data as Record<string, string>)[name];
  };
  const pageKey = (request: FastifyRequest) => param(keyParams, request, 'key');
  const slugOf = (request: FastifyRequest) => param(slugParams, request, 'slug');
  // Spread into each audit entry below, so every recorded change names the staff member and the
  // address it came from.
  const who = (request: FastifyRequest) => ({ staffId: caller(request).staff.id, ip: request.ip });

  return async (app: FastifyInstance) => {
    app.get('/content/pages', async (): Promise<ContentPageSummary[]> => contentPages(ctx.db));

    app.get('/content/pages/:key', async (request): Promise<ContentPage> => {
      const found = await contentPage(ctx.db, pageKey(request));
      if (!found) throw notFound();
      return found;
    });

    // A new page names its key in the body; a taken key answers 409.
    app.post('/content/pages', async (request): Promise<ContentPage> => {
      const page = checkContentPage(request.body);
      if (!page.key) throw invalid({ key: 'required' });
      // Copied to a constant because TypeScript forgets inside the callback that `page.key` was
      // checked.
      const key = page.key;
      return writeTx(ctx, async (ctx) => {
        const saved = await savePage(ctx, key, page, 'create');
        // Written in the same callback as the save, on the same transaction. The detail holds the
        // locales that have texts, joined by commas, and not the texts themselves.
        await audit(ctx, { ...who(request), action: 'content.save', targetType: 'content', targetId: key, detail: presentLocales(page.texts).join(',') });
        return saved;
      });
    });

    app.post('/content/pages/:key', async (request): Promise<ContentPage> => {
      const key = pageKey(request);
      // The key in the path wins; one in the body is dropped, so saving cannot rename a page.
      const { key: _ignored, ...page } = checkContentPage(request.body);
      return writeTx(ctx, async (ctx) => {
        const saved = await savePage(ctx, key, page, 'update');
        await audit(ctx, { ...who(request), action: 'content.save', targetType: 'content', targetId: key, detail: presentLocales(page.texts).join(',') });
        return saved;
      });
    });

    // Registers two routes from one body. Each pass has its own `published`, so the handler keeps
    // the value it was registered with.
    for (const published of [true, false]) {
      app.post(`/content/pages/:key/${published ? 'publish' : 'unpublish'}`, async (request): Promise<ContentPage> => {
        const key = pageKey(request);
        return writeTx(ctx, async (ctx) => {
          const page = await setPagePublished(ctx, key, published);
          await audit(ctx, { ...who(request), action: published ? 'content.publish' : 'content.unpublish', targetType: 'content', targetId: key });
          return page;
        });
      });
    }

    app.get('/content/announcements', async (): Promise<DeskAnnouncementSummary[]> => deskAnnouncements(ctx.db));

    app.get('/content/announcements/:slug', async (request): Promise<DeskAnnouncement> => {
      const found = await deskAnnouncement(ctx.db, slugOf(request));
      if (!found) throw notFound();
      return found;
    });

    app.post('/content/announcements', async (request): Promise<DeskAnnouncement> => {
      const draft = checkAnnouncementDraft(request.body);
      // The slug is optional in a draft because updates take it from the path; only creation has
      // to insist on it.
      if (!draft.slug) throw invalid({ slug: 'required' });
      const slug = draft.slug;
      return writeTx(ctx, async (ctx) => {
        const saved = await saveAnnouncement(ctx, slug, draft, 'create');
        await audit(ctx, { ...who(request), action: 'announcement.save', targetType: 'announcement', targetId: slug, detail: presentLocales(draft.texts).join(',') });
        return saved;
      });
    });

    app.post('/content/announcements/:slug', async (request): Promise<DeskAnnouncement> => {
      const slug = slugOf(request);
      const draft = checkAnnouncementDraft(request.body);
      return writeTx(ctx, async (ctx) => {
        // Stores under the slug from the path, and `update` sets this call apart from the `create`
        // of the route above.
        const saved = await saveAnnouncement(ctx, slug, draft, 'update');
        await audit(ctx, { ...who(request), action: 'announcement.save', targetType: 'announcement', targetId: slug, detail: presentLocales(draft.texts).join(',') });
        return saved;
      });
    });

    // Same pairing as for pages: `true` registers `/publish`, `false` registers `/unpublish`, and
    // the audit action follows the same flag.
    for (const published of [true, false]) {
      app.post(`/content/announcements/:slug/${published ? 'publish' : 'unpublish'}`, async (request): Promise<DeskAnnouncement> => {
        const slug = slugOf(request);
        return writeTx(ctx, async (ctx) => {
          const item = await setAnnouncementPublished(ctx, slug, published);
          await audit(ctx, {
            ...who(request),
            action: published ? 'announcement.publish' : 'announcement.unpublish',
            targetType: 'announcement',
            targetId: slug,
          });
          return item;
        });
      });
    }

    // The route needs its own limit, since Fastify's default of 1 MiB would otherwise apply. The
    // extra 1024 bytes leave room for the JSON around the data, so the schema and not the body
    // limit judges a string of the longest permitted length.
    app.post('/content/images', { bodyLimit: IMAGE_BODY_LIMIT + 1024 }, async (request): Promise<ContentImageAnswer> => {
      const { data } = imageSchema.parse(request.body);
      // Four characters carry 3 bytes, and a remainder of 2 or 3 carries 1 or 2 more. A remainder
      // of 1 holds just 6 bits, less than a byte, so such a length means broken data.
      // `Buffer.from` would drop the odd character without an error.
      if (data.length % 4 === 1) throw invalid({ data: 'base64' });
      const bytes = Buffer.from(data, 'base64');
      return writeTx(ctx, async (ctx) => {
        const url = await storeContentImage(ctx, bytes, caller(request).staff.id);
        // The URL exists only once the picture is stored, so the entry comes second. Its detail is
        // the decoded size in bytes, not the length of the base64 text.
        await audit(ctx, { ...who(request), action: 'content.image_upload', targetType: 'image', targetId: url, detail: String(bytes.length) });
        return { url };
      });
    });
  };
}
