import { z } from 'zod';

import {
  type AnnouncementTexts,
  CONTENT_ICON_NAMES,
  CONTENT_LIMITS as MAX,
  ctaTarget,
  type Locale,
  type PageTexts,
  SERVICE_CODES,
  SERVICES_LINK_PREFIX,
} from '../../contract';
import { invalid } from '../errors';
import { issueFields, LOCALES, locale, optionalText, text } from '../validation';

// What the app can draw, checked wherever pages and announcements are written: the desk, the
// operator command line and the seed. Field reasons are codes the desk shows by the field.

const kebab = (max: number) =>
  z
    .string()
    .max(max)
    .refine((value) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(value), 'kebab_case');

/** An action link the app's button opens: a screen it knows, a service page, or a secure address. */
function isDrawableLink(link: string): boolean {
  const target = ctaTarget(link);
  if (!target) return false;
  if ('url' in target) return /^https:\/\/[^\s"'<>]+$/i.test(link);
  return !link.startsWith(SERVICES_LINK_PREFIX) || (SERVICE_CODES as readonly string[]).includes(link.slice(SERVICES_LINK_PREFIX.length));
}

// Absolute on HTTPS, or a path on the foundation's site ("//" would name another host).
const imageUrl = z
  .string()
  .max(MAX.link)
  .refine((value) => /^(https:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/.test(value), 'image_url')
  .optional();

const section = z
  .strictObject({
    heading: optionalText(MAX.heading),
    text: optionalText(MAX.text, { multiline: true }),
    items: z.array(text(1, MAX.item, { multiline: true })).max(MAX.items).optional(),
  })
  // The app would draw an empty card.
  .refine((value) => value.heading || value.text || value.items?.length, 'empty_section');

export const contentBodySchema = z
  .strictObject({
    title: text(1, MAX.title),
    summary: optionalText(MAX.summary, { multiline: true }),
    sections: z.array(section).max(MAX.sections).optional(),
    ctaLabel: optionalText(MAX.ctaLabel),
    ctaLink: z.string().max(MAX.link).refine(isDrawableLink, 'link').optional(),
  })
  // The app draws the button only with both.
  .superRefine((value, check) => {
    if (value.ctaLabel && !value.ctaLink) check.addIssue({ code: 'custom', path: ['ctaLink'], message: 'required' });
    if (value.ctaLink && !value.ctaLabel) check.addIssue({ code: 'custom', path: ['ctaLabel'], message: 'required' });
  });

const pageFields = {
  displayOrder: z.number().int().min(0).max(MAX.displayOrder),
  icon: z.enum(CONTENT_ICON_NAMES),
  imageUrl,
};

const contentItemSchema = z.strictObject({ key: kebab(MAX.key), locale, ...pageFields, content: contentBodySchema });

const announcementText = { title: text(1, MAX.announcementTitle), body: text(1, MAX.announcementBody, { multiline: true }) };

const announcementSchema = z.strictObject({
  slug: kebab(MAX.key),
  locale,
  ...announcementText,
  publishedAt: z.iso.datetime({ offset: true }).optional(),
});

/** At least one language: the app falls back to it in the others. */
function byLanguage<T extends z.ZodType>(schema: T) {
  return z
    .strictObject({ hi: schema.optional(), en: schema.optional(), gu: schema.optional() })
    .refine((texts) => LOCALES.some((code) => texts[code] !== undefined), 'no_language');
}

const pageSchema = z.strictObject({ key: kebab(MAX.key).optional(), ...pageFields, texts: byLanguage(contentBodySchema) });
const announcementDraftSchema = z.strictObject({ slug: kebab(MAX.key).optional(), texts: byLanguage(z.strictObject(announcementText)) });

/** `value` as `schema` reads it, or a 422 "validation" naming each field at fault. */
function checked<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw invalid(issueFields(parsed.error));
  return parsed.data;
}

export type CheckedContentItem = z.output<typeof contentItemSchema>;
export type CheckedAnnouncement = z.output<typeof announcementSchema>;
export type CheckedPage = Omit<z.output<typeof pageSchema>, 'texts'> & { texts: PageTexts };
export type CheckedAnnouncementDraft = { slug?: string; texts: AnnouncementTexts };

/** One language of a page, as the operator command line and the seed write it. */
export const checkContentItem = (value: unknown): CheckedContentItem => checked(contentItemSchema, value);
/** One language of an announcement, as the operator command line and the seed write it. */
export const checkAnnouncement = (value: unknown): CheckedAnnouncement => checked(announcementSchema, value);
/** A page in all its languages, as the desk saves it. */
export const checkContentPage = (value: unknown): CheckedPage => checked(pageSchema, value);
/** An announcement in all its languages, as the desk saves it. */
export const checkAnnouncementDraft = (value: unknown): CheckedAnnouncementDraft => checked(announcementDraftSchema, value);

export const presentLocales = (texts: Partial<Record<Locale, unknown>>): Locale[] => LOCALES.filter((code) => texts[code] !== undefined);
