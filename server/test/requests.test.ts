/*
 * Follows a help request through its life: filing with limits and idempotency keys, listing and
 * paging, ownership, and the effect of status changes on replies and cancellation. Members act
 * over HTTP, while the team's steps call the domain functions directly. Several tests send
 * overlapping calls or write through a second connection, because duplicates, daily limits and
 * stale lists only show up that way. Days pass by moving the harness clock, which also outdates
 * access tokens, so a helper renews them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { CreateRequestPayload, RequestRecord } from '../../contract';
import { openDb, sqliteFile, writeTx } from '../db';
import { teamReply, teamSetStatus } from '../domain/requests';
import { call, count, harness, newMember, onPostgres, tempDir, testDatabase, type Harness } from './helpers';

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of a record.
 */
const RECORD_FIELDS = ['assistanceNeeded', 'canCancel', 'canReply', 'category', 'description', 'id', 'messages', 'requestNo', 'status', 'timeline', 'title', 'urgency'];

/**
 * Shared by the whole file, so no two payloads get the same key by accident and turn a new filing
 * into a replay.
 */
let keyCounter = 0;
/**
 * The overrides come last, so a test can replace any field, the key included. The counter is
 * written in base 36: the first call gives 'req-1-abcdef', the 36th 'req-10-abcdef'.
 */
function payload(overrides: Partial<CreateRequestPayload> = {}): CreateRequestPayload {
  return {
    category: 'medical',
    title: 'Help with surgery costs',
    description: 'My father needs a knee operation next month.',
    assistanceNeeded: 'Part of the hospital fee',
    urgency: 'URGENT',
    contactMethod: 'WHATSAPP',
    idempotencyKey: `req-${(++keyCounter).toString(36)}-abcdef`,
    ...overrides,
  };
}

/**
 * Sends the key in header and body alike, since the server refuses a filing where the two differ.
 */
function create(h: Harness, token: string, body: CreateRequestPayload) {
  return call(h.app, '/requests', { token, body, headers: { 'idempotency-key': body.idempotencyKey } });
}

async function activeMember(h: Harness, email: string) {
  return (await newMember(h, email, { active: true })).accessToken;
}

/** Moves the clock on by a day, with a token that is still valid afterwards. */
async function nextDay(h: Harness, token: string): Promise<string> {
  // One millisecond more than 24 hours, so that something kept for exactly a day is past its end.
  h.advance(24 * 60 * 60_000 + 1);
  // Has no where clause: the tokens of all members in this database are renewed. They last a
  // minute from the new time, so a later clock step outdates them again.
  await h.app.ctx.db.updateTable('access_tokens').set({ expires_at: h.now() + 60_000 }).execute();
  return token;
}

