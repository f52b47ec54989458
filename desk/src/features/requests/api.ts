/*
 * Reads and writes requests through deskCall and keeps the answers in the query cache. The reads
 * file their data under requestKeys; the three writes share useRequestWrite, which puts the
 * returned request in its detail entry and marks the inbox lists stale. Components therefore get
 * new data through their read hooks and need not pass a write's answer around.
 */
import { keepPreviousData, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type {
  AssignBody,
  DeskReplyBody,
  DeskRequest,
  InboxPage,
  InboxQuery,
  MemberContact,
  StaffRef,
  StatusChangeBody,
} from '../../../../contract/desk';
import { DeskApiError, deskCall } from '../../lib/api';

/**
 * Invalidation matches by prefix, so ['requests', 'inbox'] reaches every filter combination.
 * Districts and assignees stand outside the 'requests' prefix and are not refetched with it.
 */
export const requestKeys = {
  all: ['requests'] as const,
  inbox: (query: InboxQuery) => [...requestKeys.all, 'inbox', query] as const,
  detail: (id: string) => [...requestKeys.all, 'detail', id] as const,
  contact: (id: string) => [...requestKeys.all, 'contact', id] as const,
  districts: ['districts'] as const,
  assignees: ['assignees'] as const,
};

/**
 * Key, fetch and placeholder rule are kept in one object, so any other use of it shares the cache
 * entries of useInbox.
 */
export const inboxQueryOptions = (query: InboxQuery) =>
  queryOptions({
    queryKey: requestKeys.inbox(query),
    queryFn: () => deskCall<InboxPage>('/requests', { query: { ...query } }),
    placeholderData: keepPreviousData,
  });

export const useInbox = (query: InboxQuery) => useQuery(inboxQueryOptions(query));
export const useRequest = (id: string) => useQuery({ queryKey: requestKeys.detail(id), queryFn: () => deskCall<DeskRequest>(`/requests/${encodeURIComponent(id)}`) });
/**
 * 5 * 60_000 is 300,000 ms: for five minutes a remount uses the cached list without a new read.
 */
export const useDistricts = () => useQuery({ queryKey: requestKeys.districts, queryFn: () => deskCall<string[]>('/requests/districts'), staleTime: 5 * 60_000 });
export const useAssignees = () => useQuery({ queryKey: requestKeys.assignees, queryFn: () => deskCall<StaffRef[]>('/requests/assignees'), staleTime: 5 * 60_000 });

/** Read on demand only: every view is audited. */
export const useContact = (id: string, enabled: boolean) =>
  useQuery({ queryKey: requestKeys.contact(id), queryFn: () => deskCall<MemberContact>(`/requests/${encodeURIComponent(id)}/contact`), enabled, staleTime: Infinity });

/**
 * A write on a request. The answer (or, when someone changed the request meanwhile, the fresh
 * state the refusal carries) replaces the cached request, and the inbox lists are refetched.
 */
function useRequestWrite<B>(id: string, path: string) {
  const client = useQueryClient();
  // Shared by success and refusal, so both leave the cache in the same state. Writing the detail
  // directly also gives the open page the new version for its next write.
  const refresh = (record: DeskRequest) => {
    client.setQueryData(requestKeys.detail(id), record);
    void client.invalidateQueries({ queryKey: [...requestKeys.all, 'inbox'] });
  };
  return useMutation({
    mutationFn: (body: B) => deskCall<DeskRequest>(`/requests/${encodeURIComponent(id)}/${path}`, { body }),
    onSuccess: refresh,
    onError: (error) => {
      // Needs both the code and a request in the body. Any other error leaves the cache alone and
      // reaches the form through the mutation's error.
      if (error instanceof DeskApiError && error.code === 'changed_meanwhile' && error.body.request) refresh(error.body.request as DeskRequest);
    },
  });
}

export const useAssign = (id: string) => useRequestWrite<AssignBody>(id, 'assign');
export const useReply = (id: string) => useRequestWrite<DeskReplyBody>(id, 'replies');
export const useStatusChange = (id: string) => useRequestWrite<StatusChangeBody>(id, 'status');
