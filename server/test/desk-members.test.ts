/*
 * Tests what staff can do with members over the desk API: role rights, search, the member page,
 * status changes, deletion and the dashboard figures. Each test starts its own harness, registers
 * members, signs staff in through `staffSession` and sends the resulting cookie with its `desk`
 * calls. Effects are checked from more than one side: the desk's answer, what the member's own
 * token can still do, the audit rows and the mail. Some states, such as identity documents, are
 * written straight to the database. The harness clock moves only when told to, and the dashboard's
 * weeks depend on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DashboardFigures, DeskMember, MemberListPage } from '../../contract/desk';
import { teamReply, teamSetStatus } from '../domain/requests';
import { call, count, harness, type Harness, newMember } from './helpers';
import { desk, type SignedInStaff, staffSession } from './desk-support';

const DAY = 86_400_000;
/**
 * A complete body that the API accepts. `fileRequest` changes only the category; tests that expect
 * a refusal send it directly.
 */
const REQUEST = { category: 'medical', title: 'Help with hospital costs', description: 'My mother needs an operation.', assistanceNeeded: 'Part of the bill', urgency: 'NORMAL', contactMethod: 'PHONE' };

async function fileRequest(h: Harness, token: string, category = 'medical') {
  const answer = await call(h.app, '/requests', { token, body: { ...REQUEST, category } });
  // Failing here, with the server's answer as the message, shows a broken set-up at once. A
  // suspended member would get 403, so callers pass the token of a member who may file.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as { id: string; requestNo: string };
}

/**
 * The sign-ins must run one after another, as these awaits make them, because each reads its code
 * from the latest mail. Each also moves the clock on by 30 seconds, so the four together take two
 * minutes of harness time.
 */
async function staffOfEveryRole(h: Harness): Promise<Record<'admin' | 'caseworker' | 'reviewer' | 'editor', SignedInStaff>> {
  return {
    admin: await staffSession(h, 'admin@qema.org', 'admin'),
    caseworker: await staffSession(h, 'case@qema.org', 'caseworker'),
    reviewer: await staffSession(h, 'review@qema.org', 'reviewer'),
    editor: await staffSession(h, 'edit@qema.org', 'editor'),
  };
}

/**
 * `sealed` holds a plain word and no encrypted content, so tests may list, filter and count these
 * rows but not open the document. Callers spread the row and override `type` or `status` as
 * needed.
 */
const pendingDocument = (memberId: number, uploadedAt: string) => ({
  member_id: memberId,
  type: 'PAN',
  status: 'PENDING' as const,
  masked: 0,
  sealed: Buffer.from('sealed'),
  uploaded_at: uploadedAt,
});

