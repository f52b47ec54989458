// One backend process for the load test: the settings come from the environment; prints its
// base URL once it listens, and stops on SIGTERM.
import type { AddressInfo } from 'node:net';

import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';

async function main(): Promise<void> {
  const app = buildApp(loadSettings());
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
}

void main();
