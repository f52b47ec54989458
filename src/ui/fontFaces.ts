import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansGujarati_400Regular } from '@expo-google-fonts/noto-sans-gujarati/400Regular';
import { NotoSansGujarati_500Medium } from '@expo-google-fonts/noto-sans-gujarati/500Medium';
import { NotoSansGujarati_600SemiBold } from '@expo-google-fonts/noto-sans-gujarati/600SemiBold';
import { NotoSansGujarati_700Bold } from '@expo-google-fonts/noto-sans-gujarati/700Bold';

import type { Locale } from '@/i18n';

import WEB_FONT_RANGES from './webFontRanges.json';

export type Script = Exclude<Locale, 'en'>;
export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';
/** The screens the app can start on. */
export type FirstScreen = '/onboarding' | '/auth/login' | '/(tabs)/home';

export const NUMERIC_WEIGHT = { regular: '400', medium: '500', semibold: '600', bold: '700' } as const;

type Face = { family: string; source: unknown };

/** The bundled faces of each script, by weight; `family` is the registered font family name. */
export const SCRIPT_FACES: Record<Script, Record<Weight, Face>> = {
  hi: {
    regular: { family: 'NotoSansDevanagari_400Regular', source: NotoSansDevanagari_400Regular },
    medium: { family: 'NotoSansDevanagari_500Medium', source: NotoSansDevanagari_500Medium },
    semibold: { family: 'NotoSansDevanagari_600SemiBold', source: NotoSansDevanagari_600SemiBold },
    bold: { family: 'NotoSansDevanagari_700Bold', source: NotoSansDevanagari_700Bold },
  },
  gu: {
    regular: { family: 'NotoSansGujarati_400Regular', source: NotoSansGujarati_400Regular },
    medium: { family: 'NotoSansGujarati_500Medium', source: NotoSansGujarati_500Medium },
    semibold: { family: 'NotoSansGujarati_600SemiBold', source: NotoSansGujarati_600SemiBold },
    bold: { family: 'NotoSansGujarati_700Bold', source: NotoSansGujarati_700Bold },
  },
};

// What each face holds on the web, and so draws: its script's block with the joiners and the
// dotted circle shaping draws (and the dandas Gujarati borrows from Devanagari), plus the Latin,
// digits and punctuation of the app's language (as on the phones; an English page puts the system
// font first). scripts/build-fonts.mjs cuts each face to exactly these code points and fails if
// the source face lacks one, so a character no face holds goes straight to the system font
// instead of fetching the other script's face to find out.
export const UNICODE_RANGE: Record<Script, string> = {
  hi: WEB_FONT_RANGES.hi.join(', '),
  gu: WEB_FONT_RANGES.gu.join(', '),
};

/** The script blocks alone, for the faces that hold only the language names. */
export const SCRIPT_BLOCKS: Record<Script, string> = {
  hi: 'U+0900-097F, U+200C-200D, U+25CC',
  gu: 'U+0A80-0AFF, U+0964-0965, U+200C-200D, U+25CC',
};

/** On the web, the family of the small faces that hold only the language names. */
export const LANGUAGE_NAMES_FAMILY = 'QemaLanguageNames';

/** A character of each script, to ask the browser for a face before any text needs it. */
export const SAMPLE: Record<Script, string> = { hi: 'क', gu: 'ક' };
