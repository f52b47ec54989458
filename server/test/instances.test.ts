/*
 * Runs two application harnesses on one shared test database, fires the same or competing calls at
 * both, and checks that the combined outcome is what a single instance would give. Calls are
 * started together and awaited with Promise.all, so the order in which they finish is open; the
 * assertions therefore compare sets, sorted lists and row counts rather than positions. Every test
 * builds its own pair with twoInstances and closes it as its last step. The suite is skipped
 * unless onPostgres() is true.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { nextSequence, transaction } from '../db';
import { call, codeIn, count, harness, newMember, onPostgres, registerBody, registrationToken, requestCode, testDatabase } from './helpers';

// Two backend instances on one PostgreSQL database, as behind a proxy: every promise of the
// README must hold whichever instance a request reaches, and however they race.
async function twoInstances(env: Record<string, string> = {}) {
  // Both harnesses must get this one result: it is what makes them share a database, and without
  // that the races below would test nothing.
  const shared = await testDatabase(env);
  const a = await harness(shared);
  const b = await harness(shared);
  // Odd numbers go to a and even ones to b, because i % 2 is 1, and so truthy, for odd i: pick(0)
  // is b, pick(1) is a. Consecutive indexes therefore alternate between the instances.
  const pick = (i: number) => (i % 2 ? a : b).app;
  return { a, b, pick, close: async () => Promise.all([a.app.close(), b.app.close()]) };
}

const REQUEST = { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' };

// On PostgreSQL the expression is false and the suite runs; elsewhere && yields the text, which
// node:test takes as the reason for skipping.
describe('two instances on one PostgreSQL database', { skip: !onPostgres() && 'needs QEMA_TEST_DATABASE_URL' }, () => {
  test('100 concurrent creates with one key make one request; the others get the same answer; another body is refused', async () => {
    const { a, pick, close } = await twoInstances();
    const { accessToken: token } = await newMember(a, 'twice@example.org', { active: true });
    const headers = { 'idempotency-key': 'req-race-000001' };
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => call(pick(i), '/requests', { token, body: REQUEST, headers })));
    // The set shrinks to one entry only if all 100 statuses are 201, so a repeated call must be
    // answered with the status of the call that created the row.
    assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [201]);
    assert.equal(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1);
    assert.equal(await count(a.app, 'requests'), 1);

    // Token and key are unchanged and only the title differs, so the refusal can only come from
    // comparing the body with the one first sent under the key.
    const other = await call(pick(1), '/requests', { token, body: { ...REQUEST, title: 'Another title here' }, headers });
    assert.deepEqual([other.status, other.body.code], [422, 'idempotency_key_reused']);
    await close();
  });

  test("a counter's first numbers, drawn on both instances at once, are all drawn and all different", async () => {
    const { a, b, close } = await twoInstances();
    const dbs = [a.app.ctx.db, b.app.ctx.db];
    // Each year's counter is made by its first number; a fresh one each round, so they race to make it.
    for (let year = 2030; year < 2050; year++) {
      const draws = Array.from({ length: 40 }, (_, i) => {
        const db = dbs[i % 2];
        // i % 2 picks the database and i % 4 < 2 the way of drawing, so four draws cover every
        // pairing: 0 and 1 draw directly on a and b, 2 and 3 inside a transaction on a and b. Each
        // pairing gets 10 of the 40 draws.
        return i % 4 < 2 ? nextSequence(db, `request:${year}`) : transaction(db, (tx) => nextSequence(tx, `request:${year}`));
      });
      const numbers = await Promise.all(draws);
      // A failed draw would already have rejected Promise.all, so numbers holds 40 entries here.
      // Only distinctness is checked; gaps are allowed.
      assert.equal(new Set(numbers).size, numbers.length, `year ${year}: ${numbers.join(' ')}`);
    }
    await close();
  });

  test('a registration repeated on both instances at once makes one member', async () => {
    const { a, pick, close } = await twoInstances();
    // The token is obtained through a, yet the even calls present it to b, which has to accept it
    // as well.
    const token = await registrationToken(a, 'join@example.org');
    const body = registerBody({ idempotencyKey: 'reg-race-000001' });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(pick(i), '/auth/register', { token, body, headers: { 'idempotency-key': body.idempotencyKey! } })),
    );
    assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [200]);
    assert.equal(new Set(answers.map((answer) => answer.body.member.publicId)).size, 1);
    assert.equal(await count(a.app, 'members'), 1);
    await close();
  });

  test('one refresh token presented to both at once renews at most once, and the reuse ends the sign-in', async () => {
    const { a, pick, close } = await twoInstances();
    const { refreshToken } = await newMember(a, 'refresh@example.org');
    const answers = await Promise.all([0, 1, 2, 3].map((i) => call(pick(i), '/auth/refresh', { body: { refreshToken } })));
    const renewed = answers.filter((answer) => answer.status === 200);
    // Calls 1 and 3 go to a, 0 and 2 to b. One must win, since the checks below need the pair it
    // received.
    assert.equal(renewed.length, 1, JSON.stringify(answers.map((answer) => answer.status)));
    assert.deepEqual([...new Set(answers.filter((answer) => answer.status !== 200).map((answer) => answer.status))], [401]);
    const pair = renewed[0].body;
    // The winner's own new pair has to be dead too: its access token is tried on b and its refresh
    // token on a.
    assert.equal((await call(pick(0), '/members/me', { token: pair.accessToken })).status, 401);
    assert.equal((await call(pick(1), '/auth/refresh', { body: { refreshToken: pair.refreshToken } })).status, 401);
    await close();
  });

  test('wrong codes sent to both instances count together and lock the code', async () => {
    const { a, pick, close } = await twoInstances();
    const challenge = (await requestCode(a, 'guess@example.org')).body;
    const right = codeIn(a.mail.at(-1)!);
    // The real code could by chance be 000000, so the guess switches to another value in that
    // case.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(pick(i), '/auth/otp/verify', { body: { challengeId: challenge.challengeId, otp: wrong } })),
    );
    const codes = answers.map((answer) => answer.body.code).sort();
    // Sorting puts otp_invalid before otp_locked, whatever the order of arrival. Four guesses are
    // merely wrong and the fifth already reports the lock. Separate counts, with five guesses on
    // each instance, would give eight otp_invalid and two otp_locked.
    assert.deepEqual(codes, [...Array(4).fill('otp_invalid'), ...Array(6).fill('otp_locked')]);
    // Once locked, even the right code is refused, so the lock is checked ahead of the match.
    const late = await call(pick(1), '/auth/otp/verify', { body: { challengeId: challenge.challengeId, otp: right } });
    assert.deepEqual([late.status, late.body.code], [429, 'otp_locked']);
    await close();
  });

  test('a per-client limit counts the hits of both instances', async () => {
    const { pick, close } = await twoInstances({ QEMA_CLIENT_OTP_PER_HOUR: '3' });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(pick(i), '/auth/otp/request', { body: { channel: 'email', email: `client${i}@example.org`, purpose: 'login', locale: 'en' } }),
      ),
    );
    // Each call uses another address, so only the client is common to them. With four calls to
    // each instance and a limit of 3, separate counters would let six through instead of three.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
    await close();
  });
});
