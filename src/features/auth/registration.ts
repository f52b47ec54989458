/*
 * Checks the registration form step by step and turns it into the request body for the backend.
 * The wizard's hook validates a step with stepErrors and builds the body on submission, while
 * reachableStep runs the same checks to limit how far a requested step may go. The verified
 * identity steers both halves: after an e-mail the mobile number is checked and sent, otherwise
 * the typed e-mail goes along if there is one. No state is held here, and the form passed in stays
 * unchanged.
 */
import type { Locale, RegisterBody } from '@/core/api';
import {
  addressSchema,
  checkMobile,
  consentSchema,
  dobToIso,
  fieldErrors,
  personalSchema,
  toE164,
  type FieldErrors,
} from '@/features/memberDetails';

import type { RegisterForm } from './registerForm';

// ---------------------------------------------------------------- checks and body

/** The errors of one step's fields; empty when the step may be left forwards. */
export function stepErrors(step: number, form: RegisterForm, isEmailVerified: boolean): FieldErrors {
  switch (step) {
    case 0:
      return fieldErrors(
        personalSchema.safeParse({
          fullName: form.fullName,
          dob: form.dob,
          email: form.email,
          adultDeclared: form.adultDeclared,
        }),
      );
    case 1: {
      const errors = fieldErrors(
        addressSchema.safeParse({ state: form.state ?? '', district: form.district, city: form.city, pin: form.pin }),
      );
      // Added after the schema's own errors, so an address error and a mobile error show up
      // together.
      if (isEmailVerified && !checkMobile(form.contactMobile).ok) errors.contactMobile = 'mobile';
      return errors;
    }
    case 3:
      return fieldErrors(
        consentSchema.safeParse({ terms: form.terms, privacy: form.privacy, processing: form.processing }),
      );
    // Step 2 has no check, so it never holds the wizard back.
    default:
      return {};
  }
}

type BodyContext = { isEmailVerified: boolean; locale: Locale; idempotencyKey: string };

// Optional texts travel trimmed, and not at all when empty.
function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

function orUndefined<T>(value: T | null): T | undefined {
  return value === null ? undefined : value;
}

export function buildRegisterBody(form: RegisterForm, { isEmailVerified, locale, idempotencyKey }: BodyContext): RegisterBody {
  // A typed date of birth sets adultDeclared even with the box unticked; blanks alone do not
  // count. The interests are copied, so the body does not share the form's array.
  const body: RegisterBody = {
    fullName: form.fullName.trim(),
    contactMobile: isEmailVerified ? toE164(form.contactMobile) : undefined,
    dob: dobToIso(form.dob),
    adultDeclared: form.adultDeclared || form.dob.trim() !== '',
    gender: orUndefined(form.gender),
    email: isEmailVerified ? undefined : optionalText(form.email),
    maritalStatus: orUndefined(form.marital),
    caste: form.caste ? form.caste : undefined,
    state: form.state ?? '',
    district: form.district.trim(),
    city: form.city.trim(),
    block: optionalText(form.block),
    pin: optionalText(form.pin),
    addressLine: optionalText(form.addressLine),
    education: orUndefined(form.education),
    occupation: orUndefined(form.occupation),
    organization: optionalText(form.organization),
    designation: optionalText(form.designation),
    skills: optionalText(form.skills),
    interests: [...form.interests],
    availability: orUndefined(form.availability),
    referralCode: optionalText(form.referral.toUpperCase()),
    locale,
    consents: {
      terms: form.terms,
      privacy: form.privacy,
      processing: form.processing,
      promotional: form.promo,
    },
    idempotencyKey,
  };
  // Left out means not written at all, not written as undefined.
  for (const key of Object.keys(body) as (keyof RegisterBody)[]) {
    // Object.keys has made its list beforehand, so deleting skips no key. False and '' stay: an
    // unticked promo still travels as false.
    if (body[key] === undefined) delete body[key];
  }
  return body;
}

// ---------------------------------------------------------------- the wizard's form

export type UpdateField = <K extends keyof RegisterForm>(field: K, value: RegisterForm[K]) => void;

/** The first step before `wanted` whose check fails, else `wanted`: no step is reached around a check. */
export function reachableStep(wanted: number, form: RegisterForm, isEmailVerified: boolean): number {
  // The wanted step itself is not checked: wanted 3 with step 0 complete and a bad pin gives 1.
  for (let step = 0; step < wanted; step += 1) {
    if (Object.keys(stepErrors(step, form, isEmailVerified)).length > 0) return step;
  }
  return wanted;
}

export function withoutField(errors: FieldErrors, field: string): FieldErrors {
  // The same object comes back when there is nothing to remove, so React state set to it does not
  // change; otherwise a copy protects the errors still held.
  if (!(field in errors)) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}
