// The desk's requests inbox with 100,000 requests on loopback: how long a caseworker waits for
// a page of the inbox under each filter, beside the member's own request list measured on the
// same database in the same run; and a reviewer's identity-document queue and document page
// over one document per member; an admin's members list, search and member page over 100,000
// members, and the overview's figures. Seeds a fresh SQLite file; prints figures; asserts nothing.
//   npx tsx bench/desk.ts        (BENCH_SECONDS=5 per row by default, BENCH_REQUESTS=100000, BENCH_MEMBERS=100000)
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/app';
import { randomToken, seal, sha256 } from '../server/crypto';
import { sqliteFile } from '../server/db';
import { startSession } from '../server/domain/sessions';
import { loadSettings } from '../server/settings';

type Result = { requests: { average: number }; latency: { p50: number; p99: number }; errors: number; non2xx: number };
type Autocannon = (options: { url: string; connections: number; duration: number; headers?: Record<string, string> }) => Promise<Result>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const REQUESTS = Math.min(Math.max(Number(process.env.BENCH_REQUESTS) || 100_000, 1_000), 1_000_000);
const MEMBERS = Math.ceil(REQUESTS / 5);
// Members beyond those who filed requests: most members never file one.
const ALL_MEMBERS = Math.max(MEMBERS, Math.min(Number(process.env.BENCH_MEMBERS) || 100_000, 1_000_000));
// One caseworker waiting for a page, then an office of four loading pages at the same moment.
const OFFICE = 4;

const SERVICES = ['education', 'medical', 'job', 'business', 'marriage', 'career', 'volunteer', 'other'];
const STATUSES = ['SUBMITTED', 'UNDER_REVIEW', 'NEEDS_INFORMATION', 'VERIFIED', 'ASSIGNED', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'REJECTED', 'CANCELLED'];
const DISTRICTS = Array.from({ length: 40 }, (_, i) => `District ${String(i + 1).padStart(2, '0')}`);
const FIRST = ['Asha', 'Ravi', 'Meera', 'Imran', 'Kavita', 'Suresh', 'Fatima', 'Arjun', 'Neha', 'Vikram'];
const LAST = ['Patel', 'Shah', 'Joshi', 'Khan', 'Desai', 'Mehta', 'Rao', 'Singh', 'Nair', 'Iyer'];

