/*
 * Tests the pure parts of registration: turning the form into the request body, checking one step
 * at a time, and making idempotency keys. Small helpers lay a case's values over the initial form,
 * so each case names only the fields that matter to it. Many cases check that a property is
 * absent, not merely undefined, because the body must leave out what was not given.
 */
import { INITIAL_FORM, makeIdempotencyKey, type RegisterForm } from './registerForm';
import { buildRegisterBody, stepErrors } from './registration';

// No case here navigates, so a bare `useRouter` is enough to replace the module.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

const KEY = 'reg-abc-0123456789';

/**
 * The copy is shallow: cases that give no interests share the array of INITIAL_FORM, so it must
 * not be mutated.
 */
function form(over: Partial<RegisterForm> = {}): RegisterForm {
  return { ...INITIAL_FORM, ...over };
}

/**
 * Assumes e-mail verification unless told otherwise; the fixed key and locale make whole bodies
 * comparable.
 */
const bodyOf = (values: Partial<RegisterForm>, isEmailVerified = true) =>
  buildRegisterBody(form(values), { isEmailVerified, locale: 'hi', idempotencyKey: KEY });

describe('buildRegisterBody', () => {
  it('sends a minimal e-mail-verified form with only the required fields', () => {
    // The spaces around name, district and city show the trimming, and the ten digits come out
    // with +91 in front.
    const body = bodyOf({
      fullName: '  Asha Patel ',
      adultDeclared: true,
      contactMobile: '9876543210',
      state: 'Gujarat',
      district: ' Anand ',
      city: ' Vadodara ',
    });
    // Exact equality: anything optional that leaked in (even as undefined) fails here.
    expect(body).toStrictEqual({
      fullName: 'Asha Patel',
      contactMobile: '+919876543210',
      adultDeclared: true,
      state: 'Gujarat',
      district: 'Anand',
      city: 'Vadodara',
      interests: [],
      locale: 'hi',
      consents: { terms: false, privacy: false, processing: false, promotional: false },
      idempotencyKey: KEY,
    });
    expect(Object.keys(body)).not.toContain('email');
  });

  it('never sends a contact e-mail when verified by e-mail, even if one slipped into the form', () => {
    expect(bodyOf({ email: 'x@y.org', contactMobile: '9876543210' })).not.toHaveProperty('email');
  });

  // An undefined last column means that the property must be missing altogether. The contact
  // number is filled in on purpose, to show that it is dropped after mobile verification.
  it.each([
    ['no e-mail typed', '', undefined],
    ['only spaces', '   ', undefined],
    ['an address with spaces', ' asha@example.org ', 'asha@example.org'],
  ])('verified by mobile with %s: no contact number, e-mail only when typed', (_, email, sent) => {
    const body = bodyOf({ email, contactMobile: '9876543210' }, false);
    expect(body).not.toHaveProperty('contactMobile');
    if (sent === undefined) expect(body).not.toHaveProperty('email');
    else expect(body.email).toBe(sent);
  });

  // The date is read day first: 05/03/1947 becomes 1947-03-05. The body then says adult although
  // the flag in the form is false; without a date the flag is sent as it stands.
  it.each([
    ['an empty date with the declaration', '', true, true, undefined],
    ['an empty date without the declaration', '', false, false, undefined],
    ['a date whatever the hidden declaration says', '05/03/1947', false, true, '1947-03-05'],
  ])('%s', (_, dob, adultDeclared, sentAdult, sentDob) => {
    const body = bodyOf({ dob, adultDeclared });
    expect(body.adultDeclared).toBe(sentAdult);
    if (sentDob === undefined) expect(body).not.toHaveProperty('dob');
    else expect(body.dob).toBe(sentDob);
  });

  // Null and empty text are different states in the form but give the same body.
  it.each([
    ['never chosen', null],
    ['cleared with "leave blank"', ''],
  ])('leaves out a caste %s', (_, caste) => {
    expect(bodyOf({ caste })).not.toHaveProperty('caste');
  });

  it('sends every optional value that was given, trimmed, with the interests in the order chosen', () => {
    // "medical" comes before "education", so a body that sorted the interests would fail. The
    // referral "  qema42 " must come out trimmed and upper-cased as "QEMA42".
    const body = bodyOf({
      gender: 'female',
      marital: 'prefer_not',
      caste: 'Patel',
      block: ' Anand ',
      pin: ' 388001 ',
      addressLine: ' 12, Station Road\n',
      education: 'graduate',
      occupation: 'farmer',
      organization: ' Amul ',
      designation: ' Lead ',
      skills: ' weaving ',
      interests: ['medical', 'education'],
      availability: 'weekends',
      referral: '  qema42 ',
      terms: true,
      privacy: true,
      processing: true,
      promo: true,
    });
    expect(body).toMatchObject({
      gender: 'female',
      maritalStatus: 'prefer_not',
      caste: 'Patel',
      block: 'Anand',
      pin: '388001',
      addressLine: '12, Station Road',
      education: 'graduate',
      occupation: 'farmer',
      organization: 'Amul',
      designation: 'Lead',
      skills: 'weaving',
      interests: ['medical', 'education'],
      availability: 'weekends',
      referralCode: 'QEMA42',
      consents: { terms: true, privacy: true, processing: true, promotional: true },
    });
  });

  it('writes the state as the empty text when none was chosen', () => {
    // Unlike the optional fields, the state keeps its key in the body when nothing was chosen.
    expect(bodyOf({ state: null }).state).toBe('');
  });
});

