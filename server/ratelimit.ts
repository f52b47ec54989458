/** Sliding-window counters kept in memory: per-client limits need no persistence across restarts. */
export type Limiter = {
  /** Records one hit; answers the seconds to wait when the limit was already reached, else 0. */
  hit(key: string, limit: number, windowMs: number): number;
  sweep(): void;
};

export function createLimiter(now: () => number): Limiter {
  const hits = new Map<string, { windowMs: number; times: number[] }>();
  return {
    hit(key, limit, windowMs) {
      const at = now();
      const entry = hits.get(key) ?? { windowMs, times: [] };
      entry.times = entry.times.filter((time) => time > at - windowMs);
      if (entry.times.length >= limit) {
        hits.set(key, entry);
        return Math.max(1, Math.ceil((entry.times[0] + windowMs - at) / 1000));
      }
      entry.times.push(at);
      hits.set(key, entry);
      return 0;
    },
    sweep() {
      const at = now();
      for (const [key, entry] of hits) {
        if (!entry.times.some((time) => time > at - entry.windowMs)) hits.delete(key);
      }
    },
  };
}
