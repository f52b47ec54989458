import { usePrefs } from '@/core/prefs';
import { useMessages } from '@/i18n';
import { fmt } from '@/i18n/format';
import { Select, type SelectOption } from '@/ui/Select';
import { TextField } from '@/ui/TextField';

import { placeOptions, useDistrictsQuery, useStatesQuery } from './masters';

export type DistrictSelectProps = {
  /** The chosen state's name. */
  state: string | null | undefined;
  value: string;
  onChange: (district: string) => void;
  error?: string | null;
};

/**
 * The districts of the chosen state, or a free-text field when no list can be had.
 * It never clears the district itself; the form does that when the state changes.
 */
export function DistrictSelect({ state, value, onChange, error }: DistrictSelectProps) {
  const m = useMessages();
  const locale = usePrefs((s) => s.locale);
  const states = useStatesQuery();
  const stateId = state ? states.data?.find((s) => s.name === state)?.id : undefined;
  const districts = useDistrictsQuery(stateId);

  const isFreeText = states.isError || districts.isError || (districts.isSuccess && districts.data.length === 0);
  if (isFreeText) {
    return (
      <TextField
        label={m.register.district}
        required
        value={value}
        onChangeText={onChange}
        error={error ?? undefined}
      />
    );
  }

  const options: SelectOption[] = stateId !== undefined && districts.data ? placeOptions(districts.data, locale) : [];
  const placeholder = !state ? m.district.stateFirst : options.length === 0 ? m.common.loading : m.district.select;
  const wanted = value.trim().toLowerCase();
  const chosen = options.find((o) => o.value.toLowerCase() === wanted);

  return (
    <Select
      label={m.register.district}
      required
      placeholder={placeholder}
      value={chosen?.value ?? value}
      options={options}
      onChange={onChange}
      error={error ?? undefined}
      // Nothing to choose from before the state: the field says so instead of opening an empty sheet.
      disabled={!state}
      search={{
        placeholder: m.district.search,
        noMatch: (q) => fmt(m.district.noMatch, { q }),
        // A typed district only while there is no list to choose from.
        custom: options.length === 0 ? (q) => fmt(m.caste.use, { q }) : undefined,
      }}
    />
  );
}