/** Members, requests and one caseworker with a signed-in session, written straight into the file. */
export function seed(file: ReturnType<typeof sqliteFile>, now: number): { cookie: string; requestNo: string } {
  let state = 42;
  const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const iso = (ms: number) => new Date(ms).toISOString();
  const year = 365 * 86_400_000;

  file.transaction(() => {
    const member = file.prepare(
      `INSERT INTO members (id, public_id, membership_no, qr_token, status, channel, sign_in_email, full_name, adult_declared, state,
         district, city, locale, consent_terms, consent_privacy, consent_processing, consent_promotional, joined_at, updated_at)
       VALUES (?, ?, ?, ?, 'ACTIVE', 'email', ?, ?, 1, 'Gujarat', ?, 'City', 'hi', 1, 1, 1, 0, ?, ?)`,
    );
    for (let id = 1; id <= MEMBERS; id++) {
      const no = String(id).padStart(6, '0');
      member.run(id, `m${no}`, `QEMA-2026-${no}`, `qr${no}`, `member${id}@example.org`, `${pick(FIRST)} ${pick(LAST)}`, pick(DISTRICTS), iso(now - year), iso(now - year));
    }
    file.prepare(`INSERT INTO staff (id, email, role, totp_confirmed_at, created_at) VALUES (1, 'case@qema.org', 'caseworker', ?, ?), (2, 'other@qema.org', 'caseworker', ?, ?)`).run(iso(now), iso(now), iso(now), iso(now));
    const request = file.prepare(
      `INSERT INTO requests (id, request_no, member_id, category, title, description, assistance_needed, urgency, contact_method, status,
         created_at, created_ms, updated_at, activity_ms, assigned_staff_id, waiting_for_team)
       VALUES (?, ?, ?, ?, ?, 'A request seeded for the inbox figures.', 'Guidance', ?, 'PHONE', ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= REQUESTS; i++) {
      const created = now - Math.floor(random() * year);
      const activity = Math.min(now, created + Math.floor(random() * 30 * 86_400_000));
      const assigned = random() < 0.4 ? (random() < 0.5 ? 1 : 2) : null;
      request.run(`r${i}`, `REQ-2026-${String(i).padStart(6, '0')}`, 1 + (i % MEMBERS), pick(SERVICES), `Request ${i}`, random() < 0.15 ? 'URGENT' : 'NORMAL',
        pick(STATUSES), iso(created), created, iso(activity), activity, assigned, random() < 0.5 ? 1 : 0);
    }
  })();
  const cookie = randomToken();
  file.prepare('INSERT INTO staff_sessions (token_hash, staff_id, second_factor_at, created_at, seen_at) VALUES (?, 1, ?, ?, ?)').run(sha256(cookie), now, now, now);
  return { cookie: `qema_desk=${cookie}`, requestNo: `REQ-2026-${String(Math.floor(REQUESTS / 2)).padStart(6, '0')}` };
}

const CITIES = ['Anand', 'Bardoli', 'Padra', 'Sanand', 'Bavla', 'Vapi', 'Gondal', 'Morbi', 'Palanpur', 'Dahod'];
const OPEN = new Set(['SUBMITTED', 'UNDER_REVIEW', 'NEEDS_INFORMATION', 'VERIFIED', 'ASSIGNED', 'IN_PROGRESS']);

/**
 * The members who filed no request, up to ALL_MEMBERS, with a mix of statuses, places and
 * mobiles; the step that closed each closed request; and an admin's session.
 */
export function seedMembersAndSteps(file: ReturnType<typeof sqliteFile>, now: number): { cookie: string } {
  let state = 7;
  const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const iso = (ms: number) => new Date(ms).toISOString();
  file.transaction(() => {
    const member = file.prepare(
      `INSERT INTO members (id, public_id, membership_no, qr_token, status, channel, sign_in_email, full_name, adult_declared, state,
         district, city, contact_mobile, locale, consent_terms, consent_privacy, consent_processing, consent_promotional, joined_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'email', ?, ?, 1, 'Gujarat', ?, ?, ?, 'hi', 1, 1, 1, 0, ?, ?)`,
    );
    for (let id = MEMBERS + 1; id <= ALL_MEMBERS; id++) {
      const no = String(id).padStart(6, '0');
      const roll = random();
      const status = roll < 0.9 ? 'ACTIVE' : roll < 0.97 ? 'PENDING_REVIEW' : 'SUSPENDED';
      const joined = iso(now - Math.floor(random() * 365 * 86_400_000));
      member.run(id, `m${no}`, `QEMA-2026-${no}`, `qr${no}`, status, `member${id}@example.org`, `${pick(FIRST)} ${pick(LAST)}`, pick(DISTRICTS), pick(CITIES),
        `+9198${String(id).padStart(8, '0')}`, joined, joined);
    }
    const closing = file.prepare(`INSERT INTO request_steps (request_id, status, at) SELECT id, status, updated_at FROM requests WHERE status = ?`);
    for (const status of STATUSES) if (!OPEN.has(status)) closing.run(status);
    file.prepare(`INSERT INTO staff (id, email, role, totp_confirmed_at, created_at) VALUES (4, 'admin@qema.org', 'admin', ?, ?)`).run(iso(now), iso(now));
  })();
  const cookie = randomToken();
  file.prepare('INSERT INTO staff_sessions (token_hash, staff_id, second_factor_at, created_at, seen_at) VALUES (?, 4, ?, ?, ?)').run(sha256(cookie), now, now, now);
  return { cookie: `qema_desk=${cookie}` };
}

const DOCUMENT_TYPES = ['PAN', 'VOTER_ID', 'DRIVING_LICENCE', 'PASSPORT', 'AADHAAR_MASKED'];

/**
 * One document per member, two in five waiting, the rest decided, and a reviewer's session.
 * The blobs are stand-ins, but one member's PAN is a real sealed picture of a phone photo's size.
 */
export function seedDocuments(file: ReturnType<typeof sqliteFile>, sealKey: Buffer, now: number): { cookie: string; document: string } {
  const insert = file.prepare(
    `INSERT INTO kyc_documents (member_id, type, status, reason, masked, sealed, uploaded_at, reviewed_at, verified_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const stand = randomBytes(64);
  file.transaction(() => {
    for (let id = 1; id <= MEMBERS; id++) {
      const status = id % 5 < 2 ? 'PENDING' : id % 5 < 4 ? 'VERIFIED' : 'REJECTED';
      const at = new Date(now - (MEMBERS - id) * 60_000).toISOString();
      insert.run(id, DOCUMENT_TYPES[id % 5], status, status === 'REJECTED' ? 'Not readable' : null, stand, at, status === 'PENDING' ? null : at, status === 'VERIFIED' ? at : null);
    }
    file.prepare(`INSERT INTO staff (id, email, role, totp_confirmed_at, created_at) VALUES (3, 'review@qema.org', 'reviewer', ?, ?)`).run(new Date(now).toISOString(), new Date(now).toISOString());
  })();
  // Member 5 holds a waiting PAN (5 % 5 = 0).
  file.prepare('UPDATE kyc_documents SET sealed = ? WHERE member_id = 5').run(seal(sealKey, randomBytes(300_000), 'kyc:m000005:PAN'));
  const cookie = randomToken();
  file.prepare('INSERT INTO staff_sessions (token_hash, staff_id, second_factor_at, created_at, seen_at) VALUES (?, 3, ?, ?, ?)').run(sha256(cookie), now, now, now);
  return { cookie: `qema_desk=${cookie}`, document: '/desk/documents/m000005/PAN' };
}

async function measure(url: string, headers: Record<string, string>): Promise<[Result, Result]> {
  await autocannon({ url, connections: 1, duration: 1, headers });
  const alone = await autocannon({ url, connections: 1, duration: SECONDS, headers });
  const office = await autocannon({ url, connections: OFFICE, duration: SECONDS, headers });
  return [alone, office];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qema-bench-desk-'));
  try {
    const settings = loadSettings({ QEMA_DB: path.join(dir, 'bench.db'), QEMA_DATA_KEY: 'c'.repeat(64), QEMA_DESK_DIR: '', QEMA_WEB_DIR: '' });
    const app = buildApp(settings);
    await app.ready();
    const started = Date.now();
    const { cookie, requestNo } = seed(sqliteFile(app.ctx.db), Date.now());
    const review = seedDocuments(sqliteFile(app.ctx.db), app.ctx.keys.seal, Date.now());
    const office = seedMembersAndSteps(sqliteFile(app.ctx.db), Date.now());
    // The reference: a member's own list, the app's busiest read, on the same file.
    const { accessToken } = await startSession(app.ctx, 1);
    console.log(`seeded ${REQUESTS} requests of ${MEMBERS} members (${ALL_MEMBERS} members in all) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
    const desk = { cookie };

    const rows: [string, [Result, Result]][] = [];
    rows.push(['member list (reference)', await measure(`${base}/requests?page=1&pageSize=20`, { authorization: `Bearer ${accessToken}` })]);
    const views: [string, string][] = [
      ['inbox, default view', ''],
      ['status', '?status=SUBMITTED'],
      ['service + district', '?service=medical&district=District%2007'],
      ['urgent first', '?sort=urgency'],
      ['oldest first, waiting', '?sort=age&waiting=1'],
      ['assigned to me', '?assigned=me'],
      ['unassigned, status', '?assigned=unassigned&status=UNDER_REVIEW'],
      ['search: request number', `?q=${requestNo}`],
      ['search: member name', '?q=Meera%20Joshi'],
      ['search: e-mail', '?q=member77%40example.org'],
      ['page 100', '?page=100'],
    ];
    for (const [name, query] of views) rows.push([name, await measure(`${base}/desk/requests${query}`, desk)]);
    // A reviewer opening the queue, a page deep in it, and a document's page: its details (an
    // audited read, so a write each time) and its 300 KB picture, decrypted per view.
    const reviewer = { cookie: review.cookie };
    rows.push(['documents queue', await measure(`${base}/desk/documents`, reviewer)]);
    rows.push(['documents queue, page 100', await measure(`${base}/desk/documents?page=100`, reviewer)]);
    rows.push(['document page: details', await measure(`${base}${review.document}`, reviewer)]);
    rows.push(['document page: picture', await measure(`${base}${review.document}/picture`, reviewer)]);
    // An admin: the members list under its filters and searches, a member's page (audited, so a
    // write each time), and the overview, whose figures are counted over every request.
    const admin = { cookie: office.cookie };
    const number = String(ALL_MEMBERS - 7).padStart(6, '0');
    const memberViews: [string, string][] = [
      ['members, default view', '/members'],
      ['members: status', '/members?status=SUSPENDED'],
      ['members: identity', '/members?identity=PENDING'],
      ['members: search name', '/members?q=Meera%20Joshi'],
      ['members: search number', `/members?q=QEMA-2026-${number}`],
      ['members: search mobile', `/members?q=98${number.padStart(8, '0')}`],
      ['members: search city', '/members?q=Bardoli'],
      ['members: page 100', '/members?page=100'],
      ['member page', `/members/m${number}`],
      ['overview (admin)', '/dashboard'],
    ];
    for (const [name, url] of memberViews) rows.push([name, await measure(`${base}/desk${url}`, admin)]);
    await app.close();

    console.log(`\n${SECONDS} s per column, loopback; every inbox answer carries 25 rows, the total and the counts per status;`);
    console.log(`${MEMBERS} identity documents, ${Math.round((MEMBERS * 2) / 5)} of them waiting; a queue page carries 25 rows and the total`);
    console.log(`${ALL_MEMBERS} members; a members page carries 25 rows and the total`);
    console.log(`one caller alone, then ${OFFICE} at once (their p99 includes waiting for each other)\n`);
    console.log(['view'.padEnd(26), 'p50 ms'.padStart(7), 'p99 ms'.padStart(7), `${OFFICE}: p99`.padStart(8), `${OFFICE}: req/s`.padStart(9), 'errors'.padStart(7)].join(' '));
    for (const [name, [alone, office]] of rows) {
      console.log(
        [
          name.padEnd(26),
          String(alone.latency.p50).padStart(7),
          String(alone.latency.p99).padStart(7),
          String(office.latency.p99).padStart(8),
          office.requests.average.toFixed(0).padStart(9),
          String(alone.errors + alone.non2xx + office.errors + office.non2xx).padStart(7),
        ].join(' '),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