describe('desk members: who may do what', () => {
  it('lets admins act, caseworkers and reviewers read, editors nothing, and no session nothing', async () => {
    const h = await harness();
    const member = await newMember(h, 'asha@example.org');
    const staff = await staffOfEveryRole(h);
    const READ = ['admin', 'caseworker', 'reviewer'];
    const ADMIN = ['admin'];
    // `roles` lists who must get past the role check. A route with a `body` is sent as POST, the
    // others as GET, and `ID` is replaced by the member's public id.
    const routes: { url: string; body?: unknown; roles: string[] }[] = [
      { url: '/members', roles: READ },
      { url: '/members/ID', roles: READ },
      { url: '/members/ID/contact', roles: READ },
      { url: '/members/ID/photo', roles: READ },
      { url: '/members/ID/audit', roles: ADMIN },
      { url: '/members/ID/activate', body: {}, roles: ADMIN },
      { url: '/members/ID/suspend', body: { reason: 'Asked for money from other members' }, roles: ADMIN },
      { url: '/members/ID/reinstate', body: {}, roles: ADMIN },
      { url: '/members/ID/delete', body: { membershipNo: 'nope' }, roles: ADMIN },
      { url: '/dashboard', roles: ['admin', 'caseworker', 'reviewer', 'editor'] },
    ];
    // The count stands in for the last id: with ids running 1, 2, 3 without gaps, `id > before`
    // picks the rows written from here on.
    const before = await count(h.app, 'audit_log');
    const seen: string[] = [];
    for (const route of routes) {
      const url = route.url.replace('ID', member.member.publicId);
      const anonymous = await desk(h, url, { body: route.body });
      // The missing session must be reported first, even for the delete call, whose wrong
      // membership number would otherwise be a validation error.
      assert.deepEqual([anonymous.status, anonymous.body.code], [401, 'unauthorized'], `${url} without a session`);
      // The admin is left out because those calls could succeed and change the member, and the
      // check after the loop needs the status untouched.
      for (const role of ['caseworker', 'reviewer', 'editor'] as const) {
        const answer = await desk(h, url, { body: route.body, cookie: staff[role].cookie });
        if (route.roles.includes(role)) {
          // Being allowed does not mean a 200: this member has no photo, so that route answers 404
          // to a reader. Only the `forbidden` code is ruled out.
          assert.notEqual(answer.body?.code, 'forbidden', `${url} as ${role}`);
          seen.push(`${role} ${route.url}`);
        } else assert.deepEqual([answer.status, answer.body.code], [403, 'forbidden'], `${url} as ${role}`);
      }
    }
    // Shows that the branch for allowed calls was really taken, and not only the refusals.
    assert.ok(seen.includes('reviewer /members/ID'));
    // Nobody but an admin changed the member: still waiting for review.
    assert.equal((await call(h.app, '/members/me', { token: member.accessToken })).body.status, 'PENDING_REVIEW');
    // Only the allowed reads wrote rows: a view each by the two reading roles, and their contact views.
    const actions = (await h.app.ctx.db.selectFrom('audit_log').select('action').where('id', '>', before).execute()).map((row) => row.action);
    assert.ok(actions.every((action) => ['member.view', 'member.contact_view', 'desk.sign_in', 'desk.second_factor_enrolled'].includes(action)), actions.join());
  });
});

