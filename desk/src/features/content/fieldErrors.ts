import type { Catalog } from '../../i18n';
import { DeskApiError } from '../../lib/api';

export type FieldErrors = Record<string, string>;

/** The backend's reasons by field (paths such as "texts.en.sections.0.heading"), from a refused save. */
export function fieldErrorsOf(error: unknown): FieldErrors {
  if (error instanceof DeskApiError && error.code === 'validation' && error.body.fields && typeof error.body.fields === 'object') {
    return error.body.fields as FieldErrors;
  }
  return {};
}

const NUMBER_FIELDS = new Set(['displayOrder']);

/** The sentence for a field's reason. */
export function reasonText(t: Catalog, field: string, reason: string | undefined): string | undefined {
  if (!reason) return undefined;
  const r = t.content.reasons;
  if (NUMBER_FIELDS.has(field)) return r.range;
  switch (reason) {
    case 'too_small':
    case 'required':
      return r.required;
    case 'too_big':
      return r.tooLong;
    case 'link':
      return r.link;
    case 'image_url':
      return r.imageUrl;
    case 'empty_section':
      return r.emptySection;
    case 'kebab_case':
      return r.kebabCase;
    case 'no_language':
      return r.noLanguage;
    case 'bad_characters':
      return r.badCharacters;
    case 'invalid_value':
      return r.icon;
    case 'image_type':
      return r.imageType;
    case 'too_large':
      return r.tooLarge;
    default:
      return r.format;
  }
}

/** A reader of one record's field errors: `at("texts.en.title")` gives the sentence or nothing. */
export function errorReader(t: Catalog, errors: FieldErrors) {
  return (field: string) => reasonText(t, field, errors[field]);
}
export type ErrorAt = ReturnType<typeof errorReader>;
