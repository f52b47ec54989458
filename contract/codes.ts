// Code lists the app and the backend both know. Stored data and the catalogs use these
// exact values, so a code is only ever added, never renamed.

export const LOCALES = ['hi', 'en', 'gu'] as const;
export type Locale = (typeof LOCALES)[number];

export const OTP_CHANNELS = ['email', 'mobile'] as const;
export type OtpChannel = (typeof OTP_CHANNELS)[number];

export const OTP_PURPOSES = ['login', 'register'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

export const MEMBER_STATUSES = ['ACTIVE', 'PENDING_REVIEW', 'SUSPENDED'] as const;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];

/** In display order. */
export const SERVICE_CODES = ['education', 'medical', 'job', 'business', 'marriage', 'career', 'volunteer', 'other'] as const;
export type ServiceCode = (typeof SERVICE_CODES)[number];

export const URGENCIES = ['NORMAL', 'URGENT'] as const;
export type Urgency = (typeof URGENCIES)[number];

export const CONTACT_METHODS = ['PHONE', 'WHATSAPP'] as const;
export type ContactMethod = (typeof CONTACT_METHODS)[number];

/** In display order. */
export const DOCUMENT_TYPES = ['PAN', 'VOTER_ID', 'DRIVING_LICENCE', 'PASSPORT', 'AADHAAR_MASKED'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const DOCUMENT_STATUSES = ['PENDING', 'VERIFIED', 'REJECTED'] as const;
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number];

export const IDENTITY_STATUSES = ['NOT_VERIFIED', 'PENDING', 'VERIFIED', 'REJECTED'] as const;
export type IdentityStatus = (typeof IDENTITY_STATUSES)[number];

export const GENDERS = ['male', 'female', 'other', 'prefer_not'] as const;
export type Gender = (typeof GENDERS)[number];

/** "prefer_not" last: the screens offer it after the statuses. */
export const MARITAL_STATUSES = ['single', 'married', 'widowed', 'divorced', 'prefer_not'] as const;
export type MaritalStatus = (typeof MARITAL_STATUSES)[number];

export const AVAILABILITY_CODES = ['weekends', 'evenings', 'flexible', 'online'] as const;
export type Availability = (typeof AVAILABILITY_CODES)[number];

/** The built-in education list; the backend's master data carries the same codes in this order. */
export const EDUCATION_CODES = ['below_10', 'secondary', 'higher_secondary', 'graduate', 'postgraduate', 'diploma', 'doctorate'] as const;
export type EducationCode = (typeof EDUCATION_CODES)[number];

/** The built-in occupation list; the backend's master data carries the same codes in this order. */
export const OCCUPATION_CODES = ['student', 'salaried', 'business', 'farmer', 'homemaker', 'professional', 'retired', 'other'] as const;
export type OccupationCode = (typeof OCCUPATION_CODES)[number];

/** What a notice tells the member about. */
export const NOTICE_KINDS = [
  'team_reply',
  'request_status',
  'document_verified',
  'document_rejected',
  'membership_active',
  'announcement',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];
