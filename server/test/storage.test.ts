import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildApp } from '../app';
import { sqliteFile } from '../db';
import { logStream } from '../logstream';
import { loadSettings } from '../settings';
import { call, harness, jpeg, newMember, TEST_KEY, tempDir } from './helpers';

describe('storage faults', () => {
  // Each fault is SQLite's own refusal: no more pages allowed, or no writes at all.
  for (const [name, fail, heal] of [
    ['a full database', (db: any) => db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`), (db: any) => db.pragma('max_page_count = 1073741823')],
    ['a read-only database', (db: any) => db.pragma('query_only = ON'), (db: any) => db.pragma('query_only = OFF')],
  ] as const) {
    test(`${name} answers storage_unavailable to writes, keeps reads and recovers by itself`, async () => {
      const h = await harness({ QEMA_DB: ':memory:' });
      const grant = await newMember(h, 'disk@example.org');
      // The member must exist before the fault starts, because creating one writes too. With
      // max_page_count set to the current page_count the database cannot grow, so the large photo
      // finds no room.
      fail(sqliteFile(h.app.ctx.db));
      const photo = { method: 'PUT' as const, token: grant.accessToken, body: { data: jpeg(200_000) } };
      const refused = await call(h.app, '/members/me/photo', photo);
      assert.deepEqual([refused.status, refused.body], [503, { code: 'storage_unavailable' }]);
      assert.equal((await call(h.app, '/members/me', { token: grant.accessToken })).status, 200);
      assert.equal((await call(h.app, '/services')).status, 200);
      heal(sqliteFile(h.app.ctx.db));
      assert.equal((await call(h.app, '/members/me/photo', photo)).status, 200);
      await h.app.close();
    });
  }

  // A real small disk, where this machine allows mounting one.
  const mountDir = mkdtempSync(path.join(tmpdir(), 'qema-disk-'));
  // The describe body runs while tests are being collected, so the mount is tried here and its
  // result is known when the skip option below is evaluated.
  let mounted = false;
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mountDir], { stdio: 'ignore' });
    mounted = true;
  } catch {
    // A skipped test never reaches its finally block, so the empty directory is removed here.
    rmSync(mountDir, { recursive: true, force: true });
  }
  test('on a disk that fills up, with the log on it too, writes refuse and recover', { skip: !mounted && 'cannot mount a tmpfs here' }, async () => {
    const logFd = openSync(path.join(mountDir, 'server.log'), 'a');
    const stream = logStream(logFd);
    const h = await harness({ QEMA_DB: path.join(mountDir, 'qema.db') }, Date.UTC(2026, 5, 1, 6, 0, 0), { level: 'info', stream });
    try {
      const grant = await newMember(h, 'tmpfs@example.org');
      const filler = path.join(mountDir, 'filler');
      const { bavail, bsize } = statfsSync(mountDir);
      // Leaves about 64 KiB free: 2,000 free blocks of 4,096 bytes are 8,192,000 bytes, so
      // 8,126,464 are written. Math.max guards against a negative size, which Buffer.alloc
      // rejects.
      writeFileSync(filler, Buffer.alloc(Math.max(0, bavail * bsize - 64 * 1024)));
      const photo = { method: 'PUT' as const, token: grant.accessToken, body: { data: jpeg(400_000) } };
      for (let i = 0; i < 3; i++) {
        const refused = await call(h.app, '/members/me/photo', photo);
        assert.deepEqual([refused.status, refused.body], [503, { code: 'storage_unavailable' }]);
        assert.equal((await call(h.app, '/members/me', { token: grant.accessToken })).status, 200);
      }
      rmSync(filler);
      assert.equal((await call(h.app, '/members/me/photo', photo)).status, 200);
    } finally {
      // The order matters: the app closes before its log stream is flushed, and the descriptor
      // closes before umount, which fails as busy while a file on the mount is open.
      await h.app.close();
      await stream.flush();
      closeSync(logFd);
      execFileSync('umount', [mountDir]);
      rmSync(mountDir, { recursive: true, force: true });
    }
  });

  test('a log on a full disk loses lines, never an answer', async () => {
    const fd = openSync('/dev/full', 'w');
    const stream = logStream(fd);
    const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: TEST_KEY, QEMA_OUTBOX_DIR: tempDir() });
    const app = buildApp(settings, { logger: { level: 'info', stream } });
    await app.ready();
    sqliteFile(app.ctx.db).pragma('query_only = ON');
    for (let i = 0; i < 20; i++) {
      const write = await call(app, '/auth/otp/request', { body: { channel: 'email', email: `x${i}@example.org`, purpose: 'login', locale: 'en' } });
      assert.equal(write.status, 503);
      assert.equal((await call(app, '/services')).status, 200);
    }
    await stream.flush();
    // Read after the flush, so waiting lines have been tried. The loop makes 40 requests in 20
    // rounds, so a count above 20 means more than one lost line a round.
    assert.ok(stream.dropped > 20, `dropped ${stream.dropped}`);
    await app.close();
    closeSync(fd);
  });
});
