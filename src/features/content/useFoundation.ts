import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { api, type ContentItem, type Locale } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { STALE } from '@/core/queryClient';

import { contentKeys } from './keys';

export type ContentLookup = ReadonlyMap<string, ContentItem>;

/** Items by key; when two share a key, the later one wins. */
export function contentLookup(items: readonly ContentItem[] | undefined): ContentLookup {
  const byKey = new Map<string, ContentItem>();
  for (const item of Array.isArray(items) ? items : []) byKey.set(item.key, item);
  return byKey;
}

/**
 * The item under `key`. With `strictLocale`, an item the backend delivered in
 * another language as a fallback counts as missing.
 */
export function findContent(
  lookup: ContentLookup,
  key: string,
  locale: Locale,
  strictLocale = false,
): ContentItem | undefined {
  const item = lookup.get(key);
  if (!item) return undefined;
  if (strictLocale && item.locale !== locale) return undefined;
  return item;
}

export type GetContent = (key: string, strictLocale?: boolean) => ContentItem | undefined;

/** The foundation's pages in the UI language, one cached list shared by every screen. */
export function useFoundation() {
  const locale = usePrefs((s) => s.locale);
  const query = useQuery({
    queryKey: contentKeys.foundation(locale),
    queryFn: () => api.foundation(locale),
    staleTime: STALE.foundation,
  });
  const lookup = useMemo(() => contentLookup(query.data), [query.data]);
  const get = useCallback<GetContent>(
    (key, strictLocale = false) => findContent(lookup, key, locale, strictLocale),
    [lookup, locale],
  );
  return {
    items: query.data,
    isLoading: query.isPending,
    isError: query.isError,
    error: query.error,
    isSuccess: query.isSuccess,
    refetch: query.refetch,
    isRefetching: query.isFetching,
    get,
  };
}
