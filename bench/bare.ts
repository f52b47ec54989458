// The reference for the backend's load figures: a bare Fastify route in a process of its own,
// loaded the same way as the backend. Prints its base URL once it listens; stops on SIGTERM.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';

async function main(): Promise<void> {
  const app = Fastify();
  app.get('/bare', async () => [{ code: 'education', enabled: true, acceptRequests: true }]);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
}

void main();
