import type { Ctx } from './context';
import { seal, sha256, unseal } from './crypto';
import { writeTx } from './db';
import { ApiFailure, invalid } from './errors';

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

/**
 * Runs `run` at most once per (scope, key) and day. Check, work and record share one write
 * transaction, so a repeat arriving meanwhile waits and then receives the stored answer.
 * A refusal thrown by `run` rolls everything back and stores nothing. Stored answers may
 * hold tokens, so they are kept encrypted.
 */
export function idempotent<T>(ctx: Ctx, scope: string, key: string | undefined, body: unknown, run: () => T): T {
  if (key === undefined) return writeTx(ctx.db, run);
  const bodyHash = sha256(canonicalJson(body));
  const context = `idempotency:${scope}:${key}`;
  return writeTx(ctx.db, () => {
    const row = ctx.db
      .prepare('SELECT body_hash, response, created_at FROM idempotency_keys WHERE scope = ? AND key = ?')
      .get(scope, key) as { body_hash: string; response: Buffer; created_at: number } | undefined;
    if (row && row.created_at > ctx.now() - IDEMPOTENCY_TTL_MS) {
      if (row.body_hash !== bodyHash) throw new ApiFailure(422, 'idempotency_key_reused');
      return JSON.parse(unseal(ctx.keys.seal, row.response, context).toString('utf8')) as T;
    }
    const result = run();
    const sealed = seal(ctx.keys.seal, Buffer.from(JSON.stringify(result), 'utf8'), context);
    ctx.db
      .prepare(
        `INSERT INTO idempotency_keys (scope, key, body_hash, response, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET body_hash = excluded.body_hash, response = excluded.response, created_at = excluded.created_at`,
      )
      .run(scope, key, bodyHash, sealed, ctx.now());
    return result;
  });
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
