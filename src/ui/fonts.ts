import { Platform, type TextStyle } from 'react-native';

import type { Locale } from '@/i18n';

import { LANGUAGE_NAMES_FAMILY, NUMERIC_WEIGHT, SCRIPT_FACES, WEB_FAMILY, type Weight } from './fontFaces';
import { fontSize, type FontSizeKey } from './theme';

export type { Weight };

// react-native-web's own system stack (its default), so Latin text keeps its metrics.
const WEB_SYSTEM = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial';

/**
 * The font list of a language on the web: its script's face first, then the other script's,
 * then the system font, so a name or a reply in another script still has a face. English puts
 * the system font first (and so loads no face for its own text).
 */
function webFamily(locale: Locale): string {
  const dev = WEB_FAMILY.hi;
  const guj = WEB_FAMILY.gu;
  if (locale === 'hi') return `${dev}, ${guj}, ${WEB_SYSTEM}, sans-serif`;
  if (locale === 'gu') return `${guj}, ${dev}, ${WEB_SYSTEM}, sans-serif`;
  return `${WEB_SYSTEM}, ${dev}, ${guj}, sans-serif`;
}

/**
 * The face of a text. On the phones a script face carries its own weight, so no fontWeight is
 * added (that would make some platforms synthesise a fake bold), and English uses the system
 * font. On the web the weight picks the variable face's instance, and the system fallback is
 * drawn at the same weight.
 */
export function textFace(locale: Locale, weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (Platform.OS === 'web') return { fontFamily: webFamily(locale), fontWeight: NUMERIC_WEIGHT[weight] };
  if (locale === 'en') return { fontWeight: NUMERIC_WEIGHT[weight] };
  return { fontFamily: SCRIPT_FACES[locale][weight].family };
}

/**
 * The face of a language's own name in the language switch, on a page in `pageLocale`. On the
 * web the page's own language is drawn in the page's face, which it loads anyway; the others in a
 * tiny face with just those glyphs, so showing the names costs no whole face of another script.
 * No script face follows the tiny one: the browser would fetch the next face in the list while
 * the tiny one loads.
 */
export function languageNameFace(locale: Locale, weight: 'medium' | 'bold', pageLocale: Locale): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (Platform.OS !== 'web' || locale === pageLocale) return textFace(locale, weight);
  return { fontFamily: `${LANGUAGE_NAMES_FAMILY}, ${WEB_SYSTEM}, sans-serif`, fontWeight: NUMERIC_WEIGHT[weight] };
}

/** The face of an input; undefined means the system font. */
export function inputFace(locale: Locale): string | undefined {
  if (Platform.OS === 'web') return webFamily(locale);
  return locale === 'en' ? undefined : SCRIPT_FACES[locale].regular.family;
}

/** Indic scripts need taller lines for their upper and lower marks. */
export function lineHeightFor(locale: Locale, size: FontSizeKey): number {
  return Math.round(fontSize[size] * (locale === 'en' ? 1.4 : 1.55));
}
