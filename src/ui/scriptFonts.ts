import { loadAsync } from 'expo-font';

import type { Locale } from '@/i18n';

import { SCRIPT_FACES, type FirstScreen, type Script } from './fontFaces';

const loading = new Map<Script, Promise<void>>();

/**
 * Loads the faces of a language's script, once; English needs none. Never awaited before the
 * first frame: the start screen draws no text. A failure leaves the system font.
 */
export function loadScriptFonts(locale: Locale): Promise<void> {
  if (locale === 'en') return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    const faces = Object.values(SCRIPT_FACES[locale]);
    pending = loadAsync(Object.fromEntries(faces.map((f) => [f.family, f.source as number]))).catch(() => {});
    loading.set(locale, pending);
  }
  return pending;
}

/** On the phones the icon font and the faces come from the app itself: drawing finds them at once. */
export function loadFirstScreenFonts(_locale: Locale, _screen: FirstScreen): void {}
