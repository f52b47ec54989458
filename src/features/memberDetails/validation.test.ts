/*
 * Pins down the form schemas, the error map built from their results and the date converter. Most
 * tests start from a valid form, change a few values and compare the complete map of errors, so an
 * extra error fails as well as a missing one. The age and future-date rules depend on the current
 * time, so the personal tests run on a fixed clock. The name cases come from a table in the
 * contract folder.
 */
import {
  addressSchema,
  consentSchema,
  dobToIso,
  fieldErrors,
  personalSchema,
} from './validation';

import { NAME_CASES } from '../../../contract/testing';

// Gives the real clock back, so a fixed date does not leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fake timers also replace `Date`, so code that asks for the current time gets this instant.
 */
function at(iso: string) {
  jest.useFakeTimers({ now: new Date(iso) });
}

/**
 * Lists every issue in order, including later ones on the same field that `fieldErrors` drops.
 */
const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
  result.success ? [] : result.error!.issues.map((i) => i.message);

describe('personalSchema', () => {
  // The declaration is true because the date is blank; with both missing, the form would fail on
  // `adultDeclared`.
  const valid = { fullName: 'Asha Patel', dob: '', email: '', adultDeclared: true };
  const errorsOf = (over: Partial<typeof valid>) => fieldErrors(personalSchema.safeParse({ ...valid, ...over }));

  // The table below relies on this day: 11/03/2024 is tomorrow and so "future", and someone born
  // on 01/01/2010 is 14.
  beforeEach(() => at('2024-03-10T12:00:00Z'));

  // The same table the backend's tests run: both sides give one verdict on every name.
  it.each(NAME_CASES)('name characters: %s', (_label, fullName, accepted) => {
    expect(errorsOf({ fullName })).toEqual(accepted ? {} : { fullName: 'nameCharacters' });
  });

  // A blank date needs the adult declaration, while 05/03/1947 passes without it because the date
  // itself shows the age. The declaration does not outweigh a date: 01/01/2010 is refused although
  // it is true. Dates must be padded and exist in the calendar, so 29/02/2000 passes but
  // 29/02/1900 fails, 1900 not being a leap year.
  it.each([
    [{ fullName: ' a ' }, { fullName: 'name' }],
    [{ fullName: 'a'.repeat(100) }, {}],
    [{ fullName: 'a'.repeat(101) }, { fullName: 'name' }],
    // one Devanagari letter with its vowel sign is two units
    [{ fullName: 'कि' }, {}],
    [{ adultDeclared: false }, { adultDeclared: 'adult' }],
    [{ dob: '   ', adultDeclared: false }, { adultDeclared: 'adult' }],
    [{ dob: '05/03/1947', adultDeclared: false }, {}],
    [{ dob: ' 05/03/1947 ' }, {}],
    [{ dob: '5/3/1947' }, { dob: 'dateInvalid' }],
    [{ dob: '05-03-1947' }, { dob: 'dateInvalid' }],
    [{ dob: '05/03/1947x' }, { dob: 'dateInvalid' }],
    [{ dob: '29/02/1959' }, { dob: 'dateInvalid' }],
    [{ dob: '31/04/2000' }, { dob: 'dateInvalid' }],
    [{ dob: '00/01/2000' }, { dob: 'dateInvalid' }],
    [{ dob: '10/13/2000' }, { dob: 'dateInvalid' }],
    [{ dob: '29/02/2000' }, {}],
    [{ dob: '29/02/1900' }, { dob: 'dateInvalid' }],
    [{ dob: '01/01/0099' }, { dob: 'dateInvalid' }],
    [{ dob: '01/01/0100' }, {}],
    [{ dob: '11/03/2024' }, { dob: 'future' }],
    [{ dob: '01/01/2010' }, { dob: 'underage' }],
    [{ email: 'asha@mail.in' }, {}],
    [{ email: ' Asha@Mail.IN ' }, {}],
    [{ email: 'आशा@मेल.भारत' }, {}],
    [{ email: 'a@b.c' }, { email: 'email' }],
    [{ email: 'a@.co' }, { email: 'email' }],
    [{ email: 'a b@c.in' }, { email: 'email' }],
    [{ email: 'a@b@c.in' }, { email: 'email' }],
    [{ fullName: 'x', adultDeclared: false }, { fullName: 'name', adultDeclared: 'adult' }],
  ])('%j → %j', (over, expected) => {
    expect(errorsOf(over)).toEqual(expected);
  });

  it('normalises by trimming only', () => {
    const result = personalSchema.safeParse({ ...valid, fullName: '  Asha  ', email: ' Asha@Mail.IN ' });
    // The capitals survive here, unlike in `checkSignInEmail`, which lower-cases the address.
    expect(result.data).toMatchObject({ fullName: 'Asha', email: 'Asha@Mail.IN' });
  });

  it('puts field issues in field order and the adult rule last', () => {
    const result = personalSchema.safeParse({ fullName: 'x', dob: '', email: 'bad', adultDeclared: false });
    expect(result.error?.issues.map((i) => [i.path.join('.'), i.message])).toEqual([
      ['fullName', 'name'],
      ['email', 'email'],
      ['adultDeclared', 'adult'],
    ]);
  });

  it('keeps the date error over an adult issue on an impossible date', () => {
    const result = personalSchema.safeParse({ ...valid, dob: '31/04/2020' });
    // Both issues belong to `dob`, so their order decides what the member sees; swapping them
    // would report an impossible date as being under age.
    expect(messages(result)).toEqual(['dateInvalid', 'underage']);
    expect(fieldErrors(result)).toEqual({ dob: 'dateInvalid' });
  });

  // Rows come in pairs one millisecond apart, on either side of midnight UTC. For 29/02/2004 the
  // 18th birthday falls in 2022, which has no 29 February, so the person still counts as 17
  // through 28 February and passes on 1 March.
  it.each([
    // today's date becomes valid at 00:00 UTC, 05:30 in India
    ['2024-03-09T23:59:59.999Z', '10/03/2024', 'future'],
    ['2024-03-10T00:00:00.000Z', '10/03/2024', 'underage'],
    // the 18th birthday counts from 00:00 UTC
    ['2024-03-09T23:59:59.999Z', '10/03/2006', 'underage'],
    ['2024-03-10T00:00:00.000Z', '10/03/2006', undefined],
    // born on 29 February: 18 on 1 March when the 18th birthday year is not a leap year
    ['2018-02-28T23:59:59.999Z', '29/02/2000', 'underage'],
    ['2018-03-01T00:00:00.000Z', '29/02/2000', undefined],
    ['2022-02-28T23:59:59.999Z', '29/02/2004', 'underage'],
    ['2022-03-01T00:00:00.000Z', '29/02/2004', undefined],
  ])('at %s a dob of %s gives %s', (now, dob, expected) => {
    // Overrides the noon clock that `beforeEach` has set.
    at(now);
    expect(errorsOf({ dob }).dob).toBe(expected);
  });
});

