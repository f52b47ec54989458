/*
 * Defines the input rules for registration and profile updates, and the check of those inputs
 * against the stored lists. Both schemas are built from profileShape, so a rule changed there
 * applies to both. They test only what the input itself can show; checkMasterCodes then needs the
 * database to confirm the state, education and occupation, and to settle the district's spelling.
 * It expects fields that have already passed a schema.
 */
import { sql } from 'kysely';
import { z } from 'zod';

import type { Db } from './db';
import { AVAILABILITY_CODES, GENDERS, hasOnlyVisibleCharacters, MARITAL_STATUSES, SERVICE_CODES } from '../contract';
import { invalid } from './errors';
import {
  contactEmail,
  dateOfBirth,
  idempotencyKey,
  indianMobile,
  locale,
  optionalMatching,
  optionalText,
  pin,
  text,
} from './validation';

const code = optionalMatching(/^[a-z0-9_]{1,40}$/, 40);

/** The member's editable details, shared by registration and the profile update. */
export function profileShape(now: () => number) {
  // Returns a plain object of field rules rather than a finished schema, so that registration can
  // spread it beside its own fields. The clock is passed in for the date of birth rule.
  return {
    fullName: text(2, 100).refine(hasOnlyVisibleCharacters, 'hidden_characters'),
    dob: dateOfBirth(now).optional(),
    gender: z.enum(GENDERS).optional(),
    maritalStatus: z.enum(MARITAL_STATUSES).optional(),
    caste: optionalText(100),
    email: contactEmail,
    contactMobile: indianMobile.optional(),
    state: text(1, 100),
    district: text(1, 100),
    city: text(1, 100),
    block: optionalText(100),
    pin,
    addressLine: optionalText(500, { multiline: true }),
    education: code,
    occupation: code,
    organization: optionalText(150),
    designation: optionalText(150),
    skills: optionalText(2000, { multiline: true }),
    interests: z
      .array(z.enum(SERVICE_CODES))
      .max(SERVICE_CODES.length)
      .refine((codes) => new Set(codes).size === codes.length, 'duplicate'),
    availability: z.enum(AVAILABILITY_CODES).optional(),
  };
}

/**
 * Adds the fields that matter only when joining. Three consents must be literally true, while
 * promotional may be either but must be stated. The final rule wants a date of birth or a
 * declaration: no dob with adultDeclared false fails on adultDeclared, whereas a dob with false
 * passes this rule.
 */
export function registerSchema(now: () => number) {
  return z
    .strictObject({
      ...profileShape(now),
      adultDeclared: z.boolean(),
      referralCode: optionalMatching(/^[A-Z0-9-]{1,32}$/, 32),
      locale,
      consents: z.strictObject({
        terms: z.literal(true),
        privacy: z.literal(true),
        processing: z.literal(true),
        promotional: z.boolean(),
      }),
      idempotencyKey: idempotencyKey.optional(),
    })
    .refine((body) => body.dob !== undefined || body.adultDeclared, { path: ['adultDeclared'], message: 'adult' });
}

/**
 * Strict, so fields that belong to registration alone, such as consents or referralCode, are
 * refused in an update.
 */
export function profileUpdateSchema(now: () => number) {
  return z.strictObject(profileShape(now));
}

/**
 * The only fields checkMasterCodes reads. Being generic, it hands back the caller's full type with
 * all other fields kept.
 */
type CodedFields = { state: string; district: string; education?: string; occupation?: string };

/**
 * Checks the fields that must name master entries, and writes the district with the
 * spelling of the list when it matches one. Districts outside the list stay as typed:
 * the app lets a member type one when no list is at hand.
 */
export async function checkMasterCodes<T extends CodedFields>(db: Db, fields: T): Promise<T> {
  // Errors are gathered first and thrown together, so one answer can name a wrong state, education
  // and occupation at once.
  const errors: Record<string, string> = {};
  const state = await db.selectFrom('geo').select('id').where('type', '=', 'state').where('name', '=', fields.state).executeTakeFirst();
  // Unlike a district, a state must be in the list: there is no fallback to the typed text.
  if (!state) errors.state = 'unknown_code';
  for (const [field, kind] of [
    ['education', 'education'],
    ['occupation', 'occupation'],
  ] as const) {
    const value = fields[field];
    // Both codes are optional, and one that was left out is not an error.
    if (value === undefined) continue;
    // The kind is part of the match, so an occupation code sent as education is not accepted
    // merely because the code exists.
    const entry = await db.selectFrom('master_entries').select('code').where('kind', '=', kind).where('code', '=', value).executeTakeFirst();
    if (!entry) errors[field] = 'unknown_code';
  }
  // Must come before the district query: an unknown state has left an error by now, which is why
  // state!.id is certain to exist below.
  if (Object.keys(errors).length) throw invalid(errors);
  const district = await db
    .selectFrom('geo')
    .select('name')
    .where('type', '=', 'district')
    .where('parent_id', '=', state!.id)
    .where(sql<boolean>`lower(name) = lower(${fields.district})`)
    .executeTakeFirst();
  // Only the spelling can change: if the list has "Anand" and the member typed "anand", a copy
  // with "Anand" is returned. Without a match the same object goes back untouched.
  return district ? { ...fields, district: district.name } : fields;
}
