import { useFlow } from '@/core/session';
import { useMessages } from '@/i18n';
import { formatMobile } from '@/i18n/format';
import { TextField } from '@/ui/TextField';

import { AddressFields } from '../fields/AddressFields';
import { digitsOnly } from '../registration';

import { Heading } from './Heading';
import type { StepProps } from './types';

type Props = StepProps & { isEmailVerified: boolean; onChooseState: (state: string) => void };

export function AddressStep({ form, update, errorOf, isEmailVerified, onChooseState }: Props) {
  const m = useMessages();
  const identifier = useFlow((s) => s.identifier);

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
      <AddressFields
        form={form}
        update={update}
        errorOf={errorOf}
        onChooseState={onChooseState}
        stateError={errorOf('state')}
      />
    </>
  );
}
