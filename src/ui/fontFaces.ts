import type { Locale } from '@/i18n';

import WEB_FONT_RANGES from './webFontRanges.json';

export type Script = Exclude<Locale, 'en'>;
export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';
/** The screens the app can start on. */
export type FirstScreen = '/onboarding' | '/auth/login' | '/(tabs)/home';

export const NUMERIC_WEIGHT = { regular: '400', medium: '500', semibold: '600', bold: '700' } as const;

/** The registered family name of each script's face, by weight (the phones' static faces). */
export const SCRIPT_FACES: Record<Script, Record<Weight, { family: string }>> = {
  hi: {
    regular: { family: 'NotoSansDevanagari_400Regular' },
    medium: { family: 'NotoSansDevanagari_500Medium' },
    semibold: { family: 'NotoSansDevanagari_600SemiBold' },
    bold: { family: 'NotoSansDevanagari_700Bold' },
  },
  gu: {
    regular: { family: 'NotoSansGujarati_400Regular' },
    medium: { family: 'NotoSansGujarati_500Medium' },
    semibold: { family: 'NotoSansGujarati_600SemiBold' },
    bold: { family: 'NotoSansGujarati_700Bold' },
  },
};

/** On the web one variable face per script draws every weight. */
export const WEB_FAMILY: Record<Script, string> = { hi: 'NotoSansDevanagari', gu: 'NotoSansGujarati' };

// What each web face holds, and so draws, in its three files: its script's block with the joiners
// and the dotted circle shaping draws; the ASCII and common punctuation every screen draws; and
// the rest of Latin-1, which few texts draw (as on the phones, the face draws the Latin of the
// app's language; an English page puts the system font first). scripts/build-fonts.mjs cuts each
// file to exactly these code points and fails if the source lacks one, so a character no face
// holds goes straight to the system font instead of fetching the other script's face to find out.
export type FacePart = keyof (typeof WEB_FONT_RANGES)['hi'];
export const FACE_PARTS: FacePart[] = ['script', 'latin', 'latin1'];
export const UNICODE_RANGE: Record<Script, Record<FacePart, string>> = {
  hi: { script: WEB_FONT_RANGES.hi.script.join(', '), latin: WEB_FONT_RANGES.hi.latin.join(', '), latin1: WEB_FONT_RANGES.hi.latin1.join(', ') },
  gu: { script: WEB_FONT_RANGES.gu.script.join(', '), latin: WEB_FONT_RANGES.gu.latin.join(', '), latin1: WEB_FONT_RANGES.gu.latin1.join(', ') },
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
