/*
 * Draws the last card of the wizard: interests, availability, a referral code and the consents. It
 * only displays the form and reports edits; submitting is left to the wizard's main button.
 * Messages from the step check appear under the three consents for terms, privacy and processing.
 */
import { useMessages } from '@/i18n';
import { CheckRow } from '@/ui/CheckRow';
import { ChipGroup } from '@/ui/ChipGroup';
import { LegalLinks } from '@/ui/LegalLinks';
import { Select } from '@/ui/Select';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { availabilityOptions, interestOptions, toggleInterest } from '@/features/memberDetails';

import { Heading } from './Heading';
import type { StepProps } from './types';

export function SevaStep({ form, update, errorOf }: StepProps) {
  const m = useMessages();

  // Toggling a chip stores the list that `toggleInterest` returns for the current one, replacing
  // the whole field. The referral code is upper-cased as it is typed, so the field shows capitals
  // even where the keyboard ignores the capitalisation hint. The promotional tick gets no error
  // because it is a free choice, unlike the three consents above it.
  return (
    <>
      <Heading icon="heart-outline" title={m.register.seva} />
      <Txt color={colors.muted}>{m.register.interestsHelp}</Txt>
      <ChipGroup
        options={interestOptions(m)}
        selected={form.interests}
        onToggle={(code) => update('interests', toggleInterest(form.interests, code))}
      />
      <Select
        label={m.register.availability}
        optional={m.common.optional}
        placeholder={m.register.select}
        value={form.availability ?? ''}
        options={availabilityOptions(m)}
        onChange={(v) => update('availability', v)}
      />
      <TextField
        label={m.register.referral}
        optional={m.common.optional}
        autoCapitalize="characters"
        value={form.referral}
        onChangeText={(t) => update('referral', t.toUpperCase())}
      />
      <LegalLinks />
      <CheckRow
        label={m.register.termsConsent}
        checked={form.terms}
        onChange={(v) => update('terms', v)}
        error={errorOf('terms')}
      />
      <CheckRow
        label={m.register.privacyConsent}
        checked={form.privacy}
        onChange={(v) => update('privacy', v)}
        error={errorOf('privacy')}
      />
      <CheckRow
        label={m.register.processingConsent}
        checked={form.processing}
        onChange={(v) => update('processing', v)}
        error={errorOf('processing')}
      />
      <CheckRow label={m.register.promo} checked={form.promo} onChange={(v) => update('promo', v)} />
    </>
  );
}
