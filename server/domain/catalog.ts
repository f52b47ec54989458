/*
 * Lists the allowed codes as constant tuples, which serve as values at run time and as literal
 * types for the compiler.
 */
import type { DocumentType, Gender, MaritalStatus, RequestStatus } from '../../src/core/api';

// The app's fixed code lists; the backend holds its members to the same values.
export const SERVICE_CODES = ['education', 'medical', 'job', 'business', 'marriage', 'career', 'volunteer', 'other'] as const;
/**
 * `satisfies` rejects a code that the app's type lacks, yet keeps the literal types of the tuple.
 * It does not report the reverse: a code added to the type must be added here by hand.
 */
export const DOCUMENT_TYPES = ['PAN', 'VOTER_ID', 'DRIVING_LICENCE', 'PASSPORT', 'AADHAAR_MASKED'] as const satisfies readonly DocumentType[];
export const GENDERS = ['male', 'female', 'other', 'prefer_not'] as const satisfies readonly Gender[];
export const MARITAL_STATUSES = ['single', 'married', 'widowed', 'divorced', 'prefer_not'] as const satisfies readonly MaritalStatus[];
export const AVAILABILITY_CODES = ['weekends', 'evenings', 'flexible', 'online'] as const;
export const REQUEST_STATUSES = [
  'SUBMITTED',
  'UNDER_REVIEW',
  'NEEDS_INFORMATION',
  'VERIFIED',
  'ASSIGNED',
  'IN_PROGRESS',
  'RESOLVED',
  'CLOSED',
  'REJECTED',
  'CANCELLED',
] as const satisfies readonly RequestStatus[];
