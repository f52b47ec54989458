/*
 * Exercises the desk's document review over HTTP and through the operator command line, against an
 * app with its own test database and a clock that moves when told to. Tests put pictures in place
 * through the domain code, then read a document as staff to learn its upload time, and send that
 * time back with a verify or reject. The outcome is checked from several sides: the staff answer,
 * the member's own KYC record and notices, and the audit log. Refused calls are proved harmless by
 * comparing database digests taken before and after.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { DocumentType } from '../../contract';
import { type DeskDocument, type DocumentQueuePage, REJECTION_REASON_TEXTS } from '../../contract/desk';
import { run } from '../cli/commands';
import { writeTx } from '../db';
import { saveDocument } from '../domain/kyc';
import { memberByReference } from '../domain/members';
import { addStaff } from '../domain/staff';
import { call, dbDigest, harness, type Harness, newMember, tempDir } from './helpers';
import { desk, firstFactor, staffSession } from './desk-support';

/** A picture that passes as a JPEG, random enough that its bytes can be looked for on disk. */
const picture = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), randomBytes(3000), Buffer.from([0xff, 0xd9])]);

/**
 * Registers an ACTIVE member and stores the pictures through saveDocument directly, so no upload
 * route is involved. The order of `types` is the order of upload. The returned `pictures` hold the
 * plain bytes for later comparison, `row` is the database row that saveDocument takes, and `id` is
 * the public id used in desk URLs.
 */
async function memberWith(h: Harness, email: string, types: DocumentType[], profile: { locale?: 'hi' | 'en' | 'gu' } = {}) {
  const grant = await newMember(h, email, { active: true, profile: { fullName: 'Kavita Rao', dob: '1988-11-03', ...profile } });
  const row = (await memberByReference(h.app.ctx.db, grant.member.publicId))!;
  const pictures: Partial<Record<DocumentType, Buffer>> = {};
  for (const type of types) {
    pictures[type] = picture();
    await writeTx(h.app.ctx, (ctx) => saveDocument(ctx, row, type, pictures[type]!, type === 'AADHAAR_MASKED'));
    // The harness clock stands still otherwise. One second between uploads gives them different
    // times, which the oldest-first queue test depends on.
    h.advance(1000);
  }
  return { grant, row, pictures, token: grant.accessToken, id: grant.member.publicId };
}

/**
 * The path starts below the desk's `/api/v1/desk` prefix and takes the member's public id, not the
 * row id.
 */
const documentUrl = (memberId: string, type: DocumentType) => `/documents/${memberId}/${type}`;

/** Every table but the sessions' last-seen times, which any call moves. */
async function digest(h: Harness) {
  // There is one hash per table, so a failed comparison names the table that changed. The session
  // table is dropped whole, so these tests claim nothing about its content.
  const { staff_sessions: _seen, ...tables } = await dbDigest(h.app);
  return tables;
}

async function auditRows(h: Harness) {
  // Ordering by id keeps the rows in the order they were written, so callers can compare whole
  // lists, where a surplus or missing row fails too.
  return h.app.ctx.db.selectFrom('audit_log').select(['staff_id', 'action', 'target_type', 'target_id', 'membership_no', 'detail']).orderBy('id').execute();
}

