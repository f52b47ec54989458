/*
 * Checks which file, status and cache headers a built web site gives for each kind of address.
 * builtSite writes a small site to a temporary directory, and one app started over it is shared by
 * the tests of the describe block, which reach it through get. The last test instead mounts two
 * sites on a bare Fastify instance, to show serveStaticSite working without the rest of the
 * server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { serveStaticSite } from '../http/static';
import { harness, tempDir } from './helpers';

const INDEX = '<!doctype html><title>app</title><script src="/_expo/static/js/web/entry-0123456789abcdef0123.js"></script>';
const ENTRY = 'console.log("entry");'.repeat(50);
const ENTRY_PATH = '_expo/static/js/web/entry-0123456789abcdef0123.js';

/** A built site as the web build leaves it: hashed bundle with its compressed siblings, route list. */
function builtSite(): string {
  // The secret lies one level above the site root, so ../secret.txt names a file that really
  // exists. A 404 for it then means the path was refused, not that nothing was there.
  const outside = tempDir();
  writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
  const dir = path.join(outside, 'site');
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(INDEX));
  writeFileSync(path.join(dir, ENTRY_PATH), ENTRY);
  writeFileSync(path.join(dir, ENTRY_PATH + '.br'), zlib.brotliCompressSync(ENTRY));
  writeFileSync(path.join(dir, ENTRY_PATH + '.gz'), zlib.gzipSync(ENTRY));
  writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  // A bracketed part stands for exactly one path segment: /requests/REQ-1 matches /requests/[id],
  // but /requests/1/2 does not.
  writeFileSync(path.join(dir, 'app-routes.json'), JSON.stringify(['/', '/home', '/requests/[id]', '/requests/new']));
  return dir;
}

/**
 * Inject returns the body as sent, still compressed, so the tests have to unpack it themselves.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('serving the web build', () => {
  // The promise is kept rather than awaited here; each get waits for the same app, so the site is
  // built only once.
  const started = harness({ QEMA_WEB_DIR: builtSite() });
  const get = async (url: string, headers: Record<string, string> = {}) => (await started).app.inject({ url, headers });

  test('the app routes answer index.html, revalidated on every visit', async () => {
    for (const url of ['/', '/index.html', '/home', '/home/', '/requests/REQ-1', '/requests/new?x=1']) {
      const res = await get(url, { accept: 'text/html' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
    }
    // Sending the ETag back yields 304, so no-cache costs a round trip but not a second copy of
    // the page.
    const first = await get('/home');
    const again = await get('/home', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
  });

  test('a hashed bundle comes precompressed by Accept-Encoding and is cached for a year', async () => {
    // Brotli wins when both encodings are accepted, and an empty header gets the plain file.
    const cases: [string, string | undefined][] = [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await get('/' + ENTRY_PATH, { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(decoded(res.rawPayload, encoding), ENTRY, accept);
      // 31536000 seconds is 365 days. That suits a name containing a hash, while favicon.ico keeps
      // its name when its content changes and so must be revalidated.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      // Vary stops a shared cache from giving a Brotli copy to a client that cannot read it.
      assert.match(String(res.headers.vary), /Accept-Encoding/, accept);
    }
    const icon = await get('/favicon.ico');
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  test('a missing file is a 404, never index.html', async () => {
    // The request accepts HTML, yet must not get the page: a browser would try to run it as a
    // script. The last address names a file that exists on disk, but compressed siblings are not
    // served under their own names.
    for (const url of [
      '/_expo/static/js/web/screens-ffffffffffffffffffff.js',
      '/assets/logo.png',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/' + ENTRY_PATH + '.br',
    ]) {
      const res = await get(url, { accept: 'text/html,*/*' });
      assert.equal(res.statusCode, 404, url);
      assert.notEqual(res.body, INDEX, url);
      assert.ok(!res.body.includes('SECRET'), url);
    }
  });

  test('other addresses are not found: the app page for a browser, the error code for the API', async () => {
    const page = await get('/no-such-screen', { accept: 'text/html' });
    assert.equal(page.statusCode, 404);
    assert.equal(page.body, INDEX);
    // /no-such-screen gave the app page above; only the Accept header differs here.
    for (const url of ['/no-such-screen', '/api/v1/no-such-call', '/requests/1/2']) {
      const res = await get(url, { accept: 'application/json' });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { code: 'not_found' }, url);
    }
    assert.deepEqual((await get('/api/v1/health')).json(), { ok: true });
    assert.equal((await get('/terms?lang=en')).statusCode, 200);
  });
});

test('two sites share one server, each under its own prefix', async () => {
  const app = Fastify();
  const desk = tempDir();
  // This site has no app-routes.json, and its index.html still answers /desk/inbox.
  writeFileSync(path.join(desk, 'index.html'), 'desk');
  serveStaticSite(app, { root: builtSite() });
  serveStaticSite(app, { root: desk, prefix: '/desk/' });
  assert.equal((await app.inject('/desk/inbox')).body, 'desk');
  // The redirect adds the slash, without which a browser would resolve the page's relative links
  // outside /desk/.
  assert.equal((await app.inject('/desk')).headers.location, '/desk/');
  assert.equal((await app.inject('/home')).body, INDEX);
  await app.close();
});
