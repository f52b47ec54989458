// Load figures for the backend on loopback: a public read, the signed-in list and request
// creation, on SQLite and, when a PostgreSQL server is given, on PostgreSQL with one instance
// and with two instances sharing it; each next to a bare Fastify route measured the same way
// in the same run, logging as the server does (and, for scale, the same route without a log),
// alternating with each row pair by pair. The backend runs as `npm run server` runs it (its log
// on, written to a file), in processes of its own; the load comes from this process. Prints
// figures; asserts nothing.
//   npx tsx bench/server.ts                                   SQLite only
//   bash scripts/with-postgres.sh npx tsx bench/server.ts     both engines (a throwaway server)
//   BENCH_SECONDS=3 and BENCH_PAIRS=3 by default, 10 connections; BENCH_ENGINES=sqlite,postgres; BENCH_ROWS=services,list,uncached,create
//   BENCH_SERVER_ROOT=/path/to/checkout measures another checkout's server with this harness
//   (bench/compare.ts runs two checkouts side by side)
//   BENCH_JSON=file also writes the rows as JSON; BENCH_PROFILE=dir writes the servers' CPU profiles there
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort, median } from './lib';
import { FILERS_PER_SET, PAGE_SIZE, type Seeded } from './seed';

export type Result = { requests: { average: number }; latency: { p99: number; average: number }; errors: number; non2xx: number };
type Request = { path: string; headers: Record<string, string> };
export type Target = {
  url: string;
  connections: number;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  requests?: { setupRequest: (request: Request) => Request }[];
};
type Autocannon = (options: Target & { duration: number }) => Promise<Result>;
/** The reference row: what the framework itself does per request, logging as the server does. */
export const BARE_ROUTE = 'bare Fastify route (logged)';
export type BackendRow = { route: string; rps: number; p99: number; share: number; errors: number };

const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 3, 1), 60);
const PAIRS = Math.min(Math.max(Number(process.env.BENCH_PAIRS) || 3, 1), 30);
const CONNECTIONS = 10;
const HERE = __dirname;
export const THIS_ROOT = path.resolve(HERE, '..');
const SERVER_ROOT = path.resolve(process.env.BENCH_SERVER_ROOT || THIS_ROOT);
const ROWS = new Set((process.env.BENCH_ROWS || 'services,list,uncached,create').split(',').map((s) => s.trim()));
const ENGINES = new Set((process.env.BENCH_ENGINES || 'sqlite,postgres').split(',').map((s) => s.trim()));
// The server keeps the pages of this many members; more members than that read in turn
// means every call builds its page.
const CACHED_MEMBERS = 1000;
const REQUEST = { category: 'education', title: 'Fees for the school year', description: 'Fees for the coming school year', assistanceNeeded: 'Fees', urgency: 'NORMAL', contactMethod: 'PHONE' } as const;

// Made on first use: the runner imports this module for its names only.
let scratchDir: string | undefined;
export const scratch = (): string => (scratchDir ??= mkdtempSync(path.join(os.tmpdir(), 'qema-bench-server-')));
export const removeScratch = (): void => {
  if (scratchDir) rmSync(scratchDir, { recursive: true, force: true });
};

const settingsEnv = (database: Record<string, string>): Record<string, string> => ({
  ...database,
  QEMA_DATA_KEY: 'b'.repeat(64),
  QEMA_NEW_MEMBER_STATUS: 'ACTIVE',
  QEMA_REQUESTS_PER_DAY: '1000000',
  // Tokens outlive the whole run.
  QEMA_ACCESS_TTL: '86400',
  QEMA_WEB_DIR: '',
  QEMA_DESK_DIR: '',
  QEMA_OUTBOX_DIR: path.join(scratch(), 'outbox'),
});

function tsx(
  root: string,
  script: string,
  args: string[],
  env: Record<string, string>,
  stdout: 'pipe' | 'ignore' | number,
  nodeArgs: string[] = [],
): ChildProcess {
  return spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdout, 'inherit'],
  });
}

