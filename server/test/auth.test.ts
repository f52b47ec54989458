/*
 * Drives code sign-in and token handling through the HTTP routes, with a new harness for each
 * test. The harness supplies the app, a clock that tests move with advance, and the list of mails
 * sent, from which codeIn takes the code. The usual path is to ask for a code, read it from the
 * newest mail and check it against the challengeId in the answer. Order matters: a second ask for
 * the same address has to wait out the resend time, and a code taken from the end of the list must
 * be read before another mail arrives.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, codeIn, count, type Harness, harness, newMember, requestCode, verifyLatest } from './helpers';

/**
 * Milliseconds, the unit h.advance takes; the token lifetimes set further down are in seconds.
 */
const MINUTE = 60_000;

describe('one-time codes', () => {
  test('a code goes out in the asked language and signs in an existing member', async () => {
    const h = await harness();
    const grant = await newMember(h, 'asha@example.org');

    for (const [locale, word] of [
      ['hi', 'कोड'],
      ['en', 'code'],
      ['gu', 'કોડ'],
    ] as const) {
      // The same address is asked three times, so each round has to get past the 30-second resend
      // wait or it would answer 429.
      h.advance(MINUTE);
      const answer = await call(h.app, '/auth/otp/request', { body: { channel: 'email', email: ' Asha@Example.ORG ', purpose: 'login', locale } });
      assert.equal(answer.status, 200);
      assert.deepEqual(Object.keys(answer.body).sort(), ['challengeId', 'resendAfterSeconds']);
      assert.equal(answer.body.resendAfterSeconds, 30);
      const message = h.mail.at(-1)!;
      assert.equal(message.to, 'asha@example.org');
      assert.ok(message.subject.includes(locale === 'en' ? 'code' : word) && message.text.includes(word));
      codeIn(message);
    }

    // The answers of the loop are out of scope here, so the newest challenge is read from the
    // table; the 30 merely completes the shape of a request answer.
    const verification = await verifyLatest(h, { challengeId: (await lastChallenge(h)).id, resendAfterSeconds: 30 });
    assert.equal(verification.kind, 'session');
    // Not reached once the assertion above has passed; it narrows the union so that the session
    // fields below type-check.
    if (verification.kind !== 'session') return;
    assert.equal(verification.member.publicId, grant.member.publicId);
    assert.ok(verification.accessToken && verification.refreshToken);
  });

  test('a member and a stranger get the same answer, so addresses cannot be discovered', async () => {
    const h = await harness();
    await newMember(h, 'known@example.org');
    h.advance(MINUTE);
    const known = await requestCode(h, 'known@example.org');
    const unknown = await requestCode(h, 'nobody@example.org');
    assert.equal(known.status, unknown.status);
    assert.deepEqual(Object.keys(known.body), Object.keys(unknown.body));
    // The last two mails are the stranger's and the member's. Their codes differ, so the first run
    // of six digits is cut from both before the rest is compared.
    assert.deepEqual(h.mail.at(-1)!.text.replace(/\d{6}/, ''), h.mail.at(-2)!.text.replace(/\d{6}/, ''));
  });

  test('only e-mail is enabled', async () => {
    const h = await harness();
    const answer = await call(h.app, '/auth/otp/request', { body: { channel: 'mobile', mobile: '+919876543210', purpose: 'login', locale: 'en' } });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.code, 'channel_unavailable');
    assert.equal(h.mail.length, 0);
  });

  test('five wrong codes lock the challenge, and the right code fails after that', async () => {
    const h = await harness();
    const { body: challenge } = await requestCode(h, 'lock@example.org');
    const right = codeIn(h.mail[0]);
    // A fixed wrong code could by chance be the right one, so a second value stands ready for that
    // case.
    const wrong = right === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push((await call(h.app, '/auth/otp/verify', { body: { challengeId: challenge.challengeId, otp: wrong } })).body.code);
    }
    // The fifth wrong code already reports the lock; it is not held back until the sixth try.
    assert.deepEqual(codes, ['otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_locked']);
    const sixth = await call(h.app, '/auth/otp/verify', { body: { challengeId: challenge.challengeId, otp: right } });
    assert.equal(sixth.status, 429);
    assert.equal(sixth.body.code, 'otp_locked');
  });

  test('a code is single-use, bound to its challenge and expires after ten minutes', async () => {
    const h = await harness();
    const first = (await requestCode(h, 'one@example.org')).body;
    const firstCode = codeIn(h.mail[0]);
    const other = (await requestCode(h, 'two@example.org')).body;

    // The first code is still unused at this point, so the refusal comes from the challenge it is
    // tried on. The miss costs the second challenge one of its five tries, too few to lock it
    // before the expiry check below.
    const crossed = await call(h.app, '/auth/otp/verify', { body: { challengeId: other.challengeId, otp: firstCode } });
    assert.equal(crossed.body.code, 'otp_invalid');

    assert.equal((await call(h.app, '/auth/otp/verify', { body: { challengeId: first.challengeId, otp: firstCode } })).status, 200);
    // A spent code gives the same answer as one that has run out of time.
    const again = await call(h.app, '/auth/otp/verify', { body: { challengeId: first.challengeId, otp: firstCode } });
    assert.equal(again.body.code, 'otp_expired');

    // The second challenge is still unused and unlocked, so with the right digits only its age can
    // cause the refusal.
    h.advance(10 * MINUTE);
    const late = await call(h.app, '/auth/otp/verify', { body: { challengeId: other.challengeId, otp: codeIn(h.mail[1]) } });
    assert.equal(late.body.code, 'otp_expired');
  });

  test('resending too early or too often is rate limited', async () => {
    const h = await harness();
    assert.equal((await requestCode(h, 'busy@example.org')).status, 200);
    const early = await requestCode(h, 'busy@example.org');
    assert.equal(early.status, 429);
    assert.equal(early.body.code, 'rate_limited');
    assert.ok(Number(early.headers['retry-after']) > 0);

    const statuses: number[] = [];
    // Steps of 31 seconds clear the resend wait, leaving only the count to refuse. One code went
    // out before the loop and four go out in it, which makes five; the sixth gets 429. The early
    // ask that was refused is not counted.
    for (let i = 0; i < 5; i++) {
      h.advance(31_000);
      statuses.push((await requestCode(h, 'busy@example.org')).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    // An hour later the earlier sends no longer weigh on the address.
    h.advance(60 * MINUTE);
    assert.equal((await requestCode(h, 'busy@example.org')).status, 200);
  });

  test('one client cannot ask for codes without bound', async () => {
    const h = await harness({ QEMA_CLIENT_OTP_PER_HOUR: '3' });
    const statuses = [];
    // A different address each time keeps the limits per address out of play, so the fourth
    // refusal can only come from the client limit of 3.
    for (let i = 0; i < 4; i++) statuses.push((await requestCode(h, `c${i}@example.org`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  // Client A asks twice, client B once, then A again; the limit is two an hour per client.
  for (const [name, setting, peer, expected] of [
    ['by default a proxy on this host keeps apart the clients it forwards', undefined, '127.0.0.1', [200, 200, 200, 429]],
    ['without a trusted proxy the forwarded address is ignored', 'false', '127.0.0.1', [200, 200, 429, 429]],
    ['by default a remote peer cannot pick its address', undefined, '192.168.1.20', [200, 200, 429, 429]],
    ['a trusted proxy (any) keeps apart the clients it forwards', 'true', '127.0.0.1', [200, 200, 200, 429]],
    ['a proxy named by range keeps apart the clients it forwards', '10.0.0.0/8, loopback', '10.0.0.7', [200, 200, 200, 429]],
    ['a peer outside the named ranges cannot pick its address', '10.0.0.0/8, loopback', '192.168.1.20', [200, 200, 429, 429]],
  ] as const) {
    test(`per-client code limit: ${name}`, async () => {
      // Without a setting the variable is left out altogether, so these cases test the default and
      // not an empty value.
      const h = await harness({ QEMA_CLIENT_OTP_PER_HOUR: '2', ...(setting ? { QEMA_TRUST_PROXY: setting } : {}) });
      const statuses = [];
      for (const [i, client] of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.1'].entries()) {
        // Injected directly because the peer address of the connection and the forwarded header
        // must be set independently of each other.
        const answer = await h.app.inject({
          method: 'POST',
          url: '/api/v1/auth/otp/request',
          remoteAddress: peer,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          payload: JSON.stringify({ channel: 'email', email: `p${i}@example.org`, purpose: 'login', locale: 'en' }),
        });
        statuses.push(answer.statusCode);
      }
      assert.deepEqual(statuses, expected);
    });
  }

  test('a mail that cannot be sent answers delivery_failed and does not count as a send', async () => {
    const h = await harness();
    h.failMail(true);
    const failed = await requestCode(h, 'down@example.org');
    assert.equal(failed.body.code, 'delivery_failed');
    h.failMail(false);
    // The clock has not been moved since the failure. Had the failed mail counted as a send, the
    // resend wait would refuse this ask with 429.
    assert.equal((await requestCode(h, 'down@example.org')).status, 200);
  });
});

/** A code request or check from a given client address. */
async function from(h: Harness, ip: string, url: '/auth/otp/request' | '/auth/otp/verify', body: object) {
  // The peer address alone tells clients apart here, as no forwarded header is sent. The body is
  // parsed whatever the status, so a route that answers without JSON would make this throw.
  const answer = await h.app.inject({ method: 'POST', url: `/api/v1${url}`, remoteAddress: ip, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: answer.statusCode, body: JSON.parse(answer.body), headers: answer.headers };
}
const askFrom = (h: Harness, ip: string, email: string) => from(h, ip, '/auth/otp/request', { channel: 'email', email, purpose: 'login', locale: 'en' });
const checkFrom = (h: Harness, ip: string, challengeId: string, otp: string) => from(h, ip, '/auth/otp/verify', { challengeId, otp });
/**
 * Two different peers, so that limits kept per client fall on one without touching the other.
 */
const MEMBER_IP = '198.51.100.7';
const STRANGER_IP = '203.0.113.66';

describe('a stranger who knows the address', () => {
  test("cannot void the member's code nor keep them from getting a new one", async () => {
    const h = await harness();
    await newMember(h, 'target@example.org');
    h.advance(MINUTE);
    const own = await askFrom(h, MEMBER_IP, 'target@example.org');
    // Read now, because the stranger's asks send further mails to the same address and this one
    // will not stay last.
    const ownCode = codeIn(h.mail.at(-1)!);
    const stranger: number[] = [];
    // Six rounds of 31 seconds take 186 seconds, well within the ten minutes of the member's code.
    // Five asks pass and the sixth is refused, although the member asked for the same address too:
    // the count belongs to client and address together.
    for (let i = 0; i < 6; i++) {
      stranger.push((await askFrom(h, STRANGER_IP, 'target@example.org')).status);
      h.advance(31_000);
    }
    assert.deepEqual(stranger, [200, 200, 200, 200, 200, 429]);
    // The member's first code still works after five newer challenges for the address, so a new
    // challenge must not cancel those of another client.
    const signedIn = await checkFrom(h, MEMBER_IP, own.body.challengeId, ownCode);
    assert.equal(signedIn.body.kind, 'session');
    const again = await askFrom(h, MEMBER_IP, 'target@example.org');
    assert.equal(again.status, 200);
    assert.equal((await checkFrom(h, MEMBER_IP, again.body.challengeId, codeIn(h.mail.at(-1)!))).body.kind, 'session');
  });

  test('a day of wrong codes shuts out the guessing client, tells the member in their language, and spares the member', async () => {
    const h = await harness();
    const grant = await newMember(h, 'guessed@example.org');
    // Set straight in the table. The code requests all say 'en', so a Gujarati warning can only
    // take its language from the member's record.
    await h.app.ctx.db.updateTable('members').set({ locale: 'gu' }).where('public_id', '=', grant.member.publicId).execute();
    const mailsBefore = h.mail.length;
    const wrongCodes = () => count(h.app, 'otp_failures');

    // As fast as the limits allow, for a whole day: a code every 31 s while allowed, five guesses each.
    const refusals = new Set<string>();
    // This makes 2788 rounds (86,400 seconds divided by 31, rounded up). Refused rounds make no
    // guesses, but they still move the clock, so limits that lapse within the day get their chance
    // to do so.
    for (let elapsed = 0; elapsed < 24 * 60 * MINUTE; elapsed += 31_000) {
      h.advance(31_000);
      const challenge = await askFrom(h, STRANGER_IP, 'guessed@example.org');
      if (challenge.status !== 200) {
        refusals.add(`${challenge.status} ${challenge.body.code}`);
        continue;
      }
      const right = codeIn(h.mail.at(-1)!);
      for (let i = 0; i < 5; i++) await checkFrom(h, STRANGER_IP, challenge.body.challengeId, right === '000000' ? '111111' : '000000');
    }
    // Twenty failures are four challenges with five guesses each. From then on the ask itself is
    // refused, and rate_limited is the only reason seen all day.
    assert.equal(await wrongCodes(), 20);
    assert.deepEqual([...refusals], ['429 rate_limited']);

    // Code mails hold a free-standing six-digit number and the warning does not, which is how the
    // two are told apart. One warning is expected for the whole day, not one for each locked
    // challenge.
    const alarms = h.mail.slice(mailsBefore).filter((message) => !/\b\d{6}\b/.test(message.text));
    assert.equal(alarms.length, 1);
    assert.equal(alarms[0].to, 'guessed@example.org');
    assert.match(alarms[0].subject, /સાઇન ઇન/);

    // The same address is asked from another client straight after the guessing, so a limit on the
    // address alone would fail here.
    const own = await askFrom(h, MEMBER_IP, 'guessed@example.org');
    assert.equal(own.status, 200);
    assert.equal((await checkFrom(h, MEMBER_IP, own.body.challengeId, codeIn(h.mail.at(-1)!))).body.kind, 'session');
  });
});

describe('tokens', () => {
  test('refresh rotates; reusing a rotated token revokes the whole family', async () => {
    const h = await harness();
    const grant = await newMember(h, 'rotate@example.org');
    const first = await call(h.app, '/auth/refresh', { body: { refreshToken: grant.refreshToken } });
    assert.equal(first.status, 200);
    assert.notEqual(first.body.refreshToken, grant.refreshToken);
    assert.equal(first.body.member.publicId, grant.member.publicId);
    assert.equal((await call(h.app, '/members/me', { token: first.body.accessToken })).status, 200);

    // The first refresh has already spent this token, so presenting it again counts as reuse and
    // ends the family.
    const replay = await call(h.app, '/auth/refresh', { body: { refreshToken: grant.refreshToken } });
    assert.equal(replay.status, 401);
    assert.equal(replay.body.code, 'unauthorized');
    // The legitimate newer tokens die with the family: the member must sign in again.
    assert.equal((await call(h.app, '/auth/refresh', { body: { refreshToken: first.body.refreshToken } })).status, 401);
    // Access tokens must fail at once, well before their own lifetime is over. Two routes are
    // tried, and the url is passed as the message to show which one failed.
    for (const url of ['/members/me', '/requests']) assert.equal((await call(h.app, url, { token: first.body.accessToken })).status, 401, url);
  });

  test('access tokens expire after their lifetime; refresh tokens after the absolute one', async () => {
    // In seconds: access tokens last 15 minutes, a refresh token one day, and the whole sign-in
    // three days.
    const h = await harness({ QEMA_ACCESS_TTL: '900', QEMA_REFRESH_TTL: '86400', QEMA_SESSION_MAX_TTL: '259200' });
    const grant = await newMember(h, 'ttl@example.org');
    // Checks both sides of the limit: 899 seconds is still inside 900, and two more make 901.
    h.advance(899_000);
    assert.equal((await call(h.app, '/members/me', { token: grant.accessToken })).status, 200);
    h.advance(2_000);
    assert.equal((await call(h.app, '/members/me', { token: grant.accessToken })).status, 401);

    // Refreshed every 23 hours, the sign-in still ends after three days.
    let refreshToken = grant.refreshToken;
    const statuses = [];
    for (let day = 0; day < 4; day++) {
      // Each step of 23 hours stays inside the one-day refresh lifetime. The refreshes fall at
      // about 23, 46, 69 and 92 hours, and only the last is beyond the 72 hours of the sign-in.
      h.advance(23 * 60 * MINUTE);
      const answer = await call(h.app, '/auth/refresh', { body: { refreshToken } });
      statuses.push(answer.status);
      // The rotated token has to be carried forward; sending the old one again would revoke the
      // family and give 401 too early.
      if (answer.status === 200) refreshToken = answer.body.refreshToken;
    }
    assert.deepEqual(statuses, [200, 200, 200, 401]);
  });

  test('logout revokes the family and always succeeds', async () => {
    const h = await harness();
    const grant = await newMember(h, 'bye@example.org');
    assert.equal((await call(h.app, '/requests', { token: grant.accessToken })).status, 200);
    assert.equal((await call(h.app, '/auth/logout', { body: { refreshToken: grant.refreshToken } })).status, 204);
    for (const url of ['/members/me', '/requests']) assert.equal((await call(h.app, url, { token: grant.accessToken })).status, 401, url);
    assert.equal((await call(h.app, '/auth/refresh', { body: { refreshToken: grant.refreshToken } })).status, 401);
    // A token already revoked, an unknown one, none at all and one of the wrong type all get 204,
    // so a client can sign out whatever state it is in.
    for (const body of [{ refreshToken: grant.refreshToken }, { refreshToken: 'unknown' }, {}, { refreshToken: 42 }]) {
      assert.equal((await call(h.app, '/auth/logout', { body })).status, 204);
    }
  });

  test('a missing or malformed bearer token answers unauthorized', async () => {
    const h = await harness();
    // The cases are no header, a scheme without a token, another scheme, an unknown token and one
    // of 600 characters.
    for (const authorization of [undefined, 'Bearer', 'Basic abc', 'Bearer nope', `Bearer ${'x'.repeat(600)}`]) {
      const answer = await call(h.app, '/members/me', { headers: authorization ? { authorization } : {} });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.code, 'unauthorized');
    }
  });
});

async function lastChallenge(h: Harness) {
  // Newest by creation time, with no tie-break, so callers need the clock to have moved between
  // challenges. It throws when the table is empty.
  return h.app.ctx.db.selectFrom('otp_challenges').select('id').orderBy('created_at', 'desc').limit(1).executeTakeFirstOrThrow();
}
