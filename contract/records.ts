// The records the backend's operations carry, as both sides read them.
import type {
  ContactMethod,
  DocumentStatus,
  DocumentType,
  Gender,
  IdentityStatus,
  Locale,
  MaritalStatus,
  MemberStatus,
  NoticeKind,
  OtpChannel,
  OtpPurpose,
  Urgency,
} from './codes';
import type { RequestStatus } from './requestStatus';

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

/** A state or district: `name` is the stored value, the labels what each language shows. */
export type GeoEntry = {
  /** Passed as `parentId` for the districts of a state. */
  id: string;
  name: string;
  labelEn: string;
  labelHi: string;
  labelGu: string;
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

// ---------------------------------------------------------------- notices

export type Notice = {
  id: string;
  kind: NoticeKind;
  /** ISO date-time. */
  at: string;
  read: boolean;
  /** The request a reply or a status change is about. */
  request?: { id: string; requestNo: string; title: string };
  /** The status the request was moved to. */
  status?: RequestStatus;
  /** The document that was reviewed, and why it was not accepted. */
  documentType?: DocumentType;
  reason?: string;
  /** The announcement, in the language asked for or the nearest one there is. */
  announcement?: Announcement;
};

/** The newest notices first, and how many of all the member's notices are unread. */
export type NoticeFeed = { items: Notice[]; unread: number };
