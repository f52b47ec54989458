import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';

import type { OtpChallenge, OtpVerification, RegisterBody, SessionGrant } from '../../contract';
import { type App, type AppOptions, buildApp } from '../app';
import { type Db, engineOf } from '../db';
import type { MailMessage, Mailer } from '../mailer';
import { loadSettings } from '../settings';

export const TEST_KEY = '0123456789abcdef'.repeat(4);

export type Harness = {
  app: App;
  mail: MailMessage[];
  /** Make the next sends fail, as an unreachable mail server would. */
  failMail: (fail: boolean) => void;
  advance: (ms: number) => void;
  now: () => number;
};

export function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'qema-test-'));
}

/**
 * The database of a test: SQLite in memory, or, when QEMA_TEST_DATABASE_URL names a
 * PostgreSQL server, a schema of its own there. Other settings come from `env`.
 */
export async function testDatabase(env: Record<string, string> = {}): Promise<Record<string, string>> {
  const server = process.env.QEMA_TEST_DATABASE_URL;
  if (env.QEMA_DB !== undefined || env.QEMA_DATABASE_URL !== undefined) return env;
  if (!server) return { QEMA_DB: ':memory:', ...env };
  return { QEMA_DATABASE_URL: await freshSchema(server), ...env };
}

let admin: pg.Pool | undefined;

/** A new empty schema on the server, and the URL whose connections work in it. */
export async function freshSchema(server: string): Promise<string> {
  admin ??= new pg.Pool({ connectionString: server, max: 2, allowExitOnIdle: true });
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(server);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

export const onPostgres = () => Boolean(process.env.QEMA_TEST_DATABASE_URL);

export async function harness(
  env: Record<string, string> = {},
  start = Date.UTC(2026, 5, 1, 6, 0, 0),
  logger?: AppOptions['logger'],
): Promise<Harness> {
  let time = start;
  let failing = false;
  const mail: MailMessage[] = [];
  const mailer: Mailer = {
    kind: 'outbox',
    async send(message) {
      if (failing) throw new Error('connection refused');
      mail.push(message);
    },
  };
  const settings = loadSettings({ QEMA_DATA_KEY: TEST_KEY, QEMA_OUTBOX_DIR: tempDir(), QEMA_WEB_DIR: '', ...(await testDatabase(env)) });
  const now = () => time;
  const app = buildApp(settings, { now, mailer, logger });
  await app.ready();
  return {
    app,
    mail,
    failMail: (fail) => {
      failing = fail;
    },
    advance: (ms) => {
      time += ms;
    },
    now,
  };
}

export function codeIn(message: MailMessage): string {
  const codes = message.text.match(/\b\d{6}\b/g) ?? [];
  assert.equal(codes.length, 1, 'a code mail holds exactly one six-digit number');
  return codes[0];
}

type InjectOptions = { method?: 'GET' | 'POST' | 'PUT' | 'DELETE'; token?: string; body?: unknown; headers?: Record<string, string> };

export async function call(app: App, url: string, options: InjectOptions = {}) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await app.inject({
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    url: `/api/v1${url}`,
    headers,
    payload: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  const body = response.body ? (JSON.parse(response.body) as unknown) : undefined;
  return { status: response.statusCode, body: body as any, headers: response.headers };
}

export async function requestCode(h: Harness, email: string) {
  return call(h.app, '/auth/otp/request', { body: { channel: 'email', email, purpose: 'login', locale: 'en' } });
}

export async function verifyLatest(h: Harness, challenge: OtpChallenge): Promise<OtpVerification> {
  const answer = await call(h.app, '/auth/otp/verify', { body: { challengeId: challenge.challengeId, otp: codeIn(h.mail.at(-1)!) } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

export function registerBody(overrides: Partial<RegisterBody> = {}): RegisterBody {
  return {
    fullName: 'Asha Patel',
    contactMobile: '+919876543210',
    dob: '1990-04-12',
    adultDeclared: true,
    gender: 'female',
    state: 'Gujarat',
    district: 'Ahmedabad',
    city: 'Sanand',
    pin: '382110',
    education: 'graduate',
    occupation: 'salaried',
    interests: ['education', 'medical'],
    locale: 'en',
    consents: { terms: true, privacy: true, processing: true, promotional: false },
    idempotencyKey: 'reg-abc123-xyz789',
    ...overrides,
  };
}

export async function registrationToken(h: Harness, email: string): Promise<string> {
  const challenge = await requestCode(h, email);
  assert.equal(challenge.status, 200, JSON.stringify(challenge.body));
  const verification = await verifyLatest(h, challenge.body);
  assert.equal(verification.kind, 'register');
  return (verification as { registrationToken: string }).registrationToken;
}

/** Registers a new member and answers its grant; `active` makes the member ACTIVE as the operator would. */
export async function newMember(h: Harness, email: string, options: { active?: boolean; profile?: Partial<RegisterBody> } = {}): Promise<SessionGrant> {
  const token = await registrationToken(h, email);
  const body = registerBody({ idempotencyKey: `reg-${email.replace(/[^a-z0-9]/g, '')}-key`, ...options.profile });
  const answer = await call(h.app, '/auth/register', { token, body, headers: { 'idempotency-key': body.idempotencyKey } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  if (options.active) {
    await h.app.ctx.db.updateTable('members').set({ status: 'ACTIVE' }).where('public_id', '=', (answer.body as SessionGrant).member.publicId).execute();
  }
  return answer.body;
}

export async function tableNames(db: Db): Promise<string[]> {
  const query =
    engineOf(db) === 'postgres'
      ? sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY 1`;
  return (await query.execute(db)).rows.map((row) => row.name);
}

/** Every row of a table, in a fixed order. */
export async function tableRows(db: Db, name: string): Promise<unknown[]> {
  return (await sql`SELECT * FROM ${sql.table(name)} ORDER BY 1`.execute(db)).rows;
}

/** A digest of every row of every table, to prove that a refused request changed nothing. */
export async function dbDigest(app: App): Promise<Record<string, string>> {
  const digest: Record<string, string> = {};
  // Hits of the per-client limits count refused requests too; on SQLite they live in memory.
  for (const name of (await tableNames(app.ctx.db)).filter((table) => table !== 'limit_hits')) {
    digest[name] = createHash('sha256').update(JSON.stringify(await tableRows(app.ctx.db, name))).digest('hex');
  }
  return digest;
}

export async function count(app: App, table: string): Promise<number> {
  return Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(app.ctx.db)).rows[0].n);
}

/** The smallest byte string that passes as a JPEG: start and end markers around some bytes. */
export function jpeg(size = 64, fill = 0x41): string {
  const bytes = Buffer.alloc(size, fill);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[2] = 0xff;
  bytes[size - 2] = 0xff;
  bytes[size - 1] = 0xd9;
  return bytes.toString('base64');
}