describe('desk members: search and page', () => {
  // Builds one member per status, registered in a fixed order: Asha is active, Ravi waits for
  // review and Imran is suspended. Their documents differ too, so each filter has a known answer.
  async function setUp() {
    const h = await harness();
    const asha = await newMember(h, 'asha@example.org', { active: true });
    const ravi = await newMember(h, 'ravi@example.org', { profile: { fullName: 'Ravi Shah', district: 'Surat', city: 'Bardoli', contactMobile: '+919812345678' } });
    const imran = await newMember(h, 'imran@example.org', { profile: { fullName: 'Imran Khan', district: 'Vadodara', city: 'Padra', contactMobile: '+919900011122' } });
    // Written directly to the table, which bypasses the desk's suspend action and its reason.
    await h.app.ctx.db.updateTable('members').set({ status: 'SUSPENDED' }).where('public_id', '=', imran.member.publicId).execute();
    // The API hands out public ids only, while documents refer to the numeric row id, so the pairs
    // are read from the table.
    const ids = await h.app.ctx.db.selectFrom('members').select(['id', 'public_id']).execute();
    const idOf = (publicId: string) => ids.find((row) => row.public_id === publicId)!.id;
    // Ravi has an older rejected document and a newer pending one. The tests expect him under
    // PENDING and not under REJECTED. Imran gets none, which must read as NOT_VERIFIED.
    await h.app.ctx.db
      .insertInto('kyc_documents')
      .values([
        { ...pendingDocument(idOf(asha.member.publicId), '2026-05-01T00:00:00.000Z'), status: 'VERIFIED' },
        { ...pendingDocument(idOf(ravi.member.publicId), '2026-05-02T00:00:00.000Z'), type: 'PASSPORT', status: 'REJECTED' },
        pendingDocument(idOf(ravi.member.publicId), '2026-05-03T00:00:00.000Z'),
      ])
      .execute();
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    return { h, asha, ravi, imran, admin };
  }

  it('finds members by each field, filters by status and identity status, and pages', async () => {
    const { h, asha, ravi, imran, admin } = await setUp();
    // Turns membership numbers into short names, so the expected lists can be read and a failure
    // shows who is missing.
    const names = { [asha.member.membershipNo]: 'asha', [ravi.member.membershipNo]: 'ravi', [imran.member.membershipNo]: 'imran' };
    // An empty query lists the newest member first. `98123%2045678` is a mobile number typed with
    // a space and without its country code. `%2B` is an encoded plus, since a bare one would be
    // read as a space. `%25` is a single percent sign, which must be searched for literally; taken
    // as an SQL wildcard it would match everybody.
    const cases: [string, string[]][] = [
      ['', ['imran', 'ravi', 'asha']],
      ['?q=ravi%20sh', ['ravi']],
      ['?q=IMRAN%40EXAMPLE.ORG', ['imran']],
      [`?q=${ravi.member.membershipNo.toLowerCase()}`, ['ravi']],
      ['?q=98123%2045678', ['ravi']],
      ['?q=%2B919900011122', ['imran']],
      ['?q=bardoli', ['ravi']],
      ['?q=vadodara', ['imran']],
      ['?q=%25', []],
      ['?status=SUSPENDED', ['imran']],
      ['?status=ACTIVE', ['asha']],
      ['?identity=VERIFIED', ['asha']],
      ['?identity=PENDING', ['ravi']],
      ['?identity=NOT_VERIFIED', ['imran']],
      ['?identity=REJECTED', []],
      ['?status=PENDING_REVIEW&identity=PENDING&q=surat', ['ravi']],
    ];
    for (const [query, expected] of cases) {
      const answer = await desk(h, `/members${query}`, { cookie: admin.cookie });
      assert.equal(answer.status, 200, query);
      const page = answer.body as MemberListPage;
      assert.deepEqual(page.items.map((item) => names[item.membershipNo]), expected, query);
      // The total counts all matches and not just the page shown. With three members everything
      // fits on the first page, so both numbers agree.
      assert.equal(page.total, expected.length, query);
    }
    const listed = (await desk(h, '/members', { cookie: admin.cookie })).body as MemberListPage;
    // Same order as the list, newest first: Imran without documents, Ravi pending, Asha verified.
    assert.deepEqual(listed.items.map((item) => item.identityStatus), ['NOT_VERIFIED', 'PENDING', 'VERIFIED']);
    // The list holds no e-mail or mobile: those are shown on demand.
    assert.ok(!JSON.stringify(listed).includes('@example.org') && !JSON.stringify(listed).includes('+91'));

    // One fault per query: pages start at 1, two filter values do not exist, the search text is
    // empty, and `sort` is not a known parameter. An empty `q` is refused, although leaving it out
    // lists everyone.
    for (const query of ['?page=0', '?status=GONE', '?identity=x', '?q=', '?sort=name']) {
      const answer = await desk(h, `/members${query}`, { cookie: admin.cookie });
      assert.deepEqual([answer.status, answer.body.code], [422, 'validation'], query);
    }
    // A page past the end is an empty list and not an error.
    assert.deepEqual((await desk(h, '/members?page=2', { cookie: admin.cookie })).body.items, []);
  });

  it('shows the page without contact, reveals contact and photo on demand, and audits each view', async () => {
    const { h, asha, ravi, admin } = await setUp();
    // Asha files the request and Ravi does not, so the empty list on his page below shows that
    // requests are picked by member.
    const request = await fileRequest(h, asha.accessToken);
    const ashaPage = (await desk(h, `/members/${asha.member.publicId}`, { cookie: admin.cookie })).body as DeskMember;
    assert.deepEqual(ashaPage.requests.map((item) => item.requestNo), [request.requestNo]);
    const id = ravi.member.publicId;
    const page = (await desk(h, `/members/${id}`, { cookie: admin.cookie })).body as DeskMember;
    assert.equal(page.profile.fullName, 'Ravi Shah');
    assert.equal(page.identityStatus, 'PENDING');
    // Newest upload first: the pending one of 3 May comes before the rejected one of 2 May.
    assert.deepEqual(page.documents.map((doc) => doc.status), ['PENDING', 'REJECTED']);
    assert.deepEqual(page.requests, []);
    // The moves open to a member waiting for review; `reinstate` is missing because it starts from
    // a suspension.
    assert.deepEqual(page.actions, ['activate', 'suspend', 'delete']);
    assert.equal(page.hasPhoto, false);
    assert.ok(!JSON.stringify(page).includes('ravi@example.org') && !JSON.stringify(page).includes('+91'));

    const contact = await desk(h, `/members/${id}/contact`, { cookie: admin.cookie });
    assert.deepEqual(contact.body, { email: 'ravi@example.org', mobile: '+919812345678' });
    assert.equal(contact.headers['cache-control'], 'no-store');

    // Nothing was shown, so this 404 must leave no audit row: the trail below holds a single photo
    // view.
    assert.equal((await desk(h, `/members/${id}/photo`, { cookie: admin.cookie })).status, 404);
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0xff, 0xd9]);
    await h.app.ctx.db.updateTable('members').set({ photo: picture, photo_updated_at: '2026-06-01T06:00:00.000Z' }).where('public_id', '=', id).execute();
    // Sent without the `desk` helper, which answers the body as text. Bytes such as 0xff would not
    // survive that decoding, so the raw payload is compared, and the host and full path are
    // written out here.
    const photo = await h.app.inject({ url: `/api/v1/desk/members/${id}/photo`, headers: { host: 'desk.test', cookie: admin.cookie } });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    assert.equal(photo.headers['cache-control'], 'no-store');
    assert.deepEqual(photo.rawPayload, picture);

    // Newest first, one row for each thing shown: the page, then the contact details, then the
    // photo. The earlier look at Asha's page belongs to her trail and must not appear in this one.
    const trail = (await desk(h, `/members/${id}/audit`, { cookie: admin.cookie })).body;
    assert.deepEqual(
      trail.items.map((entry: { action: string; staff: { id: number } }) => [entry.action, entry.staff.id]),
      [['member.photo_view', admin.id], ['member.contact_view', admin.id], ['member.view', admin.id]],
    );
    assert.equal((await desk(h, '/members/m_nobody', { cookie: admin.cookie })).status, 404);
  });
});

