import { QueryClient } from '@tanstack/react-query';

import { DeskApiError } from './api';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 15_000,
      // Refusals are answers; only a lost connection is worth a second try.
      retry: (count, error) => count < 1 && error instanceof DeskApiError && error.code === 'network',
    },
  },
});
