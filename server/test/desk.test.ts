/*
 * Drives the staff desk through its HTTP routes: two-step sign-in, the guards on its routes, work
 * on members' requests, and the audit log. Every test opens its own harness and moves the clock
 * with h.advance instead of waiting. A cookie from firstFactor stands for a half-open session and
 * one from staffSession for a full one; desk sends it along, while call speaks for the member's
 * side. A write to a request must bring the version last read, so tests hand the version from one
 * answer to the next call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DeskRequest, InboxPage } from '../../contract/desk';
import { addStaff, disableStaff, staffByEmail } from '../domain/staff';
import { call, harness, type Harness, newMember } from './helpers';
import { codeFor, desk, DESK_ORIGIN, firstFactor, staffSession } from './desk-support';

const REQUEST = {
  category: 'medical',
  title: 'Help with hospital costs',
  description: 'My mother needs an operation next month.',
  assistanceNeeded: 'Part of the hospital bill',
  urgency: 'URGENT',
  contactMethod: 'PHONE',
};

/**
 * Files a request for the member who owns the token. Overrides replace single fields of REQUEST,
 * so { urgency: 'NORMAL' } keeps the medical category and the title. A refused filing fails here,
 * with the answer's body as the message, and not later on an undefined id.
 */
async function fileRequest(h: Harness, token: string, overrides: Partial<typeof REQUEST> = {}) {
  const answer = await call(h.app, '/requests', { token, body: { ...REQUEST, ...overrides } });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as { id: string; requestNo: string };
}

