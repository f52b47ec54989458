// The desk's operations: what the foundation's team console sends and reads under
// /api/v1/desk. Shared by server/ and desk/, so nothing here may depend on React.
import type { ContactMethod, Locale, Urgency } from './codes';
import type { OtpChallenge, RequestMessage, RequestStep } from './records';
import type { RequestStatus } from './requestStatus';

/** The desk's pages under /desk/, as the backend answers them with its index.html; the desk's router has the same paths. */
export const DESK_PAGES = [
  '/',
  '/sign-in',
  '/requests',
  '/requests/[id]',
  '/audit',
  '/content',
  '/content/pages/[key]',
  '/content/announcements/[slug]',
] as const;

export const STAFF_ROLES = ['admin', 'caseworker', 'reviewer', 'editor'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Roles that work the requests inbox. */
export const REQUEST_ROLES = ['admin', 'caseworker'] as const satisfies readonly StaffRole[];
/** Roles that read the audit log. */
export const AUDIT_ROLES = ['admin'] as const satisfies readonly StaffRole[];
/** Roles that edit and publish the pages and announcements the app shows. */
export const CONTENT_ROLES = ['admin', 'editor'] as const satisfies readonly StaffRole[];

export type StaffMember = {
  id: number;
  email: string;
  name: string | null;
  role: StaffRole;
};

/** Where a signed-in staff member stands: the second factor must be enrolled or given before anything else opens. */
export type SecondFactorStage = 'enrol' | 'verify' | 'done';

export type DeskSession = {
  staff: StaffMember;
  secondFactor: SecondFactorStage;
  /** ISO date: when the session ends at the latest, however active. */
  expiresAt: string;
};

export type DeskCodeBody = { email: string; locale: Locale };
export type DeskCodeAnswer = OtpChallenge;
export type DeskVerifyBody = { challengeId: string; code: string };

/** Shown once per enrolment: the secret as base32 and as an otpauth:// address for the QR code. */
export type TotpEnrolment = { secret: string; uri: string };
export type TotpBody = { code: string };

// ---------------------------------------------------------------- requests inbox

export const INBOX_SORTS = ['activity', 'age', 'urgency'] as const;
export type InboxSort = (typeof INBOX_SORTS)[number];

export const ASSIGNEE_FILTERS = ['anyone', 'me', 'unassigned'] as const;
export type AssigneeFilter = (typeof ASSIGNEE_FILTERS)[number];

export const INBOX_PAGE_SIZE = 25;

/** Query text of the inbox; every field optional. */
export type InboxQuery = {
  page?: number;
  sort?: InboxSort;
  status?: RequestStatus;
  service?: string;
  urgency?: Urgency;
  district?: string;
  assigned?: AssigneeFilter;
  /** "1": only requests in which the member wrote last. */
  waiting?: '1';
  /** Request number, member name, e-mail or membership number. */
  q?: string;
};

export type StaffRef = { id: number; label: string };

export type InboxItem = {
  id: string;
  requestNo: string;
  title: string;
  category: string;
  urgency: Urgency;
  status: RequestStatus;
  createdAt: string;
  lastActivityAt: string;
  waitingForTeam: boolean;
  memberName: string;
  membershipNo: string;
  district: string;
  assignee: StaffRef | null;
};

export type InboxPage = {
  items: InboxItem[];
  page: number;
  pageSize: number;
  total: number;
  /** Requests per status under every filter but the status one. */
  counts: Partial<Record<RequestStatus, number>>;
};

export type DeskRequestMember = {
  publicId: string;
  fullName: string;
  membershipNo: string;
  district: string;
  state: string;
  city: string;
};

/** A request as the team works it: the member's view of it, and what the team may do next. */
export type DeskRequest = {
  id: string;
  requestNo: string;
  title: string;
  category: string;
  urgency: Urgency;
  status: RequestStatus;
  contactMethod: ContactMethod;
  description: string;
  assistanceNeeded: string;
  createdAt: string;
  timeline: RequestStep[];
  messages: RequestMessage[];
  member: DeskRequestMember;
  assignee: StaffRef | null;
  /** Changes with every write; a write naming an older one answers 409 "changed_meanwhile". */
  version: number;
  canReply: boolean;
  /** The statuses the team may move the request to now. */
  nextStatuses: RequestStatus[];
};

/** The 409 "changed_meanwhile" answer carries the request as it is now. */
export type ChangedMeanwhile = { code: 'changed_meanwhile'; request: DeskRequest };

export type MemberContact = { email: string | null; mobile: string | null };

export type AssignBody = { version: number; staffId: number | null };
export type DeskReplyBody = { version: number; body: string };
export type StatusChangeBody = { version: number; status: RequestStatus; note?: string };

// ---------------------------------------------------------------- audit log

export const AUDIT_ACTIONS = [
  'desk.sign_in',
  'desk.sign_out',
  'desk.second_factor_enrolled',
  'request.view',
  'request.contact_view',
  'request.assign',
  'request.reply',
  'request.status',
  'audit.export',
  'staff.add',
  'staff.role',
  'staff.disable',
  'staff.reset_factor',
  'content.save',
  'content.publish',
  'content.unpublish',
  'announcement.save',
  'announcement.publish',
  'announcement.unpublish',
  'content.image_upload',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export type AuditQuery = {
  page?: number;
  /** A staff id. */
  staff?: number;
  /** A membership number. */
  member?: string;
  action?: AuditAction;
  /** YYYY-MM-DD, India time, inclusive. */
  from?: string;
  to?: string;
};

export type AuditEntry = {
  id: number;
  at: string;
  /** null: the operator command line. */
  staff: StaffRef | null;
  action: AuditAction;
  targetType: string;
  targetId: string | null;
  membershipNo: string | null;
  ip: string | null;
  detail: string | null;
};

export type AuditPage = { items: AuditEntry[]; page: number; pageSize: number; total: number };

export const AUDIT_PAGE_SIZE = 50;
