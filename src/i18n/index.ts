import type { Locale } from '@/core/api';
import { usePrefs } from '@/core/prefs';

import { en } from './catalogs/en';
import { gu } from './catalogs/gu';
import { hi } from './catalogs/hi';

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

const CATALOGS: Record<Locale, Catalog> = { hi, en, gu };

export function isLocale(value: unknown): value is Locale {
  return value === 'hi' || value === 'en' || value === 'gu';
}

/** The catalog of a language; an unknown code gets the default language. */
export function messagesFor(locale: string): Catalog {
  return CATALOGS[isLocale(locale) ? locale : DEFAULT_LOCALE];
}

/** The catalog of the current language; the caller redraws when the language changes. */
export function useMessages(): Catalog {
  const locale = usePrefs((s) => s.locale);
  return messagesFor(locale);
}
