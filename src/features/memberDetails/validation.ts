// The mini build with named imports: checks are functions, so the bundle keeps only these.
import {
  boolean,
  maxLength,
  minLength,
  object,
  refine,
  string,
  superRefine,
  trim,
  type core,
} from 'zod/mini';

import { hasOnlyVisibleCharacters } from '@/core/api';

/** A rule failure names one of these; screens show the text of group `validation` under it. */
export type ValidationKey =
  | 'required'
  | 'mobile'
  | 'name'
  | 'nameCharacters'
  | 'email'
  | 'pin'
  | 'dateInvalid'
  | 'future'
  | 'underage'
  | 'adult'
  | 'consent';

/** Field name → message key; "_" stands for a rule on a single value. */
export type FieldErrors = Record<string, ValidationKey>;

// JS `\d` is ASCII-only without the u flag, which is what the rules mean by a digit.
const CONTACT_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const DOB_FORM = /^\d{2}\/\d{2}\/\d{4}$/;
const PIN = /^\d{6}$/;

const text = () => string({ error: 'required' });

// setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to the 1900s).
function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcMidnight(year, month + 1, 0)).getUTCDate();
}

function readDob(dob: string): { day: number; month: number; year: number } {
  const [day, month, year] = dob.split('/').map(Number);
  return { day, month, year };
}

function dobRule(dob: string): ValidationKey | null {
  if (dob === '') return null;
  if (!DOB_FORM.test(dob)) return 'dateInvalid';
  const { day, month, year } = readDob(dob);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 'dateInvalid';
  if (utcMidnight(year, month, day) > Date.now()) return 'future';
  return null;
}

export const personalSchema = object({
  fullName: text().check(
    trim(),
    minLength(2, 'name'),
    maxLength(100, 'name'),
    // The backend refuses the same characters.
    refine(hasOnlyVisibleCharacters, 'nameCharacters'),
  ),
  dob: text().check(
    trim(),
    superRefine((dob, ctx) => {
      const key = dobRule(dob);
      if (key) ctx.addIssue({ code: 'custom', message: key });
    }),
  ),
  email: text().check(
    trim(),
    refine((email) => email === '' || CONTACT_EMAIL.test(email), 'email'),
  ),
  adultDeclared: boolean({ error: 'required' }),
}).check(
  // Runs after the field rules, also when they failed; fieldErrors keeps the earlier key per field.
  superRefine(({ dob, adultDeclared }, ctx) => {
    if (dob !== '') {
      const { day, month, year } = readDob(dob);
      // A 29 February missing in the 18th year rolls over to 1 March.
      if (utcMidnight(year + 18, month, day) > Date.now()) {
        ctx.addIssue({ code: 'custom', path: ['dob'], message: 'underage' });
      }
    } else if (!adultDeclared) {
      ctx.addIssue({ code: 'custom', path: ['adultDeclared'], message: 'adult' });
    }
  }),
);

export const addressSchema = object({
  state: text().check(minLength(1, 'required')),
  district: text().check(trim(), minLength(1, 'required')),
  city: text().check(trim(), minLength(1, 'required')),
  pin: text().check(
    trim(),
    refine((pin) => pin === '' || PIN.test(pin), 'pin'),
  ),
});

const consent = () => boolean({ error: 'consent' }).check(refine((given) => given, 'consent'));

export const consentSchema = object({
  terms: consent(),
  privacy: consent(),
  processing: consent(),
});

/** The first message of every failing field, in the order of the issues. */
export function fieldErrors(result: core.util.SafeParseResult<unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if (result.success) return errors;
  for (const issue of result.error.issues) {
    const key = issue.path.length > 0 ? String(issue.path[0]) : '_';
    if (!Object.prototype.hasOwnProperty.call(errors, key)) errors[key] = issue.message as ValidationKey;
  }
  return errors;
}

/** DD/MM/YYYY → YYYY-MM-DD as typed; nothing for an empty date. */
export function dobToIso(dob: string | null | undefined): string | undefined {
  const typed = dob?.trim() ?? '';
  if (typed === '') return undefined;
  const [day, month, year] = typed.split('/');
  return `${year}-${month}-${day}`;
}
