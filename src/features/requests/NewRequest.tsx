/*
 * Collects a request for help, checks it and sends it, then moves on to the new request's page.
 * All inputs write through edit into one form state, which also clears that field's error and
 * drops the idempotency key. On submit, checkRequest runs against the currently open services;
 * only an error-free form gets a key and reaches the mutation. A failure leaves form and key in
 * place, so pressing submit again repeats the same request under the same key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContactMethod, CreateRequestPayload, Urgency } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { isApiError } from '@/core/errors';
import { useSession } from '@/core/session';
import { useMessages, type Catalog } from '@/i18n';
import { Button, colors, PressableScale, RadioGroup, radius, Screen, Select, TextField, TOUCH, Txt } from '@/ui';

import { useCreateRequest } from './requestHooks';
import { SERVICES, serviceLabel } from './services';
import { useOpenServices } from './useOpenServices';

/**
 * Holds the texts exactly as typed. Trimming happens in the checks and again when the payload is
 * built, so the fields never change under the member's cursor.
 */
type Form = {
  category: string;
  title: string;
  description: string;
  needed: string;
  urgency: Urgency;
  contact: ContactMethod;
};

/**
 * The fields that can fail a check. Urgency and contact are absent because they start with a valid
 * value and are changed only through fixed options.
 */
type FieldName = 'category' | 'title' | 'description' | 'needed';
type FieldErrors = Partial<Record<FieldName, string>>;

/** Every failing field at once; an empty map means the form may be sent. */
export function checkRequest(form: Form, open: ReadonlySet<string>, m: Catalog): FieldErrors {
  const errors: FieldErrors = {};
  // A category that was preselected but is not open fails like an empty one. The same happens
  // while the open services are still unknown and the set is empty.
  if (!form.category || !open.has(form.category)) errors.category = m.validation.required;
  // Lengths are taken after trimming, so spaces cannot reach a minimum: "  abcd  " counts as 4 and
  // fails, "abcde" counts as 5 and passes.
  if (form.title.trim().length < 5) errors.title = m.requests.titleError;
  if (form.description.trim().length < 10) errors.description = m.requests.descriptionError;
  if (form.needed.trim().length < 3) errors.needed = m.requests.neededError;
  return errors;
}

/**
 * Joins the time and a random number, both in base 36; slice(2) cuts the leading "0." of the
 * random part. At time 2000 with a random value of 0.5 the result is "req-1jk-i". The random part
 * keeps keys made in the same millisecond apart.
 */
