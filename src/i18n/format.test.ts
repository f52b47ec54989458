/*
 * Pins down the text helpers with tables of input and expected output, odd input included. The
 * helpers do not throw on malformed text, and the tables fix what is shown instead.
 */
import { fmt, formatDate, formatMobile, maskEmail, maskMobile } from './format';

describe('fmt', () => {
  // Only exact {{name}} forms are filled, so {{{a}}} keeps its outer braces. A filled-in value is
  // not scanned again, which is why a value of "{{q}}" stays as it is.
  it.each([
    ['Resend code in {{s}}s', { s: 9 }, 'Resend code in 9s'],
    ['Resend code in {{s}}s', {}, 'Resend code in s'],
    ['Resend code in {{s}}s', { s: 0 }, 'Resend code in 0s'],
    ['Resend code in {{s}}s', { s: null }, 'Resend code in s'],
    ['{{s}} सेकंड में कोड दोबारा भेजें', { s: 30 }, '30 सेकंड में कोड दोबारा भेजें'],
    ['Namaste, {{name}}', { name: 'Asha' }, 'Namaste, Asha'],
    ['no placeholder here', { name: 'x' }, 'no placeholder here'],
    ['{{a}} and {{a}}', { a: 'x' }, 'x and x'],
    ['{{a}}{{b_2}}', { a: 1, b_2: 2 }, '12'],
    ['{a} {{ a }} {{a-b}} {{}} {{{a}}}', { a: 'x' }, '{a} {{ a }} {{a-b}} {{}} {x}'],
    ['Use “{{q}}”', { q: '{{q}}' }, 'Use “{{q}}”'],
    ['{{constructor}}{{toString}}', {}, ''],
  ])('%j with %j', (template, values, expected) => {
    expect(fmt(template, values)).toBe(expected);
  });
});

/**
 * India is 5:30 ahead of UTC, so 18:29:59Z is still the same day and 18:30:00Z is midnight of the
 * next. Month 13 has the right form but does not parse, so its first ten characters come back.
 */
const DATES: [string, string][] = [
  ['2000-03-05T18:29:59Z', '05/03/2000'],
  ['2000-03-05T18:30:00Z', '06/03/2000'],
  ['2000-03-05T18:45:00Z', '06/03/2000'],
  ['2000-03-05T18:45:00.123Z', '06/03/2000'],
  ['2000-03-05T23:00:00+05:30', '05/03/2000'],
  ['2000-03-05T11:00:00-08:00', '06/03/2000'],
  ['2000-12-31', '31/12/2000'],
  ['1999-12-31T18:30:00Z', '01/01/2000'],
  ['PENDING_REVIEW', 'PENDING_RE'],
  ['soon', 'soon'],
  ['2000-13-45T00:00:00Z', '2000-13-45'],
  ['', ''],
];

describe('formatDate', () => {
  it.each(DATES)('%j gives %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('formatMobile', () => {
  it.each([
    ['+919876543210', '+91 98765 43210'],
    ['9876543210', '+91 98765 43210'],
    ['+910000000000', '+91 00000 00000'],
    ['123', '+91 123 '],
    ['', '+91  '],
  ])('%j gives %j', (text, expected) => {
    expect(formatMobile(text)).toBe(expected);
  });
});

describe('maskEmail', () => {
  // With two @ signs, the part after the second is dropped.
  it.each([
    ['desk.help@example.org', 'de•••@example.org'],
    ['a@example.org', 'a•••@example.org'],
    ['no-at-sign', 'no•••@'],
    ['ab@c@d', 'ab•••@c'],
    ['', '•••@'],
  ])('%j gives %j', (text, expected) => {
    expect(maskEmail(text)).toBe(expected);
  });
});

describe('maskMobile', () => {
  it.each([
    ['+910000000000', '+91 00••• ••000'],
    ['+919876543210', '+91 98••• ••210'],
    ['9876543210', '+91 98••• ••210'],
  ])('%j gives %j', (text, expected) => {
    expect(maskMobile(text)).toBe(expected);
  });
});