describe('desk sign-in', () => {
  it('takes the e-mail code, then enrols the authenticator before anything opens', async () => {
    const h = await harness();
    await addStaff(h.app.ctx, 'meera@qema.org', 'caseworker');
    const cookie = await firstFactor(h, 'meera@qema.org');
    const session = await desk(h, '/session', { cookie });
    assert.equal(session.body.secondFactor, 'enrol');
    assert.equal((await desk(h, '/requests', { cookie })).body.code, 'second_factor_required');

    const { secret, uri } = (await desk(h, '/auth/enrolment', { cookie })).body;
    assert.match(uri, /^otpauth:\/\/totp\/.*secret=/);
    // The secret is stored sealed, never as the text shown.
    const stored = (await h.app.ctx.db.selectFrom('staff').select('totp_sealed').where('email', '=', 'meera@qema.org').executeTakeFirstOrThrow()).totp_sealed!;
    assert.ok(!stored.toString('latin1').includes(secret));

    assert.equal((await desk(h, '/auth/second-factor', { cookie, body: { code: '000000' } })).body.code, 'otp_invalid');
    // The code is worked out from the secret just shown and the harness clock. Passing lifts the
    // session behind the same cookie: no new cookie is handed out, yet /requests now answers 200.
    const passed = await desk(h, '/auth/second-factor', { cookie, body: { code: codeFor(secret, h.now()) } });
    assert.equal(passed.body.secondFactor, 'done');
    assert.equal((await desk(h, '/requests', { cookie })).status, 200);

    // Next sign-in: the factor is asked for, not enrolled again, and a used code does not pass twice.
    h.advance(31_000);
    const again = await firstFactor(h, 'meera@qema.org');
    assert.equal((await desk(h, '/session', { cookie: again })).body.secondFactor, 'verify');
    // Enrolment has to stay shut once a factor exists. A session holding only the e-mail code
    // could otherwise fetch a new secret and pass the second factor with it.
    assert.equal((await desk(h, '/auth/enrolment', { cookie: again })).body.code, 'already_enrolled');
    // The clock has moved 31 seconds since the last code, past the usual 30-second TOTP step, so
    // this code belongs to a later step than the one already spent. Without the advance both codes
    // would be the same.
    const fresh = codeFor(secret, h.now());
    assert.equal((await desk(h, '/auth/second-factor', { cookie: again, body: { code: fresh } })).status, 200);
  });

  it('sets an HttpOnly, SameSite=Strict cookie kept to the desk API, stored only as a hash', async () => {
    const h = await harness();
    await addStaff(h.app.ctx, 'ravi@qema.org', 'admin');
    const challenge = await desk(h, '/auth/code', { body: { email: 'ravi@qema.org', locale: 'hi' } });
    const code = h.mail.at(-1)!.text.match(/\b\d{6}\b/)![0];
    const verified = await desk(h, '/auth/verify', { body: { challengeId: challenge.body.challengeId, code } });
    const setCookie = String(verified.headers['set-cookie']);
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Strict/);
    assert.match(setCookie, /Path=\/api\/v1\/desk/);
    assert.doesNotMatch(setCookie, /Secure/, 'plain http in development');
    const token = setCookie.split(';')[0].split('=')[1];
    const stored = (await h.app.ctx.db.selectFrom('staff_sessions').select('token_hash').execute()).map((row) => row.token_hash);
    // One sign-in makes exactly one row, and its hash must differ from the cookie's value, so a
    // reader of the table does not get hold of a working cookie.
    assert.ok(stored.length === 1 && stored[0] !== token);
  });

  it('answers any address alike but mails only active staff, and keeps member and desk codes apart', async () => {
    const h = await harness();
    await addStaff(h.app.ctx, 'gone@qema.org', 'caseworker');
    await disableStaff(h.app.ctx, (await staffByEmail(h.app.ctx.db, 'gone@qema.org'))!);
    // One address was never on the staff and the other has a disabled account. Both get the same
    // 200, as a different answer would tell the caller who works here.
    for (const email of ['nobody@example.org', 'gone@qema.org']) {
      const answer = await desk(h, '/auth/code', { body: { email, locale: 'en' } });
      assert.equal(answer.status, 200);
    }
    assert.equal(h.mail.length, 0);

    // A code asked for in the members' app does not open the desk.
    await addStaff(h.app.ctx, 'both@qema.org', 'caseworker');
    const memberChallenge = await call(h.app, '/auth/otp/request', { body: { channel: 'email', email: 'both@qema.org', purpose: 'login', locale: 'en' } });
    // No mail was sent before this one, so the last message belongs to the member challenge.
    // Challenge id and code are both right, and the desk still refuses them, just as if the code
    // had expired.
    const code = h.mail.at(-1)!.text.match(/\b\d{6}\b/)![0];
    const refused = await desk(h, '/auth/verify', { body: { challengeId: memberChallenge.body.challengeId, code } });
    assert.equal(refused.body.code, 'otp_expired');
  });

  it('ends the session after five wrong authenticator codes', async () => {
    const h = await harness();
    await addStaff(h.app.ctx, 'asha@qema.org', 'caseworker');
    const cookie = await firstFactor(h, 'asha@qema.org');
    await desk(h, '/auth/enrolment', { cookie });
    const answers = [];
    // The calls run one after another because their order gives the expected list: four plain
    // refusals, then the fifth wrong code locks. The lock ends the session itself, so even
    // /session answers 401 to the same cookie afterwards.
    for (let i = 0; i < 5; i++) answers.push((await desk(h, '/auth/second-factor', { cookie, body: { code: '123456' } })).body.code);
    assert.deepEqual(answers, ['otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_locked']);
    assert.equal((await desk(h, '/session', { cookie })).status, 401);
  });

  it('ends sessions when idle for 30 minutes, after 12 hours in any case, and on sign-out', async () => {
    const h = await harness();
    const idle = await staffSession(h, 'idle@qema.org', 'caseworker');
    h.advance(29 * 60_000);
    assert.equal((await desk(h, '/requests', { cookie: idle.cookie })).status, 200);
    h.advance(31 * 60_000);
    assert.equal((await desk(h, '/requests', { cookie: idle.cookie })).status, 401);

    const busy = await staffSession(h, 'busy@qema.org', 'caseworker');
    // Calls 20 minutes apart stay under the idle limit, so only the session's total age can end
    // it: 12 × 3 × 20 = 720 minutes. The check after the loop adds no time, so the session must
    // already be over once exactly 12 hours have been added.
    for (let hour = 0; hour < 12; hour++) {
      h.advance(20 * 60_000);
      await desk(h, '/session', { cookie: busy.cookie });
      h.advance(20 * 60_000);
      await desk(h, '/session', { cookie: busy.cookie });
      h.advance(20 * 60_000);
      await desk(h, '/session', { cookie: busy.cookie });
    }
    assert.equal((await desk(h, '/session', { cookie: busy.cookie })).status, 401);

    const leaving = await staffSession(h, 'leaving@qema.org', 'caseworker');
    // The old cookie is sent once more after signing out, so merely clearing it in the browser
    // would not pass: the session has to end on the server.
    assert.equal((await desk(h, '/auth/sign-out', { cookie: leaving.cookie, body: {} })).status, 204);
    assert.equal((await desk(h, '/session', { cookie: leaving.cookie })).status, 401);
  });
});

