import type { Gender, MaritalStatus } from '@/core/api';

// The wizard's values alone, without their checks: the sign-in screens keep a draft of them and
// must stay light.

export type RegisterForm = {
  fullName: string;
  /** DD/MM/YYYY or part of it, as shown. */
  dob: string;
  adultDeclared: boolean;
  gender: Exclude<Gender, 'prefer_not'> | null;
  /** Asked only when verified by mobile. */
  email: string;
  marital: MaritalStatus | null;
  /** The English caste label or a typed text; empty after "leave blank". */
  caste: string | null;
  /** Ten digits; asked only when verified by e-mail. */
  contactMobile: string;
  state: string | null;
  district: string;
  city: string;
  block: string;
  pin: string;
  addressLine: string;
  education: string | null;
  occupation: string | null;
  organization: string;
  designation: string;
  skills: string;
  interests: string[];
  availability: string | null;
  referral: string;
  terms: boolean;
  privacy: boolean;
  processing: boolean;
  promo: boolean;
};

export const INITIAL_FORM: RegisterForm = {
  fullName: '',
  dob: '',
  adultDeclared: false,
  gender: null,
  email: '',
  marital: null,
  caste: null,
  contactMobile: '',
  state: null,
  district: '',
  city: '',
  block: '',
  pin: '',
  addressLine: '',
  education: null,
  occupation: null,
  organization: '',
  designation: '',
  skills: '',
  interests: [],
  availability: null,
  referral: '',
  terms: false,
  privacy: false,
  processing: false,
  promo: false,
};

export const LAST_STEP = 3;

/** "reg-", the time in base 36, "-", about ten random base-36 digits. Not a secret. */
export function makeIdempotencyKey(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 10) tail += random().toString(36).slice(2);
  return `reg-${now.toString(36)}-${tail.slice(0, 10)}`;
}
