// The backend's operations under the API base: how each is called and what it answers.
// The app's endpoint table and the backend's route handlers both take their types from here.
import type { DocumentType, Locale } from './codes';
import type {
  Announcement,
  CancelBody,
  CasteEntry,
  ContentItem,
  CreateRequestPayload,
  DocumentUpload,
  GeoEntry,
  KycRecord,
  MasterEntry,
  Member,
  MemberProfile,
  NoticeFeed,
  OtpChallenge,
  OtpRequestBody,
  OtpVerification,
  OtpVerifyBody,
  PhotoRecord,
  PhotoUpload,
  ProfileUpdate,
  RefreshTokenBody,
  RegisterBody,
  ReplyBody,
  RequestPage,
  RequestRecord,
  ServiceRecord,
  SessionGrant,
} from './records';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Method and path of each operation; ":name" in a path is a parameter. */
export const OPERATIONS = {
  requestOtp: { method: 'POST', path: '/auth/otp/request' },
  verifyOtp: { method: 'POST', path: '/auth/otp/verify' },
  register: { method: 'POST', path: '/auth/register' },
  refresh: { method: 'POST', path: '/auth/refresh' },
  logout: { method: 'POST', path: '/auth/logout' },

  me: { method: 'GET', path: '/members/me' },
  profile: { method: 'GET', path: '/members/me/profile' },
  updateProfile: { method: 'PUT', path: '/members/me/profile' },
  photo: { method: 'GET', path: '/members/me/photo' },
  savePhoto: { method: 'PUT', path: '/members/me/photo' },
  deletePhoto: { method: 'DELETE', path: '/members/me/photo' },
  kyc: { method: 'GET', path: '/members/me/kyc' },
  uploadDocument: { method: 'PUT', path: '/members/me/kyc/:type' },
  deleteDocument: { method: 'DELETE', path: '/members/me/kyc/:type' },

  services: { method: 'GET', path: '/services' },
  announcements: { method: 'GET', path: '/announcements' },
  foundation: { method: 'GET', path: '/public/content' },
  states: { method: 'GET', path: '/masters/geography' },
  districts: { method: 'GET', path: '/masters/geography' },
  education: { method: 'GET', path: '/masters/education' },
  occupations: { method: 'GET', path: '/masters/occupations' },
  castes: { method: 'GET', path: '/masters/castes' },

  listRequests: { method: 'GET', path: '/requests' },
  getRequest: { method: 'GET', path: '/requests/:id' },
  createRequest: { method: 'POST', path: '/requests' },
  replyToRequest: { method: 'POST', path: '/requests/:id/messages' },
  cancelRequest: { method: 'POST', path: '/requests/:id/cancel' },

  notices: { method: 'GET', path: '/members/me/notices' },
  markNoticeRead: { method: 'POST', path: '/members/me/notices/:id/read' },
} as const satisfies Record<string, { method: HttpVerb; path: string }>;

export type OperationName = keyof typeof OPERATIONS;

type RequestParams = { id: string };

/**
 * What each operation carries: `body` (JSON), `params` (the path's parameters), `query`
 * (the query string) and `answer` (the JSON it answers; `void` for an empty answer).
 */
export type Operations = {
  requestOtp: { body: OtpRequestBody; answer: OtpChallenge };
  verifyOtp: { body: OtpVerifyBody; answer: OtpVerification };
  /** Bearer: the registration token. Honours Idempotency-Key. */
  register: { body: RegisterBody; answer: SessionGrant };
  refresh: { body: RefreshTokenBody; answer: SessionGrant };
  logout: { body: RefreshTokenBody; answer: void };

  me: { answer: Member };
  profile: { answer: MemberProfile };
  updateProfile: { body: ProfileUpdate; answer: MemberProfile };
  photo: { answer: PhotoRecord };
  savePhoto: { body: PhotoUpload; answer: Member };
  deletePhoto: { answer: Member };
  kyc: { answer: KycRecord };
  uploadDocument: { params: { type: DocumentType }; body: DocumentUpload; answer: KycRecord };
  deleteDocument: { params: { type: DocumentType }; answer: KycRecord };

  services: { answer: ServiceRecord[] };
  announcements: { query: { locale: Locale; limit: number }; answer: Announcement[] };
  foundation: { query: { platform: 'app'; locale: Locale }; answer: ContentItem[] };
  states: { query: { type: 'state' }; answer: GeoEntry[] };
  districts: { query: { type: 'district'; parentId: string }; answer: GeoEntry[] };
  education: { answer: MasterEntry[] };
  occupations: { answer: MasterEntry[] };
  castes: { answer: CasteEntry[] };

  listRequests: { query: { page: number; pageSize: number }; answer: RequestPage };
  getRequest: { params: RequestParams; answer: RequestRecord };
  /** Honours Idempotency-Key; answers 201. */
  createRequest: { body: CreateRequestPayload; answer: RequestRecord };
  replyToRequest: { params: RequestParams; body: ReplyBody; answer: RequestRecord };
  cancelRequest: { params: RequestParams; body: CancelBody; answer: RequestRecord };

  /** The newest notices in the asked language (the member's own when none is asked). */
  notices: { query: { locale: Locale }; answer: NoticeFeed };
  /** Answers 204; another member's notice is "not_found". */
  markNoticeRead: { params: { id: string }; answer: void };
};

export type Answer<K extends OperationName> = Operations[K]['answer'];
export type Body<K extends OperationName> = Operations[K] extends { body: infer B } ? B : undefined;
export type Params<K extends OperationName> = Operations[K] extends { params: infer P } ? P : undefined;
export type Query<K extends OperationName> = Operations[K] extends { query: infer Q } ? Q : undefined;

// Fails to compile when an operation lacks its types or types name no operation.
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Holds<T extends true> = T;
export type OperationsTyped = Holds<SameKeys<typeof OPERATIONS, Operations>>;
