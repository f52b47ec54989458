import { LOCALES, type ContentBody, type ContentPage, type ContentPageBody, type DeskAnnouncement, type DeskAnnouncementBody, type Locale } from '../../../../contract';

// What the editor holds while a page or an announcement is typed: every field as text, every
// language present. Turning it into a body leaves out the languages nothing was typed in.

let counter = 0;
/** Keys for list rows, so that moving a block keeps its inputs. */
export const rowId = () => `row-${++counter}`;

export type BulletDraft = { id: string; text: string };
export type SectionDraft = { id: string; heading: string; text: string; items: BulletDraft[] };
export type BodyDraft = { title: string; summary: string; sections: SectionDraft[]; ctaLabel: string; ctaLink: string };
export type PageDraft = { displayOrder: string; icon: string; imageUrl: string; texts: Record<Locale, BodyDraft> };

export type AnnouncementTextDraft = { title: string; body: string };
export type AnnouncementDraft = Record<Locale, AnnouncementTextDraft>;

export const emptySection = (): SectionDraft => ({ id: rowId(), heading: '', text: '', items: [] });
const emptyBody = (): BodyDraft => ({ title: '', summary: '', sections: [], ctaLabel: '', ctaLink: '' });

const byLocale = <T>(make: (locale: Locale) => T) => Object.fromEntries(LOCALES.map((code) => [code, make(code)])) as Record<Locale, T>;

function bodyDraft(body: ContentBody | undefined): BodyDraft {
  if (!body) return emptyBody();
  return {
    title: body.title,
    summary: body.summary ?? '',
    sections: (body.sections ?? []).map((section) => ({
      id: rowId(),
      heading: section.heading ?? '',
      text: section.text ?? '',
      items: (section.items ?? []).map((text) => ({ id: rowId(), text })),
    })),
    ctaLabel: body.ctaLabel ?? '',
    ctaLink: body.ctaLink ?? '',
  };
}

export function pageDraft(page: ContentPage | undefined): PageDraft {
  return {
    displayOrder: String(page?.displayOrder ?? 100),
    icon: page?.icon ?? 'star',
    imageUrl: page?.imageUrl ?? '',
    texts: byLocale((code) => bodyDraft(page?.texts[code])),
  };
}

export const isBlankBody = (body: BodyDraft) =>
  !body.title.trim() && !body.summary.trim() && !body.ctaLabel.trim() && !body.ctaLink.trim() && body.sections.length === 0;

const optional = (value: string) => (value.trim() ? value : undefined);

/** The body the app reads, keeping every section and bullet in place so that errors name the row typed. */
export function contentBody(body: BodyDraft): ContentBody {
  return {
    title: body.title,
    summary: optional(body.summary),
    sections: body.sections.length
      ? body.sections.map((section) => ({
          heading: optional(section.heading),
          text: optional(section.text),
          items: section.items.length ? section.items.map((item) => item.text) : undefined,
        }))
      : undefined,
    ctaLabel: optional(body.ctaLabel),
    ctaLink: optional(body.ctaLink),
  };
}

export function pageBody(draft: PageDraft): ContentPageBody {
  const texts: ContentPageBody['texts'] = {};
  for (const code of LOCALES) if (!isBlankBody(draft.texts[code])) texts[code] = contentBody(draft.texts[code]);
  const order = draft.displayOrder.trim();
  return {
    // Anything but digits goes as typed, for the backend to name the field.
    displayOrder: /^\d+$/.test(order) ? Number(order) : (order as unknown as number),
    icon: draft.icon,
    imageUrl: optional(draft.imageUrl),
    texts,
  };
}

export const missingPageLanguages = (draft: PageDraft) => LOCALES.filter((code) => isBlankBody(draft.texts[code]));

export const announcementDraft = (item: DeskAnnouncement | undefined): AnnouncementDraft =>
  byLocale((code) => ({ title: item?.texts[code]?.title ?? '', body: item?.texts[code]?.body ?? '' }));

const isBlankAnnouncement = (text: AnnouncementTextDraft) => !text.title.trim() && !text.body.trim();

export function announcementBody(draft: AnnouncementDraft): DeskAnnouncementBody {
  const texts: DeskAnnouncementBody['texts'] = {};
  for (const code of LOCALES) if (!isBlankAnnouncement(draft[code])) texts[code] = draft[code];
  return { texts };
}

export const missingAnnouncementLanguages = (draft: AnnouncementDraft) => LOCALES.filter((code) => isBlankAnnouncement(draft[code]));

/** Moves the entry at `index` by `step` places; out of range leaves the list as it is. */
export function moved<T>(list: T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  if (target < 0 || target >= list.length) return list;
  const next = [...list];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}
