// Shapes of the seed records. The fields the app reads come first and keep
// the app's names; the rest (extra labels, ordering) are for the backend's
// own tables and admin views. Each shape extends the app's own record type,
// so a field the app reads cannot drift from what is seeded.
import type {
  Announcement,
  CasteEntry,
  ContentBody,
  ContentItem,
  ContentSection,
  GeoEntry,
  Locale,
  MasterEntry,
  ServiceCode,
  ServiceRecord,
} from '../../contract';

export type SeedLocale = Locale;

export const SEED_LOCALES: readonly SeedLocale[] = ['hi', 'en', 'gu'];

/** A text in each of the app's languages. */
export interface Labels {
  labelEn: string;
  labelHi: string;
  labelGu: string;
}

/**
 * A state of the geography master. `name` is the English name: the app stores
 * it in every language and shows it in English (`nameHi` and `nameGu` are the
 * labels in the other two), and it must match the app's built-in list.
 * `id` is what the app passes back as `parentId` when it asks for districts,
 * unencoded, so it is kept to letters, digits and hyphens.
 */
export interface SeedState extends Pick<GeoEntry, 'id' | 'name'> {
  nameHi: string;
  nameGu: string;
  displayOrder: number;
}

/** A district; `name` is the English name, the value the app stores. */
export interface SeedDistrict extends Pick<GeoEntry, 'id' | 'name'> {
  stateId: string;
  nameHi: string;
  nameGu: string;
  displayOrder: number;
}

/** An education or occupation entry; `code` is the stored value. */
export interface SeedMasterEntry extends MasterEntry {
  displayOrder: number;
}

/**
 * A community of the caste list. The app stores and sends the English label,
 * so `labelEn` is the entry's identity and is unique in the list.
 */
export interface SeedCasteEntry extends CasteEntry {
  displayOrder: number;
}

export type { ServiceCode };

/** A service record; the app reads `code`, `enabled` and `acceptRequests`. */
export interface SeedService extends ServiceRecord {
  code: ServiceCode;
  displayOrder: number;
  title: Labels;
  description: Labels;
}

export type SeedContentSection = ContentSection;
export type SeedContentBody = ContentBody;

/** A published content page in one language. */
export interface SeedContentItem extends ContentItem {
  locale: SeedLocale;
}

/**
 * An announcement in one language. The same `slug` is used for the same news
 * in every language, so an open card stays open when the language changes.
 * The date is kept relative (`daysAgo`) so seeded news never looks stale;
 * `announcementsAt` turns it into `publishedAt`.
 */
export interface SeedAnnouncementDraft {
  slug: string;
  locale: SeedLocale;
  daysAgo: number;
  title: string;
  body: string;
}

export interface SeedAnnouncement extends Announcement {
  locale: SeedLocale;
}
