/*
 * Renders the address part of a member form from values its parent holds; nothing is stored here.
 * Text edits leave through `update` with the field's name, and a state choice leaves through
 * `onChooseState`. The state list comes from `useMasters`, and the chosen name goes on to
 * `DistrictSelect`, which looks up the districts by it.
 */
import { useMessages } from '@/i18n';
import { fmt } from '@/i18n/format';
import { Select } from '@/ui/Select';
import { TextField } from '@/ui/TextField';

import { DistrictSelect } from '../DistrictSelect';
import { useMasters } from '../masters';
import { digitsOnly } from '../inputs';

export type AddressValues = {
  /** Null while none is chosen. */
  state: string | null;
  /**
   * Either a listed district's stored name or free text, since `DistrictSelect` falls back to a
   * text field.
   */
  district: string;
  city: string;
  block: string;
  /**
   * Kept as text and cut to six ASCII digits while typing; fewer can stand here, so the length
   * still needs validating.
   */
  pin: string;
  addressLine: string;
};

/**
 * Leaves out `state`, so the compiler stops a state change from going through `update` and
 * skipping the district reset.
 */
type AddressText = Exclude<keyof AddressValues, 'state'>;

type Props = {
  form: AddressValues;
  update: (field: AddressText, value: string) => void;
  /**
   * Asked for district, city and PIN; block and address line show no error.
   */
  errorOf: (field: AddressText) => string | undefined;
  /** Changing the state also empties the district, so the form decides what a choice does. */
  onChooseState: (state: string) => void;
  /** Only the wizard checks the state. */
  stateError?: string;
};

/** State, district, city, block, PIN and address line. */
export function AddressFields({ form, update, errorOf, onChooseState, stateError }: Props) {
  const m = useMessages();
  // Never empty, because the built-in states stand in while the query has no rows.
  const { states } = useMasters();

  return (
    <>
      <Select
        label={m.register.state}
        required
        placeholder={m.register.select}
        value={form.state ?? ''}
        options={states}
        onChange={onChooseState}
        error={stateError}
        search={{ placeholder: m.district.searchState, noMatch: (q) => fmt(m.district.noMatch, { q }) }}
      />
      <DistrictSelect
        state={form.state}
        value={form.district}
        onChange={(d) => update('district', d)}
        error={errorOf('district')}
      />
      <TextField
        label={m.register.city}
        required
        value={form.city}
        onChangeText={(t) => update('city', t)}
        error={errorOf('city')}
      />
      <TextField
        label={m.register.block}
        optional={m.common.optional}
        value={form.block}
        onChangeText={(t) => update('block', t)}
      />
      <TextField
        label={m.register.pin}
        optional={m.common.optional}
        keyboardType="number-pad"
        maxLength={6}
        value={form.pin}
        onChangeText={(t) => update('pin', digitsOnly(t, 6))}
        error={errorOf('pin')}
      />
      <TextField
        label={m.register.addressLine}
        optional={m.common.optional}
        multiline
        value={form.addressLine}
        onChangeText={(t) => update('addressLine', t)}
      />
    </>
  );
}
