/*
 * Keeps the signed-in session as one cached query and derives the role checks from it. Components
 * that need the session read the same entry, and signing out empties the whole cache.
 */
import { Alert } from '@mantine/core';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { DeskSession, StaffRole } from '../../../contract/desk';
import { useI18n } from '../i18n';
import { deskCall } from './api';

/**
 * Sign-in writes under this same key; a different one would leave readers with the old session.
 */
export const sessionKeys = { all: ['session'] as const };

export const sessionQueryOptions = queryOptions({
  queryKey: sessionKeys.all,
  queryFn: () => deskCall<DeskSession>('/session'),
  retry: false,
  staleTime: 60_000,
});

export const useSession = () => useQuery(sessionQueryOptions);

/** The one place that reads the role; the backend checks the same rule on every call. */
export function useAuthorization() {
  // With no session loaded, role is undefined and hasRole answers false.
  const { data } = useSession();
  return { role: data?.staff.role, hasRole: (roles: readonly StaffRole[]) => Boolean(data && roles.includes(data.staff.role)) };
}

export function Authorization({ roles, children }: { roles: readonly StaffRole[]; children: ReactNode }) {
  const { hasRole } = useAuthorization();
  const { t } = useI18n();
  if (!hasRole(roles)) return <Alert color="yellow">{t.app.notAllowed}</Alert>;
  return <>{children}</>;
}

export function useSignOut() {
  const client = useQueryClient();
  return async () => {
    // A failed call is swallowed so that the cache is emptied either way.
    await deskCall<void>('/auth/sign-out', { method: 'POST', body: {} }).catch(() => undefined);
    // Clears every query, not just the session, so the next user doesn't see the last one's
    // records.
    client.clear();
  };
}