describe('desk documents: roles', () => {
  // `M` is replaced by the member's public id in the loop. The order matters: PAN is read before
  // it is rejected, and the verify route uses PASSPORT because PAN has been decided by then.
  const ROUTES: { url: string; method?: 'POST'; body?: (doc: DeskDocument) => unknown }[] = [
    { url: '/documents' },
    { url: '/documents/M/PAN' },
    { url: '/documents/M/PAN/picture' },
    { url: '/documents/M/PAN/reject', method: 'POST', body: (doc) => ({ uploadedAt: doc.uploadedAt, reason: 'unreadable' }) },
    { url: '/documents/M/PASSPORT/verify', method: 'POST', body: (doc) => ({ uploadedAt: doc.uploadedAt }) },
  ];

  it('opens every route to reviewers and admins only, and a refused call changes nothing', async () => {
    const h = await harness();
    const { id } = await memberWith(h, 'roles@example.org', ['PAN', 'PASSPORT']);
    const staff = {
      admin: await staffSession(h, 'admin@qema.org', 'admin'),
      reviewer: await staffSession(h, 'reviewer@qema.org', 'reviewer'),
      caseworker: await staffSession(h, 'case@qema.org', 'caseworker'),
      editor: await staffSession(h, 'editor@qema.org', 'editor'),
    };
    // This account goes through the first factor only, so its cookie belongs to a known reviewer
    // whose sign-in is incomplete. The refusal must therefore come from the missing second factor
    // and not from the role.
    await addStaff(h.app.ctx, 'half@qema.org', 'reviewer');
    const halfway = await firstFactor(h, 'half@qema.org');
    const uploaded = async (type: string) => (await desk(h, documentUrl(id, type as DocumentType), { cookie: staff.admin.cookie })).body as DeskDocument;

    const refusals: [string, string | undefined, number, string][] = [
      ['no session', undefined, 401, 'unauthorized'],
      ['no second factor', halfway, 403, 'second_factor_required'],
      ['caseworker', staff.caseworker.cookie, 403, 'forbidden'],
      ['editor', staff.editor.cookie, 403, 'forbidden'],
    ];
    for (const route of ROUTES) {
      const url = route.url.replace('/M/', `/${id}/`);
      // For `/documents/<id>/PAN/reject` the split gives '', 'documents', the id, 'PAN', 'reject',
      // so index 3 is the type. Routes without a body skip the read altogether, because `?.` then
      // leaves its arguments unevaluated.
      const body = route.body?.(await uploaded(url.split('/')[3]));
      // Taken after the body is built, because reading a document as staff writes an audit row.
      // With the two swapped, that row would look like a change made by a refused call.
      const before = await digest(h);
      // Refused callers send the same well-formed body that later succeeds, so the status comes
      // from the access check and not from validation.
      for (const [name, cookie, status, code] of refusals) {
        const answer = await desk(h, url, { method: route.method, body, cookie });
        assert.deepEqual([answer.status, answer.body.code], [status, code], `${route.url} with ${name}`);
      }
      assert.deepEqual(await digest(h), before, `${route.url}: refused calls changed nothing`);
      // The reviewer has to go first: the expected status is tied to the role, and the admin
      // repeats the decision with the same body.
      for (const role of ['reviewer', 'admin'] as const) {
        const answer = await desk(h, url, { method: route.method, body, cookie: staff[role].cookie });
        // The second decision on the same document is refused as decided, which is past the guard.
        const expected = route.method && role === 'admin' ? 409 : 200;
        assert.equal(answer.status, expected, `${route.url} with ${role}: ${JSON.stringify(answer.body)}`);
      }
    }
  });
});

