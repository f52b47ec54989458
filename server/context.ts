import type { Keys } from './crypto';
import type { Db } from './db';
import type { Mailer } from './mailer';
import type { Limiter } from './ratelimit';
import type { Settings } from './settings';

/** What every route and operation needs; built once per app. */
export type Ctx = {
  db: Db;
  settings: Settings;
  keys: Keys;
  mailer: Mailer;
  limiter: Limiter;
  /** Milliseconds since the epoch; replaced in tests. */
  now: () => number;
};

export const iso = (ms: number) => new Date(ms).toISOString();
