import { Alert } from '@mantine/core';

import { useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { errorText } from '../../lib/errors';
import { fieldErrorsOf, reasonText } from './fieldErrors';

/** A refused save, above the form: a taken name, no language at all, or a fault; field reasons show by their fields. */
export function WriteError({ error }: { error: unknown }) {
  const { t } = useI18n();
  if (!error) return null;
  const fields = fieldErrorsOf(error);
  const whole = reasonText(t, 'texts', fields.texts) ?? reasonText(t, '_', fields._) ?? reasonText(t, 'key', fields.key ?? fields.slug);
  const text =
    error instanceof DeskApiError && error.code === 'conflict' ? t.content.reasons.taken : error instanceof DeskApiError && error.code === 'validation' ? (whole ?? t.errors.validation) : errorText(t, error);
  return (
    <Alert color="red" role="alert" title={text} />
  );
}
