import { useQuery } from '@tanstack/react-query';

import { api, type Member } from '@/core/api';
import { authed } from '@/core/authed';
import { useSession } from '@/core/session';

import { membershipKeys } from './keys';

/** Reads the member from the backend and stores it in the session. */
export async function reloadMember(): Promise<Member> {
  const before = useSession.getState().memberReceivedAt;
  const member = await authed((token) => {
    // A token renewal that ran while this call waited for its token brought the member along.
    const session = useSession.getState();
    if (session.member && session.memberReceivedAt !== before) return Promise.resolve(session.member);
    return api.me(token);
  });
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
    // A sign-in or a token renewal of this run already brought the member: that is a fresh answer.
    initialData: () => {
      const { member, memberReceivedAt } = useSession.getState();
      return member && memberReceivedAt !== null && member.publicId === publicId ? member : undefined;
    },
    initialDataUpdatedAt: () => useSession.getState().memberReceivedAt ?? undefined,
  });
}
