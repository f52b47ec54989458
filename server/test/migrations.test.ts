/*
 * Builds an SQLite file with the first schema and hand-written rows, lets harness open it, and
 * checks that it comes out with the current schema and all its data. firstReleaseDatabase closes
 * the file before its path is passed on as QEMA_DB, and the migrations have run by the time
 * harness returns. One test then reads the old rows through the API and the raw handle and adds a
 * reply; the other compares the schema with that of a new database.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { RequestRecord } from '../../contract';
import { type Db, sqliteFile } from '../db';
import { startSession } from '../domain/sessions';
import { MIGRATIONS } from '../migrations';
import { call, harness, tempDir } from './helpers';

// A copy, not MIGRATIONS[0]: an edit to a migration that has shipped must fail here.
const FIRST_SCHEMA = readFileSync(path.join(__dirname, 'fixtures', 'first-schema.sql'), 'utf8');

/** A database as the first release left it: the first schema only, with a member who has a request. */
function firstReleaseDatabase(): string {
  const file = path.join(tempDir(), 'qema.db');
  const db = new Database(file);
  db.exec(FIRST_SCHEMA);
  // user_version is the number of migrations applied, as the check against MIGRATIONS.length below
  // shows. The value 1 says that the first schema is in place and the later steps are still to
  // run.
  db.pragma('user_version = 1');
  // The id is fixed at 7 because the request below refers to it and the test starts a session for
  // it.
  db.prepare(
    `INSERT INTO members (id, public_id, membership_no, qr_token, status, channel, sign_in_email, full_name, adult_declared,
       state, district, city, interests, locale, consent_terms, consent_privacy, consent_processing, consent_promotional,
       joined_at, updated_at)
     VALUES (7, 'pub-old', 'QEMA-2025-00007', 'qr-old', 'ACTIVE', 'email', 'old@example.org', 'Ravi Mehta', 1,
       'Gujarat', 'Surat', 'Surat', '["job"]', 'gu', 1, 1, 1, 0, '2025-01-10T05:00:00.000Z', '2025-01-10T05:00:00.000Z')`,
  ).run();
  // created_at and created_ms are the same moment as text and as milliseconds; the number is
  // computed from the same date, so the two agree.
  db.prepare(
    `INSERT INTO requests (id, request_no, member_id, category, title, description, assistance_needed, urgency,
       contact_method, status, created_at, created_ms, updated_at)
     VALUES ('req-old', 'REQ-2025-00001', 7, 'job', 'Work as a driver', 'Looking for a driving job near Surat', 'Leads',
       'URGENT', 'PHONE', 'NEEDS_INFORMATION', '2025-01-11T05:00:00.000Z', ?, '2025-01-12T05:00:00.000Z')`,
  ).run(Date.parse('2025-01-11T05:00:00.000Z'));
  const step = db.prepare('INSERT INTO request_steps (request_id, status, note, at) VALUES (?, ?, ?, ?)');
  step.run('req-old', 'SUBMITTED', null, '2025-01-11T05:00:00.000Z');
  step.run('req-old', 'NEEDS_INFORMATION', 'Which licence do you hold?', '2025-01-12T05:00:00.000Z');
  const message = db.prepare('INSERT INTO request_messages (request_id, author, body, at) VALUES (?, ?, ?, ?)');
  message.run('req-old', 'team', 'Which licence do you hold?', '2025-01-12T05:00:00.000Z');
  // This message is the newest entry, a day after the last step and the request's updated_at. A
  // migration that took the last activity from either of those would be a day off and fail the
  // check on activity_ms.
  message.run('req-old', 'member', 'A heavy vehicle licence.', '2025-01-13T05:00:00.000Z');
  // Closed before the path is returned, so the server opens a file that no other connection holds.
  db.close();
  return file;
}

describe('migrations', () => {
  test('a database of the first schema, with data, is brought to the current one and keeps everything', async () => {
    const h = await harness({ QEMA_DB: firstReleaseDatabase() });
    const { db } = h.app.ctx;
    const raw = sqliteFile(db);
    // Every step has to be recorded, not only applied, or a later start would not know where to go
    // on.
    assert.equal(raw.pragma('user_version', { simple: true }), MIGRATIONS.length);

    // Read through the app as the member would.
    const { accessToken: token } = await startSession(h.app.ctx, 7);
    // The session was started directly for member 7, so the old row is read without a sign-in by
    // code.
    const me = await call(h.app, '/members/me', { token });
    assert.deepEqual([me.status, me.body.fullName, me.body.membershipNo], [200, 'Ravi Mehta', 'QEMA-2025-00007']);
    const list = await call(h.app, '/requests', { token });
    assert.deepEqual(list.body.items.map((item: { id: string }) => item.id), ['req-old']);
    const record = (await call(h.app, '/requests/req-old', { token })).body as RequestRecord;
    assert.deepEqual(record.timeline.map((s) => s.status), ['SUBMITTED', 'NEEDS_INFORMATION']);
    assert.deepEqual(record.messages.map((m) => m.author), ['team', 'member']);
    assert.equal(record.canReply, true);

    // Columns added later are filled from the old rows: the member spoke last, at the last message.
    const added = raw.prepare('SELECT activity_ms, waiting_for_team, version FROM requests WHERE id = ?').get('req-old');
    // The team asked on 12 January and the member answered on the 13th, so activity_ms is the 13th
    // and waiting_for_team is 1. Rows older than the version column start at 1.
    assert.deepEqual(added, { activity_ms: Date.parse('2025-01-13T05:00:00.000Z'), waiting_for_team: 1, version: 1 });

    // And the migrated database takes new writes like a fresh one.
    const reply = await call(h.app, '/requests/req-old/messages', { token, body: { body: 'Any news?' } });
    assert.equal(reply.status, 200);
    // The old request stood at NEEDS_INFORMATION, and the member's reply moves it on, so this
    // covers a change of status on a migrated row as well as a new message.
    assert.equal((reply.body as RequestRecord).status, 'UNDER_REVIEW');
    await h.app.close();
  });

  test('a migrated database has the same tables, indexes and triggers as a new one', async () => {
    // Compared without layout: the copy of the first schema is indented differently.
    const schema = (db: Db) =>
      (
        sqliteFile(db)
          .prepare(`SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`)
          .all() as { sql: string | null }[]
      ).map((row) => ({ ...row, sql: row.sql?.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')') }));
    const fresh = await harness({ QEMA_DB: path.join(tempDir(), 'fresh.db') });
    const migrated = await harness({ QEMA_DB: firstReleaseDatabase() });
    // The rows hold the SQL text as well as the names, so a difference in a column, a constraint
    // or the order of columns fails too. They are sorted by type and name, which makes the order
    // of creation irrelevant, and SQLite's own objects are filtered out.
    assert.deepEqual(schema(migrated.app.ctx.db), schema(fresh.app.ctx.db));
    await Promise.all([fresh.app.close(), migrated.app.close()]);
  });
});