describe('desk guards', () => {
  // Each route with the roles it lets in; REQ marks where the id of a filed request goes. The POST
  // bodies are filled in, so that a caller who got past the guards could cause a real write. A
  // route that is not listed here is not covered by the loop below.
  const ROUTES: { url: string; method?: 'POST'; body?: unknown; roles: string[] }[] = [
    { url: '/requests', roles: ['admin', 'caseworker'] },
    { url: '/requests/districts', roles: ['admin', 'caseworker'] },
    { url: '/requests/assignees', roles: ['admin', 'caseworker'] },
    { url: '/requests/REQ', roles: ['admin', 'caseworker'] },
    { url: '/requests/REQ/contact', roles: ['admin', 'caseworker'] },
    { url: '/requests/REQ/assign', method: 'POST', body: { version: 1, staffId: null }, roles: ['admin', 'caseworker'] },
    { url: '/requests/REQ/replies', method: 'POST', body: { version: 1, body: 'Hello' }, roles: ['admin', 'caseworker'] },
    { url: '/requests/REQ/status', method: 'POST', body: { version: 1, status: 'UNDER_REVIEW' }, roles: ['admin', 'caseworker'] },
    { url: '/audit', roles: ['admin'] },
    { url: '/audit/staff', roles: ['admin'] },
    { url: '/audit/export', roles: ['admin'] },
  ];

  it('refuses every route without a full session of the right role, and changes nothing', async () => {
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '100' });
    const member = await newMember(h, 'member@example.org', { active: true });
    const request = await fileRequest(h, member.accessToken);
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const caseworker = await staffSession(h, 'case@qema.org', 'caseworker');
    const disabled = await staffSession(h, 'disabled@qema.org', 'admin');
    // The session was opened while the account was active, so its cookie was good once. Disabling
    // the account must cut it off, with the same 401 as having no session.
    await disableStaff(h.app.ctx, (await staffByEmail(h.app.ctx.db, 'disabled@qema.org'))!);
    await addStaff(h.app.ctx, 'half@qema.org', 'admin');
    const halfway = await firstFactor(h, 'half@qema.org');

    for (const route of ROUTES) {
      const url = route.url.replace('REQ', request.id);
      const attempt = (options: { cookie?: string; headers?: Record<string, string> }) =>
        desk(h, url, { method: route.method, body: route.body, ...options });
      // The attempts are awaited in turn while the array is built. 401 means that nobody counts as
      // signed in, 403 that the person is known but may not go on. A member's bearer token falls
      // under the first, since it opens no desk session.
      const cases: [string, Awaited<ReturnType<typeof attempt>>, number, string][] = [
        ['no session', await attempt({}), 401, 'unauthorized'],
        ['member bearer token', await attempt({ headers: { authorization: `Bearer ${member.accessToken}` } }), 401, 'unauthorized'],
        ['disabled staff', await attempt({ cookie: disabled.cookie }), 401, 'unauthorized'],
        ['no second factor', await attempt({ cookie: halfway }), 403, 'second_factor_required'],
      ];
      // No route above lists reviewer, so this case runs for all of them, while the caseworker
      // case runs for the three audit routes only. That makes five checks for each request route
      // and six for each audit route.
      if (!route.roles.includes('reviewer')) cases.push(['reviewer', await attempt({ cookie: reviewer.cookie }), 403, 'forbidden']);
      if (!route.roles.includes('caseworker')) cases.push(['caseworker', await attempt({ cookie: caseworker.cookie }), 403, 'forbidden']);
      for (const [name, answer, status, code] of cases) {
        assert.equal(answer.status, status, `${route.url} with ${name}`);
        assert.equal(answer.body.code, code, `${route.url} with ${name}`);
      }
    }
    const record = (await call(h.app, `/requests/${request.id}`, { token: member.accessToken })).body;
    // A refusal alone does not prove that nothing happened. A reply or status change written
    // before the guard answered would show here as a message or as a status other than SUBMITTED.
    assert.equal(record.messages.length, 0);
    assert.equal(record.status, 'SUBMITTED');
  });

  it('never lets a staff session open a member route', async () => {
    const h = await harness();
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    const answer = await call(h.app, '/members/me', { headers: { cookie: admin.cookie } });
    assert.equal(answer.status, 401);
  });

  it('refuses a state-changing call without this site as its Origin', async () => {
    const h = await harness();
    await addStaff(h.app.ctx, 'x@qema.org', 'admin');
    // Browsers send the text 'null' as Origin for pages with an opaque origin, such as sandboxed
    // frames, so it has to count as a foreign site.
    for (const headers of [{ origin: 'https://evil.example' }, { origin: 'null' }]) {
      const answer = await desk(h, '/auth/code', { body: { email: 'x@qema.org', locale: 'en' }, headers });
      assert.equal(answer.body.code, 'bad_origin');
    }
    const noOrigin = await h.app.inject({ method: 'POST', url: '/api/v1/desk/auth/code', headers: { host: 'desk.test', 'content-type': 'application/json' }, payload: '{}' });
    assert.equal(noOrigin.statusCode, 403);
    assert.equal(h.mail.length, 0);
    assert.equal((await desk(h, '/auth/code', { body: { email: 'x@qema.org', locale: 'en' }, headers: { origin: DESK_ORIGIN } })).status, 200);
  });
});