const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

/** The load test's members, written by the domain code of the checkout at `root`. */
export async function seed(root: string, database: Record<string, string>, filerSets: number): Promise<Seeded> {
  const out = path.join(scratch(), `seed-${randomBytes(4).toString('hex')}.json`);
  const code = await exited(
    tsx(root, path.join(HERE, 'seed.ts'), [out], { ...settingsEnv(database), BENCH_SERVER_ROOT: root, BENCH_FILER_SETS: String(filerSets) }, 'ignore'),
  );
  if (code !== 0) throw new Error(`seeding ended with ${code}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Seeded;
}

export type Running = { base: string; stop: () => Promise<number> };

/** `server/main.ts` of the checkout, its log appended to `logFile`; resolves once it answers. */
export async function backend(root: string, database: Record<string, string>, logFile: string): Promise<Running> {
  const port = await freePort();
  const log = openSync(logFile, 'a');
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`] : [];
  const child = tsx(root, path.join(root, 'server', 'main.ts'), [], { ...settingsEnv(database), QEMA_PORT: String(port), QEMA_HOST: '127.0.0.1' }, log, profile);
  closeSync(log);
  const base = `http://127.0.0.1:${port}`;
  const gone = exited(child);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const state = await Promise.race([gone.then(() => 'exited' as const), fetch(`${base}/api/v1/health`).then((r) => (r.ok ? 'up' : 'down'), () => 'down')]);
    if (state === 'up') break;
    if (state === 'exited') throw new Error(`the server ended before answering; see ${logFile}`);
    if (Date.now() > deadline) throw new Error('the server did not answer within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stop = async () => {
    child.kill('SIGTERM');
    await gone;
    return readFileSync(logFile, 'utf8').split('\n').length - 1;
  };
  return { base, stop };
}

