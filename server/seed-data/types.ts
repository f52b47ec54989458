// Shapes of the seed records. The fields the app reads come first and keep
// the app's names; the rest (extra labels, ordering) are for the backend's
// own tables and admin views.

export type SeedLocale = 'hi' | 'en' | 'gu';

export const SEED_LOCALES: readonly SeedLocale[] = ['hi', 'en', 'gu'];

/** A text in each of the app's languages. */
export interface Labels {
  labelEn: string;
  labelHi: string;
  labelGu: string;
}

/**
 * A state of the geography master. `name` is the English name: the app stores
 * and shows it in every language, and it must match the app's built-in list.
 * `id` is what the app passes back as `parentId` when it asks for districts,
 * unencoded, so it is kept to letters, digits and hyphens.
 */
export interface SeedState {
  id: string;
  name: string;
  nameHi: string;
  nameGu: string;
  displayOrder: number;
}

/** A district; `name` is the English name, the value the app stores. */
export interface SeedDistrict {
  id: string;
  stateId: string;
  name: string;
  nameHi: string;
  nameGu: string;
  displayOrder: number;
}

/** An education or occupation entry; `code` is the stored value. */
export interface SeedMasterEntry extends Labels {
  code: string;
  displayOrder: number;
}

/**
 * A community of the caste list. The app stores and sends the English label,
 * so `labelEn` is the entry's identity and is unique in the list.
 */
export interface SeedCasteEntry extends Labels {
  displayOrder: number;
}

export type ServiceCode =
  | 'education'
  | 'medical'
  | 'job'
  | 'business'
  | 'marriage'
  | 'career'
  | 'volunteer'
  | 'other';

/** A service record; the app reads `code`, `enabled` and `acceptRequests`. */
export interface SeedService {
  code: ServiceCode;
  enabled: boolean;
  acceptRequests: boolean;
  displayOrder: number;
  title: Labels;
  description: Labels;
}

export interface SeedContentSection {
  heading?: string;
  text?: string;
  items?: string[];
}

export interface SeedContentBody {
  title: string;
  summary?: string;
  sections?: SeedContentSection[];
  ctaLabel?: string;
  ctaLink?: string;
}

/** A published content page in one language. */
export interface SeedContentItem {
  key: string;
  locale: SeedLocale;
  displayOrder: number;
  icon: string;
  imageUrl?: string;
  content: SeedContentBody;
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

export interface SeedAnnouncement {
  slug: string;
  locale: SeedLocale;
  title: string;
  body: string;
  publishedAt: string;
}
