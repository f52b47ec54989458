import assert from 'node:assert/strict';
import type { write } from 'node:fs';
import { test } from 'node:test';

import { logStream } from '../logstream';

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('a log written from a busy event loop keeps every line', async () => {
  // A destination that takes one turn of the event loop per write, as a file does at best.
  const written: string[] = [];
  const slowWrite = ((_fd: number, bytes: Buffer, _offset: number, length: number, _position: null, done: (error: null, written: number) => void) => {
    written.push(bytes.toString('utf8'));
    setImmediate(() => done(null, length));
  }) as unknown as typeof write;
  const stream = logStream(99, slowWrite);
  const line = `${JSON.stringify({ level: 30, msg: 'request completed', pad: 'x'.repeat(250) })}\n`;
  // A server under load logs many lines between two turns of its event loop.
  for (let round = 0; round < 200; round++) {
    for (let i = 0; i < 100; i++) stream.write(line);
    await turn();
  }
  await stream.flush(10_000);
  assert.equal(stream.dropped, 0);
  assert.equal(written.join('').split('\n').length - 1, 20_000);
});
