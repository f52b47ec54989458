import { create } from 'zustand';

import type { Locale } from '@/core/api';
import { usePrefs } from '@/core/prefs';

import type { en } from './catalogs/en';
import { BUNDLED_CATALOGS, importCatalog } from './importCatalog';

// One definition of the language codes, shared with the backend operations that take them.
export type { Locale };

// Each label is the language's own name in its own script, the same in every language.
export const LOCALES = [
  { code: 'hi', label: 'हिन्दी' },
  { code: 'en', label: 'English' },
  { code: 'gu', label: 'ગુજરાતી' },
] as const satisfies readonly { code: Locale; label: string }[];

export const DEFAULT_LOCALE: Locale = 'hi';

// The names of the {{placeholders}} in a text literal, as a union.
type Placeholders<S extends string> = S extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

// A text of another language must keep every placeholder of the English text.
type WithPlaceholders<Names extends string> = [Names] extends [never]
  ? string
  : UnionToIntersection<{ [N in Names]: `${string}{{${N}}}${string}` }[Names]>;

// English literal types widened to texts; tuples keep their length, texts keep their placeholders.
type Widen<T> = T extends string
  ? WithPlaceholders<Placeholders<T>>
  : T extends readonly unknown[]
    ? { readonly [K in keyof T]: Widen<T[K]> }
    : { readonly [K in keyof T]: Widen<T[K]> };

export type Catalog = Widen<typeof en>;

export function isLocale(value: unknown): value is Locale {
  return value === 'hi' || value === 'en' || value === 'gu';
}

const RETRY_MS = 1500;

type Loaded = {
  catalogs: Partial<Record<Locale, Catalog>>;
  /** The language whose texts are on screen: the chosen one once its catalog is there. */
  shown: Locale | null;
};

/**
 * The catalogs, each loaded on demand. Screens draw in the chosen language once its catalog has
 * arrived, and in the one they showed until then, so a switch never shows a missing text.
 */
export function catalogLoader(load: (locale: Locale) => Promise<Catalog>, bundled: Partial<Record<Locale, Catalog>> = {}) {
  const store = create<Loaded>()(() => ({ catalogs: { ...bundled }, shown: null }));
  const loading = new Map<Locale, Promise<Catalog>>();

  /** Loads a catalog once; a failed download (a patchy network) is tried again until it arrives. */
  function loadCatalog(locale: Locale): Promise<Catalog> {
    let pending = loading.get(locale);
    if (!pending) {
      pending = new Promise<Catalog>((resolve) => {
        const attempt = () =>
          load(locale).then(
            (catalog) => {
              store.setState((s) => ({ catalogs: { ...s.catalogs, [locale]: catalog } }));
              resolve(catalog);
            },
            () => setTimeout(attempt, RETRY_MS),
          );
        attempt();
      });
      loading.set(locale, pending);
    }
    return pending;
  }

  /** Makes a language the one on screen as soon as its catalog is there, unless another was chosen meanwhile. */
  async function showCatalog(locale: Locale): Promise<void> {
    if (!store.getState().catalogs[locale]) await loadCatalog(locale);
    if (usePrefs.getState().locale === locale) store.setState({ shown: locale });
  }

  /** The other languages, so that a switch is instant. */
  function preloadCatalogs(): void {
    for (const { code } of LOCALES) void loadCatalog(code);
  }

  function pick(s: Loaded, locale: string): Catalog | undefined {
    return s.catalogs[isLocale(locale) ? locale : DEFAULT_LOCALE] ?? (s.shown ? s.catalogs[s.shown] : undefined);
  }

  /** The catalog of a language (an unknown code gets the default); the one on screen until it has loaded. */
  function messagesFor(locale: string): Catalog {
    const catalog = pick(store.getState(), locale);
    if (!catalog) throw new Error('No catalog has loaded yet');
    return catalog;
  }

  /** The catalog of the current language; the caller redraws when the language or its catalog changes. */
  function useMessages(): Catalog {
    const locale = usePrefs((s) => s.locale);
    const catalog = store((s) => pick(s, locale));
    if (!catalog) throw new Error('No catalog has loaded yet');
    return catalog;
  }

  /** Whether screens can draw their texts: the first catalog has arrived. */
  function useHasMessages(): boolean {
    return useMessagesIfLoaded() !== null;
  }

  /** The catalog on screen, or nothing before the first one has arrived (the start screen). */
  function useMessagesIfLoaded(): Catalog | null {
    const locale = usePrefs((s) => s.locale);
    return store((s) => pick(s, locale)) ?? null;
  }

  return { loadCatalog, showCatalog, preloadCatalogs, messagesFor, useMessages, useHasMessages, useMessagesIfLoaded };
}

export const { loadCatalog, showCatalog, preloadCatalogs, messagesFor, useMessages, useHasMessages, useMessagesIfLoaded } =
  catalogLoader(importCatalog, BUNDLED_CATALOGS);
