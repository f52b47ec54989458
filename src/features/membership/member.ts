import { useQuery } from '@tanstack/react-query';

import { api, type Member } from '@/core/api';
import { authed } from '@/core/authed';
import { useSession } from '@/core/session';

import { membershipKeys } from './keys';

/** Reads the member from the backend and stores it in the session. */
export async function reloadMember(): Promise<Member> {
  const member = await authed((token) => api.me(token));
  await useSession.getState().updateMember(member);
  return member;
}

/** Keeps the stored member in step with the backend; screens read the session, not this result. */
export function useMemberRefresh() {
  const publicId = useSession((s) => s.member?.publicId);
  return useQuery({
    queryKey: membershipKeys.me(publicId ?? ''),
    queryFn: reloadMember,
    enabled: !!publicId,
  });
}
