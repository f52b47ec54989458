import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';

import type { Locale } from '@/i18n';

import { FACE_PARTS, type FacePart, type FirstScreen, LANGUAGE_NAMES_FAMILY, NUMERIC_WEIGHT, SAMPLE, SCRIPT_BLOCKS, UNICODE_RANGE, WEB_FAMILY, type Script } from './fontFaces';
import { LANGUAGE_NAME_FACES } from './languageNameFaces';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files through require only */
/** Each script's variable face in its three files (made by scripts/build-fonts.mjs). */
const WEB_FACES: Record<Script, Record<FacePart, unknown>> = {
  hi: {
    script: require('../../generated/web-fonts/NotoSansDevanagari-script.woff2'),
    latin: require('../../generated/web-fonts/NotoSansDevanagari-latin.woff2'),
    latin1: require('../../generated/web-fonts/NotoSansDevanagari-latin1.woff2'),
  },
  gu: {
    script: require('../../generated/web-fonts/NotoSansGujarati-script.woff2'),
    latin: require('../../generated/web-fonts/NotoSansGujarati-latin.woff2'),
    latin1: require('../../generated/web-fonts/NotoSansGujarati-latin1.woff2'),
  },
};
/** The icons the first screens do not draw, in a file of their own (the icon font holds the rest). */
const MORE_ICONS: { source: unknown; unicodeRange: string } = {
  source: require('../../generated/web-fonts/Ionicons-more.woff2'),
  unicodeRange: require('../../generated/web-fonts/Ionicons-more.json').unicodeRange,
};
/* eslint-enable @typescript-eslint/no-require-imports */
/** The icon font's family, as @expo/vector-icons registers it. */
const ICON_FAMILY = 'ionicons';
/** The weights the variable faces hold (the app draws 400 to 700). */
const WEIGHT_RANGE = '400 900';

function uriOf(source: unknown): string {
  if (typeof source === 'string') return source;
  return Asset.fromModule(source as number).uri;
}

/**
 * Declares every face with the range of its script. Declaring downloads nothing: the browser
 * fetches a file only when a character of its range is drawn in it, so a page in one script
 * never loads the other, and a name in another script still finds its face.
 */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('qema-fonts')) return;
  const rules: string[] = [];
  for (const script of Object.keys(WEB_FACES) as Script[]) {
    for (const part of FACE_PARTS) {
      rules.push(
        `@font-face{font-family:"${WEB_FAMILY[script]}";src:url("${uriOf(WEB_FACES[script][part])}") format("woff2");` +
          `font-weight:${WEIGHT_RANGE};font-style:normal;font-display:swap;unicode-range:${UNICODE_RANGE[script][part]};}`,
      );
    }
  }
  for (const face of LANGUAGE_NAME_FACES) {
    rules.push(
      `@font-face{font-family:"${LANGUAGE_NAMES_FAMILY}";src:url("${uriOf(face.source)}") format("woff2");` +
        `font-weight:${face.weight};font-style:normal;font-display:swap;unicode-range:${SCRIPT_BLOCKS[face.script]};}`,
    );
  }
  // The same family as the icon font the icon component loads: a glyph that font lacks is found here.
  rules.push(
    `@font-face{font-family:"${ICON_FAMILY}";src:url("${uriOf(MORE_ICONS.source)}") format("woff2");` +
      `font-display:block;unicode-range:${MORE_ICONS.unicodeRange};}`,
  );
  const style = document.createElement('style');
  style.id = 'qema-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

declareFaces();

const loading = new Map<Script, Promise<void>>();

/**
 * Starts the download of the language's faces (its script and its Latin, which every screen
 * draws), so the next screen with text finds them ready. Called after the first frame; the text
 * never waits for it (the faces swap in).
 */
export function loadScriptFonts(locale: Locale): Promise<void> {
  if (locale === 'en' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = document.fonts.load(`400 16px "${WEB_FAMILY[locale]}"`, `${SAMPLE[locale]}A`).then(
      () => {},
      () => {},
    );
    loading.set(locale, pending);
  }
  return pending;
}

/**
 * Starts the download of what the first screen draws: the language's faces, the icon font and,
 * where it shows the language switch, the tiny faces of the other languages' names (medium; the
 * chosen one is drawn in the page's face). Called during the start screen, so the first screen
 * finds them ready instead of fetching them once it shows.
 */
export function loadFirstScreenFonts(locale: Locale, screen: FirstScreen): void {
  Ionicons.loadFont().catch(() => {});
  void loadScriptFonts(locale);
  if (screen === '/(tabs)/home' || typeof document === 'undefined' || !document.fonts) return;
  for (const script of Object.keys(SAMPLE) as Script[]) {
    if (script === locale) continue;
    document.fonts.load(`${NUMERIC_WEIGHT.medium} 16px "${LANGUAGE_NAMES_FAMILY}"`, SAMPLE[script]).catch(() => {});
  }
}
