import { useQueryClient } from '@tanstack/react-query';
import { Redirect } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MemberProfile } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { isApiError } from '@/core/errors';
import { useSession } from '@/core/session';
import { DistrictSelect } from '@/features/auth/DistrictSelect';
import { availabilityOptions, interestOptions, maritalOptions, useMasters } from '@/features/auth/masters';
import { digitsOnly, formatDobInput } from '@/features/auth/registration';
import type { FieldErrors } from '@/features/auth/validation';
import { useMessages, type Catalog } from '@/i18n';
import { fmt } from '@/i18n/format';
import {
  BackRow,
  Button,
  ChipGroup,
  colors,
  radius,
  RadioGroup,
  Screen,
  Select,
  Skeleton,
  TextField,
  Txt,
  type SelectOption,
} from '@/ui';

import { usePhotoActions, useMyPhoto } from './photo';
import { reloadAfterSave, saveProfile, useProfile } from './profile';
import { formFromProfile, isByEmail, profileErrors, toProfileUpdate, type ProfileForm } from './profileForm';
import { initialOf } from './rules';

export function ProfileEdit() {
  const member = useSession((s) => s.member);
  const m = useMessages();
  const query = useProfile();

  if (!member) return <Redirect href="/auth/login" />;
  if (query.data) return <Form profile={query.data} />;

  return (
    <Screen>
      <BackRow />
      <View style={styles.state}>
        {query.isError ? (
          <>
            <Txt center color={colors.danger}>
              {errorMessage(query.error, m)}
            </Txt>
            <Button variant="secondary" label={m.common.retry} onPress={() => void query.refetch()} />
          </>
        ) : (
          <View accessible accessibilityLabel={m.common.loading} style={styles.state}>
            <Skeleton height={120} radius={radius.lg} />
            <Skeleton height={320} radius={radius.lg} />
          </View>
        )}
      </View>
    </Screen>
  );
}

type Banner = { isSuccess: boolean; text: (m: Catalog) => string };
type Busy = 'save' | 'photo' | null;

/** Options of an optional picker, led by "Leave blank" while something is chosen. */
function withClear(options: readonly SelectOption[], value: string, m: Catalog): SelectOption[] {
  return value ? [{ value: '', label: m.caste.clear }, ...options] : [...options];
}