/** The bare route in its own process, with the server's log written to `logFile` if given. */
async function bare(logFile?: string): Promise<{ base: string; stop: () => Promise<unknown> }> {
  const child = tsx(THIS_ROOT, path.join(HERE, 'bare.ts'), [], logFile ? { BENCH_BARE_LOG: logFile } : {}, 'pipe');
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare route exited with ${code}`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  child.removeAllListeners('exit');
  return { base, stop: () => (child.kill('SIGTERM'), exited(child)) };
}

/** A warm-up second unless told otherwise, then the measured run; several targets share the connections and are summed. */
export async function measure(targets: Omit<Target, 'connections'>[], warmUp = true): Promise<Result> {
  const connections = Math.max(1, Math.floor(CONNECTIONS / targets.length));
  if (warmUp) await Promise.all(targets.map((target) => autocannon({ ...target, connections, duration: 1 })));
  const results = await Promise.all(targets.map((target) => autocannon({ ...target, connections, duration: SECONDS })));
  return {
    requests: { average: results.reduce((sum, r) => sum + r.requests.average, 0) },
    latency: { p99: Math.max(...results.map((r) => r.latency.p99)), average: results[0].latency.average },
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
  };
}

type Read = { token: string; page: number };

const pagesOf = (readers: Seeded['readers']): Read[] => readers.flatMap(({ token, pages }) => Array.from({ length: pages }, (_, i) => ({ token, page: i + 1 })));

/** A fixed shuffle, so that every run asks in the same order. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  let state = 0x9e3779b9;
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Every call, on any connection, asks for the next member's page of `reads`. */
function listTargets(bases: string[], reads: Read[]): Omit<Target, 'connections'>[] {
  let next = 0;
  const setupRequest = (request: Request): Request => {
    const { token, page } = reads[next++ % reads.length];
    request.path = `/api/v1/requests?page=${page}&pageSize=${PAGE_SIZE}`;
    request.headers = { ...request.headers, authorization: `Bearer ${token}` };
    return request;
  };
  return bases.map((base) => ({ url: base, requests: [{ setupRequest }] }));
}

let filings = 0;
const withNewKey = (request: Request): Request => {
  request.headers = { ...request.headers, 'idempotency-key': `bench-${process.pid}-${++filings}` };
  return request;
};

export type Row = { name: string; route: string; targets: Omit<Target, 'connections'>[] };

/** The measured routes on the instances at `bases`, which share one database. */
export function routeRows(bases: string[], seeded: Seeded, filers: string[]): Row[] {
  // Within what the server keeps: pages come from its cache once read, as for members who
  // come back to their list.
  const kept = shuffled(pagesOf(seeded.readers.slice(0, CACHED_MEMBERS)));
  // The members beyond the cache first, then the others, each member's pages in turn.
  const inTurn = pagesOf([...seeded.readers.slice(CACHED_MEMBERS), ...seeded.readers.slice(0, CACHED_MEMBERS)]);
  const rows: Row[] = [
    { name: 'services', route: 'GET /services', targets: bases.map((base) => ({ url: `${base}/api/v1/services` })) },
    { name: 'list', route: 'GET /requests (authed)', targets: listTargets(bases, kept) },
    { name: 'uncached', route: 'GET /requests (uncached)', targets: listTargets(bases, inTurn) },
    {
      name: 'create',
      route: 'POST /requests',
      targets: filers.map((token, i) => ({
        url: `${bases[i % bases.length]}/api/v1/requests`,
        method: 'POST' as const,
        body: JSON.stringify(REQUEST),
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        // The app sends a key of its own with every filing, so the server stores each answer.
        requests: [{ setupRequest: withNewKey }],
      })),
    },
  ];
  return rows.filter((row) => ROWS.has(row.name));
}

/** A row's figures: medians over its pairs, and the median of its per-pair ratios to the reference. */
type Paired = { result: Result; share: number; reference: Result[] };

/**
 * The targets and the reference (the logged bare route) measured one after the other, the order
 * alternating pair by pair, so that the machine's load, which moves by the second on a shared
 * machine, falls on both alike.
 */
async function againstReference(reference: string, targets: Omit<Target, 'connections'>[]): Promise<Paired> {
  const runs: Result[] = [];
  const references: Result[] = [];
  const ratios: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    const first = pair === 0;
    let result: Result | undefined;
    let bare: Result | undefined;
    for (const side of pair % 2 === 0 ? ['row', 'reference'] : ['reference', 'row']) {
      if (side === 'row') result = await measure(targets, first);
      else bare = await measure([{ url: reference }], first);
    }
    runs.push(result!);
    references.push(bare!);
    ratios.push(result!.requests.average / bare!.requests.average);
  }
  return {
    result: {
      requests: { average: median(runs.map((r) => r.requests.average)) },
      latency: { p99: median(runs.map((r) => r.latency.p99)), average: median(runs.map((r) => r.latency.average)) },
      errors: runs.reduce((sum, r) => sum + r.errors, 0),
      non2xx: runs.reduce((sum, r) => sum + r.non2xx, 0),
    },
    share: median(ratios),
    reference: references,
  };
}

async function routes(label: string, reference: string, bases: string[], seeded: Seeded, filers: string[]): Promise<[string, Paired][]> {
  const measured: [string, Paired][] = [];
  for (const row of routeRows(bases, seeded, filers)) measured.push([`${label} ${row.route}`, await againstReference(reference, row.targets)]);
  return measured;
}

const logLines: string[] = [];
let readerCount = 0;

async function onInstances(label: string, reference: string, count: number, database: Record<string, string>, seeded: Seeded, filers: string[]): Promise<[string, Paired][]> {
  const logFile = path.join(scratch(), `${label.replace(/\W+/g, '-')}.log`);
  const running: Running[] = [];
  try {
    for (let i = 0; i < count; i++) running.push(await backend(SERVER_ROOT, database, logFile));
    return await routes(label, reference, running.map((one) => one.base), seeded, filers);
  } finally {
    let lines = 0;
    for (const one of running) lines = await one.stop();
    logLines.push(`${label}: ${lines} log lines`);
  }
}

/** A new empty database on the server, so that each run starts alike. */
export async function freshDatabase(server: string): Promise<string> {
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
  // Both bare routes stay up for the whole run; the logged one is measured beside every row.
  const logged = await bare(path.join(scratch(), 'bare.log'));
  const unlogged = await bare();
  const reference = `${logged.base}/bare`;
  const rows: [string, Paired][] = [];
  try {
    rows.push(['bare Fastify route (no log)', await againstReference(reference, [{ url: `${unlogged.base}/bare` }])]);
    if (ENGINES.has('sqlite')) {
      const sqlite = { QEMA_DB: path.join(scratch(), 'qema.db') };
      const seeded = await seed(SERVER_ROOT, sqlite, 1);
      readerCount = seeded.readers.length;
      rows.push(...(await onInstances('sqlite', reference, 1, sqlite, seeded, seeded.filers[0])));
    }
    const server = process.env.QEMA_TEST_DATABASE_URL;
    if (server && ENGINES.has('postgres')) {
      const postgres = { QEMA_DATABASE_URL: await freshDatabase(server) };
      const seeded = await seed(SERVER_ROOT, postgres, 2);
      readerCount = seeded.readers.length;
      rows.push(...(await onInstances('postgres', reference, 1, postgres, seeded, seeded.filers[0])));
      rows.push(...(await onInstances('postgres x2', reference, 2, postgres, seeded, seeded.filers[1])));
    }
  } finally {
    await logged.stop();
    await unlogged.stop();
  }

  const references = rows.flatMap(([, row]) => row.reference);
  const bareRow: Paired = {
    result: {
      requests: { average: median(references.map((r) => r.requests.average)) },
      latency: { p99: median(references.map((r) => r.latency.p99)), average: median(references.map((r) => r.latency.average)) },
      errors: references.reduce((sum, r) => sum + r.errors, 0),
      non2xx: references.reduce((sum, r) => sum + r.non2xx, 0),
    },
    share: 1,
    reference: references,
  };
  rows.unshift([BARE_ROUTE, bareRow]);
  const bareRps = references.map((r) => r.requests.average);
  const table: BackendRow[] = rows.map(([route, { result, share }]) => ({
    route,
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    share,
    errors: result.errors + result.non2xx,
  }));
  const load = os.loadavg().map((n) => n.toFixed(1)).join(' ');
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, loopback; server ${SERVER_ROOT}; load average ${load}`);
  console.log(
    `list: the pages of ${CACHED_MEMBERS} members (1-40 requests each) in a fixed shuffle, a different member each call; ` +
      `uncached: the pages of all ${readerCount} members in turn, more than the server keeps; ${FILERS_PER_SET} members filing`,
  );
  console.log(
    `each row and the logged bare route in ${PAIRS} pairs, the order alternating; req/s and p99 are the row's medians, ` +
      `"vs bare" the median of its per-pair ratios; the bare route's req/s is the median of all its runs (${Math.round(Math.min(...bareRps))}-${Math.round(Math.max(...bareRps))})`,
  );
  console.log(`${logLines.join('; ')}${process.env.QEMA_TEST_DATABASE_URL ? '' : '; PostgreSQL rows need scripts/with-postgres.sh'}\n`);
  console.log(['route'.padEnd(36), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'vs bare'.padStart(8), 'errors'.padStart(7)].join(' '));
  for (const row of table) {
    console.log([row.route.padEnd(36), String(row.rps).padStart(9), String(row.p99).padStart(8), row.share.toFixed(2).padStart(8), String(row.errors).padStart(7)].join(' '));
  }
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ load: os.loadavg()[0], rows: table }));
}

if (require.main === module) {
  void main()
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(removeScratch);
}
