import { sql } from 'kysely';

import type { Db } from './db';
import { transaction } from './db';

/** Sliding-window counters of the per-client limits. */
export type Limiter = {
  /** Records one hit; answers the seconds to wait when the limit was already reached, else 0. */
  hit(key: string, limit: number, windowMs: number): Promise<number>;
  sweep(): Promise<void>;
};

const waitSeconds = (oldest: number, windowMs: number, at: number) => Math.max(1, Math.ceil((oldest + windowMs - at) / 1000));

/** Kept in memory: one process owns the SQLite file, and the limits need no persistence across restarts. */
export function createLimiter(now: () => number): Limiter {
  const hits = new Map<string, { windowMs: number; times: number[] }>();
  return {
    async hit(key, limit, windowMs) {
      const at = now();
      const entry = hits.get(key) ?? { windowMs, times: [] };
      entry.times = entry.times.filter((time) => time > at - windowMs);
      if (entry.times.length >= limit) {
        hits.set(key, entry);
        return waitSeconds(entry.times[0], windowMs, at);
      }
      entry.times.push(at);
      hits.set(key, entry);
      return 0;
    },
    async sweep() {
      const at = now();
      for (const [key, entry] of hits) {
        if (!entry.times.some((time) => time > at - entry.windowMs)) hits.delete(key);
      }
    },
  };
}

/** Kept in the database, so that every instance on it counts the same hits. */
export function databaseLimiter(db: Db, now: () => number): Limiter {
  return {
    hit(key, limit, windowMs) {
      return transaction(db, async (tx) => {
        const at = now();
        const row = await tx
          .selectFrom('limit_hits')
          .select([sql<number>`count(*)`.as('hits'), sql<number | null>`min(at)`.as('oldest')])
          .where('bucket', '=', key)
          .where('at', '>', at - windowMs)
          .executeTakeFirstOrThrow();
        if (Number(row.hits) >= limit) return waitSeconds(Number(row.oldest), windowMs, at);
        await tx.insertInto('limit_hits').values({ bucket: key, at, expires_at: at + windowMs }).execute();
        return 0;
      });
    },
    async sweep() {
      await db.deleteFrom('limit_hits').where('expires_at', '<=', now()).execute();
    },
  };
}
