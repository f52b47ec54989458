/*
 * Exercises a member's own data through the API: the profile, the photo and the identity
 * documents. Tests start from a new harness and member, change something with PUT or DELETE and
 * read it back, often through /members/me as well, which repeats the name, photoUpdatedAt and
 * identityStatus and must keep in step. Two tests also go to the database directly, one to look at
 * the sealed bytes of a document and one to play the reviewer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { MemberProfile, ProfileUpdate } from '../../contract';
import { unseal } from '../crypto';
import { call, harness, jpeg, newMember } from './helpers';

/**
 * Sorted like the keys it is compared with, so their order in the answer does not matter. The
 * comparison is exact: a field added to the answer fails the test just as a missing one does.
 */
const PROFILE_FIELDS = [
  'channel', 'signInEmail', 'fullName', 'dob', 'gender', 'contactMobile', 'state', 'district', 'city', 'pin', 'education', 'occupation', 'interests',
].sort();

/**
 * Gives a valid body with only a few of the fields. Overrides are spread last, so they replace the
 * defaults, and an override of undefined takes a field out: update({ contactMobile: undefined })
 * has no contact number once it is turned into JSON.
 */
function update(overrides: Partial<ProfileUpdate> = {}): ProfileUpdate {
  return {
    fullName: 'Asha Ben Patel',
    contactMobile: '+919811111111',
    state: 'Maharashtra',
    district: 'Pune',
    city: 'Pune',
    interests: ['volunteer'],
    ...overrides,
  };
}

describe('profile', () => {
  test('reads as the app expects and is replaced whole, clearing what is left out', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'p@example.org');
    const profile: MemberProfile = (await call(h.app, '/members/me/profile', { token })).body;
    assert.deepEqual(Object.keys(profile).sort(), PROFILE_FIELDS);
    assert.equal(profile.channel, 'email');
    assert.equal(profile.signInEmail, 'p@example.org');

    const saved = await call(h.app, '/members/me/profile', { method: 'PUT', token, body: update({ gender: 'prefer_not', caste: 'Patel' }) });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const after = (await call(h.app, '/members/me/profile', { token })).body as MemberProfile;
    assert.equal(after.fullName, 'Asha Ben Patel');
    assert.equal(after.gender, 'prefer_not');
    // dob, education and pin were among the keys of the first read, and update() does not send
    // them. That they are gone now shows that PUT replaces the profile instead of merging into it.
    assert.equal(after.dob, undefined);
    assert.equal(after.education, undefined);
    assert.equal(after.pin, undefined);
    assert.deepEqual(after.interests, ['volunteer']);
    const me = (await call(h.app, '/members/me', { token })).body;
    assert.equal(me.fullName, 'Asha Ben Patel');
    // The profile's contactMobile appears here as mobileE164, so one save has to show in both
    // answers.
    assert.equal(me.mobileE164, '+919811111111');
    assert.equal(me.city, 'Pune');
  });

  test('refuses what the form would refuse, and the sign-in address cannot be changed', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'q@example.org');
    // Each case departs in one point from a body that is otherwise accepted, so the 422 can be put
    // down to that point. A city of two spaces counts as no city.
    const cases: [string, unknown][] = [
      ['no city', update({ city: '  ' })],
      ['no contact number for an e-mail member', update({ contactMobile: undefined })],
      ['unknown occupation', update({ occupation: 'pirate' })],
      ['bad contact e-mail', update({ email: 'no-at-sign' })],
      ['sign-in address', { ...update(), signInEmail: 'other@example.org' }],
    ];
    for (const [name, body] of cases) {
      const answer = await call(h.app, '/members/me/profile', { method: 'PUT', token, body });
      assert.equal(answer.status, 422, name);
    }
    // Sanand is the city from registration. Every refused body carried Pune or blanks, so this
    // shows that none of them was saved.
    assert.equal((await call(h.app, '/members/me/profile', { token })).body.city, 'Sanand');
  });
});

describe('photo', () => {
  test('save, read and delete a JPEG; photoUpdatedAt moves with every change', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'photo@example.org');
    // A member without a photo gets 404, not an empty answer; the same is expected again after the
    // DELETE.
    assert.equal((await call(h.app, '/members/me/photo', { token })).status, 404);

    const saved = await call(h.app, '/members/me/photo', { method: 'PUT', token, body: { data: jpeg(2000) } });
    assert.equal(saved.status, 200);
    const firstAt = saved.body.photoUpdatedAt;
    assert.ok(firstAt);
    // The same base64 text comes back, so the picture must be kept byte for byte and not encoded
    // anew.
    assert.equal((await call(h.app, '/members/me/photo', { token })).body.data, jpeg(2000));

    const replaced = await call(h.app, '/members/me/photo', { method: 'PUT', token, body: { data: jpeg(3000, 0x42) } });
    // The test does not advance the clock between the two saves, yet the two values have to
    // differ.
    assert.notEqual(replaced.body.photoUpdatedAt, firstAt);

    // The app sends its JSON content type on a bodiless DELETE too.
    const removed = await call(h.app, '/members/me/photo', { method: 'DELETE', token, headers: { 'content-type': 'application/json' } });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.photoUpdatedAt, null);
    assert.equal((await call(h.app, '/members/me/photo', { token })).status, 404);
  });

  test('only a JPEG of bounded size is taken', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'big@example.org');
    // Well-formed base64 whose bytes are not a JPEG, so it has to be refused for its content, not
    // its encoding.
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64');
    for (const [data, status] of [
      [png, 422],
      ['not base64!', 422],
      ['', 422],
      [jpeg(1_100_000), 413],
    ] as const) {
      const answer = await call(h.app, '/members/me/photo', { method: 'PUT', token, body: { data } });
      assert.equal(answer.status, status);
      assert.ok(answer.body.code);
    }
    // None of the refused uploads may leave a photo behind or touch its time.
    assert.equal((await call(h.app, '/members/me', { token })).body.photoUpdatedAt, null);
  });
});

