/*
 * Sends malformed, oversized and odd requests to the server and checks that each is refused
 * cleanly, with a 4xx status and a JSON `code`. Each test builds its own harness; where nothing
 * may change, a digest of the database is taken before and after the requests and compared. Most
 * requests are injected into the app without a network, while those the HTTP parser rejects go
 * over a real socket. Further tests check that valid unusual text survives, that secrets do not
 * appear in the database file, and that certain answers carry "no-store".
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import { call, codeIn, dbDigest, harness, jpeg, newMember, registerBody, registrationToken, tempDir, verifyLatest } from './helpers';

/**
 * One API call in a well-formed state. `token` names which of the tokens from `setup` to send, and
 * having a `body` is what selects an operation for the body tests. `limit` is the accepted body
 * size in bytes where it differs from the 64 KiB the size test assumes.
 */
type Operation = {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  token?: 'access' | 'registration';
  body?: Record<string, unknown>;
  limit?: number;
};

async function setup() {
  // The limits are raised far above what the tests send. A rate-limit refusal is also a 4xx, so
  // with low limits the assertions could pass without the broken input ever being examined.
  const h = await harness({ QEMA_REQUESTS_PER_DAY: '1000', QEMA_CLIENT_OTP_PER_HOUR: '100000' });
  const grant = await newMember(h, 'abuse@example.org', { active: true });
  // Uses another address than the member above, because registering needs someone who has not
  // joined yet.
  const registration = await registrationToken(h, 'newcomer@example.org');
  const created = await call(h.app, '/requests', {
    token: grant.accessToken,
    body: { category: 'education', title: 'School fees', description: 'Fees for class ten this year', assistanceNeeded: 'Fees', urgency: 'NORMAL', contactMethod: 'PHONE', idempotencyKey: 'req-setup-000001' },
  });
  // A real request id goes into the paths below, so a refusal there comes from the broken body and
  // not from a request that does not exist.
  const id = created.body.id as string;
  // Add new operations here: the broken-body and size tests pick up each entry that has a body.
  const operations: Operation[] = [
    { name: 'requestOtp', method: 'POST', url: '/auth/otp/request', body: { channel: 'email', email: 'x@example.org', purpose: 'login', locale: 'hi' } },
    { name: 'verifyOtp', method: 'POST', url: '/auth/otp/verify', body: { challengeId: 'A'.repeat(32), otp: '123456' } },
    { name: 'register', method: 'POST', url: '/auth/register', token: 'registration', body: registerBody() },
    { name: 'refresh', method: 'POST', url: '/auth/refresh', body: { refreshToken: 'not-a-token' } },
    { name: 'me', method: 'GET', url: '/members/me', token: 'access' },
    { name: 'services', method: 'GET', url: '/services' },
    { name: 'announcements', method: 'GET', url: '/announcements?locale=hi&limit=20' },
    { name: 'states', method: 'GET', url: '/masters/geography?type=state' },
    { name: 'districts', method: 'GET', url: '/masters/geography?type=district&parentId=GJ' },
    { name: 'education', method: 'GET', url: '/masters/education' },
    { name: 'occupations', method: 'GET', url: '/masters/occupations' },
    { name: 'castes', method: 'GET', url: '/masters/castes' },
    { name: 'profile', method: 'GET', url: '/members/me/profile', token: 'access' },
    {
      name: 'updateProfile',
      method: 'PUT',
      url: '/members/me/profile',
      token: 'access',
      body: { fullName: 'Asha Patel', contactMobile: '+919876543210', state: 'Gujarat', district: 'Surat', city: 'Surat', interests: [] },
    },
    { name: 'photo', method: 'GET', url: '/members/me/photo', token: 'access' },
    { name: 'savePhoto', method: 'PUT', url: '/members/me/photo', token: 'access', body: { data: jpeg(100) }, limit: 1_400_000 },
    { name: 'deletePhoto', method: 'DELETE', url: '/members/me/photo', token: 'access' },
    { name: 'kyc', method: 'GET', url: '/members/me/kyc', token: 'access' },
    { name: 'uploadDocument', method: 'PUT', url: '/members/me/kyc/PAN', token: 'access', body: { data: jpeg(100), consent: true, masked: false }, limit: 2_700_000 },
    { name: 'deleteDocument', method: 'DELETE', url: '/members/me/kyc/PAN', token: 'access' },
    { name: 'foundation', method: 'GET', url: '/public/content?platform=app&locale=hi' },
    { name: 'listRequests', method: 'GET', url: '/requests?page=1&pageSize=20', token: 'access' },
    { name: 'getRequest', method: 'GET', url: `/requests/${id}`, token: 'access' },
    {
      name: 'createRequest',
      method: 'POST',
      url: '/requests',
      token: 'access',
      body: { category: 'medical', title: 'Medicine costs', description: 'Monthly medicines for my mother', assistanceNeeded: 'Costs', urgency: 'NORMAL', contactMethod: 'PHONE', idempotencyKey: 'req-abuse-000001' },
    },
    { name: 'replyToRequest', method: 'POST', url: `/requests/${id}/messages`, token: 'access', body: { body: 'Here is more detail' } },
    { name: 'cancelRequest', method: 'POST', url: `/requests/${id}/cancel`, token: 'access', body: { reason: 'No longer needed' } },
  ];
  return { h, operations, tokens: { access: grant.accessToken, registration } };
}

