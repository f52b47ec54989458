/*
 * Draws the personal card of the wizard: name, date of birth, gender, e-mail, marital status and
 * caste. It holds no state of its own; each input shows a form value and reports edits through
 * `update`. Which e-mail field appears depends on how the visitor was verified.
 */
import { StyleSheet, View } from 'react-native';

import { useMessages } from '@/i18n';
import { CheckRow } from '@/ui/CheckRow';
import { RadioGroup } from '@/ui/RadioGroup';
import { Select } from '@/ui/Select';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { CasteField, DobField, maritalOptions } from '@/features/memberDetails';
import type { RegisterForm } from '../registerForm';

import { Heading } from './Heading';
import type { StepProps } from './types';

type Props = StepProps & { isEmailVerified: boolean; identifier: string };

export function PersonalStep({ form, update, errorOf, isEmailVerified, identifier }: Props) {
  const m = useMessages();
  // Built inside the component because the labels follow the current language. The values must
  // stay within the form's gender type, since the cast in the change handler hides a mismatch from
  // the compiler.
  const genders = [
    { value: 'male', label: m.register.male },
    { value: 'female', label: m.register.female },
    { value: 'other', label: m.register.other },
  ];

  // The adult declaration shows only while the date is exactly empty; the first typed character
  // hides it, but the stored tick is not reset here. Unset choices are null in the form and are
  // passed to the pickers as empty text. A verified e-mail is shown read-only from the identifier
  // and is not copied into `form.email`.
  return (
    <>
      <Heading icon="person-outline" title={m.register.personal} />
      <TextField
        label={m.register.fullName}
        required
        placeholder={m.register.fullNamePh}
        autoComplete="name"
        textContentType="name"
        value={form.fullName}
        onChangeText={(t) => update('fullName', t)}
        error={errorOf('fullName')}
      />
      <DobField value={form.dob} onChange={(dob) => update('dob', dob)} error={errorOf('dob')} />
      {form.dob === '' ? (
        <CheckRow
          label={m.register.adultDeclare}
          checked={form.adultDeclared}
          onChange={(v) => update('adultDeclared', v)}
          error={errorOf('adultDeclared')}
        />
      ) : null}
      <View style={styles.group}>
        <Txt weight="semibold">
          {m.register.gender}{' '}
          <Txt size="sm" color={colors.muted}>
            {`(${m.common.optional})`}
          </Txt>
        </Txt>
        <RadioGroup
          value={form.gender ?? ''}
          options={genders}
          onChange={(v) => update('gender', v as RegisterForm['gender'])}
        />
      </View>
      {isEmailVerified ? (
        <TextField label={m.register.emailVerified} value={identifier} editable={false} />
      ) : (
        <TextField
          label={m.register.email}
          optional={m.common.optional}
          placeholder={m.register.emailPh}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          value={form.email}
          onChangeText={(t) => update('email', t)}
          error={errorOf('email')}
        />
      )}
      <Select
        label={m.register.marital}
        optional={m.common.optional}
        placeholder={m.register.select}
        value={form.marital ?? ''}
        options={maritalOptions(m)}
        onChange={(v) => update('marital', v as RegisterForm['marital'])}
      />
      <CasteField value={form.caste ?? ''} onChange={(v) => update('caste', v)} />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
});
