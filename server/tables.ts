/*
 * Gives Kysely the column types for the whole database, so queries are checked at compile time;
 * nothing here exists at run time. `Schema` at the end ties each table name to its row type, and
 * those names and the column names go into the SQL as written, so a rename here needs the same
 * rename in the database. `Generated` marks columns that an insert may leave out and that a select
 * still returns as plain values.
 */
import type { Generated } from 'kysely';

// The stored shape of every table, as both engines hand rows back (integers as numbers,
// blobs as Buffers, flags as 0 or 1). Times in milliseconds are integers; ISO texts are strings.

type Flag = number;

/**
 * Both columns are text, so a number kept here has to be converted on reading and writing.
 */
export type MetaTable = { key: string; value: string };

export type MembersTable = {
  id: Generated<number>;
  public_id: string;
  membership_no: string;
  qr_token: string;
  /**
   * The union is checked at compile time only; a row holding some other text would still be typed
   * as one of these three.
   */
  status: 'ACTIVE' | 'PENDING_REVIEW' | 'SUSPENDED';
  channel: 'email' | 'mobile';
  /**
   * Both sign-in columns are nullable and separate from the contact columns `email` and
   * `contact_mobile` below, so changing one pair does not change the other.
   */
  sign_in_email: string | null;
  sign_in_mobile: string | null;
  full_name: string;
  dob: string | null;
  /**
   * Arrives as 0 or 1, so a strict comparison with `true` never matches.
   */
  adult_declared: Flag;
  gender: string | null;
  marital_status: string | null;
  caste: string | null;
  email: string | null;
  contact_mobile: string | null;
  state: string;
  district: string;
  city: string;
  block: string | null;
  pin: string | null;
  address_line: string | null;
  education: string | null;
  occupation: string | null;
  organization: string | null;
  designation: string | null;
  skills: string | null;
  /**
   * Held as one text value rather than a list; an insert may omit it and take the database's
   * default.
   */
  interests: Generated<string>;
  availability: string | null;
  referral_code: string | null;
  locale: string;
  consent_terms: Flag;
  consent_privacy: Flag;
  consent_processing: Flag;
  consent_promotional: Flag;
  photo: Buffer | null;
  photo_updated_at: string | null;
  joined_at: string;
  updated_at: string;
  requests_version: Generated<number>;
};

export type OtpChallengesTable = {
  id: string;
  channel: string;
  identifier: string;
  purpose: string;
  client: string;
  /**
   * Holds a hash, so a submitted code has to be hashed the same way before it is compared.
   */
  code_hash: string;
  attempts: Generated<number>;
  /**
   * The times of challenges, tokens and sessions are millisecond numbers, unlike the ISO strings
   * in the members table; the two kinds cannot be compared without conversion.
   */
  created_at: number;
  expires_at: number;
  consumed_at: number | null;
};

export type RegistrationTokensTable = {
  token_hash: string;
  channel: 'email' | 'mobile';
  identifier: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
};

/**
 * Refresh and access tokens refer to a family through `family_id`, and only the family names the
 * member. Access tokens have no revocation column of their own, so whether one was revoked has to
 * be read from `revoked_at` here.
 */
export type SessionFamiliesTable = { id: string; member_id: number; created_at: number; expires_at: number; revoked_at: number | null };
export type RefreshTokensTable = { token_hash: string; family_id: string; created_at: number; expires_at: number; rotated_at: number | null };
export type AccessTokensTable = { token_hash: string; family_id: string; expires_at: number };

/**
 * The stored `body_hash` makes it possible to tell a repeat of the same request from a reuse of
 * the key with another body. The response is kept as bytes.
 */
export type IdempotencyKeysTable = { scope: string; key: string; body_hash: string; response: Buffer; created_at: number };

export type KycDocumentsTable = {
  member_id: number;
  type: string;
  status: 'PENDING' | 'VERIFIED' | 'REJECTED';
  reason: string | null;
  masked: Flag;
  /**
   * The document's bytes in sealed form; they must be opened before use.
   */
  sealed: Buffer;
  uploaded_at: string;
  reviewed_at: string | null;
  /** When it was last verified; kept when it goes back to review. */
  verified_at: string | null;
};

export type ServicesTable = { code: string; enabled: Flag; accept_requests: Flag; display_order: number };