describe('desk requests', () => {
  // Builds the same starting point afresh for each test: two members, and two caseworkers with
  // full sessions. Ravi's name and district are written straight to the table so that the search
  // and the district filter can tell the members apart.
  async function setUp() {
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '100' });
    const asha = await newMember(h, 'asha@example.org', { active: true });
    const ravi = await newMember(h, 'ravi@example.org', { active: true });
    await h.app.ctx.db.updateTable('members').set({ full_name: 'Ravi Shah', district: 'Surat' }).where('public_id', '=', ravi.member.publicId).execute();
    const one = await staffSession(h, 'one@qema.org', 'caseworker');
    const two = await staffSession(h, 'two@qema.org', 'caseworker');
    return { h, asha, ravi, one, two };
  }

  it('lets a caseworker assign, reply and move a request, which the member then sees as the team', async () => {
    const { h, asha, one } = await setUp();
    const filed = await fileRequest(h, asha.accessToken);
    // Each write below answers with the request as it now stands, and record takes it over, so the
    // next write carries the current version. Keeping the version of this first read would get the
    // second write refused.
    let record: DeskRequest = (await desk(h, `/requests/${filed.id}`, { cookie: one.cookie })).body;
    assert.deepEqual(record.nextStatuses, ['UNDER_REVIEW', 'NEEDS_INFORMATION', 'VERIFIED', 'ASSIGNED', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'REJECTED']);

    record = (await desk(h, `/requests/${filed.id}/assign`, { cookie: one.cookie, body: { version: record.version, staffId: one.id } })).body;
    assert.equal(record.assignee?.id, one.id);
    record = (await desk(h, `/requests/${filed.id}/replies`, { cookie: one.cookie, body: { version: record.version, body: 'We are looking into it.' } })).body;
    record = (await desk(h, `/requests/${filed.id}/status`, { cookie: one.cookie, body: { version: record.version, status: 'IN_PROGRESS', note: 'Hospital called' } })).body;
    assert.equal(record.status, 'IN_PROGRESS');

    const seen = (await call(h.app, `/requests/${filed.id}`, { token: asha.accessToken })).body;
    assert.deepEqual(seen.messages.map((m: { author: string; body: string }) => [m.author, m.body]), [['team', 'We are looking into it.']]);
    // The entry's time is copied from the answer into the expected value, so what is really
    // compared is status and note, and that there is no further field.
    assert.deepEqual(seen.timeline.at(-1), { status: 'IN_PROGRESS', at: seen.timeline.at(-1).at, note: 'Hospital called' });

    // The same status rules as the operator's: nothing moves a closed request.
    record = (await desk(h, `/requests/${filed.id}/status`, { cookie: one.cookie, body: { version: record.version, status: 'CLOSED' } })).body;
    assert.deepEqual(record.nextStatuses, []);
    // The version is current, so this refusal comes from the status rules: its code is conflict
    // and not changed_meanwhile.
    const refused = await desk(h, `/requests/${filed.id}/status`, { cookie: one.cookie, body: { version: record.version, status: 'UNDER_REVIEW' } });
    assert.equal(refused.body.code, 'conflict');
  });

  it('tells the second of two caseworkers acting at once that the request changed meanwhile, and writes nothing for them', async () => {
    const { h, asha, one, two } = await setUp();
    const filed = await fileRequest(h, asha.accessToken);
    // Both caseworkers start from this version. The first reply uses it up, so the second one's
    // three writes, one of each kind, all arrive with a stale number.
    const version = (await desk(h, `/requests/${filed.id}`, { cookie: one.cookie })).body.version;
    const first = await desk(h, `/requests/${filed.id}/replies`, { cookie: one.cookie, body: { version, body: 'First answer' } });
    assert.equal(first.status, 200);
    for (const [path, body] of [
      ['replies', { version, body: 'Second answer' }],
      ['status', { version, status: 'REJECTED', note: 'Out of scope' }],
      ['assign', { version, staffId: two.id }],
    ] as const) {
      const second = await desk(h, `/requests/${filed.id}/${path}`, { cookie: two.cookie, body });
      assert.equal(second.status, 409, path);
      assert.equal(second.body.code, 'changed_meanwhile');
      assert.equal(second.body.request.messages.length, 1, 'the fresh state comes with the refusal');
    }
    const seen = (await call(h.app, `/requests/${filed.id}`, { token: asha.accessToken })).body;
    assert.deepEqual([seen.status, seen.messages.length], ['SUBMITTED', 1]);

    // The member writing meanwhile counts as a change too.
    const now = (await desk(h, `/requests/${filed.id}`, { cookie: two.cookie })).body.version;
    // The version in now was read before this message and is one change behind when the reply
    // arrives. Without the refusal a caseworker could answer without having seen the member's last
    // words.
    await call(h.app, `/requests/${filed.id}/messages`, { token: asha.accessToken, body: { body: 'Any news?' } });
    assert.equal((await desk(h, `/requests/${filed.id}/replies`, { cookie: two.cookie, body: { version: now, body: 'Yes' } })).body.code, 'changed_meanwhile');
  });

  it('audits every view of member details and every write, in rows nothing can change', async () => {
    const { h, asha, one } = await setUp();
    const filed = await fileRequest(h, asha.accessToken);
    const record = (await desk(h, `/requests/${filed.id}`, { cookie: one.cookie })).body as DeskRequest;
    const contact = (await desk(h, `/requests/${filed.id}/contact`, { cookie: one.cookie })).body;
    assert.deepEqual(contact, { email: 'asha@example.org', mobile: '+919876543210' });
    await desk(h, `/requests/${filed.id}/replies`, { cookie: one.cookie, body: { version: record.version, body: 'Hello' } });
    // The pattern leaves out rows of other kinds, such as those for sign-in. Ordering by id gives
    // the rows as they were written, which the comparison with view, contact view and reply relies
    // on.
    const rows = await h.app.ctx.db
      .selectFrom('audit_log')
      .select(['staff_id', 'action', 'target_id', 'membership_no', 'ip'])
      .where('action', 'like', 'request.%')
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.staff_id, row.action, row.target_id, row.membership_no]),
      ['request.view', 'request.contact_view', 'request.reply'].map((action) => [one.id, action, filed.requestNo, asha.member.membershipNo]),
    );
    assert.ok(rows.every((row) => row.ip));
    // Both statements go straight to the database, past the routes, so the refusal has to be made
    // at that level.
    await assert.rejects(h.app.ctx.db.updateTable('audit_log').set({ action: 'x' }).execute(), /append-only/);
    await assert.rejects(h.app.ctx.db.deleteFrom('audit_log').execute(), /append-only/);
  });

  it('filters, searches, sorts and pages the inbox on the server', async () => {
    const { h, asha, ravi, one } = await setUp();
    // Counting this filing as minute 0, a2 comes at 1, r1 at 2 and r2 at 3; a1 is answered and
    // assigned at 4, and r1 is moved at 5. Latest activity first is therefore r1, a1, r2, a2.
    // Without the advances the times could tie and leave the order open.
    const a1 = await fileRequest(h, asha.accessToken, { category: 'education', urgency: 'NORMAL', title: 'School fees for my son' });
    h.advance(60_000);
    const a2 = await fileRequest(h, asha.accessToken, { category: 'medical', urgency: 'URGENT' });
    h.advance(60_000);
    const r1 = await fileRequest(h, ravi.accessToken, { category: 'job', urgency: 'NORMAL', title: 'Looking for work in Surat' });
    h.advance(60_000);
    const r2 = await fileRequest(h, ravi.accessToken, { category: 'medical', urgency: 'NORMAL' });
    // a1: answered by the team and assigned to one; r1: moved on; r2 stays as filed.
    const v = async (id: string) => (await h.app.ctx.db.selectFrom('requests').select('version').where('id', '=', id).executeTakeFirstOrThrow()).version;
    h.advance(60_000);
    // The version is read anew for each write: the reply changes a1, so the assignment right after
    // it needs the new number.
    await desk(h, `/requests/${a1.id}/replies`, { cookie: one.cookie, body: { version: await v(a1.id), body: 'Noted' } });
    await desk(h, `/requests/${a1.id}/assign`, { cookie: one.cookie, body: { version: await v(a1.id), staffId: one.id } });
    h.advance(60_000);
    await desk(h, `/requests/${r1.id}/status`, { cookie: one.cookie, body: { version: await v(r1.id), status: 'UNDER_REVIEW' } });

    // Each case is a name, a query and the request numbers expected, in order. Sorting by urgency
    // puts a2 on top and leaves the rest, equal in urgency, oldest first. r1 still waits for the
    // team although its status moved, as only a1 was answered. %25 arrives as a single %, which
    // would match everything in an unescaped LIKE, so the right result is empty.
    const cases: [string, string, string[]][] = [
      ['everything, latest activity first', '', [r1, a1, r2, a2].map((r) => r.requestNo)],
      ['oldest first', '?sort=age', [a1, a2, r1, r2].map((r) => r.requestNo)],
      ['urgent first', '?sort=urgency', [a2, a1, r1, r2].map((r) => r.requestNo)],
      ['status', '?status=SUBMITTED&sort=age', [a1, a2, r2].map((r) => r.requestNo)],
      ['service', '?service=medical&sort=age', [a2, r2].map((r) => r.requestNo)],
      ['urgency', '?urgency=URGENT', [a2.requestNo]],
      ['district', '?district=Surat&sort=age', [r1, r2].map((r) => r.requestNo)],
      ['assigned to me', '?assigned=me', [a1.requestNo]],
      ['unassigned', '?assigned=unassigned&sort=age', [a2, r1, r2].map((r) => r.requestNo)],
      ['waiting for the team', '?waiting=1&sort=age', [a2, r1, r2].map((r) => r.requestNo)],
      ['request number', `?q=${r2.requestNo.toLowerCase()}`, [r2.requestNo]],
      ['name, in part', '?q=avi%20sh&sort=age', [r1, r2].map((r) => r.requestNo)],
      ['sign-in e-mail', '?q=ASHA@example.org&sort=age', [a1, a2].map((r) => r.requestNo)],
      ['membership number', `?q=${ravi.member.membershipNo}&sort=age`, [r1, r2].map((r) => r.requestNo)],
      ['a wildcard is only a character', '?q=%25', []],
      ['filters combine', '?district=Surat&service=medical', [r2.requestNo]],
    ];
    for (const [name, query, expected] of cases) {
      const page = await desk(h, `/requests${query}`, { cookie: one.cookie });
      assert.equal(page.status, 200, `${name}: ${JSON.stringify(page.body)}`);
      assert.deepEqual((page.body as InboxPage).items.map((item) => item.requestNo), expected, name);
      assert.equal(page.body.total, expected.length, name);
    }

    const bySubmitted = (await desk(h, '/requests?status=SUBMITTED', { cookie: one.cookie })).body as InboxPage;
    assert.deepEqual(bySubmitted.counts, { SUBMITTED: 3, UNDER_REVIEW: 1 }, 'counts ignore the status filter');
    // A page past the end is an empty list and no error, while page 0, an unknown value or an
    // unknown parameter is refused.
    assert.equal((await desk(h, '/requests?page=2', { cookie: one.cookie })).body.items.length, 0);
    for (const bad of ['?status=NOPE', '?sort=name', '?page=0', '?waiting=yes', '?extra=1']) {
      const answer = await desk(h, `/requests${bad}`, { cookie: one.cookie });
      assert.equal(answer.status, 422, bad);
    }
    assert.deepEqual((await desk(h, '/requests/districts', { cookie: one.cookie })).body, ['Ahmedabad', 'Surat']);
  });
});

