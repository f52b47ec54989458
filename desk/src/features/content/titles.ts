import { type Locale, LOCALES } from '../../../../contract';

/** The title in the desk's language, else in the first language the entry has. */
export const titleIn = (titles: Partial<Record<Locale, string | undefined>>, locale: Locale): string =>
  titles[locale] || LOCALES.map((code) => titles[code]).find(Boolean) || '';
