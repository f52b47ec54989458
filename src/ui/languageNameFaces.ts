/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files through require only */
// Web only: imported by scriptFonts.web.ts.
import type { Script } from './fontFaces';

/** Faces holding only the glyphs of the language names (made by scripts/build-fonts.mjs). */
export const LANGUAGE_NAME_FACES: { script: Script; weight: '500' | '700'; source: unknown }[] = [
  { script: 'hi', weight: '500', source: require('../../generated/web-fonts/LanguageNames-Devanagari-500.woff2') },
  { script: 'hi', weight: '700', source: require('../../generated/web-fonts/LanguageNames-Devanagari-700.woff2') },
  { script: 'gu', weight: '500', source: require('../../generated/web-fonts/LanguageNames-Gujarati-500.woff2') },
  { script: 'gu', weight: '700', source: require('../../generated/web-fonts/LanguageNames-Gujarati-700.woff2') },
];