describe('desk members: actions', () => {
  it('activates, suspends with a reason (the member is refused meanwhile), reinstates, each audited', async () => {
    const h = await harness();
    const member = await newMember(h, 'asha@example.org');
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    const id = member.member.publicId;
    // The empty default body matters: without a body the `desk` helper would send a GET.
    const act = (action: string, body: unknown = {}) => desk(h, `/members/${id}/${action}`, { cookie: admin.cookie, body });

    const activated = await act('activate');
    assert.equal(activated.status, 200, JSON.stringify(activated.body));
    assert.equal((activated.body as DeskMember).status, 'ACTIVE');
    // The offered actions follow the new status: `activate` is gone and `suspend` remains.
    assert.deepEqual((activated.body as DeskMember).actions, ['suspend', 'delete']);
    await fileRequest(h, member.accessToken);

    // Two refusals in one comparison: the status comes from the blank reason, the code from the
    // missing one. Neither is audited, since the rows below hold a single suspension.
    assert.deepEqual([(await act('suspend', { reason: ' ' })).status, (await act('suspend', {})).body.code], [422, 'validation']);
    const suspended = (await act('suspend', { reason: 'Asked other members for money' })).body as DeskMember;
    assert.equal(suspended.status, 'SUSPENDED');
    assert.equal(suspended.suspensionReason, 'Asked other members for money');
    // Reading still works; what the member sends is refused.
    assert.equal((await call(h.app, '/members/me', { token: member.accessToken })).status, 200);
    // The token that has just read the profile is still good; it is the suspension, not the
    // session, that blocks this post.
    const refused = await call(h.app, '/requests', { token: member.accessToken, body: REQUEST });
    assert.deepEqual([refused.status, refused.body.code], [403, 'membership_suspended']);

    const reinstated = (await act('reinstate')).body as DeskMember;
    assert.equal(reinstated.status, 'ACTIVE');
    // Reinstating clears the reason, so an old one cannot show up on an active member.
    assert.equal(reinstated.suspensionReason, null);
    assert.equal((await call(h.app, '/requests', { token: member.accessToken, body: REQUEST })).status, 201);

    // The filter leaves out rows about other targets, and sorting by id gives the order of
    // writing. The detail is the move, from one status to the next, except for a suspension, where
    // it is the reason.
    const rows = await h.app.ctx.db.selectFrom('audit_log').select(['action', 'staff_id', 'detail', 'membership_no']).where('target_type', '=', 'member').orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => [row.action, row.detail]),
      [
        ['member.activate', 'PENDING_REVIEW → ACTIVE'],
        ['member.suspend', 'Asked other members for money'],
        ['member.reinstate', 'SUSPENDED → ACTIVE'],
      ],
    );
    assert.ok(rows.every((row) => row.staff_id === admin.id && row.membership_no === member.member.membershipNo));
  });

  it('refuses a move the current status does not allow with 409, changing nothing', async () => {
    const h = await harness();
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    // Each case holds an address, the starting status, the action and its body. The second
    // suspension carries a valid reason, so its 409 can only come from the status.
    const cases: [string, 'ACTIVE' | 'PENDING_REVIEW' | 'SUSPENDED', string, unknown][] = [
      ['reinstate@example.org', 'ACTIVE', 'reinstate', {}],
      ['activate@example.org', 'ACTIVE', 'activate', {}],
      ['suspended@example.org', 'SUSPENDED', 'activate', {}],
      ['twice@example.org', 'SUSPENDED', 'suspend', { reason: 'Again and again' }],
      ['pending@example.org', 'PENDING_REVIEW', 'reinstate', {}],
    ];
    for (const [email, status, action, body] of cases) {
      const member = await newMember(h, email);
      // Setting the status in the table keeps the set-up out of the audit log; activating through
      // the desk would add rows and spoil the final count of zero.
      await h.app.ctx.db.updateTable('members').set({ status }).where('public_id', '=', member.member.publicId).execute();
      const answer = await desk(h, `/members/${member.member.publicId}/${action}`, { cookie: admin.cookie, body });
      assert.deepEqual([answer.status, answer.body.code], [409, 'conflict'], `${action} from ${status}`);
      // Asked with the member's own token, to see that the refused move left the status as it was.
      assert.equal((await call(h.app, '/members/me', { token: member.accessToken })).body.status, status);
    }
    assert.equal(await h.app.ctx.db.selectFrom('audit_log').select('id').where('target_type', '=', 'member').execute().then((rows) => rows.length), 0);
  });

  it('deletes for good only with the membership number typed again', async () => {
    const h = await harness();
    const member = await newMember(h, 'asha@example.org', { active: true });
    await fileRequest(h, member.accessToken);
    const admin = await staffSession(h, 'admin@qema.org', 'admin');
    const id = member.member.publicId;
    // Taken after the staff sign-in, because its code arrives by mail as well. Counted any
    // earlier, the difference below would be more than one.
    const mailsBefore = h.mail.length;

    for (const membershipNo of ['QEMA-2026-99999', '']) {
      const refused = await desk(h, `/members/${id}/delete`, { cookie: admin.cookie, body: { membershipNo } });
      assert.equal(refused.status, 422, membershipNo);
    }
    assert.equal((await call(h.app, '/members/me', { token: member.accessToken })).status, 200);

    // The number is typed in lower case and must still match.
    const deleted = await desk(h, `/members/${id}/delete`, { cookie: admin.cookie, body: { membershipNo: member.member.membershipNo.toLowerCase() } });
    assert.equal(deleted.status, 204);
    // The member's token stops working together with the account.
    assert.equal((await call(h.app, '/members/me', { token: member.accessToken })).status, 401);
    assert.equal(h.mail.length, mailsBefore + 1, 'the confirmation mail');
    // The row itself is kept under its membership number, with the name blanked and the address
    // removed. If the row were gone, this lookup would throw.
    const row = await h.app.ctx.db.selectFrom('members').select(['full_name', 'sign_in_email']).where('membership_no', '=', member.member.membershipNo).executeTakeFirstOrThrow();
    assert.deepEqual(row, { full_name: '', sign_in_email: null });
    const audited = await h.app.ctx.db.selectFrom('audit_log').select(['action', 'staff_id', 'target_id']).where('action', '=', 'member.delete').execute();
    assert.deepEqual(audited, [{ action: 'member.delete', staff_id: admin.id, target_id: id }]);
    // Gone: nothing to open or delete again.
    assert.equal((await desk(h, `/members/${id}`, { cookie: admin.cookie })).status, 404);
    // The number is correct this time, so the 404 is about the missing member and not the
    // confirmation.
    assert.equal((await desk(h, `/members/${id}/delete`, { cookie: admin.cookie, body: { membershipNo: member.member.membershipNo } })).status, 404);
    // The kept row still carries this number, so the search has to leave deleted members out by
    // itself.
    assert.equal((await desk(h, `/members?q=${member.member.membershipNo}`, { cookie: admin.cookie })).body.total, 0);
  });
});

