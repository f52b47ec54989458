import { QueryClient } from '@tanstack/react-query';

import { ApiError } from './errors';

/** Stale times of the cached data, in milliseconds. */
export const STALE = {
  default: 30_000,
  services: 300_000,
  foundation: 300_000,
  masters: 86_400_000,
  /** Each photo is keyed by its change time, so a cached one never goes out of date. */
  photo: Infinity,
} as const;

/** How long unused data stays cached. The profile is loaded afresh on every opening. */
export const GC_TIME = {
  profile: 0,
} as const;

/**
 * One retry at most, and none for an answer the backend gave on purpose:
 * only failures without an HTTP status (offline, timeouts, bugs) are worth repeating.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  const isHttpFailure = error instanceof ApiError && error.status >= 400;
  return failureCount === 0 && !isHttpFailure;
}

export function createQueryClient(): QueryClient {
  // Calls always go out, even when the device believes it is offline: the request routine's
  // "network" failure is what screens show. Left paused, a save would spin without a word.
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: STALE.default, retry: shouldRetryQuery, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's single cache, mounted by the root layout and cleared on sign-out. */
export const queryClient = createQueryClient();