export function Form({ profile }: { profile: MemberProfile }) {
  const m = useMessages();
  const client = useQueryClient();
  const masters = useMasters();
  const photo = useMyPhoto();
  const { choose, remove } = usePhotoActions();
  const byEmail = isByEmail(profile);

  const [form, setForm] = useState<ProfileForm>(() => formFromProfile(profile));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<Banner | null>(null);
  const [busy, setBusy] = useState<Busy>(null);

  const update = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K], alsoClear: (keyof ProfileForm)[] = []) => {
    setForm((f) => ({ ...f, [field]: value }));
    setBanner(null);
    setErrors((e) => {
      const cleared = [field, ...alsoClear].filter((k) => k in e);
      if (cleared.length === 0) return e;
      const next = { ...e };
      for (const k of cleared) delete next[k];
      return next;
    });
  };
  const errorOf = (field: keyof ProfileForm) => {
    const key = errors[field];
    return key ? (m.validation[key] ?? m.validation.required) : undefined;
  };

  const save = async () => {
    const found = profileErrors(form, byEmail);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setBanner({ isSuccess: false, text: (t) => t.profileEdit.check });
      return;
    }
    setBusy('save');
    setBanner(null);
    try {
      await saveProfile(toProfileUpdate(form, byEmail));
      setBanner({ isSuccess: true, text: (t) => t.profileEdit.saved });
      await reloadAfterSave(client);
    } catch (error) {
      setBanner({ isSuccess: false, text: (t) => errorMessage(error, t) });
    } finally {
      setBusy(null);
    }
  };

  const withPhoto = async (action: () => Promise<unknown>) => {
    setBusy('photo');
    setBanner(null);
    try {
      await action();
    } catch (error) {
      const isRefused = isApiError(error) && error.code === 'validation';
      setBanner({ isSuccess: false, text: (t) => (isRefused ? t.profileEdit.photoError : errorMessage(error, t)) });
    } finally {
      setBusy(null);
    }
  };

  const chooseState = (state: string) => {
    if (state === form.state) return;
    setForm((f) => ({ ...f, state, district: '' }));
    update('state', state, ['district']);
  };
  const toggleInterest = (code: string) =>
    update(
      'interests',
      form.interests.includes(code) ? form.interests.filter((c) => c !== code) : [...form.interests, code],
    );

  const footer = (
    <View style={styles.footer}>
      {banner ? (
        <Txt
          size="sm"
          center
          color={banner.isSuccess ? colors.success : colors.danger}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {banner.text(m)}
        </Txt>
      ) : null}
      <Button
        label={m.profileEdit.save}
        loading={busy === 'save'}
        disabled={busy === 'photo'}
        onPress={() => void save()}
      />
    </View>
  );

  return (
    <Screen footer={footer}>
      <BackRow />
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.profileEdit.title}
      </Txt>

      <Card>
        <View style={styles.photoRow}>
          {photo ? (
            <Image source={{ uri: photo }} accessibilityLabel={m.profileEdit.photo} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.disc]}>
              <Txt size="hero" weight="bold" color={colors.maroon}>
                {initialOf(profile.fullName)}
              </Txt>
            </View>
          )}
          <Txt size="xs" color={colors.muted} style={styles.flex}>
            {m.profileEdit.photoHelp}
          </Txt>
        </View>
        <Button
          variant="secondary"
          label={photo ? m.profileEdit.photoChange : m.profileEdit.photoAdd}
          loading={busy === 'photo'}
          disabled={busy === 'save'}
          onPress={() => void withPhoto(choose)}
        />
        {photo ? (
          <Button
            variant="ghost"
            label={m.profileEdit.photoRemove}
            disabled={busy !== null}
            onPress={() => void withPhoto(remove)}
          />
        ) : null}
      </Card>

      <Card>
        <TextField
          label={byEmail ? m.register.emailVerified : m.register.mobileVerified}
          value={(byEmail ? profile.signInEmail : profile.signInMobile) ?? ''}
          editable={false}
        />
        <Txt size="xs" color={colors.muted}>
          {m.profileEdit.signInFixed}
        </Txt>
        <TextField
          label={m.register.fullName}
          required
          value={form.fullName}
          onChangeText={(t) => update('fullName', t)}
          error={errorOf('fullName')}
        />
        {byEmail ? (
          <TextField
            label={m.register.contactMobile}
            required
            prefix="+91"
            keyboardType="number-pad"
            maxLength={10}
            value={form.contactMobile}
            onChangeText={(t) => update('contactMobile', digitsOnly(t, 10))}
            error={errorOf('contactMobile')}
          />
        ) : (
          <TextField
            label={m.register.email}
            optional={m.common.optional}
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.email}
            onChangeText={(t) => update('email', t)}
            error={errorOf('email')}
          />
        )}
        <TextField
          label={m.register.dob}
          optional={m.common.optional}
          placeholder={m.register.dobPh}
          keyboardType="number-pad"
          maxLength={10}
          value={form.dob}
          onChangeText={(t) => update('dob', formatDobInput(t))}
          error={errorOf('dob')}
        />
        <Txt weight="semibold">{m.register.gender}</Txt>
        <RadioGroup
          value={form.gender}
          onChange={(v) => update('gender', v)}
          options={[
            { value: 'male', label: m.register.male },
            { value: 'female', label: m.register.female },
            { value: 'other', label: m.register.other },
            { value: 'prefer_not', label: m.register.preferNot },
          ]}
        />
        <Select
          label={m.register.marital}
          optional={m.common.optional}
          placeholder={m.register.select}
          value={form.marital}
          options={withClear(maritalOptions(m), form.marital, m)}
          onChange={(v) => update('marital', v)}
        />
        <Select
          label={m.caste.label}
          optional={m.common.optional}
          placeholder={m.register.select}
          value={form.caste}
          options={masters.castes}
          onChange={(v) => update('caste', v)}
          search={{ placeholder: m.caste.search, custom: (q) => fmt(m.caste.use, { q }), clear: m.caste.clear }}
        />
        <Txt size="xs" color={colors.muted}>
          {m.caste.help}
        </Txt>
      </Card>

      <Card>
        <Select
          label={m.register.state}
          required
          placeholder={m.register.select}
          value={form.state}
          options={masters.states}
          onChange={chooseState}
        />
        <DistrictSelect
          state={form.state}
          value={form.district}
          onChange={(v) => update('district', v)}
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
      </Card>

      <Card>
        <Select
          label={m.register.education}
          optional={m.common.optional}
          placeholder={m.register.select}
          value={form.education}
          options={withClear(masters.education, form.education, m)}
          onChange={(v) => update('education', v)}
        />
        <Select
          label={m.register.occupation}
          optional={m.common.optional}
          placeholder={m.register.select}
          value={form.occupation}
          options={withClear(masters.occupations, form.occupation, m)}
          onChange={(v) => update('occupation', v)}
        />
        <TextField
          label={m.register.organization}
          optional={m.common.optional}
          value={form.organization}
          onChangeText={(t) => update('organization', t)}
        />
        <TextField
          label={m.register.designation}
          optional={m.common.optional}
          value={form.designation}
          onChangeText={(t) => update('designation', t)}
        />
        <TextField
          label={m.register.skills}
          optional={m.common.optional}
          multiline
          value={form.skills}
          onChangeText={(t) => update('skills', t)}
        />
        <Txt weight="semibold">{m.register.interestsHelp}</Txt>
        <ChipGroup options={interestOptions(m)} selected={form.interests} onToggle={toggleInterest} />
        <Select
          label={m.register.availability}
          optional={m.common.optional}
          placeholder={m.register.select}
          value={form.availability}
          options={withClear(availabilityOptions(m), form.availability, m)}
          onChange={(v) => update('availability', v)}
        />
      </Card>
    </Screen>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  state: { gap: 12, marginTop: 12 },
  footer: { gap: 6 },
  card: {
    gap: 12,
    marginTop: 16,
    padding: 16,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: 96, height: 96, borderRadius: 48, borderWidth: 3, borderColor: colors.goldSoft },
  disc: { backgroundColor: colors.goldSoft, alignItems: 'center', justifyContent: 'center' },
});
