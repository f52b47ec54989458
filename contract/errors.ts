// Every `code` the backend answers in an error body {code}. The app keeps its own texts
// for some of them and a generic text for the rest; it must never depend on the status.

export const ERROR_CODES = [
  // the request itself
  'bad_request',
  'malformed_json',
  'method_not_allowed',
  'payload_too_large',
  'uri_too_long',
  'unsupported_media_type',
  'headers_too_large',
  'request_timeout',
  'validation',
  'idempotency_key_reused',
  // sign-in and registration
  'unauthorized',
  'channel_unavailable',
  'delivery_failed',
  'otp_invalid',
  'otp_expired',
  'otp_locked',
  'already_registered',
  'rate_limited',
  // members and identity documents
  'consent_required',
  'aadhaar_not_masked',
  'membership_not_active',
  'membership_suspended',
  // a member's share of a kind of write is spent for now
  'limit_reached',
  // requests
  'service_unavailable',
  'status_not_allowed',
  'conflict',
  'not_found',
  // the desk
  'bad_origin',
  'second_factor_required',
  'forbidden',
  'already_enrolled',
  'not_enrolled',
  'changed_meanwhile',
  'staff_exists',
  'document_decided',
  'document_replaced',
  // a fault of the backend's own, or its storage out of reach for now
  'unknown',
  'storage_unavailable',
  // readiness: the database was made with another data key
  'data_key_mismatch',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** A field's reason inside a "validation" answer: {code: "validation", fields: {name: reason}}. */
export type ValidationFields = Record<string, string>;
