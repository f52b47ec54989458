/*
 * Draws the one-time-code step of signing in: it takes the code, has it verified and routes by the
 * kind of answer, to home for a session or on to registration. Channel and identifier come from
 * the shared flow store, while the typed code, the error, the countdown and the block live in this
 * component. A completed field and the Verify button both lead into verify. A failed check empties
 * and shakes the field, and some failures also hold the button until resend has brought a new
 * challenge. While either request is pending, the field is not editable and the button shows its
 * loading state.
 */
import * as Haptics from 'expo-haptics';
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isMockMode } from '@/core/config';
import { errorMessage } from '@/core/errorMessage';
import { ApiError } from '@/core/errors';
import { useFlow, useSession } from '@/core/session';
import { useMessages, type Catalog } from '@/i18n';
import { fmt, maskEmail, maskMobile } from '@/i18n/format';
import { Button } from '@/ui/Button';
import { PressableScale } from '@/ui/PressableScale';
import { Reveal } from '@/ui/Reveal';
import { Screen } from '@/ui/Screen';
import { colors, fontSize, TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { OtpInput } from './OtpInput';
import { useRequestCode, useVerifyCode } from './signInHooks';

const CODE_LENGTH = 6;

/** Failures after which this challenge cannot be verified any more; only a new code helps. */
const BLOCKING_CODES = new Set(['otp_locked', 'otp_expired', 'rate_limited']);

// Kept as a cause, not a text, so a language change redraws the message too.
type OtpError = { kind: 'failed'; error: unknown } | { kind: 'unexpected' };

/**
 * An 'unexpected' cause carries no error object, so it gets the generic text. Undefined for no
 * error also switches off the red boxes, which test the text for truth.
 */
function errorText(error: OtpError | null, m: Catalog): string | undefined {
  if (!error) return undefined;
  return error.kind === 'failed' ? errorMessage(error.error, m) : m.common.genericError;
}

/**
 * Needs both guards: the try takes a call that throws at once, the catch on the promise takes a
 * later rejection, which would otherwise go unhandled.
 */
function notify(type: Haptics.NotificationFeedbackType): void {
  try {
    Haptics.notificationAsync(type).catch(() => {});
  } catch {
    // haptics are optional
  }
}

export function Otp() {
  const m = useMessages();
  const router = useRouter();
  const channel = useFlow((s) => s.channel);
  const identifier = useFlow((s) => s.identifier);
  // Read once: a finished sign-in clears the challenge while this screen is still leaving.
  const [hasChallenge] = useState(() => useFlow.getState().challengeId !== '');
  // Read once too: the sign-in below brings a member while this screen is still leaving.
  const [hadMember] = useState(() => useSession.getState().member !== null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<OtpError | null>(null);
  // A counter and not a flag: OtpInput shakes when the number changes and is above 0, so two
  // failures in a row (0 to 1 to 2) shake twice and the first render does not.
  const [shakeKey, setShakeKey] = useState(0);
  // Set by a blocking error code or an unknown kind of answer; only a successful resend lifts it.
  const [blocked, setBlocked] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(() => useFlow.getState().resendAfter);
  const verifyCode = useVerifyCode({ onAccepted: () => notify(Haptics.NotificationFeedbackType.Success) });
  const requestCode = useRequestCode();
  const busy = verifyCode.isPending || requestCode.isPending;

  // One timeout per second: each tick changes secondsLeft, which runs the effect again for the
  // next one. It stops at 0, and the cleanup drops a pending tick when the screen goes away. From
  // 3 the link returns after three ticks.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  // Both redirects stay below the hooks, since React needs the same hooks on every render. The
  // member test comes first, so a signed-in visitor without a challenge goes home and not to the
  // login.
  if (hadMember) return <Redirect href="/(tabs)/home" />;
  if (!hasChallenge) return <Redirect href="/auth/login" />;

  // With no history to go back to, as when the address was opened directly, the login takes this
  // screen's place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/auth/login'));

  const verify = (otp: string) => {
    setError(null);
    verifyCode.start(otp, {
      onSuccess: (answer) => {
        // An answer without a body has no kind either: it is handled like an unknown kind.
        if (answer?.kind === 'session') {
          // Signed in: the login below leaves the history too, so back cannot return to it.
          if (router.canDismiss()) router.dismissAll();
          // With login and this screen on the stack, dismissAll leaves the login on top and
          // replace then swaps it for home.
          router.replace('/(tabs)/home');
        }
        else if (answer?.kind === 'register') router.replace('/auth/register');
        else {
          // The answer is not an exception, so onError never runs for it; the block has to be set
          // here as well.
          setError({ kind: 'unexpected' });
          setBlocked(true);
        }
      },
      onError: (err) => {
        notify(Haptics.NotificationFeedbackType.Error);
        setError({ kind: 'failed', error: err });
        setShakeKey((n) => n + 1);
        // Emptied so that the next attempt starts at the first box and completing it triggers
        // verify again.
        setCode('');
        if (err instanceof ApiError && BLOCKING_CODES.has(err.code)) setBlocked(true);
      },
    });
  };

  const resend = () => {
    setError(null);
    // Read from the store at the moment of the press, so the request carries the current values
    // without this screen subscribing to purpose.
    const { channel: sentBy, identifier: sentTo, purpose } = useFlow.getState();
    requestCode.start(
      { channel: sentBy, identifier: sentTo, purpose },
      {
        onSuccess: (challenge) => {
          // The countdown has reached 0 by the time the resend link can be pressed, so a positive
          // value here starts it afresh. A failed resend leaves it at 0 and the link usable for
          // another try.
          setSecondsLeft(challenge.resendAfterSeconds);
          setBlocked(false);
          setCode('');
        },
        onError: (err) => setError({ kind: 'failed', error: err }),
      },
    );
  };

  const isEmail = channel === 'email';
  const sentTo = isEmail
    ? fmt(m.otp.emailSentTo, { email: maskEmail(identifier) })
    : fmt(m.otp.sentTo, { mobile: maskMobile(identifier || '+910000000000') });
  const shownError = errorText(error, m);
  const changeLabel = isEmail ? m.otp.changeEmail : m.otp.change;

  return (
    <Screen
      footer={
        <Button
          label={m.otp.verify}
          loading={busy}
          disabled={code.length !== CODE_LENGTH || blocked}
          onPress={() => verify(code)}
        />
      }
    >
      <Reveal index={0}>
        <PressableScale haptic={false} onPress={goBack} accessibilityLabel={m.common.back} style={styles.back}>
          <Txt weight="bold" color={colors.maroon} style={styles.arrow}>
            ←
          </Txt>
        </PressableScale>
      </Reveal>
      <Reveal index={1} style={styles.head}>
        <Txt size="xxl" weight="bold" color={colors.maroon}>
          {isEmail ? m.otp.emailTitle : m.otp.title}
        </Txt>
        <Txt color={colors.muted}>{sentTo}</Txt>
      </Reveal>
      <Reveal index={2} style={styles.code}>
        <OtpInput
          label={m.otp.codeField}
          value={code}
          onChange={setCode}
          onComplete={(full) => verify(full)}
          length={CODE_LENGTH}
          error={!!shownError}
          shakeKey={shakeKey}
          disabled={busy}
        />
        <View style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
          {shownError ? (
            <Txt size="sm" color={colors.danger}>
              {shownError}
            </Txt>
          ) : null}
        </View>
      </Reveal>
      <Reveal index={3} style={styles.links}>
        {secondsLeft > 0 ? (
          <Txt color={colors.muted} center>
            {fmt(m.otp.resendIn, { s: secondsLeft })}
          </Txt>
        ) : (
          <PressableScale
            onPress={() => resend()}
            disabled={busy}
            accessibilityLabel={m.otp.resend}
            accessibilityState={{ disabled: busy }}
            style={styles.link}
          >
            <Txt weight="bold" color={colors.primary}>
              {m.otp.resend}
            </Txt>
          </PressableScale>
        )}
        <PressableScale haptic={false} onPress={goBack} accessibilityLabel={changeLabel} style={styles.link}>
          <Txt weight="semibold" color={colors.maroon}>
            {changeLabel}
          </Txt>
        </PressableScale>
        {isMockMode && !isEmail ? (
          <Txt size="xs" center color={colors.muted}>
            {m.common.devNotice}
          </Txt>
        ) : null}
      </Reveal>
    </Screen>
  );
}

/**
 * The message row keeps its 24 points even when empty, so a one-line error does not push the links
 * down.
 */
const styles = StyleSheet.create({
  back: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center', marginLeft: -12 },
  arrow: { fontSize: fontSize.xl, lineHeight: fontSize.xl * 1.4 },
  head: { gap: 8, marginTop: 8 },
  code: { marginTop: 28, gap: 8 },
  message: { minHeight: 24 },
  links: { marginTop: 16, alignItems: 'center' },
  link: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
});
