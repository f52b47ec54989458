import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import type { MemberStatus } from '../contract';

export const SERVER_DIR = __dirname;
export const VAR_DIR = path.join(SERVER_DIR, 'var');

export type Settings = {
  port: number;
  host: string;
  dbFile: string;
  /** A PostgreSQL connection URL; when set it replaces the SQLite file. */
  databaseUrl?: string;
  corsOrigins: string[];
  /** Pages of other origins that may make desk calls besides the server's own. */
  deskOrigins: string[];
  smtpUrl?: string;
  mailFrom: string;
  outboxDir: string;
  /** 32 bytes; encrypts identity documents and keys the code hashes. */
  dataKey: Buffer;
  accessTtl: number;
  refreshTtl: number;
  /** Absolute lifetime of a sign-in, however often it is refreshed. */
  sessionMaxTtl: number;
  newMemberStatus: Extract<MemberStatus, 'ACTIVE' | 'PENDING_REVIEW'>;
  requestsPerDay: number;
  /** Code requests one client address may make per hour, over all identifiers. */
  clientOtpPerHour: number;
  /**
   * Which peers may name the client in X-Forwarded-For: none (false), any (true), or these
   * addresses and ranges. Decides the address the per-client limits count.
   */
  trustProxy: boolean | string[];
  /** The exported web app served at the site root, if any. */
  webDir?: string;
  /** The desk's build (dist-desk/), served under /desk/. */
  deskDir?: string;
  isProduction: boolean;
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must lie between ${min} and ${max}`);
  return value;
}

export function parseDataKey(text: string, name = 'QEMA_DATA_KEY'): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== 32) throw new SettingsError(`${name} must be 32 bytes, as 64 hex digits or base64`);
  return key;
}

/**
 * Development only: a key generated once and kept beside the database file, so that each
 * database keeps its own key and none lands in the source tree. A throw-away database gets a
 * throw-away key.
 */
function devDataKey(dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(32);
  const dir = path.dirname(dbFile);
  const file = path.join(dir, 'data.key');
  if (existsSync(file)) return parseDataKey(readFileSync(file, 'utf8'), file);
  mkdirSync(dir, { recursive: true });
  const key = randomBytes(32);
  try {
    writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process (the CLI beside the server) wrote it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return parseDataKey(readFileSync(file, 'utf8'), file);
    throw error;
  }
  chmodSync(file, 0o600);
  return key;
}

// The ranges the address matcher knows by name; "loopback" suits a proxy on the same host.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: Env): boolean | string[] {
  // A proxy on the same host is the usual deployment; without one, loopback peers are this
  // machine anyway and a remote peer's header is still ignored.
  const raw = (env.QEMA_TRUST_PROXY ?? '').trim() || 'loopback';
  if (raw === 'false') return false;
  if (raw === 'true') return true;
  // Counting hops trusts whatever the nearest peer claims, so a client that reaches the server
  // directly could pick its own address; the framework ignores a count for that reason.
  if (/^\d+$/.test(raw)) {
    throw new SettingsError(
      'QEMA_TRUST_PROXY takes no hop count: name the proxies by address instead, e.g. "loopback" or "10.0.0.5,10.1.0.0/16"',
    );
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new SettingsError(
      `QEMA_TRUST_PROXY must be "true", "false" or a comma-separated list of addresses, CIDR ranges, loopback, linklocal or uniquelocal; "${bad}" is none of these`,
    );
  }
  return entries;
}

function resolvePath(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(process.cwd(), value);
}

const BUILT_WEB_DIR = path.join(SERVER_DIR, '..', 'dist');

/** Unset: the repository's web export when one was built; empty: none. */
function webDirSetting(env: Env): string | undefined {
  const raw = env.QEMA_WEB_DIR;
  if (raw === undefined) return existsSync(path.join(BUILT_WEB_DIR, 'index.html')) ? BUILT_WEB_DIR : undefined;
  if (raw.trim() === '') return undefined;
  const dir = resolvePath(raw.trim());
  if (!existsSync(path.join(dir, 'index.html'))) throw new SettingsError(`QEMA_WEB_DIR has no index.html: ${dir}`);
  return dir;
}

const BUILT_DESK_DIR = path.join(SERVER_DIR, '..', 'dist-desk');

/** Unset: the repository's desk build when one was made; empty: none. */
function deskDirSetting(env: Env): string | undefined {
  const raw = env.QEMA_DESK_DIR;
  if (raw === undefined) return existsSync(path.join(BUILT_DESK_DIR, 'index.html')) ? BUILT_DESK_DIR : undefined;
  if (raw.trim() === '') return undefined;
  const dir = resolvePath(raw.trim());
  if (!existsSync(path.join(dir, 'index.html'))) throw new SettingsError(`QEMA_DESK_DIR has no index.html: ${dir}`);
  return dir;
}

export function loadSettings(env: Env = process.env): Settings {
  const isProduction = env.NODE_ENV === 'production';
  const smtpUrl = env.QEMA_SMTP_URL || undefined;
  const missing: string[] = [];
  if (isProduction && !env.QEMA_DATA_KEY) missing.push('QEMA_DATA_KEY');
  if (isProduction && !smtpUrl) missing.push('QEMA_SMTP_URL');
  if (isProduction && !env.QEMA_MAIL_FROM) missing.push('QEMA_MAIL_FROM');
  if (missing.length) {
    throw new SettingsError(`NODE_ENV is production but ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} not set`);
  }

  const dbFile = env.QEMA_DB === ':memory:' ? ':memory:' : resolvePath(env.QEMA_DB || path.join(VAR_DIR, 'qema.db'));
  const databaseUrl = env.QEMA_DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    throw new SettingsError('QEMA_DATABASE_URL must be a postgres:// URL, e.g. postgres://user:pass@host:5432/db');
  }
  const status = env.QEMA_NEW_MEMBER_STATUS || 'PENDING_REVIEW';
  if (status !== 'PENDING_REVIEW' && status !== 'ACTIVE') {
    throw new SettingsError('QEMA_NEW_MEMBER_STATUS must be "PENDING_REVIEW" or "ACTIVE"');
  }
  const corsOrigins = (env.QEMA_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);

  const deskOrigins = (env.QEMA_DESK_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);

  const day = 86_400;
  return {
    port: intSetting(env, 'QEMA_PORT', 8787, 0, 65_535),
    host: env.QEMA_HOST || '127.0.0.1',
    dbFile,
    databaseUrl,
    corsOrigins,
    deskOrigins,
    smtpUrl,
    mailFrom: env.QEMA_MAIL_FROM || 'QEMA <no-reply@qema.localhost>',
    outboxDir: resolvePath(env.QEMA_OUTBOX_DIR || path.join(VAR_DIR, 'outbox')),
    dataKey: env.QEMA_DATA_KEY ? parseDataKey(env.QEMA_DATA_KEY) : devDataKey(dbFile),
    accessTtl: intSetting(env, 'QEMA_ACCESS_TTL', 900, 5, day),
    refreshTtl: intSetting(env, 'QEMA_REFRESH_TTL', 30 * day, 60, 365 * day),
    sessionMaxTtl: intSetting(env, 'QEMA_SESSION_MAX_TTL', 90 * day, 60, 730 * day),
    newMemberStatus: status,
    requestsPerDay: intSetting(env, 'QEMA_REQUESTS_PER_DAY', 10, 1, 1_000_000),
    clientOtpPerHour: intSetting(env, 'QEMA_CLIENT_OTP_PER_HOUR', 60, 1, 1_000_000),
    trustProxy: trustProxySetting(env),
    webDir: webDirSetting(env),
    deskDir: deskDirSetting(env),
    isProduction,
  };
}
