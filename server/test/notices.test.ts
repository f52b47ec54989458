/*
 * Drives the notice feed of a member over HTTP while the team's side is played by calling the
 * domain functions inside write transactions. The first test builds up a history step by step,
 * moving the harness clock between steps, and then compares the whole feed with the expected list
 * in one go. The second looks at the read mark: who may set it, that setting it twice does no
 * harm, and how the unread count follows. Both start from a fresh harness, so counts such as 6 or
 * 1 depend on nothing left by another test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { NoticeFeed } from '../../contract';
import { writeTx } from '../db';
import { decideDocument, saveDocument } from '../domain/kyc';
import { memberByReference, setMemberStatus } from '../domain/members';
import { publishAnnouncement } from '../domain/notices';
import { teamReply, teamSetStatus } from '../domain/requests';
import { call, harness, type Harness, jpeg, newMember } from './helpers';

/**
 * Has no idempotency key, since the test adds one to both the body and the header. The title is
 * compared again later, inside the notices about this request.
 */
const REQUEST = {
  category: 'education',
  title: 'Books for college',
  description: 'Need engineering books',
  assistanceNeeded: 'Books',
  urgency: 'NORMAL',
  contactMethod: 'PHONE',
};

/**
 * Checks the status before handing the body on, with the body as the message, so a failing call
 * shows the server's answer and not a confusing mismatch further down.
 */
