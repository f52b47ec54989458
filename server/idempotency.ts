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

/** A caller's key with the body it came with. */
export type IdempotencyClaim = { scope: string; key: string; bodyHash: string; context: string };

/** The claim of a request that names a key; one without a key claims nothing. */
export function idempotencyClaim(scope: string, key: string | undefined, body: unknown): IdempotencyClaim | undefined {
  if (key === undefined) return undefined;
  return { scope, key, bodyHash: sha256(canonicalJson(body)), context: `idempotency:${scope}:${key}` };
}

export type StoredAnswer = Pick<IdempotencyKeysTable, 'body_hash' | 'response' | 'created_at'>;

/**
 * The first answer to the claim's key, while it is kept; the same key with another body is
 * refused. An expired answer counts as none.
 */
export function answerKept<T>(ctx: Ctx, claim: IdempotencyClaim, stored: StoredAnswer | undefined): T | undefined {
  if (!stored || stored.created_at <= ctx.now() - IDEMPOTENCY_TTL_MS) return undefined;
  if (stored.body_hash !== claim.bodyHash) throw new ApiFailure(422, 'idempotency_key_reused');
  return JSON.parse(unseal(ctx.keys.seal, stored.response, claim.context).toString('utf8')) as T;
}

/** The row that keeps `result` as the first answer to the claim's key. */
export function keptAnswer(ctx: Ctx, claim: IdempotencyClaim, result: unknown): IdempotencyKeysTable {
  const response = seal(ctx.keys.seal, Buffer.from(JSON.stringify(result), 'utf8'), claim.context);
  return { scope: claim.scope, key: claim.key, body_hash: claim.bodyHash, response, created_at: ctx.now() };
}

/** Lets an expired answer go, so that its key can keep a new one. */
export async function forgetAnswer(ctx: Ctx, claim: IdempotencyClaim): Promise<void> {
  await ctx.db.deleteFrom('idempotency_keys').where('scope', '=', claim.scope).where('key', '=', claim.key).execute();
}

const storedAnswerOf = preparedQuery((db, scope: string, key: string) =>
  db.selectFrom('idempotency_keys').select(['body_hash', 'response', 'created_at']).where('scope', '=', scope).where('key', '=', key),
);

/**
 * Runs `run` at most once per claimed key and day. Check, work and record share one write
 * transaction, so a repeat arriving meanwhile waits and then receives the stored answer.
 * A refusal thrown by `run` rolls everything back and stores nothing. Stored answers may
 * hold tokens, so they are kept encrypted.
 */
export async function idempotent<T>(ctx: Ctx, claim: IdempotencyClaim | undefined, run: (ctx: Ctx) => Promise<T>, options: TxOptions = {}): Promise<T> {
  if (!claim) return writeTx(ctx, run, options);
  return writeTx(ctx, async (ctx) => {
    const [stored] = await storedAnswerOf(ctx.db, claim.scope, claim.key);
    const answer = answerKept<T>(ctx, claim, stored);
    if (answer !== undefined) return answer;
    if (stored) await forgetAnswer(ctx, claim);
    const result = await run(ctx);
    // The key's primary key refuses a second first use: where another instance stored it
    // meanwhile, this transaction fails, runs again and finds the stored answer.
    await ctx.db.insertInto('idempotency_keys').values(keptAnswer(ctx, claim, result)).execute();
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
