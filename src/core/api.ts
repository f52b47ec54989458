// The backend's operations and the records they carry. Shared with the backend
// stand-in, so nothing here may depend on React or React Native.
import { http } from './http';

// ---------------------------------------------------------------- shared codes

export type Locale = 'hi' | 'en' | 'gu';
export type OtpChannel = 'email' | 'mobile';
export type OtpPurpose = 'login' | 'register';
export type MemberStatus = 'ACTIVE' | 'PENDING_REVIEW' | 'SUSPENDED';
export type IdentityStatus = 'NOT_VERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED';
export type Gender = 'male' | 'female' | 'other' | 'prefer_not';
export type MaritalStatus = 'single' | 'married' | 'widowed' | 'divorced' | 'prefer_not';

export const DOCUMENT_TYPES = ['PAN', 'VOTER_ID', 'DRIVING_LICENCE', 'PASSPORT', 'AADHAAR_MASKED'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

// ---------------------------------------------------------------- members and sign-in

/** The signed-in member. Stored whole, including fields the app does not read. */
export type Member = {
  publicId: string;
  fullName: string;
  status: MemberStatus;
  membershipNo: string;
  email?: string;
  /** "+91" and ten digits. */
  mobileE164?: string;
  qrToken: string;
  identityStatus: IdentityStatus;
  /** ISO date; absent or null when the member has no photo. */
  photoUpdatedAt?: string | null;
  /** ISO date. */
  joinedAt: string;
  city?: string;
  /** The state's name. */
  state?: string;
};

export type SessionGrant = {
  member: Member;
  accessToken: string;
  refreshToken: string;
};

export type OtpChallenge = {
  challengeId: string;
  resendAfterSeconds: number;
};

/** Any other `kind` counts as a failure. */
export type OtpVerification =
  | ({ kind: 'session' } & SessionGrant)
  | { kind: 'register'; registrationToken: string };

export type OtpRequestBody = {
  channel: OtpChannel;
  email?: string;
  mobile?: string;
  purpose: OtpPurpose;
  locale: Locale;
};

export type OtpVerifyBody = {
  challengeId: string;
  /** Six digits. */
  otp: string;
};

export type RefreshTokenBody = {
  refreshToken: string;
};

export type RegisterConsents = {
  terms: boolean;
  privacy: boolean;
  processing: boolean;
  promotional: boolean;
};

/** Optional fields are left out when empty or unchosen. */
export type RegisterBody = {
  fullName: string;
  /** "+91" and ten digits; only when verified by e-mail. */
  contactMobile?: string;
  /** YYYY-MM-DD. */
  dob?: string;
  adultDeclared: boolean;
  gender?: Gender;
  /** Only when verified by mobile. */
  email?: string;
  maritalStatus?: MaritalStatus;
  caste?: string;
  /** The state's name; the empty text when none. */
  state: string;
  district: string;
  city: string;
  block?: string;
  pin?: string;
  addressLine?: string;
  education?: string;
  occupation?: string;
  organization?: string;
  designation?: string;
  skills?: string;
  interests: string[];
  availability?: string;
  referralCode?: string;
  locale: Locale;
  consents: RegisterConsents;
  idempotencyKey: string;
};

// ---------------------------------------------------------------- master data

export type GeoEntry = {
  /** Passed as `parentId` for the districts of a state. */
  id: string;
  name: string;
};

export type MasterEntry = {
  code: string;
  labelEn: string;
  labelHi: string;
  labelGu: string;
};

/** The English label is the stored value. */
export type CasteEntry = {
  labelEn: string;
  labelHi: string;
  labelGu: string;
};

// ---------------------------------------------------------------- profile, photo, identity

export type PhotoRecord = {
  /** Base64 JPEG, without a "data:" prefix. */
  data: string;
};

export type PhotoUpload = {
  data: string;
};

export type MemberProfile = {
  /** "email" when the member signs in by e-mail; anything else means mobile. */
  channel: string;
  signInEmail?: string;
  signInMobile?: string;
  fullName: string;
  /** YYYY-MM-DD. */
  dob?: string;
  gender?: Gender;
  maritalStatus?: MaritalStatus;
  caste?: string;
  email?: string;
  /** "+91" and ten digits. */
  contactMobile?: string;
  state: string;
  district: string;
  city: string;
  block?: string;
  pin?: string;
  addressLine?: string;
  education?: string;
  occupation?: string;
  organization?: string;
  designation?: string;
  skills?: string;
  interests: string[];
  availability?: string;
};

/**
 * The profile as the member sends it back. Optional fields are left out when empty or
 * unchosen; `email` only for members who sign in by mobile, `contactMobile` only for those
 * who sign in by e-mail.
 */
export type ProfileUpdate = Omit<MemberProfile, 'channel' | 'signInEmail' | 'signInMobile'>;

export type DocumentStatus = 'PENDING' | 'VERIFIED' | 'REJECTED';

export type KycDocument = {
  type: DocumentType;
  status: DocumentStatus;
  /** ISO date. */
  uploadedAt: string;
  reason?: string;
};

export type KycRecord = {
  identityStatus: IdentityStatus;
  /** In display order. */
  documents: KycDocument[];
};

export type DocumentUpload = {
  /** Base64 JPEG. */
  data: string;
  consent: boolean;
  /** The first 8 Aadhaar digits are hidden; false for every other type. */
  masked: boolean;
};

// ---------------------------------------------------------------- services and requests

export type ServiceRecord = {
  code: string;
  enabled: boolean;
  acceptRequests: boolean;
};

export type RequestStatus =
  | 'SUBMITTED'
  | 'UNDER_REVIEW'
  | 'NEEDS_INFORMATION'
  | 'VERIFIED'
  | 'ASSIGNED'
  | 'IN_PROGRESS'
  | 'RESOLVED'
  | 'CLOSED'
  | 'REJECTED'
  | 'CANCELLED';

export type Urgency = 'NORMAL' | 'URGENT';
export type ContactMethod = 'PHONE' | 'WHATSAPP';

export type RequestSummary = {
  id: string;
  requestNo: string;
  title: string;
  /** A service code. */
  category: string;
  status: RequestStatus;
  /** ISO date. */
  createdAt: string;
};

export type RequestPage = {
  items: RequestSummary[];
  /** From 1. */
  page: number;
  pageSize: number;
  total: number;
};

export type RequestStep = {
  status: RequestStatus;
  at: string;
  note?: string;
};

export type RequestMessage = {
  /** "member" marks the member's own; anything else is the foundation's team. */
  author: string;
  body: string;
  at: string;
};

export type RequestRecord = {
  id: string;
  requestNo: string;
  title: string;
  category: string;
  urgency: Urgency;
  status: RequestStatus;
  description: string;
  assistanceNeeded: string;
  timeline: RequestStep[];
  messages: RequestMessage[];
  canReply: boolean;
  canCancel: boolean;
};

export type CreateRequestPayload = {
  category: string;
  title: string;
  description: string;
  assistanceNeeded: string;
  urgency: Urgency;
  contactMethod: ContactMethod;
  idempotencyKey: string;
};

export type ReplyBody = {
  body: string;
};

export type CancelBody = {
  reason: string;
};

// ---------------------------------------------------------------- content

export type ContentSection = {
  heading?: string;
  text?: string;
  items?: string[];
};

export type ContentBody = {
  title: string;
  summary?: string;
  sections?: ContentSection[];
  ctaLabel?: string;
  ctaLink?: string;
};

export type ContentItem = {
  /** Kebab case; the lookup key. */
  key: string;
  /** The language the item is written in; may differ from the one asked for. */
  locale: string;
  displayOrder: number;
  icon: string;
  /** Absolute, or a path beginning with "/" on the web site. */
  imageUrl?: string;
  content: ContentBody;
};

export type Announcement = {
  slug: string;
  title: string;
  body: string;
  /** ISO date-time. */
  publishedAt: string;
};

// ---------------------------------------------------------------- operations

export const REQUESTS_PAGE_SIZE = 20;
export const ANNOUNCEMENTS_LIMIT = 20;

/** JSON text of a record; fields without a value are left out, never sent as null. */
export function jsonBody(record: object): string {
  return JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
}

const get = <T>(path: string, token?: string) => http(path, { token }) as Promise<T>;

const send = <T>(method: 'POST' | 'PUT' | 'DELETE', path: string, record?: object, token?: string) =>
  http(path, { method, body: record === undefined ? undefined : jsonBody(record), token }) as Promise<T>;

const sendIdempotent = <T>(path: string, record: { idempotencyKey: string }, token: string) =>
  http(path, {
    method: 'POST',
    body: jsonBody(record),
    headers: { 'Idempotency-Key': record.idempotencyKey },
    token,
  }) as Promise<T>;

const requestPath = (id: string) => `/requests/${encodeURIComponent(id)}`;

export const api = {
  requestOtp: (channel: OtpChannel, identifier: string, purpose: OtpPurpose, locale: Locale) =>
    send<OtpChallenge>('POST', '/auth/otp/request', {
      channel,
      [channel]: identifier,
      purpose,
      locale,
    } satisfies OtpRequestBody),
  verifyOtp: (challengeId: string, otp: string) =>
    send<OtpVerification>('POST', '/auth/otp/verify', { challengeId, otp } satisfies OtpVerifyBody),
  register: (registrationToken: string, payload: RegisterBody) =>
    sendIdempotent<SessionGrant>('/auth/register', payload, registrationToken),
  me: (token: string) => get<Member>('/members/me', token),
  logout: (refreshToken: string) =>
    send<void>('POST', '/auth/logout', { refreshToken } satisfies RefreshTokenBody),
  refresh: (refreshToken: string) =>
    send<SessionGrant>('POST', '/auth/refresh', { refreshToken } satisfies RefreshTokenBody),

  services: () => get<ServiceRecord[]>('/services'),
  announcements: (locale: Locale) =>
    get<Announcement[]>(`/announcements?locale=${encodeURIComponent(locale)}&limit=${ANNOUNCEMENTS_LIMIT}`),

  states: () => get<GeoEntry[]>('/masters/geography?type=state'),
  districts: (parentId: string) =>
    get<GeoEntry[]>(`/masters/geography?type=district&parentId=${encodeURIComponent(parentId)}`),
  education: () => get<MasterEntry[]>('/masters/education'),
  occupations: () => get<MasterEntry[]>('/masters/occupations'),
  castes: () => get<CasteEntry[]>('/masters/castes'),

  profile: (token: string) => get<MemberProfile>('/members/me/profile', token),
  updateProfile: (token: string, profile: ProfileUpdate) =>
    send<void>('PUT', '/members/me/profile', profile, token),
  photo: (token: string) => get<PhotoRecord>('/members/me/photo', token),
  savePhoto: (token: string, data: string) =>
    send<void>('PUT', '/members/me/photo', { data } satisfies PhotoUpload, token),
  deletePhoto: (token: string) => send<void>('DELETE', '/members/me/photo', undefined, token),
  kyc: (token: string) => get<KycRecord>('/members/me/kyc', token),
  uploadDocument: (token: string, type: DocumentType, document: DocumentUpload) =>
    send<KycRecord>('PUT', `/members/me/kyc/${type}`, document, token),
  deleteDocument: (token: string, type: DocumentType) =>
    send<KycRecord>('DELETE', `/members/me/kyc/${type}`, undefined, token),

  foundation: (locale: Locale) =>
    get<ContentItem[]>(`/public/content?platform=app&locale=${encodeURIComponent(locale)}`),

  listRequests: (token: string, page: number) =>
    get<RequestPage>(`/requests?page=${page}&pageSize=${REQUESTS_PAGE_SIZE}`, token),
  getRequest: (token: string, id: string) => get<RequestRecord>(requestPath(id), token),
  createRequest: (token: string, payload: CreateRequestPayload) =>
    sendIdempotent<RequestRecord>('/requests', payload, token),
  replyToRequest: (token: string, id: string, text: string) =>
    send<RequestRecord>('POST', `${requestPath(id)}/messages`, { body: text } satisfies ReplyBody, token),
  cancelRequest: (token: string, id: string, reason: string) =>
    send<RequestRecord>('POST', `${requestPath(id)}/cancel`, { reason } satisfies CancelBody, token),
};

export type Api = typeof api;