describe('identity documents', () => {
  test('upload needs consent, an Aadhaar must be masked, and documents are stored encrypted', async () => {
    const h = await harness();
    const { accessToken: token, member } = await newMember(h, 'kyc@example.org');
    const data = jpeg(5000, 0x5a);
    const put = (type: string, body: unknown) => call(h.app, `/members/me/kyc/${type}`, { method: 'PUT', token, body });

    // Only consent is wrong here: the same PAN with consent is accepted below, although masked is
    // false there too. The masked flag decides only for AADHAAR_MASKED.
    assert.equal((await put('PAN', { data, consent: false, masked: false })).body.code, 'consent_required');
    assert.equal((await put('AADHAAR_MASKED', { data, consent: true, masked: false })).body.code, 'aadhaar_not_masked');
    // The body is the one that PAN is accepted with, so it is the type in the path that is
    // refused.
    assert.equal((await put('RATION_CARD', { data, consent: true, masked: false })).status, 422);

    const record = await put('PAN', { data, consent: true, masked: false });
    assert.equal(record.status, 200);
    assert.equal(record.body.identityStatus, 'PENDING');
    // The exact key list shows that the answer carries no picture data, and no reason as long as
    // no review has given one.
    assert.deepEqual(Object.keys(record.body.documents[0]).sort(), ['status', 'type', 'uploadedAt']);

    const row = await h.app.ctx.db.selectFrom('kyc_documents').select('sealed').executeTakeFirstOrThrow();
    // sealed holds raw bytes, so the data is decoded first and then searched for as one unbroken
    // run.
    assert.equal(row.sealed.includes(Buffer.from(data, 'base64')), false);
    // The last argument binds the sealed bytes to a member and a document type, and must be the
    // same text for sealing and opening. With PASSPORT in place of PAN the same row throws, so a
    // row moved to another type cannot be read. Changing this format would make stored documents
    // unreadable.
    assert.deepEqual(unseal(h.app.ctx.keys.seal, row.sealed, `kyc:${member.publicId}:PAN`), Buffer.from(data, 'base64'));
    assert.throws(() => unseal(h.app.ctx.keys.seal, row.sealed, `kyc:${member.publicId}:PASSPORT`));
  });

  test('the identity status follows the documents and their review', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'review@example.org');
    const data = jpeg(500);
    await call(h.app, '/members/me/kyc/PASSPORT', { method: 'PUT', token, body: { data, consent: true, masked: false } });
    await call(h.app, '/members/me/kyc/AADHAAR_MASKED', { method: 'PUT', token, body: { data, consent: true, masked: true } });
    // Sets the outcome of a review directly in the table. Filtering by type alone is enough, as
    // the test has one member with one document of each type.
    const review = (type: string, status: 'VERIFIED' | 'REJECTED', reason: string | null) =>
      h.app.ctx.db.updateTable('kyc_documents').set({ status, reason }).where('type', '=', type).execute();

    await review('PASSPORT', 'REJECTED', 'Picture is blurred');
    let kyc = (await call(h.app, '/members/me/kyc', { token })).body;
    // One document is rejected and the other still waits: the waiting one decides, so the status
    // stays PENDING.
    assert.equal(kyc.identityStatus, 'PENDING');
    // PASSPORT was uploaded first and is listed first; sorted by name it would come second.
    assert.deepEqual(kyc.documents.map((d: { type: string }) => d.type), ['PASSPORT', 'AADHAAR_MASKED']);
    assert.equal(kyc.documents[0].reason, 'Picture is blurred');

    await review('AADHAAR_MASKED', 'VERIFIED', null);
    // One verified document is enough, even with the rejected PASSPORT still there.
    assert.equal((await call(h.app, '/members/me', { token })).body.identityStatus, 'VERIFIED');

    // A new name sends the verified document back for checking.
    await call(h.app, '/members/me/profile', { method: 'PUT', token, body: update({ fullName: 'Another Name' }) });
    assert.equal((await call(h.app, '/members/me', { token })).body.identityStatus, 'PENDING');

    // Only the rejected PASSPORT is left, so the status falls from PENDING to REJECTED. This also
    // shows that the new name did not reopen the rejected document.
    kyc = (await call(h.app, '/members/me/kyc/AADHAAR_MASKED', { method: 'DELETE', token })).body;
    assert.equal(kyc.identityStatus, 'REJECTED');
    kyc = (await call(h.app, '/members/me/kyc/PASSPORT', { method: 'DELETE', token })).body;
    assert.deepEqual(kyc, { identityStatus: 'NOT_VERIFIED', documents: [] });
  });

  test('a document of almost 2 MB fits; a bigger one is refused', async () => {
    const h = await harness();
    const { accessToken: token } = await newMember(h, 'size@example.org');
    // Base64 adds a third, so about 1.99 million bytes travel as some 2.65 million characters, and
    // any limit on the request body has to leave room for that. Documents may be larger than
    // photos, which are refused at 1.1 million above.
    const ok = await call(h.app, '/members/me/kyc/PAN', { method: 'PUT', token, body: { data: jpeg(1_990_000), consent: true, masked: false } });
    assert.equal(ok.status, 200);
    const big = await call(h.app, '/members/me/kyc/PAN', { method: 'PUT', token, body: { data: jpeg(2_200_000), consent: true, masked: false } });
    assert.equal(big.status, 413);
    assert.equal(big.body.code, 'payload_too_large');
  });
});
