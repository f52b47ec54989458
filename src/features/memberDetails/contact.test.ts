/*
 * Runs the sign-in contact checks against tables of accepted and refused input, and `toE164` on
 * one number. The mobile rows show that spaces, a country prefix and non-ASCII digits are refused
 * rather than cleaned up, while an email is normalised first and then judged.
 */
import { checkMobile, checkSignInEmail, toE164 } from './contact';

describe('checkMobile', () => {
  it.each([
    ['', false],
    ['987654321', false],
    ['98765432100', false],
    ['5876543210', false],
    ['0876543210', false],
    ['+919876543210', false],
    ['98765 43210', false],
    ['98765-4321', false],
    [' 9876543210', false],
    ['९८७६५४३२१०', false],
    ['9876543210', true],
    ['6000000000', true],
  ])('%j → valid %s', (input, ok) => {
    // Comparing the whole object also proves that an accepted number comes back unchanged and that
    // a refused one carries no value.
    expect(checkMobile(input)).toEqual(ok ? { ok, value: input } : { ok, error: 'mobile' });
  });

  it('toE164 puts +91 in front', () => {
    expect(toE164('9876543210')).toBe('+919876543210');
  });
});

describe('checkSignInEmail', () => {
  // 63 + 1 + 63 + 1 + 61 gives 189 units; with 64 letters and the "@" the address reaches 254, so
  // one more "x" fails on total length alone.
  const domain189 = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(61)}`;
  const longest = `${'l'.repeat(64)}@${domain189}`;

  it('trims and lower-cases before checking, and gives that value', () => {
    expect(checkSignInEmail('  Asha.Patel@Example.ORG \n')).toEqual({ ok: true, value: 'asha.patel@example.org' });
    // `trim` also removes the no-break space and the ideographic space, which pasted text can
    // carry.
    expect(checkSignInEmail('\u00a0a@b.in\u3000')).toEqual({ ok: true, value: 'a@b.in' });
  });

  it.each([
    ['.a..b.@x.org', true],
    ["a!#$%&'*+/=?^_`{|}~-@x-y.co.in", true],
    [longest, true],
    [` ${longest.toUpperCase()} `, true],
    ['', false],
    ['a@b', false],
    ['a@b..com', false],
    ['a@.b.com', false],
    ['a@b.com.', false],
    ['@b.com', false],
    ['a@@b.com', false],
    ['a b@c.in', false],
    ['ü@b.com', false],
    ['a@bü.com', false],
    ['a@b_c.com', false],
    [`${'l'.repeat(65)}@x.org`, false],
    [`${'l'.repeat(64)}@${domain189}x`, false],
    ['a@b.com\nx', false],
  ])('%j → valid %s', (input, ok) => {
    const checked = checkSignInEmail(input);
    expect(checked.ok).toBe(ok);
    if (!checked.ok) expect(checked.error).toBe('email');
  });

  it('uses a longest address of exactly 254 units', () => {
    expect(longest).toHaveLength(254);
  });
});
