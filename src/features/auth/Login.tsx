/*
 * Draws the sign-in form and asks for a one-time code, for a login or for a registration. `submit`
 * is the single path for both buttons and the keyboard go key: it checks the text of the chosen
 * channel, then either marks the field as invalid or starts the request and opens the code screen
 * once that succeeds. E-mail and mobile text are held apart, so a change of channel loses neither.
 * Both fields share one error, which typing, a change of channel and a new request each clear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { OtpChannel, OtpPurpose } from '@/core/api';
import { isMockMode, MOBILE_OTP_ENABLED } from '@/core/config';
import { errorMessage } from '@/core/errorMessage';
import { useSession } from '@/core/session';
import { useMessages, type Catalog } from '@/i18n';
import { Button } from '@/ui/Button';
import { LanguageSwitch } from '@/ui/LanguageSwitch';
import { LegalLinks } from '@/ui/LegalLinks';
import { Logo } from '@/ui/Logo';
import { MobileField } from '@/ui/MobileField';
import { Reveal } from '@/ui/Reveal';
import { Screen } from '@/ui/Screen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SunriseBackdrop } from '@/ui/SunriseBackdrop';
import { TextField } from '@/ui/TextField';
import { colors, radius, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { useRequestCode } from './signInHooks';
import { checkMobile, checkSignInEmail, toE164 } from '@/features/memberDetails/contact';

/**
 * Limits icon names to glyphs the set really has, so a misspelt one fails the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

// Kept as a cause, not a text, so a language change redraws the message too.
type LoginError = { kind: 'invalid'; channel: OtpChannel } | { kind: 'failed'; error: unknown };

/**
 * Matched to the tile texts of the catalog by position, so a change of order here or there must be
 * made in both. A text beyond the fourth gets the 'hand-left' icon.
 */
const TILE_ICONS: readonly IconName[] = ['school', 'heart', 'briefcase', 'hand-left'];

/**
 * Runs on each render with the current catalog. An invalid entry is worded by the channel it was
 * raised for; a failed request is left to `errorMessage`. Without an error it gives undefined, and
 * the field shows none.
 */
function errorText(error: LoginError | null, m: Catalog): string | undefined {
  if (!error) return undefined;
  if (error.kind === 'failed') return errorMessage(error.error, m);
  return error.channel === 'email' ? m.validation.email : m.validation.mobile;
}

export function Login() {
  const m = useMessages();
  const router = useRouter();
  // With mobile codes switched off no control to change this is drawn, so it stays on e-mail.
  const [channel, setChannel] = useState<OtpChannel>('email');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [error, setError] = useState<LoginError | null>(null);
  const requestCode = useRequestCode();
  const emailRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  const busy = requestCode.isPending;
  // A member reaching the login (browser back, a typed address) belongs on home. Read once, so a
  // sign-in finishing above this screen does not navigate from here as well.
  const [hadMember] = useState(() => useSession.getState().member !== null);

  const submit = (purpose: OtpPurpose) => {
    // The go key gets here even while the buttons are blocked, so a running request is checked for
    // here as well.
    if (requestCode.isPending) return;
    const checked = channel === 'email' ? checkSignInEmail(email) : checkMobile(mobile);
    if (!checked.ok) {
      setError({ kind: 'invalid', channel });
      // Only the field of the chosen channel is mounted; the ref of the other one is null.
      (channel === 'email' ? emailRef : mobileRef).current?.focus();
      return;
    }
    // From here on only the checked value is used, not the typed text. A mobile number is also put
    // into its E.164 form.
    const identifier = channel === 'email' ? checked.value : toE164(checked.value);
    // Removes the message of an earlier failure while the new request is still running.
    setError(null);
    requestCode.start(
      { channel, identifier, purpose },
      {
        onSuccess: () => router.push('/auth/otp'),
        // The error object itself is stored; its wording is chosen at render time.
        onError: (err) => setError({ kind: 'failed', error: err }),
      },
    );
  };

  const chooseChannel = (value: string) => {
    // The control hands back a plain string. Anything but 'mobile' becomes 'email', which keeps
    // the state within the two known channels.
    setChannel(value === 'mobile' ? 'mobile' : 'email');
    setError(null);
  };

  const shownError = errorText(error, m);

  // Stands below the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (hadMember) return <Redirect href="/(tabs)/home" />;

  return (
    <Screen>
      <SunriseBackdrop height={220} />
      <Reveal index={0} style={styles.logo}>
        <Logo />
      </Reveal>
      <Reveal index={2} style={styles.form}>
        <Txt size="hero" weight="bold" center color={colors.maroon}>
          {m.login.welcome}
        </Txt>
        <Txt center color={colors.muted}>
          {m.login.subtitle}
        </Txt>
        {MOBILE_OTP_ENABLED ? (
          <SegmentedControl
            value={channel}
            onChange={chooseChannel}
            options={[
              { value: 'email', label: m.login.emailTab },
              { value: 'mobile', label: m.login.mobileTab },
            ]}
          />
        ) : null}
        {channel === 'email' ? (
          <TextField
            key="email"
            ref={emailRef}
            value={email}
            onChangeText={(text) => {
              setEmail(text);
              // The error belonged to the text as it was, so the first edit takes it away.
              setError(null);
            }}
            placeholder={m.login.emailPlaceholder}
            accessibilityLabel={m.login.emailPlaceholder}
            keyboardType="email-address"
            textContentType="emailAddress"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={254}
            returnKeyType="go"
            onSubmitEditing={() => submit('login')}
            error={shownError}
          />
        ) : (
          <MobileField
            key="mobile"
            ref={mobileRef}
            value={mobile}
            onChangeDigits={(digits) => {
              setMobile(digits);
              setError(null);
            }}
            placeholder={m.login.mobilePlaceholder}
            accessibilityLabel={m.login.mobilePlaceholder}
            returnKeyType="go"
            onSubmitEditing={() => submit('login')}
            error={shownError}
          />
        )}
        <Button label={m.login.getOtp} trailing="→" loading={busy} onPress={() => submit('login')} />
        <View style={styles.divider}>
          <View style={styles.line} />
          <Txt size="sm" color={colors.muted}>
            {m.login.or}
          </Txt>
          <View style={styles.line} />
        </View>
        <Button
          variant="secondary"
          label={m.login.newMember}
          disabled={busy}
          onPress={() => submit('register')}
        />
        <Button variant="ghost" label={m.why.title} onPress={() => router.push('/why-join')} />
        {isMockMode && channel === 'mobile' ? (
          <Txt size="xs" center color={colors.muted}>
            {m.common.devNotice}
          </Txt>
        ) : null}
      </Reveal>
      <Reveal index={4} style={styles.tiles}>
        {m.login.tiles.map((tile, i) => (
          <View key={tile} accessible accessibilityLabel={tile} style={styles.tile}>
            <Ionicons name={TILE_ICONS[i] ?? 'hand-left'} size={28} color={colors.primary} />
            <Txt size="xs" weight="medium" center numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
              {tile}
            </Txt>
          </View>
        ))}
      </Reveal>
      <Reveal index={5} style={styles.foot}>
        <LanguageSwitch />
        <Txt size="xs" center color={colors.muted}>
          {m.login.terms}
        </Txt>
        <LegalLinks />
      </Reveal>
    </Screen>
  );
}

/**
 * The two divider lines take the width left on either side of the word between them. In the same
 * way the tiles split their row evenly, which is why their labels may wrap to two lines and
 * shrink.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 8 },
  form: { gap: 14, marginTop: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 24 },
  tile: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    ...shadow.soft,
  },
  foot: { gap: 10, marginTop: 24 },
});
