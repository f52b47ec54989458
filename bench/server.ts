// Load figures for the backend on loopback: a public read, an authenticated list and request
// creation, on SQLite and, when a PostgreSQL server is given, on PostgreSQL with one instance
// and with two instance processes sharing it; each next to a bare Fastify route measured in
// the same run. Prints figures; asserts nothing.
//   npx tsx bench/server.ts                                   SQLite only
//   bash scripts/with-postgres.sh npx tsx bench/server.ts     both engines (a throwaway server)
//   BENCH_SECONDS=5 by default, 10 connections
import Fastify from 'fastify';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';

import pg from 'pg';

import { type App, buildApp } from '../server/app';
import { writeTx } from '../server/db';
import { createRequest } from '../server/domain/requests';
import { insertMember } from '../server/domain/members';
import { startSession } from '../server/domain/sessions';
import { loadSettings } from '../server/settings';

type Result = { requests: { average: number }; latency: { p99: number; average: number }; errors: number; non2xx: number };
type Target = { url: string; connections: number; method?: 'GET' | 'POST'; body?: string; headers?: Record<string, string> };
type Autocannon = (options: Target & { duration: number }) => Promise<Result>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const CONNECTIONS = 10;
const DATA_KEY = 'b'.repeat(64);
// Each route's share of the bare route that it must reach, and the creation latency on PostgreSQL.
const SHARE_BUDGETS: Record<string, number> = { 'sqlite GET /services': 0.6, 'sqlite GET /requests (authed)': 0.4, 'postgres GET /requests (authed)': 0.3 };
const CREATE_P99_BUDGET_MS = 20;
const REQUEST = { category: 'education', title: 'Fees for the school year', description: 'Fees for the coming school year', assistanceNeeded: 'Fees', urgency: 'NORMAL', contactMethod: 'PHONE' } as const;

const env = (database: Record<string, string>) => ({
  ...database,
  QEMA_DATA_KEY: DATA_KEY,
  QEMA_NEW_MEMBER_STATUS: 'ACTIVE',
  QEMA_REQUESTS_PER_DAY: '1000000',
  QEMA_WEB_DIR: '',
  QEMA_OUTBOX_DIR: '/tmp/qema-bench-outbox',
});

async function listen(app: { listen(options: { port: number; host: string }): Promise<string>; server: { address(): unknown } }) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A warm-up second, then the measured run; several targets share the connections and are summed. */
async function measure(targets: Omit<Target, 'connections'>[]): Promise<Result> {
  const connections = Math.max(1, Math.floor(CONNECTIONS / targets.length));
  await Promise.all(targets.map((target) => autocannon({ ...target, connections, duration: 1 })));
  const results = await Promise.all(targets.map((target) => autocannon({ ...target, connections, duration: SECONDS })));
  return {
    requests: { average: results.reduce((sum, r) => sum + r.requests.average, 0) },
    latency: { p99: Math.max(...results.map((r) => r.latency.p99)), average: results[0].latency.average },
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
  };
}

/**
 * A member with 30 requests for the list, and one member per connection who files new ones
 * (members file their own requests, not ten at once each); all signed in.
 */
async function members(app: App): Promise<{ reader: string; filers: string[] }> {
  return writeTx(app.ctx, async (ctx) => {
    const signedIn = async (email: string, requests: number) => {
      const member = await insertMember(ctx, 'email', email, {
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
      for (let i = 0; i < requests; i++) await createRequest(ctx, member.id, { ...REQUEST, title: `Request number ${i}` });
      return (await startSession(ctx, member.id)).accessToken;
    };
    const filers: string[] = [];
    for (let i = 0; i < CONNECTIONS; i++) filers.push(await signedIn(`filer${i}@example.org`, 0));
    return { reader: await signedIn('reader@example.org', 30), filers };
  });
}

/** The three routes on the instances at `bases`, which share one database. */
async function routes(label: string, bases: string[], tokens: { reader: string; filers: string[] }): Promise<[string, Result][]> {
  const on = (route: string, extra: Omit<Target, 'url' | 'connections'> = {}) => bases.map((base) => ({ url: `${base}${route}`, ...extra }));
  return [
    [`${label} GET /services`, await measure(on('/api/v1/services'))],
    [`${label} GET /requests (authed)`, await measure(on('/api/v1/requests?page=1&pageSize=20', { headers: { authorization: `Bearer ${tokens.reader}` } }))],
    [
      `${label} POST /requests`,
      await measure(
        tokens.filers.map((token, i) => ({
          url: `${bases[i % bases.length]}/api/v1/requests`,
          method: 'POST' as const,
          body: JSON.stringify(REQUEST),
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        })),
      ),
    ],
  ];
}

async function inProcess(label: string, database: Record<string, string>): Promise<[string, Result][]> {
  const app = buildApp(loadSettings(env(database)));
  await app.ready();
  const tokens = await members(app);
  const base = await listen(app);
  try {
    return await routes(label, [base], tokens);
  } finally {
    await app.close();
  }
}

/** One backend process on the database, as deployed; answers its base URL once it listens. */
function instance(database: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'instance.ts')], {
    env: { ...process.env, ...env(database) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve({ base: chunk.toString().trim(), child }));
  });
}

async function twoInstances(label: string, database: Record<string, string>): Promise<[string, Result][]> {
  // The members are written here; the two processes serve them.
  const setup = buildApp(loadSettings(env(database)));
  await setup.ready();
  const tokens = await members(setup);
  await setup.close();
  const running = await Promise.all([instance(database), instance(database)]);
  try {
    return await routes(label, running.map((one) => one.base), tokens);
  } finally {
    for (const { child } of running) {
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
    }
  }
}

/** A new empty database on the server, so that each run starts alike. */
async function freshDatabase(server: string): Promise<string> {
  const name = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main(): Promise<void> {
  const bare = Fastify();
  bare.get('/bare', async () => [{ code: 'education', enabled: true, acceptRequests: true }]);
  const bareBase = await listen(bare);
  const rows: [string, Result][] = [['bare Fastify route', await measure([{ url: `${bareBase}/bare` }])]];
  await bare.close();

  rows.push(...(await inProcess('sqlite', { QEMA_DB: ':memory:' })));
  const server = process.env.QEMA_TEST_DATABASE_URL;
  if (server) {
    rows.push(...(await inProcess('postgres', { QEMA_DATABASE_URL: await freshDatabase(server) })));
    rows.push(...(await twoInstances('postgres x2', { QEMA_DATABASE_URL: await freshDatabase(server) })));
  }

  const baseline = rows[0][1].requests.average;
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, loopback${server ? '' : '; PostgreSQL rows need scripts/with-postgres.sh'}\n`);
  console.log(['route'.padEnd(34), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'vs bare'.padStart(8), 'budget'.padStart(7), 'errors'.padStart(7)].join(' '));
  for (const [name, result] of rows) {
    const share = result.requests.average / baseline;
    const budget = SHARE_BUDGETS[name];
    console.log(
      [
        name.padEnd(34),
        result.requests.average.toFixed(0).padStart(9),
        String(result.latency.p99).padStart(8),
        share.toFixed(2).padStart(8),
        (budget === undefined ? '' : `${share >= budget ? '>=' : '<'} ${budget.toFixed(1)}`).padStart(7),
        String(result.errors + result.non2xx).padStart(7),
      ].join(' '),
    );
  }
  const create = rows.find(([name]) => name === 'postgres POST /requests');
  if (create) console.log(`\npostgres POST /requests p99 ${create[1].latency.p99} ms (budget: under ${CREATE_P99_BUDGET_MS} ms)`);
}

void main();
