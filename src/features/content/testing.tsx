// Fixtures and a cache wrapper shared by this folder's tests.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { Announcement, ContentItem, Locale, Member } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';

/**
 * Without retries a failed fetch shows as an error at once. The infinite gcTime means no cleanup
 * timer outlives a test.
 */
export function freshClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/**
 * The client is created by the caller, so a test can read or fill the same cache that the rendered
 * tree uses.
 */
export function wrapperFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * An active member whose identity is not verified; setSignedIn puts this same object into the
 * session each time.
 */
export const MEMBER: Member = {
  publicId: 'm-1',
  fullName: 'Asha Patel',
  status: 'ACTIVE',
  membershipNo: 'QEMA-0001',
  qrToken: 'qr',
  identityStatus: 'NOT_VERIFIED',
  joinedAt: '2026-01-01T00:00:00Z',
};

export function setLocale(locale: Locale) {
  usePrefs.setState({ locale });
}

/**
 * Signing out clears member and token alike, leaving no half-signed-in session.
 */
export function setSignedIn(isSignedIn: boolean) {
  useSession.setState({ member: isSignedIn ? MEMBER : null, accessToken: isSignedIn ? 'tok' : null });
}

/**
 * Fields in over win, but only at the top level: passing content without a title leaves the item
 * with no title.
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
 * For n = 2 this gives slug "a-2" and title "News 2", so a list of several stays distinguishable.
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

/** A promise that never settles: a fetch that is still running. */
export const pending = <T,>() => new Promise<T>(() => {});