describe('desk documents: the review queue', () => {
  it('lists waiting documents oldest first, paged, saying whether one was verified before', async () => {
    const h = await harness();
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const verifiedOther = await memberWith(h, 'other@example.org', ['PAN', 'PASSPORT']);
    const backForReview = await memberWith(h, 'back@example.org', ['VOTER_ID']);
    const fresh = await memberWith(h, 'fresh@example.org', ['DRIVING_LICENCE', 'AADHAAR_MASKED']);
    // Reads the document first because a decision must name the upload time of the picture it is
    // about.
    const verify = async (m: { id: string }, type: DocumentType) => {
      const doc = (await desk(h, documentUrl(m.id, type), { cookie: reviewer.cookie })).body as DeskDocument;
      assert.equal((await desk(h, `${documentUrl(m.id, type)}/verify`, { cookie: reviewer.cookie, body: { uploadedAt: doc.uploadedAt } })).status, 200);
    };
    await verify(verifiedOther, 'PAN');
    await verify(backForReview, 'VOTER_ID');
    // A new name sends the verified document back for review.
    const profile = (await call(h.app, '/members/me/profile', { token: backForReview.token })).body;
    // The sign-in fields of the answer are left out and the rest is sent back as read, so the name
    // is the one value that differs and the cause of the document's return to the queue.
    const { channel: _c, signInEmail: _e, signInMobile: _m, ...fields } = profile;
    assert.equal((await call(h.app, '/members/me/profile', { method: 'PUT', token: backForReview.token, body: { ...fields, fullName: 'Kavita Rao Shah' } })).status, 200);

    const queue = (await desk(h, '/documents', { cookie: reviewer.cookie })).body as DocumentQueuePage;
    // Five documents were uploaded and the verified PAN has left, which makes four.
    // `verifiedBefore` concerns the member, not the single document: PASSPORT carries true because
    // that member's PAN was verified. VOTER_ID keeps its place between the others, so going back
    // for review does not move it to the end.
    assert.deepEqual(
      queue.items.map((item) => [item.memberId, item.type, item.verifiedBefore]),
      [
        [verifiedOther.id, 'PASSPORT', true],
        [backForReview.id, 'VOTER_ID', true],
        [fresh.id, 'DRIVING_LICENCE', false],
        [fresh.id, 'AADHAAR_MASKED', false],
      ],
    );
    assert.equal(queue.items[1].memberName, 'Kavita Rao Shah');
    assert.equal(queue.total, 4);

    // Paged on the server: 26 more documents make a second page of five.
    for (let i = 0; i < 6; i++) await memberWith(h, `many${i}@example.org`, ['PAN', 'VOTER_ID', 'DRIVING_LICENCE', 'PASSPORT', 'AADHAAR_MASKED'].slice(0, i < 5 ? 5 : 1) as DocumentType[]);
    // The loop gives five members five documents and the sixth member one: 25 + 1 = 26, and with
    // the 4 already waiting 30. A page holds 25, which leaves 5 for the second.
    const first = (await desk(h, '/documents', { cookie: reviewer.cookie })).body as DocumentQueuePage;
    const second = (await desk(h, '/documents?page=2', { cookie: reviewer.cookie })).body as DocumentQueuePage;
    assert.deepEqual([first.total, first.items.length, second.items.length], [30, 25, 5]);
    const order = [...first.items, ...second.items].map((item) => item.uploadedAt);
    // sort() works in place, so a copy is sorted. Without the copy the list would be compared with
    // itself and the check could not fail.
    assert.deepEqual(order, [...order].sort());
    // Thirty different member and type pairs over both pages show that no document is repeated or
    // lost at the page break.
    assert.equal(new Set([...first.items, ...second.items].map((item) => item.memberId + item.type)).size, 30);
    // Pages count from 1, and a query parameter the route does not know is refused instead of
    // ignored.
    for (const bad of ['?page=0', '?page=x', '?sort=new']) assert.equal((await desk(h, `/documents${bad}`, { cookie: reviewer.cookie })).status, 422, bad);
  });
});

describe('desk documents: viewing', () => {
  it('shows the member beside the picture, decrypted for that answer only, never cached, audited', async () => {
    // Both folders are made before TMPDIR is redirected. Created afterwards, the data folder would
    // lie inside the scratch folder and its database files would be found there.
    const dataDir = tempDir();
    const scratch = tempDir();
    const previousTmp = process.env.TMPDIR;
    // Anything the server might write for a moment would land here.
    process.env.TMPDIR = scratch;
    try {
      // Naming QEMA_DB makes the harness use this SQLite file even when the test run is pointed at
      // PostgreSQL, since the test looks through the files on disk. The harness also creates its
      // outbox folder now, which lands inside the scratch folder.
      const h = await harness({ QEMA_DB: path.join(dataDir, 'qema.db') });
      const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
      const member = await memberWith(h, 'view@example.org', ['PAN']);

      const page = await desk(h, documentUrl(member.id, 'PAN'), { cookie: reviewer.cookie });
      assert.equal(page.status, 200);
      // The strict comparison fails on surplus keys too, so the member's e-mail address or mobile
      // number may not appear here. The locale is the default of registerBody.
      assert.deepEqual(page.body.member, { publicId: member.id, fullName: 'Kavita Rao', membershipNo: member.grant.member.membershipNo, dob: '1988-11-03', locale: 'en' });
      assert.deepEqual([page.body.status, page.body.hasPicture, page.body.verifiedBefore], ['PENDING', true, false]);
      assert.equal(page.headers['cache-control'], 'no-store');

      // Injected into the app directly because the picture is binary and `rawPayload` gives the
      // exact bytes to compare with the upload.
      const shown = await h.app.inject({ url: `/api/v1/desk${documentUrl(member.id, 'PAN')}/picture`, headers: { host: 'desk.test', cookie: reviewer.cookie } });
      assert.equal(shown.statusCode, 200);
      assert.equal(shown.headers['content-type'], 'image/jpeg');
      assert.equal(shown.headers['cache-control'], 'no-store');
      assert.deepEqual(shown.rawPayload, member.pictures.PAN);

      // The decrypted bytes are in no file: not in the data folder, not in the temporary one.
      const files = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => (statSync(path.join(dir, name)).isDirectory() ? files(path.join(dir, name)) : [path.join(dir, name)]));
      // The helper lists files and not folders, so the harness's empty outbox folder does not
      // count.
      assert.deepEqual(files(scratch), []);
      // Bytes 100 to 163 lie well within the 3000 random ones, which begin at offset 3. A match of
      // 64 such bytes could not be chance or a shared JPEG header.
      const probe = member.pictures.PAN!.subarray(100, 164);
      for (const file of files(dataDir)) assert.ok(!readFileSync(file).includes(probe), file);
      // Checked while the app is still open, because SQLite normally removes the `-wal` and `-shm`
      // files when its last connection closes. The search above has therefore covered the
      // write-ahead log as well.
      assert.deepEqual(readdirSync(dataDir).sort(), ['qema.db', 'qema.db-shm', 'qema.db-wal']);

      const rows = (await auditRows(h)).filter((row) => row.target_type === 'document');
      assert.deepEqual(
        rows.map((row) => [row.staff_id, row.action, row.target_id, row.membership_no]),
        [
          [reviewer.id, 'document.view', 'PAN', member.grant.member.membershipNo],
          [reviewer.id, 'document.picture_view', 'PAN', member.grant.member.membershipNo],
        ],
      );
      await h.app.close();
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was unset has to be deleted. The `finally` restores it after a failure too, as the
      // whole process shares it.
      if (previousTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = previousTmp;
    }
  });

  it('answers 404 for a document, member or type that is not there', async () => {
    const h = await harness();
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const member = await memberWith(h, 'view@example.org', ['PAN']);
    // In turn: a valid type this member never uploaded, an unknown member, an unknown type, and an
    // e-mail address where the public id belongs. The answers are alike, so they do not tell which
    // part was missing.
    for (const url of [documentUrl(member.id, 'PASSPORT'), '/documents/nobody/PAN', `/documents/${member.id}/SELFIE`, `/documents/view@example.org/PAN`]) {
      for (const suffix of ['', '/picture']) {
        const answer = await desk(h, url + suffix, { cookie: reviewer.cookie });
        assert.deepEqual([answer.status, answer.body.code], [404, 'not_found'], url + suffix);
      }
    }
    // A lookup that finds nothing leaves no view entry in the audit log.
    assert.equal((await auditRows(h)).filter((row) => row.target_type === 'document').length, 0);
  });
});

