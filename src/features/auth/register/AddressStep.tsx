/*
 * Draws the address card of the wizard: a mobile number followed by the shared address fields. It
 * keeps no state; values come from the form and edits go back through the callbacks it is given.
 */
import { useMessages } from '@/i18n';
import { formatMobile } from '@/i18n/format';
import { MobileField } from '@/ui/MobileField';
import { TextField } from '@/ui/TextField';

import { AddressFields } from '@/features/memberDetails';

import { Heading } from './Heading';
import type { StepProps } from './types';

type Props = StepProps & { isEmailVerified: boolean; identifier: string; onChooseState: (state: string) => void };

export function AddressStep({ form, update, errorOf, isEmailVerified, identifier, onChooseState }: Props) {
  const m = useMessages();

  // Just one mobile field appears. After e-mail verification the contact number is asked for and
  // written to the form; otherwise the identifier is the verified mobile, shown formatted and
  // read-only.
  return (
    <>
      <Heading icon="location-outline" title={m.register.address} />
      {isEmailVerified ? (
        <MobileField
          label={m.register.contactMobile}
          required
          value={form.contactMobile}
          onChangeDigits={(digits) => update('contactMobile', digits)}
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
