// Fixtures shared by this folder's tests.
import type { Announcement, ContentItem, Locale } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { MEMBER } from '@/testing/fixtures';

/**
 * Writes to the shared preferences store, so the language lasts until a test sets another.
 */
export function setLocale(locale: Locale) {
  usePrefs.setState({ locale });
}

/**
 * Member and token change together, so a test never sees a member without a token.
 */
export function setSignedIn(isSignedIn: boolean) {
  useSession.setState({ member: isSignedIn ? MEMBER : null, accessToken: isSignedIn ? 'tok' : null });
}

/**
 * The merge is shallow: a content given in over replaces the default whole, title included.
 */
export function item(key: string, over: Partial<ContentItem> = {}): ContentItem {
  return {
    key,
    locale: 'en',
    displayOrder: 1,
    icon: 'star',
    content: { title: `Title of ${key}` },
    ...over,
  };
}

/**
 * The number keeps slug, title and text distinct, while all items share one publication time
 * unless over changes it.
 */
export function announcement(n: number, over: Partial<Announcement> = {}): Announcement {
  return {
    slug: `a-${n}`,
    title: `News ${n}`,
    body: `Body of news ${n}`,
    publishedAt: '2026-03-01T10:00:00Z',
    ...over,
  };
}

