/*
 * Turns a stored member profile into the plain text fields of an editor, checks them, and turns
 * them back into an update body. `formFromProfile` fills every gap with empty text, and
 * `toProfileUpdate` reverses that by dropping what is empty and optional. `profileErrors` belongs
 * between the two, because the conversion back does no checking of its own. The sign-in channel
 * decides which contact field is checked and sent.
 */
import type { Gender, MaritalStatus, MemberProfile, ProfileUpdate } from '@/core/api';
import { dobToIso, fieldErrors, checkMobile, personalSchema, toE164, type FieldErrors } from '@/features/memberDetails';

/** What the profile editor holds; an unchosen code is the empty text. */
export type ProfileForm = {
  fullName: string;
  /**
   * DD/MM/YYYY, as typed; the profile and the update body use YYYY-MM-DD.
   */
  dob: string;
  gender: string;
  marital: string;
  caste: string;
  email: string;
  /**
   * Held without +91 when the stored number has that prefix; a number with another prefix stays
   * whole.
   */
  contactMobile: string;
  state: string;
  district: string;
  city: string;
  block: string;
  pin: string;
  addressLine: string;
  education: string;
  occupation: string;
  organization: string;
  designation: string;
  skills: string;
  interests: string[];
  availability: string;
};

const PIN = /^\d{6}$/;

/** Members who sign in by e-mail edit a contact number; the others an optional contact e-mail. */
export function isByEmail(profile: Pick<MemberProfile, 'channel'>): boolean {
  return profile.channel === 'email';
}

/** YYYY-MM-DD as DD/MM/YYYY. */
export function isoToDob(iso: string | undefined): string {
  // '1947-03-05' splits into year, month and day, and reversing them gives '05/03/1947'.
  return iso ? iso.split('-').reverse().join('/') : '';
}

export function formFromProfile(p: MemberProfile): ProfileForm {
  const mobile = p.contactMobile ?? '';
  return {
    fullName: p.fullName ?? '',
    dob: isoToDob(p.dob),
    gender: p.gender ?? '',
    marital: p.maritalStatus ?? '',
    caste: p.caste ?? '',
    email: p.email ?? '',
    contactMobile: mobile.startsWith('+91') ? mobile.slice(3) : mobile,
    state: p.state ?? '',
    district: p.district ?? '',
    city: p.city ?? '',
    block: p.block ?? '',
    pin: p.pin ?? '',
    addressLine: p.addressLine ?? '',
    education: p.education ?? '',
    occupation: p.occupation ?? '',
    organization: p.organization ?? '',
    designation: p.designation ?? '',
    skills: p.skills ?? '',
    interests: [...(p.interests ?? [])],
    availability: p.availability ?? '',
  };
}

/** Field name → message key of every field that cannot be saved as it stands. */
export function profileErrors(form: ProfileForm, byEmail: boolean): FieldErrors {
  // The shared schema also wants an adult declaration, which this form doesn't hold, so it is
  // passed as given. A by-e-mail member's contact e-mail is blanked, since an error on a field
  // they don't edit would block saving.
  const errors = fieldErrors(
    personalSchema.safeParse({
      fullName: form.fullName,
      dob: form.dob,
      email: byEmail ? '' : form.email,
      adultDeclared: true,
    }),
  );
  if (form.district.trim() === '') errors.district = 'required';
  if (form.city.trim() === '') errors.city = 'required';
  const pin = form.pin.trim();
  // The PIN is optional: blank passes, '3800' doesn't.
  if (pin !== '' && !PIN.test(pin)) errors.pin = 'pin';
  if (byEmail && !checkMobile(form.contactMobile).ok) errors.contactMobile = 'mobile';
  return errors;
}

const trimmedOrNone = (text: string) => text.trim() || undefined;
/**
 * The cast checks nothing at run time; the form must already hold a valid code.
 */
const codeOrNone = <T extends string>(code: string) => (code === '' ? undefined : (code as T));

/** The update body: emptied and unchosen fields are left out, never sent empty. */
export function toProfileUpdate(form: ProfileForm, byEmail: boolean): ProfileUpdate {
  const update: ProfileUpdate = {
    fullName: form.fullName.trim(),
    dob: dobToIso(form.dob),
    gender: codeOrNone<Gender>(form.gender),
    maritalStatus: codeOrNone<MaritalStatus>(form.marital),
    caste: form.caste || undefined,
    email: byEmail ? undefined : trimmedOrNone(form.email),
    contactMobile: byEmail ? toE164(form.contactMobile) : undefined,
    state: form.state,
    district: form.district.trim(),
    city: form.city.trim(),
    block: trimmedOrNone(form.block),
    pin: trimmedOrNone(form.pin),
    addressLine: trimmedOrNone(form.addressLine),
    education: codeOrNone(form.education),
    occupation: codeOrNone(form.occupation),
    organization: trimmedOrNone(form.organization),
    designation: trimmedOrNone(form.designation),
    skills: trimmedOrNone(form.skills),
    interests: form.interests,
    availability: codeOrNone(form.availability),
  };
  // Only undefined is filtered out, so an empty `interests` list stays in the body and can clear
  // the earlier choice.
  return Object.fromEntries(Object.entries(update).filter(([, v]) => v !== undefined)) as ProfileUpdate;
}
