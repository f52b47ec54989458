import { useMessages, type Catalog } from '@/i18n';
import { Select, type SelectOption } from '@/ui/Select';

/** Options of an optional picker, led by "Leave blank" while something is chosen. */
function withClear(options: readonly SelectOption[], value: string, m: Catalog): SelectOption[] {
  return value ? [{ value: '', label: m.caste.clear }, ...options] : [...options];
}

type Props = {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
};

/** An optional picker whose choice can be taken back: "Leave blank" sets it to the empty value. */
export function ClearableSelect({ label, value, options, onChange }: Props) {
  const m = useMessages();
  return (
    <Select
      label={label}
      optional={m.common.optional}
      placeholder={m.register.select}
      value={value}
      options={withClear(options, value, m)}
      onChange={onChange}
    />
  );
}
