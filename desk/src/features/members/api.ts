/*
 * Reads and writes members through deskCall and keeps the results in the query cache. The reads
 * file their answers under the keys built by memberKeys, and the writes use the same keys to
 * replace, refetch or remove what they made outdated. A new read belongs under the shared
 * 'members' prefix, since deletion invalidates by that prefix.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { AuditPage, DeleteMemberBody, DeskMember, MemberContact, MemberListPage, MemberQuery, SuspendBody } from '../../../../contract/desk';
import { API_BASE, DeskApiError, deskCall } from '../../lib/api';

/**
 * The keys run from general to specific because invalidation matches by prefix: ['members',
 * 'list'] reaches the lists of every filter combination at once.
 */
export const memberKeys = {
  all: ['members'] as const,
  list: (query: MemberQuery) => [...memberKeys.all, 'list', query] as const,
  detail: (id: string) => [...memberKeys.all, 'detail', id] as const,
  contact: (id: string) => [...memberKeys.all, 'contact', id] as const,
  trail: (id: string) => [...memberKeys.all, 'trail', id] as const,
};

/**
 * Encoding keeps an id within one path segment: path('a/b', '/audit') gives /members/a%2Fb/audit.
 * The rest is appended as it stands, so it must bring its own leading slash.
 */
const path = (id: string, rest = '') => `/members/${encodeURIComponent(id)}${rest}`;

export const useMemberList = (query: MemberQuery) =>
  useQuery({ queryKey: memberKeys.list(query), queryFn: () => deskCall<MemberListPage>('/members', { query: { ...query } }), placeholderData: keepPreviousData });

/**
 * With retries off, a failed read reaches the screen at once.
 */
export const useMember = (id: string) => useQuery({ queryKey: memberKeys.detail(id), queryFn: () => deskCall<DeskMember>(path(id)), retry: false });

/** Read on demand only: every view is audited. */
export const useMemberContact = (id: string, enabled: boolean) =>
  useQuery({ queryKey: memberKeys.contact(id), queryFn: () => deskCall<MemberContact>(path(id, '/contact')), enabled, staleTime: Infinity });

export const useMemberTrail = (id: string, enabled: boolean) =>
  useQuery({ queryKey: memberKeys.trail(id), queryFn: () => deskCall<AuditPage>(path(id, '/audit')), enabled });

/** Served to the desk's session only, and never kept by the browser (no-store). */
export const photoUrl = (member: DeskMember) => `${API_BASE}${path(member.publicId, '/photo')}`;

/**
 * An admin's action on the member. The answer replaces the cached page; a refusal because the
 * status changed meanwhile reloads it, so the buttons match the status again.
 */
function useMemberAction<B>(id: string, action: 'activate' | 'suspend' | 'reinstate') {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: B) => deskCall<DeskMember>(path(id, `/${action}`), { body }),
    // The detail entry is written straight from the answer, with no second read. Lists and the
    // audit trail are not part of that answer, so they are marked stale and refetched where they
    // are in use.
    onSuccess: (member) => {
      client.setQueryData(memberKeys.detail(id), member);
      void client.invalidateQueries({ queryKey: [...memberKeys.all, 'list'] });
      void client.invalidateQueries({ queryKey: memberKeys.trail(id) });
    },
    onError: (error) => {
      if (error instanceof DeskApiError && error.code === 'conflict') void client.invalidateQueries({ queryKey: memberKeys.detail(id) });
    },
  });
}

export const useActivate = (id: string) => useMemberAction<Record<string, never>>(id, 'activate');
export const useSuspend = (id: string) => useMemberAction<SuspendBody>(id, 'suspend');
export const useReinstate = (id: string) => useMemberAction<Record<string, never>>(id, 'reinstate');

export function useDeleteMember(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: DeleteMemberBody) => deskCall<void>(path(id, '/delete'), { body }),
    onSuccess: () => {
      // Removed before the broad invalidation, which would otherwise match this entry too and
      // could ask for a member that is gone.
      client.removeQueries({ queryKey: memberKeys.detail(id) });
      void client.invalidateQueries({ queryKey: memberKeys.all });
    },
  });
}