describe('filing requests', () => {
  test('an active member files a request to an open service', async () => {
    const h = await harness();
    const token = await activeMember(h, 'file@example.org');
    // The payload's default category, medical, has to be open for requests in the seeded services
    // for this to work.
    const answer = await create(h, token, payload());
    assert.equal(answer.status, 201);
    const record: RequestRecord = answer.body;
    assert.deepEqual(Object.keys(record).sort(), RECORD_FIELDS);
    assert.match(record.requestNo, /^REQ-2026-\d{5}$/);
    assert.equal(record.status, 'SUBMITTED');
    // Filing writes the first step of the timeline, so the history begins with the request itself.
    assert.deepEqual(record.timeline.map((step) => step.status), ['SUBMITTED']);
    assert.deepEqual(record.messages, []);
    assert.equal(record.canReply, true);
    assert.equal(record.canCancel, true);
    // Reading the request back must give exactly what filing answered, so a client can use either.
    assert.deepEqual((await call(h.app, `/requests/${record.id}`, { token })).body, record);
  });

  test('refusals: inactive member, closed service, unknown service, daily limit', async () => {
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '2' });
    // Registered without the active option, so the membership is still waiting for review.
    const pending = (await newMember(h, 'pending@example.org')).accessToken;
    assert.equal((await create(h, pending, payload())).body.code, 'membership_not_active');

    const token = await activeMember(h, 'limit@example.org');
    // Picks whichever service the database holds as closed or disabled, so the test does not
    // depend on a particular code.
    const closed = await h.app.ctx.db.selectFrom('services').select('code').where((eb) => eb.or([eb('accept_requests', '=', 0), eb('enabled', '=', 0)])).executeTakeFirstOrThrow();
    const refusedClosed = await create(h, token, payload({ category: closed.code }));
    assert.equal(refusedClosed.status, 409);
    assert.equal(refusedClosed.body.code, 'service_unavailable');
    // A code that no service has is a bad body, 422; a real service that is closed is a conflict,
    // 409.
    assert.equal((await create(h, token, payload({ category: 'astrology' }))).status, 422);

    // Both filings pass with a limit of 2, so the two refusals of this member just above did not
    // count.
    assert.equal((await create(h, token, payload())).status, 201);
    assert.equal((await create(h, token, payload())).status, 201);
    const third = await create(h, token, payload());
    assert.equal(third.status, 429);
    assert.equal(third.body.code, 'rate_limited');
    // Refused filings store neither a request nor an answer for their key.
    const keptForFilings = await h.app.ctx.db.selectFrom('idempotency_keys').select('key').where('scope', 'like', 'request:%').execute();
    // Two requests and two kept keys: a key stored for a refusal would make a later retry repeat
    // that refusal.
    assert.deepEqual([await count(h.app, 'requests'), keptForFilings.length], [2, 2]);
    // The limit is per day in India time: the next day opens again.
    assert.equal((await create(h, await nextDay(h, token), payload())).status, 201);
  });

  test('filings made at the same moment count against the daily limit together', async () => {
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '3' });
    const token = await activeMember(h, 'burst@example.org');
    // payload() runs once for each call, so these are ten different filings and not repeats. With
    // a limit of 3, three pass and seven are refused. If the count were read before the other
    // filings were stored, more would slip through.
    const statuses = (await Promise.all(Array.from({ length: 10 }, () => create(h, token, payload())))).map((r) => r.status);
    assert.deepEqual([statuses.filter((s) => s === 201).length, statuses.filter((s) => s === 429).length], [3, 7]);
  });

  test('twenty concurrent duplicates with one key make one request', async () => {
    const h = await harness();
    const token = await activeMember(h, 'dup@example.org');
    // Built once and shared, so the twenty calls carry the same key and the same text.
    const body = payload();
    const answers = await Promise.all(Array.from({ length: 20 }, () => create(h, token, body)));
    // Repeats answer 201 like the first call; a client that retries cannot tell which of its calls
    // made the request.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    assert.equal(await count(h.app, 'requests'), 1);

    // Spreading the body keeps the key while the title changes, which is refused instead of
    // answered with the old request.
    const other = await create(h, token, { ...body, title: 'Another title here' });
    assert.equal(other.status, 422);
    assert.equal(other.body.code, 'idempotency_key_reused');
  });

  test('keys are scoped to the caller and expire after a day', async () => {
    const h = await harness();
    const first = await activeMember(h, 'k1@example.org');
    const second = await activeMember(h, 'k2@example.org');
    const body = payload();
    const mine = await create(h, first, body);
    // Same key and same body from another member: a key looked up without its owner would hand
    // over the first member's request.
    const theirs = await create(h, second, body);
    assert.notEqual(mine.body.id, theirs.body.id);

    // After a day the key is free again, so the same body makes a new request rather than a
    // replay.
    const later = await create(h, await nextDay(h, first), body);
    assert.equal(later.status, 201);
    assert.notEqual(later.body.id, mine.body.id);
    // The key now keeps the later answer.
    assert.equal((await create(h, first, body)).body.id, later.body.id);
  });

  test('the header and the body field must name the same key', async () => {
    const h = await harness();
    const token = await activeMember(h, 'hdr@example.org');
    // The payload brings its own key, and the header names another; choosing either would make the
    // repeat protection unreliable.
    const answer = await call(h.app, '/requests', { token, body: payload(), headers: { 'idempotency-key': 'req-different-key' } });
    assert.equal(answer.status, 422);
  });
});

