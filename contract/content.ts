// What the app can draw of the foundation's pages and announcements, and how the desk edits
// them. The backend refuses on save whatever falls outside these rules.
import { type Locale, SERVICE_CODES } from './codes';
import type { ContentBody } from './records';

/** The symbolic icon names the app has an icon for; any other name shows a generic one. */
export const CONTENT_ICON_NAMES = [
  'home',
  'people',
  'book',
  'eye',
  'target',
  'heart',
  'star',
  'network',
  'hands',
  'steps',
  'flag',
  'education',
  'medical',
  'job',
  'business',
  'marriage',
  'career',
  'volunteer',
  'other',
] as const;
export type ContentIconName = (typeof CONTENT_ICON_NAMES)[number];

/** Web-site paths of action links and the screens of the app that stand for them. */
export const CONTENT_LINK_ROUTES: Readonly<Record<string, string>> = {
  '/login': '/auth/login',
  '/register': '/auth/login',
  '/why-join': '/why-join',
  '/about': '/about',
  '/volunteer': '/service/volunteer',
  '/how-it-works': '/info/how-it-works',
  '/membership': '/info/join-mission',
};

export const SERVICES_LINK_PREFIX = '/services/';

/** Every in-app action link, the fixed ones and one per service page. */
export const CONTENT_IN_APP_LINKS: readonly string[] = [...Object.keys(CONTENT_LINK_ROUTES), ...SERVICE_CODES.map((code) => SERVICES_LINK_PREFIX + code)];

export type CtaTarget = { route: string } | { url: string } | null;

/** Where an action link leads: a screen of the app, a secure web address, or nowhere. */
export function ctaTarget(link: string): CtaTarget {
  const route = Object.hasOwn(CONTENT_LINK_ROUTES, link) ? CONTENT_LINK_ROUTES[link] : undefined;
  if (route) return { route };
  if (link.startsWith(SERVICES_LINK_PREFIX)) {
    const code = link.slice(SERVICES_LINK_PREFIX.length);
    // An empty or nested rest names no service page.
    return code && !code.includes('/') ? { route: `/service/${code}` } : null;
  }
  return /^https:\/\//i.test(link) ? { url: link } : null;
}

/** Longest texts, in UTF-16 units, and most entries the backend accepts. */
export const CONTENT_LIMITS = {
  title: 200,
  summary: 4000,
  heading: 200,
  text: 8000,
  item: 1000,
  items: 50,
  sections: 40,
  ctaLabel: 100,
  link: 500,
  displayOrder: 10_000,
  key: 60,
  announcementTitle: 200,
  announcementBody: 4000,
} as const;

/** Largest picture the desk may upload, in bytes. */
export const CONTENT_IMAGE_MAX_BYTES = 2 * 1024 * 1024;
export const CONTENT_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type ContentImageType = (typeof CONTENT_IMAGE_TYPES)[number];

/** Pictures the desk uploads are served from the site under this path. */
export const CONTENT_IMAGE_PATH = '/images/content/';

// ---------------------------------------------------------------- the desk's operations

/** One language of a page, keyed by language; a missing language falls back in the app. */
export type PageTexts = Partial<Record<Locale, ContentBody>>;

export type ContentPageSummary = {
  key: string;
  displayOrder: number;
  icon: string;
  published: boolean;
  locales: Locale[];
  /** The title in each language the page has. */
  titles: Partial<Record<Locale, string>>;
  updatedAt: string;
};

export type ContentPage = {
  key: string;
  displayOrder: number;
  icon: string;
  imageUrl?: string;
  published: boolean;
  texts: PageTexts;
  updatedAt: string;
};

/** A page as the desk saves it: its key comes from the path, or with `key` when it is new. */
export type ContentPageBody = {
  key?: string;
  displayOrder: number;
  icon: string;
  imageUrl?: string;
  texts: PageTexts;
};

export type AnnouncementText = { title: string; body: string };
export type AnnouncementTexts = Partial<Record<Locale, AnnouncementText>>;

export type DeskAnnouncementSummary = {
  slug: string;
  published: boolean;
  locales: Locale[];
  titles: Partial<Record<Locale, string>>;
  publishedAt: string;
};

export type DeskAnnouncement = {
  slug: string;
  published: boolean;
  /** When it was last published (or created, while it never was). */
  publishedAt: string;
  texts: AnnouncementTexts;
};

export type DeskAnnouncementBody = { slug?: string; texts: AnnouncementTexts };

export type ContentImageBody = { data: string };
/** The picture's address on the site, as a page's `imageUrl`. */
export type ContentImageAnswer = { url: string };
