// Load figures for the backend on loopback: a public read and an authenticated list,
// each next to a bare Fastify route measured in the same run. Prints figures; asserts nothing.
//   npx tsx bench/server.ts            (BENCH_SECONDS=5 by default, 10 connections)
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

import { buildApp } from '../server/app';
import { writeTx } from '../server/db';
import { createRequest } from '../server/domain/requests';
import { insertMember } from '../server/domain/members';
import { startSession } from '../server/domain/sessions';
import { loadSettings } from '../server/settings';

type Result = { requests: { average: number }; latency: { p99: number; average: number }; errors: number; non2xx: number };
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
}) => Promise<Result>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const CONNECTIONS = 10;

async function listen(app: { listen(options: { port: number; host: string }): Promise<string>; server: { address(): unknown } }) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function measure(url: string, headers?: Record<string, string>): Promise<Result> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
}

async function main(): Promise<void> {
  const settings = loadSettings({ QEMA_DB: ':memory:', QEMA_DATA_KEY: 'b'.repeat(64), QEMA_NEW_MEMBER_STATUS: 'ACTIVE', QEMA_REQUESTS_PER_DAY: '1000' });
  const app = buildApp(settings);
  await app.ready();
  const token = await writeTx(app.ctx, async (ctx) => {
    const member = await insertMember(ctx, 'email', 'bench@example.org', {
      fullName: 'Bench Member',
      contactMobile: '+919000000000',
      state: 'Gujarat',
      district: 'Surat',
      city: 'Surat',
      interests: [],
      adultDeclared: true,
      locale: 'en',
      consents: { terms: true, privacy: true, processing: true, promotional: false },
    });
    for (let i = 0; i < 30; i++) {
      await createRequest(ctx, member.id, {
        category: 'education',
        title: `Request number ${i}`,
        description: 'Fees for the coming school year',
        assistanceNeeded: 'Fees',
        urgency: 'NORMAL',
        contactMethod: 'PHONE',
      });
    }
    return (await startSession(ctx, member.id)).accessToken;
  });

  const bare = Fastify();
  bare.get('/bare', async () => [{ code: 'education', enabled: true, acceptRequests: true }]);

  const base = await listen(app);
  const bareBase = await listen(bare);
  // Each route with the share of the bare route it must reach.
  const rows: [string, Result, number][] = [];
  rows.push(['bare Fastify route', await measure(`${bareBase}/bare`), 1]);
  rows.push(['GET /services', await measure(`${base}/api/v1/services`), 0.6]);
  rows.push(['GET /requests (authed)', await measure(`${base}/api/v1/requests?page=1&pageSize=20`, { authorization: `Bearer ${token}` }), 0.4]);
  await app.close();
  await bare.close();

  const baseline = rows[0][1].requests.average;
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`);
  console.log(['route'.padEnd(24), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'vs bare'.padStart(8), 'budget'.padStart(7), 'errors'.padStart(7)].join(' '));
  for (const [name, result, budget] of rows) {
    const share = result.requests.average / baseline;
    console.log(
      [
        name.padEnd(24),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p99).padStart(8),
        share.toFixed(2).padStart(8),
        (budget === 1 ? '' : `${share >= budget ? '>=' : '<'} ${budget.toFixed(1)}`).padStart(7),
        String(result.errors + result.non2xx).padStart(7),
      ].join(' '),
    );
  }
}

void main();