describe('reading requests', () => {
  test('the list carries titles exactly as filed', async () => {
    const h = await harness();
    const token = await activeMember(h, 'titles@example.org');
    // Collects what breaks hand-made JSON or careless escaping: quotes, a backslash, a slash, a
    // closing tag, Devanagari and characters outside the basic plane.
    const title = 'फ़ीस "2026" \\ back/slash ✓ 🙏 </script>';
    const created = await create(h, token, payload({ title }));
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // Sent without the helper so that the raw response, with its content type, can be looked at.
    const answer = await h.app.inject({ method: 'GET', url: '/api/v1/requests', headers: { authorization: `Bearer ${token}` } });
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    const [item] = answer.json().items;
    assert.deepEqual(item, {
      id: created.body.id,
      requestNo: created.body.requestNo,
      title: created.body.title,
      category: 'medical',
      status: 'SUBMITTED',
      createdAt: new Date(h.now()).toISOString(),
    });
    // The comparison above uses the title from the filing answer, which could be altered in the
    // same way; this one goes back to the text that was sent.
    assert.equal(item.title, title);
  });

  test('pages are newest first with the total', async () => {
    // Raised so that the five filings below cannot run into the daily limit.
    const h = await harness({ QEMA_REQUESTS_PER_DAY: '100' });
    const token = await activeMember(h, 'pages@example.org');
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      // A second between filings gives each its own creation time, which the order of the pages
      // rests on.
      h.advance(1000);
      ids.push((await create(h, token, payload({ title: `Request number ${i}` }))).body.id);
    }
    const first = await call(h.app, '/requests?page=1&pageSize=2', { token });
    assert.deepEqual(Object.keys(first.body).sort(), ['items', 'page', 'pageSize', 'total']);
    assert.deepEqual(Object.keys(first.body.items[0]).sort(), ['category', 'createdAt', 'id', 'requestNo', 'status', 'title']);
    // ids is in filing order, so newest first with two on a page gives 4 and 3, then 2 and 1, and
    // page 3 has only 0.
    assert.deepEqual(first.body.items.map((item: { id: string }) => item.id), [ids[4], ids[3]]);
    assert.equal(first.body.total, 5);
    const last = await call(h.app, '/requests?page=3&pageSize=2', { token });
    assert.deepEqual(last.body.items.map((item: { id: string }) => item.id), [ids[0]]);
    const beyond = await call(h.app, '/requests?page=4&pageSize=2', { token });
    // A page past the end is an empty list with the true total, not an error.
    assert.deepEqual(beyond.body, { items: [], page: 4, pageSize: 2, total: 5 });
    assert.equal((await call(h.app, '/requests', { token })).body.pageSize, 20);

    // Covers a size above the limit, pages below 1, values that are not plain whole numbers, a
    // repeated parameter and an unknown one. '1e2' would pass as 100 under a loose conversion.
    for (const query of ['pageSize=51', 'page=0', 'page=-1', 'page=1.5', 'page=abc', 'page=1e2', 'page=1&page=2', 'sort=asc']) {
      const answer = await call(h.app, `/requests?${query}`, { token });
      assert.equal(answer.status, 422, query);
    }
  });

  // Skipped on PostgreSQL because it depends on SQLite's EXPLAIN QUERY PLAN and its wording.
  test('a page is read in the order of an index, with no sort of its own', { skip: onPostgres() && 'SQLite plans' }, async () => {
    const h = await harness();
    const token = await activeMember(h, 'plan@example.org');
    await create(h, token, payload());
    const file = sqliteFile(h.app.ctx.db);
    // Bound to the handle, because the method is called on its own from the wrapper and would
    // otherwise lose its this.
    const prepare = file.prepare.bind(file);
    const statements: string[] = [];
    // Notes the text of each statement and passes it on unchanged, so the requests run as usual
    // while their SQL is collected.
    file.prepare = ((source: string) => (statements.push(source), prepare(source))) as typeof file.prepare;
    assert.equal((await call(h.app, '/requests?page=1&pageSize=20', { token })).status, 200);
    assert.equal((await call(h.app, '/requests?page=2&pageSize=20', { token })).status, 200);
    // Put back before the plans are read, so the EXPLAIN statements below are not collected
    // themselves.
    file.prepare = prepare;
    // Guards against an empty check: if no ordered query had been captured, the loop below could
    // pass without proving anything.
    assert.ok(statements.some((source) => /order by/i.test(source)), 'the page query ran');
    for (const source of new Set(statements)) {
      // Binding needs one value for each placeholder. Null will do, since the statement is only
      // explained and its rows are not read.
      const nulls = (source.match(/\?/g) ?? []).map(() => null);
      const plan = (file.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...nulls) as { detail: string }[]).map((row) => row.detail);
      // TEMP B-TREE means that SQLite sorts or groups in a structure built for the query, SCAN
      // that it walks a table or an index instead of searching it. Either would grow slower as
      // requests pile up.
      assert.ok(!plan.some((step) => /TEMP B-TREE|SCAN/.test(step)), `${source}\n${plan.join('\n')}`);
    }
  });
});

