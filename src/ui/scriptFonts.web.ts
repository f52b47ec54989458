import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';

import type { Locale } from '@/i18n';

import {
  type FirstScreen,
  LANGUAGE_NAMES_FAMILY,
  NUMERIC_WEIGHT,
  SAMPLE,
  SCRIPT_BLOCKS,
  SCRIPT_FACES,
  UNICODE_RANGE,
  type Script,
  type Weight,
} from './fontFaces';
import { LANGUAGE_NAME_FACES } from './languageNameFaces';

function uriOf(source: unknown): string {
  if (typeof source === 'string') return source;
  return Asset.fromModule(source as number).uri;
}

/**
 * Declares every face with the range of its script. Declaring downloads nothing: the browser
 * fetches a face only when a character of its range is drawn in it, so a page in one script
 * never loads the other, and a name in another script still finds its face.
 */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('qema-fonts')) return;
  const rules: string[] = [];
  for (const script of Object.keys(SCRIPT_FACES) as Script[]) {
    for (const [weight, face] of Object.entries(SCRIPT_FACES[script]) as [Weight, { family: string; source: unknown }][]) {
      rules.push(
        `@font-face{font-family:"${face.family}";src:url("${uriOf(face.source)}") format("woff2");` +
          `font-weight:${NUMERIC_WEIGHT[weight]};font-style:normal;font-display:swap;unicode-range:${UNICODE_RANGE[script]};}`,
      );
    }
  }
  for (const face of LANGUAGE_NAME_FACES) {
    rules.push(
      `@font-face{font-family:"${LANGUAGE_NAMES_FAMILY}";src:url("${uriOf(face.source)}") format("woff2");` +
        `font-weight:${face.weight};font-style:normal;font-display:swap;unicode-range:${SCRIPT_BLOCKS[face.script]};}`,
    );
  }
  const style = document.createElement('style');
  style.id = 'qema-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

declareFaces();

// The weights each first screen draws in its script's faces (onboarding and home the same three
// in every language, login medium as well), started during the start screen so the screen shows
// with its faces. Any other weight is fetched by the browser when a screen draws it.
const FIRST_SCREEN_WEIGHTS: Record<FirstScreen, Weight[]> = {
  '/onboarding': ['regular', 'semibold', 'bold'],
  '/auth/login': ['regular', 'medium', 'semibold', 'bold'],
  '/(tabs)/home': ['regular', 'semibold', 'bold'],
};
// What every first screen draws, started at start and again on a language switch.
const EARLY: Weight[] = ['regular', 'semibold', 'bold'];
const loading = new Map<string, Promise<void>>();

function loadWeights(locale: Locale, weights: Weight[]): Promise<void> {
  if (locale === 'en' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const faces = SCRIPT_FACES[locale];
  return Promise.all(
    weights.map((w) => {
      const key = `${locale} ${w}`;
      let pending = loading.get(key);
      if (!pending) {
        pending = document.fonts.load(`${NUMERIC_WEIGHT[w]} 16px "${faces[w].family}"`, SAMPLE[locale]).then(
          () => {},
          () => {},
        );
        loading.set(key, pending);
      }
      return pending;
    }),
  ).then(() => {});
}

/**
 * Starts the download of the language's faces, so the next screen with text finds them ready.
 * Called after the first frame; the text never waits for it (the faces swap in).
 */
export function loadScriptFonts(locale: Locale): Promise<void> {
  return loadWeights(locale, EARLY);
}

/**
 * Starts the download of what the first screen draws: its weights of the script faces, the icon
 * font and, where it shows the language switch, the tiny faces of the language names (the chosen
 * one's bold, the others' medium). Called during the start screen, so the first screen finds them
 * ready instead of fetching them once it shows.
 */
export function loadFirstScreenFonts(locale: Locale, screen: FirstScreen): void {
  Ionicons.loadFont().catch(() => {});
  void loadWeights(locale, FIRST_SCREEN_WEIGHTS[screen]);
  if (screen === '/(tabs)/home' || typeof document === 'undefined' || !document.fonts) return;
  for (const script of Object.keys(SAMPLE) as Script[]) {
    const weight = NUMERIC_WEIGHT[script === locale ? 'bold' : 'medium'];
    document.fonts.load(`${weight} 16px "${LANGUAGE_NAMES_FAMILY}"`, SAMPLE[script]).catch(() => {});
  }
}
