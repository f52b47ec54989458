/*
 * Shows a date of birth field that reformats the text on every change before handing it to the
 * parent.
 */
import { useMessages } from '@/i18n';
import { TextField } from '@/ui/TextField';

import { formatDobInput } from '../inputs';

type Props = {
  value: string;
  /**
   * Receives the formatted text, possibly incomplete: typing "0503" reports "05/03". It is not
   * checked as a real date here.
   */
  onChange: (dob: string) => void;
  error?: string;
};

/** The date of birth, typed as digits and shown as DD/MM/YYYY. */
export function DobField({ value, onChange, error }: Props) {
  const m = useMessages();
  return (
    <TextField
      label={m.register.dob}
      optional={m.common.optional}
      placeholder={m.register.dobPh}
      keyboardType="number-pad"
      maxLength={10}
      value={value}
      onChangeText={(t) => onChange(formatDobInput(t))}
      error={error}
    />
  );
}
