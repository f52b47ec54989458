// The app's endpoint table: one function per backend operation, typed from the contract.
import {
  OPERATIONS,
  type Answer,
  type Body,
  type DocumentType,
  type Locale,
  type OperationName,
  type OtpChannel,
  type OtpPurpose,
  type Params,
  type ProfileUpdate,
  type Query,
  type CreateRequestPayload,
  type RegisterBody,
} from '../../contract';
import { http } from './http';

// The records, codes and operations live in the contract the backend shares.
export * from '../../contract';

// ---------------------------------------------------------------- operations

export const REQUESTS_PAGE_SIZE = 20;
export const ANNOUNCEMENTS_LIMIT = 20;

/** JSON text of a record; fields without a value are left out, never sent as null. */
export function jsonBody(record: object): string {
  // The replacer runs at every depth: { a: null, b: { c: null } } becomes {"b":{}}. Empty strings,
  // 0 and false stay. A null inside an array is still written as null, because JSON keeps the
  // positions of array items.
  return JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
}

/**
 * An operation without params, query or body may leave that key out, while one that has them must
 * pass them, so a forgotten path parameter fails to compile.
 */
type Input<K extends OperationName> = (Params<K> extends undefined ? { params?: undefined } : { params: Params<K> }) &
  (Query<K> extends undefined ? { query?: undefined } : { query: Query<K> }) &
  (Body<K> extends undefined ? { body?: undefined } : { body: Body<K> }) & {
    /**
     * Goes to http unchanged. Most callers pass an access token, but register passes its
     * registration token here.
     */
    token?: string;
    /** Sent as the "Idempotency-Key" header. */
    idempotencyKey?: string;
  };

/**
 * Fills each ":name" slot, then appends the query in the order of its keys. Values are encoded but
 * query keys are not, so keys must be URL-safe as written. A query key without a value must be
 * left out, since undefined would be written as the text "undefined".
 */
function pathOf(path: string, params: Record<string, string> | undefined, query: Record<string, string | number> | undefined) {
  const filled = path.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(params?.[name] ?? ''));
  const search = Object.entries(query ?? {})
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return search ? `${filled}?${search}` : filled;
}

function call<K extends OperationName>(name: K, input: Input<K>): Promise<Answer<K>> {
  const { method, path } = OPERATIONS[name];
  // TypeScript cannot resolve the conditional parts of Input while K is still generic, so the
  // fields are read through a plain shape. The real check happens at each caller, where K is one
  // fixed name.
  const { params, query, body, token, idempotencyKey } = input as {
    params?: Record<string, string>;
    query?: Record<string, string | number>;
    body?: object;
    token?: string;
    idempotencyKey?: string;
  };
  // The one place an answer gets its type: the backend's strict schemas and the contract keep it true.
  return http(pathOf(path, params, query), {
    method: method === 'GET' ? undefined : method,
    body: body === undefined ? undefined : jsonBody(body),
    headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
    token,
  }) as Promise<Answer<K>>;
}

/**
 * Turns positional arguments into the params, query and body of one operation. Tokens are
 * arguments and are not looked up here, so the caller decides which token a repeated call uses.
 */
export const api = {
  requestOtp: (channel: OtpChannel, identifier: string, purpose: OtpPurpose, locale: Locale) =>
    call('requestOtp', { body: { channel, [channel]: identifier, purpose, locale } }),
  verifyOtp: (challengeId: string, otp: string) => call('verifyOtp', { body: { challengeId, otp } }),
  // The key is taken from the payload, so header and body agree, and sending the same payload
  // again repeats the same key.
  register: (registrationToken: string, payload: RegisterBody) =>
    call('register', { body: payload, token: registrationToken, idempotencyKey: payload.idempotencyKey }),
  me: (token: string) => call('me', { token }),
  // Logout and refresh carry the refresh token in the body and pass no access token, so neither
  // depends on one that is still valid.
  logout: (refreshToken: string) => call('logout', { body: { refreshToken } }),
  refresh: (refreshToken: string) => call('refresh', { body: { refreshToken } }),

  services: () => call('services', {}),
  announcements: (locale: Locale) => call('announcements', { query: { locale, limit: ANNOUNCEMENTS_LIMIT } }),

  states: () => call('states', { query: { type: 'state' } }),
  districts: (parentId: string) => call('districts', { query: { type: 'district', parentId } }),
  education: () => call('education', {}),
  occupations: () => call('occupations', {}),
  castes: () => call('castes', {}),

  profile: (token: string) => call('profile', { token }),
  updateProfile: (token: string, profile: ProfileUpdate) => call('updateProfile', { body: profile, token }),
  photo: (token: string) => call('photo', { token }),
  savePhoto: (token: string, data: string) => call('savePhoto', { body: { data }, token }),
  deletePhoto: (token: string) => call('deletePhoto', { token }),
  kyc: (token: string) => call('kyc', { token }),
  uploadDocument: (token: string, type: DocumentType, document: Body<'uploadDocument'>) =>
    call('uploadDocument', { params: { type }, body: document, token }),
  deleteDocument: (token: string, type: DocumentType) => call('deleteDocument', { params: { type }, token }),

  notices: (token: string, locale: Locale) => call('notices', { query: { locale }, token }),
  markNoticeRead: (token: string, id: string) => call('markNoticeRead', { params: { id }, token }),

  foundation: (locale: Locale) => call('foundation', { query: { platform: 'app', locale } }),

  listRequests: (token: string, page: number) =>
    call('listRequests', { query: { page, pageSize: REQUESTS_PAGE_SIZE }, token }),
  getRequest: (token: string, id: string) => call('getRequest', { params: { id }, token }),
  createRequest: (token: string, payload: CreateRequestPayload) =>
    call('createRequest', { body: payload, token, idempotencyKey: payload.idempotencyKey }),
  // The outer body is the request record and the inner one its message field, so 'Hi' is sent as
  // {"body":"Hi"}.
  replyToRequest: (token: string, id: string, text: string) =>
    call('replyToRequest', { params: { id }, body: { body: text }, token }),
  cancelRequest: (token: string, id: string, reason: string) =>
    call('cancelRequest', { params: { id }, body: { reason }, token }),
};

export type Api = typeof api;
