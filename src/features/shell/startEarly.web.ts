import { usePrefs, PREFS_KEY } from '@/core/prefs';
import { SESSION_KEY, useSession } from '@/core/session';
import { getWebItemNow } from '@/core/storage';
import { preloadCatalogs, showCatalog } from '@/i18n';
import { loadFirstScreenFonts, loadScriptFonts } from '@/ui/scriptFonts';

import { afterFirstScreen } from './afterFirstScreen';
import { loadChunk } from './lazyScreen';
import { START_CHUNKS, startRoute } from './startRoute';
import { warmUpHome } from './warmUp';

/**
 * Runs as the app's first module: the web's storage answers at once, so the stores are ready
 * and what the first screen waits for (its pieces, the language's catalog and faces, a member's
 * token and home's first calls) is asked for now, and downloads while the rest of the app's
 * code is still being evaluated, not once the start screen has rendered. The start screen and
 * the root layout ask for the same things again later, which only joins these downloads.
 */
export function startEarly(): void {
  usePrefs.getState().hydrateFrom(getWebItemNow(PREFS_KEY));
  useSession.getState().hydrateFrom(getWebItemNow(SESSION_KEY));
  const locale = usePrefs.getState().locale;
  const route = startRoute();
  void showCatalog(locale);
  for (const name of ['splashArt', ...START_CHUNKS[route]] as const) void loadChunk(name);
  void loadScriptFonts(locale);
  loadFirstScreenFonts(locale, route);
  warmUpHome();
  // The start screen preloads the other languages as it leaves; opened at another address (a
  // link, a reload) the app never passes it, and a switch would wait for its catalog.
  if (typeof location !== 'undefined' && location.pathname !== '/') afterFirstScreen(preloadCatalogs);
}
