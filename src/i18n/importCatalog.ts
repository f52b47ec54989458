import type { Locale } from '@/core/api';

import type { Catalog } from './index';

// The one place the catalogs are imported on demand: on the web each becomes a file of its own,
// so a visitor downloads only the language in use. Tests replace this module with the catalogs
// at hand (jest has no dynamic import).

/** Catalogs that come with the first download: none. */
export const BUNDLED_CATALOGS: Partial<Record<Locale, Catalog>> = {};

export function importCatalog(locale: Locale): Promise<Catalog> {
  switch (locale) {
    case 'en':
      return import('./catalogs/en').then((m) => m.en);
    case 'gu':
      return import('./catalogs/gu').then((m) => m.gu);
    default:
      return import('./catalogs/hi').then((m) => m.hi);
  }
}
