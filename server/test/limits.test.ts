/*
 * Checks two kinds of refusal for a member's writes: those of a suspended account, and those
 * beyond a number per day or per request. memberWithRequest builds the common start. Tests move
 * the harness clock with advance instead of waiting, and the limit tests then extend the access
 * token in its table, since a jump of a day would outlast it. A member's suspension and the bulk
 * of a long conversation are written straight to the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, dbDigest, harness, jpeg, newMember, requestCode, verifyLatest } from './helpers';

const REQUEST = { category: 'education', title: 'School fees', description: 'Fees for class ten this year', assistanceNeeded: 'Fees', urgency: 'NORMAL', contactMethod: 'PHONE' };
const PROFILE = { fullName: 'Asha Patel', contactMobile: '+919876543210', state: 'Gujarat', district: 'Surat', city: 'Surat', interests: [] };

/** An active member with one open request, a fresh token for every call and the clock's hand. */
async function memberWithRequest(email: string) {
  const h = await harness();
  const grant = await newMember(h, email, { active: true });
  const filed = await call(h.app, '/requests', { token: grant.accessToken, body: REQUEST });
  assert.equal(filed.status, 201);
  // Without a where clause this extends every access token to one minute past the harness's
  // present time. It has to run after advance: run before a jump of a day, the new expiry would
  // already have passed.
  const keepTokenAlive = () => h.app.ctx.db.updateTable('access_tokens').set({ expires_at: h.now() + 60_000 }).execute();
  return { h, grant, id: filed.body.id as string, keepTokenAlive };
}

describe('suspended members', () => {
  test('may sign in and read, but every write except sign-out is refused with membership_suspended', async () => {
    const { h, grant, id } = await memberWithRequest('suspended@example.org');
    // Stored while the member is still active, so the DELETE below has a photo to remove, and one
    // wrongly allowed would change the digest.
    await call(h.app, '/members/me/photo', { method: 'PUT', token: grant.accessToken, body: { data: jpeg(300) } });
    // The test has a single member, so the update needs no where clause.
    await h.app.ctx.db.updateTable('members').set({ status: 'SUSPENDED' }).execute();

    h.advance(60_000);
    const signIn = await verifyLatest(h, (await requestCode(h, 'suspended@example.org')).body);
    assert.equal(signIn.kind, 'session');
    // Only narrows the type for the lines below; for any other kind the assertion above has
    // already thrown.
    if (signIn.kind !== 'session') return;
    assert.equal(signIn.member.status, 'SUSPENDED');
    const token = signIn.accessToken;
    for (const url of ['/members/me', '/members/me/profile', '/members/me/kyc', '/requests', `/requests/${id}`]) {
      assert.equal((await call(h.app, url, { token })).status, 200, url);
    }

    // Taken after the sign-in and the reads, so whatever they stored is included. Comparing it
    // again after the loop catches a call that answers 403 but still leaves a trace.
    const before = await dbDigest(h.app);
    for (const [url, method, body] of [
      ['/members/me/profile', 'PUT', PROFILE],
      ['/members/me/photo', 'PUT', { data: jpeg(300) }],
      ['/members/me/photo', 'DELETE', undefined],
      ['/members/me/kyc/PAN', 'PUT', { data: jpeg(300), consent: true, masked: false }],
      ['/members/me/kyc/PAN', 'DELETE', undefined],
      ['/requests', 'POST', REQUEST],
      [`/requests/${id}/messages`, 'POST', { body: 'Any news?' }],
      [`/requests/${id}/cancel`, 'POST', { reason: 'No longer needed' }],
    ] as const) {
      const answer = await call(h.app, url, { method, token, body });
      assert.deepEqual([answer.status, answer.body], [403, { code: 'membership_suspended' }], `${method} ${url}`);
    }
    assert.deepEqual(await dbDigest(h.app), before);

    assert.equal((await call(h.app, '/auth/refresh', { body: { refreshToken: signIn.refreshToken } })).status, 200);
    // This is the refresh token of the sign-in made before the suspension, because the newer one
    // has just been used in the refresh above.
    assert.equal((await call(h.app, '/auth/logout', { body: { refreshToken: grant.refreshToken } })).status, 204);
  });
});

describe('write limits', () => {
  for (const [name, perDay, url, method, body] of [
    ['profile updates', 20, '/members/me/profile', 'PUT', PROFILE],
    ['photo uploads', 10, '/members/me/photo', 'PUT', { data: jpeg(300) }],
    ['document uploads', 20, '/members/me/kyc/PAN', 'PUT', { data: jpeg(300), consent: true, masked: false }],
  ] as const) {
    test(`${name}: ${perDay} a day, then limit_reached until the day is over`, async () => {
      const { h, grant, keepTokenAlive } = await memberWithRequest(`${perDay}${method}@example.org`);
      // The body is the same each time, so a write that changes nothing still counts towards the
      // limit.
      const write = () => call(h.app, url, { method, token: grant.accessToken, body });
      for (let i = 0; i < perDay; i++) assert.equal((await write()).status, 200, `write ${i + 1}`);
      const refused = await write();
      assert.equal(refused.status, 429);
      assert.equal(refused.body.code, 'limit_reached');
      // The test does not advance the clock during the writes, so nearly the whole day must be
      // left: more than 23 * 3600 = 82,800 seconds.
      assert.ok(Number(refused.headers['retry-after']) > 23 * 3600);
      // 24 * 60 * 60,000 ms is 86,400,000 ms, exactly one day, so the limit must be free again at
      // that point and not only after it.
      h.advance(24 * 60 * 60_000);
      await keepTokenAlive();
      assert.equal((await write()).status, 200);
    });
  }

  test('messages: 30 a member writes per day, 100 per request, and the request stays readable', async () => {
    const { h, grant, id, keepTokenAlive } = await memberWithRequest('chatty@example.org');
    const reply = (text = 'Here is more about it.') => call(h.app, `/requests/${id}/messages`, { token: grant.accessToken, body: { body: text } });
    // All 30 go to one request, well below its 100, so the next refusal comes from the daily
    // limit.
    for (let i = 0; i < 30; i++) assert.equal((await reply()).status, 200, `message ${i + 1}`);
    const refused = await reply();
    assert.deepEqual([refused.status, refused.body.code], [429, 'limit_reached']);
    assert.ok(Number(refused.headers['retry-after']) > 0);

    h.advance(24 * 60 * 60_000);
    await keepTokenAlive();
    const earlier = { request_id: id, author: 'member', body: 'earlier', at: '2026-01-01T00:00:00.000Z' };
    // The 30 replies sent above and these 69 rows make 99, so the next reply is the hundredth and
    // is still taken.
    await h.app.ctx.db.insertInto('request_messages').values(Array.from({ length: 69 }, () => earlier)).execute();
    assert.equal((await reply('The hundredth.')).status, 200);
    // This is only the second reply sent through the API since the clock moved a day, so it is the
    // limit per request that refuses it, although the code is the same as for the daily one.
    const full = await reply();
    assert.deepEqual([full.status, full.body.code], [429, 'limit_reached']);
    const record = await call(h.app, `/requests/${id}`, { token: grant.accessToken });
    // Exactly 100 shows that neither refused reply was stored, neither the 31st of the first day
    // nor the 101st of the request.
    assert.equal(record.body.messages.length, 100);
    assert.equal(record.body.messages.at(-1).body, 'The hundredth.');
  });
});
