import { create } from 'zustand';

import type { Locale } from './api';
import { getItem, setItem } from './storage';

export const PREFS_KEY = 'qema.prefs.v1';

type StoredPrefs = { locale: Locale; onboardingSeen: boolean };

type PrefsState = StoredPrefs & {
  /** True once `hydrate` has finished; never stored. */
  hydrated: boolean;
  hydrate: () => Promise<void>;
  /** `hydrate` with the stored text already read (the web reads it at once, at start). */
  hydrateFrom: (text: string | null) => void;
  setLocale: (locale: Locale) => void;
  markOnboardingSeen: () => void;
};

function toLocale(value: unknown): Locale {
  return value === 'en' || value === 'gu' || value === 'hi' ? value : 'hi';
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function persist({ locale, onboardingSeen }: StoredPrefs): void {
  // Field order is part of the stored format. Not awaited: memory leads.
  void setItem(PREFS_KEY, JSON.stringify({ locale, onboardingSeen }));
}

export const usePrefs = create<PrefsState>()((set, get) => ({
  locale: 'hi',
  onboardingSeen: false,
  hydrated: false,

  hydrate: async () => {
    get().hydrateFrom(await getItem(PREFS_KEY));
  },

  hydrateFrom: (text) => {
    const stored = text === null ? null : parse(text);
    if (stored !== null && typeof stored === 'object') {
      const record = stored as { locale?: unknown; onboardingSeen?: unknown };
      set({ locale: toLocale(record.locale), onboardingSeen: Boolean(record.onboardingSeen) });
    }
    set({ hydrated: true });
  },

  setLocale: (locale) => {
    set({ locale });
    persist({ locale, onboardingSeen: get().onboardingSeen });
  },

  markOnboardingSeen: () => {
    set({ onboardingSeen: true });
    persist({ locale: get().locale, onboardingSeen: true });
  },
}));
