import { z } from 'zod';

import type { Locale } from '../contract';

// C0 and C1 control characters; tab and line breaks are allowed only in multi-line fields.
const CONTROL_SINGLE = /[\u0000-\u001F\u007F-\u009F]/;
const CONTROL_MULTI = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

function isCleanText(value: string, multiline: boolean): boolean {
  return value.isWellFormed() && !(multiline ? CONTROL_MULTI : CONTROL_SINGLE).test(value);
}

/** Trimmed text of `min` to `max` UTF-16 units, free of control characters and broken surrogates. */
export function text(min: number, max: number, options: { multiline?: boolean } = {}) {
  return z
    .string()
    .refine((value) => isCleanText(value, options.multiline ?? false), 'bad_characters')
    .trim()
    .min(min)
    .max(max);
}

/** Like `text`, but absent or empty after trimming gives `undefined`. */
export function optionalText(max: number, options: { multiline?: boolean } = {}) {
  return text(0, max, options)
    .optional()
    .transform((value) => (value ? value : undefined));
}

export function optionalMatching(pattern: RegExp, max = 200) {
  return optionalText(max).refine((value) => value === undefined || pattern.test(value), 'format');
}

export const LOCALES = ['hi', 'en', 'gu'] as const satisfies readonly Locale[];
export const locale = z.enum(LOCALES);

const SIGN_IN_EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/** The sign-in address: trimmed, lower-cased, then the app's strict rule. */
export const signInEmail = z
  .string()
  .max(320)
  .transform((value) => value.trim().toLowerCase())
  .refine((value) => value.length <= 254 && SIGN_IN_EMAIL.test(value), 'email');

const CONTACT_EMAIL = /^[^\s@]+@[^\s@]*[^\s@]\.[^\s@]{2,}$/u;

/** The looser contact address of the profile. */
export const contactEmail = optionalText(254).refine((value) => value === undefined || CONTACT_EMAIL.test(value), 'email');

export const indianMobile = z.string().regex(/^\+91[6-9]\d{9}$/, 'mobile');

export const pin = optionalMatching(/^\d{6}$/, 6);

function adultBy(dob: string, now: Date): boolean {
  const [year, month, day] = dob.split('-').map(Number);
  // Date.UTC rolls a missing 29 February over to 1 March, which is when such a person turns 18.
  return Date.UTC(year + 18, month - 1, day) <= now.getTime();
}

function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A date of birth as YYYY-MM-DD: a real date, not in the future, at least 18 years back. */
export function dateOfBirth(now: () => number) {
  return z
    .string()
    .refine(isCalendarDate, 'date')
    .refine((value) => Date.parse(`${value}T00:00:00Z`) <= now(), 'future')
    .refine((value) => adultBy(value, new Date(now())), 'adult');
}

/** A whole number sent as query text, without coercion tricks like "1e3" or " 2". */
export function queryInt(min: number, max: number) {
  return z
    .string()
    .regex(/^[1-9]\d{0,8}$/, 'integer')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));
}

export const idempotencyKey = z.string().regex(/^[\x21-\x7E]{8,128}$/, 'idempotency_key');

/** Base64 text as the app sends it; decoded size is checked by the caller. */
export const base64 = (maxLength: number) =>
  z.string().max(maxLength).regex(/^[A-Za-z0-9+/]*={0,2}$/, 'base64');

export function decodeJpeg(data: string): Buffer | undefined {
  if (data.length % 4 === 1) return undefined;
  const bytes = Buffer.from(data, 'base64');
  const isJpeg =
    bytes.length > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[bytes.length - 2] === 0xff &&
    bytes[bytes.length - 1] === 0xd9;
  return isJpeg ? bytes : undefined;
}

/** Field → first message, as the error body lists them. */
export function issueFields(error: z.ZodError): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.join('.') : '_';
    if (!(key in fields)) fields[key] = issue.code === 'custom' ? issue.message : issue.code;
  }
  return fields;
}