async function feed(h: Harness, token: string, locale = 'en'): Promise<NoticeFeed> {
  const answer = await call(h.app, `/members/me/notices?locale=${locale}`, { token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as NoticeFeed;
}

describe('notices', () => {
  test('what the team does reaches the member as notices, newest first, with what each opens', async () => {
    const h = await harness();
    const { ctx } = h.app;
    const grant = await newMember(h, 'notice@example.org');
    // Read outside the transactions: inside one, only its own connection may be used.
    const member = async () => (await memberByReference(ctx.db, grant.member.publicId))!;
    assert.deepEqual(await feed(h, grant.accessToken), { items: [], unread: 0 });

    const pending = await member();
    // The inner ctx hides the outer one on purpose of scope: the write has to run on the
    // transaction's own context.
    await writeTx(ctx, (ctx) => setMemberStatus(ctx, pending, 'ACTIVE'));
    // Each step gets its own second. With equal times the newest-first order checked at the end
    // would not be settled by time.
    h.advance(1000);
    // Activating an active member again says nothing new.
    const active = await member();
    await writeTx(ctx, (ctx) => setMemberStatus(ctx, active, 'ACTIVE'));
    const key = 'req-notice-abcdef';
    const filed = await call(h.app, '/requests', { token: grant.accessToken, body: { ...REQUEST, idempotencyKey: key }, headers: { 'idempotency-key': key } });
    assert.equal(filed.status, 201, JSON.stringify(filed.body));
    const requestId = filed.body.id as string;
    h.advance(1000);
    await writeTx(ctx, (ctx) => teamSetStatus(ctx, requestId, 'NEEDS_INFORMATION', 'Send the fee receipt'));
    h.advance(1000);
    await writeTx(ctx, (ctx) => teamReply(ctx, requestId, 'Please send the receipt.'));
    h.advance(1000);
    // Read again because the member has been activated since the last read; the document calls
    // below share this row.
    const owner = await member();
    await writeTx(ctx, (ctx) => saveDocument(ctx, owner, 'PAN', Buffer.from(jpeg(), 'base64'), false));
    await writeTx(ctx, (ctx) => decideDocument(ctx, { staffId: null }, owner, 'PAN', { status: 'REJECTED', reason: 'Blurred' }));
    h.advance(1000);
    // Sent again, then verified.
    await writeTx(ctx, (ctx) => saveDocument(ctx, owner, 'PAN', Buffer.from(jpeg(), 'base64'), false));
    await writeTx(ctx, (ctx) => decideDocument(ctx, { staffId: null }, owner, 'PAN', { status: 'VERIFIED' }));
    h.advance(1000);
    const announcement = { slug: 'camp', title: 'Health camp', body: 'Sunday at the school', publishedAt: new Date(h.now()).toISOString() };
    // Two languages of one slug make a single notice: the unread count below is 6, not 7.
    await writeTx(ctx, (ctx) => publishAnnouncement(ctx, { ...announcement, locale: 'en' }));
    await writeTx(ctx, (ctx) => publishAnnouncement(ctx, { ...announcement, locale: 'gu', title: 'આરોગ્ય શિબિર' }));

    const shown = await feed(h, grant.accessToken);
    // Activation, status change, team reply, rejection, verification and announcement make 6. The
    // repeated activation, the member's own filing and the two document uploads add nothing.
    assert.equal(shown.unread, 6);
    const request = { id: requestId, requestNo: filed.body.requestNo, title: REQUEST.title };
    assert.deepEqual(
      shown.items.map(({ id: _id, at: _at, ...rest }) => rest),
      [
        { kind: 'announcement', read: false, announcement },
        { kind: 'document_verified', read: false, documentType: 'PAN' },
        { kind: 'document_rejected', read: false, documentType: 'PAN', reason: 'Blurred' },
        { kind: 'team_reply', read: false, request },
        { kind: 'request_status', read: false, request, status: 'NEEDS_INFORMATION' },
        { kind: 'membership_active', read: false },
      ],
    );
    // The same notice shows the Gujarati title once the feed is asked for in that language.
    assert.equal((await feed(h, grant.accessToken, 'gu')).items[0].announcement?.title, 'આરોગ્ય શિબિર');
  });

  test('a notice is marked read by its owner only; the count follows', async () => {
    const h = await harness();
    const { ctx } = h.app;
    const asha = await newMember(h, 'asha@example.org');
    const ravi = await newMember(h, 'ravi@example.org');
    const news = { slug: 'news', title: 'News', body: 'Body', publishedAt: new Date(h.now()).toISOString(), locale: 'en' as const };
    await writeTx(ctx, (ctx) => publishAnnouncement(ctx, news));
    const ashaRow = (await memberByReference(ctx.db, asha.member.publicId))!;
    await writeTx(ctx, (ctx) => setMemberStatus(ctx, ashaRow, 'ACTIVE'));
    // Taken from Asha's feed, so the id below is one she can mark and Ravi cannot.
    const [newest] = (await feed(h, asha.accessToken)).items;

    const read = (token: string, id: string) => call(h.app, `/members/me/notices/${id}/read`, { method: 'POST', token });
    assert.equal((await read(ravi.accessToken, newest.id)).status, 404);
    assert.equal((await read(asha.accessToken, newest.id)).status, 204);
    // Again: still read, nothing changes.
    assert.equal((await read(asha.accessToken, newest.id)).status, 204);
    const after = await feed(h, asha.accessToken);
    // Asha had two notices, the announcement and her activation; one read leaves 1.
    assert.equal(after.unread, 1);
    assert.deepEqual(after.items.map((n) => n.read), [true, false]);
    // Ravi was never activated, so his single notice is the announcement, still unread whatever
    // Asha did.
    assert.equal((await feed(h, ravi.accessToken)).unread, 1);

    // Ids that are not plain positive integers in range. '1e3' would turn into 1000 under a loose
    // number conversion, and the twenty-digit one exceeds a 64-bit integer. Any 4xx will do; a 500
    // would not.
    for (const bad of ['0', 'abc', '1e3', '99999999999999999999']) {
      const answer = await read(asha.accessToken, bad);
      assert.ok(answer.status >= 400 && answer.status < 500, `${bad}: ${answer.status}`);
    }
    // A well-formed id that matches no notice answers 404, the same as someone else's notice.
    assert.equal((await read(asha.accessToken, '987654')).status, 404);
    assert.equal((await call(h.app, '/members/me/notices')).status, 401);
    assert.equal((await call(h.app, '/members/me/notices?locale=xx', { token: asha.accessToken })).status, 422);
  });
});