describe('desk audit log', () => {
  it('is filtered for admins and exported as CSV that a spreadsheet will not run', async () => {
    const h = await harness();
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    // The row is written by hand so that its detail begins with an equals sign, which a
    // spreadsheet would take for a formula.
    await h.app.ctx.db
      .insertInto('audit_log')
      .values({ at: new Date(h.now()).toISOString(), at_ms: h.now(), staff_id: admin.id, action: 'request.reply', target_type: 'request', target_id: 'REQ-1', detail: '=HYPERLINK("x")' })
      .execute();
    const page = (await desk(h, `/audit?staff=${admin.id}&action=request.reply`, { cookie: admin.cookie })).body;
    assert.deepEqual(page.items.map((item: { targetId: string }) => item.targetId), ['REQ-1']);
    // Days in the filter are counted in Indian time, 330 minutes ahead of UTC: 20:00 UTC is
    // already 01:30 on the next day. With the plain UTC date the next check would fail for part of
    // each day.
    const today = new Date(h.now() + 330 * 60_000).toISOString().slice(0, 10);
    assert.equal((await desk(h, `/audit?from=${today}&to=${today}`, { cookie: admin.cookie })).body.total, 3);
    assert.equal((await desk(h, `/audit?to=2020-01-01`, { cookie: admin.cookie })).body.total, 0);

    const csv = await desk(h, '/audit/export?action=request.reply', { cookie: admin.cookie });
    assert.match(String(csv.headers['content-type']), /^text\/csv/);
    const lines = String(csv.body).trim().split('\r\n');
    assert.equal(lines.length, 2);
    // The apostrophe before the equals sign makes a spreadsheet read the cell as text. The quotes
    // inside the field are doubled, as CSV requires, so "x" appears as ""x"".
    assert.match(lines[1], /,"'=HYPERLINK\(""x""\)"$/);
    assert.equal((await desk(h, '/audit?action=audit.export', { cookie: admin.cookie })).body.total, 1, 'the export itself is audited');
  });
});