/**
 * In order: a NUL, a high surrogate alone, a low surrogate alone, a C1 control character and a
 * terminal colour sequence. Each is appended to an otherwise good value.
 */
const BROKEN_TEXTS = ['\u0000', '\ud800', 'a\udfffb', '\u0085', '\u001b[31m'];

/** Bodies that no operation may accept: each breaks one field, or the body as a whole. */
function brokenBodies(valid: Record<string, unknown>): { label: string; payload: string }[] {
  // The first two are not JSON at all; the next four are valid JSON but not objects. The prototype
  // key is spliced into the text because `__proto__` in an object literal would set the prototype,
  // and `JSON.stringify` would then leave it out.
  const variants: { label: string; payload: string }[] = [
    { label: 'malformed JSON', payload: '{"a":' },
    { label: 'trailing garbage', payload: `${JSON.stringify(valid)}x` },
    { label: 'number body', payload: '42' },
    { label: 'string body', payload: '"text"' },
    { label: 'array body', payload: '[]' },
    { label: 'null body', payload: 'null' },
    { label: 'unknown field', payload: JSON.stringify({ ...valid, role: 'admin' }) },
    { label: 'prototype key', payload: JSON.stringify(valid).replace(/^\{/, '{"__proto__":{"isAdmin":true},') },
  ];
  for (const [key, value] of Object.entries(valid)) {
    // A string becomes a number and everything else becomes "yes", so `consent: true` and an
    // `interests` list both turn into a string.
    variants.push({ label: `${key}: wrong type`, payload: JSON.stringify({ ...valid, [key]: typeof value === 'string' ? 12345 : 'yes' }) });
    variants.push({ label: `${key}: null`, payload: JSON.stringify({ ...valid, [key]: null }) });
    if (typeof value === 'string') {
      // Only string fields get these. A body with four string fields, such as requestOtp, gives 8
      // whole-body variants, 4 × 2 for type and null, and 4 × 5 odd texts: 36 in all.
      for (const odd of BROKEN_TEXTS) {
        // JSON.stringify writes lone surrogates as escapes, so they arrive as such.
        variants.push({ label: `${key}: ${JSON.stringify(odd)}`, payload: JSON.stringify({ ...valid, [key]: value + odd }) });
      }
    }
  }
  return variants;
}

describe('hostile input', () => {
  test('broken bodies on every operation answer 4xx with a code and change nothing', async () => {
    const { h, operations, tokens } = await setup();
    const before = await dbDigest(h.app);
    let checked = 0;
    for (const operation of operations.filter((op) => op.body)) {
      // Undefined for operations without a token, and then no authorization header is sent.
      const token = operation.token && tokens[operation.token];
      for (const variant of brokenBodies(operation.body!)) {
        const response = await h.app.inject({
          method: operation.method,
          url: `/api/v1${operation.url}`,
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          payload: variant.payload,
        });
        const where = `${operation.name} / ${variant.label}`;
        // A 5xx fails here too: it would mean the input got past validation and broke something
        // further in. The message names the operation and variant, since one test covers them all.
        assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${where}: ${response.statusCode} ${response.body}`);
        assert.equal(typeof JSON.parse(response.body).code, 'string', where);
        checked++;
      }
    }
    // Guards against a pass with nothing tested, for instance if the filter or the variants came
    // back empty.
    assert.ok(checked > 200);
    // One comparison covers the whole run, so a difference shows that something was written but
    // not by which request.
    assert.deepEqual(await dbDigest(h.app), before);
  });

  test('oversized bodies are refused with 413 before any work', async () => {
    const { h, operations, tokens } = await setup();
    const before = await dbDigest(h.app);
    for (const operation of operations.filter((op) => op.body)) {
      const token = operation.token && tokens[operation.token];
      // The padding alone exceeds the limit, whatever the other fields add: by default 65,536 + 10
      // = 65,546 characters of one byte each.
      const size = (operation.limit ?? 64 * 1024) + 10;
      const response = await h.app.inject({
        method: operation.method,
        url: `/api/v1${operation.url}`,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify({ ...operation.body, padding: 'x'.repeat(size) }),
      });
      // `padding` is also an unknown field, so getting 413 and not a validation error shows that
      // the size is checked first.
      assert.equal(response.statusCode, 413, operation.name);
      assert.equal(JSON.parse(response.body).code, 'payload_too_large');
    }
    assert.deepEqual(await dbDigest(h.app), before);
  });

  test('odd queries, paths, headers and content types answer 4xx with a code', async () => {
    const { h, tokens } = await setup();
    const before = await dbDigest(h.app);
    const auth = { authorization: `Bearer ${tokens.access}` };
    // Covers NUL bytes, a parameter given twice, incomplete percent escapes, a full-width digit as
    // page number, a wrong content type and unknown routes. Where a route needs a member, the
    // valid token is sent, so the refusal is caused by the odd part and not by missing sign-in.
    const cases: { method?: 'GET' | 'POST' | 'PUT'; url: string; headers?: Record<string, string>; payload?: string }[] = [
      { url: '/api/v1/announcements?locale=%00' },
      { url: '/api/v1/announcements?locale=hi&limit=%F0%9F%98%80' },
      { url: '/api/v1/announcements?limit=1&limit=2' },
      { url: '/api/v1/public/content?locale=%E0%A4%A' },
      { url: '/api/v1/masters/geography?type=district&parentId=%00' },
      { url: '/api/v1/masters/geography?type=district&parentId=GJ%27%20OR%201%3D1' },
      { url: '/api/v1/masters/education?x=1' },
      { url: '/api/v1/services?x=1' },
      { url: '/api/v1/requests/%00', headers: auth },
      { url: `/api/v1/requests/${'a'.repeat(300)}`, headers: auth },
      { url: '/api/v1/requests?page=%EF%BC%91', headers: auth },
      { url: '/api/v1/members/me/kyc/%F0%9F%98%80', method: 'PUT', headers: { ...auth, 'content-type': 'application/json' }, payload: '{}' },
      { url: '/api/v1/requests', method: 'POST', headers: { ...auth, 'content-type': 'text/plain' }, payload: 'hello' },
      { url: '/api/v1/requests', method: 'POST', headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': 'bad key\u00e9' }, payload: '{}' },
      { url: '/api/v1/members/me', headers: { authorization: 'Bearer \u00ff\u00fe' } },
      { url: '/api/v1/nowhere' },
      { url: '/api/v1/services', method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{}' },
    ];
    for (const entry of cases) {
      const response = await h.app.inject({ method: entry.method ?? 'GET', url: entry.url, headers: entry.headers, payload: entry.payload });
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${entry.url}: ${response.statusCode} ${response.body}`);
      // Parsing also proves that the answer is JSON, even for an unknown path.
      assert.equal(typeof JSON.parse(response.body).code, 'string', entry.url);
    }
    assert.deepEqual(await dbDigest(h.app), before);
  });

  test('unusual but valid text is kept exactly', async () => {
    const { h, tokens } = await setup();
    // Mixes scripts with a skin-tone emoji, a zero-width joiner, an "e" followed by a combining
    // accent, and a right-to-left override. Unicode normalisation would merge the accent into one
    // character, and stripping invisible characters would drop the joiner; either would fail the
    // comparison.
    const title = 'मदद 🙏🏽 ક્ષ\u200d e\u0301 \u202eabc';
    const answer = await call(h.app, '/requests', {
      token: tokens.access,
      body: { category: 'job', title, description: 'Looking for work 👩‍🔧 near Surat', assistanceNeeded: 'Referral', urgency: 'NORMAL', contactMethod: 'PHONE' },
    });
    assert.equal(answer.status, 201);
    // Read back with a separate request, so the check covers what was stored and not merely what
    // the creation echoed.
    assert.equal((await call(h.app, `/requests/${answer.body.id}`, { token: tokens.access })).body.title, title);
  });
});

describe('storage at rest', () => {
  test('the database file holds no code, token or document in the clear', async () => {
    const dir = tempDir();
    // A real file is needed because the test searches its raw bytes.
    const dbFile = path.join(dir, 'qema.db');
    const h = await harness({ QEMA_DB: dbFile, QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
    const secrets: Buffer[] = [];

    const challenge = await call(h.app, '/auth/otp/request', { body: { channel: 'email', email: 'rest@example.org', purpose: 'register', locale: 'en' } });
    // Read straight after the request, while the code's mail is still the last one sent.
    secrets.push(Buffer.from(codeIn(h.mail.at(-1)!)));
    const verification = await verifyLatest(h, challenge.body);
    const registration = (verification as { registrationToken: string }).registrationToken;
    secrets.push(Buffer.from(registration));
    const grant = (await call(h.app, '/auth/register', { token: registration, body: registerBody() })).body;
    const refreshed = (await call(h.app, '/auth/refresh', { body: { refreshToken: grant.refreshToken } })).body;
    // Both pairs are searched for, the one issued at registration and the one that replaced it on
    // refresh.
    secrets.push(...[grant.accessToken, grant.refreshToken, refreshed.accessToken, refreshed.refreshToken].map((t: string) => Buffer.from(t)));

    const marker = Buffer.from('PASSPORT-NUMBER-Z1234567');
    const document = Buffer.from(jpeg(4000), 'base64');
    // Overwrites 24 bytes of the image from offset 100, giving the document a known text to search
    // for without changing its length.
    marker.copy(document, 100);
    await call(h.app, '/members/me/kyc/PASSPORT', {
      method: 'PUT',
      token: refreshed.accessToken,
      body: { data: document.toString('base64'), consent: true, masked: false },
    });
    // Two forms are checked: the marker as raw bytes, and 60 characters of the base64 text in case
    // the upload were stored as received. Characters 200 to 259 encode bytes 150 to 194, which lie
    // after the marker.
    secrets.push(marker, Buffer.from(document.toString('base64').slice(200, 260)));

    // SQLite can keep recent writes in the "-wal" file before moving them to the main one, so both
    // are read. The files are read afresh on each call, and one that does not exist is skipped.
    const files = () => [dbFile, `${dbFile}-wal`].filter(existsSync).map((file) => readFileSync(file));
    const leaks = () => secrets.filter((secret) => files().some((bytes) => bytes.includes(secret))).map(String);
    // An empty list is expected; on failure the difference shows which secrets were found.
    assert.deepEqual(leaks(), []);
    await h.app.close();
    // Closing can move the log's contents into the main file, so the search is repeated on the
    // final state.
    assert.deepEqual(leaks(), []);
  });
});

/** One raw request over a real socket, for what the HTTP parser refuses before any route. */
function rawRequest(port: number, text: string): Promise<string> {
  // Never rejects: after an error or five idle seconds it resolves with whatever arrived, and the
  // caller's assertion then fails with its own label. Only the first `resolve` counts, so a close
  // following an error does no harm.
  return new Promise((resolve) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
    // Destroying the socket triggers the close handler, which ends the wait if the server keeps
    // the connection open.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

describe('protocol edges', () => {
  test('answers for a token holder or carrying tokens are never cached', async () => {
    const h = await harness();
    const grant = await newMember(h, 'cache@example.org');
    // Includes a refused token, so error answers must carry the header as well, and two calls
    // without a bearer token: a refresh and a code request.
    for (const [url, options] of [
      ['/members/me', { token: grant.accessToken }],
      ['/requests', { token: grant.accessToken }],
      ['/members/me', { token: 'not-a-token' }],
      ['/auth/refresh', { body: { refreshToken: grant.refreshToken } }],
      ['/auth/otp/request', { body: { channel: 'email', email: 'cache2@example.org', purpose: 'login', locale: 'en' } }],
    ] as const) {
      const answer = await call(h.app, url, options);
      assert.equal(answer.headers['cache-control'], 'no-store', url);
    }
  });

  test('a body with broken UTF-8 is refused, not stored with replacement characters', async () => {
    const h = await harness();
    const grant = await newMember(h, 'bytes@example.org');
    const before = await dbDigest(h.app);
    // A profile that would be taken, but for two bytes in the name that are no UTF-8.
    const [head, tail] = JSON.stringify({ fullName: 'Asha @ Patel', contactMobile: '+919876543210', state: 'Gujarat', district: 'Surat', city: 'Surat', interests: [] }).split('@');
    // 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte that does not follow. The
    // bytes replace the "@" inside the name, so a lenient decoder would turn them into replacement
    // characters and the JSON would still parse.
    const broken = Buffer.concat([Buffer.from(head), Buffer.from([0xff, 0xc3]), Buffer.from(tail)]);
    // The second payload is an incomplete three-byte sequence on its own, which covers a body that
    // ends in the middle of a character.
    for (const payload of [broken, Buffer.from([0xef, 0xbb])]) {
      const answer = await h.app.inject({
        method: 'PUT',
        url: '/api/v1/members/me/profile',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${grant.accessToken}` },
        payload,
      });
      // Both status and body are compared exactly, so a general validation error would not pass
      // for an encoding error.
      assert.deepEqual([answer.statusCode, JSON.parse(answer.body)], [400, { code: 'malformed_json' }]);
    }
    assert.deepEqual(await dbDigest(h.app), before);
  });

  test("the framework's own refusals carry a code too", async () => {
    const h = await harness();
    // Port 0 lets the system pick a free port, which is known only once listening has started.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as AddressInfo;
    try {
      // The 20,000-character header exceeds Node's default limit of 16 KiB. The two requests that
      // parse as HTTP ask for "Connection: close", because `rawRequest` waits for the socket to
      // close and would otherwise sit through its idle timeout.
      for (const [label, request, status, code] of [
        ['header too large', `GET /api/v1/services HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'headers_too_large'],
        ['not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad_request'],
        ['path parameter too long', `GET /api/v1/requests/${'a'.repeat(200)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414, 'uri_too_long'],
        ['path not decodable', 'GET /api/v1/requests/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, 'bad_request'],
      ] as const) {
        const answer = await rawRequest(port, request);
        assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), label);
        // The body starts four characters after the start of the blank line that ends the headers,
        // and all of the rest must parse as one JSON object holding nothing but `code`.
        assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { code }, label);
      }
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the test
      // process alive.
      await h.app.close();
    }
  });
});
