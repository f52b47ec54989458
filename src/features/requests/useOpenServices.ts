import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { api } from '@/core/api';
import { STALE } from '@/core/queryClient';

import { requestKeys } from './keys';
import { openCodes } from './services';

/** The services list, shared by every screen that shows services, and the set of open codes. */
export function useOpenServices() {
  const query = useQuery({
    queryKey: requestKeys.services(),
    queryFn: () => api.services(),
    staleTime: STALE.services,
  });
  const open = useMemo(() => openCodes(query.data), [query.data]);
  return { ...query, open };
}
