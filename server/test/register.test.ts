/*
 * Covers joining: a registration token obtained by e-mail code is exchanged for a member and a
 * session. The tests follow the happy path, then repeats and races on one idempotency key, then
 * bad tokens and bad bodies, and finally the rules for characters in names. Refusals are checked
 * for their effect as well as their status, by counting members or comparing a digest of the
 * database. Time passes only when a test moves the harness clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Member, RegisterBody } from '../../contract';
import { NAME_CASES } from '../../contract/testing';
import { call, count, dbDigest, type Harness, harness, newMember, registerBody, registrationToken } from './helpers';

/**
 * Compared with the sorted keys of the answer, so a field added to the member by accident, or one
 * dropped, fails the test.
 */
const MEMBER_FIELDS = ['email', 'fullName', 'identityStatus', 'joinedAt', 'membershipNo', 'mobileE164', 'photoUpdatedAt', 'publicId', 'qrToken', 'status', 'city', 'state'].sort();

/**
 * The key argument only sets the header. The body has an idempotencyKey of its own, so a test that
 * changes the key has to change both.
 */
function register(h: Harness, token: string, body: unknown, key?: string) {
  return call(h.app, '/auth/register', { token, body, headers: key ? { 'idempotency-key': key } : {} });
}

describe('registration', () => {
  test('creates the member and signs them in', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'new@example.org');
    const answer = await register(h, token, registerBody(), 'reg-abc123-xyz789');
    assert.equal(answer.status, 200);
    const member: Member = answer.body.member;
    assert.deepEqual(Object.keys(member).sort(), MEMBER_FIELDS);
    // The year comes from the harness clock, followed by five digits.
    assert.match(member.membershipNo, /^QEMA-2026-\d{5}$/);
    assert.equal(member.status, 'PENDING_REVIEW');
    assert.equal(member.email, 'new@example.org');
    assert.equal(member.mobileE164, '+919876543210');
    assert.equal(member.identityStatus, 'NOT_VERIFIED');
    assert.equal(member.photoUpdatedAt, null);
    assert.equal(member.city, 'Sanand');
    assert.equal(member.state, 'Gujarat');
    // Lower bounds only: both values are generated, and being long makes them hard to guess.
    assert.ok(member.publicId.length >= 20 && member.qrToken.length >= 32);
    // The access token from the registration answer works at once, with no separate sign-in.
    assert.equal((await call(h.app, '/members/me', { token: answer.body.accessToken })).body.publicId, member.publicId);

    // The next code for the same address signs the member in instead of registering again.
    h.advance(60_000);
    const challenge = await call(h.app, '/auth/otp/request', { body: { channel: 'email', email: 'new@example.org', purpose: 'register', locale: 'en' } });
    // Takes the six digits from the latest mail, the one just sent for this challenge.
    const code = /\d{6}/.exec(h.mail.at(-1)!.text)![0];
    const verification = await call(h.app, '/auth/otp/verify', { body: { challengeId: challenge.body.challengeId, otp: code } });
    // Although the purpose was 'register', a known address gets a session and not another
    // registration token.
    assert.equal(verification.body.kind, 'session');
  });

  test('the status of new members is a setting', async () => {
    const h = await harness({ QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
    const answer = await register(h, await registrationToken(h, 'a@example.org'), registerBody());
    assert.equal(answer.body.member.status, 'ACTIVE');
  });

  test('a repeat with the same key returns the first answer; another body is refused', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'twice@example.org');
    const body = registerBody();
    // The body's own key goes into the header, so the two agree and the repeat below is a true
    // replay.
    const first = await register(h, token, body, body.idempotencyKey);
    const again = await register(h, token, body, body.idempotencyKey);
    assert.equal(again.status, 200);
    // The whole body is compared, access token included: the stored answer is returned and no
    // second session is made.
    assert.deepEqual(again.body, first.body);

    // The key is bound to the body it came with. Only the city differs here, and that is enough
    // for a refusal instead of the old answer.
    const changed = await register(h, token, { ...body, city: 'Bavla' }, body.idempotencyKey);
    assert.equal(changed.status, 422);
    assert.equal(changed.body.code, 'idempotency_key_reused');

    // The token has done its work: a new key cannot register a second member.
    const second = await register(h, token, { ...body, idempotencyKey: 'reg-other-key-1' }, 'reg-other-key-1');
    // A new key rules out a replay, so this tests the token itself: it is spent, and the answer is
    // a conflict rather than a second member.
    assert.equal(second.status, 409);
    assert.equal(second.body.code, 'already_registered');
    assert.equal(await count(h.app, 'members'), 1);
  });

  test('concurrent repeats of one registration create one member', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'race@example.org');
    const body = registerBody();
    // Ten calls are started before any is awaited, so they overlap. Losers of the race must wait
    // for or find the winner's answer, not fail.
    const answers = await Promise.all(Array.from({ length: 10 }, () => register(h, token, body, body.idempotencyKey)));
    // A set with the single value 200 means that none of the ten got another status.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.body.member.publicId)).size, 1);
    assert.equal(await count(h.app, 'members'), 1);
  });

  test('only a valid registration token is accepted', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'late@example.org');
    assert.equal((await register(h, 'made-up-token', registerBody())).status, 401);
    // 31 minutes on, a token that was never used is refused just like an invented one.
    h.advance(31 * 60_000);
    assert.equal((await register(h, token, registerBody())).status, 401);
  });

  // An object is laid over a valid body, so each case has exactly one thing wrong. A function
  // builds the body itself, which is needed for a field that RegisterBody does not know. A value
  // of undefined disappears in JSON, so it stands for a field left out.
  const refused: [string, Partial<Record<keyof RegisterBody, unknown>> | ((b: RegisterBody) => unknown)][] = [
    ['name too short', { fullName: ' A ' }],
    ['name of a number', { fullName: 42 }],
    ['mobile without +91', { contactMobile: '9876543210' }],
    ['mobile missing for an e-mail member', { contactMobile: undefined }],
    ['born in the future', { dob: '2099-01-01' }],
    ['younger than 18', { dob: '2015-01-01' }],
    ['not a calendar date', { dob: '1990-02-30' }],
    ['no birth date and not declared adult', { dob: undefined, adultDeclared: false }],
    ['unknown state', { state: 'Atlantis' }],
    ['empty state', { state: '' }],
    ['unknown education code', { education: 'wizardry' }],
    ['unknown interest', { interests: ['education', 'astrology'] }],
    ['repeated interest', { interests: ['medical', 'medical'] }],
    ['bad PIN', { pin: '12345' }],
    ['consent missing', { consents: { terms: true, privacy: false, processing: true, promotional: false } }],
    ['unknown locale', { locale: 'fr' }],
    ['unknown field', (b) => ({ ...b, isAdmin: true })],
    ['control character in a name', { fullName: 'Asha\u0000Patel' }],
    ['broken surrogate', { city: 'Pune\ud800' }],
    ['null for an optional field', { caste: null }],
    ['a list for a text', { city: ['Pune'] }],
  ];

  test('bad bodies are refused with 422 and store nothing', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'picky@example.org');
    // Taken after the token was issued, since issuing it may write rows of its own.
    const before = await dbDigest(h.app);
    for (const [name, change] of refused) {
      const body = typeof change === 'function' ? change(registerBody()) : { ...registerBody(), ...change };
      // The same key and token serve each refusal. If one of them stored an answer under the key,
      // the next case would get a different code than 'validation'.
      const answer = await register(h, token, body, 'reg-abc123-xyz789');
      assert.equal(answer.status, 422, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(answer.body.code, 'validation', name);
    }
    // Catches side effects in any digested table, which a count of members would miss.
    assert.deepEqual(await dbDigest(h.app), before);
    // The key was not used up by the refusals.
    assert.equal((await register(h, token, registerBody(), 'reg-abc123-xyz789')).status, 200);
  });

  test('optional fields may be left out; a known district is stored with its listed spelling', async () => {
    const h = await harness();
    const token = await registrationToken(h, 'min@example.org');
    // No birth date is sent, so adultDeclared has to vouch for the age; the refused list above
    // shows that lacking both fails.
    const body = {
      fullName: 'Ravi',
      contactMobile: '+917000000001',
      adultDeclared: true,
      state: 'Gujarat',
      district: ' ahmedabad ',
      city: 'Ahmedabad',
      interests: [],
      locale: 'gu',
      consents: { terms: true, privacy: true, processing: true, promotional: true },
      idempotencyKey: 'reg-min-key-0001',
    };
    const answer = await register(h, token, body);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const profile = await call(h.app, '/members/me/profile', { token: answer.body.accessToken });
    // Sent as ' ahmedabad ': spaces are cut and case is ignored when looking it up, and the listed
    // form is what gets stored.
    assert.equal(profile.body.district, 'Ahmedabad');
    // Left out of the answer altogether, not sent as null.
    assert.equal(profile.body.dob, undefined);
  });
});