describe('ownership', () => {
  test('the list follows every write, from this process or another one', async () => {
    // Another process: a second connection to the same database.
    const env = onPostgres() ? await testDatabase() : { QEMA_DB: path.join(tempDir(), 'qema.db') };
    const h = await harness(env);
    const token = await activeMember(h, 'follow@example.org');
    const ids: string[] = [];
    for (let i = 0; i < 2; i++) {
      h.advance(1000);
      ids.push((await create(h, token, payload({ title: `Request number ${i}` }))).body.id);
    }
    const list = async (query = '') => (await call(h.app, `/requests${query}`, { token })).body;
    // Stands for the other process: its writes reach the database without the app's handle
    // noticing.
    const other = openDb({ dbFile: env.QEMA_DB ?? '', databaseUrl: env.QEMA_DATABASE_URL });
    try {
      // Each step is a name, a write, what to read from the page and the value expected. Pages are
      // newest first, so ids[1] is items[0] and ids[0] is items[1]. The steps build on each other,
      // and the delete comes last because the earlier ones need both requests.
      const steps: [string, () => Promise<unknown>, (page: any) => unknown, unknown][] = [
        ['nothing', async () => undefined, (page) => page.items.map((item: { title: string }) => item.title), ['Request number 1', 'Request number 0']],
        ['team status here', () => teamSetStatus(h.app.ctx, ids[0], 'VERIFIED'), (page) => page.items[1].status, 'VERIFIED'],
        ['title elsewhere', () => other.updateTable('requests').set({ title: 'Changed elsewhere' }).where('id', '=', ids[1]).execute(), (page) => page.items[0].title, 'Changed elsewhere'],
        ['delete elsewhere', () => other.deleteFrom('requests').where('id', '=', ids[1]).execute(), (page) => [page.total, page.items.length], [1, 1]],
      ];
      for (const [name, write, read, expected] of steps) {
        // Both forms of the list are read before the write, so that a page remembered from here
        // would be caught as stale afterwards.
        await list();
        await list('?page=1&pageSize=5');
        await write();
        // Checked with no clock step in between: unlike the services list, this one must show a
        // foreign write at once.
        assert.deepEqual(read(await list()), expected, name);
        assert.deepEqual(read(await list('?page=1&pageSize=5')), expected, name);
      }

      // A member registered after a deleted one may get their row id; the old pages are not theirs.
      const lastId = async () => (await h.app.ctx.db.selectFrom('members').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
      // The owner of the lists read above has the highest id so far, and deleting the highest id
      // is what lets SQLite give it out again.
      const member = await lastId();
      await other.deleteFrom('members').where('id', '=', member).execute();
      const next = await activeMember(h, 'next@example.org');
      // SQLite hands the id out again; PostgreSQL never does.
      if (!onPostgres()) assert.equal(await lastId(), member);
      // The page is the default one that was read for the deleted member, so an answer remembered
      // by row id alone would show up here.
      assert.deepEqual((await call(h.app, '/requests', { token: next })).body, { items: [], page: 1, pageSize: 20, total: 0 });
    } finally {
      await other.destroy();
      await h.app.close();
    }
  });

  test("another member's request answers not_found for read, reply and cancel", async () => {
    const h = await harness();
    const owner = await activeMember(h, 'owner@example.org');
    const other = await activeMember(h, 'other@example.org');
    const { id } = (await create(h, owner, payload())).body;

    for (const [url, body] of [
      [`/requests/${id}`, undefined],
      [`/requests/${id}/messages`, { body: 'Let me in' }],
      [`/requests/${id}/cancel`, { reason: 'Not mine to cancel' }],
    ] as const) {
      const answer = await call(h.app, url, { token: other, body });
      // Answers 404 rather than 403, so the caller does not learn that the id exists.
      assert.equal(answer.status, 404, url);
      assert.equal(answer.body.code, 'not_found');
    }
    assert.deepEqual((await call(h.app, '/requests', { token: other })).body, { items: [], page: 1, pageSize: 20, total: 0 });
    // The refused reply and cancel must also have left no trace on the owner's request.
    const record = (await call(h.app, `/requests/${id}`, { token: owner })).body;
    assert.equal(record.status, 'SUBMITTED');
    assert.deepEqual(record.messages, []);
    // The encoded slashes keep this a single id segment, which simply matches no request.
    assert.equal((await call(h.app, '/requests/..%2F..%2Fetc', { token: owner })).status, 404);
  });
});

describe('status rules', () => {
  test('replies and cancellation follow the status', async () => {
    const h = await harness();
    const token = await activeMember(h, 'rules@example.org');
    const { id } = (await create(h, token, payload())).body;
    const ctx = h.app.ctx;

    // The note given with the status lands in the timeline, whereas teamReply below adds a
    // message; the two lists are checked apart.
    await writeTx(ctx, (ctx) => teamSetStatus(ctx, id, 'NEEDS_INFORMATION', 'Please send the hospital estimate'));
    await writeTx(ctx, (ctx) => teamReply(ctx, id, 'Which hospital is it?'));
    // The spaces at both ends are there to be trimmed; the stored message below has none.
    const replied = await call(h.app, `/requests/${id}/messages`, { token, body: { body: '  City Hospital, Pune  ' } });
    assert.equal(replied.status, 200);
    assert.deepEqual(
      replied.body.messages.map((m: { author: string; body: string }) => [m.author, m.body]),
      [
        ['team', 'Which hospital is it?'],
        ['member', 'City Hospital, Pune'],
      ],
    );
    // Answering the team's question puts the request back under review.
    assert.equal(replied.body.status, 'UNDER_REVIEW');
    // The team's reply added no step, while the member's answer added the return to review,
    // without a note.
    assert.deepEqual(
      replied.body.timeline.map((s: { status: string; note?: string }) => [s.status, s.note]),
      [
        ['SUBMITTED', undefined],
        ['NEEDS_INFORMATION', 'Please send the hospital estimate'],
        ['UNDER_REVIEW', undefined],
      ],
    );

    await writeTx(ctx, (ctx) => teamSetStatus(ctx, id, 'ASSIGNED'));
    const assigned = (await call(h.app, `/requests/${id}`, { token })).body;
    // From ASSIGNED on the member can still write but no longer withdraw; the cancel below is
    // refused accordingly.
    assert.deepEqual([assigned.canReply, assigned.canCancel], [true, false]);
    assert.equal((await call(h.app, `/requests/${id}/cancel`, { token, body: { reason: 'Changed my mind' } })).body.code, 'conflict');

    await writeTx(ctx, (ctx) => teamSetStatus(ctx, id, 'RESOLVED', 'Fee paid'));
    const resolved = (await call(h.app, `/requests/${id}`, { token })).body;
    assert.deepEqual([resolved.canReply, resolved.canCancel], [false, false]);
    const late = await call(h.app, `/requests/${id}/messages`, { token, body: { body: 'Thank you' } });
    // The flags were already false, and the server holds to them when a client sends the reply
    // anyway.
    assert.equal(late.status, 409);
    assert.equal(late.body.code, 'conflict');
  });

  test('a member cancels with a reason; nothing moves a cancelled request', async () => {
    const h = await harness();
    const token = await activeMember(h, 'cancel@example.org');
    const { id } = (await create(h, token, payload())).body;
    // A reason of three letters is too short. The refusal changes nothing, since the next call can
    // still cancel.
    assert.equal((await call(h.app, `/requests/${id}/cancel`, { token, body: { reason: 'abc' } })).status, 422);
    const cancelled = await call(h.app, `/requests/${id}/cancel`, { token, body: { reason: 'Got help elsewhere' } });
    assert.equal(cancelled.body.status, 'CANCELLED');
    assert.deepEqual([cancelled.body.canReply, cancelled.body.canCancel], [false, false]);
    // The member's reason is kept as the note of the last timeline step, where both sides can read
    // it.
    assert.equal(cancelled.body.timeline.at(-1).note, 'Got help elsewhere');
    // Leaving CANCELLED is a conflict with the current status.
    await assert.rejects(teamSetStatus(h.app.ctx, id, 'IN_PROGRESS'), { code: 'conflict' });
    // Cancelling belongs to the member, so as a target for the team it gets a code of its own. The
    // request is already cancelled here, so that check has to come before the one on the current
    // status, or this would be a conflict too.
    await assert.rejects(teamSetStatus(h.app.ctx, id, 'CANCELLED'), { code: 'status_not_allowed' });
  });
});
