import Database from 'better-sqlite3';
import { type Compilable, CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { Ctx } from './context';
import { MIGRATIONS } from './migrations';
import type { Schema } from './tables';

export type Db = Kysely<Schema>;
export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: a SQLite file (or ":memory:") by default, PostgreSQL when a URL is given. */
export type DbTarget = { dbFile: string; databaseUrl?: string };

export class SchemaTooNewError extends Error {}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// The file behind each SQLite database, for its migrations and backups.
const sqliteFiles = new WeakMap<Db, Database.Database>();
// The pool behind each PostgreSQL database, for the prepared statements of the busiest reads.
const postgresPools = new WeakMap<Db, pg.Pool>();

/** Connects to the database; `migrateDb` then brings its schema up to date. */
export function openDb(target: DbTarget): Db {
  if (target.databaseUrl) {
    const pool = postgresPool(target.databaseUrl);
    const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
    postgresPools.set(db, pool);
    return db;
  }
  const file = openSqlite(target.dbFile);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
  sqliteFiles.set(db, file);
  return db;
}

export function sqliteFile(db: Db): Database.Database {
  const file = sqliteFiles.get(db);
  if (!file) throw new Error('not a SQLite database');
  return file;
}

export async function migrateDb(db: Db): Promise<void> {
  if (engineOf(db) === 'postgres') await migratePostgres(db);
  else migrateSqlite(sqliteFile(db));
}

// The texts of the prepared queries, by their statement names.
const statementNames = new Map<string, string>();

/**
 * A connection that runs a prepared query's text as its named statement, parsed and planned
 * once per connection: also inside a transaction, where the query builder sends the text.
 */
class NamingClient extends pg.Client {
  // @ts-expect-error: one implementation behind pg's overloads
  override query(config: unknown, values?: unknown, callback?: unknown) {
    const name = typeof config === 'string' && Array.isArray(values) ? statementNames.get(config) : undefined;
    if (name) return super.query({ name, text: config as string, values: values as unknown[] }, callback as never);
    return super.query(config as never, values as never, callback as never);
  }
}

export function postgresPool(url: string): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    Client: NamingClient,
    max: 10,
    // A managed server sits across a network whose middleboxes drop idle connections unseen.
    keepAlive: true,
    // An idle pool must not keep a finished process (a test, the CLI) alive.
    allowExitOnIdle: true,
    // Counts and millisecond times are 64-bit; every one of them fits a JavaScript number.
    types: { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : pg.types.getTypeParser(oid, format)) },
  } as pg.PoolConfig);
}

export function openSqlite(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  cachePreparedStatements(db);
  // WAL lets the operator CLI write while the server runs on the same file.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * Compiling SQL costs more than running these small queries; so each distinct SQL text is
 * compiled once per connection.
 */
function cachePreparedStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

function refuseNewer(current: number): void {
  if (current > MIGRATIONS.length) {
    throw new SchemaTooNewError(
      `the database has schema version ${current}, newer than this code knows (${MIGRATIONS.length}); run the newer code or restore a matching backup`,
    );
  }
}

/** Applies the missing migrations, up to `target`, in one write transaction. */
export function migrateSqlite(db: Database.Database, target = MIGRATIONS.length): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    refuseNewer(current);
    for (let version = current; version < target; version++) db.exec(MIGRATIONS[version].sqlite);
    if (target > current) db.pragma(`user_version = ${target}`);
  }).immediate();
}

/**
 * Applies the missing migrations, up to `target`, in one transaction. Instances starting
 * together queue on an advisory lock, so only the first one migrates.
 */
