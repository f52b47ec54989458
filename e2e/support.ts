import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { test as base, expect, type Page } from '@playwright/test';

import type { Member, SessionGrant } from '../src/core/api';
import { en } from '../src/i18n/catalogs/en';
import { e2eEnv } from '../playwright.config';
import { DISTRICTS, STATES } from '../server/seed-data';

const run = promisify(execFile);

export const apiBase = `http://127.0.0.1:${e2eEnv.QEMA_PORT}/api/v1`;
export const siteBase = `http://127.0.0.1:${e2eEnv.QEMA_PORT}`;

export function uniqueEmail(prefix = 'member'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomUUID().slice(0, 6)}@example.org`;
}

/** Raw JSON call against the e2e backend; throws with the answer's code on a failing status. */
export async function apiCall<T = unknown>(
  route: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string>; base?: string } = {},
): Promise<T> {
  const res = await fetch((init.base ?? apiBase) + route, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  const data = text ? JSON.parse(text) : undefined;
  if (!res.ok) throw new Error(`${route} answered ${res.status} ${data?.code ?? text}`);
  return data as T;
}

function mailsTo(email: string, dir: string): { file: string; mtime: number; text: string }[] {
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names
    .map((name) => {
      const file = path.join(dir, name);
      return { file, mtime: statSync(file).mtimeMs, text: readFileSync(file, 'utf8') };
    })
    .filter((m) => new RegExp(`^To:.*${email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'im').test(m.text))
    .sort((a, b) => (a.file < b.file ? -1 : 1));
}

/** The newest one-time code mailed to `email`, read from the development outbox (the suite's by default). */
export async function readOtp(
  email: string,
  options: { newerThan?: number; timeoutMs?: number; outbox?: string } = {},
): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const mails = mailsTo(email, options.outbox ?? e2eEnv.QEMA_OUTBOX_DIR).filter((m) => options.newerThan === undefined || m.mtime > options.newerThan);
    const last = mails[mails.length - 1];
    if (last) {
      const body = last.text.split(/\r?\n\r?\n/).slice(1).join('\n');
      const code = body.match(/\b(\d{6})\b/)?.[1];
      if (code) return code;
    }
    if (Date.now() > deadline) throw new Error(`no code mailed to ${email}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** A state or district as the app shows it in `locale`: the backend's seeded label. */
export function placeLabel(name: string, locale: 'hi' | 'en' | 'gu'): string {
  const place = [...STATES, ...DISTRICTS].find((p) => p.name === name);
  if (!place) throw new Error(`no place named ${name}`);
  return locale === 'hi' ? place.nameHi : locale === 'gu' ? place.nameGu : place.name;
}

/** Runs the operator command line against the e2e database and returns what it printed. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/cli.ts', ...args], {
    env: { ...process.env, ...e2eEnv },
    cwd: path.resolve(__dirname, '..'),
  });
  return stdout;
}

export const validRegistration = {
  fullName: 'Test Member',
  contactMobile: '+919876543210',
  dob: '1990-05-17',
  adultDeclared: true,
  state: 'Gujarat',
  district: 'Ahmedabad',
  city: 'Ahmedabad',
  interests: [] as string[],
  locale: 'en',
  consents: { terms: true, privacy: true, processing: true, promotional: false },
};

/**
 * Signs in through the real one-time-code flow over HTTP, registering the address first when
 * it is new. With `active` the member is activated through the operator command line.
 */
export async function apiSignIn(
  email: string,
  options: { active?: boolean; register?: Partial<typeof validRegistration> } = {},
): Promise<{ grant: SessionGrant; member: Member }> {
  const challenge = await apiCall<{ challengeId: string }>('/auth/otp/request', {
    body: { channel: 'email', email, purpose: 'login', locale: 'en' },
  });
  const otp = await readOtp(email);
  const verification = await apiCall<SessionGrant & { kind: string; registrationToken?: string }>('/auth/otp/verify', {
    body: { challengeId: challenge.challengeId, otp },
  });
  let grant: SessionGrant;
  if (verification.kind === 'register') {
    const idempotencyKey = `reg-${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
    grant = await apiCall<SessionGrant>('/auth/register', {
      body: { ...validRegistration, ...options.register, idempotencyKey },
      token: verification.registrationToken,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  } else {
    grant = { member: verification.member, accessToken: verification.accessToken, refreshToken: verification.refreshToken };
  }
  if (options.active) {
    await admin('members', 'activate', email);
    grant = { ...grant, member: await apiCall<Member>('/members/me', { token: grant.accessToken }) };
  }
  return { grant, member: grant.member };
}

/**
 * Opens the app as a returning member: the stored session and preferences are written once,
 * before the app's first script runs, exactly as the app itself stores them.
 */
export async function openSignedIn(
  page: Page,
  grant: SessionGrant | null,
  options: { locale?: 'hi' | 'en' | 'gu'; path?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ session, prefs }) => {
      // Going back out of the app lands on about:blank, which has no storage to seed.
      if (location.origin === 'null') return;
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('qema.prefs.v1', prefs);
      if (session) localStorage.setItem('qema.session.v1', session);
    },
    {
      session: grant ? JSON.stringify({ member: grant.member, refreshToken: grant.refreshToken }) : null,
      prefs: JSON.stringify({ locale: options.locale ?? 'en', onboardingSeen: true }),
    },
  );
  await page.goto(options.path ?? '/home');
}

/** A real JPEG drawn by the browser's own encoder. */
export async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#D95B08';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

type Fixtures = { consoleProblems: string[]; allowConsole: (pattern: RegExp) => void };

/** Every journey fails on a console error or an unhandled rejection in the page. */
/** Presses the button that opens the image picker and hands it a picture. */
export async function pickPicture(page: Page, button: string, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: file });
}

/** Types a one-time code into the code field (named in English), one digit at a time as a person would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel(en.otp.codeField);
  await field.click();
  await field.pressSequentially(code);
}

export const test = base.extend<Fixtures>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (msg) => {
        // The browser logs failed HTTP answers itself; the app's own errors are what count.
        if (msg.type() === 'error' && !/^Failed to load resource/.test(msg.text())) problems.push(msg.text());
      });
      page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
      await use(problems);
    },
    { auto: true },
  ],
  allowConsole: [
    async ({ consoleProblems }, use) => {
      const allowed: RegExp[] = [];
      await use((pattern) => {
        allowed.push(pattern);
      });
      const left = consoleProblems.filter((p) => !allowed.some((a) => a.test(p)));
      expect(left, 'console errors during the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
