/*
 * Runs the operator commands and checks their effect through the member-facing routes and the
 * tables. Most tests call the commands inside this process through admin, on the same context as
 * the app, so a change shows in the next request. The last test starts the real command line as a
 * separate process on the same database file. Members, requests and documents are first created
 * over HTTP, because the commands act on what members have sent in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CliError, run } from '../cli/commands';
import { parseArgs } from '../cli/format';
import { call, count, dbDigest, type Harness, harness, jpeg, newMember, requestCode, tableNames, tableRows, TEST_KEY, tempDir, verifyLatest } from './helpers';

/**
 * Parses the arguments as the command line would and returns the printed lines as one string.
 * Errors are passed on as rejections, so a refused command is tested with assert.rejects.
 */
async function admin(h: Harness, ...argv: string[]): Promise<string> {
  const lines: string[] = [];
  await run(h.app.ctx, parseArgs(argv), { out: (line) => lines.push(line) });
  return lines.join('\n');
}

describe('operator commands', () => {
  test('members: list, find, activate and suspend by e-mail, number or public id', async () => {
    const h = await harness();
    const { member, accessToken } = await newMember(h, 'op@example.org');
    await newMember(h, 'other@example.org');

    const listed = (await admin(h, 'members', 'list')).split('\n');
    assert.match(listed[0], /^membershipNo\s+status\s+fullName/);
    // Two of the four lines are the members and one is the heading, so the listing prints one line
    // more.
    assert.equal(listed.length, 4);
    assert.equal(JSON.parse(await admin(h, 'members', 'find', 'op@', '--json')).length, 1);

    // The number is given in lower case and still matches, while the reply prints it as stored.
    assert.equal(await admin(h, 'members', 'activate', member.membershipNo.toLowerCase()), `Activated ${member.membershipNo} (Asha Patel): PENDING_REVIEW → ACTIVE.`);
    assert.equal((await call(h.app, '/members/me', { token: accessToken })).body.status, 'ACTIVE');
    assert.match(await admin(h, 'members', 'suspend', member.publicId), /ACTIVE → SUSPENDED/);
    // Suspending twice is reported as plain output and does not reject, unlike an address that
    // matches nobody.
    assert.match(await admin(h, 'members', 'suspend', 'OP@example.org'), /already SUSPENDED/);
    await assert.rejects(admin(h, 'members', 'activate', 'ghost@example.org'), CliError);
  });

  test('members delete: sign-ins, profile and documents go, requests stay anonymised, only with --confirm', async () => {
    const h = await harness({ QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
    const stays = await newMember(h, 'stays@example.org');
    // The name, city and number are distinctive so that the search through all tables below can
    // find any remains of them.
    const gone = await newMember(h, 'gone@example.org', { profile: { fullName: 'Ravi Deshmukh', contactMobile: '+919812345678', city: 'Bavla' } });
    const body = { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' };
    // The idempotency key is chosen by the caller because one key is used again after the
    // deletion; own replaces single fields of the common body.
    const file = async (token: string, key: string, own: Partial<typeof body> = {}) =>
      (await call(h.app, '/requests', { token, body: { ...body, ...own }, headers: { 'idempotency-key': key } })).body;
    const ravis = { description: 'Lathe manuals for my course', assistanceNeeded: 'Lathe manuals' };
    const kept = await file(stays.accessToken, 'stays-request-1');
    const filed = [await file(gone.accessToken, 'gone-request-1', { ...ravis, title: 'Fees for Ravi' }), await file(gone.accessToken, 'gone-request-2', { ...ravis, title: 'Uniform for Ravi' })];
    await admin(h, 'requests', 'reply', filed[0].requestNo, 'Please send the book list, Ravi.');
    await call(h.app, `/requests/${filed[0].id}/messages`, { token: gone.accessToken, body: { body: 'Here it is, from Bavla.' } });
    // The note names the member too, so text written by the team has to be cleared along with the
    // member's own.
    await admin(h, 'requests', 'status', filed[0].requestNo, 'UNDER_REVIEW', '--note', 'Spoke to Ravi on the phone');
    await call(h.app, '/members/me/photo', { method: 'PUT', token: gone.accessToken, body: { data: jpeg(300) } });
    await call(h.app, '/members/me/kyc/PAN', { method: 'PUT', token: gone.accessToken, body: { data: jpeg(400), consent: true, masked: false } });
    // Lets the resend wait pass, so that the member can sign in a second time and has two sign-ins
    // to lose.
    h.advance(60_000);
    const second = await verifyLatest(h, (await requestCode(h, 'gone@example.org')).body);
    assert.equal(second.kind, 'session');

    const before = await dbDigest(h.app);
    await assert.rejects(admin(h, 'members', 'delete', 'gone@example.org'), /--confirm/);
    // The digest covers the database before and after, so a refusal that had already deleted
    // something would show.
    assert.deepEqual(await dbDigest(h.app), before);

    // Two requests were filed, one PAN document was uploaded, and the sign-ins are the
    // registration and the one after it.
    assert.equal(
      await admin(h, 'members', 'delete', gone.member.membershipNo, '--confirm'),
      `Deleted ${gone.member.membershipNo} (Ravi Deshmukh) with 2 request(s), 1 document(s) and 2 sign-in(s).`,
    );
    await assert.rejects(admin(h, 'members', 'delete', 'gone@example.org', '--confirm'), /no member matches/);
    // The row keeps its membership number, as the husk below shows, yet the number must no longer
    // find the member.
    await assert.rejects(admin(h, 'members', 'delete', gone.member.membershipNo, '--confirm'), /no member matches/);
    assert.deepEqual(JSON.parse(await admin(h, 'members', 'list', '--json')).map((m: { email: string }) => m.email), ['stays@example.org']);
    // The notice still reaches the address although no table holds it any more.
    const notice = h.mail.at(-1)!;
    assert.equal(notice.to, 'gone@example.org');
    assert.match(notice.text, new RegExp(gone.member.membershipNo));

    // No row anywhere holds what identifies the member or what anyone wrote about them.
    const { db } = h.app.ctx;
    // The mobile number is searched for without its country code, so it is found whether or not it
    // was stored with one. 'Lathe' and 'book list' stand for what the member and the team wrote.
    const traces = [gone.member.publicId, gone.member.qrToken, 'gone@example.org', 'Ravi', '9812345678', 'Bavla', 'Lathe', 'book list'];
    // Goes through the tables by listing them, so one added later is searched without a change
    // here.
    for (const name of await tableNames(db)) {
      const rows = JSON.stringify(await tableRows(db, name));
      for (const trace of traces) assert.ok(!rows.includes(trace), `${name} still holds ${trace}`);
    }
    const tables = ['session_families', 'access_tokens', 'refresh_tokens', 'kyc_documents', 'idempotency_keys'];
    const counts = [];
    for (const table of tables) counts.push(await count(h.app, table));
    // The first three ones are the single sign-in of the member who stays; the zero is the PAN
    // document, which went with its owner.
    assert.deepEqual(counts, [1, 1, 1, 0, 2]);
    // Only two members exist, so the row that is not the one who stays is the deleted one. It
    // survives with its number but without name or photo.
    const husk = await db.selectFrom('members').select(['full_name', 'photo', 'membership_no']).where('public_id', '!=', stays.member.publicId).executeTakeFirstOrThrow();
    assert.deepEqual(husk, { full_name: '', photo: null, membership_no: gone.member.membershipNo });

    // The requests remain for the reports: what was asked for and how it went, not who or what was written.
    const records = await db.selectFrom('requests').select(['id', 'category', 'status', 'title', 'description']).where('id', 'in', filed.map((r) => r.id)).orderBy('id').execute();
    assert.deepEqual(records.map((r) => [r.category, r.title, r.description]), [['education', '', ''], ['education', '', '']]);
    const messages = await db.selectFrom('request_messages').select(['author', 'body']).where('request_id', '=', filed[0].id).orderBy('id').execute();
    // The expected list is built from the messages themselves and would match an empty one, hence
    // the check on the length that follows: the team's reply and the member's answer must still be
    // there as blank rows.
    assert.deepEqual(messages.map((m) => m.body), messages.map(() => ''));
    assert.ok(messages.length >= 2);
    assert.equal((await call(h.app, `/requests/${kept.id}`, { token: stays.accessToken })).body.title, 'Books for college');

    // One token from each of the two sign-ins, so that both families are seen to be closed.
    for (const token of [gone.accessToken, (second as { accessToken: string }).accessToken]) {
      assert.equal((await call(h.app, '/members/me', { token })).status, 401);
    }
    assert.equal((await call(h.app, '/auth/refresh', { body: { refreshToken: gone.refreshToken } })).status, 401);
    assert.equal((await h.app.inject({ url: `/verify/${gone.member.qrToken}` })).statusCode, 404);

    // Signing in with the address again is a new registration, with a new number; old answers are not replayed to it.
    h.advance(60_000);
    // The answer is 'register' and not 'session': the address no longer leads to any member.
    const again = await verifyLatest(h, (await requestCode(h, 'gone@example.org')).body);
    assert.equal(again.kind, 'register');
    // newMember asks for another code for this address, so the resend wait has to pass once more.
    h.advance(60_000);
    const renewed = await newMember(h, 'gone@example.org');
    assert.notEqual(renewed.member.publicId, gone.member.publicId);
    assert.notEqual(renewed.member.membershipNo, gone.member.membershipNo);
    // Sends the key the deleted member used. Getting the old id back would hand a stored answer to
    // a different member; a new id shows that the request was really filed.
    const refiled = await file(renewed.accessToken, 'gone-request-1');
    assert.notEqual(refiled.id, filed[0].id);
    // Only the new request is listed, as the two old ones do not pass to the new member with the
    // same address.
    assert.deepEqual((await call(h.app, '/requests', { token: renewed.accessToken })).body.total, 1);
  });

  test('kyc: list pending, verify, reject with a reason, export the decrypted picture', async () => {
    const h = await harness();
    const { member, accessToken: token } = await newMember(h, 'doc@example.org');
    // Kept in a variable because the export below is compared with it byte for byte.
    const data = jpeg(800, 0x33);
    await call(h.app, '/members/me/kyc/PAN', { method: 'PUT', token, body: { data, consent: true, masked: false } });
    await call(h.app, '/members/me/kyc/PASSPORT', { method: 'PUT', token, body: { data, consent: true, masked: false } });
    assert.equal(JSON.parse(await admin(h, 'kyc', 'list', '--pending', '--json')).length, 2);

    // The document type is accepted in lower case, as membership numbers are.
    await admin(h, 'kyc', 'verify', 'doc@example.org', 'pan');
    await admin(h, 'kyc', 'reject', member.membershipNo, 'PASSPORT', '--reason', 'Photo page is cut off');
    await assert.rejects(admin(h, 'kyc', 'reject', member.membershipNo, 'PASSPORT'), /--reason/);
    // This type was never uploaded, so there is nothing to verify and the command must not create
    // a record.
    await assert.rejects(admin(h, 'kyc', 'verify', member.membershipNo, 'VOTER_ID'), /no VOTER_ID document/);
    const kyc = (await call(h.app, '/members/me/kyc', { token })).body;
    // One verified document is enough here: the rejected passport does not pull the overall status
    // down.
    assert.equal(kyc.identityStatus, 'VERIFIED');
    // The upload time is copied from the answer, so its value is not tested. The comparison fixes
    // the exact set of fields a member sees, including the reason for the rejection.
    assert.deepEqual(kyc.documents[1], { type: 'PASSPORT', status: 'REJECTED', uploadedAt: kyc.documents[1].uploadedAt, reason: 'Photo page is cut off' });
    assert.equal(JSON.parse(await admin(h, 'kyc', 'list', '--pending', '--json')).length, 0);

    const file = path.join(tempDir(), 'pan.jpg');
    await admin(h, 'kyc', 'export', member.publicId, 'PAN', file);
    // The upload was base64, so it is decoded first; the exported file must hold the original
    // picture bytes.
    assert.deepEqual(readFileSync(file), Buffer.from(data, 'base64'));
    // The path now exists, and a second export must refuse it and leave the file as it is.
    await assert.rejects(admin(h, 'kyc', 'export', member.publicId, 'PAN', file), /cannot write/);
  });

  test('requests: list, move through statuses with a note, reply as the team', async () => {
    const h = await harness({ QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
    const { accessToken: token } = await newMember(h, 'req@example.org');
    const created = await call(h.app, '/requests', {
      token,
      body: { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' },
    });
    const { requestNo, id } = created.body;

    assert.match(await admin(h, 'requests', 'list', '--member', 'req@example.org'), new RegExp(requestNo));
    assert.equal(JSON.parse(await admin(h, 'requests', 'list', '--status', 'RESOLVED', '--json')).length, 0);
    // The status is given in lower case and printed in its stored form. This command names the
    // request by number and the reply below by id; both forms are accepted.
    assert.equal(await admin(h, 'requests', 'status', requestNo, 'under_review', '--note', 'Checking with the college'), `${requestNo} is now UNDER_REVIEW (Checking with the college).`);
    await admin(h, 'requests', 'reply', id, 'Please send the book list.');
    await assert.rejects(admin(h, 'requests', 'status', requestNo, 'DONE'), /status must be one of/);
    // The request is in this status already, so setting it again is refused and adds no second
    // step to the timeline.
    await assert.rejects(admin(h, 'requests', 'status', requestNo, 'UNDER_REVIEW'), /not in a status/);
    await assert.rejects(admin(h, 'requests', 'reply', 'REQ-0000-00000', 'Hello'), /no such request/);

    const record = (await call(h.app, `/requests/${id}`, { token })).body;
    // The time is taken from the answer itself, so only the status, the note and the absence of
    // other fields are checked.
    assert.deepEqual(record.timeline.at(-1), { status: 'UNDER_REVIEW', at: record.timeline.at(-1).at, note: 'Checking with the college' });
    // One message only: the note of the status change belongs to the timeline and is not sent as a
    // message.
    assert.deepEqual(record.messages.map((m: { author: string }) => m.author), ['team']);
  });

  test('announce and content publish read JSON files and refuse bad ones', async () => {
    const h = await harness();
    const dir = tempDir();
    const news = path.join(dir, 'news.json');
    writeFileSync(news, JSON.stringify([{ slug: 'camp-2026', locale: 'en', title: 'Health camp', body: 'Free check-ups on Sunday.' }]));
    assert.match(await admin(h, 'announce', news), /Published 1 announcement/);
    // With a limit of 1 the new announcement has to come first to be seen at all.
    assert.equal((await call(h.app, '/announcements?locale=en&limit=1')).body[0].slug, 'camp-2026');

    const page = path.join(dir, 'page.json');
    writeFileSync(page, JSON.stringify({ key: 'volunteer-days', locale: 'gu', displayOrder: 50, icon: 'heart', content: { title: 'સેવા દિવસ' } }));
    await admin(h, 'content', 'publish', page);
    const items = (await call(h.app, '/public/content?platform=app&locale=gu')).body;
    assert.equal(items.find((item: { key: string }) => item.key === 'volunteer-days').content.title, 'સેવા દિવસ');

    const bad = path.join(dir, 'bad.json');
    // The first text is not JSON, the second has capitals and a space in its slug, and the third
    // names the locale 'fr'. Each must end in a CliError and not in a bare parse or database
    // error.
    for (const content of ['{nope', JSON.stringify({ slug: 'Bad Slug', locale: 'en', title: 't', body: 'b' }), JSON.stringify({ slug: 'x', locale: 'fr', title: 't', body: 'b' })]) {
      writeFileSync(bad, content);
      await assert.rejects(admin(h, 'announce', bad), CliError);
    }
    // The refusal must name imageUrl, which shows that the address with a script scheme was the
    // cause and not some other field.
    writeFileSync(bad, JSON.stringify({ key: 'x', locale: 'en', displayOrder: 1, icon: 'star', imageUrl: 'javascript:alert(1)', content: { title: 'X' } }));
    await assert.rejects(admin(h, 'content', 'publish', bad), /imageUrl/);
  });

  test('the command line works on the file the running server holds open', async () => {
    const dir = tempDir();
    // The child process learns the database file and the data key only from its environment, and
    // the server below is given the same file.
    const env = { ...process.env, QEMA_DB: path.join(dir, 'qema.db'), QEMA_DATA_KEY: TEST_KEY };
    const h = await harness({ QEMA_DB: env.QEMA_DB });
    const { member, accessToken } = await newMember(h, 'live@example.org');
    // spawnSync blocks this process, and the server in it, until the command exits. The server
    // keeps its connection open meanwhile, so the command has to work beside it.
    const cli = (...argv: string[]) => spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'cli.ts'), ...argv], { env, encoding: 'utf8' });

    const activated = cli('members', 'activate', member.membershipNo);
    // The error output is passed as the message, so a failing command shows its reason in the test
    // report.
    assert.equal(activated.status, 0, activated.stderr);
    assert.match(activated.stdout, /PENDING_REVIEW → ACTIVE/);
    // The server sees the change made by the other process without a restart.
    assert.equal((await call(h.app, '/members/me', { token: accessToken })).body.status, 'ACTIVE');

    const failed = cli('kyc', 'verify', member.membershipNo, 'PAN');
    // A refused command must be recognisable to scripts: exit status 1, the reason on the error
    // stream and nothing on standard output.
    assert.equal(failed.status, 1);
    assert.match(failed.stderr, /^error: .*no PAN document/);
    assert.equal(failed.stdout, '');
    await h.app.close();
  });
});