describe('addressSchema', () => {
  const valid = { state: 'Gujarat', district: 'Ahmedabad', city: 'Sanand', pin: '' };

  // The state is compared untrimmed, so a single space passes where a blank district fails. An
  // empty PIN is accepted; otherwise it must be six ASCII digits after trimming, which rules out
  // Devanagari digits.
  it.each([
    [{}, {}],
    [{ state: '' }, { state: 'required' }],
    [{ state: ' ' }, {}],
    [{ district: '   ' }, { district: 'required' }],
    [{ city: '' }, { city: 'required' }],
    [{ pin: '12345' }, { pin: 'pin' }],
    [{ pin: '1234567' }, { pin: 'pin' }],
    [{ pin: '१२३४५६' }, { pin: 'pin' }],
    [{ pin: ' 380001 ' }, {}],
    [{ state: '', district: '', city: '', pin: 'x' }, { state: 'required', district: 'required', city: 'required', pin: 'pin' }],
  ])('%j → %j', (over, expected) => {
    expect(fieldErrors(addressSchema.safeParse({ ...valid, ...over }))).toEqual(expected);
  });

  it('trims district, city and pin but not the state', () => {
    const result = addressSchema.safeParse({ state: ' Gujarat', district: ' Surat ', city: ' Olpad ', pin: ' 394540 ' });
    expect(result.data).toEqual({ state: ' Gujarat', district: 'Surat', city: 'Olpad', pin: '394540' });
  });
});

describe('consentSchema', () => {
  // One missing consent does not hide the others, so each box can show its own error.
  it('names every missing consent', () => {
    const result = consentSchema.safeParse({ terms: false, privacy: false, processing: false });
    expect(messages(result)).toEqual(['consent', 'consent', 'consent']);
    expect(fieldErrors(result)).toEqual({ terms: 'consent', privacy: 'consent', processing: 'consent' });
  });

  it('passes when all three are given', () => {
    expect(consentSchema.safeParse({ terms: true, privacy: true, processing: true }).success).toBe(true);
  });
});

describe('fieldErrors', () => {
  it('gives an empty map for a success', () => {
    expect(fieldErrors(consentSchema.safeParse({ terms: true, privacy: true, processing: true }))).toEqual({});
  });

  it('keeps the first message of a field', () => {
    // `trim` does not remove a zero-width space, so the name is one unit long and breaks both the
    // length rule and the character rule.
    const result = personalSchema.safeParse({ fullName: '\u200b', dob: '', email: '', adultDeclared: true });
    expect(messages(result)).toEqual(['name', 'nameCharacters']);
    expect(fieldErrors(result)).toEqual({ fullName: 'name' });
  });

  it('reports a missing value as required', () => {
    // An absent key must give the same message key as an empty state, not the schema library's own
    // text.
    expect(fieldErrors(addressSchema.safeParse({ district: 'x', city: 'y', pin: '' }))).toEqual({ state: 'required' });
  });
});

describe('converters', () => {
  // The converter trims and reorders the parts but neither pads nor validates: "5/3/1947" becomes
  // "1947-3-5", which is not a proper ISO date. The text should therefore pass `personalSchema`
  // first. Empty, null and undefined all give undefined.
  it.each([
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['05/03/1947', '1947-03-05'],
    ['5/3/1947', '1947-3-5'],
    [' 29/02/2000 ', '2000-02-29'],
  ])('dobToIso(%j) → %j', (input, expected) => {
    expect(dobToIso(input)).toBe(expected);
  });
});
