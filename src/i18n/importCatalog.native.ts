import type { Locale } from '@/core/api';

import { en } from './catalogs/en';
import { gu } from './catalogs/gu';
import { hi } from './catalogs/hi';
import type { Catalog } from './index';

// On the phones the app is one file on the device: every catalog is at hand from the start.
export const BUNDLED_CATALOGS: Record<Locale, Catalog> = { hi, en, gu };

export function importCatalog(locale: Locale): Promise<Catalog> {
  return Promise.resolve(BUNDLED_CATALOGS[locale]);
}
