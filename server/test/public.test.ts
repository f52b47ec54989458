/*
 * Exercises the read-only endpoints that serve services, announcements, content pages and master
 * lists, and the security headers on different kinds of answers. Most tests change the database
 * behind the app's back and then read over HTTP, which shows both the shape of an answer and how
 * soon a change becomes visible. Language handling runs through several of them: an entry missing
 * in the requested locale falls back to another one instead of disappearing. The lists are also
 * compared with the code lists of the contract, order included.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Announcement, ContentItem } from '../../contract';
import { EDUCATION_CODES, OCCUPATION_CODES, SERVICE_CODES } from '../../contract';
import { openDb } from '../db';
import { upsertAnnouncement, upsertContent } from '../domain/content';
import { seedOnce } from '../seed';
import { call, harness, onPostgres, tempDir, testDatabase } from './helpers';

describe('public data', () => {
  test('a database seeded with an older list of places gains the missing ones on the next start, names kept', async () => {
    const h = await harness();
    const { db } = h.app.ctx;
    // Districts name their state in parent_id, so they go first and no row is left pointing to a
    // missing state.
    await db.deleteFrom('geo').where('parent_id', '=', 'SK').execute();
    await db.deleteFrom('geo').where('id', '=', 'SK').execute();
    // Puts the English word where the Hindi label belongs, as an outdated row would have it; the
    // answer below must show the Hindi label again.
    await db.updateTable('geo').set({ name_hi: 'Gujarat' }).where('id', '=', 'GJ').execute();

    // False although places are added: the return value speaks only of the full seed, and the list
    // of places is completed either way.
    assert.equal(await seedOnce(h.app.ctx), false, 'the rest of the seed is not loaded again');
    const states = (await call(h.app, '/masters/geography?type=state')).body as { id: string; name: string; labelHi: string }[];
    // One state was removed, so 36 shows that it came back; the 6 districts below show that its
    // children did too.
    assert.equal(states.length, 36);
    assert.equal(states.find((state) => state.id === 'GJ')?.labelHi, 'गुजरात');
    assert.equal((await call(h.app, '/masters/geography?type=district&parentId=SK')).body.length, 6);
  });

  test('services list every code in catalogue order with both flags', async () => {
    const h = await harness();
    const answer = await call(h.app, '/services');
    // Compared without sorting, so a wrong order fails just as a missing code does.
    assert.deepEqual(answer.body.map((s: { code: string }) => s.code), [...SERVICE_CODES]);
    for (const service of answer.body) {
      assert.deepEqual(Object.keys(service).sort(), ['acceptRequests', 'code', 'enabled']);
      assert.equal(typeof service.enabled, 'boolean');
    }
    assert.ok(answer.body.some((s: { acceptRequests: boolean }) => !s.acceptRequests), 'some services are not open yet');
    // The table keeps the flags as 0 and 1, while the answer must carry booleans, hence the
    // comparison with 1 in the mapping below.
    const stored = await h.app.ctx.db.selectFrom('services').select(['code', 'enabled', 'accept_requests']).orderBy('display_order').execute();
    assert.deepEqual(
      answer.body,
      stored.map((row) => ({ code: row.code, enabled: row.enabled === 1, acceptRequests: row.accept_requests === 1 })),
    );
    // The list has just been served, so an empty answer right after the delete, with the clock
    // standing still, proves that no earlier answer is reused.
    await h.app.ctx.db.deleteFrom('services').execute();
    assert.deepEqual((await call(h.app, '/services')).body, []);
  });

  test('services follow a change made here at once, and one made by another process within a second', async () => {
    // The second connection must reach the same data, so the test names a database both can open:
    // a file in a temporary directory, or a test database on PostgreSQL.
    const env = onPostgres() ? await testDatabase() : { QEMA_DB: path.join(tempDir(), 'qema.db') };
    const h = await harness(env);
    // A separate connection plays the other process; its writes do not pass through the app's own
    // database handle.
    const other = openDb({ dbFile: env.QEMA_DB ?? '', databaseUrl: env.QEMA_DATABASE_URL });
    const open = async () => ((await call(h.app, '/services')).body as { code: string; acceptRequests: boolean }[]).filter((s) => s.acceptRequests).map((s) => s.code);
    try {
      const before = await open();
      // One service is closed from each side below, so at least two must be open to begin with.
      assert.ok(before.length >= 2);
      // No clock step follows: a write through the app's own handle has to show in the very next
      // answer.
      await h.app.ctx.db.updateTable('services').set({ accept_requests: 0 }).where('code', '=', before[0]).execute();
      assert.deepEqual(await open(), before.slice(1), 'a change made here');
      await other.updateTable('services').set({ accept_requests: 0 }).where('code', '=', before[1]).execute();
      // A foreign write may stay unseen for up to a second, so the clock moves by exactly that
      // much before the answer is checked.
      h.advance(1000);
      assert.deepEqual(await open(), before.slice(2), 'a change made by another process');
    } finally {
      // Runs after a failed assertion too, so neither connection stays open and keeps the test
      // process or the database busy.
      await other.destroy();
      await h.app.close();
    }
  });

  test('announcements: per locale, newest first, at most the limit, with a language fallback', async () => {
    const h = await harness();
    const { db } = h.app.ctx;
    // Clears what is already there, so that the 25 slugs below are the whole set and positions in
    // the list are predictable.
    await db.deleteFrom('announcements').execute();
    // Months count from 0 in Date.UTC, so 4 is May. Each of the 25 days gets a Hindi text and the
    // odd days a Gujarati one as well, which leaves the even days to the fallback.
    for (let day = 1; day <= 25; day++) {
      const publishedAt = new Date(Date.UTC(2026, 4, day)).toISOString();
      await upsertAnnouncement(db, { slug: `news-${day}`, locale: 'hi', title: `समाचार ${day}`, body: 'पाठ', publishedAt });
      if (day % 2) await upsertAnnouncement(db, { slug: `news-${day}`, locale: 'gu', title: `સમાચાર ${day}`, body: 'લખાણ', publishedAt });
    }
    // 25 slugs are stored in 38 rows. The limit of 20 counts announcements, so a slug with two
    // languages must take one place.
    const list: Announcement[] = (await call(h.app, '/announcements?locale=gu&limit=20')).body;
    assert.equal(list.length, 20);
    assert.deepEqual(Object.keys(list[0]).sort(), ['body', 'publishedAt', 'slug', 'title']);
    assert.equal(list[0].slug, 'news-25');
    // Day 25 is odd and has a Gujarati text; day 24 is even, so the next item comes in Hindi even
    // though Gujarati was asked for.
    assert.equal(list[0].title, 'સમાચાર 25');
    assert.equal(list[1].title, 'समाचार 24');
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // ISO times in UTC order correctly as plain text.
    assert.deepEqual([...list].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt)), list);
    // Nothing is stored in English, yet three items come back: the fallback applies to a whole
    // language as well as to single gaps.
    assert.equal((await call(h.app, '/announcements?locale=en&limit=3')).body.length, 3);
    // 20 was accepted above, so 21 pins the upper bound and 0 the lower one. A locale given twice
    // is refused rather than one of the two being picked.
    for (const query of ['limit=21', 'limit=0', 'locale=fr', 'locale=hi&locale=en']) {
      assert.equal((await call(h.app, `/announcements?${query}`)).status, 422, query);
    }
  });

  test('content falls back to another language and says which one it is', async () => {
    const h = await harness();
    const ctx = h.app.ctx;
    // Stored in Hindi and English but not in Gujarati. A Gujarati reader must get the Hindi text,
    // which fixes the order of the fallback.
    await upsertContent(ctx, { key: 'test-page', locale: 'hi', displayOrder: 99, icon: 'star', content: { title: 'परीक्षण' } });
    await upsertContent(ctx, { key: 'test-page', locale: 'en', displayOrder: 99, icon: 'star', content: { title: 'Test' } });
    const items: ContentItem[] = (await call(h.app, '/public/content?platform=app&locale=gu')).body;
    const item = items.find((entry) => entry.key === 'test-page')!;
    assert.equal(item.locale, 'hi');
    assert.deepEqual(item.content, { title: 'परीक्षण' });
    const english = (await call(h.app, '/public/content?platform=app&locale=en')).body as ContentItem[];
    assert.equal(english.find((entry) => entry.key === 'test-page')!.locale, 'en');
    // The page exists in two languages, so a query that forgot to choose one would list its key
    // twice.
    assert.equal(new Set(english.map((entry) => entry.key)).size, english.length, 'one item per key');
    for (const entry of english) {
      // imageUrl may be absent, so it is left out before the exact comparison; any other extra
      // field fails.
      const keys = Object.keys(entry).filter((k) => k !== 'imageUrl').sort();
      assert.deepEqual(keys, ['content', 'displayOrder', 'icon', 'key', 'locale'], entry.key);
      assert.equal(typeof entry.displayOrder, 'number');
    }
  });

  test('the seed publishes every page the app asks for in every language, each in its own', async () => {
    const h = await harness();
    // Adding a service code to the contract extends this list by itself, so a new service without
    // its page in the seed fails here.
    const keys = ['who-we-are', 'story', 'vision', 'mission', 'values', 'contribute', 'employment-network', 'join-mission', 'how-it-works', 'why-join', ...SERVICE_CODES.map((code) => `service-${code}`)];
    for (const locale of ['hi', 'en', 'gu']) {
      const items: ContentItem[] = (await call(h.app, `/public/content?platform=app&locale=${locale}`)).body;
      for (const key of keys) {
        const item = items.find((entry) => entry.key === key);
        assert.ok(item?.content.title, `${key} in ${locale}`);
        // Without this check the fallback would hide a missing translation, since a title would
        // still be found.
        assert.equal(item.locale, locale, `${key} in ${locale}`);
      }
    }
  });

  test('masters: states with ids, their districts, codes with three labels, castes', async () => {
    const h = await harness();
    type Place = { id: string; name: string; labelEn: string; labelHi: string; labelGu: string };
    const states = (await call(h.app, '/masters/geography?type=state')).body as Place[];
    // 28 states and 8 union territories, each with its districts, labelled in its own scripts.
    assert.equal(states.length, 36);
    assert.deepEqual(Object.keys(states[0]).sort(), ['id', 'labelEn', 'labelGu', 'labelHi', 'name']);
    for (const name of ['Jammu and Kashmir', 'Ladakh', 'Sikkim', 'Mizoram', 'Chandigarh', 'Puducherry', 'Lakshadweep']) {
      assert.ok(states.some((state) => state.name === name), name);
    }
    // Asks for the districts state by state, so one state left without any is named in the
    // failure.
    for (const state of states) {
      const districts = (await call(h.app, `/masters/geography?type=district&parentId=${state.id}`)).body as Place[];
      assert.ok(districts.length > 0, state.name);
      for (const place of [state, ...districts]) {
        assert.equal(place.labelEn, place.name);
        // Devanagari lies in 0900–097F and Gujarati in 0A80–0AFF. One character of the block is
        // enough; the aim is to catch a label left in Latin letters or in the other script.
        assert.match(place.labelHi, /[\u0900-\u097F]/, place.name);
        assert.match(place.labelGu, /[\u0A80-\u0AFF]/, place.name);
      }
    }
    const gujarat = states.find((state) => state.name === 'Gujarat');
    assert.deepEqual(gujarat, { id: 'GJ', name: 'Gujarat', labelEn: 'Gujarat', labelHi: 'गुजरात', labelGu: 'ગુજરાત' });
    // A state id that does not exist answers 404, while a missing parentId or an unknown type is a
    // malformed question and answers 422.
    assert.equal((await call(h.app, '/masters/geography?type=district&parentId=XX')).status, 404);
    assert.equal((await call(h.app, '/masters/geography?type=district')).status, 422);
    assert.equal((await call(h.app, '/masters/geography?type=planet')).status, 422);

    // The app falls back to its built-in codes, so the lists must carry the same ones in the same order.
    for (const [path, codes] of [
      ['/masters/education', EDUCATION_CODES],
      ['/masters/occupations', OCCUPATION_CODES],
    ] as const) {
      const entries = (await call(h.app, path)).body;
      assert.deepEqual(Object.keys(entries[0]).sort(), ['code', 'labelEn', 'labelGu', 'labelHi']);
      assert.deepEqual(entries.map((entry: { code: string }) => entry.code), [...codes]);
    }
    const castes = (await call(h.app, '/masters/castes')).body;
    // Castes carry labels only, without a code, unlike the two lists above.
    assert.deepEqual(Object.keys(castes[0]).sort(), ['labelEn', 'labelGu', 'labelHi']);
  });
});

describe('headers', () => {
  test('every kind of answer carries nosniff and no-referrer', async () => {
    const h = await harness();
    const json = { 'content-type': 'application/json' };
    // Each case leaves the server by a different way: a route, a static file, a page, or an error
    // raised before any handler could set headers. A header added only in the handlers would be
    // missing from several of them.
    const cases: { name: string; method?: 'GET' | 'POST' | 'OPTIONS'; url: string; headers?: Record<string, string>; payload?: string; status: number }[] = [
      { name: 'read', url: '/api/v1/services', status: 200 },
      { name: 'picture', url: '/images/app/who-we-are.jpg', status: 200 },
      { name: 'page', url: '/terms', status: 200 },
      { name: 'unknown route', url: '/api/v1/nowhere', status: 404 },
      { name: 'validation', url: '/api/v1/services?x=1', status: 422 },
      { name: 'unauthorized', url: '/api/v1/requests', status: 401 },
      { name: 'malformed JSON', method: 'POST', url: '/api/v1/auth/refresh', headers: json, payload: '{', status: 400 },
      { name: 'too large', method: 'POST', url: '/api/v1/auth/refresh', headers: json, payload: `{"refreshToken":"${'x'.repeat(70_000)}"}`, status: 413 },
      { name: 'preflight', method: 'OPTIONS', url: '/api/v1/services', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' }, status: 204 },
    ];
    for (const entry of cases) {
      // Injects straight into the app, because the cases need raw payloads, such as the lone
      // brace, and URLs outside /api/v1. The status is checked first to make sure the intended way
      // out was taken.
      const answer = await h.app.inject({ method: entry.method ?? 'GET', url: entry.url, headers: entry.headers, payload: entry.payload });
      assert.equal(answer.statusCode, entry.status, entry.name);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', entry.name);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', entry.name);
    }
  });
});
