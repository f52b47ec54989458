import assert from 'node:assert/strict';
import { closeSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { logStream } from '../logstream';
import { tempDir } from './helpers';

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('a log written from a busy event loop keeps every line', async () => {
  const file = path.join(tempDir(), 'server.log');
  const fd = openSync(file, 'a');
  const stream = logStream(fd);
  const line = `${JSON.stringify({ level: 30, msg: 'request completed', pad: 'x'.repeat(250) })}\n`;
  // A server under load logs many lines between two turns of its event loop.
  for (let round = 0; round < 200; round++) {
    for (let i = 0; i < 100; i++) stream.write(line);
    await turn();
  }
  await stream.flush(10_000);
  closeSync(fd);
  assert.equal(stream.dropped, 0);
  assert.equal(readFileSync(file, 'utf8').split('\n').length - 1, 20_000);
});
