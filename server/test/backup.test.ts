/*
 * Takes a backup through the operator command while hundreds of requests are being written, then
 * opens the copy and checks that it is sound. The app and the command share one context in this
 * process, and the copy is read through a connection of its own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { CliError, run } from '../cli/commands';
import { parseArgs } from '../cli/format';
import { MIGRATIONS } from '../migrations';
import { call, harness, newMember, tempDir } from './helpers';

const REQUEST = { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' };

describe('backup', () => {
  test('a backup taken during a burst of writes opens whole and consistent', async () => {
    const dir = tempDir();
    // The daily limit is raised above 300 so that no write of the burst is refused.
    const h = await harness({ QEMA_DB: path.join(dir, 'qema.db'), QEMA_REQUESTS_PER_DAY: '1000', QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
    const { accessToken: token } = await newMember(h, 'busy@example.org');
    const file = path.join(dir, 'backup.db');
    const lines: string[] = [];
    const burst = Array.from({ length: 300 }, (_, i) => call(h.app, '/requests', { token, body: { ...REQUEST, title: `Books number ${i}` } }));
    // Neither the burst nor the backup is awaited before both have started; awaiting either one
    // first would remove the overlap under test.
    const backup = run(h.app.ctx, parseArgs(['backup', file]), { out: (line) => lines.push(line) });
    const answers = await Promise.all(burst);
    await backup;
    assert.deepEqual([...new Set(answers.map((answer) => answer.status))], [201]);
    assert.match(lines.join('\n'), /To restore: stop the server/);

    const copy = new Database(file, { readonly: true });
    assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
    assert.equal(copy.pragma('user_version', { simple: true }), MIGRATIONS.length);
    // Every request it holds came with its first step: no write was caught half done.
    const { requests, steps } = copy.prepare(`SELECT (SELECT COUNT(*) FROM requests) AS requests, (SELECT COUNT(*) FROM request_steps) AS steps`).get() as {
      requests: number;
      steps: number;
    };
    // How many requests the copy holds depends on timing, so only the match between the two counts
    // is checked.
    assert.equal(steps, requests);
    copy.close();

    // The file from the first run is still there, and a backup must not overwrite it.
    await assert.rejects(run(h.app.ctx, parseArgs(['backup', file]), { out: () => {} }), (error: Error) => error instanceof CliError && /exists already/.test(error.message));
    await h.app.close();
  });
});