export type RequestsTable = {
  id: string;
  request_no: string;
  member_id: number;
  category: string;
  title: string;
  description: string;
  assistance_needed: string;
  urgency: string;
  contact_method: string;
  status: string;
  created_at: string;
  /**
   * The creation time is held twice, as text in `created_at` and as a number here, so an insert
   * has to supply both from the same moment.
   */
  created_ms: number;
  updated_at: string;
  assigned_staff_id: number | null;
  version: Generated<number>;
  /**
   * This and `waiting_for_team` may be left out of an insert. `Generated` also permits writing
   * `urgency_rank` below, so the type does not stop an attempt to set that computed column.
   */
  activity_ms: Generated<number>;
  waiting_for_team: Generated<number>;
  /** Computed by the database from the urgency. */
  urgency_rank: Generated<number>;
};

export type RequestStepsTable = { id: Generated<number>; request_id: string; status: string; note: string | null; at: string };
export type RequestMessagesTable = { id: Generated<number>; request_id: string; author: string; body: string; at: string };

/**
 * States and districts share this table. A district can name its state in `parent_id`, which suits
 * a lookup such as type "district" with parent "GJ"; a row without a parent holds null.
 */
export type GeoTable = {
  id: string;
  type: 'state' | 'district';
  parent_id: string | null;
  name: string;
  name_hi: string;
  name_gu: string;
  display_order: number;
};

export type MasterEntriesTable = {
  kind: 'education' | 'occupation';
  code: string;
  label_en: string;
  label_hi: string;
  label_gu: string;
  display_order: number;
};

export type CastesTable = { label_en: string; label_hi: string; label_gu: string; display_order: number };

export type ContentItemsTable = {
  key: string;
  locale: string;
  display_order: number;
  icon: string;
  image_url: string | null;
  content: string;
  updated_at: string;
  /** 1 while the app shows it. */
  published: Generated<number>;
};

export type AnnouncementsTable = { slug: string; locale: string; title: string; body: string; published_at: string; published: Generated<number> };

export type ContentImagesTable = { id: string; mime: string; bytes: Buffer; created_at: string; staff_id: number | null };

export type OtpFailuresTable = { identifier: string; client: string; at: number };

export type StaffTable = {
  id: Generated<number>;
  email: string;
  name: string | null;
  role: 'admin' | 'caseworker' | 'reviewer' | 'editor';
  /**
   * The three TOTP columns are nullable, so a staff account can exist before a second factor is
   * set up.
   */
  totp_sealed: Buffer | null;
  totp_confirmed_at: string | null;
  totp_last_step: number | null;
  disabled_at: string | null;
  created_at: string;
};

export type StaffSessionsTable = {
  token_hash: string;
  staff_id: number;
  /**
   * Null is possible, so finding a session row does not by itself show that the second factor was
   * passed.
   */
  second_factor_at: number | null;
  factor_failures: Generated<number>;
  created_at: number;
  seen_at: number;
  ended_at: number | null;
};

export type AuditLogTable = {
  id: Generated<number>;
  at: string;
  at_ms: number;
  /**
   * The person, target id, membership number and address are each nullable, so a reader of the log
   * must cope with entries that lack them.
   */
  staff_id: number | null;
  action: string;
  target_type: string;
  target_id: string | null;
  membership_no: string | null;
  ip: string | null;
  detail: string | null;
};

/** Hits of the per-client limits, kept in the database when several instances share it. */
export type LimitHitsTable = { id: Generated<number>; bucket: string; at: number; expires_at: number };

export type NoticesTable = {
  id: Generated<number>;
  member_id: number;
  kind: string;
  ref: Generated<string>;
  detail: string | null;
  created_ms: number;
  /**
   * Null means no reading time has been recorded.
   */
  read_ms: number | null;
};

/**
 * The keys are the real table names in the database. A table missing from this map cannot be named
 * in a typed query.
 */
export type Schema = {
  meta: MetaTable;
  members: MembersTable;
  otp_challenges: OtpChallengesTable;
  registration_tokens: RegistrationTokensTable;
  session_families: SessionFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  idempotency_keys: IdempotencyKeysTable;
  kyc_documents: KycDocumentsTable;
  services: ServicesTable;
  requests: RequestsTable;
  request_steps: RequestStepsTable;
  request_messages: RequestMessagesTable;
  geo: GeoTable;
  master_entries: MasterEntriesTable;
  castes: CastesTable;
  content_items: ContentItemsTable;
  announcements: AnnouncementsTable;
  otp_failures: OtpFailuresTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  limit_hits: LimitHitsTable;
  notices: NoticesTable;
  content_images: ContentImagesTable;
};
