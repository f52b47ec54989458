import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { api, type RegisterBody } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useFlow, useSession } from '@/core/session';
import type { FieldErrors } from '@/features/memberDetails';

import { buildRegisterBody, stepErrors, withoutField, type UpdateField } from './registration';
import { LAST_STEP } from './registerForm';
import { useRegistrationDraft, type RegistrationDraft } from './registrationDraft';

/**
 * The wizard's values (kept in the registration draft, so they outlive a reload), the errors of
 * this step's last check, and the submission. The idempotency key belongs to the draft, so a
 * retry after a reload is still recognised by the backend.
 */
export function useRegistration() {
  const router = useRouter();
  const live = useRegistrationDraft((s) => s.draft);
  // A finished registration clears the draft while this screen is still leaving: keep drawing it.
  const [shown, setShown] = useState(live);
  if (live && live !== shown) setShown(live);
  const draft = (live ?? shown) as RegistrationDraft;
  const { form, channel, identifier } = draft;
  const isEmailVerified = channel === 'email';
  const [errors, setErrors] = useState<FieldErrors>({});

  const update: UpdateField = useCallback((field, value) => {
    useRegistrationDraft.getState().update({ [field]: value });
    setErrors((e) => (field in e ? withoutField(e, field) : e));
  }, []);

  // A different state makes the district meaningless; the same state keeps it.
  const chooseState = (state: string) => {
    if (form.state === state) return;
    useRegistrationDraft.getState().update({ state, district: '' });
    setErrors((e) => withoutField(withoutField(e, 'state'), 'district'));
  };

  const validate = (step: number): boolean => {
    const next = stepErrors(step, form, isEmailVerified);
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  const registration = useMutation({
    mutationFn: async ({ token, body }: { token: string; body: RegisterBody }) => {
      const grant = await api.register(token, body);
      await useSession.getState().signIn(grant);
    },
    onSuccess: () => {
      useFlow.getState().reset();
      useRegistrationDraft.getState().clear();
      // Signed in now: nothing of the sign-in screens stays behind the success screen.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/auth/success');
    },
  });
  const inFlight = useRef(false);

  const submit = () => {
    if (inFlight.current || !validate(LAST_STEP)) return;
    // The backend judges the token's time: a late press gets its answer, not silence.
    const current = useRegistrationDraft.getState().draft;
    if (!current) return;
    inFlight.current = true;
    const body = buildRegisterBody(current.form, {
      isEmailVerified,
      locale: usePrefs.getState().locale,
      idempotencyKey: current.idempotencyKey,
    });
    registration.mutate({ token: current.token, body }, { onSettled: () => (inFlight.current = false) });
  };

  return {
    form,
    identifier,
    errors,
    update,
    chooseState,
    validate,
    submit,
    isEmailVerified,
    isBusy: registration.isPending,
    /** The failure of the last submission, until the next one starts. */
    submitError: registration.error,
  };
}

