import type { Keys } from './crypto';
import { hmac, unseal } from './crypto';
import type { Db } from './db';
import { SettingsError } from './settings';

/** The data key given does not open what this database holds. */
export class DataKeyError extends SettingsError {}

const CHECK_KEY = 'data-key-check';
export const DATA_KEY_MISMATCH =
  'QEMA_DATA_KEY does not match the key this database was created with: documents, stored answers and codes could not be read. ' +
  'Start with the original QEMA_DATA_KEY (in development, the data.key file beside QEMA_DB)';

const checkValue = (keys: Keys) => hmac(keys.check, 'qema data key check');

/** Whether something sealed before the check value existed opens with this key. */
function opensSealedData(db: Db, keys: Keys): boolean {
  const answer = db.prepare('SELECT scope, key, response FROM idempotency_keys LIMIT 1').get() as
    | { scope: string; key: string; response: Buffer }
    | undefined;
  if (!answer) return true;
  try {
    unseal(keys.seal, answer.response, `idempotency:${answer.scope}:${answer.key}`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps a check value of the data key in the database from the first start on, and refuses
 * another key: started with it, the server would answer stored requests with errors, take
 * right codes for wrong ones and seal new documents that the right key cannot open.
 */
export function checkDataKey(db: Db, keys: Keys): void {
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(CHECK_KEY) as string | undefined;
  if (stored === undefined) {
    if (!opensSealedData(db, keys)) throw new DataKeyError(DATA_KEY_MISMATCH);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING').run(CHECK_KEY, checkValue(keys));
    return checkDataKey(db, keys);
  }
  if (stored !== checkValue(keys)) throw new DataKeyError(DATA_KEY_MISMATCH);
}
