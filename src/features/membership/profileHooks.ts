import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type MemberProfile, type ProfileUpdate } from '@/core/api';
import { authed } from '@/core/authed';
import { GC_TIME } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { useSingleMutation } from '@/core/useSingleMutation';

import { membershipKeys } from './keys';
import { reloadMember } from './member';

/** The member's full profile; dropped from the cache as soon as no screen reads it. */
export function useProfile() {
  const publicId = useSession((s) => s.member?.publicId);
  return useQuery({
    queryKey: membershipKeys.profile(publicId ?? ''),
    queryFn: () => authed((token) => api.profile(token)),
    enabled: !!publicId,
    gcTime: GC_TIME.profile,
  });
}

export function saveProfile(update: ProfileUpdate): Promise<MemberProfile> {
  return authed((token) => api.updateProfile(token, update));
}

/** After a save: the new member into the session, then every member query on screen read again. */
export async function reloadAfterSave(client: QueryClient): Promise<void> {
  await reloadMember();
  await client.invalidateQueries({ queryKey: membershipKeys.meAll() });
}

/**
 * Saves the profile, then brings the member record along. `onSaved` runs as soon as the
 * backend has taken the profile; a failure of the reload after it still fails the mutation.
 */
export function useSaveProfile({ onSaved }: { onSaved?: () => void } = {}) {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['profile', 'save'],
    mutationFn: async (update: ProfileUpdate) => {
      const saved = await saveProfile(update);
      onSaved?.();
      await reloadAfterSave(client);
      return saved;
    },
  });
}
