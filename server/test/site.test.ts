/*
 * Exercises what the server offers beside its JSON calls: the public HTML pages, the development
 * mail list, CORS headers, settings parsing and the content pictures. Requests go through inject,
 * so the routes run in-process without a listening port. Tests that can live with the usual setup
 * take their app from harness; those that depend on a particular mailer, proxy or SMTP setting
 * build it themselves with loadSettings and buildApp, then close it. The settings tests mostly
 * call loadSettings alone and look at the value it returns or the error it throws.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildApp } from '../app';
import { CONTENT } from '../seed-data/content';
import { outboxMailer } from '../mailer';
import { loadSettings, SettingsError } from '../settings';
import { harness, newMember, TEST_KEY, tempDir } from './helpers';

describe('verification page', () => {
  test('shows validity, name, number and status only, in the chosen language', async () => {
    const h = await harness();
    const { member } = await newMember(h, 'verify@example.org');
    // Written straight to the row, so the markup reaches the page exactly as typed here and only
    // the page's own escaping can neutralise it.
    await h.app.ctx.db.updateTable('members').set({ full_name: '<script>alert(1)</script> Asha', caste: 'Patel' }).where('public_id', '=', member.publicId).execute();

    // The status is not ACTIVE yet, so the token resolves to a member but the page must deny
    // validity.
    const pending = await h.app.inject({ url: `/verify/${member.qrToken}?lang=en` });
    assert.equal(pending.statusCode, 200);
    assert.match(pending.headers['content-type'] as string, /text\/html/);
    assert.ok(pending.body.includes('not valid'));
    // The expected text uses decimal entities, 60 for the opening bracket and 62 for the closing
    // one. Switching the escaper to named entities would look the same in a browser but fail here.
    assert.ok(pending.body.includes('&#60;script&#62;alert(1)&#60;/script&#62; Asha'));
    assert.ok(!pending.body.includes('<script>'));
    assert.ok(pending.body.includes(member.membershipNo));
    // Absence proves something only while the member really has these values. The address and
    // caste are set in this test; the phone number and town are not, so they have to stay in step
    // with what newMember registers.
    for (const hidden of ['verify@example.org', '+919876543210', 'Patel', 'Sanand']) assert.ok(!pending.body.includes(hidden), hidden);

    await h.app.ctx.db.updateTable('members').set({ status: 'ACTIVE' }).where('public_id', '=', member.publicId).execute();
    // Each row is query, headers, expected sentence. With neither hint the page is Hindi, an
    // Accept-Language of en-GB gives English, and the last row shows that lang in the query wins
    // over the header.
    const cases: [string, Record<string, string>, string][] = [
      ['', {}, 'यह सदस्यता मान्य है'],
      ['?lang=gu', {}, 'આ સભ્યપદ માન્ય છે'],
      ['', { 'accept-language': 'en-GB,en;q=0.9' }, 'This membership is valid'],
      ['?lang=hi', { 'accept-language': 'en' }, 'यह सदस्यता मान्य है'],
    ];
    for (const [query, headers, expected] of cases) {
      const page = await h.app.inject({ url: `/verify/${member.qrToken}${query}`, headers });
      assert.ok(page.body.includes(expected), `${query} ${JSON.stringify(headers)}`);
    }
  });

  test('an unknown token is a plain not-found page', async () => {
    const h = await harness();
    // The second token decodes to a b tag, so the page would contain that tag if it repeated the
    // token unescaped.
    for (const token of ['A'.repeat(32), '%3Cb%3E', 'x']) {
      const page = await h.app.inject({ url: `/verify/${token}?lang=en` });
      assert.equal(page.statusCode, 404);
      assert.ok(page.body.includes('Not found'));
      assert.ok(!page.body.includes('<b>'));
    }
  });
});

describe('legal pages', () => {
  test('each page exists in three languages and links the others', async () => {
    const h = await harness();
    for (const name of ['terms', 'privacy', 'grievance', 'account-deletion']) {
      for (const lang of ['hi', 'en', 'gu']) {
        const page = await h.app.inject({ url: `/${name}?lang=${lang}` });
        assert.equal(page.statusCode, 200, `${name} ${lang}`);
        assert.ok(page.body.includes(`<html lang="${lang}">`));
        // The heading must be non-empty plain text: a nested tag inside h1 would break the match.
        assert.match(page.body, /<h1>[^<]+<\/h1>/);
        assert.ok(page.body.includes(`href="/${name}?lang=`));
      }
    }
  });
});

describe('development outbox', () => {
  test('messages are .eml files in send order; /dev/mail lists them escaped', async () => {
    const dir = tempDir();
    const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_OUTBOX_DIR: dir });
    // The mailer and the settings point at the same directory, which is why messages sent before
    // the app exists still show up on its page.
    const mailer = outboxMailer(dir, settings.mailFrom);
    await mailer.send({ to: 'first@example.org', subject: 'One', text: 'first' });
    await mailer.send({ to: '<b>x</b>@example.org', subject: 'साइन-इन कोड', text: 'कोड <i>123456</i>' });
    // Sorting by name has to reproduce the send order, because files[1] is then read as the second
    // message. File names must therefore sort correctly even for two messages sent right after
    // each other.
    const files = readdirSync(dir).sort();
    assert.equal(files.length, 2);
    assert.ok(files.every((file) => file.endsWith('.eml')));
    const second = readFileSync(path.join(dir, files[1]), 'utf8');
    // The file keeps the recipient raw, since escaping belongs to the HTML page. The \r before the
    // line end requires CRLF line breaks in the headers.
    assert.match(second, /^To: <b>x<\/b>@example\.org\r$/m);
    assert.match(second, /^Content-Transfer-Encoding: 8bit\r$/m);
    assert.ok(second.includes('कोड <i>123456</i>'));

    const app = buildApp(settings, { mailer });
    const page = await app.inject({ url: '/dev/mail' });
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.indexOf('साइन-इन कोड') < page.body.indexOf('first@example.org'), 'newest first');
    assert.ok(page.body.includes('&#60;i&#62;123456&#60;/i&#62;') && !page.body.includes('<i>'));
    const remote = await app.inject({ url: '/dev/mail', remoteAddress: '192.168.1.20' });
    assert.equal(remote.statusCode, 404);
    await app.close();
  });

  test('stays closed to other machines behind a trusted proxy and to a forged forwarded address', async () => {
    for (const [trust, remoteAddress, forwardedFor] of [
      [undefined, '127.0.0.1', '203.0.113.9'],
      ['loopback', '127.0.0.1', '203.0.113.9'],
      ['true', '192.168.1.20', '127.0.0.1'],
    ]) {
      const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_OUTBOX_DIR: tempDir(), QEMA_TRUST_PROXY: trust });
      const app = buildApp(settings);
      const page = await app.inject({ url: '/dev/mail', remoteAddress, headers: { 'x-forwarded-for': forwardedFor } });
      assert.equal(page.statusCode, 404, `${trust}: ${forwardedFor} via ${remoteAddress}`);
      // The same app answers a direct local call, which shows that the 404 above came from the
      // addresses and not from an absent route.
      assert.equal((await app.inject({ url: '/dev/mail' })).statusCode, 200, `${trust}: this machine`);
      await app.close();
    }
  });

  test('is not offered when real mail is configured', async () => {
    // The request below is local, so its 404 can only be due to the SMTP setting. No mail is sent
    // here.
    const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_SMTP_URL: 'smtp://127.0.0.1:1' });
    const app = buildApp(settings);
    assert.equal((await app.inject({ url: '/dev/mail' })).statusCode, 404);
    await app.close();
  });
});

describe('cross-origin requests', () => {
  test('configured origins get CORS headers and preflights; others do not', async () => {
    const h = await harness({ QEMA_CORS_ORIGINS: 'http://localhost:8081, https://app.example.org/' });
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/requests',
      headers: { origin: 'https://app.example.org', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,idempotency-key' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'https://app.example.org');
    // The request named these headers in lower case and the patterns are case-sensitive, so
    // echoing the requested names back would not pass.
    assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);

    const simple = await h.app.inject({ url: '/api/v1/services', headers: { origin: 'http://localhost:8081' } });
    assert.equal(simple.headers['access-control-allow-origin'], 'http://localhost:8081');

    const stranger = await h.app.inject({ url: '/api/v1/services', headers: { origin: 'https://evil.example' } });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });
});

describe('settings', () => {
  test('production refuses to start without a data key or real mail', () => {
    // One error names all the missing variables, and the pattern fixes their order and separator.
    assert.throws(() => loadSettings({ NODE_ENV: 'production', QEMA_DB: ':memory:' }), /QEMA_DATA_KEY, QEMA_SMTP_URL, QEMA_MAIL_FROM/);
    assert.throws(() => loadSettings({ NODE_ENV: 'production', QEMA_DATA_KEY: TEST_KEY, QEMA_MAIL_FROM: 'a@b.c' }), /QEMA_SMTP_URL/);
    assert.throws(() => loadSettings({ QEMA_DATA_KEY: 'short' }), /32 bytes/);
    assert.throws(() => loadSettings({ QEMA_DATA_KEY: TEST_KEY, QEMA_NEW_MEMBER_STATUS: 'SUSPENDED' }), /QEMA_NEW_MEMBER_STATUS/);
    // A lenient parser would read 80 from this text; the whole value has to be a number.
    assert.throws(() => loadSettings({ QEMA_DATA_KEY: TEST_KEY, QEMA_PORT: '80a' }), /QEMA_PORT/);
  });

  test('QEMA_TRUST_PROXY trusts a proxy on this host by default and takes true, false or proxy addresses', async () => {
    const trust = (value?: string) => loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_TRUST_PROXY: value }).trustProxy;
    // Unset and empty both mean the default. The words true and false become booleans, while
    // anything else becomes a list, split at commas, trimmed and kept in order.
    for (const [value, expected] of [
      [undefined, ['loopback']],
      ['', ['loopback']],
      ['false', false],
      ['true', true],
      [' 10.0.0.5 ', ['10.0.0.5']],
      ['10.0.0.0/8, 192.168.1.1/32,::1, fd00::/8,loopback', ['10.0.0.0/8', '192.168.1.1/32', '::1', 'fd00::/8', 'loopback']],
    ] as const) {
      assert.deepEqual(trust(value), expected, String(value));
    }
    // What start-up accepts, the server itself accepts too.
    const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_TRUST_PROXY: '10.0.0.0/8,::ffff:10.0.0.1,fe80::/10,uniquelocal,linklocal' });
    // A list entry that the server's own address parser could not read would make building or
    // readying the app throw.
    const app = buildApp(settings);
    await app.ready();
    await app.close();

    // Prefix lengths stop at 32 for IPv4 and 128 for IPv6, so 33 and 129 fail. Keywords are
    // case-sensitive. An empty entry between two commas is an error, although a wholly empty value
    // is the default.
    for (const [value, message] of [
      ['1', /no hop count/],
      ['TRUE', /"TRUE" is none/],
      ['localhost', /"localhost" is none/],
      ['10.0.0.0/33', /"10.0.0.0\/33" is none/],
      ['10.0.0.1/8/1', /is none/],
      ['10.0.0.1/', /is none/],
      ['::1/129', /is none/],
      ['10.0.0.256', /is none/],
      ['10.0.0.1,,10.0.0.2', /"" is none/],
    ] as const) {
      assert.throws(() => trust(value), (error: Error) => error instanceof SettingsError && message.test(error.message) && /QEMA_TRUST_PROXY/.test(error.message), value);
    }
  });
});

describe('content pictures', () => {
  test('every picture the seed content names is served as a cacheable JPEG', async () => {
    const h = await harness();
    const urls = new Set(CONTENT.flatMap((item) => (item.imageUrl ? [item.imageUrl] : [])));
    // Without a minimum, seed content that named no pictures would let the loop below pass without
    // checking anything.
    assert.ok(urls.size >= 4);
    for (const url of urls) {
      const answer = await h.app.inject({ url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-type'], 'image/jpeg');
      assert.match(answer.headers['cache-control'] as string, /^public, max-age=\d+$/);
      // Compares raw bytes, because reading a JPEG as text would corrupt it.
      assert.deepEqual(answer.rawPayload, readFileSync(path.join(__dirname, '..', 'site', 'images', path.basename(url))));
    }
  });

  test('refuses traversal, other file types and unknown names', async () => {
    const h = await harness();
    // Here %2F is a slash, %5C a backslash, %2e a dot and %00 a NUL. The upper-case name must fail
    // even where the file system ignores case.
    for (const url of [
      // These would reach an existing picture if the name were used as a path.
      '/images/app/..%2Fimages%2Fwho-we-are.jpg',
      '/images/app/%2e%2e%2fimages%2fwho-we-are.jpg',
      '/images/app/..%5Cimages%5Cwho-we-are.jpg',
      '/images/app/..%2F..%2F..%2Fpackage.json',
      '/images/app/who-we-are.svg',
      '/images/app/WHO-WE-ARE.jpg',
      '/images/app/who-we-are.jpg%00.png',
      '/images/app/.jpg',
      '/images/app/missing-picture.jpg',
      '/images/who-we-are.jpg',
    ]) {
      const answer = await h.app.inject({ url });
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.json().code, 'not_found', url);
    }
  });
});