describe('stepErrors', () => {
  // The age check depends on today's date, so the clock is fixed: on 1 June 2026 someone born on
  // 01/01/2015 is 11 and stays under age however late the tests run.
  beforeAll(() => jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') }));
  afterAll(() => jest.useRealTimers());

  // Includes a contact number because the cases using it are verified by e-mail, where the address
  // step asks for one.
  const filledAddress = { state: 'Gujarat', district: 'Anand', city: 'Anand', contactMobile: '9876543210' };

  // The columns are title, zero-based step, form values, whether the e-mail was verified, and the
  // expected map from field to message key. An empty map means that the step passes.
  it.each<[string, number, Partial<RegisterForm>, boolean, Record<string, string>]>([
    ['an empty personal step', 0, {}, true, { fullName: 'name', adultDeclared: 'adult' }],
    ['a declared adult', 0, { fullName: 'Asha', adultDeclared: true }, true, {}],
    ['a minor by date of birth', 0, { fullName: 'Asha', dob: '01/01/2015' }, true, { dob: 'underage' }],
    ['a bad contact e-mail by mobile', 0, { fullName: 'Asha', adultDeclared: true, email: 'a@b' }, false, { email: 'email' }],
    [
      'an empty address step by e-mail',
      1,
      {},
      true,
      { state: 'required', district: 'required', city: 'required', contactMobile: 'mobile' },
    ],
    ['an empty address step by mobile asks no number', 1, {}, false, { state: 'required', district: 'required', city: 'required' }],
    ['a five-digit PIN', 1, { ...filledAddress, pin: '38800' }, true, { pin: 'pin' }],
    ['a filled address', 1, filledAddress, true, {}],
    ['the profession step', 2, {}, true, {}],
    ['one consent missing', 3, { terms: true, processing: true }, true, { privacy: 'consent' }],
    ['all consents', 3, { terms: true, privacy: true, processing: true }, true, {}],
  ])('%s', (_, step, values, isEmailVerified, expected) => {
    // Compares the whole map, so an unexpected extra error fails a case just as a missing one
    // does.
    expect(stepErrors(step, form(values), isEmailVerified)).toEqual(expected);
  });
});

describe('idempotency keys', () => {
  it('makes keys of "reg-", the time in base 36 and about ten random base-36 digits', () => {
    // Passing in both the time and the random source makes the middle part predictable. Base 36
    // has no dash, so splitting at dashes isolates the time.
    const key = makeIdempotencyKey(1_767_225_600_000, () => 0.123456789);
    expect(key).toMatch(/^reg-[0-9a-z]+-[0-9a-z]{10}$/);
    expect(key.split('-')[1]).toBe((1_767_225_600_000).toString(36));
    // Uses the real clock and random source: two calls may fall in the same millisecond, and then
    // the random tail alone tells the keys apart.
    expect(makeIdempotencyKey()).not.toBe(makeIdempotencyKey());
  });
});