describe('desk documents: deciding', () => {
  it('verifies and rejects as the member then reads it, once, audited, and by the backend’s identity rule', async () => {
    const h = await harness();
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const member = await memberWith(h, 'decide@example.org', ['PAN', 'VOTER_ID', 'PASSPORT'], { locale: 'hi' });
    const seen: Partial<Record<DocumentType, DeskDocument>> = {};
    // Keeps the upload times for `decide`. These reads are audited as views, which is why the
    // audit check further down filters by action.
    for (const type of ['PAN', 'VOTER_ID', 'PASSPORT'] as const) seen[type] = (await desk(h, documentUrl(member.id, type), { cookie: reviewer.cookie })).body;
    const decide = (type: DocumentType, action: 'verify' | 'reject', body: Record<string, unknown> = {}) =>
      desk(h, `${documentUrl(member.id, type)}/${action}`, { cookie: reviewer.cookie, body: { uploadedAt: seen[type]!.uploadedAt, ...body } });
    const kyc = async () => (await call(h.app, '/members/me/kyc', { token: member.token })).body;

    const rejected = await decide('PAN', 'reject', { reason: 'unreadable' });
    assert.equal(rejected.status, 200);
    // The reason is stored in the member's language, here Hindi, and not as the code the reviewer
    // sent.
    assert.deepEqual([rejected.body.status, rejected.body.reason], ['REJECTED', REJECTION_REASON_TEXTS.hi.unreadable]);
    // One rejection does not settle the identity while two other documents still wait.
    assert.equal((await kyc()).identityStatus, 'PENDING');
    // The spaces around the typed reason are there to be trimmed; the member's record and the
    // audit log below show the text without them.
    assert.equal((await decide('VOTER_ID', 'reject', { reasonText: '  The card is someone else’s.  ' })).status, 200);
    assert.equal((await decide('PASSPORT', 'verify')).body.status, 'VERIFIED');

    // In the app exactly as the operator's decisions show: status, date and reason.
    const record = await kyc();
    // One verified document is enough here, although the other two were rejected.
    assert.equal(record.identityStatus, 'VERIFIED');
    assert.deepEqual(
      record.documents.map((d: { type: string; status: string; reason?: string }) => [d.type, d.status, d.reason]),
      [
        ['PAN', 'REJECTED', REJECTION_REASON_TEXTS.hi.unreadable],
        ['VOTER_ID', 'REJECTED', 'The card is someone else’s.'],
        ['PASSPORT', 'VERIFIED', undefined],
      ],
    );
    const notices = (await call(h.app, '/members/me/notices', { token: member.token })).body;
    // Notices come latest decision first: PASSPORT was decided last and leads, PAN was first and
    // ends the list.
    assert.deepEqual(
      notices.items.map((n: { kind: string; documentType: string; reason?: string }) => [n.kind, n.documentType, n.reason]),
      [
        ['document_verified', 'PASSPORT', undefined],
        ['document_rejected', 'VOTER_ID', 'The card is someone else’s.'],
        ['document_rejected', 'PAN', REJECTION_REASON_TEXTS.hi.unreadable],
      ],
    );

    // Decided once: a second decision is refused and changes nothing.
    const before = await digest(h);
    // Both attempts try the opposite of the first decision and still name the right upload, so the
    // 409 can come only from the document being decided already.
    for (const [type, action] of [['PASSPORT', 'reject'], ['PAN', 'verify']] as const) {
      const again = await decide(type, action, action === 'reject' ? { reason: 'expired' } : {});
      assert.deepEqual([again.status, again.body.code], [409, 'document_decided']);
    }
    assert.deepEqual(await digest(h), before);

    const rows = (await auditRows(h)).filter((row) => row.action === 'document.verify' || row.action === 'document.reject');
    assert.deepEqual(
      rows.map((row) => [row.staff_id, row.action, row.target_id, row.membership_no, row.detail]),
      [
        [reviewer.id, 'document.reject', 'PAN', member.grant.member.membershipNo, REJECTION_REASON_TEXTS.hi.unreadable],
        [reviewer.id, 'document.reject', 'VOTER_ID', member.grant.member.membershipNo, 'The card is someone else’s.'],
        [reviewer.id, 'document.verify', 'PASSPORT', member.grant.member.membershipNo, null],
      ],
    );
  });

  it('refuses a decision on a picture the reviewer did not see, and bad reasons, changing nothing', async () => {
    const h = await harness();
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const member = await memberWith(h, 'stale@example.org', ['PAN']);
    const seen = (await desk(h, documentUrl(member.id, 'PAN'), { cookie: reviewer.cookie })).body as DeskDocument;
    // The member sends a new picture meanwhile.
    h.advance(5000);
    await writeTx(h.app.ctx, (ctx) => saveDocument(ctx, member.row, 'PAN', picture(), false));
    const before = await digest(h);

    // All bodies that name an upload name the replaced one. The bad reasons still get 422 and not
    // 409, so the body is judged before the upload time is compared.
    const cases: [string, string, unknown, number, string][] = [
      ['a replaced upload', 'verify', { uploadedAt: seen.uploadedAt }, 409, 'document_replaced'],
      ['a replaced upload', 'reject', { uploadedAt: seen.uploadedAt, reason: 'expired' }, 409, 'document_replaced'],
      ['the full-Aadhaar reason on a PAN', 'reject', { uploadedAt: seen.uploadedAt, reason: 'full_aadhaar' }, 422, 'validation'],
      ['an unknown reason', 'reject', { uploadedAt: seen.uploadedAt, reason: 'ugly' }, 422, 'validation'],
      ['both kinds of reason', 'reject', { uploadedAt: seen.uploadedAt, reason: 'expired', reasonText: 'Expired in 2020' }, 422, 'validation'],
      ['a typed reason too short', 'reject', { uploadedAt: seen.uploadedAt, reasonText: ' x ' }, 422, 'validation'],
      ['no reason', 'reject', { uploadedAt: seen.uploadedAt }, 422, 'validation'],
      ['no upload named', 'verify', {}, 422, 'validation'],
    ];
    for (const [name, action, body, status, code] of cases) {
      const answer = await desk(h, `${documentUrl(member.id, 'PAN')}/${action}`, { cookie: reviewer.cookie, body });
      assert.deepEqual([answer.status, answer.body.code], [status, code], name);
    }
    assert.deepEqual(await digest(h), before);
  });

  it('lets only one of two reviewers deciding at once win', async () => {
    const h = await harness();
    const first = await staffSession(h, 'first@qema.org', 'reviewer');
    const second = await staffSession(h, 'second@qema.org', 'admin');
    const member = await memberWith(h, 'race@example.org', ['PAN']);
    const { uploadedAt } = (await desk(h, documentUrl(member.id, 'PAN'), { cookie: first.cookie })).body as DeskDocument;
    // Both requests start before either is awaited and carry the same upload time, so neither can
    // be refused as stale. Which one wins is left open, hence the sorted statuses and the checks
    // against whichever answer was 200.
    const answers = await Promise.all([
      desk(h, `${documentUrl(member.id, 'PAN')}/verify`, { cookie: first.cookie, body: { uploadedAt } }),
      desk(h, `${documentUrl(member.id, 'PAN')}/reject`, { cookie: second.cookie, body: { uploadedAt, reason: 'expired' } }),
    ]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    const winner = answers.find((a) => a.status === 200)!.body as DeskDocument;
    const record = (await call(h.app, '/members/me/kyc', { token: member.token })).body;
    assert.equal(record.documents[0].status, winner.status);
    const decisions = (await auditRows(h)).filter((row) => row.action === 'document.verify' || row.action === 'document.reject');
    // The loser must leave no trace: one audit entry and, below, one notice for the member.
    assert.equal(decisions.length, 1);
    const notices = (await call(h.app, '/members/me/notices', { token: member.token })).body;
    assert.equal(notices.items.length, 1);
  });

  it('destroys the bytes of an Aadhaar that shows the full number, keeping the rejection for the member', async () => {
    const h = await harness();
    const reviewer = await staffSession(h, 'reviewer@qema.org', 'reviewer');
    const member = await memberWith(h, 'aadhaar@example.org', ['AADHAAR_MASKED'], { locale: 'gu' });
    const seen = (await desk(h, documentUrl(member.id, 'AADHAAR_MASKED'), { cookie: reviewer.cookie })).body as DeskDocument;
    // Comes from the last argument memberWith passes to saveDocument, which is true for this type
    // alone.
    assert.equal(seen.masked, true);
    const answer = await desk(h, `${documentUrl(member.id, 'AADHAAR_MASKED')}/reject`, { cookie: reviewer.cookie, body: { uploadedAt: seen.uploadedAt, reason: 'full_aadhaar' } });
    assert.deepEqual([answer.status, answer.body.hasPicture], [200, false]);

    const stored = await h.app.ctx.db.selectFrom('kyc_documents').select('sealed').where('member_id', '=', member.row.id).executeTakeFirstOrThrow();
    // The row survives with its status and reason, but its sealed content is emptied to zero
    // bytes. The picture route then answers 404 as for a document that never had one.
    assert.equal(stored.sealed.length, 0);
    assert.equal((await desk(h, `${documentUrl(member.id, 'AADHAAR_MASKED')}/picture`, { cookie: reviewer.cookie })).status, 404);
    const record = (await call(h.app, '/members/me/kyc', { token: member.token })).body;
    assert.deepEqual(record.documents[0], { type: 'AADHAAR_MASKED', status: 'REJECTED', uploadedAt: seen.uploadedAt, reason: REJECTION_REASON_TEXTS.gu.full_aadhaar });
    // With its single document rejected and nothing left waiting, the identity itself counts as
    // rejected.
    assert.equal(record.identityStatus, 'REJECTED');
    const row = (await auditRows(h)).find((r) => r.action === 'document.reject')!;
    // The audit detail begins with a note of the destruction, unlike an ordinary rejection, where
    // it is the reason text alone.
    assert.match(row.detail!, /^picture destroyed: /);
  });

  it('serves the operator command line with the same decision: audited, and once only', async () => {
    const h = await harness();
    const member = await memberWith(h, 'cli@example.org', ['PAN']);
    const out: string[] = [];
    const admin = (...positional: string[]) => run(h.app.ctx, { positional, options: {}, flags: {} }, { out: (line: string) => out.push(line) });
    await admin('kyc', 'verify', member.id, 'PAN');
    await assert.rejects(admin('kyc', 'verify', member.id, 'PAN'), /already decided/);
    const rows = (await auditRows(h)).filter((row) => row.target_type === 'document');
    // No staff account stands behind a command, so `staff_id` is null. The single row also shows
    // that the refused second attempt was not recorded.
    assert.deepEqual(rows.map((row) => [row.staff_id, row.action, row.target_id]), [[null, 'document.verify', 'PAN']]);
  });
});
