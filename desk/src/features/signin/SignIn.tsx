/*
 * Takes a member of staff from an e-mail address to a full session on one screen. What is shown
 * follows from the cached session: none yet means the e-mail form and its code, 'enrol' or
 * 'verify' means the authenticator step, and 'done' leaves for the start page. The forms don't
 * tell the parent that they succeeded; their mutations write the new session into the query cache,
 * and SignIn renders again from there. Each form checks its input locally before it calls the
 * backend.
 */
import { Alert, Anchor, Box, Button, Center, Code, Loader, NativeSelect, Paper, QRCode, Stack, Text, TextInput, Title } from '@mantine/core';
import { useNavigate } from '@tanstack/react-router';
import { type FormEvent, useEffect, useState } from 'react';

import { CATALOGS, fmt, LOCALES, type Locale, useI18n } from '../../i18n';
import { errorText } from '../../lib/errors';
import { useSession } from '../../lib/session';
import { useEnrolment, usePassSecondFactor, useRequestCode, useVerifyCode } from './api';

/**
 * Anchored at both ends, so five or seven digits fail as well as letters.
 */
const SIX_DIGITS = /^\d{6}$/;
/**
 * A rough check for typing slips: one @, no spaces, and a dot with something on either side after
 * the @. Whether the address exists is not tested here.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail code, then the authenticator: enrolled on the first sign-in, asked for on every one. */
export function SignIn() {
  // The language can be changed at any step, as the picker sits above whichever form is showing.
  const { t, locale, setLocale } = useI18n();
  const navigate = useNavigate();
  const session = useSession();
  // Undefined until a session has been read. If the first load fails it stays so, and the e-mail
  // form appears once loading ends.
  const stage = session.data?.secondFactor;

  // Navigation is a side effect, so it waits for the effect instead of running during render. It
  // serves both someone who arrives already signed in and someone who has just passed the second
  // factor.
  useEffect(() => {
    if (stage === 'done') void navigate({ to: '/' });
  }, [stage, navigate]);

  return (
    <Center mih="100vh" p="md" component="main">
      <Paper withBorder shadow="sm" p="xl" w={440} maw="100%">
        <Stack>
          <NativeSelect
            aria-label={t.app.language}
            value={locale}
            onChange={(event) => setLocale(event.currentTarget.value as Locale)}
            data={LOCALES.map((code) => ({ value: code, label: CATALOGS[code].languageName }))}
            size="sm"
            w={140}
            style={{ alignSelf: 'flex-end' }}
          />
          <Title order={1} size="h2">
            {t.signIn.title}
          </Title>
          {session.isPending ? (
            <Loader aria-label={t.app.loading} />
          ) : stage === 'enrol' || stage === 'verify' ? (
            <SecondFactor enrol={stage === 'enrol'} />
          ) : (
            <EmailCode />
          )}
        </Stack>
      </Paper>
    </Center>
  );
}

/**
 * Two forms in one component, chosen by challengeId. Keeping them together lets the typed address
 * survive the change from one to the other.
 */
