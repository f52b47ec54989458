import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import type { Ctx } from '../context';
import { deriveKeys } from '../crypto';
import { type Db, engineOf, migrateDb, migratePostgres, migrateSqlite, openDb, openSqlite, SchemaTooNewError, sqliteFile, writeTx } from '../db';
import { insertMember } from '../domain/members';
import { createRequest } from '../domain/requests';
import { startSession } from '../domain/sessions';
import { MIGRATIONS } from '../migrations';
import { createLimiter } from '../ratelimit';
import { seedOnce } from '../seed';
import { loadSettings } from '../settings';
import { call, harness, onPostgres, TEST_KEY, tempDir, testDatabase } from './helpers';

/** A database of each engine the run has, at rest between two starts. */
async function targets(): Promise<[string, Record<string, string>][]> {
  const list: [string, Record<string, string>][] = [['SQLite', { QEMA_DB: path.join(tempDir(), 'qema.db') }]];
  if (onPostgres()) list.push(['PostgreSQL', await testDatabase()]);
  return list;
}

function openAt(env: Record<string, string>): Db {
  return openDb({ dbFile: env.QEMA_DB ?? '', databaseUrl: env.QEMA_DATABASE_URL });
}

async function schemaVersion(db: Db): Promise<number> {
  if (engineOf(db) === 'sqlite') return sqliteFile(db).pragma('user_version', { simple: true }) as number;
  return (await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db)).rows[0].version;
}

describe('schema migrations', async () => {
  for (const [engine, target] of await targets()) {
    test(`${engine}: a database made by the previous schema is upgraded at start and keeps its data`, async () => {
      // The previous schema, with a member, a request and a sign-in written by this code.
      const old = openAt(target);
      if (engineOf(old) === 'sqlite') migrateSqlite(sqliteFile(old), MIGRATIONS.length - 1);
      else await migratePostgres(old, MIGRATIONS.length - 1);
      const settings = loadSettings({ ...target, QEMA_DATA_KEY: TEST_KEY, QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
      const ctx: Ctx = { db: old, settings, keys: deriveKeys(settings.dataKey), mailer: { kind: 'outbox', send: async () => {} }, limiter: createLimiter(Date.now), now: Date.now };
      await seedOnce(ctx);
      const { accessToken, requestId } = await writeTx(ctx, async (ctx) => {
        const member = await insertMember(ctx, 'email', 'old@example.org', {
          fullName: 'Old Member',
          contactMobile: '+919000000002',
          state: 'Gujarat',
          district: 'Surat',
          city: 'Surat',
          interests: ['education'],
          adultDeclared: true,
          locale: 'gu',
          consents: { terms: true, privacy: true, processing: true, promotional: false },
        });
        const filed = await createRequest(ctx, member.id, { ...REQUEST });
        return { accessToken: (await startSession(ctx, member.id)).accessToken, requestId: filed.id };
      });
      assert.equal(await schemaVersion(old), MIGRATIONS.length - 1);
      await old.destroy();

      const h = await harness(target);
      assert.equal(await schemaVersion(h.app.ctx.db), MIGRATIONS.length);
      const me = await call(h.app, '/members/me', { token: accessToken });
      assert.deepEqual([me.status, me.body.fullName, me.body.status], [200, 'Old Member', 'ACTIVE']);
      const list = await call(h.app, '/requests', { token: accessToken });
      assert.deepEqual(list.body.items.map((item: { id: string }) => item.id), [requestId]);
      await h.app.close();
    });

    test(`${engine}: a database newer than the code is refused and left as it is`, async () => {
      const h = await harness(target);
      await h.app.close();
      const db = openAt(target);
      if (engineOf(db) === 'sqlite') sqliteFile(db).pragma(`user_version = ${MIGRATIONS.length + 1}`);
      else await sql`UPDATE schema_version SET version = ${MIGRATIONS.length + 1}`.execute(db);
      await assert.rejects(migrateDb(db), SchemaTooNewError);
      await assert.rejects(harness(target), SchemaTooNewError);
      assert.equal(await schemaVersion(db), MIGRATIONS.length + 1);
      await db.destroy();
    });
  }

  test('the SQLite schema runs in one transaction: a failing step leaves the version and the tables as they were', () => {
    const file = openSqlite(':memory:');
    migrateSqlite(file, 1);
    file.exec('CREATE TABLE otp_failures (x INTEGER)');
    assert.throws(() => migrateSqlite(file));
    assert.equal(file.pragma('user_version', { simple: true }), 1);
    const tables = file.prepare(`SELECT name FROM sqlite_master WHERE name IN ('staff', 'limit_hits')`).all();
    assert.deepEqual(tables, []);
    file.close();
  });
});

const REQUEST = { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' } as const;
