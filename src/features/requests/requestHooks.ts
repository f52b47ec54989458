import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import { api, type CreateRequestPayload, type RequestPage, type RequestRecord } from '@/core/api';
import { authed } from '@/core/authed';
import { useSession } from '@/core/session';

import { requestKeys } from './keys';

const usePublicId = () => useSession((s) => s.member?.publicId ?? '');

/** The number of the page after `last`, or undefined when `last` holds the end of the list. */
export function nextPage(last: RequestPage): number | undefined {
  return last.page * last.pageSize < last.total ? last.page + 1 : undefined;
}

/** The items of all loaded pages, in page order. */
export function rowsOf(data: InfiniteData<RequestPage> | undefined) {
  return data ? data.pages.flatMap((p) => p.items) : [];
}

/**
 * After a change the returned record is the truth: put it where the details screen reads it,
 * then mark every page of the member's list stale so it is fetched again.
 */
export function storeRequest(client: QueryClient, publicId: string, record: RequestRecord) {
  client.setQueryData(requestKeys.one(publicId, record.id), record);
  // Not awaited: the caller's own success step should not wait for the list to reload.
  void client.invalidateQueries({ queryKey: requestKeys.list(publicId) });
}

export function useRequestList() {
  const publicId = usePublicId();
  const query = useInfiniteQuery({
    queryKey: requestKeys.list(publicId),
    queryFn: ({ pageParam }) => authed((token) => api.listRequests(token, pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled: publicId !== '',
  });
  return { ...query, rows: rowsOf(query.data) };
}

export function useRequest(id: string) {
  const publicId = usePublicId();
  return useQuery({
    queryKey: requestKeys.one(publicId, id),
    queryFn: () => authed((token) => api.getRequest(token, id)),
    enabled: publicId !== '' && id !== '',
  });
}

function useRequestChange<TInput>(run: (token: string, input: TInput) => Promise<RequestRecord>) {
  const publicId = usePublicId();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: TInput) => authed((token) => run(token, input)),
    onSuccess: (record) => storeRequest(client, publicId, record),
  });
}

export function useCreateRequest() {
  return useRequestChange((token, payload: CreateRequestPayload) => api.createRequest(token, payload));
}

export function useReply(id: string) {
  return useRequestChange((token, text: string) => api.replyToRequest(token, id, text));
}

export function useCancel(id: string) {
  return useRequestChange((token, reason: string) => api.cancelRequest(token, id, reason));
}
