import { useFlow } from '@/core/session';
import { useMessages } from '@/i18n';
import { formatMobile } from '@/i18n/format';
import { Select } from '@/ui/Select';
import { TextField } from '@/ui/TextField';

import { DistrictSelect } from '../DistrictSelect';
import { useMasters } from '../masters';
import { digitsOnly } from '../registration';

import { Heading } from './Heading';
import type { StepProps } from './types';

type Props = StepProps & { isEmailVerified: boolean; onChooseState: (state: string) => void };

export function AddressStep({ form, update, errorOf, isEmailVerified, onChooseState }: Props) {
  const m = useMessages();
  const identifier = useFlow((s) => s.identifier);
  const { states } = useMasters();

  return (
    <>
      <Heading icon="location-outline" title={m.register.address} />
      {isEmailVerified ? (
        <TextField
          label={m.register.contactMobile}
          required
          prefix="+91"
          keyboardType="number-pad"
          maxLength={10}
          autoComplete="tel"
          textContentType="telephoneNumber"
          value={form.contactMobile}
          onChangeText={(t) => update('contactMobile', digitsOnly(t, 10))}
          error={errorOf('contactMobile')}
        />
      ) : (
        <TextField label={m.register.mobileVerified} value={formatMobile(identifier)} editable={false} />
      )}
      <Select
        label={m.register.state}
        required
        placeholder={m.register.select}
        value={form.state ?? ''}
        options={states}
        onChange={onChooseState}
        error={errorOf('state')}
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
