import type { Catalog } from '../i18n';
import { DeskApiError } from './api';

/** The sentence for a failed call, in the current language. */
export function errorText(t: Catalog, error: unknown): string {
  if (error instanceof DeskApiError) {
    const known = t.errors[error.code as keyof Catalog['errors']];
    if (known) return known;
  }
  return t.errors.generic;
}
