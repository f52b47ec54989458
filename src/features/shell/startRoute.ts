import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';

import type { ChunkName } from './lazyScreen';

export type StartRoute = '/(tabs)/home' | '/auth/login' | '/onboarding';

/** The pieces each first screen needs before it can draw. */
export const START_CHUNKS: Record<StartRoute, readonly ChunkName[]> = {
  '/(tabs)/home': ['tabs', 'home', 'qr'],
  '/auth/login': ['login'],
  '/onboarding': ['onboarding'],
};

/** Where the app starts, read from the stores at the moment of asking. */
export function startRoute(): StartRoute {
  if (useSession.getState().member) return '/(tabs)/home';
  if (usePrefs.getState().onboardingSeen) return '/auth/login';
  return '/onboarding';
}
