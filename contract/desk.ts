// The desk's operations: what the foundation's team console sends and reads under
// /api/v1/desk. Shared by server/ and desk/, so nothing here may depend on React.
import type { ContactMethod, DocumentStatus, DocumentType, IdentityStatus, Locale, MemberStatus, Urgency } from './codes';
import type { MemberProfile, OtpChallenge, RequestMessage, RequestStep } from './records';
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
  '/documents',
  '/documents/[member]/[type]',
  '/members',
  '/members/[id]',
] as const;

export const STAFF_ROLES = ['admin', 'caseworker', 'reviewer', 'editor'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Roles that work the requests inbox. */
export const REQUEST_ROLES = ['admin', 'caseworker'] as const satisfies readonly StaffRole[];
/** Roles that read the audit log. */
export const AUDIT_ROLES = ['admin'] as const satisfies readonly StaffRole[];
/** Roles that edit and publish the pages and announcements the app shows. */
export const CONTENT_ROLES = ['admin', 'editor'] as const satisfies readonly StaffRole[];
/** Roles that review members' identity documents. */
export const DOCUMENT_ROLES = ['admin', 'reviewer'] as const satisfies readonly StaffRole[];
/** Roles that read the members' records; only MEMBER_ADMIN_ROLES change them. */
export const MEMBER_ROLES = ['admin', 'caseworker', 'reviewer'] as const satisfies readonly StaffRole[];
export const MEMBER_ADMIN_ROLES = ['admin'] as const satisfies readonly StaffRole[];
/** Every role has a dashboard; it holds the figures of the areas the role works in. */
export const DASHBOARD_ROLES = STAFF_ROLES;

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
  'document.view',
  'document.picture_view',
  'document.verify',
  'document.reject',
  'member.view',
  'member.contact_view',
  'member.photo_view',
  'member.activate',
  'member.suspend',
  'member.reinstate',
  'member.delete',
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

// ---------------------------------------------------------------- identity documents

export const DOCUMENT_QUEUE_PAGE_SIZE = 25;

/** A document waiting for review; the queue is oldest first. */
export type QueuedDocument = {
  /** The member's public id. */
  memberId: string;
  memberName: string;
  membershipNo: string;
  type: DocumentType;
  uploadedAt: string;
  /** One of the member's documents was verified before (this one, before it came back for review, or another). */
  verifiedBefore: boolean;
};

export type DocumentQueuePage = { items: QueuedDocument[]; page: number; pageSize: number; total: number };

/** A document as the reviewer sees it beside its picture (read from its own address). */
export type DeskDocument = {
  member: { publicId: string; fullName: string; membershipNo: string; /** YYYY-MM-DD */ dob: string | null; locale: Locale };
  type: DocumentType;
  status: DocumentStatus;
  /** Names this upload: a decision naming an older one answers 409 "document_replaced". */
  uploadedAt: string;
  reviewedAt: string | null;
  reason: string | null;
  /** The member confirmed that the Aadhaar's first 8 digits are hidden. */
  masked: boolean;
  /** false once the picture was destroyed (an Aadhaar showing the full number). */
  hasPicture: boolean;
  verifiedBefore: boolean;
};

/** The short list a reviewer picks from; the member reads the text in their own language. */
export const REJECTION_REASONS = ['unreadable', 'cut_off', 'name_mismatch', 'dob_mismatch', 'expired', 'wrong_type', 'full_aadhaar'] as const;
export type RejectionReason = (typeof REJECTION_REASONS)[number];

/** Only for an Aadhaar: rejecting with it destroys the picture, as the app promises the member. */
export const FULL_AADHAAR: RejectionReason = 'full_aadhaar';

export const REJECTION_REASON_TEXTS: Record<Locale, Record<RejectionReason, string>> = {
  en: {
    unreadable: 'The picture is not clear enough to read. Send a sharp picture taken in good light.',
    cut_off: 'Part of the document is cut off. Send a picture that shows the whole document.',
    name_mismatch: 'The name on the document does not match the name in your profile.',
    dob_mismatch: 'The date of birth on the document does not match the one in your profile.',
    expired: 'The document has expired. Send one that is still valid.',
    wrong_type: 'This is not the kind of document that was chosen.',
    full_aadhaar: 'This Aadhaar shows the full number, so it was deleted. Send an Aadhaar whose first 8 digits are hidden.',
  },
  hi: {
    unreadable: 'तस्वीर इतनी साफ़ नहीं है कि पढ़ी जा सके। अच्छी रोशनी में ली गई साफ़ तस्वीर भेजें।',
    cut_off: 'दस्तावेज़ का कुछ हिस्सा कट गया है। पूरा दस्तावेज़ दिखाने वाली तस्वीर भेजें।',
    name_mismatch: 'दस्तावेज़ पर लिखा नाम आपकी प्रोफ़ाइल के नाम से मेल नहीं खाता।',
    dob_mismatch: 'दस्तावेज़ पर लिखी जन्मतिथि आपकी प्रोफ़ाइल की जन्मतिथि से मेल नहीं खाती।',
    expired: 'इस दस्तावेज़ की वैधता समाप्त हो चुकी है। कोई मान्य दस्तावेज़ भेजें।',
    wrong_type: 'यह वह दस्तावेज़ नहीं है जिसका प्रकार चुना गया था।',
    full_aadhaar: 'इस आधार पर पूरा नंबर दिख रहा है, इसलिए इसे हटा दिया गया है। ऐसा आधार भेजें जिसके पहले 8 अंक छिपे हों।',
  },
  gu: {
    unreadable: 'ફોટો વાંચી શકાય એટલો સ્પષ્ટ નથી. સારા પ્રકાશમાં લીધેલો સ્પષ્ટ ફોટો મોકલો.',
    cut_off: 'દસ્તાવેજનો થોડો ભાગ કપાઈ ગયો છે. આખો દસ્તાવેજ દેખાય એવો ફોટો મોકલો.',
    name_mismatch: 'દસ્તાવેજ પરનું નામ તમારી પ્રોફાઇલના નામ સાથે મેળ ખાતું નથી.',
    dob_mismatch: 'દસ્તાવેજ પરની જન્મતારીખ તમારી પ્રોફાઇલની જન્મતારીખ સાથે મેળ ખાતી નથી.',
    expired: 'આ દસ્તાવેજની મુદત પૂરી થઈ ગઈ છે. માન્ય દસ્તાવેજ મોકલો.',
    wrong_type: 'આ એ દસ્તાવેજ નથી જેનો પ્રકાર પસંદ કરાયો હતો.',
    full_aadhaar: 'આ આધારમાં આખો નંબર દેખાય છે, તેથી તેને કાઢી નાખવામાં આવ્યું છે. જેના પહેલા 8 અંક છુપાયેલા હોય એવું આધાર મોકલો.',
  },
};

export type VerifyDocumentBody = { uploadedAt: string };
/** A reason from the list, or one typed by the reviewer (3 to 500 characters), never both. */
export type RejectDocumentBody = { uploadedAt: string } & ({ reason: RejectionReason } | { reasonText: string });
// ---------------------------------------------------------------- members

export const MEMBER_PAGE_SIZE = 25;

/** Query text of the members list; every field optional. */
export type MemberQuery = {
  page?: number;
  /** Name, e-mail, membership number, mobile, city or district. */
  q?: string;
  status?: MemberStatus;
  identity?: IdentityStatus;
};

export type MemberListItem = {
  publicId: string;
  membershipNo: string;
  fullName: string;
  city: string;
  district: string;
  status: MemberStatus;
  identityStatus: IdentityStatus;
  joinedAt: string;
};

export type MemberListPage = { items: MemberListItem[]; page: number; pageSize: number; total: number };

/** What an admin may do to a member in their current status. */
export const MEMBER_ACTIONS = ['activate', 'suspend', 'reinstate', 'delete'] as const;
export type MemberAction = (typeof MEMBER_ACTIONS)[number];

/** What the status allows: activate only what waits for review, reinstate only what is suspended. */
export function memberActions(status: MemberStatus): MemberAction[] {
  if (status === 'PENDING_REVIEW') return ['activate', 'suspend', 'delete'];
  if (status === 'ACTIVE') return ['suspend', 'delete'];
  return ['reinstate', 'delete'];
}

export type MemberRequestItem = { id: string; requestNo: string; title: string; category: string; status: RequestStatus; createdAt: string };
export type MemberDocumentItem = { type: DocumentType; status: DocumentStatus; uploadedAt: string };

/** A member's page: the profile as entered, without the e-mail and mobile, which are fetched on demand. */
export type DeskMember = {
  publicId: string;
  membershipNo: string;
  status: MemberStatus;
  identityStatus: IdentityStatus;
  joinedAt: string;
  profile: Omit<MemberProfile, 'signInEmail' | 'signInMobile' | 'email' | 'contactMobile'>;
  hasPhoto: boolean;
  /** The reason given at the last suspension, while the member is suspended. */
  suspensionReason: string | null;
  documents: MemberDocumentItem[];
  requests: MemberRequestItem[];
  actions: MemberAction[];
};

export type SuspendBody = { reason: string };
/** The membership number typed again, as the confirmation of a deletion for good. */
export type DeleteMemberBody = { membershipNo: string };

// ---------------------------------------------------------------- dashboard

export type WeekFigures = { /** YYYY-MM-DD, the Monday (India time) the week starts. */ week: string; opened: number; closed: number };

export type DashboardFigures = {
  /** For the roles that work requests. */
  requests?: {
    openByStatus: Partial<Record<RequestStatus, number>>;
    openByService: Record<string, number>;
    /** Open requests in which the member wrote last, longest waiting first. */
    oldestWaiting: { id: string; requestNo: string; category: string; waitingSince: string }[];
    weeks: WeekFigures[];
  };
  /** For the roles that review identity documents. */
  documents?: { waiting: number; oldestAt: string | null };
  /** For the roles that read members. */
  members?: { newThisWeek: number; pendingReview: number };
};
