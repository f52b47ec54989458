// The sign-in contact checks, plain: the login screen is on the start path, and these two
// rules do not need the form rules' schema library.
import type { ValidationKey } from './validation';

export type Checked = { ok: true; value: string } | { ok: false; error: ValidationKey };

// JS `\d` is ASCII-only without the u flag, which is what the rules mean by a digit.
const MOBILE = /^[6-9]\d{9}$/;
const SIGN_IN_EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;
const EMAIL_MAX = 254;

/** Ten digits, the first 6 to 9, exactly as typed. */
export function checkMobile(mobile: string): Checked {
  return MOBILE.test(mobile) ? { ok: true, value: mobile } : { ok: false, error: 'mobile' };
}

/** The address trimmed and lower-cased, as it is sent. */
export function checkSignInEmail(email: string): Checked {
  const value = email.trim().toLowerCase();
  return value.length <= EMAIL_MAX && SIGN_IN_EMAIL.test(value) ? { ok: true, value } : { ok: false, error: 'email' };
}

/** "+91" and the ten digits; checks nothing. */
export function toE164(mobile: string): string {
  return `+91${mobile}`;
}
