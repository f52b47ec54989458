import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_500Medium } from '@expo-google-fonts/noto-sans-gujarati/500Medium';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';
import { loadAsync } from 'expo-font';

import type { Locale } from '@/i18n';

import { SCRIPT_FACES, type FirstScreen, type Script, type Weight } from './fontFaces';

/** The bundled static faces, one per weight. */
const SOURCES: Record<Script, Record<Weight, number>> = {
  hi: {
    regular: NotoSansDevanagari_400Regular,
    medium: NotoSansDevanagari_500Medium,
    semibold: NotoSansDevanagari_600SemiBold,
    bold: NotoSansDevanagari_700Bold,
  },
  gu: {
    regular: NotoSansGujarati_400Regular,
    medium: NotoSansGujarati_500Medium,
    semibold: NotoSansGujarati_600SemiBold,
    bold: NotoSansGujarati_700Bold,
  },
};

const loading = new Map<Script, Promise<void>>();

/**
 * Loads the faces of a language's script, once; English needs none. Never awaited before the
 * first frame: the start screen draws no text. A failure leaves the system font.
 */
export function loadScriptFonts(locale: Locale): Promise<void> {
  if (locale === 'en') return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    const weights = Object.keys(SOURCES[locale]) as Weight[];
    pending = loadAsync(Object.fromEntries(weights.map((w) => [SCRIPT_FACES[locale][w].family, SOURCES[locale][w]]))).catch(() => {});
    loading.set(locale, pending);
  }
  return pending;
}

/** On the phones the icon font and the faces come from the app itself: drawing finds them at once. */
export function loadFirstScreenFonts(_locale: Locale, _screen: FirstScreen): void {}
