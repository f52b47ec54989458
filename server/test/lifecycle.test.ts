/*
 * Starts the server as a child process, waits for the address it prints, and checks its health
 * routes and its shutdown under load. The test gathers the challenge ids answered with 200 while
 * it sends SIGTERM in the middle of a burst, then looks for those ids in the SQLite file. The file
 * is opened only after the process has ended, so it shows what the server left on disk.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { TEST_KEY, tempDir } from './helpers';

const MAIN = path.join(__dirname, '..', 'main.ts');

/** Starts the real server on a free port; resolves with its address once it listens. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string; exited: Promise<number | null> }> {
  // Port 0 lets the system choose, which is why the address has to be read from stdout. The
  // caller's env is spread last and so overrides the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, QEMA_PORT: '0', QEMA_DATA_KEY: TEST_KEY, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Attached at once because exit fires a single time. The code is null when a signal ended the
  // process, so a later check for 0 rules that out too.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not start within 20 s'));
    }, 20_000);
    // Output may arrive in several chunks, so the search runs over everything received so far.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1], exited });
      }
    });
    // After the promise has resolved this rejection has no effect, so the normal exit at the end
    // of a test does no harm.
    void exited.then((code) => reject(new Error(`the server exited with ${code} before listening`)));
  });
}

describe('process lifecycle', () => {
  test('health and readiness answer; SIGTERM finishes in-flight writes, exits 0 and loses none', async () => {
    const dir = tempDir();
    const dbFile = path.join(dir, 'qema.db');
    const { child, base, exited } = await startServer({ QEMA_DB: dbFile, QEMA_OUTBOX_DIR: path.join(dir, 'outbox'), QEMA_CLIENT_OTP_PER_HOUR: '100000' });
    try {
      for (const route of ['/healthz', '/readyz']) {
        const answer = await fetch(base + route);
        assert.deepEqual([answer.status, await answer.json()], [200, { ok: true }], route);
      }

      let answered = 0;
      const burst = Array.from({ length: 80 }, async (_, i) => {
        try {
          const answer = await fetch(`${base}/api/v1/auth/otp/request`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ channel: 'email', email: `burst${i}@example.org`, purpose: 'login', locale: 'en' }),
          });
          const body = (await answer.json()) as { challengeId?: string };
          // Sent once, when the tenth answer has been read, while up to 70 requests may still be
          // under way.
          if (++answered === 10) child.kill('SIGTERM');
          return answer.status === 200 ? body.challengeId : undefined;
        } catch {
          // Refused once the server stopped accepting: not acknowledged, so nothing to find.
          return undefined;
        }
      });
      const acknowledged = (await Promise.all(burst)).filter((id): id is string => id !== undefined);
      assert.equal(await exited, 0);
      // Without this floor an empty list would pass the comparison below.
      assert.ok(acknowledged.length >= 10, `${acknowledged.length} acknowledged`);

      const db = new Database(dbFile, { readonly: true });
      const stored = new Set((db.prepare('SELECT id FROM otp_challenges').pluck().all() as string[]));
      db.close();
      // Checked in one direction only: a stored challenge whose answer never reached the client is
      // allowed, an acknowledged one that is not stored is a loss.
      assert.deepEqual(acknowledged.filter((id) => !stored.has(id)), []);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
