/*
 * Checks the server's request rules against one shared status table, from the member's side over
 * HTTP and from the operator's side through the command line. A single request is forced into a
 * starting status by a direct table write, an action is tried, and both the answer and the stored
 * status are compared with the table. Because the loops run over the contract's list of statuses,
 * a new status is tested as soon as it has a row in the table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { REQUEST_STATUSES, type RequestRecord, type RequestStatus } from '../../contract';
import { STATUS_TABLE } from '../../contract/testing';
import { CliError, run } from '../cli/commands';
import { parseArgs } from '../cli/format';
import { call, harness, newMember } from './helpers';

// One request, put straight into each status in turn, and every way out of it tried.
async function fixture() {
  const h = await harness();
  const { accessToken: token } = await newMember(h, 'rules@example.org', { active: true });
  const body = { category: 'education', title: 'Books for college', description: 'Need engineering books', assistanceNeeded: 'Books', urgency: 'NORMAL', contactMethod: 'PHONE' };
  const filed = await call(h.app, '/requests', { token, body, headers: { 'idempotency-key': 'req-rules-000001' } });
  assert.equal(filed.status, 201);
  const { id, requestNo } = filed.body as RequestRecord;
  // Writes the column directly, past the rules under test, so even a status that is normally final
  // can be a starting point.
  const putIn = (status: RequestStatus) => h.app.ctx.db.updateTable('requests').set({ status }).where('id', '=', id).execute();
  const statusNow = async () => (await h.app.ctx.db.selectFrom('requests').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
  // Runs the real command parser and handler; the empty out swallows the printed lines.
  const admin = (...argv: string[]) => run(h.app.ctx, parseArgs(argv), { out: () => {} });
  return { h, token, id, requestNo, putIn, statusNow, admin };
}

describe('request status rules on the backend', () => {
  test('the table names every status', () => {
    // The loops below look up a row for each status, so a missing one is reported here plainly
    // instead of as a crash there.
    assert.deepEqual(Object.keys(STATUS_TABLE).sort(), [...REQUEST_STATUSES].sort());
  });

  test('each status answers the reply and cancel flags of the table, and the member is held to them', async () => {
    const f = await fixture();
    for (const status of REQUEST_STATUSES) {
      const expected = STATUS_TABLE[status];
      await f.putIn(status);
      const record = (await call(f.h.app, `/requests/${f.id}`, { token: f.token })).body as RequestRecord;
      // The status is included only to make a mismatch say which row of the table it belongs to.
      assert.deepEqual({ status, reply: record.canReply, cancel: record.canCancel }, { status, reply: expected.reply, cancel: expected.cancel });

      const reply = await call(f.h.app, `/requests/${f.id}/messages`, { token: f.token, body: { body: 'Any news?' } });
      // The flag is a promise to the app: where canReply is false the attempt itself must fail
      // with 409 as well.
      assert.equal(reply.status, expected.reply ? 200 : 409, `reply in ${status}`);

      // Set again because the reply may have moved the request, as it does from NEEDS_INFORMATION
      // to UNDER_REVIEW; the cancel must start from the status under test.
      await f.putIn(status);
      const cancel = await call(f.h.app, `/requests/${f.id}/cancel`, { token: f.token, body: { reason: 'No longer needed' } });
      assert.equal(cancel.status, expected.cancel ? 200 : 409, `cancel in ${status}`);
      // A refused cancel must leave the status as it was.
      assert.equal(await f.statusNow(), expected.cancel ? 'CANCELLED' : status);
    }
  });

  test('an answer to a question of the team puts the request back under review', async () => {
    const f = await fixture();
    await f.putIn('NEEDS_INFORMATION');
    const reply = await call(f.h.app, `/requests/${f.id}/messages`, { token: f.token, body: { body: 'Here it is.' } });
    assert.equal((reply.body as RequestRecord).status, 'UNDER_REVIEW');
  });

  test('the operator command line moves a request exactly where the table allows', async () => {
    const f = await fixture();
    for (const from of REQUEST_STATUSES) {
      // Includes moving a status to itself, which the table decides like any other pair.
      for (const to of REQUEST_STATUSES) {
        await f.putIn(from);
        const allowed = STATUS_TABLE[from].teamMoves.includes(to);
        if (allowed) {
          await f.admin('requests', 'status', f.requestNo, to);
          assert.equal(await f.statusNow(), to, `${from} → ${to}`);
        } else {
          // CliError is the expected refusal; an unexpected crash of another type would fail the
          // test.
          await assert.rejects(f.admin('requests', 'status', f.requestNo, to), CliError, `${from} → ${to} is refused`);
          assert.equal(await f.statusNow(), from, `${from} → ${to} changes nothing`);
        }
      }
    }
  });
});
