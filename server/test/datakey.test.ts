/*
 * Checks that a database file stays bound to the data key it was written with: when the server
 * starts, when an operator deletes a member, and when no key is configured and one is generated.
 * The first two tests build a database through `harness`, close the app and open the same file
 * again with a right or wrong key, so they test what was left on disk. The last test starts no
 * server; it only loads settings and looks at the key file.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { main as admin } from '../cli';
import { DataKeyError } from '../datakey';
import { loadSettings } from '../settings';
import { count, harness, newMember, TEST_KEY, tempDir } from './helpers';

/**
 * Sixteen hex digits four times over give 64 digits, or 32 bytes.
 */
const OTHER_KEY = 'fedcba9876543210'.repeat(4);

/** Runs an operator command in this process; answers its exit code and what it wrote to stderr. */
async function adminWith(env: Record<string, string>, ...argv: string[]): Promise<{ status: number; stderr: string }> {
  const errors: string[] = [];
  const original = console.error;
  // Only the first argument of a call is kept, and while the command runs nothing written this way
  // reaches the terminal.
  console.error = (line: string) => errors.push(line);
  try {
    // The `await` must stay inside the `try`: without it `finally` would restore console.error
    // before the command had finished. Properties are evaluated in order, so `errors` is joined
    // only after the command has ended.
    return { status: await admin(argv, env), stderr: errors.join('\n') };
  } finally {
    console.error = original;
  }
}

describe('data key', () => {
  test('a database refuses to start with another key, also one made before the check existed', async () => {
    const dbFile = path.join(tempDir(), 'qema.db');
    const h = await harness({ QEMA_DB: dbFile });
    await newMember(h, 'keyed@example.org');
    await h.app.close();

    const start = async (key: string) => (await harness({ QEMA_DB: dbFile, QEMA_DATA_KEY: key })).app;
    // The message must name the setting, so that an operator knows what to correct.
    await assert.rejects(start(OTHER_KEY), (error: Error) => error instanceof DataKeyError && /QEMA_DATA_KEY/.test(error.message));

    // As a database from before the check: only what it sealed can tell the key.
    const app = await start(TEST_KEY);
    assert.deepEqual([(await app.inject({ url: '/readyz' })).statusCode], [200]);
    // A database swapped under the running server is no longer ready.
    await app.ctx.db.updateTable('meta').set({ value: 'another key' }).where('key', '=', 'data-key-check').execute();
    // The row was changed after start, so a 503 here means readiness looks at the database again
    // and does not rely on the check made at start.
    const swapped = await app.inject({ url: '/readyz' });
    assert.deepEqual([swapped.statusCode, swapped.json()], [503, { code: 'data_key_mismatch' }]);
    await app.ctx.db.deleteFrom('meta').where('key', '=', 'data-key-check').execute();
    await app.close();
    await assert.rejects(start(OTHER_KEY), DataKeyError);
    // A refused start must leave the file usable: the right key still opens it, and the other key
    // is refused afterwards too.
    const again = await start(TEST_KEY);
    await again.close();
    await assert.rejects(start(OTHER_KEY), DataKeyError);
  });

  test('members delete with another key fails and deletes nothing', async () => {
    const dbFile = path.join(tempDir(), 'qema.db');
    const h = await harness({ QEMA_DB: dbFile });
    const { member } = await newMember(h, 'wrongkey@example.org');
    await h.app.close();

    // `--confirm` is given, so the refusal cannot come from a missing confirmation.
    const refused = await adminWith({ QEMA_DB: dbFile, QEMA_DATA_KEY: OTHER_KEY }, 'members', 'delete', member.membershipNo, '--confirm');
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /QEMA_DATA_KEY/);

    // A stored answer that no longer opens, whatever the reason, stops the deletion too.
    const { app } = await harness({ QEMA_DB: dbFile });
    await app.ctx.db.updateTable('idempotency_keys').set({ response: randomBytes(80) }).where('scope', 'like', 'register:%').execute();
    await app.close();
    // The key is the right one this time, so only the damaged answer can stop the command.
    const broken = await adminWith({ QEMA_DB: dbFile, QEMA_DATA_KEY: TEST_KEY }, 'members', 'delete', member.membershipNo, '--confirm');
    assert.equal(broken.status, 1);
    assert.match(broken.stderr, /Nothing was deleted/);

    const reopened = await harness({ QEMA_DB: dbFile });
    assert.equal(await count(reopened.app, 'members'), 1);
    await reopened.app.close();
  });

  test('outside production a generated key lives beside the database file', () => {
    const dir = tempDir();
    const dbFile = path.join(dir, 'nested', 'qema.db');
    // The `nested` directory does not exist yet, so loading the settings has to create it along
    // with the key file.
    const first = loadSettings({ QEMA_DB: dbFile }).dataKey;
    const file = path.join(dir, 'nested', 'data.key');
    assert.ok(existsSync(file));
    // `mode` also holds the file type; the mask keeps the permission bits. 0o600 lets only the
    // owner read and write.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.equal(readFileSync(file, 'utf8').trim(), first.toString('hex'));
    // A second load reads the stored key back, while a database in another directory gets a key of
    // its own.
    assert.deepEqual(loadSettings({ QEMA_DB: dbFile }).dataKey, first);
    assert.notDeepEqual(loadSettings({ QEMA_DB: path.join(tempDir(), 'other.db') }).dataKey, first);
  });
});