export function makeRequestKey(): string {
  return `req-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export type NewRequestProps = { category?: string };

/** The form that files a request for one of the open services. */
export function NewRequest({ category = '' }: NewRequestProps) {
  // The hooks from here to the key ref must stay above the check for a missing member, because
  // React needs the same hooks in the same order on each render.
  const m = useMessages();
  const router = useRouter();
  const member = useSession((s) => s.member);
  const services = useOpenServices();
  const create = useCreateRequest();

  // The category prop is only the starting value; a later change of the prop does not alter a form
  // that is already mounted.
  const [form, setForm] = useState<Form>({
    category,
    title: '',
    description: '',
    needed: '',
    urgency: 'NORMAL',
    contact: 'PHONE',
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  // Born at the first valid submission, kept across failures, dropped by any edit:
  // a repeat of an unchanged form must not file the request twice.
  const key = useRef<string | null>(null);

  // The member layout leaves as soon as the member is gone.
  if (!member) return null;

  // Takes the field first and returns its change handler, so edit('title') can be passed straight
  // to an input and the value type follows the field.
  const edit = <F extends keyof Form>(field: F) => (value: Form[F]) => {
    // The new content is a different request, so the old key must not go with it. Typing a
    // character and deleting it again also leads to a new key.
    key.current = null;
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => {
      // Returning the same object lets React skip the update when the field had no error. This is
      // also the path for urgency and contact, which makes the cast to FieldName below hold.
      if (!(field in e)) return e;
      const { [field as FieldName]: _dropped, ...rest } = e;
      return rest;
    });
  };

  // The order follows SERVICES, not the order in which the backend lists them. The list is empty
  // while services load, so the "none open" text further down also waits for isSuccess.
  const choices = SERVICES.filter((s) => services.open.has(s.code)).map((s) => ({
    value: s.code,
    label: serviceLabel(m, s.code),
  }));

  const submit = () => {
    const found = checkRequest(form, services.open, m);
    // Set even when nothing was found, so an empty map clears the errors of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after the checks, so a rejected form makes no key. The ??= keeps an existing one: a
    // retry after a network failure sends the key of the first attempt, even if that attempt did
    // reach the backend.
    key.current ??= makeRequestKey();
    const payload: CreateRequestPayload = {
      category: form.category,
      title: form.title.trim(),
      description: form.description.trim(),
      assistanceNeeded: form.needed.trim(),
      urgency: form.urgency,
      contactMethod: form.contact,
      idempotencyKey: key.current,
    };
    // Uses replace instead of push, so going back from the new request does not return to the form
    // that was just sent.
    create.mutate(payload, {
      onSuccess: (record) => router.replace({ pathname: '/requests/[id]', params: { id: record.id } }),
    });
  };

  // The general error text would not name the request limit, so rate_limited is handled first.
  // Starting another attempt resets isError, which takes the message away while the call is
  // pending.
  const failure = create.isError
    ? isApiError(create.error) && create.error.code === 'rate_limited'
      ? m.requests.limit
      : errorMessage(create.error, m)
    : null;

  // A member who is not ACTIVE can still fill in the form; only the button is disabled. During a
  // call the button shows its loading state.
  const footer = (
    <View style={styles.footer}>
      {failure ? (
        <Txt size="sm" color={colors.danger} accessibilityLiveRegion="polite">
          {failure}
        </Txt>
      ) : null}
      <Button
        label={m.requests.submit}
        loading={create.isPending}
        disabled={member.status !== 'ACTIVE'}
        onPress={submit}
      />
    </View>
  );

  // Below the category select, a retry button appears if the services could not be loaded, and a
  // notice if they loaded but none is open; while they load neither is shown. The radio groups
  // hand back a value from their own options, which is what the casts to Urgency and ContactMethod
  // rest on.
  return (
    <Screen footer={footer}>
      <View style={styles.head}>
        <PressableScale
          haptic={false}
          onPress={() => router.back()}
          accessibilityLabel={m.common.back}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={26} color={colors.maroon} />
        </PressableScale>
        <Txt size="xl" weight="bold" color={colors.maroon} accessibilityRole="header">
          {m.requests.new}
        </Txt>
      </View>

      <View accessible style={styles.warning}>
        <Ionicons name="alert-circle-outline" size={24} color={colors.primaryDark} />
        <View style={styles.warningText}>
          <Txt size="sm" weight="semibold">
            {m.requests.emergency}
          </Txt>
          <Txt size="sm" color={colors.muted}>
            {m.requests.privacy}
          </Txt>
        </View>
      </View>

      <View style={styles.form}>
        <View style={styles.field}>
          <Select
            label={m.requests.category}
            required
            placeholder={m.register.select}
            options={choices}
            value={form.category}
            onChange={edit('category')}
            error={errors.category}
          />
          {services.isError ? (
            <Button label={m.common.retry} variant="secondary" onPress={() => void services.refetch()} />
          ) : services.isSuccess && choices.length === 0 ? (
            <Txt size="sm" color={colors.muted}>
              {m.requests.noneOpen}
            </Txt>
          ) : null}
        </View>
        <TextField
          label={m.requests.title}
          required
          maxLength={150}
          value={form.title}
          onChangeText={edit('title')}
          error={errors.title}
        />
        <TextField
          label={m.requests.description}
          required
          maxLength={4000}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={form.description}
          onChangeText={edit('description')}
          error={errors.description}
        />
        <TextField
          label={m.requests.needed}
          required
          maxLength={500}
          multiline
          value={form.needed}
          onChangeText={edit('needed')}
          error={errors.needed}
        />
        <View style={styles.field}>
          <Txt weight="semibold">{m.requests.urgency}</Txt>
          <RadioGroup
            value={form.urgency}
            options={[
              { value: 'NORMAL', label: m.requests.normal },
              { value: 'URGENT', label: m.requests.urgent },
            ]}
            onChange={(v) => edit('urgency')(v as Urgency)}
          />
        </View>
        <View style={styles.field}>
          <Txt weight="semibold">{m.requests.contact}</Txt>
          <RadioGroup
            value={form.contact}
            options={[
              { value: 'PHONE', label: m.requests.phone },
              // The brand name reads the same in every language.
              { value: 'WHATSAPP', label: 'WhatsApp' },
            ]}
            onChange={(v) => edit('contact')(v as ContactMethod)}
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The negative margin on head shifts the back button left: its icon is centred in a TOUCH-sized
 * square and would otherwise sit further in than the content below.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 },
  back: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  warning: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 12,
    padding: 14,
    borderRadius: radius.lg,
    backgroundColor: colors.goldSoft,
  },
  warningText: { flex: 1, gap: 4 },
  form: { gap: 18, marginTop: 18 },
  field: { gap: 8 },
  footer: { gap: 8 },
});