export async function migratePostgres(db: Db, target = MIGRATIONS.length): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(7406521)`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const row = await trx.selectFrom('schema_version' as never).select(sql<number>`max(version)`.as('version')).executeTakeFirst();
    const current = (row as { version: number | null } | undefined)?.version ?? 0;
    refuseNewer(current);
    for (let version = current; version < target; version++) await sql.raw(MIGRATIONS[version].postgres).execute(trx);
    if (target > current) {
      await sql`DELETE FROM schema_version`.execute(trx);
      await sql`INSERT INTO schema_version (version) VALUES (${target})`.execute(trx);
    }
  });
}

// Handles that already run inside a transaction: a nested one joins it.
const inTransaction = new WeakSet<object>();
// SQLite databases whose one connection is inside a transaction now.
const busy = new WeakSet<Db>();

// On PostgreSQL a transaction that lost a race is run again: a serialization failure, a
// deadlock, or a unique key that a concurrent transaction took first.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 40;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How PostgreSQL isolates a transaction: serializable unless `fn` takes the row locks that
 * its reads rely on itself (`SELECT … FOR UPDATE`), where read committed spares it the conflicts
 * of unrelated rows. SQLite always runs one writer at a time.
 */
export type TxOptions = { isolation?: 'serializable' | 'read committed' };

/**
 * Runs `fn` in one write transaction and answers its result; an error rolls everything back.
 * SQLite takes the write lock up front, so concurrent writers queue instead of failing.
 * PostgreSQL repeats it when a concurrent transaction won, so `fn` must do nothing outside
 * the database that a repeat would do twice.
 */
export async function transaction<T>(db: Db, fn: (tx: Db) => Promise<T>, options: TxOptions = {}): Promise<T> {
  if (inTransaction.has(db)) return fn(db);
  if (engineOf(db) === 'sqlite') {
    return db.connection().execute(async (tx) => {
      await sql`BEGIN IMMEDIATE`.execute(tx);
      inTransaction.add(tx);
      busy.add(db);
      try {
        const result = await fn(tx);
        await sql`COMMIT`.execute(tx);
        return result;
      } catch (error) {
        await sql`ROLLBACK`.execute(tx);
        throw error;
      } finally {
        inTransaction.delete(tx);
        busy.delete(db);
      }
    });
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return await db
        .transaction()
        .setIsolationLevel(options.isolation ?? 'serializable')
        .execute(async (tx) => {
          inTransaction.add(tx);
          return fn(tx);
        });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
      await pause(Math.random() * Math.min(50, 2 * attempt));
    }
  }
}

/**
 * The next number of a counter (`member:2026`, `request:2026`). On PostgreSQL a sequence of
 * its own, which concurrent transactions never contend for (a number a failed transaction
 * drew is skipped); on SQLite a row of `meta`, under the write lock.
 */
export async function nextSequence(db: Db, name: string): Promise<number> {
  if (engineOf(db) === 'postgres') return nextPostgresSequence(db, name);
  const row = await db
    .insertInto('meta')
    .values({ key: `seq:${name}`, value: '1' })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }))
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(row.value);
}

// Sequences this process has made or used; one that a rolled-back transaction made is found
// missing once, forgotten, and made again when the transaction runs again.
const knownSequences = new Set<string>();
const MADE_MEANWHILE = new Set(['23505', '42P07']);

/**
 * Runs `draw` with the name of the counter's PostgreSQL sequence, which the first number of a
 * year makes; inside a transaction, a concurrent maker makes it run again.
 */
export async function withSequence<T>(db: Db, name: string, draw: (sequence: string) => Promise<T>): Promise<T> {
  if (!/^[a-z]+:\d{4}$/.test(name)) throw new Error(`not a counter name: ${name}`);
  const sequence = `seq_${name.replace(':', '_')}`;
  if (!knownSequences.has(sequence)) {
    try {
      await sql`CREATE SEQUENCE IF NOT EXISTS ${sql.id(sequence)}`.execute(db);
    } catch (error) {
      // Made by another at the same moment: PostgreSQL says so as a taken key or as a relation
      // that exists. Inside a transaction the error has ended it: it runs again.
      if (!MADE_MEANWHILE.has((error as { code?: unknown }).code as string)) throw error;
      if (inTransaction.has(db)) throw Object.assign(new Error(`sequence ${sequence} made meanwhile`), { code: '40001' });
    }
  }
  try {
    const result = await draw(sequence);
    knownSequences.add(sequence);
    return result;
  } catch (error) {
    if ((error as { code?: unknown }).code !== '42P01') throw error;
    knownSequences.delete(sequence);
    // Outside a transaction nothing else needs to run again.
    if (!inTransaction.has(db)) return withSequence(db, name, draw);
    throw Object.assign(new Error(`sequence ${sequence} went missing`), { code: '40001' });
  }
}

const nextPostgresSequence = (db: Db, name: string): Promise<number> =>
  withSequence(db, name, async (sequence) => Number((await nextval(db, sequence))[0].n));

/** `transaction` for domain code: `fn` receives the context whose database is the transaction. */
export function writeTx<T>(ctx: Ctx, fn: (ctx: Ctx) => Promise<T>, options: TxOptions = {}): Promise<T> {
  return transaction(ctx.db, (db) => fn(db === ctx.db ? ctx : { ...ctx, db }), options);
}

// Asking SQLite whether another process committed takes a read lock, which costs as much as
// a small query; so it is asked at most this often.
const OTHER_WRITERS_CHECK_MS = 1000;
const otherWrites = new WeakMap<Database.Database, { version: number; checkedAt: number }>();

/**
 * A value that changes whenever the SQLite database may hold other data than when it was
 * last taken: at once after this connection's writes, within a second after another
 * process's. Undefined where that cannot be told cheaply: on PostgreSQL, which other
 * instances write too, and while this connection is inside a transaction.
 */
export function changeMark(db: Db, now: number): string | undefined {
  const file = sqliteFiles.get(db);
  if (!file || busy.has(db)) return undefined;
  let seen = otherWrites.get(file);
  if (!seen || now - seen.checkedAt >= OTHER_WRITERS_CHECK_MS || now < seen.checkedAt) {
    seen = { version: file.prepare('PRAGMA data_version').pluck().get() as number, checkedAt: now };
    otherWrites.set(file, seen);
  }
  return `${seen.version}:${file.prepare('SELECT total_changes()').pluck().get() as number}`;
}

const PARAMETER = Symbol('parameter');
// Where a run's value comes from: an argument, or a field of an object argument.
type Parameter = { [PARAMETER]: [index: number, field?: string] };
const isParameter = (value: unknown): value is Parameter => typeof value === 'object' && value !== null && PARAMETER in value;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Stands in for an argument while the query is built: an object's fields each stand for themselves. */
function placeholder(value: unknown, index: number): unknown {
  if (!isRecord(value)) return { [PARAMETER]: [index] };
  return new Proxy({}, { get: (_, field) => ({ [PARAMETER]: [index, String(field)] }) });
}

let preparedQueries = 0;

/**
 * A query of the busiest paths, built with the query builder once per engine; each run only
 * binds its values (arguments, or the fields of a plain object argument). On SQLite, outside a
 * transaction, the statement runs at once instead of queueing behind the connection's lock:
 * that queueing costs more than these reads themselves. On PostgreSQL it is a named prepared
 * statement, parsed and planned once per connection.
 */
export function preparedQuery<Args extends unknown[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>) {
  const compiled = new Map<Engine, CompiledQuery<Row>>();
  const name = `qema_${++preparedQueries}`;
  return async (db: Db, ...args: Args): Promise<Row[]> => {
    const engine = engineOf(db);
    let query = compiled.get(engine);
    if (!query) {
      query = build(db, ...(args.map(placeholder) as Args)).compile();
      compiled.set(engine, query);
      if (engine === 'postgres') statementNames.set(query.sql, name);
    }
    const parameters = query.parameters.map((value) => {
      if (!isParameter(value)) return value;
      const [index, field] = value[PARAMETER];
      return field === undefined ? args[index] : (args[index] as Record<string, unknown>)[field];
    });
    const file = engine === 'sqlite' && !busy.has(db) ? sqliteFiles.get(db) : undefined;
    if (file) return file.prepare(query.sql).all(...parameters) as Row[];
    const pool = postgresPools.get(db);
    if (pool) return (await pool.query(query.sql, parameters)).rows as Row[];
    return (await db.executeQuery(CompiledQuery.raw(query.sql, parameters))).rows as Row[];
  };
}

const nextval = preparedQuery((db, sequence: string) => db.selectNoFrom(sql<number>`nextval(${sequence}::regclass)`.as('n')));
