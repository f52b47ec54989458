/*
 * Holds the server calls of the sign-in steps. Verifying a code and passing the second factor both
 * put the returned session into the cache, which moves the screen on.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { DeskCodeAnswer, DeskSession, TotpEnrolment } from '../../../../contract/desk';
import type { Locale } from '../../i18n';
import { deskCall } from '../../lib/api';
import { sessionKeys } from '../../lib/session';

export const useRequestCode = () =>
  useMutation({ mutationFn: (body: { email: string; locale: Locale }) => deskCall<DeskCodeAnswer>('/auth/code', { body }) });

/**
 * The answer is the new session itself, so writing it under the session key updates its readers
 * without another request.
 */
function useSessionWrite<B>(path: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: B) => deskCall<DeskSession>(path, { body }),
    onSuccess: (session) => client.setQueryData(sessionKeys.all, session),
  });
}

export const useVerifyCode = () => useSessionWrite<{ challengeId: string; code: string }>('/auth/verify');
export const usePassSecondFactor = () => useSessionWrite<{ code: string }>('/auth/second-factor');

/**
 * Never going stale avoids automatic refetches, such as on window focus, that could swap the
 * secret while it is being scanned.
 */
export const useEnrolment = (enabled: boolean) =>
  useQuery({ queryKey: ['enrolment'], queryFn: () => deskCall<TotpEnrolment>('/auth/enrolment'), enabled, staleTime: Infinity, retry: false });
