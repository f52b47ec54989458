/*
 * Lets tests act as the desk's own web page and sign staff in through both factors. `staffSession`
 * adds the person, gets a cookie by way of the mailed code, enrols an authenticator and passes the
 * second factor with a code computed from the enrolment secret. Codes are read from the newest
 * mail and computed for the harness clock, so sign-ins on one harness must run one at a time.
 */
import assert from 'node:assert/strict';

import { Secret, TOTP } from 'otpauth';

import type { StaffRole, TotpEnrolment } from '../../contract/desk';
import { addStaff } from '../domain/staff';
import { codeIn, type Harness } from './helpers';

export const DESK_HOST = 'desk.test';
export const DESK_ORIGIN = `http://${DESK_HOST}`;

type DeskOptions = { method?: 'GET' | 'POST'; body?: unknown; cookie?: string; headers?: Record<string, string> };

/** A call to the desk API as the desk's own page makes it: same host, its Origin, the session cookie. */
export async function desk(h: Harness, url: string, options: DeskOptions = {}) {
  // Leaving `body` out means GET; a POST that has nothing to say passes `{}`.
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  // The caller's headers come last, so a test can replace the host or the origin.
  const headers: Record<string, string> = { host: DESK_HOST, ...(method === 'GET' ? {} : { origin: DESK_ORIGIN }), ...options.headers };
  if (options.cookie) headers.cookie = options.cookie;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await h.app.inject({ method, url: `/api/v1/desk${url}`, headers, payload: options.body === undefined ? undefined : JSON.stringify(options.body) });
  const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
  // An empty body is not parsed, which a 204 needs, and anything other than JSON stays text.
  return { status: response.statusCode, body: (isJson && response.body ? JSON.parse(response.body) : response.body) as any, headers: response.headers };
}

/**
 * `at` is in milliseconds, and the code changes every 30 seconds: 30000 and 59999 give the same
 * one, 60000 the next.
 */
export const codeFor = (secret: string, at: number) =>
  new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) }).generate({ timestamp: at });

/** Signs in with the e-mail code only; answers the session cookie. */
export async function firstFactor(h: Harness, email: string): Promise<string> {
  const challenge = await desk(h, '/auth/code', { body: { email, locale: 'en' } });
  assert.equal(challenge.status, 200, JSON.stringify(challenge.body));
  const verified = await desk(h, '/auth/verify', { body: { challengeId: challenge.body.challengeId, code: codeIn(h.mail.at(-1)!) } });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  // Keeps the name and value and drops the attributes after the first semicolon, as a browser does
  // when it sends a cookie back.
  const cookie = String(verified.headers['set-cookie']).split(';')[0];
  return cookie;
}

export type SignedInStaff = { id: number; cookie: string; secret: string };

/** Adds a staff member and signs them in fully, enrolling the authenticator. */
export async function staffSession(h: Harness, email: string, role: StaffRole): Promise<SignedInStaff> {
  const row = await addStaff(h.app.ctx, email, role);
  const cookie = await firstFactor(h, email);
  const enrolment = (await desk(h, '/auth/enrolment', { cookie })).body as TotpEnrolment;
  // The same cookie is used before and after this step: passing the second factor raises the
  // existing session. The code is made for `h.now()`, not the real time.
  const passed = await desk(h, '/auth/second-factor', { cookie, body: { code: codeFor(enrolment.secret, h.now()) } });
  assert.equal(passed.status, 200, JSON.stringify(passed.body));
  // The next code must come from a later time step.
  h.advance(30_000);
  return { id: row.id, cookie, secret: enrolment.secret };
}
