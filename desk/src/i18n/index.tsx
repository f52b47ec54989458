import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { LOCALES, type Locale } from '../../../contract';
import { type Catalog, en } from './en';
import { gu } from './gu';
import { hi } from './hi';

export const CATALOGS: Record<Locale, Catalog> = { hi, en, gu };
export { LOCALES };
export type { Catalog, Locale };

const STORAGE_KEY = 'qema.desk.locale.v1';

function storedLocale(): Locale {
  try {
    const value = localStorage.getItem(STORAGE_KEY);
    if (value && (LOCALES as readonly string[]).includes(value)) return value as Locale;
  } catch {
    // Storage refused (private mode): the default language.
  }
  return 'hi';
}

type I18n = { locale: Locale; t: Catalog; setLocale: (locale: Locale) => void };
const I18nContext = createContext<I18n | null>(null);

export function I18nProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>(storedLocale);
  const setLocale = useCallback((next: Locale) => {
    setLocaleState(next);
    try {
      localStorage.setItem(STORAGE_KEY, next);
    } catch {
      // Kept for this visit only.
    }
  }, []);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  const value = useMemo(() => ({ locale, t: CATALOGS[locale], setLocale }), [locale, setLocale]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n outside I18nProvider');
  return value;
}

/** Fills {{name}} placeholders. */
export function fmt(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

// India time, as the members' app writes dates.
const DATE = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' });
const TIME = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', hour: '2-digit', minute: '2-digit', hour12: false });

/** DD/MM/YYYY in India time. */
export const formatDate = (iso: string) => DATE.format(new Date(iso));
/** DD/MM/YYYY HH:MM in India time. */
export const formatDateTime = (iso: string) => `${DATE.format(new Date(iso))} ${TIME.format(new Date(iso))}`;
/** A calendar day as YYYY-MM-DD (a date of birth) written DD/MM/YYYY, with no time zone to shift it. */
export const formatDay = (day: string) => day.split('-').reverse().join('/');
