/*
 * Shows the member's profile as an editable form, with a photo card above the fields. ProfileEdit
 * waits for the profile query and then mounts Form, which copies the record into local state once
 * and edits that copy. Field changes go through update, which also drops the banner and the
 * field's own error. Save checks the whole form first, and only a form without errors is turned
 * into an update and sent. Photo changes run apart from saving and report in their own note; while
 * either request is pending, the other's buttons are disabled.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MemberProfile } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { isApiError } from '@/core/errors';
import {
  AddressFields,
  availabilityOptions,
  CasteField,
  DobField,
  interestOptions,
  maritalOptions,
  toggleInterest,
  useMasters,
  WorkFields,
  type FieldErrors,
} from '@/features/memberDetails';
import { useMessages } from '@/i18n';
import {
  BackRow,
  Button,
  Card,
  ChipGroup,
  colors,
  ErrorRetry,
  LoadingBlocks,
  MobileField,
  RadioGroup,
  Screen,
  TextField,
  Txt,
} from '@/ui';

import { ClearableSelect } from './ClearableSelect';
import { OutcomeNote, type Outcome } from './OutcomeNote';
import { useMyPhoto, usePhotoChange } from './photo';
import { useProfile, useSaveProfile } from './profileHooks';
import { formFromProfile, isByEmail, profileErrors, toProfileUpdate, type ProfileForm } from './profileForm';
import { avatarLetter } from './rules';

export function ProfileEdit() {
  const m = useMessages();
  const query = useProfile();

  // Data is looked at before isError, so as long as a profile is held the form stays mounted, even
  // if a later fetch fails. Testing the error first would unmount Form and lose what the member
  // has typed.
  if (query.data) return <Form profile={query.data} />;

  return (
    <Screen>
      <BackRow />
      <View style={styles.state}>
        {query.isError ? (
          <ErrorRetry message={errorMessage(query.error, m)} onRetry={() => void query.refetch()} />
        ) : (
          <LoadingBlocks heights={[120, 320]} />
        )}
      </View>
    </Screen>
  );
}

export function Form({ profile }: { profile: MemberProfile }) {
  const m = useMessages();
  const masters = useMasters();
  const photo = useMyPhoto();
  const photoChange = usePhotoChange();
  // Read from the profile, not from the form. The same flag picks the contact field on screen, the
  // checks in profileErrors and the shape built by toProfileUpdate, so the three must keep sharing
  // it.
  const byEmail = isByEmail(profile);

  // The initialiser runs on mount only: a newer profile prop does not overwrite the member's
  // edits. The sign-in row and the avatar letter read the prop directly and do follow it.
  const [form, setForm] = useState<ProfileForm>(() => formFromProfile(profile));
  // Holds message keys rather than finished texts; errorOf turns a key into words at render, in
  // the current language.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState<Outcome | null>(null);
  // A photo change ends beside the photo, not beside Save.
  const [photoNote, setPhotoNote] = useState<Outcome | null>(null);
  // Success is reported here and failure in the onError that save passes to start. Both write to
  // the one banner, so the later outcome replaces the earlier one.
  const saving = useSaveProfile({ onSaved: () => setBanner({ isSuccess: true, text: (t) => t.profileEdit.saved }) });
  const isSaving = saving.isPending;
  const isChangingPhoto = photoChange.isPending;

  // K ties the value's type to the field it is written to. alsoClear names further fields whose
  // errors no longer hold once this one changes; their values are left alone.
  const update = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K], alsoClear: (keyof ProfileForm)[] = []) => {
    setForm((f) => ({ ...f, [field]: value }));
    setBanner(null);
    // Returns the same object when there is nothing to clear, so React sees no change in errors on
    // ordinary typing. With errors on fullName and district, update('state', x, ['district'])
    // finds only district to clear and keeps the fullName error.
    setErrors((e) => {
      const cleared = [field, ...alsoClear].filter((k) => k in e);
      if (cleared.length === 0) return e;
      // Copied before deleting, because e is the state React currently holds and must not be
      // changed in place.
      const next = { ...e };
      for (const k of cleared) delete next[k];
      return next;
    });
  };
  // A key without a text of its own falls back to the "required" message, so a field with an error
  // is not left without words. A field without an error gives undefined.
  const errorOf = (field: keyof ProfileForm) => {
    const key = errors[field];
    return key ? (m.validation[key] ?? m.validation.required) : undefined;
  };

  const save = () => {
    const found = profileErrors(form, byEmail);
    // Set even when nothing was found: an empty result wipes errors left from an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setBanner({ isSuccess: false, text: (t) => t.profileEdit.check });
      return;
    }
    // Clears the previous outcome before sending, so an old "saved" or failure text does not stand
    // beside a running request.
    setBanner(null);
    saving.start(toProfileUpdate(form, byEmail), {
      onError: (error) => setBanner({ isSuccess: false, text: (t) => errorMessage(error, t) }),
    });
  };

  // Both notes are cleared first, since an earlier save or photo outcome would otherwise read as
  // the result of this change.
  const changePhoto = (change: 'choose' | 'remove') => {
    setBanner(null);
    setPhotoNote(null);
    photoChange.start(change, {
      onError: (error) => {
        // Only the validation code gets the photo's own message; other failures, such as a lost
        // connection, go through the general errorMessage.
        const isRefused = isApiError(error) && error.code === 'validation';
        setPhotoNote({ isSuccess: false, text: (t) => (isRefused ? t.profileEdit.photoError : errorMessage(error, t)) });
      },
    });
  };

  // A district belongs to its state, so a new state empties it. Choosing the same state again
  // returns early and keeps the district already chosen.
  const chooseState = (state: string) => {
    if (state === form.state) return;
    // State and district change in one updater, so the old district is never paired with the new
    // state. The update call then writes the same state again and does the rest: it clears the
    // banner and the errors of both fields.
    setForm((f) => ({ ...f, state, district: '' }));
    update('state', state, ['district']);
  };

  const footer = (
    <View style={styles.footer}>
      <OutcomeNote outcome={banner} />
      <Button
        label={m.profileEdit.save}
        loading={isSaving}
        disabled={isChangingPhoto}
        onPress={save}
      />
    </View>
  );

  return (
    <Screen footer={footer}>
      <BackRow />
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.profileEdit.title}
      </Txt>

      <Card style={styles.card}>
        <View style={styles.photoRow}>
          {photo ? (
            <Image source={{ uri: photo }} accessibilityLabel={m.profileEdit.photo} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.disc]}>
              <Txt size="hero" weight="bold" color={colors.maroon}>
                {avatarLetter(profile.fullName)}
              </Txt>
            </View>
          )}
          <Txt size="xs" color={colors.muted} style={styles.flex}>
            {m.profileEdit.photoHelp}
          </Txt>
        </View>
        <OutcomeNote outcome={photoNote} />
        <Button
          variant="secondary"
          label={photo ? m.profileEdit.photoChange : m.profileEdit.photoAdd}
          loading={isChangingPhoto}
          disabled={isSaving}
          onPress={() => changePhoto('choose')}
        />
        {photo ? (
          <Button
            variant="ghost"
            label={m.profileEdit.photoRemove}
            disabled={isSaving || isChangingPhoto}
            onPress={() => changePhoto('remove')}
          />
        ) : null}
      </Card>

      <Card style={styles.card}>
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
          <MobileField
            label={m.register.contactMobile}
            required
            value={form.contactMobile}
            onChangeDigits={(digits) => update('contactMobile', digits)}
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
        <DobField value={form.dob} onChange={(dob) => update('dob', dob)} error={errorOf('dob')} />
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
        <ClearableSelect
          label={m.register.marital}
          value={form.marital}
          options={maritalOptions(m)}
          onChange={(v) => update('marital', v)}
        />
        <CasteField value={form.caste} onChange={(v) => update('caste', v)} />
      </Card>

      <Card style={styles.card}>
        <AddressFields form={form} update={update} errorOf={errorOf} onChooseState={chooseState} />
      </Card>

      <Card style={styles.card}>
        <ClearableSelect
          label={m.register.education}
          value={form.education}
          options={masters.education}
          onChange={(v) => update('education', v)}
        />
        <ClearableSelect
          label={m.register.occupation}
          value={form.occupation}
          options={masters.occupations}
          onChange={(v) => update('occupation', v)}
        />
        <WorkFields form={form} update={update} markOptional />
        <Txt weight="semibold">{m.register.interestsHelp}</Txt>
        <ChipGroup options={interestOptions(m)} selected={form.interests} onToggle={(code) => update('interests', toggleInterest(form.interests, code))} />
        <ClearableSelect
          label={m.register.availability}
          value={form.availability}
          options={availabilityOptions(m)}
          onChange={(v) => update('availability', v)}
        />
      </Card>
    </Screen>
  );
}

/**
 * A radius of 48 is half of 96, which makes the photo a circle. The letter shown without a photo
 * uses photo and disc together, so it takes up the same space.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  state: { gap: 12, marginTop: 12 },
  footer: { gap: 6 },
  card: { gap: 12, marginTop: 16 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  photo: { width: 96, height: 96, borderRadius: 48, borderWidth: 3, borderColor: colors.goldSoft },
  disc: { backgroundColor: colors.goldSoft, alignItems: 'center', justifyContent: 'center' },
});
