/*
 * Takes a member profile through the editor's whole trip: into form text, through the error check,
 * and back into an update body. The cases start from one profile and override a field or two, so
 * each expectation shows one rule. The flag handed to `toProfileUpdate` and `profileErrors` says
 * whether the member signs in by e-mail, which decides if the contact number or the contact e-mail
 * counts.
 */
import { formFromProfile, profileErrors, toProfileUpdate, type ProfileForm } from './profileForm';
import { PROFILE } from './testing';

/**
 * The spaces around the block are deliberate: the update body below must carry it as 'Daskroi'.
 */
const FULL = {
  ...PROFILE,
  maritalStatus: 'married',
  caste: 'Patel',
  block: ' Daskroi ',
  pin: '380001',
  addressLine: '12 Main Road',
  education: 'graduate',
  occupation: 'salaried',
  organization: 'Mill',
  designation: 'Clerk',
  skills: 'Accounts',
  availability: 'weekends',
} as const;

const byMobile = { ...PROFILE, channel: 'mobile', signInMobile: '+919876543210', contactMobile: undefined, email: 'a@b.in' };

/**
 * A birth date one day short of the given age, as form text. On 10 June 2025, `yearsAgo(18)` gives
 * 11/06/2007, someone who turns 18 tomorrow, so the age limit is tested at its very edge on
 * whatever day the test runs.
 */
function yearsAgo(years: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

describe('the form from a profile', () => {
  it('shows the date of birth as DD/MM/YYYY and the contact number without +91', () => {
    const form = formFromProfile(PROFILE);
    expect(form.dob).toBe('05/03/1947');
    expect(form.contactMobile).toBe('9876543210');
    expect(form.marital).toBe('');
  });
});

describe('ProfileUpdate', () => {
  it('by e-mail sends the contact number and never a contact e-mail; the date goes back unchanged', () => {
    const form = { ...formFromProfile(FULL), email: 'x@y.in' };
    // `toStrictEqual` also fails on a key that holds undefined, so this proves the filled-in
    // e-mail is absent from the body, not merely blank.
    expect(toProfileUpdate(form, true)).toStrictEqual({
      fullName: 'Asha Devi Patel',
      dob: '1947-03-05',
      gender: 'female',
      maritalStatus: 'married',
      caste: 'Patel',
      contactMobile: '+919876543210',
      state: 'Gujarat',
      district: 'Ahmedabad',
      city: 'Ahmedabad',
      block: 'Daskroi',
      pin: '380001',
      addressLine: '12 Main Road',
      education: 'graduate',
      occupation: 'salaried',
      organization: 'Mill',
      designation: 'Clerk',
      skills: 'Accounts',
      interests: ['education'],
      availability: 'weekends',
    });
  });

  it('by mobile sends the trimmed contact e-mail and never a contact number', () => {
    // A contact number is filled in on purpose: the flag alone must keep it out, not an empty
    // field.
    const form = { ...formFromProfile(byMobile), email: '  a@b.in ', contactMobile: '9999999999' };
    const body = toProfileUpdate(form, false);
    expect(body.email).toBe('a@b.in');
    expect(body).not.toHaveProperty('contactMobile');
    expect(toProfileUpdate({ ...form, email: '  ' }, false)).not.toHaveProperty('email');
  });

  it('leaves out what was emptied or set to "Leave blank", and always writes the interests', () => {
    const form: ProfileForm = {
      ...formFromProfile(FULL),
      dob: '',
      gender: '',
      marital: '',
      caste: '',
      block: '  ',
      pin: '',
      addressLine: '',
      education: '',
      occupation: '',
      organization: ' ',
      designation: '',
      skills: '',
      availability: '',
      interests: [],
    };
    // Comparing the keys catches a field sent as undefined or as empty text. The order is that of
    // the literal in `toProfileUpdate`.
    expect(Object.keys(toProfileUpdate(form, true))).toEqual([
      'fullName',
      'contactMobile',
      'state',
      'district',
      'city',
      'interests',
    ]);
  });
});

describe('profile errors', () => {
  const valid = formFromProfile(FULL);

  // Each row overrides the valid form, then gives the by-e-mail flag and the exact errors
  // expected. The last two rows hold the same bad e-mail and differ only in the flag.
  it.each<[string, Partial<ProfileForm>, boolean, Record<string, string>]>([
    ['a complete profile', {}, true, {}],
    ['an empty date of birth', { dob: '' }, true, {}],
    ['a date less than 18 years back', { dob: yearsAgo(18) }, true, { dob: 'underage' }],
    ['an impossible date', { dob: '31/02/1990' }, true, { dob: 'dateInvalid' }],
    ['a one-letter name', { fullName: ' A ' }, true, { fullName: 'name' }],
    ['an emptied city and district', { city: ' ', district: '' }, true, { city: 'required', district: 'required' }],
    ['a short PIN', { pin: '3800' }, true, { pin: 'pin' }],
    ['a bad contact number by e-mail', { contactMobile: '12345' }, true, { contactMobile: 'mobile' }],
    ['no contact number by mobile', { contactMobile: '' }, false, {}],
    ['a bad contact e-mail by mobile', { email: 'nope' }, false, { email: 'email' }],
    ['a bad contact e-mail by e-mail, which is not shown', { email: 'nope' }, true, {}],
  ])('%s', (_case, over, byEmail, errors) => {
    expect(profileErrors({ ...valid, ...over }, byEmail)).toEqual(errors);
  });
});
