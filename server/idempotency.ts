import type { Ctx } from './context';
import { seal, sha256, unseal } from './crypto';
import { preparedQuery, type TxOptions, writeTx } from './db';
import { ApiFailure, invalid } from './errors';
import type { IdempotencyKeysTable } from './tables';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000;

/** JSON with object keys sorted, so that the same body always hashes the same. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const storedAnswer = preparedQuery((db, scope: string, key: string) =>
  db.selectFrom('idempotency_keys').select(['body_hash', 'response', 'created_at']).where('scope', '=', scope).where('key', '=', key),
);

/**
 * The row that keeps a first answer. `run` may write it itself, in one of its own statements:
 * once it has asked for the row, `idempotent` writes nothing more.
 */
export type KeptAnswer<T> = (result: T) => IdempotencyKeysTable;

/**
 * Runs `run` at most once per (scope, key) and day. Check, work and record share one write
 * transaction, so a repeat arriving meanwhile waits and then receives the stored answer.
 * A refusal thrown by `run` rolls everything back and stores nothing. Stored answers may
 * hold tokens, so they are kept encrypted.
 */
export async function idempotent<T>(
  ctx: Ctx,
  scope: string,
  key: string | undefined,
  body: unknown,
  run: (ctx: Ctx, keptAnswer?: KeptAnswer<T>) => Promise<T>,
  options: TxOptions = {},
): Promise<T> {
  if (key === undefined) return writeTx(ctx, (ctx) => run(ctx), options);
  const bodyHash = sha256(canonicalJson(body));
  const context = `idempotency:${scope}:${key}`;
  return writeTx(ctx, async (ctx) => {
    const [row] = await storedAnswer(ctx.db, scope, key);
    if (row && row.created_at > ctx.now() - IDEMPOTENCY_TTL_MS) {
      if (row.body_hash !== bodyHash) throw new ApiFailure(422, 'idempotency_key_reused');
      return JSON.parse(unseal(ctx.keys.seal, row.response, context).toString('utf8')) as T;
    }
    if (row) await ctx.db.deleteFrom('idempotency_keys').where('scope', '=', scope).where('key', '=', key).execute();
    let written = false;
    const keptAnswer = (result: T): IdempotencyKeysTable => {
      written = true;
      const response = seal(ctx.keys.seal, Buffer.from(JSON.stringify(result), 'utf8'), context);
      return { scope, key, body_hash: bodyHash, response, created_at: ctx.now() };
    };
    const result = await run(ctx, keptAnswer);
    // The key's primary key refuses a second first use: where another instance stored it
    // meanwhile, this transaction fails, runs again and finds the stored answer.
    if (!written) await ctx.db.insertInto('idempotency_keys').values(keptAnswer(result)).execute();
    return result;
  }, options);
}

/** The key from the header, or from the body when the header is absent; both given must agree. */
export function idempotencyKeyOf(header: string | string[] | undefined, bodyKey: string | undefined): string | undefined {
  if (Array.isArray(header)) throw invalid({ 'Idempotency-Key': 'duplicate' });
  if (header !== undefined && !/^[\x21-\x7E]{8,128}$/.test(header)) {
    throw invalid({ 'Idempotency-Key': 'idempotency_key' });
  }
  if (header !== undefined && bodyKey !== undefined && header !== bodyKey) {
    throw invalid({ idempotencyKey: 'mismatch' });
  }
  return header ?? bodyKey;
}
