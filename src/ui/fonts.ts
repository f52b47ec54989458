import type { TextStyle } from 'react-native';

import type { Locale } from '@/i18n';

import { fontSize, type FontSizeKey } from './theme';

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';

const NUMERIC: Record<Weight, TextStyle['fontWeight']> = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
};

// Family names as the root layout registers them.
const SCRIPT_FACES: Record<Exclude<Locale, 'en'>, Record<Weight, string>> = {
  hi: {
    regular: 'NotoSansDevanagari_400Regular',
    medium: 'NotoSansDevanagari_500Medium',
    semibold: 'NotoSansDevanagari_600SemiBold',
    bold: 'NotoSansDevanagari_700Bold',
  },
  gu: {
    regular: 'NotoSansGujarati_400Regular',
    medium: 'NotoSansGujarati_500Medium',
    semibold: 'NotoSansGujarati_600SemiBold',
    bold: 'NotoSansGujarati_700Bold',
  },
};

/**
 * The face of a text: a script face carries its own weight, so no fontWeight is added
 * (that would make some platforms synthesise a fake bold); English uses the system font.
 */
export function textFace(locale: Locale, weight: Weight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (locale === 'en') return { fontWeight: NUMERIC[weight] };
  return { fontFamily: SCRIPT_FACES[locale][weight] };
}

/** The face of an input; undefined means the system font. */
export function inputFace(locale: Locale): string | undefined {
  return locale === 'en' ? undefined : SCRIPT_FACES[locale].regular;
}

/** Indic scripts need taller lines for their upper and lower marks. */
export function lineHeightFor(locale: Locale, size: FontSizeKey): number {
  return Math.round(fontSize[size] * (locale === 'en' ? 1.4 : 1.55));
}
