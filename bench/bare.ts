// The reference for the backend's load figures: a bare Fastify route in a process of its own,
// loaded the same way as the backend; with BENCH_BARE_LOG=file it logs as the server does, to
// that file. Prints its base URL once it listens; stops on SIGTERM.
import Fastify from 'fastify';
import { openSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { logStream, serverLogger } from '../server/logstream';

async function main(): Promise<void> {
  const logFile = process.env.BENCH_BARE_LOG;
  const log = logFile ? logStream(openSync(logFile, 'a')) : undefined;
  const app = Fastify({ logger: log ? serverLogger(log) : false });
  app.get('/bare', async () => [{ code: 'education', enabled: true, acceptRequests: true }]);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(async () => {
    await log?.flush();
    process.exit(0);
  }));
  console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
}

void main();