describe('names', () => {
  test('hidden and direction-changing characters are refused, Indic joiners inside words are kept', async () => {
    const h = await harness({ QEMA_CLIENT_OTP_PER_HOUR: '100000' });
    const grant = await newMember(h, 'names@example.org');
    // The cases come from the contract's test data as label, name and whether it is accepted. They
    // run against the profile update, so one member serves them all.
    for (const [label, fullName, accepted] of NAME_CASES) {
      const answer = await call(h.app, '/members/me/profile', {
        method: 'PUT',
        token: grant.accessToken,
        body: { fullName, contactMobile: '+919876543210', state: 'Gujarat', district: 'Surat', city: 'Surat', interests: [] },
      });
      if (accepted) {
        assert.equal(answer.status, 200, label);
        // An accepted name must come back character for character; silently stripping a joiner
        // would change how an Indic word is written.
        assert.equal(answer.body.fullName, fullName, label);
      } else {
        // The answer names the field and the reason, so a client can show the message beside the
        // name.
        assert.deepEqual([answer.status, answer.body.fields], [422, { fullName: 'hidden_characters' }], label);
      }
    }
    // Registration has to apply the same rule as the profile update, otherwise a refused name
    // could enter there.
    const token = await registrationToken(h, 'hidden@example.org');
    const refused = await call(h.app, '/auth/register', { token, body: registerBody({ fullName: 'Asha\u200B\u200B' }) });
    assert.deepEqual([refused.status, refused.body.fields], [422, { fullName: 'hidden_characters' }]);
  });
});
