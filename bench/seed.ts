// Writes the load test's members into the database named by the environment (QEMA_DB or
// QEMA_DATABASE_URL), through the domain functions of the server checkout at
// BENCH_SERVER_ROOT (default: this one), and writes their access tokens as JSON to argv[2].
// The checkout may be an older one whose domain code was synchronous on SQLite: every call is
// awaited, and transactions are opened the way that code expects.
//   BENCH_LIST_MEMBERS (default 2000), BENCH_FILER_SETS (default 1), 10 filers per set
import { sql } from 'kysely';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type Seeded = {
  /** Members with 1 to 40 requests of their own, in pages of 20. */
  readers: { token: string; pages: number }[];
  /** Sets of members without requests who file new ones, one set per measured run. */
  filers: string[][];
};

export const PAGE_SIZE = 20;
export const FILERS_PER_SET = 10;
export const requestsOf = (index: number) => 1 + (index % 40);

const REQUEST = { category: 'education', description: 'Fees for the coming school year', assistanceNeeded: 'Fees', urgency: 'NORMAL', contactMethod: 'PHONE' };
const PROFILE = {
  fullName: 'Bench Member',
  contactMobile: '+919000000000',
  state: 'Gujarat',
  district: 'Surat',
  city: 'Surat',
  interests: [],
  adultDeclared: true,
  locale: 'en',
  consents: { terms: true, privacy: true, processing: true, promotional: false },
};
const CHUNK = 100;

async function main(): Promise<void> {
  const root = path.resolve(process.env.BENCH_SERVER_ROOT || path.join(__dirname, '..'));
  const load = createRequire(__filename);
  const from = (module: string): any => load(path.join(root, 'server', module));
  const { buildApp } = from('app');
  const { loadSettings } = from('settings');
  const { writeTx } = from('db');
  const { insertMember } = from('domain/members');
  const { createRequest } = from('domain/requests');
  const { startSession } = from('domain/sessions');

  const app = buildApp(loadSettings());
  await app.ready();
  const ctx = app.ctx;
  // The older code ran better-sqlite3 directly, synchronously.
  const synchronous = typeof ctx.db.prepare === 'function';
  const inTransaction = async <T>(fn: (ctx: any) => Promise<T>): Promise<T> => {
    if (!synchronous) return writeTx(ctx, fn);
    ctx.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await fn(ctx);
      ctx.db.exec('COMMIT');
      return result;
    } catch (error) {
      ctx.db.exec('ROLLBACK');
      throw error;
    }
  };
  const member = async (ctx: any, email: string, requests: number): Promise<string> => {
    const row = await insertMember(ctx, 'email', email, PROFILE);
    for (let i = 0; i < requests; i++) await createRequest(ctx, row.id, { ...REQUEST, title: `Request number ${i + 1}` });
    return (await startSession(ctx, row.id)).accessToken;
  };

  const readerCount = Math.max(1, Number(process.env.BENCH_LIST_MEMBERS) || 2000);
  const chunks: number[][] = [];
  for (let start = 0; start < readerCount; start += CHUNK) {
    chunks.push(Array.from({ length: Math.min(CHUNK, readerCount - start) }, (_, i) => start + i));
  }
  const readers: Seeded['readers'] = new Array(readerCount);
  // PostgreSQL takes several writers at once; SQLite queues them anyway.
  const lanes = synchronous || !process.env.QEMA_DATABASE_URL ? 1 : 4;
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      for (let chunk = chunks[next++]; chunk; chunk = chunks[next++]) {
        await inTransaction(async (ctx) => {
          for (const index of chunk) {
            const token = await member(ctx, `reader${index}@example.org`, requestsOf(index));
            readers[index] = { token, pages: Math.ceil(requestsOf(index) / PAGE_SIZE) };
          }
        });
      }
    }),
  );
  const sets = Math.max(1, Number(process.env.BENCH_FILER_SETS) || 1);
  const filers: string[][] = [];
  for (let set = 0; set < sets; set++) {
    filers.push(await inTransaction(async (ctx) => {
      const tokens: string[] = [];
      for (let i = 0; i < FILERS_PER_SET; i++) tokens.push(await member(ctx, `filer${set}-${i}@example.org`, 0));
      return tokens;
    }));
  }
  // A live database has its planner statistics; a freshly written one gets them here.
  if (process.env.QEMA_DATABASE_URL) await sql`ANALYZE`.execute(ctx.db);
  await app.close();
  writeFileSync(process.argv[2], JSON.stringify({ readers, filers } satisfies Seeded));
}

// The load test imports the shapes above; only a run of this file seeds.
if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