describe('desk dashboard', () => {
  it('counts open requests, weeks opened and closed, documents and new members, by role', async () => {
    // A Monday morning in India: the week began at 18:30 UTC the day before.
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '100' }, Date.UTC(2026, 5, 1, 6, 0, 0));
    const old = await newMember(h, 'old@example.org', { active: true });
    const first = await fileRequest(h, old.accessToken, 'medical');
    // Opened and closed in the first week, which gives that week its 1 and 1 below.
    await teamSetStatus(h.app.ctx, first.id, 'CLOSED');
    // No condition is needed while only one member exists; this has to run before the second one
    // registers.
    const member = await h.app.ctx.db.selectFrom('members').select('id').executeTakeFirstOrThrow();
    await h.app.ctx.db.insertInto('kyc_documents').values(pendingDocument(member.id, '2026-06-01T06:00:00.000Z')).execute();

    // Seven full days lead to Monday 8 June and so into the next week.
    h.advance(7 * DAY);
    const fresh = await newMember(h, 'new@example.org', { active: true });
    const resolved = await fileRequest(h, fresh.accessToken, 'education');
    await teamSetStatus(h.app.ctx, resolved.id, 'RESOLVED');
    // Resolved and then closed, this request must count as one closing and not two.
    await teamSetStatus(h.app.ctx, resolved.id, 'CLOSED');
    const waiting = await fileRequest(h, fresh.accessToken, 'education');
    // Sets the two open requests a minute apart, so the waiting one is clearly the older.
    h.advance(60_000);
    const answered = await fileRequest(h, fresh.accessToken, 'job');
    // The reply leaves the status at SUBMITTED but takes the request off the waiting list, which
    // is why two are open and one is waiting.
    await teamReply(h.app.ctx, answered.id, 'We will call you tomorrow.');
    // Signing in four people moves the clock by two minutes, well within the same week.
    const staff = await staffOfEveryRole(h);

    const figures = (role: keyof typeof staff) => desk(h, '/dashboard', { cookie: staff[role].cookie }).then((answer) => answer.body as DashboardFigures);
    const admin = await figures('admin');
    const requests = admin.requests!;
    assert.deepEqual(requests.openByStatus, { SUBMITTED: 2 });
    // Of the three education and job requests filed this week one is closed, which leaves one open
    // for each service.
    assert.deepEqual(requests.openByService, { education: 1, job: 1 });
    assert.deepEqual(requests.oldestWaiting.map((item) => item.requestNo), [waiting.requestNo]);
    assert.equal(requests.weeks.length, 8);
    // Weeks are named by their Monday. In the week of 8 June three requests were opened and one
    // closed, and the week of 25 May is listed with zeros although nothing happened in it.
    assert.deepEqual(requests.weeks.slice(-3), [
      { week: '2026-05-25', opened: 0, closed: 0 },
      { week: '2026-06-01', opened: 1, closed: 1 },
      { week: '2026-06-08', opened: 3, closed: 1 },
    ]);
    // The document was uploaded a week ago and still counts: waiting documents are not limited to
    // the current week.
    assert.deepEqual(admin.documents, { waiting: 1, oldestAt: '2026-06-01T06:00:00.000Z' });
    // The first member registered last week, so only the second is new. Both were activated, which
    // leaves nobody pending.
    assert.deepEqual(admin.members, { newThisWeek: 1, pendingReview: 0 });

    // A section that a role may not see is absent, not empty or null. An editor may open the
    // dashboard but gets an object without keys.
    const shown = async (role: keyof typeof staff) => Object.keys(await figures(role)).sort();
    assert.deepEqual(await shown('caseworker'), ['members', 'requests']);
    assert.deepEqual(await shown('reviewer'), ['documents', 'members']);
    assert.deepEqual(await shown('editor'), []);
  });
});