function EmailCode() {
  const { t, locale } = useI18n();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [challengeId, setChallengeId] = useState<string>();
  const [fieldError, setFieldError] = useState<string>();
  const requestCode = useRequestCode();
  const verify = useVerifyCode();

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // this state.
  const sendCode = (event: FormEvent) => {
    event.preventDefault();
    const address = email.trim();
    if (!EMAIL.test(address)) return setFieldError(t.errors.email);
    setFieldError(undefined);
    // The current locale goes along with the trimmed address. The challenge id in the answer is
    // what switches to the code form, so a failed request leaves the address form in place with
    // its error.
    requestCode.mutate({ email: address, locale }, { onSuccess: (answer) => setChallengeId(answer.challengeId) });
  };

  const checkCode = (event: FormEvent) => {
    event.preventDefault();
    // The field strips other characters as they are typed, so it is mostly a short code that stops
    // here: "12a45" is held as "1245" and never sent.
    if (!SIX_DIGITS.test(code.trim())) return setFieldError(t.errors.code);
    setFieldError(undefined);
    // The id is set whenever this runs, because the form using this handler is rendered only after
    // the early return below. No onSuccess is needed: the hook stores the session and SignIn moves
    // on.
    verify.mutate({ challengeId: challengeId!, code: code.trim() });
  };

  if (!challengeId) {
    return (
      <form onSubmit={sendCode} noValidate>
        <Stack>
          <Text c="dimmed">{t.signIn.intro}</Text>
          <TextInput
            label={t.signIn.email}
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.currentTarget.value)}
            error={fieldError}
            data-autofocus
            autoFocus
          />
          {requestCode.isError && <Alert color="red" role="alert">{errorText(t, requestCode.error)}</Alert>}
          <Button type="submit" loading={requestCode.isPending}>
            {t.signIn.sendCode}
          </Button>
        </Stack>
      </form>
    );
  }
  return (
    <form onSubmit={checkCode} noValidate>
      <Stack>
        <Text role="status">{fmt(t.signIn.codeSent, { email: email.trim() })}</Text>
        <TextInput
          label={t.signIn.code}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, ''))}
          error={fieldError}
          autoFocus
        />
        {verify.isError && <Alert color="red" role="alert">{errorText(t, verify.error)}</Alert>}
        <Button type="submit" loading={verify.isPending}>
          {t.signIn.verify}
        </Button>
        <Anchor
          component="button"
          type="button"
          onClick={() => {
            // Dropping the id brings the address form back, with the old address still filled in
            // for correcting.
            setChallengeId(undefined);
            // A code typed for the old challenge must not wait in the field for the next one.
            setCode('');
            // Clears the last failure too, or its alert would greet the user on the next code
            // form.
            verify.reset();
          }}
        >
          {t.signIn.otherAddress}
        </Anchor>
      </Stack>
    </form>
  );
}

/**
 * Enrolling and verifying share one code field and one submit; enrolling only adds the QR code and
 * the written secret above them.
 */
function SecondFactor({ enrol }: { enrol: boolean }) {
  const { t } = useI18n();
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string>();
  // Fetches only when enrolling. With false the query stays idle, so no secret is requested for
  // someone already enrolled.
  const enrolment = useEnrolment(enrol);
  const pass = usePassSecondFactor();
  // The same cached query that SignIn reads, so a refetch from here is seen there as well.
  const session = useSession();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!SIX_DIGITS.test(code.trim())) return setFieldError(t.errors.code);
    setFieldError(undefined);
    // Success needs no handler here: the stored session reaches 'done' and the effect in SignIn
    // navigates away.
    pass.mutate(
      { code: code.trim() },
      {
        onError: () => {
          // The refused code is emptied for a new try, while the alert stays until the next
          // submit.
          setCode('');
          // A locked session has ended: back to the e-mail step.
          void session.refetch();
        },
      },
    );
  };

  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        <Title order={2} size="h4">
          {enrol ? t.signIn.enrolTitle : t.signIn.factorTitle}
        </Title>
        <Text>{enrol ? t.signIn.enrolIntro : t.signIn.factorIntro}</Text>
        {enrol &&
          (enrolment.data ? (
            <Stack align="center" gap="xs">
              <Box role="img" aria-label={t.signIn.enrolQr}>
                <QRCode value={enrolment.data.uri} size={200} aria-hidden />
              </Box>
              <Text size="sm">{t.signIn.enrolSecret}</Text>
              <Code data-testid="totp-secret" style={{ letterSpacing: 1, wordBreak: 'break-all' }}>
                {enrolment.data.secret}
              </Code>
            </Stack>
          ) : enrolment.isError ? (
            <Alert color="red" role="alert">{errorText(t, enrolment.error)}</Alert>
          ) : (
            <Loader aria-label={t.app.loading} />
          ))}
        <TextInput
          label={t.signIn.factorCode}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(event) => setCode(event.currentTarget.value.replace(/\D/g, ''))}
          error={fieldError}
          autoFocus
        />
        {pass.isError && <Alert color="red" role="alert">{errorText(t, pass.error)}</Alert>}
        <Button type="submit" loading={pass.isPending}>
          {t.signIn.confirm}
        </Button>
      </Stack>
    </form>
  );
}
