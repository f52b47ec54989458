/*
 * Reads and writes the content pages, announcements and images through `deskCall`, with the query
 * cache in between. The read hooks file their answers under `contentKeys`; the page and
 * announcement writes use the same keys to put a saved record back and to mark its list stale, so
 * both sides must go on building keys from this one object.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type {
  ContentImageAnswer,
  ContentPage,
  ContentPageBody,
  ContentPageSummary,
  DeskAnnouncement,
  DeskAnnouncementBody,
  DeskAnnouncementSummary,
} from '../../../../contract';
import { deskCall } from '../../lib/api';

/**
 * 'page' and 'pages' are different second elements, so refreshing the list does not refetch an
 * open record; `all` is the prefix they share.
 */
export const contentKeys = {
  all: ['content'] as const,
  pages: () => [...contentKeys.all, 'pages'] as const,
  page: (key: string) => [...contentKeys.all, 'page', key] as const,
  announcements: () => [...contentKeys.all, 'announcements'] as const,
  announcement: (slug: string) => [...contentKeys.all, 'announcement', slug] as const,
};

/**
 * Encoding keeps a key within one path segment: "a/b" becomes "a%2Fb".
 */
const pagePath = (key: string) => `/content/pages/${encodeURIComponent(key)}`;
const announcementPath = (slug: string) => `/content/announcements/${encodeURIComponent(slug)}`;

export const usePages = () => useQuery({ queryKey: contentKeys.pages(), queryFn: () => deskCall<ContentPageSummary[]>('/content/pages') });
export const useAnnouncements = () =>
  useQuery({ queryKey: contentKeys.announcements(), queryFn: () => deskCall<DeskAnnouncementSummary[]>('/content/announcements') });

// A key nobody has used yet answers 404: the editor then starts a new page under it.
export const usePage = (key: string) => useQuery({ queryKey: contentKeys.page(key), queryFn: () => deskCall<ContentPage>(pagePath(key)), retry: false });
export const useAnnouncement = (slug: string) =>
  useQuery({ queryKey: contentKeys.announcement(slug), queryFn: () => deskCall<DeskAnnouncement>(announcementPath(slug)), retry: false });

/** Saves (creating when `isNew`), publishes or unpublishes; the answer replaces the cached record and the lists refetch. */
export function usePageWrite(key: string) {
  const client = useQueryClient();
  return useMutation({
    // A new page goes to the collection path with its key added to the body; an existing one is
    // named by the path alone.
    mutationFn: (write: { kind: 'save'; body: ContentPageBody; isNew: boolean } | { kind: 'publish' | 'unpublish' }) =>
      write.kind === 'save'
        ? deskCall<ContentPage>(write.isNew ? '/content/pages' : pagePath(key), { body: write.isNew ? { ...write.body, key } : write.body })
        : deskCall<ContentPage>(`${pagePath(key)}/${write.kind}`, { body: {} }),
    onSuccess: (page) => {
      // This also ends the not-found state of a page just created, since the query under this key
      // now has data.
      client.setQueryData(contentKeys.page(key), page);
      void client.invalidateQueries({ queryKey: contentKeys.pages() });
    },
  });
}

/**
 * Works as usePageWrite does, with the slug as the name.
 */
export function useAnnouncementWrite(slug: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (write: { kind: 'save'; body: DeskAnnouncementBody; isNew: boolean } | { kind: 'publish' | 'unpublish' }) =>
      write.kind === 'save'
        ? deskCall<DeskAnnouncement>(write.isNew ? '/content/announcements' : announcementPath(slug), { body: write.isNew ? { ...write.body, slug } : write.body })
        : deskCall<DeskAnnouncement>(`${announcementPath(slug)}/${write.kind}`, { body: {} }),
    onSuccess: (item) => {
      client.setQueryData(contentKeys.announcement(slug), item);
      void client.invalidateQueries({ queryKey: contentKeys.announcements() });
    },
  });
}

/**
 * PictureField passes bare base64 here, without the data URL header; no cached query is touched.
 */
export const useImageUpload = () => useMutation({ mutationFn: (data: string) => deskCall<ContentImageAnswer>('/content/images', { body: { data } }) });
